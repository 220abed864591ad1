/*
 * Checks the pure functions that hold and test a purchase cart, mostly by giving typed text and
 * comparing the resulting text, sum or message. Quantities and prices stay strings throughout, so
 * the cases cover both decimal marks as well as blank and unreadable fields. Cart lines come
 * either from addToCart on products read by readProduct or from a small builder of bare lines.
 */
import { describe, expect, it } from 'vitest';
import { addToCart, cartTotal, lineProblem, removeFromCart, steppedQty, type PurchaseLine } from './purchase-cart';
import { readProduct } from '../../core/record-readers';

/**
 * Its purchase price of 0 makes startingPrice fall through to the cost price, which is why the
 * first cart line below starts at '12.5'.
 */
const MILK = readProduct({ id: 5, name: 'Молоко 3,2% (сировина)', is_ingredient: true, purchase_price: 0, cost_price: 12.5 });
const SUGAR = readProduct({ id: 6, name: 'Цукор', purchase_price: 30 });

const line = (quantity: string, price: string): PurchaseLine => ({
  product_id: 1, name: 'Цукор', quantity, price, is_ingredient: false,
});

describe('the cart', () => {
  it('adds a product once and counts it up; a line keeps its own price', () => {
    let cart = addToCart([], MILK);
    expect(cart).toEqual([{ product_id: 5, name: 'Молоко 3,2% (сировина)', quantity: '1', price: '12.5', is_ingredient: true }]);
    // Edits the line in place, as typing in a field would. addToCart copies the array but keeps
    // the same line objects, and changes the quantity on the object it finds.
    cart[0].price = '11,40';
    cart[0].quantity = '1,5';
    // The two further additions of MILK take '1,5' to 2.5 and then 3.5. The count is written back
    // with String(), so the comma becomes a point, while the price text '11,40' is never
    // rewritten.
    cart = addToCart(addToCart(addToCart(cart, SUGAR), MILK), MILK);
    expect(cart.map((l) => [l.product_id, l.quantity, l.price])).toEqual([
      [5, '3.5', '11,40'],
      [6, '1', '30'],
    ]);
  });

  it('counts an emptied quantity as 0 when the product is added again', () => {
    // The product id is overridden because the builder gives every line id 1; without a match
    // addToCart would append a second line instead of counting this one up.
    const cart = addToCart([{ ...line('', '30'), product_id: SUGAR.id }], SUGAR);
    expect(cart[0].quantity).toBe('1');
  });

  it('removes one line and keeps the order of the rest', () => {
    const cart = addToCart(addToCart(addToCart([], SUGAR), MILK), readProduct({ id: 7, name: 'Сіль' }));
    // The very object from the cart is passed, since removal compares references: an equal copy
    // would remove nothing.
    expect(removeFromCart(cart, cart[1]).map((l) => l.product_id)).toEqual([6, 7]);
  });

  it('sums quantity × price read with a comma or a point, an emptied or mistyped field as 0, unrounded', () => {
    // Only three lines count: 3 × 0.33 = 0.99, 1.5 × 2 = 3 and 2.5 × 42.5 = 106.25, together
    // 110.24. The comparison is approximate because the sum is left with its floating point error.
    expect(cartTotal([line('3', '0.33'), line('', '10'), line('2', ''), line('1,5', '2'), line('2,5', '42,5'), line('1', 'abc')])).toBeCloseTo(110.24, 10);
  });
});

describe('steppedQty', () => {
  // A step down from '1' gives 0 and from a blank gives -1; both are raised to the 0.01 minimum.
  // Unreadable text counts as 0, so a step up from it gives 1.
  it.each<[string, -1 | 1, string]>([
    ['1', -1, '0.01'],
    ['0.01', -1, '0.01'],
    ['0,01', 1, '1.01'],
    ['2,5', -1, '1.5'],
    ['', 1, '1'],
    ['', -1, '0.01'],
    ['abc', 1, '1'],
  ])('%j with %i → %j', (quantity, step, expected) => {
    expect(steppedQty(quantity, step)).toBe(expected);
  });
});

describe('lineProblem', () => {
  // The order of the checks decides the message. A leading minus is caught before the number's own
  // reading error is reported, and a blank quantity is read as 0, so both get the "more than 0"
  // text. The price is looked at only once the quantity has passed.
  it.each<[string, string, string, string | null]>([
    ['a whole quantity and a price', '2', '30', null],
    ['a fraction with a comma and a free item', '0,25', '0', null],
    ['quantity 0', '0', '30', 'Вкажіть кількість більше 0: Цукор'],
    ['a negative quantity', '-1', '30', 'Вкажіть кількість більше 0: Цукор'],
    ['no quantity', '', '30', 'Вкажіть кількість більше 0: Цукор'],
    ['no price', '1', ' ', 'Вкажіть ціну: Цукор'],
    ['a negative price', '1', '-0,01', 'Ціна не може бути відʼємною: Цукор'],
    ['a quantity that is not a number', '2,5,1', '30', 'Кількість — це число, наприклад 2,5: Цукор'],
    ['a price with a third decimal', '1', '42,555', 'Не більше двох знаків після коми: Цукор'],
  ])('%s', (_name, quantity, price, expected) => {
    expect(lineProblem(line(quantity, price))).toBe(expected);
  });
});
