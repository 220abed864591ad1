// The sales list as the history screen reads it: each document read once (no field left
// undefined), the shift groups of the list pane and the card texts.
import {
  readSaleDocument,
  readSaleDocumentLine,
  type SaleDocument,
  type SaleDocumentLine,
} from '../../core/records';
import { fields, isRecord, numberOrNull, present, toNumber, toText, type Fields } from '../../core/record-values';
import { NO_VALUE, parseTimestamp } from '../../core/display-format';

type LineFields = 'name' | 'product_name' | 'quantity' | 'price' | 'list_price' | 'discount_percent' | 'discount_amount';

/** A line whose `total` stays null when it was not sent, since the net falls back on it. */
export type HistoryLine = Pick<SaleDocumentLine, LineFields> & { total: number | null };

export type HistorySale = Omit<SaleDocument, 'shift_id' | 'items'> & {
  /** null when not sent: such documents share one group, apart from shift 0. */
  shift_id: number | null;
  items: HistoryLine[];
};

/** A text field that is empty when absent, null, the number 0 or empty. */
function filledText(value: unknown): string {
  return value === 0 ? '' : toText(value);
}

export function readHistoryLine(raw: unknown): HistoryLine {
  return historyLine(readSaleDocumentLine(raw), fields(raw));
}

function historyLine(line: SaleDocumentLine, raw: Fields): HistoryLine {
  const { name, product_name, quantity, price, list_price, discount_percent, discount_amount } = line;
  return { name, product_name, quantity, price, list_price, discount_percent, discount_amount, total: numberOrNull(raw['total']) };
}

export function readHistorySale(raw: unknown): HistorySale {
  const f = fields(raw);
  const doc = readSaleDocument(f);
  // The document reader has read each line already (the same records, in the same order).
  const items = Array.isArray(f['items']) ? f['items'].filter(isRecord).map((line, i) => historyLine(doc.items[i], line)) : [];
  const count = numberOrNull(f['items_count']);
  // Over the read document rather than a spread of it: the same fields in the same order,
  // without copying each of them again through the build's slow spread helper.
  return Object.assign(doc as Omit<SaleDocument, 'shift_id' | 'items'>, {
    shift_id: present(f['shift_id']) ? toNumber(f['shift_id']) : null,
    // Without a count the card would read "0 товарів" for a document that has lines.
    items_count: count ?? items.length,
    order_number: filledText(f['order_number']),
    checkbox_receipt_id: filledText(f['checkbox_receipt_id']),
    items,
  });
}

export const readHistorySales = (list: readonly unknown[]): HistorySale[] => list.filter(isRecord).map(readHistorySale);

/** A sale and a return may share an id: a document is the same one only with the same type too. */
export function sameDocument(a: Pick<HistorySale, 'id' | 'type'> | null, b: Pick<HistorySale, 'id' | 'type'> | null): boolean {
  return !!a && !!b && a.id === b.id && isReturn(a) === isReturn(b);
}

/** Any type other than "return" is shown as a sale. */
export function isReturn(doc: Pick<HistorySale, 'type'>): boolean {
  return doc.type === 'return';
}

// ---- groups

export interface SalesShiftGroup {
  shiftId: number | null;
  sales: HistorySale[];
  dateLabel: string;
}

export const WEEKDAYS = ['Неділя', 'Понеділок', 'Вівторок', 'Середа', 'Четвер', 'Пʼятниця', 'Субота'] as const;
export const MONTHS_GEN = [
  'Січня', 'Лютого', 'Березня', 'Квітня', 'Травня', 'Червня',
  'Липня', 'Серпня', 'Вересня', 'Жовтня', 'Листопада', 'Грудня',
] as const;

/** Groups in the order of their first documents, documents in list order; nothing is sorted. */
export function salesGroupedByShift(sales: readonly HistorySale[], now: Date = new Date()): SalesShiftGroup[] {
  const groups = new Map<number | null, HistorySale[]>();
  for (const sale of sales) {
    const group = groups.get(sale.shift_id);
    if (group) group.push(sale);
    else groups.set(sale.shift_id, [sale]);
  }
  return [...groups].map(([shiftId, docs]) => ({ shiftId, sales: docs, dateLabel: formatShiftLongDate(groupMoment(docs) ?? now) }));
}

/** The earliest time among the documents that have one. */
function groupMoment(docs: readonly HistorySale[]): Date | null {
  let earliest: Date | null = null;
  for (const doc of docs) {
    const time = parseTimestamp(doc.created_at);
    if (time && (!earliest || time < earliest)) earliest = time;
  }
  return earliest;
}

/** "Понеділок, 3 Березня, 2025 р." in local time; "" for what is no timestamp. */
export function formatShiftLongDate(value: unknown): string {
  const d = parseTimestamp(value);
  if (!d) return '';
  return `${WEEKDAYS[d.getDay()]}, ${d.getDate()} ${MONTHS_GEN[d.getMonth()]}, ${d.getFullYear()} р.`;
}

/** The group header's shift: "—" for none and for 0. */
export function shiftLabel(shiftId: number | null): string {
  return shiftId === null || shiftId === 0 ? NO_VALUE : String(shiftId);
}

// ---- card texts

export function clientLine(doc: Pick<HistorySale, 'client_name' | 'customer_phone'>): string {
  const name = doc.client_name.trim();
  const phone = doc.customer_phone.trim();
  if (name && phone && !name.includes(phone)) return `${name} · ${phone}`;
  return name || phone || 'Без клієнта';
}

/** The whole count is compared, not its last digits: 21 reads "товарів". */
export function getItemsWord(count: unknown): string {
  const n = numberOrNull(count);
  if (n === 1) return 'товар';
  if (n !== null && n >= 2 && n <= 4) return 'товари';
  return 'товарів';
}

const PAYMENT_LABELS: Readonly<Record<string, string>> = { cash: 'Готівка', card: 'Оплата карткою', mixed: 'Змішаний' };

export function getPaymentLabel(code: string): string {
  return Object.hasOwn(PAYMENT_LABELS, code) ? PAYMENT_LABELS[code] : code;
}

/** The badge tint of a payment code; "other" for any code but the three known. */
export function paymentTint(code: string): 'cash' | 'card' | 'mixed' | 'other' {
  return code === 'cash' || code === 'card' || code === 'mixed' ? code : 'other';
}

/** A card's third line: "3 товари", then " · Стіл 5" when the document has an order number. */
export function cardItemsLine(doc: Pick<HistorySale, 'items_count' | 'order_number' | 'order_label'>): string {
  const items = `${doc.items_count} ${getItemsWord(doc.items_count)}`;
  return doc.order_number ? `${items} · ${doc.order_label} ${doc.order_number}` : items;
}
