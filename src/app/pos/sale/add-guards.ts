// Rules for putting products into the check: the double-pick guard, the refusals in the
// order the cashier meets them, the stock limit of a quantity change, bundle components
// and the kitchen locks of the quantity buttons. No Angular, no hub.
import { toNumber, toText } from '../../core/records';
import type { Product } from '../../core/records';
import type { ToastColor } from '../frame/pos-hub';
import { lineSentToKitchen } from '../check/check-math';
import type { CheckLine, CheckProduct } from '../check/check.types';

/** The same product picked again within this time is one tap that arrived twice. */
export const DOUBLE_PICK_MS = 400;

export interface PickGuardState {
  suppressProductUntil: number;
  lastProductPickAt: number;
  lastProductPickId: number;
}

/** A pick during the folder-tap quiet time, or a repeat of the last pick within 400 ms. */
export function pickIgnored(state: PickGuardState, productId: number, now: number): boolean {
  if (now < state.suppressProductUntil) return true;
  return productId === state.lastProductPickId && now - state.lastProductPickAt < DOUBLE_PICK_MS;
}

export type StockedProduct = Pick<Product, 'id' | 'name'> & { quantity?: unknown };

export interface AddContext {
  shiftActive: boolean;
  /** Restaurant mode: every check belongs to a table. */
  tablesMode: boolean;
  hasTableOrder: boolean;
  canSellNegative: boolean;
  lines: readonly CheckLine[];
}

export interface Refusal {
  message: string;
  color: ToastColor;
  /** The error tone goes with the stock refusals. */
  errorSound: boolean;
  /** The table refusal brings the hall map to the front. */
  toHallMap: boolean;
}

const refusal = (message: string, color: ToastColor, errorSound = false, toHallMap = false): Refusal => ({
  message,
  color,
  errorSound,
  toHallMap,
});

export const stockOf = (product: { quantity?: unknown }): number => toNumber(product.quantity);

/** Units of the product on the check, whatever the line: plain, with options, bundle part or sent. */
export function unitsOnCheck(lines: readonly CheckLine[], productId: unknown): number {
  return lines
    .filter((line) => String(line.product_id) === String(productId))
    .reduce((sum, line) => sum + toNumber(line.quantity), 0);
}

/** Why one more unit of the product may not go into the check, or null when it may. */
export function addRefusal(product: StockedProduct, ctx: AddContext): Refusal | null {
  if (!ctx.shiftActive) return refusal('Спочатку відкрийте зміну', 'warning');
  if (ctx.tablesMode && !ctx.hasTableOrder) return refusal('Спочатку оберіть стіл', 'warning', false, true);
  if (ctx.canSellNegative) return null;
  const name = toText(product.name);
  const stock = stockOf(product);
  if (stock <= 0) return refusal(`${name}: товару немає в наявності`, 'danger', true);
  if (unitsOnCheck(ctx.lines, product.id) >= stock) {
    return refusal(`${name}: недостатньо залишку (${stock} шт)`, 'danger', true);
  }
  return null;
}

/** The options dialog is asked for only where the account sells options and the product has them. */
export function wantsOptionsDialog(productOptionsOn: boolean, product: { has_options?: unknown }): boolean {
  return productOptionsOn && product.has_options === true;
}

/**
 * The stock limit of a new quantity: the line's new quantity alone against the stock,
 * for any quantity above 0 (lowering too). Null when the change may go on.
 */
export function quantityRefusal(
  product: { quantity?: unknown } | undefined,
  quantity: number,
  canSellNegative: boolean,
): string | null {
  if (canSellNegative || !(quantity > 0) || !product) return null;
  const stock = stockOf(product);
  return quantity > stock ? `Недостатньо залишку: ${stock} шт` : null;
}

/** Nothing below what the kitchen already has. */
export function qtyDecDisabled(line: CheckLine): boolean {
  return toNumber(line.quantity) <= toNumber(line.sent_qty);
}

/** A line the kitchen has seen never grows. */
export function qtyIncDisabled(line: CheckLine): boolean {
  return lineSentToKitchen(line);
}

// ---- bundles

export interface BundleComponent {
  product: CheckProduct;
  quantity: number;
}

interface BundleEntry {
  product_id?: unknown;
  qty?: unknown;
  name?: unknown;
  sale_price?: unknown;
}

/**
 * The component lines that go with n units of a bundle: each entry with a quantity above 0,
 * as the catalog product when it is loaded, else as the entry's own name and price.
 */
export function bundleComponents(
  bundle: { bundle_items?: unknown },
  catalog: readonly Product[],
  n: number,
): BundleComponent[] {
  if (!Array.isArray(bundle.bundle_items)) return [];
  const result: BundleComponent[] = [];
  for (const raw of bundle.bundle_items as unknown[]) {
    const entry = (raw ?? {}) as BundleEntry;
    const q = toNumber(entry.qty);
    if (!(q > 0)) continue;
    const id = toNumber(entry.product_id);
    const loaded = catalog.find((p) => p.id === id);
    const product: CheckProduct = loaded ?? {
      id,
      name: toText(entry.name, 'Товар'),
      sale_price: toNumber(entry.sale_price),
      barcode: '',
      image: '',
    };
    result.push({ product, quantity: q * n });
  }
  return result;
}
