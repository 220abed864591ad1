/*
 * Checks the pure functions behind the on-screen receipt and the local stock. Raw replies go
 * through the real reader and are joined with a fixed check and sale, so each table shows whether
 * the backend's figure or the local one wins. Two rules are told apart: discount figures and the
 * subtotal give way at 0, the others do not. The stock tests change products in place and
 * therefore build fresh ones for each case.
 */
import { describe, expect, it } from 'vitest';
import { readClient, readPaymentReply, readProduct, type Product } from '../../core/records';
import { emptyCheck, newLine } from '../check/check-math';
import type { Check, CheckLine } from '../check/check.types';
import { product } from '../sale/sale.testing';
import { buildReceiptData, lowerStock, receiptLine, soldQuantities, type ReceiptSource } from './receipt-data';

/** A real check line of the product, then the given fields over it. */
function line(over: Partial<CheckLine>): CheckLine {
  // The given fields are laid over the finished line and nothing is worked out again, so a test
  // must state each field it relies on. Price is 0 unless given.
  return { ...newLine(1, product({ id: 1, name: 'Кава', sale_price: 0, price: 0 }), 1, 0, []), ...over };
}

/** A check of 250.00 gross: 200 with 10 % off (20) and 50 plain, check discount 5, total 225. */
function paidCheck(): Check {
  // The receipt takes the total from the check as it stands, so a changed line or discount here
  // needs the total changed by hand: 250 − 20 − 5 = 225.
  return {
    ...emptyCheck(),
    items: [
      line({ id: 1, product_id: 7, product_name: 'Торт', price: 100, quantity: 2, discount: 10 }),
      line({ id: 2, product_id: 8, product_name: 'Чай', price: 25, quantity: 2 }),
    ],
    subtotal: 250,
    discount: 5,
    total: 225,
  };
}

/**
 * The balance comes as text on purpose; the receipt must show the number 120.5.
 */
const client = readClient({ id: 3, name: 'Олена', bonus_balance: '120.5' });

function source(reply: unknown, over: Partial<ReceiptSource> = {}): ReceiptSource {
  // Fields in `over` replace whole entries: a `sale` of {} drops all four amounts rather than
  // merging with them.
  return {
    reply: readPaymentReply(reply),
    sale: { cash_amount: 225, card_amount: 0, tips_amount: 0, change: 75 },
    check: paidCheck(),
    storeName: 'Магазин 1',
    client: null,
    bonusSpent: 0,
    now: new Date(2024, 4, 6, 9, 5),
    ...over,
  };
}

