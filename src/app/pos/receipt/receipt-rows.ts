// The texts of the "done" panel, row by row, so the view only lays them out. The paid
// summary marks reductions with a hyphen; the receipt itself uses the minus sign.
import { formatMoney, roundMoney } from '../check/money';
import type { ReceiptData, ReceiptLine } from './receipt-data';

export interface ReceiptRow {
  label: string;
  value: string;
}

export const RECEIPT_DIVIDER = Array(18).fill('-').join(' ');
export const PENDING_NOTE = 'Чек збережено. ПРРО надішлеться при синхронізації';
export const FISCALIZED_NOTE = 'Фіскалізовано (ПРРО)';
export const THANKS = 'Дякуємо за покупку!';

const MINUS = '−';

/** Two decimals with thousands commas, no currency. */
export function formatAmount(value: unknown): string {
  return formatMoney(value).replace(/ грн$/, '');
}

function rowsAbove0(rows: Array<[label: string, amount: number, text: (v: number) => string]>): ReceiptRow[] {
  return rows.filter(([, amount]) => amount > 0).map(([label, amount, text]) => ({ label, value: text(amount) }));
}

const money = (v: number) => formatMoney(v);

export function paidSummaryRows(r: ReceiptData): ReceiptRow[] {
  return rowsAbove0([
    ['Знижка', r.discountTotal, (v) => `-${money(v)}`],
    ['Бонусами', r.bonusUsed, (v) => `-${money(v)}`],
    ['Нараховано бонусів', r.bonusEarned, (v) => `+${formatAmount(v)}`],
    ['Готівка', r.cashAmount, money],
    ['Картка', r.cardAmount, money],
    ['Чайові', r.tipsAmount, money],
    ['Решта', r.change, money],
  ]);
}

export function receiptNumber(r: Pick<ReceiptData, 'checkId'>): string {
  const id = r.checkId;
  return `Чек #${id === null || id === undefined || id === '' ? '—' : id}`;
}

/** The head's lines under the number and the date. */
export function receiptHeadLines(r: ReceiptData, cashierName: string): string[] {
  const lines: string[] = [];
  if (r.storeName) lines.push(r.storeName);
  if (cashierName) lines.push(`Касир: ${cashierName}`);
  if (r.client) lines.push(`Клієнт: ${r.client.name}`);
  if (r.checkboxPending) lines.push(PENDING_NOTE);
  if (r.checkboxReceiptId) lines.push(FISCALIZED_NOTE);
  return lines;
}

/** "3 × 15.00": the quantity as it stands. */
export function lineQuantityText(line: ReceiptLine): string {
  return `${line.quantity} × ${formatAmount(line.price)}`;
}

/** "Знижка −10% (−4.50 грн)", or null for a line without a discount. */
export function lineDiscountNote(line: ReceiptLine): string | null {
  // A percent worked out from an amount typed keeps all its decimals; it is shown to the hundredth.
  const shownPercent = roundMoney(line.discount_percent);
  const percent = shownPercent > 0;
  const amount = line.discount_amount > 0;
  if (!percent && !amount) return null;
  let note = 'Знижка';
  if (percent) note += ` ${MINUS}${shownPercent}%`;
  if (amount) note += ` (${MINUS}${money(line.discount_amount)})`;
  return note;
}

export function receiptTotalRows(r: ReceiptData): { before: ReceiptRow[]; total: ReceiptRow; after: ReceiptRow[] } {
  const before = rowsAbove0([
    ['Сума', r.subtotal, money],
    ['Знижка на товари', r.itemDiscount, (v) => `${MINUS}${money(v)}`],
    ['Знижка на чек', r.checkDiscount, (v) => `${MINUS}${money(v)}`],
    ['Бонуси', r.bonusUsed, (v) => `${MINUS}${money(v)}`],
    ['Готівка', r.cashAmount, money],
    ['Картка', r.cardAmount, money],
    ['Чайові', r.tipsAmount, money],
  ]);
  const after = rowsAbove0([['Нараховано бонусів', r.bonusEarned, (v) => `+${formatAmount(v)}`]]);
  if (r.client && (r.bonusUsed > 0 || r.bonusEarned > 0)) {
    after.push({ label: 'Баланс бонусів', value: formatAmount(r.bonusBalance) });
  }
  return { before, total: { label: 'Разом', value: money(r.total) }, after };
}
