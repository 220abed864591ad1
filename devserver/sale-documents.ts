// Sales and returns as the documents of the sales list. A sale line carries what it sold,
// the price actually paid per unit (the check discount and the bonuses spread over the
// lines) and how much of it has come back.
import type { DevState } from './state.ts';
import type { DevSale } from './routes/payment.ts';
import { readReturns, returnedQuantity, type DevReturn } from './returns.ts';
import { cents, type Body } from './requests.ts';

/**
 * Turns kept sales and returns into documents of one common shape and merges them into a single
 * list. For a sale, the lines are rebuilt from its stored body each time, priced at what the buyer
 * paid, and then joined with the quantities returned so far. A line is known only by its position
 * in the sale, and returns are matched to it by that number, so the order of a stored sale's items
 * must not change.
 */
export interface SaleLine {
  /** The line's number within its sale, from 1. */
  id: number;
  product_id: number;
  name: string;
  quantity: number;
  price: number;
  total: number;
  discount_percent: number;
  discount_amount: number;
  paid_unit_price: number;
  options_snapshot: unknown[];
  from_bundle: boolean;
  bundle_parent: number | null;
}

/**
 * Returns say "split" where sales documents say "mixed"; both words need an entry and share one
 * label.
 */
const PAYMENT_DISPLAY: Record<string, string> = { cash: 'Готівка', card: 'Картка', mixed: 'Змішана', split: 'Змішана' };

export function findSale(state: DevState, id: number): DevSale | undefined {
  return (state.sales as DevSale[]).find((s) => s.id === id);
}

/** The sale's lines as sold, each with its share of what the buyer paid. */
export function saleLines(sale: DevSale): SaleLine[] {
  // A body without an items array gives a sale with no lines instead of an error.
  const raw = Array.isArray(sale.body['items']) ? (sale.body['items'] as unknown[]) : [];
  const lines = raw.map((item, i) => {
    // An item that is not an object still yields a line of zeros and blanks, so the lines after it
    // keep their numbers.
    const f = item !== null && typeof item === 'object' ? (item as Body) : {};
    // Missing or non-numeric values become 0, which keeps NaN out of the sums below.
    const quantity = Number(f['quantity']) || 0;
    const total = Number(f['total']) || 0;
    const discount = Number(f['discount_amount']) || 0;
    return {
      id: i + 1,
      product_id: Number(f['product_id']) || 0,
      name: typeof f['product_name'] === 'string' ? f['product_name'] : '',
      quantity,
      price: Number(f['price']) || 0,
      total,
      discount_percent: Number(f['discount']) || 0,
      discount_amount: discount,
      net: total - discount,
      options_snapshot: Array.isArray(f['options_snapshot']) ? f['options_snapshot'] : [],
      from_bundle: f['from_bundle'] === true,
      bundle_parent: f['bundle_parent'] === null || f['bundle_parent'] === undefined ? null : Number(f['bundle_parent']),
    };
  });
  // Net is a line's total less its own discount, before anything taken off the whole check.
  const netSum = lines.reduce((s, l) => s + l.net, 0);
  // The part of the net sum really paid, the same for every line. With nets of 100 for 2 units and
  // 50 for 1 unit and a sale total of 120, the share is 0.8 and both lines come to 40 per unit. A
  // net sum of 0 gives 0 rather than a division by zero.
  const paidShare = netSum > 0 ? sale.total / netSum : 0;
  // Net is only a working value and is dropped here; a line with no quantity gets a paid price of
  // 0.
  return lines.map(({ net, ...line }) => ({
    ...line,
    paid_unit_price: line.quantity > 0 ? cents((net * paidShare) / line.quantity) : 0,
  }));
}

function cashierName(state: DevState, userId: number): string {
  // An id with no user gives an empty name, so the document is still built.
  return state.data.users.find((u) => u.id === userId)?.full_name ?? '';
}

function storeName(state: DevState, storeId: number): string {
  return state.data.stores.find((s) => s.id === storeId)?.name ?? '';
}