describe('buildReceiptData: the backend figures or the local ones', () => {
  it('without a receipt object every figure is local and bonuses earned come from the reply', () => {
    // With no receipt object each figure falls back: the discount total is 20 from the lines plus
    // 5 from the check. The earned bonuses stand at the top level of the reply, as text.
    const r = buildReceiptData(source({ check_id: 41, bonus_earned: '7.5' }, { client, bonusSpent: 0 }));
    expect(r).toMatchObject({
      checkId: 41,
      subtotal: 250,
      itemDiscount: 20,
      checkDiscount: 5,
      discountTotal: 25,
      total: 225,
      cashAmount: 225,
      cardAmount: 0,
      tipsAmount: 0,
      change: 75,
      storeName: 'Магазин 1',
      bonusUsed: 0,
      bonusEarned: 7.5,
      bonusBalance: 120.5,
      checkboxReceiptId: null,
      checkboxPending: false,
    });
    expect(r.client).toEqual(client);
    // The receipt holds a copy, so later changes to the selected client's own fields do not reach
    // a receipt already shown.
    expect(r.client).not.toBe(client);
  });

  // The discount figures yield to the local ones when the backend's read as 0 or as no number.
  it.each([
    ['subtotal', 'subtotal', 0, 250],
    ['subtotal', 'subtotal', 'n/a', 250],
    ['subtotal', 'subtotal', '260.00', 260],
    ['item_discount', 'itemDiscount', 0, 20],
    ['item_discount', 'itemDiscount', 18, 18],
    ['check_discount', 'checkDiscount', null, 5],
    ['check_discount', 'checkDiscount', '6', 6],
    ['discount_total', 'discountTotal', 0, 25],
    ['discount_total', 'discountTotal', 24, 24],
  ] as const)('receipt %s = %j gives %s %j', (field, key, given, expected) => {
    // The receipt object carries just the one field under test. A line discount of 18 beats the
    // local 20, but 0 gives way to it.
    const r = buildReceiptData(source({ check_id: 1, receipt: { [field]: given } }));
    expect(r[key]).toBe(expected as number);
  });

  // These take the backend's value whenever it is given, 0 included.
  it.each([
    ['total', 'total', 0, 0],
    ['total', 'total', null, 225],
    ['cash_amount', 'cashAmount', 0, 0],
    ['cash_amount', 'cashAmount', undefined, 225],
    ['card_amount', 'cardAmount', '225', 225],
    ['tips_amount', 'tipsAmount', 12, 12],
    ['bonus_used', 'bonusUsed', 0, 0],
    ['bonus_earned', 'bonusEarned', 0, 0],
    ['bonus_balance', 'bonusBalance', 0, 0],
  ] as const)('receipt %s = %j gives %s %j', (field, key, given, expected) => {
    // The local values behind the bonus rows are 9, 20 and 120.5, all other than 0, so a 0 in the
    // result can only have come from the receipt.
    const r = buildReceiptData(
      source({ check_id: 1, bonus_earned: 9, receipt: { [field]: given } }, { client, bonusSpent: 20 }),
    );
    expect(r[key]).toBe(expected);
  });

  it('bonuses spent on the screen show when the receipt does not name them; rounded to cents', () => {
    // The receipt gives a total but no spent bonuses, so the local 19.999 is used and rounded to
    // 20.
    const r = buildReceiptData(source({ check_id: 1, receipt: { total: 205 } }, { bonusSpent: 19.999 }));
    expect(r.bonusUsed).toBe(20);
  });

  it('the change is never the backend\'s; the store name is when it gives one', () => {
    const r = buildReceiptData(source({ check_id: 1, receipt: { change: 1, store: 'Кав\'ярня' } }));
    expect(r.change).toBe(75);
    expect(r.storeName).toBe("Кав'ярня");
  });

  it('without a client the balance is 0; without a store name it is ""', () => {
    const r = buildReceiptData(source({ check_id: 1 }, { storeName: '' }));
    expect(r.bonusBalance).toBe(0);
    expect(r.storeName).toBe('');
  });

  it('payment amounts the sale lacks count 0', () => {
    const r = buildReceiptData(source({ check_id: 1 }, { sale: {} }));
    expect([r.cashAmount, r.cardAmount, r.tipsAmount, r.change]).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ['a receipt id', { checkbox_receipt_id: 'fx-9', checkbox_pending: true }, 'fx-9', false],
    ['pending without a receipt id', { checkbox_pending: true }, null, true],
    ['neither', {}, null, false],
  ])('fiscal marks: %s', (_name, reply, receiptId, pending) => {
    // The mark inside the receipt object must not count: the "neither" case has it set and still
    // expects false. A receipt id at the top level ends the pending state even when both arrive.
    const r = buildReceiptData(source({ check_id: 1, ...reply, receipt: { checkbox_pending: true } }));
    expect(r.checkboxReceiptId).toBe(receiptId);
    expect(r.checkboxPending).toBe(pending);
  });

  // The first case sends both numbers to show that check_id goes before data.sale_id.
  it.each([
    ['check_id', { check_id: 77, data: { sale_id: 5 } }, 77],
    ['data.sale_id', { data: { sale_id: 5 } }, 5],
    ['none', { success: true }, null],
  ])('the number: %s', (_name, reply, expected) => {
    expect(buildReceiptData(source(reply)).checkId).toBe(expected);
  });

  it("a queued sale's short reply: its OFF- number and the pending mark", () => {
    const r = buildReceiptData(source({ check_id: 'OFF-3f2a9c1d', checkbox_pending: true }));
    expect(r.checkId).toBe('OFF-3f2a9c1d');
    expect(r.checkboxPending).toBe(true);
    expect(r.checkboxReceiptId).toBeNull();
  });

  it('one receipt line per check line, in order, with the date of completion', () => {
    const src = source({ check_id: 1 });
    const r = buildReceiptData(src);
    expect(r.items.map((l) => l.product_name)).toEqual(['Торт', 'Чай']);
    // Compared by identity: the date is the very object passed in, not a second reading of the
    // clock.
    expect(r.date).toBe(src.now);
  });
});

