/*
 * Pins the pure check rules by calling them directly on hand-built lines, with no service, clock
 * or store involved. Each row of the quantity table pairs a line and a requested quantity with the
 * decision expected, and the id tests cover the step past numbers already taken.
 */
import { describe, expect, it } from 'vitest';
import { decideQuantity, freeLineId, newLineId, type QuantityDecision } from './check-math';
import type { CheckLine } from './check.types';

const line = (quantity: number, sent_qty: number, kitchen_status = ''): CheckLine => ({
  id: 1, product_id: 1, product_name: 'X', quantity, price: 10, total: 10 * quantity, barcode: '', image: '',
  options_snapshot: [], workshop_code: '', sent_qty, kitchen_status, course: 1, from_bundle: false,
});

describe('decideQuantity', () => {
  it.each<[string, CheckLine, number, QuantityDecision]>([
    ['unsent, raised', line(1, 0), 3, { kind: 'set', quantity: 3 }],
    ['unsent, lowered to 0', line(1, 0), 0, { kind: 'remove' }],
    ['unsent, below 0', line(2, 0), -1, { kind: 'remove' }],
    ['all sent, lowered', line(3, 3, 'sent'), 2, { kind: 'set', quantity: 3 }],
    ['all sent, raised', line(3, 3, 'sent'), 4, { kind: 'keep' }],
    ['partly sent, lowered below the sent units', line(5, 2, 'sent'), 1, { kind: 'set', quantity: 2 }],
    ['partly sent, set to 0', line(5, 2, 'sent'), 0, { kind: 'set', quantity: 2 }],
    ['done with nothing sent, raised', line(2, 0, 'done'), 3, { kind: 'keep' }],
    ['done with nothing sent, set to 0', line(2, 0, 'done'), 0, { kind: 'remove' }],
    ['no number', line(2, 0), Number.NaN, { kind: 'keep' }],
  ])('%s', (_name, l, q, expected) => {
    expect(decideQuantity(l, q)).toEqual(expected);
  });
});

describe('line ids', () => {
  it('moves past every id taken', () => {
    // 10 and 11 are taken, so the search stops at 12 and never reaches 13.
    expect(freeLineId(10, new Set([10, 11, 13]))).toBe(12);
    // The start is 10 × 2 + 2 lines = 22, which the second line holds, so the new id is 23.
    expect(newLineId([{ ...line(1, 0), id: 20 }, { ...line(1, 0), id: 22 }], 2)).toBe(23);
  });
});
