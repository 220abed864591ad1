import { describe, expect, it } from 'vitest';
import { addToCart, cartTotal, lineProblem, removeFromCart, steppedQty, type PurchaseLine } from './purchase-cart';
import { readPurchaseProduct } from './purchase-catalog';

const MILK = readPurchaseProduct({ id: 5, name: 'Молоко 3,2% (сировина)', is_ingredient: true, purchase_price: 0, cost_price: 12.5 });
const SUGAR = readPurchaseProduct({ id: 6, name: 'Цукор', purchase_price: 30 });

const line = (quantity: number | null, price: number | null): PurchaseLine => ({
  product_id: 1, name: 'Цукор', quantity, price, is_ingredient: false,
});

describe('the cart', () => {
  it('adds a product once and counts it up; a line keeps its own price', () => {
    let cart = addToCart([], MILK);
    expect(cart).toEqual([{ product_id: 5, name: 'Молоко 3,2% (сировина)', quantity: 1, price: 12.5, is_ingredient: true }]);
    cart[0].price = 11;
    cart = addToCart(addToCart(addToCart(cart, SUGAR), MILK), MILK);
    expect(cart.map((l) => [l.product_id, l.quantity, l.price])).toEqual([
      [5, 3, 11],
      [6, 1, 30],
    ]);
  });

  it('counts an emptied quantity as 0 when the product is added again', () => {
    const cart = addToCart([{ ...line(null, 30), product_id: SUGAR.id }], SUGAR);
    expect(cart[0].quantity).toBe(1);
  });

  it('removes one line and keeps the order of the rest', () => {
    const cart = addToCart(addToCart(addToCart([], SUGAR), MILK), readPurchaseProduct({ id: 7, name: 'Сіль' }));
    expect(removeFromCart(cart, cart[1]).map((l) => l.product_id)).toEqual([6, 7]);
  });

  it('sums quantity × price, an emptied field as 0, unrounded', () => {
    expect(cartTotal([line(3, 0.335), line(null, 10), line(2, null), line(1.5, 2)])).toBeCloseTo(4.005, 10);
  });
});

describe('steppedQty', () => {
  it.each<[number | null, -1 | 1, number]>([
    [1, -1, 0.01],
    [0.01, -1, 0.01],
    [0.01, 1, 1.01],
    [2.5, -1, 1.5],
    [null, 1, 1],
    [null, -1, 0.01],
    [-4, 1, 0.01],
    [0.1 + 0.2, 1, 1.3],
  ])('%s with %i → %s', (quantity, step, expected) => {
    expect(steppedQty(quantity, step)).toBe(expected);
  });
});

describe('lineProblem', () => {
  it.each<[string, number | null, number | null, string | null]>([
    ['a whole quantity and a price', 2, 30, null],
    ['a fraction and a free item', 0.25, 0, null],
    ['quantity 0', 0, 30, 'Вкажіть кількість більше 0: Цукор'],
    ['a negative quantity', -1, 30, 'Вкажіть кількість більше 0: Цукор'],
    ['no quantity', null, 30, 'Вкажіть кількість більше 0: Цукор'],
    ['no price', 1, null, 'Вкажіть ціну: Цукор'],
    ['a negative price', 1, -0.01, 'Ціна не може бути відʼємною: Цукор'],
    ['a quantity that is not a number', Number.NaN, 30, 'Вкажіть кількість більше 0: Цукор'],
  ])('%s', (_name, quantity, price, expected) => {
    expect(lineProblem(line(quantity, price))).toBe(expected);
  });
});
