/*
 * Drives TransfersPage as a plain object, without a template or Angular's test bed, against a fake
 * API, toasts and alerts. The helpers build on each other: setup makes the page, started runs its
 * first load, and ticked also selects the incoming transfer and ticks both items, leaving an
 * acceptance ready to send. Write keys are shared by the pages of one test, so a second page
 * stands for the screen opened again and meets what the first one kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertController } from '@ionic/angular/lazy';
import type { ApiService } from '../../core/api.service';
import { deferred, httpFailure, settle } from '../../core/async.testing';
import { fakeToasts, freshWriteKeys } from '../backoffice/backoffice.testing';
import { TransfersPage } from './transfers.page';

/**
 * The store id 1 here is what the list request and the acceptance are expected to carry.
 */
const SHIFT = { id: 4, is_open: true, store: { id: 1, name: "Кав'ярня" } };
const INCOMING = {
  id: 41, number: 'ПМ-000041', status: 'sent', direction: 'in', can_accept: true,
  items: [{ id: 101, name: 'Молоко', quantity: 12, unit: 'шт' }, { id: 102, name: 'Вершки', quantity: 6, unit: 'шт' }],
};
/**
 * Its only item has an id and nothing else, enough for a transfer that must refuse ticks.
 */
const OUTGOING = { id: 42, number: 'ПМ-000042', status: 'sent', direction: 'out', can_accept: false, items: [{ id: 103 }] };

/**
 * Passing undefined for the transfers keeps the default list, so a test can change the permissions
 * alone.
 */
function setup(transfers: unknown[] = [INCOMING, OUTGOING], permissions: unknown = { success: true, permissions: ['can_make_sale'] }) {
  const api = {
    getMyPermissions: vi.fn(async () => permissions),
    getCurrentShift: vi.fn(async (): Promise<unknown> => SHIFT),
    getPosTransfers: vi.fn(async (_store: unknown): Promise<unknown[]> => transfers),
    acceptPosTransfer: vi.fn(async (..._args: unknown[]): Promise<unknown> => ({ success: true })),
  };
  const toasts = fakeToasts();
  // Each alert adds a function here when the page waits for its dismissal. The test plays the
  // cashier by calling it with a button's role; until then accept() stays pending.
  const dismissals: Array<(role: string) => void> = [];
  const alerts = {
    create: vi.fn(async (_opts: object) => ({
      present: vi.fn(async () => undefined),
      onDidDismiss: () => new Promise<{ role: string }>((resolve) => dismissals.push((role) => resolve({ role }))),
    })),
  };
  // The casts let partial fakes through: a method not listed above does not exist on them, so
  // calling it would throw.
  const page = new TransfersPage(api as unknown as ApiService, toasts.ctrl, alerts as unknown as AlertController);
  return { api, toasts, alerts, dismissals, page };
}

/**
 * ngOnInit gives the test nothing to wait on, so settle() lets the first load finish before the
 * page is handed over.
 */
async function started(...args: Parameters<typeof setup>) {
  const s = setup(...args);
  s.page.ngOnInit();
  await settle();
  return s;
}

/** The incoming transfer selected with both items ticked. */
async function ticked() {
  const s = await started();
  s.page.select(s.page.items[0]);
  s.page.toggleItem(101, true);
  s.page.toggleItem(102, true);
  return s;
}

// Without new keys, an acceptance kept by one test would be met by the next one that accepts
// transfer 41.
beforeEach(() => {
  freshWriteKeys();
});

