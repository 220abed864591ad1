// The on-screen receipt of a finished sale. The backend's own figures win where it sent
// them; the terminal fills in the rest from the check and the sale it posted.
import { present } from '../../core/record-values';
import { toNumber, type Client, type PaymentReceipt, type PaymentReply } from '../../core/records';
import { appliedCheckDiscount, itemDiscountTotal, subtotalBeforeDiscount } from '../check/check-math';
import type { Check, CheckLine } from '../check/check.types';
import { roundMoney } from '../check/money';

export interface ReceiptLine {
  product_name: string;
  quantity: number;
  /** Unit price as in the check. */
  price: number;
  /** 0 when the line has no discount. */
  discount_percent: number;
  discount_amount: number;
  total: number;
}

export interface ReceiptData {
  /** The sale's number; "OFF-…" for a queued sale; null when the backend gave none. */
  checkId: number | string | null;
  date: Date;
  items: ReceiptLine[];
  subtotal: number;
  itemDiscount: number;
  checkDiscount: number;
  discountTotal: number;
  total: number;
  cashAmount: number;
  cardAmount: number;
  tipsAmount: number;
  change: number;
  storeName: string;
  client: Client | null;
  bonusUsed: number;
  bonusEarned: number;
  bonusBalance: number;
  checkboxReceiptId: string | null;
  checkboxPending: boolean;
}

/** The payment amounts of the sale as posted or queued. */
export interface SoldPayment {
  cash_amount?: unknown;
  card_amount?: unknown;
  tips_amount?: unknown;
  change?: unknown;
}

export interface ReceiptSource {
  reply: PaymentReply;
  sale: SoldPayment;
  /** The check as it was paid, before it is cleared. */
  check: Check;
  /** The selected store's name, or "". */
  storeName: string;
  /** The selected client as it was before the sale. */
  client: Client | null;
  /** The bonuses spent on the screen, 0 when spending is off. */
  bonusSpent: number;
  now: Date;
}

export function receiptLine(line: CheckLine): ReceiptLine {
  const price = toNumber(line.price);
  const quantity = toNumber(line.quantity);
  const percent = toNumber(line.discount);
  const gross = roundMoney(price * quantity);
  const discountAmount = percent ? roundMoney((gross * percent) / 100) : 0;
  return {
    product_name: String(line.product_name ?? ''),
    quantity,
    price,
    discount_percent: percent,
    discount_amount: discountAmount,
    total: roundMoney(gross - discountAmount),
  };
}

/** A discount figure of the backend counts only when it is a number other than 0. */
function nonZeroOr(backend: number | null | undefined, local: number): number {
  return backend !== null && backend !== undefined && backend !== 0 ? backend : local;
}

/** Any figure the backend sent, 0 included. */
function givenOr(backend: number | null | undefined, local: number): number {
  return backend !== null && backend !== undefined ? backend : local;
}

const givenNumber = (value: unknown): number => (present(value) ? toNumber(value) : 0);

export function buildReceiptData(src: ReceiptSource): ReceiptData {
  const { reply, sale, check } = src;
  const r: Partial<PaymentReceipt> = reply.receipt ?? {};
  const lineDiscounts = itemDiscountTotal(check);
  const checkDiscount = appliedCheckDiscount(check);
  const receiptId = reply.checkbox_receipt_id || null;
  return {
    checkId: reply.check_id,
    date: src.now,
    items: check.items.map(receiptLine),
    subtotal: nonZeroOr(r.subtotal, roundMoney(subtotalBeforeDiscount(check))),
    itemDiscount: nonZeroOr(r.item_discount, roundMoney(lineDiscounts)),
    checkDiscount: nonZeroOr(r.check_discount, roundMoney(checkDiscount)),
    discountTotal: nonZeroOr(r.discount_total, roundMoney(lineDiscounts + checkDiscount)),
    total: givenOr(r.total, toNumber(check.total)),
    cashAmount: givenOr(r.cash_amount, givenNumber(sale.cash_amount)),
    cardAmount: givenOr(r.card_amount, givenNumber(sale.card_amount)),
    tipsAmount: givenOr(r.tips_amount, givenNumber(sale.tips_amount)),
    change: givenNumber(sale.change),
    storeName: r.store ?? src.storeName ?? '',
    client: src.client ? { ...src.client } : null,
    bonusUsed: givenOr(r.bonus_used, roundMoney(src.bonusSpent)),
    bonusEarned: givenOr(r.bonus_earned, reply.bonus_earned),
    bonusBalance: givenOr(r.bonus_balance, src.client ? toNumber(src.client.bonus_balance) : 0),
    checkboxReceiptId: receiptId,
    checkboxPending: reply.checkbox_pending && !receiptId,
  };
}

export interface SoldQuantity {
  product_id: unknown;
  quantity: unknown;
}

/** One pair per check line, bundle parts included; a quantity that is no number counts 0. */
export function soldQuantities(lines: readonly CheckLine[]): SoldQuantity[] {
  return lines.map((line) => ({ product_id: line.product_id, quantity: toNumber(line.quantity) }));
}

interface Stocked {
  id: number;
  quantity: number;
}

/**
 * Lowers the stock of the sold products in place, never below 0. Pairs without a product,
 * with quantity 0, or for a product the list lacks are skipped. `find` looks a product up
 * by id (the first with that id); without it the list is searched. Answers whether any
 * product changed.
 */
export function lowerStock(
  products: readonly Stocked[],
  sold: readonly SoldQuantity[],
  find?: (id: number) => Stocked | undefined,
): boolean {
  let byId: Map<number, Stocked> | null = null;
  let changed = false;
  for (const pair of sold) {
    const id = toNumber(pair.product_id);
    const quantity = toNumber(pair.quantity);
    if (!id || !quantity) continue;
    const product = find ? find(id) : (byId ??= firstById(products)).get(id);
    if (!product) continue;
    const before = product.quantity;
    product.quantity = Math.max(0, toNumber(before) - quantity);
    if (product.quantity !== before) changed = true;
  }
  return changed;
}

function firstById<T extends Stocked>(products: readonly T[]): Map<number, T> {
  const byId = new Map<number, T>();
  for (const p of products) {
    const id = toNumber(p.id);
    if (!byId.has(id)) byId.set(id, p);
  }
  return byId;
}