describe('receiptLine', () => {
  it.each([
    ['10 % off 15.00 × 3', { price: 15, quantity: 3, discount: 10 }, { discount_percent: 10, discount_amount: 4.5, total: 40.5 }],
    ['no discount', { price: 12.5, quantity: 2 }, { discount_percent: 0, discount_amount: 0, total: 25 }],
    ['weight 0.333 kg at 10.00, 33.33 % off', { price: 10, quantity: 0.333, discount: 33.33 }, { discount_amount: 1.11, total: 2.22 }],
    ['quantity that is no number', { price: 10, quantity: 'x' as unknown as number }, { quantity: 0, total: 0 }],
  ])('%s', (_name, over, expected) => {
    expect(receiptLine(line(over))).toMatchObject(expected);
  });
});

describe('lowerStock', () => {
  // A function rather than a constant, because lowerStock writes into the products and one case
  // would otherwise start from the stock another left.
  const catalog = (): Product[] => [
    readProduct({ id: 1, name: 'Один', quantity: 1 }),
    readProduct({ id: 2, name: 'Ваговий', quantity: 10 }),
    readProduct({ id: 3, name: 'Набір', quantity: 4 }),
    readProduct({ id: 4, name: 'Складова', quantity: 9 }),
  ];
  const stock = (products: Product[]) => products.map((p) => p.quantity);

  // Repeated products add up: product 4 goes 9 − 2 − 1 = 6. In the last case the second pair finds
  // 0 and changes nothing, but the answer stays true because the first pair did.
  it.each([
    ['3 sold of 1 leaves 0, not −2', [{ product_id: 1, quantity: 3 }], [0, 10, 4, 9], true],
    ['2.5 kg of 10 leaves 7.5', [{ product_id: 2, quantity: 2.5 }], [1, 7.5, 4, 9], true],
    [
      'a bundle and its parts all count',
      [
        { product_id: 3, quantity: 1 },
        { product_id: 4, quantity: 2 },
        { product_id: 4, quantity: 1 },
      ],
      [1, 10, 3, 6],
      true,
    ],
    ['a product the catalog lacks', [{ product_id: 99, quantity: 1 }], [1, 10, 4, 9], false],
    ['no product id or quantity 0', [{ product_id: 0, quantity: 1 }, { product_id: 2, quantity: 0 }], [1, 10, 4, 9], false],
    ['a product already at 0', [{ product_id: 1, quantity: 1 }, { product_id: 1, quantity: 1 }], [0, 10, 4, 9], true],
  ])('%s', (_name, sold, expected, changed) => {
    const products = catalog();
    // No `find` is passed, so the lookup uses the map lowerStock builds from the list itself.
    expect(lowerStock(products, sold)).toBe(changed);
    expect(stock(products)).toEqual(expected);
  });

  it('a stock that is no number counts 0; an unchanged 0 is no change', () => {
    const products = [readProduct({ id: 5, quantity: 0 })];
    // Written past the type after reading, to put a non-number into the stock. The first call
    // turns it into 0, which counts as a change; the second finds 0 and leaves it.
    (products[0] as { quantity: unknown }).quantity = 'n/a';
    expect(lowerStock(products, [{ product_id: 5, quantity: 2 }])).toBe(true);
    expect(products[0].quantity).toBe(0);
    expect(lowerStock(products, [{ product_id: 5, quantity: 2 }])).toBe(false);
  });

  it('soldQuantities gives one pair per line, bundle parts included', () => {
    const lines = [
      line({ product_id: 3, quantity: 1 }),
      line({ product_id: 4, quantity: 2, from_bundle: true, bundle_parent: 3 }),
      line({ product_id: 5, quantity: 'x' as unknown as number }),
    ];
    // The unreadable quantity keeps its place in the list as 0; lowerStock is what skips it later.
    expect(soldQuantities(lines)).toEqual([
      { product_id: 3, quantity: 1 },
      { product_id: 4, quantity: 2 },
      { product_id: 5, quantity: 0 },
    ]);
  });
});
