// Check arithmetic: merge rule, kitchen locks, discounts and totals. No Angular, no storage.
import type { OptionSnapshotEntry } from '../product-options/product-options.types';
import { toNumber } from '../../core/records';
import { roundMoney } from './money';
import type { BundleMark, Check, CheckLine, CheckProduct } from './check.types';

export function emptyCheck(): Check {
  return { items: [], subtotal: 0, discount: 0, bonus_discount: 0, tax: 0, total: 0, notes: '' };
}

export const sameId = (a: unknown, b: unknown): boolean => String(a ?? '') === String(b ?? '');

/** The product's selling price: `sale_price`, else `price` when that is 0 or absent. */
export function basePrice(product: CheckProduct): number {
  return toNumber(product.sale_price) || toNumber(product.price);
}

/** A line the kitchen has seen: it may not be removed or grow. */
export function lineSentToKitchen(line: CheckLine): boolean {
  return toNumber(line.sent_qty) > 0 || !!line.kitchen_status;
}

/** Only a line none of whose units went to the kitchen may change course. */
export function courseLocked(line: CheckLine): boolean {
  return toNumber(line.sent_qty) > 0;
}

// ---- line ids ----

/** An id not yet used in `taken`, starting from `candidate`. */
export function freeLineId(candidate: number, taken: ReadonlySet<number>): number {
  let id = Number.isFinite(candidate) ? Math.trunc(candidate) : 0;
  while (taken.has(id)) id += 1;
  return id;
}

/** Id of a new line: 10 × now + the number of lines, moved on past any id already in the check. */
export function newLineId(items: readonly CheckLine[], now: number): number {
  return freeLineId(10 * now + items.length, new Set(items.map((l) => l.id)));
}

// ---- merge rule ----

function sameBundle(line: CheckLine, mark: BundleMark | undefined): boolean {
  return (
    !!line.from_bundle === !!mark?.fromBundle &&
    toNumber(line.bundle_parent ?? 0) === toNumber(mark?.bundleParent ?? 0)
  );
}

/**
 * The plain line that more units of this product merge into, if any. Lines with options,
 * lines the kitchen has seen and lines of another bundle role never take more units.
 */
export function findMergeTarget(
  items: readonly CheckLine[],
  product: CheckProduct,
  options: readonly OptionSnapshotEntry[],
  mark?: BundleMark,
): CheckLine | undefined {
  if (options.length > 0) return undefined;
  return items.find(
    (line) =>
      sameId(line.product_id, product.id) &&
      !(line.options_snapshot?.length > 0) &&
      !lineSentToKitchen(line) &&
      sameBundle(line, mark),
  );
}

export function lineName(product: CheckProduct, options: readonly OptionSnapshotEntry[]): string {
  const name = String(product.name ?? '');
  return options.length > 0 ? `${name} (${options.map((o) => o.choice).join(', ')})` : name;
}

export function newLine(
  id: number,
  product: CheckProduct,
  quantity: number,
  priceDelta: number,
  options: readonly OptionSnapshotEntry[],
  mark?: BundleMark,
): CheckLine {
  const price = basePrice(product) + toNumber(priceDelta);
  const line: CheckLine = {
    id,
    product_id: product.id,
    product_name: lineName(product, options),
    quantity,
    price,
    total: price * quantity,
    barcode: String(product.barcode ?? ''),
    image: product.image || '',
    options_snapshot: [...options],
    workshop_code: product.workshop_code || '',
    sent_qty: 0,
    kitchen_status: '',
    course: 1,
    from_bundle: !!mark?.fromBundle,
  };
  const parent = toNumber(mark?.bundleParent);
  if (parent !== 0) line.bundle_parent = parent;
  return line;
}

// ---- quantity change ----

export type QuantityDecision = { kind: 'keep' } | { kind: 'remove' } | { kind: 'set'; quantity: number };

/** What a new quantity does to a line: the kitchen's units are a floor, and sent lines never grow. */
export function decideQuantity(line: CheckLine, requested: number): QuantityDecision {
  if (!Number.isFinite(requested)) return { kind: 'keep' };
  if (lineSentToKitchen(line) && requested > line.quantity) return { kind: 'keep' };
  const q = Math.max(requested, toNumber(line.sent_qty));
  return q <= 0 ? { kind: 'remove' } : { kind: 'set', quantity: q };
}

export function clampPercent(percent: unknown): number {
  return Math.min(100, Math.max(0, toNumber(percent)));
}

// ---- totals ----

/** S: the sum of price × quantity over the lines, unrounded. */
export function subtotalBeforeDiscount(check: Check): number {
  return check.items.reduce((sum, l) => sum + toNumber(l.price) * toNumber(l.quantity), 0);
}

/** D: the sum of the line discounts in money, unrounded. */
export function itemDiscountTotal(check: Check): number {
  return check.items.reduce(
    (sum, l) => sum + toNumber(l.price) * toNumber(l.quantity) * (toNumber(l.discount) / 100),
    0,
  );
}

/** max(0, S − D): what a check discount may take at most. */
export function subtotalAfterItemDiscounts(check: Check): number {
  return Math.max(0, subtotalBeforeDiscount(check) - itemDiscountTotal(check));
}

/**
 * The part of the stored check discount that the check can take now. The stored amount
 * stays as the cashier set it when lines go, so adding them back brings it back whole.
 */
export function appliedCheckDiscount(check: Check): number {
  return Math.min(Math.max(0, toNumber(check.discount)), subtotalAfterItemDiscounts(check));
}

/** Line discounts and the applied check discount together, rounded once. Shown as "Знижка"; not payable. */
export function totalDiscountAmount(check: Check): number {
  return roundMoney(itemDiscountTotal(check) + appliedCheckDiscount(check));
}

/** The amount before bonuses; the ceiling for bonus spending, not a payable total. */
export function netBeforeBonus(check: Check): number {
  return Math.max(0, subtotalBeforeDiscount(check) - totalDiscountAmount(check));
}

/** The check discount an entered amount stands for: within 0..max(0, S − D). */
export function clampCheckDiscount(check: Check, amount: unknown): number {
  return Math.min(Math.max(0, toNumber(amount)), subtotalAfterItemDiscounts(check));
}

/**
 * Refreshes `subtotal`, `tax` and `total` in place. `total` is the one amount due:
 * the net after all discounts, less the bonuses spent, never below 0.
 */
export function recalculate(check: Check): Check {
  check.subtotal = roundMoney(subtotalBeforeDiscount(check));
  check.tax = 0;
  const bonus = Math.max(0, toNumber(check.bonus_discount));
  check.total = roundMoney(Math.max(0, netBeforeBonus(check) - bonus));
  return check;
}
