/*
 * Drives the closing of a shift from the opening of the dialog to the backend's answer, including
 * answers that get lost. Each test scripts the backend calls it needs, acts on `hub.shift` as the
 * dialog would, then reads the flags, toasts and alerts left on the hub. Deferred or
 * never-settling replies hold a request open so that a test can act in the middle of it.
 * `confirmCloseShift` is called without awaiting anything, so the tests call `settle` before they
 * read its outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { readShift } from '../../core/record-readers';
import { CAFE, deferred, expectShiftEnded, httpFailure, openShiftRecord, settle, shiftBench, toastTexts } from './shift.testing';

/**
 * Puts the bench in the middle of a working shift by setting fields directly, so `api` needs only
 * the calls of the closing itself. The expected cash is 1200, which later figures are compared
 * with, and the record passes through `readShift` as a raw backend record.
 */
function activeBench(api: Record<string, unknown>, options: { netOnline?: boolean } = {}) {
  const bench = shiftBench(api, { storedStoreId: '1', ...options });
  const shift = bench.hub.shift;
  shift.selectedStore = CAFE;
  shift.currentShift = readShift(openShiftRecord({ end_cash_balance: 1200 }));
  shift.shiftActive = true;
  bench.hub.tables.showHallMap = true;
  bench.hub.tables.currentTableOrder = { tableId: 3, tableNumber: '3', orderId: 8 };
  return bench;
}

describe('openCloseShiftModal', () => {
  // Each row breaks one condition and keeps the other three good, so the single toast shows which
  // check refused.
  it.each([
    ['without the permission', { right: false, online: true, queued: 0, shift: true }, 'У вас немає прав для закриття зміни'],
    ['without network', { right: true, online: false, queued: 0, shift: true }, 'Закрити зміну можна лише з мережею. Спочатку надішліть чергу чеків'],
    ['with queued sales', { right: true, online: true, queued: 1, shift: true }, 'Спочатку синхронізуйте відкладені продажі'],
    ['without a shift record', { right: true, online: true, queued: 0, shift: false }, 'Зміна не відкрита'],
  ])('%s: no dialog', async (_name, c, text) => {
    const { hub, spies } = activeBench({}, { netOnline: c.online });
    hub.permissions.can_open_close_shift = c.right;
    hub.offline.queuedSalesCount = c.queued;
    if (!c.shift) hub.shift.currentShift = null;
    await hub.shift.openCloseShiftModal();
    expect(hub.shift.showCloseShiftModal).toBe(false);
    expect(toastTexts(hub)).toEqual([text]);
    // Being refused for queued sales also starts sending the queue; the other refusals must not
    // touch it.
    expect(spies.flushQueuedSales).toHaveBeenCalledTimes(c.queued ? 1 : 0);
  });

  // The count is changed by hand between the attempts. The second passes only if the queue is
  // looked at anew each time and the earlier refusal leaves nothing behind.
  it('once the queue is sent, the next attempt opens the dialog', async () => {
    const { hub } = activeBench({ getCurrentShift: async () => openShiftRecord({ end_cash_balance: 1200 }) });
    hub.offline.queuedSalesCount = 1;
    await hub.shift.openCloseShiftModal();
    hub.offline.queuedSalesCount = 0;
    await hub.shift.openCloseShiftModal();
    expect(hub.shift.showCloseShiftModal).toBe(true);
  });

  it('shows the expected cash at once, then the refreshed figure', async () => {
    const refresh = deferred<unknown>();
    const getCurrentShift = vi.fn(() => refresh.promise);
    const { hub } = activeBench({ getCurrentShift });
    // Not awaited on purpose: what is asserted before the refresh resolves must already be set
    // when the call returns, so the cashier sees a figure without waiting for the network.
    const opening = hub.shift.openCloseShiftModal();
    expect(hub.shift.showCloseShiftModal).toBe(true);
    expect(hub.shift.closeShiftLoading).toBe(true);
    expect(hub.shift.closeShiftRecommendedCash).toBe(1200);
    expect(hub.shift.closeShiftFinalCash).toBe('1200');
    expect(getCurrentShift).toHaveBeenCalledWith(CAFE.id);

    // The balance arrives as text with three decimals. It is rounded to two, 1530.456 becoming
    // 1530.46, and the untouched input follows the hint.
    refresh.resolve(openShiftRecord({ end_cash_balance: '1530.456' }));
    await opening;
    expect(hub.shift.closeShiftLoading).toBe(false);
    expect(hub.shift.closeShiftRecommendedCash).toBe(1530.46);
    expect(hub.shift.closeShiftFinalCash).toBe('1530.46');
  });

  it('a refresh after the cashier typed keeps the typed amount and updates only the hint', async () => {
    const refresh = deferred<unknown>();
    const { hub } = activeBench({ getCurrentShift: () => refresh.promise });
    const opening = hub.shift.openCloseShiftModal();
    // Typing takes the field away from the refresh: the hint moves from 1200 to 1250, while the
    // input stays at 1190 instead of being overwritten under the cashier's hands.
    hub.shift.setCloseShiftFinalCash('1190');
    refresh.resolve(openShiftRecord({ end_cash_balance: 1250 }));
    await opening;
    expect(hub.shift.closeShiftRecommendedCash).toBe(1250);
    expect(hub.shift.closeShiftFinalCash).toBe('1190');
  });

  it.each([
    ['after the dialog closed', (hub: ReturnType<typeof shiftBench>['hub']) => hub.shift.cancelCloseShift()],
    ['while the close request runs', (hub: ReturnType<typeof shiftBench>['hub']) => void hub.shift.closeShift(1200)],
  ])('a refresh %s changes nothing', async (_name, meanwhile) => {
    const refresh = deferred<unknown>();
    // The close request never settles, so in the second row it is still running when the refresh
    // arrives.
    const { hub } = activeBench({ getCurrentShift: () => refresh.promise, closeShift: () => new Promise(() => undefined) });
    const opening = hub.shift.openCloseShiftModal();
    meanwhile(hub);
    // Both values differ from the bench's 41 and 1200, so a late reply that leaked into the record
    // or the hint would show.
    refresh.resolve(openShiftRecord({ id: 99, end_cash_balance: 5 }));
    await opening;
    expect(hub.shift.currentShift?.id).toBe(41);
    expect(hub.shift.closeShiftRecommendedCash).toBe(1200);
  });
});

