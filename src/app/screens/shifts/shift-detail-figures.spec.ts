/*
 * Checks the figures and rows shown for a selected shift, using plain data and no mocks. Raw
 * records pass through the same readers as in the app, so the tests cover conversion of absent or
 * textual values together with the arithmetic. Labels, signs, tones and row order are compared
 * literally, so a change to the displayed wording has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  cashFlowItems,
  cashNow,
  cashOpRows,
  netCard,
  netCash,
  panelAmount,
  readShiftActivities,
  returnRows,
  returnsBreakdown,
  shiftDurationLabel,
  summaryRows,
} from './shift-detail-figures';
import { readShiftEntry } from './shift-entry';
import { emptyShiftStats, type ShiftStats } from './shift-stats';

const stats = (figures: Partial<ShiftStats>): ShiftStats => ({ ...emptyShiftStats(), ...figures });
/**
 * Cash nets to 700 + 100 − 50 − 300 = 450 before any opening cash; card nets to 90 − 15 = 75.
 */
const cashFigures = stats({ cash_amount: 700, deposit_total: 100, returns_cash: 50, withdrawal_total: 300, card_amount: 90, returns_card: 15 });

describe('panelAmount', () => {
  // The negative case expects the typographic minus, not the hyphen, and −3.005 shown as 3.00
  // rather than 3.01. Text that is no number and undefined both show as zero.
  it.each<[unknown, string]>([
    [0, '0.00'],
    [1234.5, '1,234.50'],
    [-3.005, '−3.00'],
    ['1234.5', '1,234.50'],
    ['abc', '0.00'],
    [undefined, '0.00'],
  ])('%j → %s', (value, expected) => {
    expect(panelAmount(value)).toBe(expected);
  });
});

describe('cash of the selected shift', () => {
  // With start_cash 200 the drawer holds 650; initial_cash is ignored, so the same 200 given there
  // leaves 450.
  it.each<[string, Record<string, unknown>, number]>([
    ['start cash with the cash figures', { start_cash: 200 }, 650],
    ['initial_cash is not the start cash here', { initial_cash: 200 }, 450],
    ['no opening cash', {}, 450],
  ])('%s', (_name, record, expected) => {
    const shift = readShiftEntry(record);
    expect(cashNow(shift, cashFigures)).toBe(expected);
    // The last row of the flow must agree with cashNow, so the two cannot drift apart.
    expect(cashFlowItems(shift, cashFigures).at(-1)).toMatchObject({ operator: '=', label: 'Каса', value: panelAmount(expected) });
  });

  it('nets cash and card of their refunds', () => {
    // Here 650 is 700 − 50, cash sales less cash refunds. It equals the drawer figure above only
    // by coincidence, as deposits, withdrawals and opening cash play no part.
    expect([netCash(cashFigures), netCard(cashFigures)]).toEqual([650, 75]);
  });

  it('lays out the cash flow with the operators before each item and their colours', () => {
    const flow = cashFlowItems(readShiftEntry({ initial_cash: 5 }), cashFigures);
    // The operators are plain hyphens, unlike the minus inside amounts, and the opening row shows
    // 0.00 although initial_cash is 5.
    expect(flow.map((i) => `${i.operator}|${i.label}|${i.value}|${i.tone}`)).toEqual([
      '|Початок|0.00|plain',
      '+|Виручка|700.00|good',
      '+|Внески|100.00|good',
      '-|Поверн.|50.00|bad',
      '-|Видача коштів|300.00|warn',
      '=|Каса|450.00|plain',
    ]);
  });
});

