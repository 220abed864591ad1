import { describe, expect, it } from 'vitest';
import { cashTenderSuggestions, readLeadingDecimal, tenderCash } from './cash-tender';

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
    expect(cashTenderSuggestions(due)).toEqual(expected);
  });

  it('never offers the due itself or less, and never more than three', () => {
    for (const due of [0.01, 9.99, 10, 49.5, 1000, 12345.67]) {
      const offered = cashTenderSuggestions(due);
      expect(offered.length).toBeLessThanOrEqual(3);
      expect(offered.every((v) => v > due)).toBe(true);
      expect(new Set(offered).size).toBe(offered.length);
    }
  });
});

describe('readLeadingDecimal', () => {
  it.each([
    ['12,5', 12.5],
    ['12.5 грн', 12.5],
    ['  7 ', 7],
    ['.5', 0.5],
    ['1,2,3', 1.2],
    ['1e5', 1],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [200, 200],
  ])('%j reads as %s', (text, value) => {
    expect(readLeadingDecimal(text)).toBe(value);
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
    expect(tenderCash(amount, due)).toEqual(outcome);
  });
});
