/*
 * Drives the shifts board against a fake API whose replies stay pending until a test settles them,
 * so each test picks the order in which they arrive. That order is the main subject: replies for a
 * shift that is no longer selected, the current shift and the history overtaking each other, and
 * an address naming one of them. The tests run from the start of the board, through changes of
 * selection, to later entries to the screen. Each one builds its own board, API and toast spy;
 * only the sample records are shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { emptyShiftStats } from './shift-stats';
import { ShiftsBoard } from './shifts-board';
import { PendingApi, settle, shiftRecord } from './shifts.testing';

/**
 * Sales of 120 here differ from the 150 in `STATS`, so a test can tell which source the figures on
 * show came from.
 */
const CURRENT = shiftRecord(7, { is_open: true, sales_count: 2, sales_total: 120, cash_amount: 100, card_amount: 20, start_cash: 50 });
/**
 * Shift 7 is in the history too, which lets the list tests see that it is shown once.
 */
const HISTORY = [shiftRecord(7, { is_open: true }), shiftRecord(5), shiftRecord(3)];
const STATS = { sales_count: 3, total_sales: 150, cash_amount: 130, card_amount: 20, avg_check: 50, tips_total: 4 };

/**
 * Nothing is requested yet; a test calls `start` itself after choosing what the address names.
 */
function setup() {
  const api = new PendingApi();
  const toast = vi.fn();
  const board = new ShiftsBoard({ api, toast });
  return { api, toast, board };
}

const selectedId = (board: ShiftsBoard) => board.selectedShift?.id ?? null;

describe('ShiftsBoard on creation', () => {
  it('selects the current shift with its own figures, then the statistics', async () => {
    const { api, board } = setup();
    // Not awaited: the replies it needs are settled further down, so waiting here would hang the
    // test.
    void board.start(null);
    // All three requests go out together, before any of them has been answered.
    expect([api.of('getCurrentShift'), api.of('getShiftHistory'), api.of('getMyPermissions')].map((c) => c.length)).toEqual([1, 1, 1]);

    await api.last('getCurrentShift').resolve(CURRENT);
    expect(selectedId(board)).toBe(7);
    // The shift's own record fills in until the statistics come: net revenue is 120 with no
    // returns, while the average check and tips, which are not read from a shift record, are 0.
    expect(board.shiftStats).toMatchObject({ sales_count: 2, total_sales: 120, net_revenue: 120, avg_check: 0, tips_total: 0 });
    expect(api.last('getShiftStats').args).toEqual([7]);

    await api.last('getShiftStats').resolve(STATS);
    expect(board.shiftStats).toMatchObject({ sales_count: 3, avg_check: 50, tips_total: 4 });

    await api.last('getShiftHistory').resolve(HISTORY);
    expect(board.shiftsForList.map((s) => s.id)).toEqual([7, 5, 3]);
    // The history arriving last must not move the selection to another shift.
    expect(selectedId(board)).toBe(7);
  });

  // Both orders must end the same. With the current shift first, shift 5 is not yet listed and can
  // be picked only once the history is in; with the history first, the current shift must not take
  // over from it.
  it.each([
    ['the current shift first', ['getCurrentShift', 'getShiftHistory'] as const],
    ['the history first', ['getShiftHistory', 'getCurrentShift'] as const],
  ])('selects the shift the address names whichever reply comes first: %s', async (_name, order) => {
    const { api, board } = setup();
    void board.start(5);
    const replies = { getCurrentShift: CURRENT, getShiftHistory: HISTORY };
    for (const name of order) await api.last(name).resolve(replies[name]);
    expect(selectedId(board)).toBe(5);

    // Whatever was asked for the current shift never lands on shift 5.
    for (const call of api.of('getShiftStats')) await call.resolve({ sales_count: call.args[0] === 5 ? 1 : 99 });
    for (const call of api.of('getShiftActivities')) await call.resolve([{ id: call.args[0], type: 'return' }]);
    expect(board.shiftStats.sales_count).toBe(1);
    expect(board.shiftActivities.map((a) => a.id)).toEqual([5]);
  });

  // The history comes first and has no shift 42, so the current shift, arriving afterwards, is
  // selected as if no address had been given.
  it('keeps the default selection when the address names no listed shift', async () => {
    const { api, board } = setup();
    void board.start(42);
    await api.last('getShiftHistory').resolve(HISTORY);
    await api.last('getCurrentShift').resolve(CURRENT);
    expect(selectedId(board)).toBe(7);
  });

  it('without a current shift selects the first history entry and says once that none is open', async () => {
    const { api, toast, board } = setup();
    void board.start(null);
    await api.last('getCurrentShift').reject(new Error('Нет активной смены'));
    await api.last('getShiftHistory').resolve({ data: [shiftRecord(5), shiftRecord(3)] });
    // Compares the full list of calls, so a second toast would fail. The text is the board's own,
    // not the message of the rejected request.
    expect(toast.mock.calls).toEqual([['Немає активної зміни']]);
    // The first entry as received, with no sorting by id or date.
    expect(selectedId(board)).toBe(5);
    expect(api.last('getShiftStats').args).toEqual([5]);
  });

  it('with no shift at all selects nothing', async () => {
    const { api, toast, board } = setup();
    void board.start(null);
    await api.last('getShiftHistory').reject(new Error('500'));
    await api.last('getCurrentShift').reject(new Error('none'));
    expect(board.shiftsForList).toEqual([]);
    expect(board.selectedShift).toBeNull();
    // One toast for two failures: a history that cannot be loaded is not announced.
    expect(toast).toHaveBeenCalledTimes(1);
  });

  // The right comes from the code itself, from "__all__" or from the privileged flag, and a reply
  // without `success` gives nothing even when it lists "__all__".
  it.each<[string, unknown, boolean]>([
    ['the code', { success: true, permissions: ['can_open_close_shift'] }, true],
    ['"__all__"', { success: true, permissions: ['__all__'] }, true],
    ['a privileged user', { success: true, permissions: [], is_privileged: true }, true],
    ['other codes only', { success: true, permissions: ['can_make_sale', 'can_view_sales'] }, false],
    ['no success', { permissions: ['__all__'] }, false],
  ])('may close shifts with %s: %s', async (_name, reply, allowed) => {
    const { api, board } = setup();
    void board.start(null);
    await api.last('getMyPermissions').resolve(reply);
    expect(board.canCloseShift).toBe(allowed);
  });

  it('may not close shifts when the permissions request fails', async () => {
    const { api, board } = setup();
    // Set to true beforehand so that the final false proves the failed request withdraws the
    // right, rather than just showing a default.
    board.canCloseShift = true;
    void board.start(null);
    await api.last('getMyPermissions').reject(new Error('offline'));
    expect(board.canCloseShift).toBe(false);
  });
});

