/*
 * Exercises closing a shift, from the expected cash and the typed count up to the request and its
 * possible outcomes. The two pure functions are checked with tables; the rest runs a real
 * ShiftClosing over a real ShiftsBoard with mocked dependencies. Tests about repeated closes
 * depend on the write keys: two setups given the same keys act like two visits to the screen on
 * one device. What is asserted is mostly which dependency was called and what the board still
 * holds afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AmountRead } from '../../core/amount-text';
import { freshWriteKeys } from '../backoffice/backoffice.testing';
import { readShiftEntry } from './shift-entry';
import { emptyShiftStats, type ShiftStats } from './shift-stats';
import { ShiftClosing, expectedEndCash, parseCountedCash, type ShiftClosingDeps } from './shift-closing';
import { ShiftsBoard } from './shifts-board';
import { PendingApi, shiftRecord } from './shifts.testing';

/**
 * Overrides laid over empty stats, so a test names only the figures it depends on.
 */
const stats = (figures: Partial<ShiftStats>): ShiftStats => ({ ...emptyShiftStats(), ...figures });
/**
 * These net to 700 + 100 − 50 − 300 = 450, so an opening cash of 200 gives the 650 expected in
 * several tests.
 */
const FIGURES = stats({ cash_amount: 700, deposit_total: 100, returns_cash: 50, withdrawal_total: 300 });

describe('expectedEndCash', () => {
  // Only null or an absent value falls through to the next source. An end balance of 0 wins over a
  // drawer figure of 5, and an empty string is read as 0, so it wins as well.
  it.each<[string, Record<string, unknown>, number]>([
    ['opening cash with the cash figures', { start_cash: 200 }, 650],
    ['an end balance of 0 is taken', { start_cash: 200, end_cash_balance: 0, cash_in_drawer: 5 }, 0],
    ['the backend’s end balance', { start_cash: 200, end_cash_balance: '512.3' }, 512.3],
    ['cash in drawer without an end balance', { start_cash: 200, end_cash_balance: null, cash_in_drawer: 480 }, 480],
    ['an empty end balance counts 0', { start_cash: 200, end_cash_balance: '' }, 0],
    ['no opening cash', {}, 450],
  ])('%s', (_name, record, expected) => {
    expect(expectedEndCash(readShiftEntry(record), FIGURES)).toBe(expected);
  });
});

describe('parseCountedCash', () => {
  // The comma is a decimal separator and never groups thousands, which is why "1,234.50" is
  // refused. A third decimal is an error rather than something to round, and blank text counts as
  // 0.
  it.each<[string, AmountRead]>([
    ['650.00', { ok: true, value: 650 }],
    ['', { ok: true, value: 0 }],
    ['   ', { ok: true, value: 0 }],
    [' 7 ', { ok: true, value: 7 }],
    ['12,30', { ok: true, value: 12.3 }],
    ['.5', { ok: true, value: 0.5 }],
    ['100.129', { ok: false, error: 'Не більше двох знаків після коми' }],
    ['-5', { ok: false, error: 'Сума — це число, наприклад 12,50' }],
    ['1e3', { ok: false, error: 'Сума — це число, наприклад 12,50' }],
    ['1,234.50', { ok: false, error: 'Сума — це число, наприклад 12,50' }],
  ])('%j → %j', (text, expected) => {
    expect(parseCountedCash(text)).toEqual(expected);
  });
});

/**
 * Kept as a raw record because it serves twice: read into an entry for the board, and returned as
 * it is by the history request.
 */
const CURRENT = shiftRecord(7, { is_open: true, start_cash: 200 });

/**
 * An option left out falls back to the smooth case: permission given, an empty queue and a close
 * that succeeds.
 */
interface Options {
  queued?: () => Promise<number>;
  closeShift?: ShiftClosingDeps['closeShift'];
  history?: ShiftClosingDeps['getShiftHistory'];
  canClose?: boolean;
}

