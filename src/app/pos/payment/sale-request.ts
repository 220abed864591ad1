// The body of one sale as it is posted (or queued): built from the check and the payment
// panel, field by field in the order the backend has always received them.
import { toNumber } from '../../core/records';
import type { CheckLine } from '../check/check.types';
import { roundMoney } from '../check/money';
import type { OptionSnapshotEntry } from '../product-options/product-options.types';

export type PaymentMethod = 'cash' | 'card' | 'mixed';
export type PaymentSidebarMode = 'pay' | 'review' | 'done';

export interface SaleRequestLine {
  product_id: number;
  quantity: number;
  /** Unit price with the option deltas. */
  price: number;
  /** price × quantity before the line discount. */
  total: number;
  product_name: string;
  /** Line discount in percent. */
  discount: number;
  discount_amount: number;
  options_snapshot: OptionSnapshotEntry[];
  from_bundle: boolean;
  bundle_parent: number | null;
}

export interface SaleRequest {
  /** The check total after every discount and the bonuses; tips are not in it. */
  total: number;
  method: PaymentMethod;
  items: SaleRequestLine[];
  client_id: number | null;
  bonus_used: number;
  /** The check discount only; line discounts travel on the lines. */
  total_discount: number;
  discount: number;
  shift_id: number | null;
  fiscalize: boolean;
  use_rro: boolean;
  tips_amount: number;
  amount: number;
  change: number;
  cash_amount: number;
  card_amount: number;
  cash_account_id?: number;
  card_account_id?: number;
  idempotency_key: string;
  offline: boolean;
  tapxphone_ok?: boolean;
  tapxphone_rrn?: string;
  pterminal_ok?: boolean;
  pterminal_rrn?: string;
  table_order_id?: number;
  /** A queued sale's time of sale (ISO 8601), so a replay is recorded when it was sold. */
  offline_created_at?: string;
}

/** What the panel knows when the sale is built. Amounts as the panel holds them. */
/** What completion needs of the sale: its payment figures and the bonuses it spent. */
export type CompletedSale = Pick<SaleRequest, 'cash_amount' | 'card_amount' | 'tips_amount' | 'change' | 'bonus_used'>;

export interface SaleDraft {
  total: number;
  method: PaymentMethod;
  lines: readonly CheckLine[];
  clientId: number | null;
  /** The bonuses spent, as the check edit unit allows them. */
  bonusUsed: number;
  checkDiscount: number;
  shiftId: number | null;
  useRro: boolean;
  /** Tips as they count (`tipsAmountSafe`). */
  tips: number;
  /** Cash handed over (cash), else the amount due. */
  paymentAmount: number;
  changeAmount: number;
  cashAmount: number;
  cardAmount: number;
  mixedChangeAmount: number;
  cashAccountId: number | null;
  cardAccountId: number | null;
  idempotencyKey: string;
  netOnline: boolean;
}

export function buildSaleRequestLine(line: CheckLine): SaleRequestLine {
  const price = toNumber(line.price);
  const quantity = toNumber(line.quantity);
  const percent = toNumber(line.discount);
  const productId = toNumber(line.product_id);
  return {
    product_id: productId !== 0 ? productId : toNumber(line.id),
    quantity,
    price: roundMoney(price),
    total: roundMoney(price * quantity),
    product_name: String(line.product_name ?? ''),
    discount: percent,
    discount_amount: percent ? roundMoney((price * quantity * percent) / 100) : 0,
    options_snapshot: Array.isArray(line.options_snapshot) ? [...line.options_snapshot] : [],
    from_bundle: !!line.from_bundle,
    bundle_parent: line.from_bundle && line.bundle_parent ? line.bundle_parent : null,
  };
}

export interface PaymentAmounts {
  amount: number;
  change: number;
  cash_amount: number;
  card_amount: number;
}

/**
 * The four amounts by method. Cash and card carry the check total without the tips
 * (which travel in `tips_amount`); mixed carries the parts as entered, tips included.
 */
export function paymentAmounts(
  d: Pick<SaleDraft, 'method' | 'paymentAmount' | 'changeAmount' | 'cashAmount' | 'cardAmount' | 'mixedChangeAmount'>,
  total: number,
): PaymentAmounts {
  const r = (amount: number, change: number, cash: number, card: number): PaymentAmounts => ({
    amount: roundMoney(amount),
    change: roundMoney(change),
    cash_amount: roundMoney(cash),
    card_amount: roundMoney(card),
  });
  switch (d.method) {
    case 'cash':
      return r(d.paymentAmount, d.changeAmount, total, 0);
    case 'card':
      return r(total, 0, 0, total);
    case 'mixed':
      return r(toNumber(d.cashAmount) + toNumber(d.cardAmount), d.mixedChangeAmount, d.cashAmount, d.cardAmount);
  }
}

export function buildSaleRequest(d: SaleDraft): SaleRequest {
  const total = roundMoney(d.total);
  const discount = roundMoney(d.checkDiscount);
  const amounts = paymentAmounts(d, total);
  const sale: SaleRequest = {
    total,
    method: d.method,
    items: d.lines.map(buildSaleRequestLine),
    client_id: d.clientId,
    bonus_used: roundMoney(d.bonusUsed),
    total_discount: discount,
    discount,
    shift_id: d.shiftId,
    fiscalize: d.useRro,
    use_rro: d.useRro,
    tips_amount: roundMoney(d.tips),
    ...amounts,
  } as SaleRequest;
  if (d.method !== 'card' && d.cashAccountId !== null) sale.cash_account_id = d.cashAccountId;
  if (d.method !== 'cash' && d.cardAccountId !== null) sale.card_account_id = d.cardAccountId;
  sale.idempotency_key = d.idempotencyKey;
  sale.offline = !d.netOnline;
  return sale;
}
