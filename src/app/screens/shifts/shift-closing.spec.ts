import { describe, expect, it, vi } from 'vitest';
import type { AmountRead } from '../../core/amount-text';
import { freshWriteKeys } from '../backoffice/backoffice.testing';
import { readShiftEntry } from './shift-entry';
import { emptyShiftStats, type ShiftStats } from './shift-stats';
import { ShiftClosing, expectedEndCash, parseCountedCash, type ShiftClosingDeps } from './shift-closing';
import { ShiftsBoard } from './shifts-board';
import { PendingApi, shiftRecord } from './shifts.testing';

const stats = (figures: Partial<ShiftStats>): ShiftStats => ({ ...emptyShiftStats(), ...figures });
const FIGURES = stats({ cash_amount: 700, deposit_total: 100, returns_cash: 50, withdrawal_total: 300 });

describe('expectedEndCash', () => {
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

const CURRENT = shiftRecord(7, { is_open: true, start_cash: 200 });

interface Options {
  queued?: () => Promise<number>;
  closeShift?: ShiftClosingDeps['closeShift'];
  currentShift?: ShiftClosingDeps['getCurrentShift'];
  canClose?: boolean;
}

function setup(options: Options = {}, keys = freshWriteKeys().keys) {
  const board = new ShiftsBoard({ api: new PendingApi(), toast: vi.fn() });
  board.currentShift = readShiftEntry(CURRENT);
  board.selectedShift = board.currentShift;
  board.shiftStats = FIGURES;
  board.canCloseShift = options.canClose ?? true;
  const deps = {
    keys,
    closeShift: vi.fn(options.closeShift ?? (async () => ({ success: true }))),
    // Asked after a failed close: by default the shift is still open.
    getCurrentShift: vi.fn(options.currentShift ?? (async () => CURRENT)),
    queuedSales: vi.fn(options.queued ?? (async () => 0)),
    toast: vi.fn(),
    askCountedCash: vi.fn(async (_expected: number, _confirm: (text: string) => boolean) => undefined),
    warnZReport: vi.fn(),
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
    board.currentShift = readShiftEntry({ ...CURRENT, cash_amount: 300 });
    board.selectedShift = readShiftEntry(shiftRecord(3, { start_cash: 1000 }));
    board.shiftStats = stats({ cash_amount: 5000 });
    await closing.closeShift();
    expect(deps.askCountedCash).toHaveBeenCalledWith(500, expect.any(Function));
  });

  const lost = () => Promise.reject({ status: 0, error: new Event('error') });

  it.each<[string, unknown, { toast: [string, string]; warning?: string }]>([
    ['a plain success', { success: true }, { toast: ['Зміну закрито', 'success'] }],
    ['an empty reply', null, { toast: ['Зміну закрито', 'success'] }],
    ['a failed Z-report', { success: true, checkbox_warning: 'Сервер ПРРО не відповідає' }, { toast: ['Зміну закрито', 'success'], warning: 'Сервер ПРРО не відповідає' }],
  ])('closes on %s and leaves for the sale terminal', async (_name, reply, expected) => {
    const { board, deps, closing } = setup({ closeShift: async () => reply });
    await closing.submitCloseShift(640.5);
    expect(deps.closeShift).toHaveBeenCalledWith(7, { final_cash: 640.5 }, expect.any(String));
    expect(deps.toast).toHaveBeenLastCalledWith(...expected.toast);
    expect(deps.warnZReport.mock.calls).toEqual(expected.warning ? [[expected.warning]] : []);
    expect(deps.navigateHome).toHaveBeenCalledTimes(1);
    expect([board.currentShift, board.selectedShift]).toEqual([null, null]);
  });

  it.each<[string, ShiftClosingDeps['closeShift'], string]>([
    ['a reply with success false', async () => ({ success: false, error: 'Зміну вже закрито' }), 'Зміну вже закрито'],
    ['success false without a text', async () => ({ success: false }), 'Помилка при закритті зміни'],
    ['a refused request with the server’s text', () => Promise.reject({ status: 403, error: { success: false, error: 'Закрити зміну може лише той, хто її відкрив' } }), 'Закрити зміну може лише той, хто її відкрив'],
    ['a lost connection', lost, 'Помилка при закритті зміни'],
  ])('keeps the shift open on %s', async (_name, closeShift, message) => {
    const { board, deps, closing } = setup({ closeShift });
    await closing.submitCloseShift(10);
    expect(deps.toast).toHaveBeenCalledWith(message, 'danger');
    expect(board.currentShift?.id).toBe(7);
    expect(deps.navigateHome).not.toHaveBeenCalled();
    expect(closing.closing).toBe(false);
  });

  it.each<[string, ShiftClosingDeps['getCurrentShift']]>([
    ['no open shift any more', () => Promise.reject(new Error('Нет активной смены'))],
    ['the shift closed', async () => ({ ...CURRENT, is_open: false })],
    ['another shift open', async () => shiftRecord(8, { is_open: true })],
  ])('a close whose answer was lost counts as done when the backend reports %s', async (_name, currentShift) => {
    const { board, deps, closing } = setup({ closeShift: lost, currentShift });
    await closing.submitCloseShift(10);
    expect(deps.toast).toHaveBeenCalledWith('Зміну закрито', 'success');
    expect(deps.navigateHome).toHaveBeenCalled();
    expect(board.currentShift).toBeNull();
  });

  it('a failed close stays failed while the backend cannot be asked either', async () => {
    const { deps, closing } = setup({ closeShift: lost, currentShift: lost });
    await closing.submitCloseShift(10);
    expect(deps.toast).toHaveBeenCalledWith('Помилка при закритті зміни', 'danger');
    expect(deps.navigateHome).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<number>, string]>([
    ['queued sales', async () => 2, 'Спочатку надішліть відкладені продажі (2) на сторінці КАСА'],
    ['a queue that cannot be read', () => Promise.reject(new Error('idb')), 'Не вдалося перевірити чергу відкладених продажів'],
  ])('refuses with %s on the device', async (_name, queued, message) => {
    const { deps, closing } = setup({ queued });
    await closing.closeShift();
    await closing.submitCloseShift(10);
    expect(deps.askCountedCash).not.toHaveBeenCalled();
    expect(deps.closeShift).not.toHaveBeenCalled();
    expect(deps.toast.mock.calls).toEqual([[message, 'warning'], [message, 'warning']]);
  });

  it('sends one close at a time', async () => {
    let answer!: (reply: unknown) => void;
    const { deps, closing } = setup({ closeShift: () => new Promise((resolve) => (answer = resolve)) });
    const first = closing.submitCloseShift(10);
    await vi.waitFor(() => expect(deps.closeShift).toHaveBeenCalledTimes(1));
    expect(closing.closing).toBe(true);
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
    await vi.waitFor(() => expect(deps.closeShift).toHaveBeenCalledWith(7, { final_cash: 0 }, expect.any(String)));
  });

  it('reads the counted cash as typed with a comma', async () => {
    const { deps, closing } = setup();
    expect(closing.confirmCountedCash('12,30')).toBe(true);
    await vi.waitFor(() => expect(deps.closeShift).toHaveBeenCalledWith(7, { final_cash: 12.3 }, expect.any(String)));
  });

  it('a close whose answer was lost goes again with its key, from a new screen and with another count', async () => {
    const first = setup({ closeShift: () => Promise.reject({ status: 502, error: '<html>Bad gateway</html>' }) });
    await first.closing.submitCloseShift(10);
    expect(first.deps.toast).toHaveBeenCalledWith('Помилка при закритті зміни', 'danger');
    const again = setup({}, first.deps.keys);
    await again.closing.submitCloseShift(12);
    expect(again.deps.closeShift.mock.calls[0][2]).toBe(first.deps.closeShift.mock.calls[0][2]);
    expect(again.deps.navigateHome).toHaveBeenCalled();
  });

  it('a refused close lets its key go', async () => {
    const refused = () => Promise.reject({ status: 403, error: { success: false, error: 'Немає прав' } });
    const first = setup({ closeShift: refused });
    await first.closing.submitCloseShift(10);
    const again = setup({}, first.deps.keys);
    await again.closing.submitCloseShift(10);
    expect(again.deps.closeShift.mock.calls[0][2]).not.toBe(first.deps.closeShift.mock.calls[0][2]);
  });
});