/**
 * Pass the keys of an earlier setup to carry its unanswered closes over; by default each setup
 * gets fresh ones.
 */
function setup(options: Options = {}, keys = freshWriteKeys().keys) {
  const board = new ShiftsBoard({ api: new PendingApi(), toast: vi.fn() });
  board.currentShift = readShiftEntry(CURRENT);
  // Selecting the current shift makes the board's shiftStats count as its figures, so FIGURES
  // feeds the expected cash.
  board.selectedShift = board.currentShift;
  board.shiftStats = FIGURES;
  board.canCloseShift = options.canClose ?? true;
  // The askCountedCash mock resolves without calling the confirm function, so closeShift() alone
  // submits nothing here; tests call submitCloseShift or confirmCountedCash themselves.
  const deps = {
    keys,
    closeShift: vi.fn(options.closeShift ?? (async () => ({ success: true }))),
    // Asked after a close that did not go through: by default the shift is still open.
    getShiftHistory: vi.fn(options.history ?? (async () => [CURRENT])),
    queuedSales: vi.fn(options.queued ?? (async () => 0)),
    toast: vi.fn(),
    askCountedCash: vi.fn(async (_expected: number, _confirm: (text: string) => boolean) => undefined),
    warnZReport: vi.fn(),
    tellAlreadyClosed: vi.fn(),
    navigateHome: vi.fn(),
  };
  return { board, deps, closing: new ShiftClosing(board, deps) };
}