describe('ShiftsBoard selection', () => {
  // Leaves the board with shift 7 selected, the list 7, 5, 3, and the requests for statistics and
  // activities still pending.
  async function started() {
    const s = setup();
    void s.board.start(null);
    await s.api.last('getCurrentShift').resolve(CURRENT);
    await s.api.last('getShiftHistory').resolve(HISTORY);
    return s;
  }

  it('drops the figures and documents of a shift no longer selected', async () => {
    const { api, board } = await started();
    // Taken before the selection changes, because afterwards `last` returns the requests made for
    // the new shift.
    const forCurrent = [api.last('getShiftStats'), api.last('getShiftActivities')];
    board.selectShift(board.shiftsForList[1], true);
    // Figures and documents are cleared at once, so shift 7's numbers do not stand under shift 5
    // while its replies are awaited.
    expect(board.shiftStats).toEqual(emptyShiftStats());
    expect(board.shiftActivities).toEqual([]);

    // The late replies for shift 7 arrive first and must change nothing; only the pair requested
    // for shift 5, settled below, is shown.
    await forCurrent[0].resolve({ sales_count: 99 });
    await forCurrent[1].resolve([{ id: 1, type: 'return' }]);
    expect(board.shiftStats.sales_count).toBe(0);
    expect(board.shiftActivities).toEqual([]);

    await api.last('getShiftStats').resolve({ sales_count: 4 });
    await api.last('getShiftActivities').resolve({ data: [{ id: 2, type: 'deposit' }] });
    expect(board.shiftStats.sales_count).toBe(4);
    expect(board.shiftActivities.map((a) => a.id)).toEqual([2]);
  });

  it('a tap on the current shift zeroes its figures; failed statistics leave them at 0 with a danger toast', async () => {
    const { api, toast, board } = await started();
    await api.last('getShiftStats').resolve(STATS);
    board.selectShift(board.shiftsForList[0], true);
    // Unlike on creation, the current shift's own figures are not used as a stand-by here:
    // everything is 0 until the new reply.
    expect(board.shiftStats).toEqual(emptyShiftStats());
    await api.last('getShiftStats').reject(new Error('500'));
    expect(board.shiftStats).toEqual(emptyShiftStats());
    expect(toast).toHaveBeenCalledWith('Помилка завантаження статистики', 'danger');
  });

  it('says nothing of failed statistics for a shift no longer selected', async () => {
    const { api, toast, board } = await started();
    const forCurrent = api.last('getShiftStats');
    board.selectShift(board.shiftsForList[2], true);
    // A failure is checked against the selection just as a result is, so the user hears nothing
    // about a shift already left.
    await forCurrent.reject(new Error('500'));
    expect(toast).not.toHaveBeenCalled();
  });

  it('a card tap lets go of the address: a later reply does not take the selection back', async () => {
    const { api, board } = setup();
    void board.start(5);
    await api.last('getShiftHistory').resolve(HISTORY);
    // Index 2 is shift 3. If the address were still held after this, the current shift's reply
    // would end with shift 5 selected, as in the test of reply orders above.
    board.selectShift(board.shiftsForList[2], true);
    await api.last('getCurrentShift').resolve(CURRENT);
    // The current shift's own reply selects it, as on any creation without a named shift.
    expect(selectedId(board)).toBe(7);
  });

  it('selects a shift the address names while the screen is shown', async () => {
    const { board } = await started();
    board.useQuery(3);
    expect(selectedId(board)).toBe(3);
    // An id missing from the list leaves the selection where it was instead of clearing it.
    board.useQuery(99);
    expect(selectedId(board)).toBe(3);
  });
});