describe('closing', () => {
  it('closes with the counted cash and ends the shift on the screen', async () => {
    const closeShift = vi.fn(async () => ({ success: true }));
    const bench = activeBench({ getCurrentShift: async () => openShiftRecord({ end_cash_balance: 1200 }), closeShift });
    const { hub } = bench;
    await hub.shift.openCloseShiftModal();
    // A decimal comma is accepted: the text '1187,05' goes to the backend as the number 1187.05.
    hub.shift.setCloseShiftFinalCash('1187,05');
    hub.shift.confirmCloseShift();
    // Read before anything is awaited: the flag has to be up as soon as confirm returns, or a
    // second tap could send another close.
    expect(hub.shift.closeShiftSubmitting).toBe(true);
    await settle();
    expect(closeShift).toHaveBeenCalledWith(41, { final_cash: 1187.05 }, expect.any(String));
    expect(hub.shift.showCloseShiftModal).toBe(false);
    expectShiftEnded(bench);
    expect(hub.toasts).toEqual([{ message: 'Зміну закрито', color: 'success' }]);
    expect(hub.alerts).toEqual([]);
  });

  // The warning comes with `success: true`, so the close counts as done and the fiscal failure is
  // only reported. Its text becomes the reason in the alert.
  it('a reply with checkbox_warning ends the shift, then shows the alert', async () => {
    const { hub } = activeBench({ closeShift: async () => ({ success: true, checkbox_warning: 'Z-звіт відхилено' }) });
    await hub.shift.closeShift(1200);
    expect(hub.shift.shiftActive).toBe(false);
    expect(toastTexts(hub)).toEqual(['Зміну закрито']);
    expect(hub.alerts).toEqual([
      {
        header: 'Зміну ПРРО не закрито',
        message:
          'Зміна в програмі закрита, але Z-звіт у ПРРО не пройшов.\n\nПричина: Z-звіт відхилено\n\n' +
          'Закрийте зміну в кабінеті ПРРО — інакше наступна зміна не відкриється.',
        buttons: [{ text: 'Зрозуміло' }],
      },
    ]);
  });

  // The failed request carries its own error text, yet the general message is shown. Only a reply
  // that arrives with `success: false` has its `error` displayed, and without one the general
  // message is used again.
  it.each([
    ['a failed request', async () => Promise.reject(httpFailure(403, { error: 'Не ваша зміна' })), 'Помилка при закритті зміни'],
    ['a reply refusing the close', async () => ({ success: false, error: 'Є неперевірені чеки' }), 'Є неперевірені чеки'],
    ['a bare refusal', async () => ({ success: false }), 'Помилка при закритті зміни'],
  ])('%s keeps the shift, the dialog and the typed amount', async (_name, closeShift, text) => {
    const bench = activeBench({ getCurrentShift: async () => openShiftRecord(), closeShift });
    const { hub, store } = bench;
    await hub.shift.openCloseShiftModal();
    hub.shift.setCloseShiftFinalCash('1100');
    hub.shift.confirmCloseShift();
    await settle();
    expect(hub.shift.showCloseShiftModal).toBe(true);
    expect(hub.shift.closeShiftSubmitting).toBe(false);
    expect(hub.shift.closeShiftFinalCash).toBe('1100');
    expect(hub.shift.shiftActive).toBe(true);
    expect(hub.shift.currentShift?.id).toBe(41);
    // The remembered store must survive too, because the shift that belongs to it is still open.
    expect(store.getItem('selectedStoreId')).toBe('1');
    expect(hub.toasts).toEqual([{ message: text, color: 'danger' }]);
  });

  it('refuses text that is no amount; while the request runs, cancel and confirm do nothing', async () => {
    const closeShift = vi.fn(() => new Promise(() => undefined));
    const { hub } = activeBench({ getCurrentShift: async () => openShiftRecord(), closeShift });
    await hub.shift.openCloseShiftModal();
    // All three are refused before any request goes out. The comma in '12,345' is a decimal one,
    // so this is three decimals and not twelve thousand.
    for (const typed of ['-5', '12,345', 'сто']) {
      hub.shift.setCloseShiftFinalCash(typed);
      hub.shift.confirmCloseShift();
    }
    expect(toastTexts(hub)).toEqual([
      'Сума — це число, наприклад 12,50',
      'Не більше двох знаків після коми',
      'Сума — це число, наприклад 12,50',
    ]);
    expect(closeShift).not.toHaveBeenCalled();

    // Empty text is not an error like the words above: it means a count of 0. The second confirm
    // and the cancel then meet a running request, so one call is made and the dialog stays.
    hub.shift.setCloseShiftFinalCash('');
    hub.shift.confirmCloseShift();
    hub.shift.confirmCloseShift();
    hub.shift.cancelCloseShift();
    await settle();
    expect(closeShift).toHaveBeenCalledTimes(1);
    expect(closeShift).toHaveBeenCalledWith(41, { final_cash: 0 }, expect.any(String));
    expect(hub.shift.showCloseShiftModal).toBe(true);
  });

  // Being offline is enough to prove the route: the resume dialog goes away, but the close dialog
  // stays shut with the same refusal as from the usual entry.
  it('the resume dialog closes the shift through all the checks', async () => {
    const { hub } = activeBench({}, { netOnline: false });
    hub.shift.showShiftResumeModal = true;
    hub.shift.closeShiftFromResume();
    await settle();
    expect(hub.shift.showShiftResumeModal).toBe(false);
    expect(hub.shift.showCloseShiftModal).toBe(false);
    expect(toastTexts(hub)).toEqual(['Закрити зміну можна лише з мережею. Спочатку надішліть чергу чеків']);
  });
});

