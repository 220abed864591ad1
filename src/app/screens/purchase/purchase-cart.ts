// The lines of the purchase being put together: one per product, in the order added.
import { roundMoney } from '../../core/money';
import { startingPrice, type PurchaseProduct } from './purchase-catalog';

export interface PurchaseLine {
  product_id: number;
  name: string;
  /** null while the user has emptied the field. */
  quantity: number | null;
  /** Purchase price of one unit; null while the field is emptied. */
  price: number | null;
  is_ingredient: boolean;
}

/** The cart with the product added: one more of it, or a new line of 1 at its purchase price. */
export function addToCart(cart: readonly PurchaseLine[], product: PurchaseProduct): PurchaseLine[] {
  const line = cart.find((l) => l.product_id === product.id);
  if (line) {
    line.quantity = (line.quantity ?? 0) + 1;
    return [...cart];
  }
  return [
    ...cart,
    { product_id: product.id, name: product.name, quantity: 1, price: startingPrice(product), is_ingredient: product.is_ingredient },
  ];
}

export const MIN_STEPPED_QTY = 0.01;

/** The quantity after a "-" or "+": to two decimals, never below 0.01. */
export function steppedQty(quantity: number | null, step: -1 | 1): number {
  return Math.max(MIN_STEPPED_QTY, roundMoney((quantity ?? 0) + step));
}

export function removeFromCart(cart: readonly PurchaseLine[], line: PurchaseLine): PurchaseLine[] {
  return cart.filter((l) => l !== line);
}

/** quantity × price, an emptied field counting as 0. */
export function lineSum(line: Pick<PurchaseLine, 'quantity' | 'price'>): number {
  return (line.quantity ?? 0) * (line.price ?? 0);
}

/** The purchase total, not rounded. */
export function cartTotal(cart: readonly PurchaseLine[]): number {
  return cart.reduce((sum, line) => sum + lineSum(line), 0);
}

const usable = (n: number | null): n is number => typeof n === 'number' && Number.isFinite(n);

/** Why the line cannot be sent, or null when it can. */
export function lineProblem(line: PurchaseLine): string | null {
  if (!usable(line.quantity) || line.quantity <= 0) return `Вкажіть кількість більше 0: ${line.name}`;
  if (!usable(line.price)) return `Вкажіть ціну: ${line.name}`;
  if (line.price < 0) return `Ціна не може бути відʼємною: ${line.name}`;
  return null;
}