describe('ShiftClosing', () => {
  it('asks for the counted cash with the current shift’s expected cash', async () => {
    const { deps, closing } = setup();
    await closing.closeShift();
    expect(deps.askCountedCash).toHaveBeenCalledWith(650, expect.any(Function));
  });

  it('expects the current shift’s cash while a history shift is selected', async () => {
    const { board, deps, closing } = setup();
    // The expected 500 is 200 + 300 from the current shift's own record. Using the selected
    // shift's figures instead would bring in its 5000.
    board.currentShift = readShiftEntry({ ...CURRENT, cash_amount: 300 });
    board.selectedShift = readShiftEntry(shiftRecord(3, { start_cash: 1000 }));
    board.shiftStats = stats({ cash_amount: 5000 });
    await closing.closeShift();
    expect(deps.askCountedCash).toHaveBeenCalledWith(500, expect.any(Function));
  });

  // Status 0 stands for a request without an answer. Unlike a 403, it leaves open whether the
  // backend closed the shift.
  const lost = () => Promise.reject({ status: 0, error: new Event('error') });

  // A null reply counts as a success, and a Z-report warning comes in addition to the success
  // toast: the shift is closed either way.
  it.each<[string, unknown, { toast: [string, string]; warning?: string }]>([
    ['a plain success', { success: true }, { toast: ['Зміну закрито', 'success'] }],
    ['an empty reply', null, { toast: ['Зміну закрито', 'success'] }],
    ['a failed Z-report', { success: true, checkbox_warning: 'Сервер ПРРО не відповідає' }, { toast: ['Зміну закрито', 'success'], warning: 'Сервер ПРРО не відповідає' }],
  ])('closes on %s and leaves for the sale terminal', async (_name, reply, expected) => {
    const { board, deps, closing } = setup({ closeShift: async () => reply });
    await closing.submitCloseShift(640.5);
    expect(deps.closeShift).toHaveBeenCalledWith(7, { final_cash: 640.5 }, expect.any(String));
    expect(deps.toast).toHaveBeenLastCalledWith(...expected.toast);
    // Comparing the whole call list also proves that no warning is shown when the reply carries
    // none.
    expect(deps.warnZReport.mock.calls).toEqual(expected.warning ? [[expected.warning]] : []);
    expect(deps.navigateHome).toHaveBeenCalledTimes(1);
    expect([board.currentShift, board.selectedShift]).toEqual([null, null]);
  });

  // In the lost case the default history still lists the shift as open, yet the message stays
  // uncertain instead of reporting a failure.
  it.each<[string, ShiftClosingDeps['closeShift'], string]>([
    ['a reply with success false', async () => ({ success: false, error: 'Зміну вже закрито' }), 'Зміну вже закрито'],
    ['success false without a text', async () => ({ success: false }), 'Помилка при закритті зміни'],
    ['a refused request with the server’s text', () => Promise.reject({ status: 403, error: { success: false, error: 'Закрити зміну може лише той, хто її відкрив' } }), 'Закрити зміну може лише той, хто її відкрив'],
    ['a lost connection', lost, 'Сервер не відповів: зміну могли вже закрити'],
  ])('keeps the shift open on %s', async (_name, closeShift, message) => {
    const { board, deps, closing } = setup({ closeShift });
    await closing.submitCloseShift(10);
    expect(deps.toast).toHaveBeenCalledWith(message, 'danger');
    expect(board.currentShift?.id).toBe(7);
    expect(deps.navigateHome).not.toHaveBeenCalled();
    // The flag must drop after a failed close too, or the user could not try again.
    expect(closing.closing).toBe(false);
  });

  // The recorded final_cash is compared with the submitted 10. An equal amount is reported as an
  // ordinary success, while 9 is told as a close made earlier; both end the shift on this screen.
  it.each<[string, ShiftClosingDeps['getShiftHistory'], { closed: string | null; told: string | null }]>([
    ['closed with that cash', async () => [{ ...CURRENT, is_open: false, final_cash: 10 }], { closed: 'Зміну закрито', told: null }],
    ['closed with another count', async () => [{ ...CURRENT, is_open: false, final_cash: 9 }],
      { closed: null, told: 'Зміну вже закрито: у касі записано 9.00 грн (не 10.00 грн)' }],
  ])('a close whose answer was lost, read back from the history as %s, ends the shift here', async (_name, history, expected) => {
    const { board, deps, closing } = setup({ closeShift: lost, history });
    await closing.submitCloseShift(10);
    expect(deps.toast.mock.calls).toEqual(expected.closed ? [[expected.closed, 'success']] : []);
    expect(deps.tellAlreadyClosed.mock.calls).toEqual(expected.told ? [[expected.told]] : []);
    expect(deps.navigateHome).toHaveBeenCalled();
    expect(board.currentShift).toBeNull();
    // Once the history has settled the outcome, no key may stay behind as waiting.
    expect(await deps.keys.waiting()).toEqual([]);
  });

  it('a close that cannot be read back either is listed as waiting; the next close with another count asks the backend first', async () => {
    // Both the close and the history request are lost, so nothing can settle the outcome and the
    // key has to be kept.
    const first = setup({ closeShift: lost, history: lost });
    await first.closing.submitCloseShift(10);
    expect(first.deps.toast).toHaveBeenCalledWith('Сервер не відповів: зміну могли вже закрити', 'danger');
    expect(first.deps.navigateHome).not.toHaveBeenCalled();
    expect(first.closing.waiting.map((k) => k.label)).toEqual(['Закриття зміни #7: 10.00 грн у касі']);

    // Back on the screen later: the backend holds the first close.
    const again = setup({ history: async () => [{ ...CURRENT, is_open: false, final_cash: 10 }] }, first.deps.keys);
    // 12 differs from the waiting 10, so the history is asked before anything is sent. It shows
    // the shift closed with 10.00, and the second count never goes out.
    await again.closing.submitCloseShift(12);
    expect(again.deps.closeShift).not.toHaveBeenCalled();
    expect(again.deps.tellAlreadyClosed).toHaveBeenCalledWith('Зміну вже закрито: у касі записано 10.00 грн (не 12.00 грн)');
    expect(again.deps.navigateHome).toHaveBeenCalled();
    // Both setups share one key store, so this shows that the second visit cleared the first one's
    // entry.
    expect(await first.deps.keys.waiting()).toEqual([]);
  });

  // A queue that cannot be read blocks the close just as a filled one does, since unsent sales
  // cannot be ruled out.
  it.each<[string, () => Promise<number>, string]>([
    ['queued sales', async () => 2, 'Спочатку надішліть відкладені продажі (2) на сторінці КАСА'],
    ['a queue that cannot be read', () => Promise.reject(new Error('idb')), 'Не вдалося перевірити чергу відкладених продажів'],
  ])('refuses with %s on the device', async (_name, queued, message) => {
    const { deps, closing } = setup({ queued });
    await closing.closeShift();
    await closing.submitCloseShift(10);
    expect(deps.askCountedCash).not.toHaveBeenCalled();
    expect(deps.closeShift).not.toHaveBeenCalled();
    // Two toasts, one from each entry point: the queue is checked before the alert and again on
    // submitting, as sales may be queued in between.
    expect(deps.toast.mock.calls).toEqual([[message, 'warning'], [message, 'warning']]);
  });

  it('sends one close at a time', async () => {
    // Assigned only when the mocked request starts, so it must not be called before the wait below
    // has passed.
    let answer!: (reply: unknown) => void;
    const { deps, closing } = setup({ closeShift: () => new Promise((resolve) => (answer = resolve)) });
    const first = closing.submitCloseShift(10);
    // The queue check is awaited before the request goes out, so the call cannot be expected right
    // after submitting.
    await vi.waitFor(() => expect(deps.closeShift).toHaveBeenCalledTimes(1));
    expect(closing.closing).toBe(true);
    // Both calls return at the closing flag, which is why they can be awaited while the first
    // close is still pending.
    await closing.submitCloseShift(10);
    await closing.closeShift();
    expect(deps.closeShift).toHaveBeenCalledTimes(1);
    expect(deps.askCountedCash).not.toHaveBeenCalled();
    answer({ success: true });
    await first;
    expect(closing.closing).toBe(false);
  });

  it('sends nothing without the permission or without a current shift', async () => {
    const denied = setup({ canClose: false });
    await denied.closing.closeShift();
    await denied.closing.submitCloseShift(10);
    expect(denied.deps.askCountedCash).not.toHaveBeenCalled();
    expect(denied.deps.closeShift).not.toHaveBeenCalled();

    const none = setup();
    // The selected shift is left in place, which shows that it does not stand in for a missing
    // current shift.
    none.board.currentShift = null;
    await none.closing.submitCloseShift(10);
    expect(none.deps.toast).toHaveBeenCalledWith('Немає відкритої зміни', 'warning');
    expect(none.deps.closeShift).not.toHaveBeenCalled();
  });

  it('keeps the alert open on a counted cash that is no amount', async () => {
    const { deps, closing } = setup();
    expect(closing.confirmCountedCash('-20')).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('Сума — це число, наприклад 12,50', 'warning');
    expect(closing.confirmCountedCash('')).toBe(true);
    // confirmCountedCash answers the alert at once and lets the submission run on, so the request
    // has to be waited for.
    await vi.waitFor(() => expect(deps.closeShift).toHaveBeenCalledWith(7, { final_cash: 0 }, expect.any(String)));
  });

  it('reads the counted cash as typed with a comma', async () => {
    const { deps, closing } = setup();
    expect(closing.confirmCountedCash('12,30')).toBe(true);
    await vi.waitFor(() => expect(deps.closeShift).toHaveBeenCalledWith(7, { final_cash: 12.3 }, expect.any(String)));
  });

  // A 403 is a definite answer, so the attempt is over. The same shift and amount sent again
  // through the same key store must carry a new idempotency key, the third argument compared here.
  it('a refused close lets its key go', async () => {
    const refused = () => Promise.reject({ status: 403, error: { success: false, error: 'Немає прав' } });
    const first = setup({ closeShift: refused });
    await first.closing.submitCloseShift(10);
    const again = setup({}, first.deps.keys);
    await again.closing.submitCloseShift(10);
    expect(again.deps.closeShift.mock.calls[0][2]).not.toBe(first.deps.closeShift.mock.calls[0][2]);
  });
});
