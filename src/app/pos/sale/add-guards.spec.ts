/*
 * Checks the add-to-check rules as pure functions: a state goes in, and a refusal, a flag or a
 * list of components comes out. The small factories start from a case where selling is allowed,
 * and each table row changes just what its rule looks at. Time is passed in as a number, so no
 * clock has to be faked. Many rows sit right on a limit, where swapping < for <= would change the
 * answer.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../core/records';
import type { CheckLine } from '../check/check.types';
import {
  addRefusal,
  bundleComponents,
  pickIgnored,
  qtyDecDisabled,
  qtyIncDisabled,
  quantityRefusal,
  wantsOptionsDialog,
  type AddContext,
} from './add-guards';
import { product as stockedProduct } from './sale.testing';

/**
 * The product id 7 matches the product factory below, so a default line counts against that
 * product's stock unless a test changes the id.
 */
const line = (over: Partial<CheckLine>): CheckLine => ({
  id: 1, product_id: 7, product_name: 'Капучино', quantity: 1, price: 45, total: 45, barcode: '', image: '',
  options_snapshot: [], workshop_code: '', sent_qty: 0, kitchen_status: '', course: 1, from_bundle: false, ...over,
});

/**
 * The overrides are spread after the id and the stock of 2, so a row can replace either.
 */
const product = (over: Partial<Product> = {}): Product => stockedProduct({ id: 7, quantity: 2, ...over });

/**
 * Shift open and no tables, so only the stock can refuse; canSellNegative is off to keep that
 * check active.
 */
const ctx = (over: Partial<AddContext> = {}): AddContext => ({
  shiftActive: true, tablesMode: false, hasTableOrder: false, canSellNegative: false, lines: [], ...over,
});

describe('pickIgnored', () => {
  // Product 7 was last picked at 1000, and a suppressProductUntil of 0 keeps the quiet time out of
  // these rows.
  const state = { suppressProductUntil: 0, lastProductPickAt: 1000, lastProductPickId: 7 };
  // The limit itself is outside the window: at 1400 the gap is 400, which is not below 400, so the
  // pick counts.
  it.each([
    ['same product 300 ms later', 7, 1300, true],
    ['same product 400 ms later', 7, 1400, false],
    ['same product 500 ms later', 7, 1500, false],
    ['another product 100 ms later', 8, 1100, false],
  ])('%s', (_name, id, now, ignored) => {
    expect(pickIgnored(state, id, now)).toBe(ignored);
  });

  it('ignores any product during the folder-tap quiet time', () => {
    // The pick is for product 8 while the last one was 7, so the repeat rule cannot be what
    // ignores it. The end is exclusive: 5279 is ignored, 5280 goes through.
    const quiet = { ...state, suppressProductUntil: 5280 };
    expect(pickIgnored(quiet, 8, 5279)).toBe(true);
    expect(pickIgnored(quiet, 8, 5280)).toBe(false);
  });
});

describe('addRefusal, in order', () => {
  // The first two rows break several rules at once, and the message shows which is checked first.
  // Units are summed over lines of the same product: 1 + 1 reaches a stock of 2, and a bundle part
  // of 2 plus a sent line of 1 reaches 3. Reaching the stock already refuses, because the question
  // is whether one more unit fits.
  it.each<[string, Partial<Product>, Partial<AddContext>, string | null]>([
    ['no shift comes before everything', { quantity: 0 }, { shiftActive: false, tablesMode: true }, 'Спочатку відкрийте зміну'],
    ['tables without a table order comes before stock', { quantity: 0 }, { tablesMode: true }, 'Спочатку оберіть стіл'],
    ['tables with a table order', { quantity: 5 }, { tablesMode: true, hasTableOrder: true }, null],
    ['zero stock', { quantity: 0 }, {}, 'Капучино: товару немає в наявності'],
    ['negative stock', { quantity: -3 }, {}, 'Капучино: товару немає в наявності'],
    ['zero stock may be sold with can_sell_negative', { quantity: 0 }, { canSellNegative: true }, null],
    [
      'plain and option lines reach the stock',
      { quantity: 2 },
      { lines: [line({ id: 1 }), line({ id: 2, options_snapshot: [{ group: 'Молоко', choice: 'Вівсяне', price_delta: 10 }] })] },
      'Капучино: недостатньо залишку (2 шт)',
    ],
    [
      'bundle components and sent lines count too',
      { quantity: 3 },
      { lines: [line({ id: 1, from_bundle: true, bundle_parent: 99, quantity: 2 }), line({ id: 2, sent_qty: 1 })] },
      'Капучино: недостатньо залишку (3 шт)',
    ],
    ['below the stock', { quantity: 3 }, { lines: [line({ quantity: 2 })] }, null],
    ['lines of other products do not count', { quantity: 1 }, { lines: [line({ product_id: 8, quantity: 5 })] }, null],
    ['over the stock with can_sell_negative', { quantity: 1 }, { canSellNegative: true, lines: [line({ quantity: 4 })] }, null],
  ])('%s', (_name, p, c, message) => {
    expect(addRefusal(product(p), ctx(c))?.message ?? null).toBe(message);
  });

  it('marks the stock refusals for the error sound and the table refusal for the hall map', () => {
    expect(addRefusal(product({ quantity: 0 }), ctx())).toMatchObject({ color: 'danger', errorSound: true, toHallMap: false });
    // The default stock of 2 is free here, so the refusal can come only from the missing table.
    expect(addRefusal(product(), ctx({ tablesMode: true }))).toMatchObject({ color: 'warning', errorSound: false, toHallMap: true });
    expect(addRefusal(product(), ctx({ shiftActive: false }))).toMatchObject({ color: 'warning', toHallMap: false });
  });
});

