/*
 * Follows the opening of a shift from the first dialog to the backend's answer, including the
 * answers that leave the result unknown. The dialogs pick a store and an amount, confirming sends
 * one request under a write key, and the reply either activates the shift, adopts the user's
 * existing one, locks the register or reports a failure. An opening without a clear answer stays
 * in the kept writes, and the last block checks how a later opening deals with it. Replies are
 * held back with deferred() where the state during a request matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { CAFE, SHOP, deferred, httpFailure, openShiftRecord, settle, shiftBench, toastTexts } from './shift.testing';

// Each refusal case breaks exactly one condition, so the toast shows which check stopped the
// dialog.
describe('openShiftDialog', () => {
  it.each([
    ['offline', { online: false, locked: false, right: true }, 'Відкрити зміну можна лише з мережею'],
    ['locked', { online: true, locked: true, right: true }, 'Зміну вже відкрито користувачем: Олена'],
    ['without the permission', { online: true, locked: false, right: false }, 'У вас немає прав для відкриття зміни'],
  ])('%s: refuses with a toast', (_name, c, text) => {
    const { hub } = shiftBench({}, { netOnline: c.online });
    hub.shift.shiftLockedByOtherDevice = c.locked;
    hub.shift.lockedByUsername = 'Олена';
    hub.permissions.can_open_close_shift = c.right;
    hub.shift.openShiftDialog();
    expect(toastTexts(hub)).toEqual([text]);
    expect(hub.shift.showShiftStoreModal || hub.shift.showOpenShiftCashModal).toBe(false);
  });

  it('with one store whose shift turns out open, the cash dialog opens and then closes', async () => {
    // Held back so that the dialog can be observed before the backend tells which stores are
    // taken.
    const openShifts = deferred<unknown[]>();
    const { hub } = shiftBench(
      { getOpenShifts: () => openShifts.promise, getStartCash: async () => ({ success: false }) },
      { stores: [CAFE] },
    );
    hub.shift.openShiftDialog();
    // With a single store there is nothing to choose: the list is skipped and that store becomes
    // the pending one straight away.
    expect(hub.shift.showOpenShiftCashModal).toBe(true);
    expect(hub.shift.pendingShiftStore).toBe(CAFE);
    // The late reply shows the store as taken, so the dialog that was opened early is withdrawn
    // and its pending store dropped.
    openShifts.resolve([openShiftRecord({ opened_by: 'Олена' })]);
    await settle();
    expect(hub.shift.showOpenShiftCashModal).toBe(false);
    expect(hub.shift.pendingShiftStore).toBeNull();
    expect(toastTexts(hub)).toEqual(['У цьому магазині зміна вже відкрита']);
  });

  it('with several stores, the list shows which are taken; a taken one cannot be chosen', async () => {
    const { hub } = shiftBench({
      getOpenShifts: async () => [openShiftRecord({ store_id: SHOP.id })],
      getStartCash: async () => ({ success: true, start_cash: '640.5' }),
    });
    hub.shift.openShiftDialog();
    expect(hub.shift.showShiftStoreModal).toBe(true);
    expect(hub.shift.loadingStoreShifts).toBe(true);
    await settle();
    expect(hub.shift.loadingStoreShifts).toBe(false);
    // Taken stores are keyed by store id, and object keys are text, hence the String().
    expect(Object.keys(hub.shift.storeShiftInfo)).toEqual([String(SHOP.id)]);

    // The taken store is refused with a toast, and the cash dialog stays closed.
    hub.shift.onShiftStoreSelected(SHOP);
    expect(toastTexts(hub)).toEqual(['У цьому магазині зміна вже відкрита']);
    expect(hub.shift.showOpenShiftCashModal).toBe(false);

    hub.shift.onShiftStoreSelected(CAFE);
    expect(hub.shift.showShiftStoreModal).toBe(false);
    // The field is filled before the start-cash reply arrives. That reply then replaces 500 with
    // the backend's amount: the text '640.5' becomes the number 640.5 as the hint and '640.5'
    // again in the field.
    expect(hub.shift.shiftOpeningCash).toBe('500');
    await settle();
    expect(hub.shift.shiftOpeningCashRecommended).toBe(640.5);
    expect(hub.shift.shiftOpeningCash).toBe('640.5');
  });

  it('asks to close the shift first when one is active', () => {
    const { hub } = shiftBench({});
    hub.shift.shiftActive = true;
    hub.shift.openShiftStoreModal();
    expect(hub.shift.showShiftStoreModal).toBe(false);
    expect(toastTexts(hub)).toEqual(['⚠️ Закрийте зміну перед зміною магазину']);
  });
});

describe('start-cash reply', () => {
  // Each case names what the cashier does between the request and its reply. Either way the reply
  // belongs to a dialog that is no longer current.
  it.each([
    ['the dialog was closed', (hub: ReturnType<typeof shiftBench>['hub']) => hub.shift.closeOpenShiftCashModal()],
    ['another store was chosen', (hub: ReturnType<typeof shiftBench>['hub']) => void hub.shift.openOpenShiftCashModal(SHOP)],
  ])('is ignored when %s', async (_name, meanwhile) => {
    const first = deferred<unknown>();
    // Only the first request can yield 777, since later ones report no success. Seeing 777 would
    // therefore mean that the stale reply was applied.
    const getStartCash = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValue({ success: false });
    const { hub } = shiftBench({ getStartCash });
    // Not awaited, because its reply is still held back while the next step runs.
    void hub.shift.openOpenShiftCashModal(CAFE);
    meanwhile(hub);
    first.resolve({ success: true, start_cash: 777 });
    await settle();
    expect(hub.shift.shiftOpeningCashRecommended).not.toBe(777);
  });

  it('a failed request keeps the default', async () => {
    const { hub } = shiftBench({ getStartCash: async () => Promise.reject(httpFailure(500)) });
    // The default is changed to 250 so that the expected text can only come from this store's own
    // setting.
    await hub.shift.openOpenShiftCashModal({ ...CAFE, default_opening_cash: 250 });
    expect(hub.shift.shiftOpeningCash).toBe('250');
  });
});

describe('confirming the opening cash', () => {
  // Each row gives the typed text and the number sent: '500,50' becomes 500.5, ' 1 200.05 ' loses
  // its spaces and becomes 1200.05, and an empty field counts as 0.
  it.each([
    ['empty field opens with 0', '', 0],
    ['a decimal comma', '500,50', 500.5],
    ['a decimal point and spaces', ' 1 200.05 ', 1200.05],
  ])('%s', async (_name, typed, sent) => {
    const openShift = vi.fn(async () => ({ success: true, data: openShiftRecord() }));
    const { hub, store } = shiftBench({ openShift, getStartCash: async () => ({}) });
    await hub.shift.openOpenShiftCashModal(CAFE);
    hub.shift.shiftOpeningCash = typed;
    hub.shift.confirmOpenShiftWithCash();
    // Checked before anything is awaited: the store is remembered and the dialog closed as soon as
    // the amount is confirmed, not when the reply comes.
    expect(store.getItem('selectedStoreId')).toBe('1');
    expect(hub.shift.showOpenShiftCashModal).toBe(false);
    await settle();
    // The second argument is the write key; its value is generated, so only its type is checked.
    expect(openShift).toHaveBeenCalledWith({ start_cash: sent, store_id: CAFE.id }, expect.any(String));
  });

  // A third decimal is refused rather than rounded, so 500,505 never turns into an amount the
  // cashier did not type. A negative amount gets the same text as one that is no number.
  it.each([
    ['below 0', '-1', 'Сума — це число, наприклад 12,50'],
    ['not a number', 'сто', 'Сума — це число, наприклад 12,50'],
    ['with three decimals', '500,505', 'Не більше двох знаків після коми'],
  ])('refuses an amount %s, sends nothing and keeps the dialog', async (_name, typed, error) => {
    const openShift = vi.fn();
    const { hub } = shiftBench({ openShift, getStartCash: async () => ({}) });
    await hub.shift.openOpenShiftCashModal(CAFE);
    hub.shift.shiftOpeningCash = typed;
    hub.shift.confirmOpenShiftWithCash();
    expect(toastTexts(hub)).toEqual([error]);
    // The dialog stays open so that the amount can be corrected in place.
    expect(hub.shift.showOpenShiftCashModal).toBe(true);
    expect(openShift).not.toHaveBeenCalled();
  });

  it('without a chosen store', () => {
    const { hub } = shiftBench({});
    hub.shift.confirmOpenShiftWithCash();
    expect(toastTexts(hub)).toEqual(['Оберіть магазин']);
  });
});

describe('the opening request', () => {
  // Selects the store directly, so openShift can be called without going through the dialogs.
  function readyBench(openShift: unknown) {
    const bench = shiftBench({ openShift });
    bench.hub.shift.selectedStore = CAFE;
    return bench;
  }

  it('opens the shift, loads the store catalog and checks the fiscal register', async () => {
    // The accounts arrive inside the shift record and must reach the payment unit from there.
    const { hub, spies } = readyBench(async () => ({ success: true, data: openShiftRecord({ accounts: [{ id: 1, account_type: 'CASH' }] }) }));
    await hub.shift.openShift(500);
    expect(hub.shift.shiftActive).toBe(true);
    expect(hub.shift.currentShift?.id).toBe(41);
    expect(hub.payment.storeAccounts.map((a) => a.id)).toEqual([1]);
    expect(spies.loadProducts).toHaveBeenCalled();
    expect(spies.checkCheckboxStatus).toHaveBeenCalled();
    expect(hub.toasts).toEqual([{ message: `✅ Нову зміну відкрито в магазині: ${CAFE.name}`, color: 'success' }]);
    // No alert is expected because the reply carries no checkbox_warning.
    expect(hub.alerts).toEqual([]);
  });

  it('a reply without data is the shift itself; its fiscal warning follows', async () => {
    // The record lies at the top level with the warning beside it. The warning does not undo the
    // opening: the shift becomes active first, and the alert only tells that the fiscal side did
    // not follow.
    const { hub } = readyBench(async () => ({ ...openShiftRecord({ id: 43 }), checkbox_warning: 'Зміна вже відкрита в ПРРО' }));
    await hub.shift.openShift(0);
    expect(hub.shift.currentShift?.id).toBe(43);
    expect(hub.alerts).toEqual([
      {
        header: 'Зміну ПРРО не відкрито',
        message:
          'Каса працює, але чеки не потраплять у ПРРО.\n\nПричина: Зміна вже відкрита в ПРРО\n\n' +
          'Закрийте зміну в кабінеті ПРРО або зверніться до адміністратора, перш ніж робити продажі.',
        buttons: [{ text: 'Зрозуміло' }],
      },
    ]);
  });

  // A known store is used as it is. An unknown one is built from the shift record with an empty
  // address and 0 opening cash, and is called 'Магазин' when the record has no name. The backend's
  // message is the toast if there is one; otherwise a text naming the store is made.
  it.each([
    ['own shift in a known store', { code: 'user_has_open_shift', existing_shift: openShiftRecord({ store_id: SHOP.id }), message: 'У вас відкрита зміна' },
      { store: SHOP, toast: 'У вас відкрита зміна' }],
    ['own shift in an unknown store', { code: 'user_has_open_shift', existing_shift: openShiftRecord({ store_id: 9, store_name: 'Склад' }) },
      { store: { id: 9, name: 'Склад', address: '', default_opening_cash: 0 }, toast: 'У вас уже відкрита зміна в «Склад»' }],
    ['own shift of a nameless store', { code: 'user_has_open_shift', existing_shift: openShiftRecord({ store_id: 9 }) },
      { store: { id: 9, name: 'Магазин', address: '', default_opening_cash: 0 }, toast: 'У вас уже відкрита зміна в «Магазин»' }],
  ])('409 %s: the user\'s own shift is adopted', async (_name, body, expected) => {
    const { hub, store, spies } = readyBench(async () => Promise.reject(httpFailure(409, body)));
    // Raised beforehand to prove that adopting the user's own shift also lifts the lock.
    hub.shift.shiftLockedByOtherDevice = true;
    await hub.shift.openShift(100);
    expect(hub.shift.shiftActive).toBe(true);
    expect(hub.shift.shiftLockedByOtherDevice).toBe(false);
    expect(hub.shift.selectedStore).toEqual(expected.store);
    expect(store.getItem('selectedStoreId')).toBe(String(expected.store.id));
    expect(hub.toasts).toEqual([{ message: expected.toast, color: 'warning' }]);
    expect(spies.loadProducts).toHaveBeenCalled();
    expect(hub.alerts).toEqual([]);
  });

  // The holder shown is locked_by, then the device id, then a general wording. The own-shift code
  // without the shift itself gives nothing to adopt, so it locks like any other conflict.
  it.each([
    ['named holder', { locked_by: 'Олена', locked_device_id: 'dev-9' }, 'Олена'],
    ['device only', { locked_device_id: 'dev-9' }, 'dev-9'],
    ['own-shift code without the shift', { code: 'user_has_open_shift' }, 'інший користувач'],
  ])('409 %s: the register is locked', async (_name, body, holder) => {
    const { hub } = readyBench(async () => Promise.reject(httpFailure(409, body)));
    await hub.shift.openShift(100);
    expect(hub.shift.shiftActive).toBe(false);
    expect(hub.shift.shiftLockedByOtherDevice).toBe(true);
    expect(hub.shift.lockedByUsername).toBe(holder);
  });

  // A failure with a message shows that message. One without leaves it unknown whether the shift
  // was opened, and the text says so. The last two are answered refusals, which do settle the
  // matter: no shift was opened.
  it.each([
    ['another failure with a message', async () => Promise.reject(httpFailure(500, { message: 'ПРРО недоступний' })), 'Помилка: ПРРО недоступний'],
    ['another failure without one', async () => Promise.reject(httpFailure(500, null)), 'Сервер не відповів: зміну могли вже відкрити'],
    ['a reply refusing the opening', async () => ({ success: false, message: 'Каса не зареєстрована' }), 'Помилка: Каса не зареєстрована'],
    ['a bare refusal', async () => ({ success: false }), 'Помилка: невідома помилка'],
  ])('%s: no shift, the chosen store kept', async (_name, openShift, text) => {
    const { hub, spies } = readyBench(openShift);
    await hub.shift.openShift(100);
    expect(hub.shift.shiftActive).toBe(false);
    expect(hub.shift.currentShift).toBeNull();
    // The choice survives the failure, so the next try does not have to start from the store list.
    expect(hub.shift.selectedStore).toBe(CAFE);
    expect(spies.loadProducts).not.toHaveBeenCalled();
    expect(hub.toasts).toEqual([{ message: text, color: 'danger' }]);
  });

  it('is sent once however often it is asked for while it runs', async () => {
    const reply = deferred<unknown>();
    const openShift = vi.fn(() => reply.promise);
    const { hub } = shiftBench({ openShift, getStartCash: async () => ({}) });
    await hub.shift.openOpenShiftCashModal(CAFE);
    hub.shift.confirmOpenShiftWithCash();
    // Already set when the confirming call returns, which is what lets later requests be turned
    // away.
    expect(hub.shift.shiftOpenInFlight).toBe(true);

    // The bar's button is still there while the request runs: a second round trip.
    await hub.shift.openOpenShiftCashModal(CAFE);
    hub.shift.confirmOpenShiftWithCash();
    // The third way in, past the dialogs: the running request has to be noticed in openShift
    // itself, not only when confirming.
    void hub.shift.openShift(500);
    await settle();
    // Counted while the first reply is still held back, so all three attempts fall within one
    // running request.
    expect(openShift).toHaveBeenCalledTimes(1);

    reply.resolve({ success: true, data: openShiftRecord() });
    await settle();
    expect(hub.shift.shiftOpenInFlight).toBe(false);
    expect(hub.shift.shiftActive).toBe(true);
    // One opening gives one success toast, with none left over from the repeated attempts.
    expect(toastTexts(hub)).toEqual([`✅ Нову зміну відкрито в магазині: ${CAFE.name}`]);
  });

  it('without a store', async () => {
    const { hub } = shiftBench({});
    await hub.shift.openShift(100);
    expect(toastTexts(hub)).toEqual(['⚠️ Будь ласка, оберіть магазин']);
  });
});

describe('an opening whose answer did not tell', () => {
  // Every opening fails with 502, which does not tell whether the shift was opened. The
  // getCurrentShift passed in decides what the unit learns when it asks afterwards, and sentKeys
  // lists the write key of each request in order.
  function unansweredBench(getCurrentShift: () => Promise<unknown>) {
    const openShift = vi.fn(async (_body: unknown, _key: string): Promise<unknown> => Promise.reject(httpFailure(502)));
    const bench = shiftBench({ openShift, getCurrentShift: vi.fn(getCurrentShift), getStartCash: async () => ({}) });
    bench.hub.shift.selectedStore = CAFE;
    return { ...bench, openShift, sentKeys: () => openShift.mock.calls.map((c) => c[1]) };
  }

  // The last column tells whether the lost opening counts as done. Only an open shift of this user
  // proves it; another user's shift on the same device does not.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['the backend now names this user\'s shift: it is taken as opened', async () => openShiftRecord({ id: 44 }), true],
    ['no shift: the dialog is back with the opening listed as unanswered', async () => Promise.reject(new Error('Нет активной смены')), false],
    ['another user\'s shift on this device: not taken', async () => openShiftRecord({ opened_by_id: 9 }), false],
  ])('%s', async (_case, getCurrentShift, opened) => {
    const { hub } = unansweredBench(getCurrentShift);
    await hub.shift.openShift(500);
    await settle();

    expect(hub.shift.shiftOpenInFlight).toBe(false);
    expect(hub.shift.shiftActive).toBe(opened);
    expect(hub.toasts).toEqual([
      opened ? { message: `✅ Нову зміну відкрито в магазині: ${CAFE.name}`, color: 'success' } : { message: 'Сервер не відповів: зміну могли вже відкрити', color: 'danger' },
    ]);
    // When the result stays unknown, the dialog returns with its store and amount filled in, so
    // the cashier can try again.
    expect(hub.shift.showOpenShiftCashModal).toBe(!opened);
    expect(hub.shift.waitingOpens.map((k) => k.label)).toEqual(opened ? [] : [`Відкриття зміни: ${CAFE.name}`]);
    // Once the shift is found open, the kept opening must be settled too, or it would still be
    // listed as unanswered.
    if (opened) expect(await hub.writeKeys.waiting({ scope: 'shift-open' })).toEqual([]);
    else expect([hub.shift.pendingShiftStore, hub.shift.shiftOpeningCash]).toEqual([CAFE, '500']);
  });

  // The waits column counts openings still kept after the second call. With the shift found, none
  // remain. With no shift open, the first is dropped and the new one waits, giving 1. With the
  // backend unreadable, the first cannot be ruled out, so both wait, giving 2.
  it.each<[string, () => Promise<unknown>, { sent: boolean; waits: number; active: boolean }]>([
    ['this user\'s shift is open now: it is taken and nothing is sent', async () => openShiftRecord({ id: 44 }), { sent: false, waits: 0, active: true }],
    ['no shift is open: the waiting one goes, a new opening is sent', async () => Promise.reject(new Error('Нет активной смены')), { sent: true, waits: 1, active: false }],
    ['the backend cannot be read: a new opening is sent, never under the old key', async () => Promise.reject(httpFailure(0)), { sent: true, waits: 2, active: false }],
  ])('the next opening asks the backend first: %s', async (_case, now, expected) => {
    // The check after the first opening fails as well, so that opening is still waiting when the
    // second one starts.
    const bench = unansweredBench(async () => Promise.reject(httpFailure(503)));
    const { hub, openShift, sentKeys } = bench;
    await hub.shift.openShift(500);
    hub.shift.selectedStore = CAFE;
    // Swapped in after the first attempt, so only the second opening sees this answer.
    (hub.api.getCurrentShift as ReturnType<typeof vi.fn>).mockImplementation(now);
    await hub.shift.openShift(500);
    await settle();

    expect(openShift).toHaveBeenCalledTimes(expected.sent ? 2 : 1);
    // A second opening is a new attempt; reusing the first key would make it look like a repeat of
    // the old request.
    if (expected.sent) expect(sentKeys()[1]).not.toBe(sentKeys()[0]);
    expect(hub.shift.shiftActive).toBe(expected.active);
    // The wording is that of an adopted shift, not of a new opening, since this call sent nothing.
    if (expected.active) expect(toastTexts(hub).at(-1)).toBe(`У вас уже відкрита зміна в «${CAFE.name}»`);
    // The new one's lost answer keeps it waiting; what was settled by the backend's word is gone.
    expect(await hub.writeKeys.waiting({ scope: 'shift-open' })).toHaveLength(expected.waits);
  });
});