describe('summaryRows', () => {
  const labels = (s: ShiftStats) => summaryRows(s).map((r) => r.label);
  const row = (s: ShiftStats, label: string) => summaryRows(s).find((r) => r.label === label);

  // Only the optional rows vanish at 0; cash, card and average check stay and show 0.00.
  it('leaves out returns, tips, discounts and bonuses at 0', () => {
    expect(labels(stats({ sales_count: 2, total_sales: 80, net_revenue: 80 }))).toEqual([
      'Продажів', 'Сума продажів', 'Виручка', 'Готівка', 'Безготівка', 'Середній чек',
    ]);
  });

  it('shows every row with its sign when the figures are there', () => {
    const all = stats({
      sales_count: 3, total_sales: 300, returns_count: 1, returns_total: 40, net_revenue: 260, tips_total: 5,
      discount_total: 12.5, bonus_used_total: 3, bonus_earned_total: 7, avg_check: 100,
    });
    // The sign and the space after it come from the row, not from the amount, so returns of 40
    // read "− 40.00".
    expect(summaryRows(all).map((r) => `${r.label}: ${r.value}`)).toEqual([
      'Продажів: 3', 'Сума продажів: 300.00', 'Повернення: − 40.00', 'Виручка: 260.00', 'Готівка: 0.00',
      'Безготівка: 0.00', 'Середній чек: 100.00', 'Чайові: 5.00', 'Знижки: − 12.50', 'Бонусів списано: − 3.00',
      'Бонусів нараховано: + 7.00',
    ]);
  });

  // Zero belongs to the good side; only a negative net revenue turns bad.
  it.each<[number, string]>([
    [0, 'good'],
    [12, 'good'],
    [-30, 'bad'],
  ])('net revenue %d is %s', (net, tone) => {
    expect(row(stats({ net_revenue: net }), 'Виручка')).toMatchObject({ tone, total: true });
  });

  it('marks the returns count red only when there are returns', () => {
    // Only the count changes its tone; the three amount rows are marked bad even at zero.
    expect(returnsBreakdown(stats({})).map((r) => r.tone)).toEqual(['plain', 'bad', 'bad', 'bad']);
    expect(returnsBreakdown(stats({ returns_count: 2, returns_total: 9 }))[0]).toMatchObject({ value: '2', tone: 'bad' });
  });
});

describe('documents of a shift', () => {
  // The sale and the bare string must appear in neither split. Later checks pick entries by
  // position, so new ones belong at the end.
  const list = readShiftActivities([
    { id: 1, type: 'return', total: '42', time: 'T1' },
    { id: 2, type: 'deposit', total: 100 },
    { id: 3, type: 'sale', total: 5 },
    { id: 4, type: 'withdrawal', total: 50, comment: null },
    { id: 5, type: 'return' },
    'no record',
  ]);

  it('splits returns from cash operations, in order, and shows other kinds nowhere', () => {
    expect(returnRows(list).map((r) => r.id)).toEqual([1, 5]);
    expect(cashOpRows(list).map((r) => r.id)).toEqual([2, 4]);
  });

  it('reads absent fields as 0 and empty text', () => {
    expect(list[4]).toEqual({ id: 5, type: 'return', time: '', total: 0, cash_amount: 0, card_amount: 0, comment: '' });
    expect(list[0].total).toBe(42);
  });
});

describe('shiftDurationLabel', () => {
  // Times are built in local time, as is now, so the durations do not depend on the machine's time
  // zone.
  const at = (h: number, m: number) => new Date(2026, 0, 5, h, m, 30).toISOString();
  const now = new Date(2026, 0, 5, 12, 0, 10);

  // Partial minutes are dropped: from 9:30:30 to 12:00:10 is 2 h 29 min 40 s, shown as 29 minutes.
  // A closing before the opening is held at zero, and a missing or unreadable opening gives the
  // dash.
  it.each<[string, string, string, string]>([
    ['a closed shift', at(8, 0), at(10, 5), '(2 г 5 хв)'],
    ['an open shift runs to now', at(9, 30), '', '(2 г 29 хв)'],
    ['closed before it opened', at(10, 0), at(9, 0), '(0 г 0 хв)'],
    ['no opening time', '', at(9, 0), '(—)'],
    ['an unreadable opening time', 'вчора', '', '(—)'],
  ])('%s', (_name, opened, closed, expected) => {
    expect(shiftDurationLabel({ opened_at: opened, closed_at: closed }, now)).toBe(expected);
  });
});
