/*
 * Checks how check lines and payment figures become the body of a sale, with plain function calls
 * and no Angular setup. The line and draft helpers supply a complete valid input, and each case
 * patches the fields it is about. Neither helper recalculates anything, so a case must pass
 * figures that agree with each other, such as tips, cash handed over and change.
 */
import { describe, expect, it } from 'vitest';
import type { CheckLine } from '../check/check.types';
import { buildSaleRequest, buildSaleRequestLine, type SaleDraft } from './sale-request';

/**
 * A patched price or quantity leaves the default total of 45 in place. That does no harm, because
 * buildSaleRequestLine ignores the line's own total and multiplies price by quantity.
 */
function line(patch: Partial<CheckLine>): CheckLine {
  return {
    id: 170000000000,
    product_id: 12,
    product_name: 'Капучино',
    quantity: 1,
    price: 45,
    total: 45,
    barcode: '',
    image: '',
    options_snapshot: [],
    workshop_code: '',
    sent_qty: 0,
    kitchen_status: '',
    course: 1,
    from_bundle: false,
    ...patch,
  };
}

/**
 * A cash sale of 100 paid exactly. Change is an input here: buildSaleRequest rounds and passes it
 * on but does not work it out.
 */
function draft(patch: Partial<SaleDraft>): SaleDraft {
  return {
    total: 100,
    method: 'cash',
    lines: [line({ price: 100, total: 100 })],
    clientId: null,
    bonusUsed: 0,
    checkDiscount: 0,
    shiftId: 7,
    useRro: true,
    tips: 0,
    paymentAmount: 100,
    changeAmount: 0,
    cashAmount: 0,
    cardAmount: 0,
    mixedChangeAmount: 0,
    cashAccountId: null,
    cardAccountId: null,
    idempotencyKey: 'key-1',
    netOnline: true,
    ...patch,
  };
}

describe('buildSaleRequestLine', () => {
  it('prices a discounted line with its options', () => {
    const options = [{ group: 'Молоко', choice: 'Вівсяне', price_delta: 10 }];
    // The price of 15 already includes the option's 10, so the delta must not be added again. 15 ×
    // 3 gives a total of 45, and the 10% discount of 4.5 is reported beside that total, not taken
    // off it.
    const l = line({ price: 15, quantity: 3, discount: 10, product_name: 'Лате (Вівсяне)', options_snapshot: options });
    expect(buildSaleRequestLine(l)).toEqual({
      product_id: 12,
      quantity: 3,
      price: 15,
      total: 45,
      product_name: 'Лате (Вівсяне)',
      discount: 10,
      discount_amount: 4.5,
      options_snapshot: options,
      from_bundle: false,
      bundle_parent: null,
    });
  });

  // A product id of 0 counts as absent and falls back to the line's id. In the weighed case 37.99
  // × 0.333 is 12.65067, which rounds to 12.65.
  it.each([
    ['a line without a product id carries its own id', line({ product_id: 0 as unknown as number }), { product_id: 170000000000 }],
    ['a bundle part names its bundle', line({ from_bundle: true, bundle_parent: 40 }), { from_bundle: true, bundle_parent: 40 }],
    ['a weighed line rounds to cents', line({ price: 37.99, quantity: 0.333 }), { total: 12.65, discount_amount: 0 }],
    ['no discount, no discount amount', line({ discount: undefined }), { discount: 0, discount_amount: 0 }],
  ])('%s', (_case, l, expected) => {
    expect(buildSaleRequestLine(l)).toMatchObject(expected);
  });
});

describe('buildSaleRequest', () => {
  it('keeps the field order the backend receives', () => {
    // Mixed with both accounts chosen is the case in which both optional account fields appear.
    // Object.keys keeps insertion order, so moving an assignment in buildSaleRequest breaks this
    // test.
    const sale = buildSaleRequest(draft({ method: 'mixed', cashAccountId: 1, cardAccountId: 2 }));
    expect(Object.keys(sale)).toEqual([
      'total', 'method', 'items', 'client_id', 'bonus_used', 'total_discount', 'discount', 'shift_id',
      'fiscalize', 'use_rro', 'tips_amount', 'amount', 'change', 'cash_amount', 'card_amount',
      'cash_account_id', 'card_account_id', 'idempotency_key', 'offline',
    ]);
  });

  // In the first row 100 plus tips of 15 makes 115 due, so 200 leaves 85 of change while
  // cash_amount stays at 100. In the fourth, 100 + 50 on a due of 120 leaves 30.
  it.each([
    // Tips travel apart for cash and card; the mixed parts already cover them.
    ['cash, tips 15, 200 handed over', { method: 'cash', tips: 15, paymentAmount: 200, changeAmount: 85 }, { amount: 200, change: 85, cash_amount: 100, card_amount: 0, tips_amount: 15 }],
    ['card, tips 10', { method: 'card', tips: 10, paymentAmount: 110, cardAmount: 100 }, { amount: 100, change: 0, cash_amount: 0, card_amount: 100, tips_amount: 10 }],
    ['mixed 50 + 60, tips 10', { method: 'mixed', tips: 10, cashAmount: 50, cardAmount: 60 }, { amount: 110, change: 0, cash_amount: 50, card_amount: 60, tips_amount: 10 }],
    ['mixed 100 + 50 on a due of 120', { method: 'mixed', total: 120, cashAmount: 100, cardAmount: 50, mixedChangeAmount: 30 }, { amount: 150, change: 30, cash_amount: 100, card_amount: 50, tips_amount: 0 }],
    ['cash without waiters', { method: 'cash', paymentAmount: 100 }, { amount: 100, change: 0, cash_amount: 100, card_amount: 0, tips_amount: 0 }],
  ] as const)('%s', (_case, patch, amounts) => {
    expect(buildSaleRequest(draft(patch))).toMatchObject(amounts);
  });

  it.each([
    ['cash', 'cash_account_id', 'card_account_id'],
    ['card', 'card_account_id', 'cash_account_id'],
  ] as const)('a %s sale names only its own account', (method, present, absent) => {
    // Both accounts are set in the draft, so it is the method that leaves one out. The field is
    // missing altogether, not sent as null.
    const sale = buildSaleRequest(draft({ method, cashAccountId: 1, cardAccountId: 2 }));
    expect(sale).toHaveProperty(present);
    expect(sale).not.toHaveProperty(absent);
  });

  it('names no account when none is chosen', () => {
    // Mixed would allow both accounts, so their absence here comes from the null ids in the draft.
    const sale = buildSaleRequest(draft({ method: 'mixed' }));
    expect(sale).not.toHaveProperty('cash_account_id');
    expect(sale).not.toHaveProperty('card_account_id');
  });

  it('carries the check discount twice, the fiscal switch twice, the network flag inverted', () => {
    // 12.345 rounds up to 12.35 before it is copied into both discount fields, so the two cannot
    // differ.
    const sale = buildSaleRequest(draft({ checkDiscount: 12.345, useRro: false, netOnline: false, clientId: 3, bonusUsed: 20 }));
    expect(sale).toMatchObject({ total_discount: 12.35, discount: 12.35, fiscalize: false, use_rro: false, offline: true, client_id: 3, bonus_used: 20 });
  });
});
