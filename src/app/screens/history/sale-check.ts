// The document pane's figures and texts: the paper check's date, author and sums, and the
// fiscal state that decides which banners show.
import { lineListPrice } from '../../core/records';
import { NO_VALUE, formatTime, parseTimestamp } from '../../core/display-format';
import type { HistoryLine, HistorySale } from './history-records';

export const MONTHS_LOC = [
  'січня', 'лютого', 'березня', 'квітня', 'травня', 'червня',
  'липня', 'серпня', 'вересня', 'жовтня', 'листопада', 'грудня',
] as const;

/** "3 березня 2025 р. 09:05" in local time, or "—". */
export function formatDocDate(value: unknown): string {
  const d = parseTimestamp(value);
  if (!d) return NO_VALUE;
  return `${d.getDate()} ${MONTHS_LOC[d.getMonth()]} ${d.getFullYear()} р. ${formatTime(d)}`;
}

/** The first of `cashier`, `user`, `cashier_name` that holds more than blanks, trimmed; else "—". */
export function cashierName(doc: Pick<HistorySale, 'cashier' | 'user' | 'cashier_name'>): string {
  for (const value of [doc.cashier, doc.user, doc.cashier_name]) {
    const name = value.trim();
    if (name) return name;
  }
  return NO_VALUE;
}

type MoneyLine = Pick<HistoryLine, 'list_price' | 'price' | 'quantity' | 'discount_amount' | 'total'>;

/** Unit price × quantity, before the line's discount. */
function lineGross(line: MoneyLine): number {
  return lineListPrice(line) * line.quantity;
}

/** A line with a list price is worked out from it; otherwise its sent total counts. */
export function itemNet(line: MoneyLine): number {
  if (line.list_price === null && line.total !== null) return line.total;
  return lineGross(line) - line.discount_amount;
}

export function itemsGross(doc: { items: readonly MoneyLine[] }): number {
  return doc.items.reduce((sum, line) => sum + lineGross(line), 0);
}

/** The lines' discounts and the document's own. */
export function itemsDiscount(doc: { items: readonly MoneyLine[]; discount_amount: number }): number {
  return doc.items.reduce((sum, line) => sum + line.discount_amount, 0) + doc.discount_amount;
}

// ---- fiscal state

type FiscalFields = Pick<HistorySale, 'type' | 'fiscalization_status' | 'checkbox_receipt_id' | 'original_sale_id'>;

export function isFiscalizationQueued(doc: FiscalFields): boolean {
  return doc.type === 'sale' && doc.fiscalization_status === 'pending' && !doc.checkbox_receipt_id;
}

export function isFiscalizationFailed(doc: FiscalFields): boolean {
  return doc.type === 'sale' && doc.fiscalization_status === 'error' && !doc.checkbox_receipt_id;
}

export function isFiscalized(doc: FiscalFields): boolean {
  return doc.type !== 'return' && !!doc.checkbox_receipt_id;
}

/** A return that names the sale it takes back. */
export function isReturnOfSale(doc: FiscalFields): boolean {
  return doc.type === 'return' && doc.original_sale_id !== 0;
}

export type FiscalBanner = 'queued' | 'failed' | 'fiscalized' | 'return-of-sale';

/** The status toolbar's banners in their order; the toolbar shows only with one at least. */
export function fiscalBanners(doc: FiscalFields): FiscalBanner[] {
  const banners: FiscalBanner[] = [];
  if (isFiscalizationQueued(doc)) banners.push('queued');
  if (isFiscalizationFailed(doc)) banners.push('failed');
  if (isFiscalized(doc)) banners.push('fiscalized');
  if (isReturnOfSale(doc)) banners.push('return-of-sale');
  return banners;
}
