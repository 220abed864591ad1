// How the money of a return goes back: the method preset from the way the sale was paid,
// the two split fields as the cashier types them, and the parts the request carries.
import { roundMoney } from '../../core/money';
import { leadingNumberOrNull, numberOrNull } from '../../core/record-values';

export type RefundMethod = 'cash' | 'card' | 'split';

export interface RefundFields {
  method: RefundMethod;
  /** The split fields; null while a field is empty. */
  cash: number | null;
  card: number | null;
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
  if (cash > 0 && card > 0) return { method: 'split', cash, card };
  return { method: card > 0 ? 'card' : 'cash', cash: 0, card: 0 };
}

/** A tap on a method chip; split keeps the fields as they are. */
export function chooseMethod(method: RefundMethod, fields: RefundFields, total: number): RefundFields {
  if (method === 'cash') return { method, cash: total, card: 0 };
  if (method === 'card') return { method, cash: 0, card: total };
  return { ...fields, method };
}

/** Typing in one field sets it and puts the rest of the total in the other. */
export function typeSplitField(which: 'cash' | 'card', typed: unknown, fields: RefundFields, total: number): RefundFields {
  const value = numberOrNull(typed);
  const other = roundMoney(total - (value ?? 0));
  return which === 'cash' ? { ...fields, cash: value, card: other } : { ...fields, card: value, cash: other };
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