describe('ShiftsBoard entries', () => {
  it('the first entry after creation loads nothing; every later one refreshes', async () => {
    const { api, board } = setup();
    void board.start(null);
    await api.last('getCurrentShift').resolve(CURRENT);
    await api.last('getShiftHistory').resolve(HISTORY);
    await api.last('getShiftStats').resolve(STATS);
    // The number of requests per API method, compared as a whole so that an extra call of any kind
    // is noticed.
    const counts = () => [...api.calls.values()].map((calls) => calls.length);
    const before = counts();

    // The screen's first entry comes right after creation, when `start` has already asked for
    // everything; this call only uses up that exemption.
    await board.enter(null);
    expect(counts()).toEqual(before);

    // Not awaited because its requests are still pending; `settle` gives them time to be sent.
    void board.enter(null);
    await settle();
    expect(api.of('getMyPermissions')).toHaveLength(2);
    expect(api.of('getShiftHistory')).toHaveLength(2);
    expect(api.of('getCurrentShift')).toHaveLength(2);
    expect(api.last('getShiftStats').args).toEqual([7]);
    // The figures on show stay until the new statistics arrive.
    expect(board.shiftStats.avg_check).toBe(50);
    await api.last('getShiftStats').resolve({ ...STATS, sales_count: 8 });
    expect(board.shiftStats.sales_count).toBe(8);
  });

  // Three requests in total: one from `start`, which fails, and two from the refresh.
  it('a refresh with nothing selected asks for the current shift twice and selects it', async () => {
    const { api, board } = setup();
    void board.start(null);
    await api.last('getCurrentShift').reject(new Error('none'));
    await api.last('getShiftHistory').resolve([]);
    await board.enter(null);

    void board.enter(null);
    await settle();
    expect(api.of('getCurrentShift')).toHaveLength(3);
    // Skips the first call, which was already rejected, and answers the two made by the refresh.
    for (const call of api.of('getCurrentShift').slice(1)) await call.resolve(CURRENT);
    expect(selectedId(board)).toBe(7);
  });

  it('a refresh applies the address of that entry', async () => {
    const { api, board } = setup();
    void board.start(null);
    await api.last('getCurrentShift').resolve(CURRENT);
    await api.last('getShiftHistory').resolve(HISTORY);
    // Uses up the entry that loads nothing, so that the next one is a real refresh.
    await board.enter(null);

    void board.enter(3);
    // Shift 3 is in the list from the first load, so it is selected before any reply to the
    // refresh.
    expect(selectedId(board)).toBe(3);
    await api.last('getShiftHistory').resolve(HISTORY);
    await api.last('getCurrentShift').resolve(CURRENT);
    // The current shift's new reply does not pull the selection back to 7.
    expect(selectedId(board)).toBe(3);
  });
});
