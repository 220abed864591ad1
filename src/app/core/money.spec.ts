/*
 * Pins down rounding to cents and the displayed text, including input that is not a finite number,
 * which counts as 0.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, roundMoney } from './money';

describe('roundMoney', () => {
  it.each<[unknown, number]>([
    [0.125, 0.13],
    [-0.125, -0.12], // halves go towards +∞
    [1.005, 1], // 100 × 1.005 is just below 100.5
    [2.675, 2.68],
    [10, 10],
    ['12.345', 12.35],
    [' 7.1 ', 7.1],
    ['abc', 0],
    ['', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
    [true, 0],
    [-0.001, 0],
  ])('roundMoney(%j) = %s', (input, expected) => {
    expect(roundMoney(input)).toBe(expected);
  });

  it('never yields negative zero', () => {
    // -0.004 × 100 is -0.4, which `Math.round` turns into -0; `===` could not tell that from 0,
    // but `Object.is` does.
    expect(Object.is(roundMoney(-0.004), 0)).toBe(true);
  });
});

describe('formatMoney', () => {
  // Rounding comes before grouping, so 999.999 gains a comma, and -0.001 loses its minus.
  it.each<[unknown, string]>([
    [0, '0.00 грн'],
    [0.5, '0.50 грн'],
    [5, '5.00 грн'],
    [999.999, '1,000.00 грн'],
    [1234.5, '1,234.50 грн'],
    [1234567.891, '1,234,567.89 грн'],
    [-1234.5, '-1,234.50 грн'],
    [-0.001, '0.00 грн'],
    ['2500', '2,500.00 грн'],
    ['oops', '0.00 грн'],
    [undefined, '0.00 грн'],
  ])('formatMoney(%j) = %s', (input, expected) => {
    expect(formatMoney(input)).toBe(expected);
  });
});