// Some tests switch to fake timers and must not leave them on for the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('TransfersPage: loading', () => {
  it('lists the transfers of the shift store', async () => {
    const { api, page } = await started();
    expect(api.getPosTransfers).toHaveBeenCalledWith(1);
    expect(page).toMatchObject({ accessDenied: false, loading: false, storeId: 1 });
    expect(page.items.map((t) => t.id)).toEqual([41, 42]);
  });

  it('loads nothing without access; the pull still closes after 400 ms', async () => {
    vi.useFakeTimers();
    const { api, page } = setup(undefined, { success: true, permissions: ['can_view_sales'] });
    page.ngOnInit();
    // Advancing by 0 ms lets the permission reply be handled without using up any of the 400 ms
    // measured below.
    await vi.advanceTimersByTimeAsync(0);
    const complete = vi.fn();
    page.refreshIfGranted();
    page.handleRefresh({ target: { complete } });
    // 399 ms and then 1 more pin the delay exactly.
    await vi.advanceTimersByTimeAsync(399);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(page.accessDenied).toBe(true);
    expect(api.getCurrentShift).not.toHaveBeenCalled();
  });

  it('closes the pull after 400 ms while the load is still under way', async () => {
    const { api, page } = await started();
    // Switched on only after the first load has finished on real timers.
    vi.useFakeTimers();
    const shift = deferred<unknown>();
    // The shift reply is held back, so at 400 ms the pull closes while loading is still true; the
    // load ends only when the reply is released.
    api.getCurrentShift.mockReturnValueOnce(shift.promise);
    const complete = vi.fn();
    page.handleRefresh({ target: { complete } });
    await vi.advanceTimersByTimeAsync(400);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(page.loading).toBe(true);
    shift.resolve(SHIFT);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.loading).toBe(false);
  });

  // A failed request tells nothing about the shift, so the store and list stay. A shift that
  // arrives without a store is an answer: the store becomes null and the list empties. The
  // selected transfer 41 stays even then, though it is no longer listed.
  it.each<[string, () => Promise<unknown>, number[], number | null]>([
    ['a shift request that fails keeps everything', () => Promise.reject(httpFailure(0)), [41, 42], 1],
    ['a shift without a store empties the list', async () => ({ id: 5, is_open: true }), [], null],
  ])('%s; the selection stays', async (_name, shift, ids, storeId) => {
    const { api, page } = await started();
    page.select(page.items[0]);
    api.getCurrentShift.mockImplementationOnce(shift);
    await page.refresh();
    expect(page.items.map((t) => t.id)).toEqual(ids);
    expect(page.storeId).toBe(storeId);
    expect(page.selected?.id).toBe(41);
  });

  it('selects the reloaded record afresh, or keeps the old one with its ticks when it is gone', async () => {
    const { api, page } = await ticked();
    // Queued after the first load, so it answers the refresh.
    api.getPosTransfers.mockResolvedValueOnce([{ ...INCOMING, status: 'completed', can_accept: false }]);
    await page.refresh();
    expect(page.selected).toMatchObject({ id: 41, status: 'completed', can_accept: false });
    expect(page.allChecked).toBe(true);

    // A copy put back to 'sent' starts with its ticks off, so the tick on 101 made next is the one
    // that has to survive a reload without the transfer.
    page.select({ ...page.selected!, status: 'sent', can_accept: true });
    page.toggleItem(101, true);
    api.getPosTransfers.mockResolvedValueOnce([]);
    await page.refresh();
    expect(page.items).toEqual([]);
    expect(page.selected?.id).toBe(41);
    expect(page.isChecked(101)).toBe(true);
  });
});

describe('TransfersPage: ticking', () => {
  it('a second tap on the shown transfer clears the ticks made', async () => {
    const { page } = await ticked();
    expect(page.allChecked).toBe(true);
    // Selecting sets the starting ticks again, and for a 'sent' transfer those are all off.
    page.select(page.items[0]);
    expect(page.isChecked(101)).toBe(false);
  });

  it('ticks nothing on a transfer that cannot be accepted', async () => {
    const { page } = await started();
    // Item 103 does belong to this transfer, so it is can_accept being false that holds the tick
    // back.
    page.select(page.items[1]);
    page.toggleItem(103, true);
    expect(page.isChecked(103)).toBe(false);
  });
});

