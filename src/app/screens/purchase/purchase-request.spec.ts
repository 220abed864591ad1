/*
 * Follows a purchase from the cart to the text the user reads about it. submitProblem decides
 * whether it may be sent, buildPurchaseRequest turns the typed lines into the JSON body, and
 * purchaseOutcome or purchaseFailureText words the reply or the error. The functions are pure, so
 * each case passes plain values and no request is made. Replies and failures are typed unknown,
 * and odd shapes have to end in a readable message.
 */
import { describe, expect, it } from 'vitest';
import type { PurchaseLine } from './purchase-cart';
import {
  EMPTY_CART_WARNING,
  NO_SHIFT_WARNING,
  NO_STORE_WARNING,
  NO_SUPPLIER_WARNING,
  buildPurchaseRequest,
  purchaseFailureText,
  purchaseOutcome,
  submitProblem,
  type SubmitState,
} from './purchase-request';

const MILK: PurchaseLine = { product_id: 5, name: 'Молоко', quantity: '2,5', price: '42,5', is_ingredient: true };
/**
 * A price of '0' is a valid free item, so this line must pass the checks and be sent as 0, not
 * null.
 */
const SUGAR: PurchaseLine = { product_id: 6, name: 'Цукор', quantity: '1', price: '0', is_ingredient: false };

describe('buildPurchaseRequest', () => {
  // The spaces around the comment are there to be trimmed; the supplier label is copied into the
  // body as given.
  const draft = { storeId: 2, cart: [MILK, SUGAR], supplierId: 3, supplierLabel: 'ТОВ «Кавовий дім»', comment: '  до обіду  ' };

  // One flag drives two fields: `pay` is sent as it is and also selects the payment method, so the
  // two cannot disagree.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['paid from the till', true, { pay: true, payment_method: 'cash' }],
    ['on credit', false, { pay: false, payment_method: 'later' }],
  ])('%s', (_name, pay, payment) => {
    const body = buildPurchaseRequest(draft, pay);
    expect(body).toEqual({
      store_id: 2,
      items: [
        { product_id: 5, quantity: 2.5, price: 42.5 },
        { product_id: 6, quantity: 1, price: 0 },
      ],
      supplier_id: 3,
      supplier: 'ТОВ «Кавовий дім»',
      ...payment,
      comment: 'до обіду',
    });
    // toEqual ignores the order of keys, so the order is checked separately, for the body and for
    // an item.
    expect(Object.keys(body)).toEqual(['store_id', 'items', 'supplier_id', 'supplier', 'pay', 'payment_method', 'comment']);
    expect(Object.keys(body.items[0])).toEqual(['product_id', 'quantity', 'price']);
  });

  it('sends null for a field that does not read as a number', () => {
    // The builder does no checking of its own. submitProblem would stop this line earlier; built
    // directly, both fields become null and are not turned into 0.
    const body = buildPurchaseRequest({ ...draft, cart: [{ ...MILK, quantity: '', price: 'x' }] }, false);
    expect(body.items).toEqual([{ product_id: 5, quantity: null, price: null }]);
  });

  it('sends a typed supplier without a list id, and an empty comment', () => {
    const body = buildPurchaseRequest({ ...draft, supplierId: null, supplierLabel: 'Ринок', comment: '   ' }, false);
    expect(body).toMatchObject({ supplier_id: null, supplier: 'Ринок', comment: '' });
  });
});

describe('submitProblem', () => {
  // A state that passes every check. Each case overrides some of its fields, so the expected
  // warning comes from those changes alone.
  const ready: SubmitState = { shiftOpen: true, storeId: 1, supplierLabel: 'Ринок', cart: [MILK] };

  // Several cases break more than one thing to fix the priority: shift, store, supplier, empty
  // cart, then the lines in cart order. In the bad-line case MILK passes, the 0 quantity of SUGAR
  // is reported, and the negative price after it is never reached.
  it.each<[string, Partial<SubmitState>, string | null]>([
    ['a purchase ready to go', {}, null],
    ['no open shift comes first', { shiftOpen: false, storeId: null, supplierLabel: '', cart: [] }, NO_SHIFT_WARNING],
    ['a shift without a store', { storeId: null }, NO_STORE_WARNING],
    ['a shift with store id 0', { storeId: 0 }, NO_STORE_WARNING],
    ['no supplier before an empty cart', { supplierLabel: '', cart: [] }, NO_SUPPLIER_WARNING],
    ['an empty cart', { cart: [] }, EMPTY_CART_WARNING],
    ['the first bad line', { cart: [MILK, { ...SUGAR, quantity: '0' }, { ...MILK, price: '-1' }] }, 'Вкажіть кількість більше 0: Цукор'],
    ['an emptied price', { cart: [{ ...SUGAR, price: '' }] }, 'Вкажіть ціну: Цукор'],
  ])('%s', (_name, change, expected) => {
    expect(submitProblem({ ...ready, ...change })).toBe(expected);
  });
});

describe('purchaseOutcome', () => {
  // `success` and `paid` are tested for truthiness, so a success of 1 counts. A missing `paid` is
  // worded as a debt, whatever the user asked for. The id may be a number or text, and without one
  // the "#" part is left out. An empty error text falls back to the fixed message, as does a null
  // reply.
  it.each<[string, unknown, boolean, string]>([
    ['paid', { success: true, income_id: 17, paid: true }, true, 'Закупку #17 проведено і оплачено з каси'],
    ['left as a debt', { success: true, income_id: '18', paid: false }, true, 'Закупку #18 проведено (борг постачальнику)'],
    ['asked to pay but not paid', { success: 1, income_id: 19 }, true, 'Закупку #19 проведено (борг постачальнику)'],
    ['no document id', { success: true, paid: true }, true, 'Закупку проведено і оплачено з каси'],
    ['refused with a text', { success: false, error: 'Немає прав' }, false, 'Немає прав'],
    ['refused without one', { success: false, error: '' }, false, 'Не вдалося провести закупку'],
    ['no reply at all', null, false, 'Не вдалося провести закупку'],
  ])('%s', (_name, reply, ok, message) => {
    expect(purchaseOutcome(reply)).toEqual({ ok, message });
  });
});

describe('purchaseFailureText', () => {
  // The outer `error` is the response body and the inner one its message. When a body has no such
  // field, or an Event stands in its place, the lookup gives empty text and the fixed message is
  // used.
  it.each<[string, unknown, string]>([
    ['the body error', { status: 400, error: { success: false, error: 'Невірна ціна у рядку 1' } }, 'Невірна ціна у рядку 1'],
    ['a body without one', { status: 500, error: { detail: 'x' } }, 'Помилка закупки'],
    ['no body (lost connection)', { status: 0, error: new Event('error') }, 'Помилка закупки'],
  ])('%s', (_name, failure, expected) => {
    expect(purchaseFailureText(failure)).toBe(expected);
  });
});