describe('a close whose answer did not tell', () => {
  // The record is open unless `extra` says otherwise, which is why the "still open" row passes
  // nothing.
  const history = (extra: Record<string, unknown>) => async () => [openShiftRecord(extra)];

  // A 524 does not tell whether the close was carried out, so the shift history decides. Closed
  // with 1200 is taken as this close succeeding. Closed with 1180 also ends the shift, but an
  // alert gives both sums. An open shift or an unreadable history keeps the dialog and leaves the
  // close waiting.
  it.each<[string, () => Promise<unknown>, { closed: boolean; toast?: string; told?: string }]>([
    ['the history shows it closed with that cash', history({ is_open: false, final_cash: 1200 }), { closed: true, toast: 'Зміну закрито' }],
    ['the history shows it closed with another count', history({ is_open: false, final_cash: 1180 }),
      { closed: true, told: 'Зміну вже закрито: у касі записано 1,180.00 грн (не 1,200.00 грн)' }],
    ['the history shows it still open', history({}), { closed: false, toast: 'Сервер не відповів: зміну могли вже закрити' }],
    ['the history cannot be read either', async () => Promise.reject(httpFailure(0)), { closed: false, toast: 'Сервер не відповів: зміну могли вже закрити' }],
  ])('%s', async (_case, getShiftHistory, expected) => {
    const closeShift = vi.fn(async () => Promise.reject(httpFailure(524)));
    const bench = activeBench({ closeShift, getShiftHistory });
    const { hub } = bench;
    // The flag is set by hand because `closeShift` is called directly, without going through the
    // opening of the dialog.
    hub.shift.showCloseShiftModal = true;
    await hub.shift.closeShift(1200);

    expect(hub.shift.closeShiftSubmitting).toBe(false);
    expect(hub.shift.showCloseShiftModal).toBe(!expected.closed);
    if (expected.closed) expectShiftEnded(bench);
    expect(toastTexts(hub)).toEqual(expected.toast ? [expected.toast] : []);
    expect(hub.alerts).toEqual(expected.told ? [{ header: 'Закриття зміни', message: expected.told, buttons: [{ text: 'Зрозуміло' }] }] : []);
    // While it waits, the dialog lists it.
    expect(hub.shift.waitingCloses.map((k) => k.label)).toEqual(expected.closed ? [] : ['Закриття зміни #41: 1,200.00 грн у касі']);
  });

  it('confirmed again in the dialog the same cash goes at once under its key; after the dialog was left, the backend is asked first', async () => {
    // Two lost answers and then a success script three attempts, while the history keeps reporting
    // the shift as open.
    const closeShift = vi.fn().mockRejectedValueOnce(httpFailure(524)).mockRejectedValueOnce(httpFailure(524)).mockResolvedValue({ success: true });
    const getShiftHistory = vi.fn(async () => [openShiftRecord({ end_cash_balance: 1200 })]);
    const getCurrentShift = async () => openShiftRecord({ end_cash_balance: 1200 });
    const { hub } = activeBench({ closeShift, getShiftHistory, getCurrentShift });
    await hub.shift.openCloseShiftModal();
    hub.shift.confirmCloseShift();
    await settle();
    // Drops the read that followed the first lost answer, so the count checked below belongs to
    // the retry alone.
    getShiftHistory.mockClear();
    hub.shift.confirmCloseShift();
    await settle();
    // The retry asked nothing before it went; only the read after its lost answer.
    expect(getShiftHistory).toHaveBeenCalledTimes(1);
    // The third argument is the key of the close. Equal keys make the retry the same close sent
    // again, not a second one.
    const [first, retry] = closeShift.mock.calls.map((c) => (c as unknown[])[2]);
    expect(retry).toBe(first);

    // No request is running now, so this cancel takes effect, unlike one pressed during a submit.
    hub.shift.cancelCloseShift();
    await hub.shift.openCloseShiftModal();
    getShiftHistory.mockClear();
    hub.shift.confirmCloseShift();
    await settle();
    // Open by the backend's word: the waiting close did nothing and is let go; a new one goes.
    expect(getShiftHistory).toHaveBeenCalledTimes(1);
    // This attempt succeeds, so the one history read counted above was made before sending and not
    // after a lost answer.
    expect((closeShift.mock.calls[2] as unknown[])[2]).not.toBe(first);
    expect(toastTexts(hub).at(-1)).toBe('Зміну закрито');
  });
});