describe('wantsOptionsDialog', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('product_options %s, has_options %s → %s', (feature, has, expected) => {
    expect(wantsOptionsDialog(feature, { has_options: has })).toBe(expected);
  });
});

describe('quantityRefusal', () => {
  // The second number is the line's whole new quantity, not a step, so being equal to the stock is
  // allowed: 2 > 2 is false, 3 > 2 refuses. The old quantity is not an argument, which is why
  // lowering from 5 to 4 is refused like any other 4.
  it.each<[string, number, number, boolean, string | null]>([
    ['raising to the stock', 2, 2, false, null],
    ['raising over the stock', 2, 3, false, 'Недостатньо залишку: 2 шт'],
    ['lowering from 5 to 4 over a stock of 2 is refused too', 2, 4, false, 'Недостатньо залишку: 2 шт'],
    ['0 removes, whatever the stock', 2, 0, false, null],
    ['can_sell_negative', 2, 9, true, null],
  ])('%s', (_name, stock, q, negative, expected) => {
    expect(quantityRefusal({ quantity: stock }, q, negative)).toBe(expected);
  });

  // Without a catalog product there is no stock figure to compare with, so even 50 passes.
  it('lets the change go on when the product is not in the catalog', () => {
    expect(quantityRefusal(undefined, 50, false)).toBeNull();
  });
});

describe('quantity buttons', () => {
  // The columns after the line are "minus disabled" and "plus disabled". Minus compares quantity
  // with sent_qty: 2 of 2 sent locks it, 3 with 2 sent leaves one unit to take off. Plus follows
  // the kitchen state, so a "done" line is locked although its sent_qty is 0.
  it.each<[string, Partial<CheckLine>, boolean, boolean]>([
    ['unsent line of 1: minus removes it, plus allowed', { quantity: 1 }, false, false],
    ['all units sent', { quantity: 2, sent_qty: 2, kitchen_status: 'sent' }, true, true],
    ['part sent', { quantity: 3, sent_qty: 2, kitchen_status: 'sent' }, false, true],
    ['done with nothing counted as sent', { quantity: 2, kitchen_status: 'done' }, false, true],
  ])('%s', (_name, over, dec, inc) => {
    expect(qtyDecDisabled(line(over))).toBe(dec);
    expect(qtyIncDisabled(line(over))).toBe(inc);
  });
});

describe('bundleComponents', () => {
  const milk = product({ id: 20, name: 'Молоко', sale_price: 12 });

  it('takes the catalog product, a stand-in for a missing one, and skips empty entries', () => {
    // For three bundles, 2 × 3 gives 6 milk, and the text quantity "1" is read as a number and
    // gives 3. Entries 21 and 24 have no quantity above 0 and drop out. Entry 23 has neither name
    // nor price, so it gets the general name and a price of 0.
    const bundle = {
      bundle_items: [
        { product_id: 20, qty: 2 },
        { product_id: 21, qty: 0, name: 'Сироп' },
        { product_id: 22, qty: '1', name: 'Круасан', sale_price: 30 },
        { product_id: 23, qty: 1 },
        { product_id: 24, qty: -1 },
      ],
    };
    expect(bundleComponents(bundle, [milk], 3)).toEqual([
      { product: milk, quantity: 6 },
      { product: { id: 22, name: 'Круасан', sale_price: 30, barcode: '', image: '' }, quantity: 3 },
      { product: { id: 23, name: 'Товар', sale_price: 0, barcode: '', image: '' }, quantity: 3 },
    ]);
  });

  // Anything but an array counts as no bundle, so both null and a missing field end in an empty
  // list.
  it('gives nothing when the product is no bundle', () => {
    expect(bundleComponents({ bundle_items: null }, [milk], 1)).toEqual([]);
    expect(bundleComponents({}, [milk], 1)).toEqual([]);
  });
});
