// The lines of the purchase being put together: one per product, in the order added.
// Quantities and prices stay as typed and are read (comma or point) where they are used.
import { amountOrNull, readAmount } from '../../core/amount-text';
import { roundMoney } from '../../core/money';
import { startingPrice, type PurchaseProduct } from './purchase-catalog';

export interface PurchaseLine {
  product_id: number;
  name: string;
  /** As typed; '' while the user has emptied the field. */
  quantity: string;
  /** Purchase price of one unit, as typed. */
  price: string;
  is_ingredient: boolean;
}

/** The typed quantity, or null when it does not read as one. */
export function lineQuantity(line: Pick<PurchaseLine, 'quantity'>): number | null {
  return amountOrNull(line.quantity, 'quantity');
}

/** The typed price, or null when it does not read as money. */
export function linePrice(line: Pick<PurchaseLine, 'price'>): number | null {
  return amountOrNull(line.price, 'money');
}

/** The cart with the product added: one more of it, or a new line of 1 at its purchase price. */
export function addToCart(cart: readonly PurchaseLine[], product: PurchaseProduct): PurchaseLine[] {
  const line = cart.find((l) => l.product_id === product.id);
  if (line) {
    line.quantity = String(roundQty((lineQuantity(line) ?? 0) + 1));
    return [...cart];
  }
  return [
    ...cart,
    { product_id: product.id, name: product.name, quantity: '1', price: String(startingPrice(product)), is_ingredient: product.is_ingredient },
  ];
}

export const MIN_STEPPED_QTY = 0.01;

const roundQty = (n: number) => Math.round(n * 1000) / 1000;

/** The quantity after a "-" or "+": to two decimals, never below 0.01. */
export function steppedQty(quantity: string, step: -1 | 1): string {
  return String(Math.max(MIN_STEPPED_QTY, roundMoney((amountOrNull(quantity, 'quantity') ?? 0) + step)));
}

export function removeFromCart(cart: readonly PurchaseLine[], line: PurchaseLine): PurchaseLine[] {
  return cart.filter((l) => l !== line);
}

/** quantity × price, a field emptied or mistyped counting as 0. */
export function lineSum(line: Pick<PurchaseLine, 'quantity' | 'price'>): number {
  return (lineQuantity(line) ?? 0) * (linePrice(line) ?? 0);
}

/** The purchase total, not rounded. */
export function cartTotal(cart: readonly PurchaseLine[]): number {
  return cart.reduce((sum, line) => sum + lineSum(line), 0);
}

const negative = (typed: string) => typed.trim().startsWith('-');

/** Why the line cannot be sent, or null when it can. */
export function lineProblem(line: PurchaseLine): string | null {
  const quantity = readAmount(line.quantity, 'quantity', { blank: 0 });
  if (negative(line.quantity) || (quantity.ok && quantity.value === 0)) return `Вкажіть кількість більше 0: ${line.name}`;
  if (!quantity.ok) return `${quantity.error}: ${line.name}`;
  if (negative(line.price)) return `Ціна не може бути відʼємною: ${line.name}`;
  if (line.price.trim() === '') return `Вкажіть ціну: ${line.name}`;
  const price = readAmount(line.price, 'money');
  return price.ok ? null : `${price.error}: ${line.name}`;
}
