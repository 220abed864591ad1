/*
 * Checks the two ways a shift's figures are filled: from the statistics record, and provisionally
 * from the shift's own record. Both start from an all-zero record and overwrite what the input
 * gives, so expected values are written as differences from zero. Most of the cases concern the
 * two derived figures, total sales and net revenue, whose sources and fallbacks differ between the
 * two readers.
 */
import { describe, expect, it } from 'vitest';
import { emptyShiftStats, provisionalShiftStats, readShiftStats, type ShiftStats } from './shift-stats';

/**
 * Shared by the whole file; `stats` spreads it into a new object, so no test changes it.
 */
const zero = emptyShiftStats();
const stats = (figures: Partial<ShiftStats>): ShiftStats => ({ ...zero, ...figures });

describe('readShiftStats', () => {
  it('takes every figure of the statistics record, numeric text as numbers', () => {
    const record = {
      sales_count: '4', cash_amount: 700, card_amount: '120.5', total_sales: 820.5, returns_count: 1,
      returns_total: 50, returns_cash: '50', returns_card: 0, deposit_total: 100, withdrawal_total: 300,
      avg_check: '205.13', net_revenue: 770.5, discount_total: 12, bonus_used_total: 3, bonus_earned_total: '8.2',
      tips_total: 15, shift_id: 9,
    };
    // An exact comparison: `shift_id` from the input must not turn up in the result, and numeric
    // text such as '120.5' must come out as a number.
    expect(readShiftStats(record)).toEqual({
      sales_count: 4, cash_amount: 700, card_amount: 120.5, total_sales: 820.5, returns_count: 1,
      returns_total: 50, returns_cash: 50, returns_card: 0, deposit_total: 100, withdrawal_total: 300,
      avg_check: 205.13, net_revenue: 770.5, discount_total: 12, bonus_used_total: 3, bonus_earned_total: 8.2,
      tips_total: 15,
    });
  });

  // The net revenue rows tell a sent value from a missing one: 0 is kept, null is worked out. In
  // the row with 300.3 and 100.1 a plain subtraction gives 200.20000000000002, so the expected
  // 200.2 also depends on rounding.
  it.each<[string, unknown, Partial<ShiftStats>]>([
    ['no record at all', null, {}],
    ['absent, null, empty and unreadable figures', { sales_count: null, cash_amount: '', card_amount: 'abc', tips_total: undefined }, {}],
    ['no net revenue: sales less returns', { total_sales: 300.3, returns_total: 100.1 }, { total_sales: 300.3, returns_total: 100.1, net_revenue: 200.2 }],
    ['a net revenue of 0 stays 0', { total_sales: 300, net_revenue: 0 }, { total_sales: 300, net_revenue: 0 }],
    ['a null net revenue is worked out', { total_sales: 300, net_revenue: null }, { total_sales: 300, net_revenue: 300 }],
    ['a negative net revenue as sent', { net_revenue: '-20' }, { net_revenue: -20 }],
  ])('%s', (_name, record, expected) => {
    expect(readShiftStats(record)).toEqual(stats(expected));
  });
});

describe('provisionalShiftStats', () => {
  it('takes the shared figures of a shift record and leaves the statistics-only ones at 0', () => {
    // The figures a shift record is not read for are given non-zero values on purpose, so copying
    // one by mistake would fail the test.
    const record = {
      sales_count: 3, cash_amount: '250', card_amount: 40, sales_total: 290, returns_count: 1, returns_total: 20,
      returns_cash: 20, returns_card: 0, deposit_total: 10, withdrawal_total: 5,
      avg_check: 96.67, discount_total: 4, bonus_used_total: 1, bonus_earned_total: 2, tips_total: 3, net_revenue: 999,
    };
    // Net revenue is worked out as 290 − 20 = 270 and the record's own 999 is ignored. The average
    // check, discount, bonuses and tips stay at 0 through `stats`.
    expect(provisionalShiftStats(record)).toEqual(
      stats({
        sales_count: 3, cash_amount: 250, card_amount: 40, total_sales: 290, returns_count: 1, returns_total: 20,
        returns_cash: 20, deposit_total: 10, withdrawal_total: 5, net_revenue: 270,
      }),
    );
  });

  // The last two numbers of a row are the expected total and net revenue. The two figures try the
  // same fields in opposite order: with 100 and 90 sent the total is 100, but revenue is 90 − 10 =
  // 80. Unlike the statistics reader, a 0 here counts as missing and passes to the other field.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['both sums: the total prefers total_sales, revenue starts from sales_total', { total_sales: 100, sales_total: 90, returns_total: 10 }, 100, 80],
    ['only sales_total', { sales_total: 90, returns_total: 10 }, 90, 80],
    // Revenue would read −10 with sales of 100 if it took sales_total alone.
    ['only total_sales', { total_sales: 100, returns_total: 10 }, 100, 90],
    ['a zero total_sales gives way to sales_total', { total_sales: 0, sales_total: '75' }, 75, 75],
    ['neither', { returns_total: 10 }, 0, -10],
  ])('%s', (_name, record, total, net) => {
    expect(provisionalShiftStats(record)).toMatchObject({ total_sales: total, net_revenue: net });
  });
});