/** A sale as a document of the list; money of the lines as decimal text, as the back office sends it. */
export function saleDocument(state: DevState, sale: DevSale): Body {
  // Card money is capped at the total so that the cash part, total less card, cannot go below
  // zero: a card amount of 100 on a sale of 80 counts as 80 card and 0 cash.
  const card = sale.method === 'cash' ? 0 : Math.min(sale.card_amount, sale.total);
  const client = sale.client_id === null ? undefined : state.data.clients.find((c) => c.id === sale.client_id);
  const items = saleLines(sale).map((line) => {
    // Looked up on each build, so a return made after the sale shows the next time the document is
    // read.
    const returned = returnedQuantity(state, sale.id, line.id);
    return {
      id: line.id,
      product_id: line.product_id,
      name: line.name,
      product_name: line.name,
      quantity: line.quantity,
      price: line.price.toFixed(2),
      list_price: line.price.toFixed(2),
      discount_percent: line.discount_percent,
      discount_amount: line.discount_amount.toFixed(2),
      total: line.total.toFixed(2),
      paid_unit_price: line.paid_unit_price.toFixed(2),
      returned_quantity: returned,
      is_fully_returned: returned >= line.quantity,
      options_snapshot: line.options_snapshot,
      from_bundle: line.from_bundle,
      bundle_parent: line.bundle_parent,
    };
  });
  return {
    id: sale.id,
    type: 'sale',
    created_at: sale.created_at,
    shift_id: sale.shift_id,
    store_id: sale.store_id,
    store_name: storeName(state, sale.store_id),
    cashier: cashierName(state, sale.user_id),
    client_name: client?.name ?? '',
    customer_phone: client?.phone ?? '',
    items_count: items.length,
    total: sale.total,
    cash_amount: cents(sale.total - card),
    card_amount: card,
    payment_type: sale.method,
    payment_type_display: PAYMENT_DISPLAY[sale.method] ?? sale.method,
    bonus_used: sale.bonus_used,
    bonus_earned: sale.bonus_earned,
    ...saleFiscalFields(sale),
    items,
  };
}

/**
 * The list's own words for the sale's states: "ok" is sent as "done", and a sale that never asked
 * for a receipt as an empty string.
 */
const SALE_FISCAL_STATUS = { none: '', ok: 'done', pending: 'pending', error: 'error' } as const;

function saleFiscalFields(sale: DevSale): Body {
  return {
    fiscalization_status: SALE_FISCAL_STATUS[sale.fiscal_status],
    fiscalization_error: sale.fiscal_error,
    checkbox_receipt_id: sale.checkbox_receipt_id,
  };
}

export function returnDocument(state: DevState, ret: DevReturn): Body {
  // Two values are translated on the way out: "split" leaves as "mixed", the word sales use, and
  // any fiscal status other than pending or error leaves as an empty string, even a successful
  // one.
  return {
    id: ret.id,
    type: 'return',
    created_at: ret.created_at,
    shift_id: ret.shift_id,
    store_id: ret.store_id,
    store_name: storeName(state, ret.store_id),
    cashier: ret.cashier,
    original_sale_id: ret.sale_id,
    reason: ret.reason,
    comment: ret.notes,
    items_count: ret.items.length,
    total: ret.return_amount,
    cash_amount: ret.cash_amount,
    card_amount: ret.card_amount,
    payment_type: ret.payment_method === 'split' ? 'mixed' : ret.payment_method,
    payment_type_display: PAYMENT_DISPLAY[ret.payment_method],
    fiscalization_status: ret.fiscal_status === 'pending' || ret.fiscal_status === 'error' ? ret.fiscal_status : '',
    fiscalization_error: ret.fiscal_error,
    checkbox_receipt_id: ret.checkbox_receipt_id,
    items: ret.items.map((item) => ({
      id: item.line_id,
      product_id: item.product_id,
      name: item.name,
      product_name: item.name,
      quantity: item.quantity,
      price: item.price.toFixed(2),
      total: item.subtotal.toFixed(2),
    })),
  };
}

/** Sales and returns, newest first. */
export function salesList(state: DevState): Body[] {
  // A new array, so the sort below does not reorder the state's own sales.
  const docs = [
    ...(state.sales as DevSale[]).map((s) => saleDocument(state, s)),
    ...readReturns(state).map((r) => returnDocument(state, r)),
  ];
  // Dates are compared as text, which follows time for timestamps in one ISO format. Documents
  // with equal times fall back to the higher id first.
  return docs.sort((a, b) => String(b['created_at']).localeCompare(String(a['created_at'])) || Number(b['id']) - Number(a['id']));
}