describe('TransfersPage: accepting', () => {
  it('accepts with every item, reloads, and offers no second acceptance', async () => {
    const { api, page, toasts } = await ticked();
    // A reload that still offers the transfer must not let it be accepted twice.
    api.getPosTransfers.mockResolvedValue([INCOMING, OUTGOING]);
    await page.accept();
    expect(api.acceptPosTransfer).toHaveBeenCalledWith(41, 1, [101, 102], expect.any(String));
    expect(toasts.last()).toEqual({ message: 'Переміщення прийнято', color: 'success', duration: 2200, position: 'bottom' });
    // One load at the start and one after the acceptance.
    expect(api.getPosTransfers).toHaveBeenCalledTimes(2);
    expect(page.selected).toMatchObject({ id: 41, can_accept: false });
    expect(page.items[0].can_accept).toBe(false);
    await page.accept();
    expect(api.acceptPosTransfer).toHaveBeenCalledTimes(1);
  });

  it('sends one acceptance while one is under way', async () => {
    const { api, page } = await ticked();
    const answer = deferred<unknown>();
    api.acceptPosTransfer.mockReturnValueOnce(answer.promise);
    const first = page.accept();
    // Checked with no await after the call: submitting has to be set before accept() first pauses,
    // or a second tap could slip in.
    expect(page.submitting).toBe(true);
    // This call must return while the first is still unanswered; if it waited for the first, the
    // test would hang here.
    await page.accept();
    answer.resolve({ success: true });
    await first;
    expect(api.acceptPosTransfer).toHaveBeenCalledTimes(1);
  });

  it('warns until every item is ticked', async () => {
    const { api, page, toasts } = await started();
    page.select(page.items[0]);
    page.toggleItem(101, true);
    await page.accept();
    expect(api.acceptPosTransfer).not.toHaveBeenCalled();
    expect(toasts.last()).toMatchObject({ message: 'Поставте галочку на кожній позиції', color: 'warning' });
  });

  // A refusal comes either as a reply with success false or as a failed request with an error text
  // in its body. The text is shown as sent, and 'Помилка' stands in when there is none.
  it.each<[string, () => Promise<unknown>, string]>([
    ['refused', async () => ({ success: false, error: 'Переміщення вже прийнято' }), 'Переміщення вже прийнято'],
    ['refused without a text', async () => ({ success: false }), 'Помилка'],
    ['failed with a body', () => Promise.reject(httpFailure(403, { error: 'Це переміщення приймає інша точка' })), 'Це переміщення приймає інша точка'],
  ])('%s: a danger toast; selection and ticks stay for another try', async (_name, answer, text) => {
    const { api, page, toasts } = await ticked();
    api.acceptPosTransfer.mockImplementationOnce(answer);
    await page.accept();
    expect(toasts.last()).toMatchObject({ message: text, color: 'danger' });
    expect(page).toMatchObject({ submitting: false, allChecked: true, selected: { id: 41, can_accept: true } });
    // Still only the first load: a refusal settles the outcome, so the list is not read again.
    expect(api.getPosTransfers).toHaveBeenCalledTimes(1);
  });

  // In both rows the backend's own answer is missing: status 0 has no response and 524 brings an
  // HTML page. The outcome is unknown, so the page reads the list again and goes by the record
  // there; completed counts as accepted and gives the usual success toast.
  it.each<[string, unknown]>([
    ['lost', httpFailure(0)],
    ['a proxy page', httpFailure(524, '<html>524</html>')],
  ])('%s, and the reload shows it taken in: shown as accepted, offered no more', async (_name, failure) => {
    const { api, page, toasts } = await ticked();
    api.acceptPosTransfer.mockRejectedValueOnce(failure);
    api.getPosTransfers.mockResolvedValueOnce([{ ...INCOMING, status: 'completed', can_accept: false }, OUTGOING]);
    await page.accept();
    expect(toasts.last()).toMatchObject({ message: 'Переміщення прийнято', color: 'success' });
    expect(page.selected).toMatchObject({ id: 41, status: 'completed', can_accept: false });
    expect(page.allChecked).toBe(true);
  });

  it('lost, and the reload still shows it waiting: tapped again it goes with the same key, from this screen or a new one', async () => {
    const first = await ticked();
    first.api.acceptPosTransfer.mockRejectedValueOnce(httpFailure(502));
    await first.page.accept();
    expect(first.toasts.last()).toMatchObject({ message: "Немає відповіді сервера. Перевірте з'єднання і підтвердьте ще раз", color: 'danger' });
    expect(first.page.selected).toMatchObject({ id: 41, can_accept: true });
    // The reload selected the 'sent' record afresh, which cleared the ticks, so they are made
    // again before the second try.
    first.page.toggleItem(101, true);
    first.page.toggleItem(102, true);
    first.api.acceptPosTransfer.mockRejectedValueOnce(httpFailure(502));
    await first.page.accept();

    // A new page with its own API fake. Its list can be read and still offers 41, so the
    // acceptance goes out under the kept key without a question to the cashier.
    const again = await ticked();
    await again.page.accept();
    // The key is the fourth argument of acceptPosTransfer. The two lost tries and the answered one
    // must share it, so that the backend can tell them to be one operation.
    const keys = [...first.api.acceptPosTransfer.mock.calls, ...again.api.acceptPosTransfer.mock.calls].map((call) => call[3]);
    expect(keys).toEqual([keys[0], keys[0], keys[0]]);
    // Answered: a later acceptance of the same items is another one.
    again.page.select({ ...again.page.items[0], can_accept: true });
    again.page.toggleItem(101, true);
    again.page.toggleItem(102, true);
    await again.page.accept();
    expect(again.api.acceptPosTransfer.mock.calls.at(-1)?.[3]).not.toBe(keys[0]);
  });

  /** An acceptance whose answer was lost while the list could not be read either: kept and shown. */
  async function keptAcceptance() {
    // Both failures are queued after ticked() has loaded the list, so they hit the acceptance and
    // the reload that follows it. With neither answered, the page cannot tell the outcome and
    // keeps the acceptance.
    const first = await ticked();
    first.api.acceptPosTransfer.mockRejectedValueOnce(httpFailure(502));
    first.api.getPosTransfers.mockRejectedValueOnce(httpFailure(502));
    await first.page.accept();
    expect(first.page.waitingAccepts.map((k) => k.label)).toEqual(['Прийом переміщення ПМ-000041']);
    return first;
  }

  it('a kept acceptance of a transfer the list no longer offers is let go when the screen loads, without a question', async () => {
    await keptAcceptance();
    // The list now shows 41 as completed, which settles the kept acceptance during loading.
    const again = setup([{ ...INCOMING, status: 'completed', can_accept: false }, OUTGOING]);
    again.page.ngOnInit();
    await settle();
    expect(again.page.waitingAccepts).toEqual([]);
    expect(again.alerts.create).not.toHaveBeenCalled();
  });

  it.each<[string, string, boolean | null]>([
    ['the same operation goes under its key', 'confirm', true],
    ['a new one gets a new key', 'destructive', false],
    ['neither sends nothing', 'cancel', null],
  ])('a kept acceptance met while the list cannot be read asks the cashier: %s', async (_name, role, sameKey) => {
    const first = await keptAcceptance();
    const again = await ticked();
    // With an acceptance kept, accept() reads the list before sending; this makes that read fail,
    // so only the cashier can decide.
    again.api.getPosTransfers.mockRejectedValueOnce(httpFailure(502));
    const accepting = again.page.accept();
    // Lets accept() get as far as the open alert; awaiting it here would never end, since the
    // alert is dismissed only below.
    await settle();
    expect(again.alerts.create.mock.calls[0][0]).toMatchObject({ header: 'Операція без відповіді' });
    again.dismissals.shift()?.(role);
    await accepting;
    const [kept] = first.api.acceptPosTransfer.mock.calls.map((call) => call[3]);
    const sent = again.api.acceptPosTransfer.mock.calls.map((call) => call[3]);
    // Cancelling sends nothing and must also clear submitting, or the button's work could not be
    // started again.
    if (sameKey === null) expect([sent, again.page.submitting]).toEqual([[], false]);
    else expect(sent[0] === kept).toBe(sameKey);
  });

  it('the cashier lets a kept acceptance go once checked', async () => {
    const first = await keptAcceptance();
    // Letting go drops the stored key, so the next page sends the same items under a new one and
    // is not asked about the old.
    await first.page.letGoAccept(first.page.waitingAccepts[0]);
    expect(first.page.waitingAccepts).toEqual([]);
    const again = await ticked();
    await again.page.accept();
    expect(again.api.acceptPosTransfer.mock.calls[0][3]).not.toBe(first.api.acceptPosTransfer.mock.calls[0][3]);
  });

  it('a refusal lets the key go', async () => {
    const { api, page } = await ticked();
    api.acceptPosTransfer.mockRejectedValueOnce(httpFailure(400, { error: 'Позначте всі позиції переміщення' }));
    await page.accept();
    // The ticks stay after a refusal, so the second try goes out at once. Unlike a lost answer, a
    // refusal ends the operation, hence the new key.
    await page.accept();
    const keys = api.acceptPosTransfer.mock.calls.map((call) => call[3]);
    expect(keys[1]).not.toBe(keys[0]);
  });

  // Each change is made to a page otherwise ready to accept, and accept() must then stop without
  // even a warning toast, unlike the case of missing ticks.
  it.each<[string, (page: TransfersPage) => void]>([
    ['nothing selected', (p) => (p.selected = null)],
    ['an outgoing transfer', (p) => p.select(p.items[1])],
    ['no store', (p) => (p.storeId = null)],
  ])('does nothing and shows nothing: %s', async (_name, change) => {
    const { api, page, toasts } = await ticked();
    change(page);
    await page.accept();
    expect(api.acceptPosTransfer).not.toHaveBeenCalled();
    expect(toasts.shown()).toEqual([]);
  });
});
