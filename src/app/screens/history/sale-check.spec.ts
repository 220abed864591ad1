/*
 * Checks the paper check's sums, fiscal banners and heading as plain functions, without rendering
 * anything. Raw records first pass through the readers of history-records, so a case covers both
 * how a missing or text field is read and what is then worked out from it. The tables feed one
 * record per row and compare the result with a figure or text written out by hand.
 */
import { describe, expect, it } from 'vitest';
import { readHistoryLine, readHistorySale } from './history-records';
import { cashierName, fiscalBanners, formatDocDate, itemNet, itemsDiscount, itemsGross } from './sale-check';

// One line of 2 × 100 (90 after discount), 15 off, its total sent as 170.
const LINE = { list_price: 100, price: 90, quantity: 2, discount_amount: 15, total: 170 };
/**
 * Dropping a key, rather than setting it to null, imitates a backend that did not send the field.
 */
const without = (...keys: (keyof typeof LINE)[]) =>
  Object.fromEntries(Object.entries(LINE).filter(([k]) => !keys.includes(k as keyof typeof LINE)));

describe('document sums', () => {
  // The three figures differ so that the branch taken shows: 100 × 2 − 15 = 185 from the list
  // price, 170 as sent, 90 × 2 − 15 = 165 from the price.
  it.each<[string, Record<string, unknown>, number]>([
    ['a list price: worked out from it, the total unused', LINE, 185],
    ['no list price: the total as sent', without('list_price'), 170],
    ['neither: price × quantity − discount', without('list_price', 'total'), 165],
    ['numbers as text', { list_price: '100.50', quantity: '2', discount_amount: '1.00' }, 200],
    ['nothing sent', {}, 0],
  ])('line net, %s', (_name, raw, net) => {
    expect(itemNet(readHistoryLine(raw))).toBeCloseTo(net, 10);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['with a list price', LINE, 200],
    ['without one', without('list_price'), 180],
  ])('the document of that line and 10 off its own, %s: gross %d, discount 25', (_name, line, gross) => {
    // The discount is 15 from the line plus 10 from the document, whichever price the gross uses:
    // 100 × 2 = 200, or 90 × 2 = 180.
    const doc = readHistorySale({ discount_amount: 10, items: [line] });
    expect(itemsGross(doc)).toBe(gross);
    expect(itemsDiscount(doc)).toBe(25);
  });

  it('a document without lines sums to 0 but keeps its own discount', () => {
    const doc = readHistorySale({ discount_amount: '5', items: null });
    expect([itemsGross(doc), itemsDiscount(doc)]).toEqual([0, 5]);
  });
});

describe('fiscal banners', () => {
  // A receipt id outranks a pending status, but an id of 0 counts as none. Returns are left out of
  // the fiscalized banner even with an id.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a queued sale', { type: 'sale', fiscalization_status: 'pending' }, ['queued']],
    ['a queued sale with a receipt id', { type: 'sale', fiscalization_status: 'pending', checkbox_receipt_id: 'R-1' }, ['fiscalized']],
    ['a failed sale', { type: 'sale', fiscalization_status: 'error' }, ['failed']],
    ['a failed sale, receipt id 0', { type: 'sale', fiscalization_status: 'error', checkbox_receipt_id: 0 }, ['failed']],
    ['a fiscalized sale', { type: 'sale', fiscalization_status: 'done', checkbox_receipt_id: 'R-1' }, ['fiscalized']],
    ['a sale of no fiscal state', { type: 'sale' }, []],
    ['another type with a receipt id', { type: 'refund', checkbox_receipt_id: 7 }, ['fiscalized']],
    ['another type never queues', { type: 'order', fiscalization_status: 'pending' }, []],
    ['a return with a receipt id only', { type: 'return', checkbox_receipt_id: 'R-2' }, []],
    ['a return of a sale', { type: 'return', checkbox_receipt_id: 'R-2', original_sale_id: 5, fiscalization_status: 'error' }, ['return-of-sale']],
  ])('%s', (_name, raw, banners) => {
    expect(fiscalBanners(readHistorySale(raw))).toEqual(banners);
  });
});

describe('check heading', () => {
  it('gives the date and time in local time, "—" without one', () => {
    // Built from local parts and read back in local time, so the expected text holds in any time
    // zone; month 2 is March.
    expect(formatDocDate(new Date(2025, 2, 3, 9, 5).toISOString())).toBe('3 березня 2025 р. 09:05');
    expect([formatDocDate(''), formatDocDate(null), formatDocDate('soon')]).toEqual(['—', '—', '—']);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ cashier: ' Іван ', user: 'admin' }, 'Іван'],
    [{ user: 'admin', cashier_name: 'Олена' }, 'admin'],
    [{ cashier: '   ', cashier_name: 'Олена' }, 'Олена'],
    [{ cashier: ' ' }, '—'],
    [{}, '—'],
  ])('author of %j is %j', (raw, name) => {
    expect(cashierName(readHistorySale(raw))).toBe(name);
  });
});
