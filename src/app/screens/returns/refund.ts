// How the money of a return goes back: the method preset from the way the sale was paid,
// the two split fields as the cashier types them, and the parts the request carries.
import { amountOrNull, readAmount, type AmountRead } from '../../core/amount-text';
import { roundMoney } from '../../core/money';
import { leadingNumberOrNull } from '../../core/record-values';

export type RefundMethod = 'cash' | 'card' | 'split';

export interface RefundFields {
  method: RefundMethod;
  /** The split fields as typed (comma or point); read when they are used. */
  cash: string;
  card: string;
}

export interface RefundParts {
  cash_amount: number;
  card_amount: number;
}

interface PaidParts {
  cash_amount?: unknown;
  card_amount?: unknown;
}

/** Offered only for a sale paid both ways. */
export function offersSplit(sale: PaidParts): boolean {
  return paid(sale.cash_amount) > 0 && paid(sale.card_amount) > 0;
}

function paid(value: unknown): number {
  return leadingNumberOrNull(value) ?? 0;
}

/** Paid both ways: split, with the whole amounts paid; by card only: card; else cash. */
export function presetRefund(sale: PaidParts): RefundFields {
  const cash = paid(sale.cash_amount);
  const card = paid(sale.card_amount);
  if (cash > 0 && card > 0) return { method: 'split', cash: String(cash), card: String(card) };
  return { method: card > 0 ? 'card' : 'cash', cash: '0', card: '0' };
}

/** A tap on a method chip; split keeps the fields as they are. */
export function chooseMethod(method: RefundMethod, fields: RefundFields, total: number): RefundFields {
  if (method === 'cash') return { method, cash: String(total), card: '0' };
  if (method === 'card') return { method, cash: '0', card: String(total) };
  return { ...fields, method };
}

/**
 * Typing in one field keeps the text as typed and puts the rest of the total, never below
 * 0, in the other; a text that does not read as money counts as 0 there until it is fixed.
 */
export function typeSplitField(which: 'cash' | 'card', typed: string, fields: RefundFields, total: number): RefundFields {
  const other = String(Math.max(0, roundMoney(total - (amountOrNull(typed, 'money') ?? 0))));
  return which === 'cash' ? { ...fields, cash: typed, card: other } : { ...fields, card: typed, cash: other };
}

/** The cash field of a split as sent: an empty field is 0; a slip says what is wrong. */
export function splitCash(fields: Pick<RefundFields, 'cash'>): AmountRead {
  return readAmount(fields.cash, 'money', { blank: 0 });
}

/**
 * The parts sent. A split takes the cash field, held within 0…total and rounded to cents
 * (an empty field is 0), and puts the rest on the card; so both parts stay within the total.
 */
export function refundParts(method: RefundMethod, cashField: number | null, total: number): RefundParts {
  if (method === 'cash') return { cash_amount: total, card_amount: 0 };
  if (method === 'card') return { cash_amount: 0, card_amount: total };
  const cash = Math.min(total, Math.max(0, roundMoney(cashField ?? 0)));
  return { cash_amount: cash, card_amount: roundMoney(total - cash) };
}
