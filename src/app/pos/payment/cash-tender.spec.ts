/*
 * Checks the cash helpers as pure functions, with tables of inputs and exact expected results. The
 * suggestion cases compare arrays, so the order of the offers counts as much as their values. The
 * reader cases separate texts refused as amounts from amounts refused for this particular check.
 * The tender cases cover the border between short and accepted cash.
 */
import { describe, expect, it } from 'vitest';
import { cashTenderSuggestions, readTender, tenderCash } from './cash-tender';

describe('cashTenderSuggestions', () => {
  it.each([
    [123.45, [130, 140, 150]],
    [100, [110, 120, 150]],
    // 960 and 1000 come from the round steps, the third from due + 20 (due + 10 is taken).
    [950, [960, 1000, 970]],
    [999.99, [1000, 1009.99, 1019.99]],
    [0, [10, 20, 50]],
    // due + 10 is 5000, already offered: the addend doubles on to 20 and 40.
    [4990, [5000, 5010, 5030]],
  ])('due %s offers %j', (due, expected) => {
    // For 100 the helper adds 0.001 before rounding up, so step 10 gives 110 and not 100 itself.
    expect(cashTenderSuggestions(due)).toEqual(expected);
  });

  it('never offers the due itself or less, and never more than three', () => {
    // The dues include a single cent, exact multiples of a step and fractions, where rounding
    // could offer the due itself.
    for (const due of [0.01, 9.99, 10, 49.5, 1000, 12345.67]) {
      const offered = cashTenderSuggestions(due);
      expect(offered.length).toBeLessThanOrEqual(3);
      expect(offered.every((v) => v > due)).toBe(true);
      expect(new Set(offered).size).toBe(offered.length);
    }
  });
});

describe('readTender', () => {
  // The limit is 1000 times the due, counted from at least 1: a due of 100 allows 100000, a due of
  // 0 allows 1000.
  it.each<[string, unknown, number, ReturnType<typeof readTender>]>([
    ['a comma', '12,30', 10, { ok: true, value: 12.3 }],
    ['blanks around', '  200 ', 100, { ok: true, value: 200 }],
    ['empty', ' ', 100, { ok: false, error: 'Вкажіть суму' }],
    ['a field cleared to nothing', null, 100, { ok: false, error: 'Вкажіть суму' }],
    ['a number followed by letters', '12.5 грн', 10, { ok: false, error: 'Сума — це число, наприклад 12,50' }],
    ['twenty nines', '99999999999999999999', 100, { ok: false, error: 'Сума завелика: не більше 10 000 000 грн' }],
    ['a thousand times the due', '100000', 100, { ok: true, value: 100000 }],
    ['above a thousand times the due', '100000,01', 100, { ok: false, error: 'Сума завелика для цього чека' }],
    ['a check of 0 takes up to 1000', '1000,01', 0, { ok: false, error: 'Сума завелика для цього чека' }],
  ])('%s', (_case, text, due, read) => {
    expect(readTender(text, due)).toEqual(read);
  });
});

describe('tenderCash', () => {
  it.each([
    ['below the due', 114.99, 115, { kind: 'short' }],
    ['exact', 115, 115, { kind: 'accepted', paid: 115, change: 0 }],
    ['with change', 200, 115, { kind: 'accepted', paid: 200, change: 85 }],
    ['rounded to cents first', 100.004, 100, { kind: 'accepted', paid: 100, change: 0 }],
    ['a check of 0 taken with nothing', 0, 0, { kind: 'accepted', paid: 0, change: 0 }],
  ])('%s', (_case, amount, due, outcome) => {
    // 100.004 becomes 100 before the comparison, so no fraction of a cent reaches the change.
    expect(tenderCash(amount, due)).toEqual(outcome);
  });
});
