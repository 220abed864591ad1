// Typed amounts and the round sums offered for the cash handed over.
import { AMOUNT_TEXTS, readAmount, type AmountRead } from '../../core/amount-text';
import { roundMoney } from '../check/money';

export const TENDER_BLANK_TEXT = 'Вкажіть суму';
export const TENDER_TOO_LARGE_TEXT = 'Сума завелика для цього чека';
/** Cash handed over beyond this many times the amount due is a typing slip, not a banknote. */
const TENDER_MAX_TIMES_DUE = 1000;

/** Why cash of this amount cannot have been handed over for the amount due; null when it can. */
export function tenderLimitError(amount: number, due: number): string | null {
  return amount > Math.max(due, 1) * TENDER_MAX_TIMES_DUE ? TENDER_TOO_LARGE_TEXT : null;
}

/** The cash dialog's text as an amount handed over, or why it is refused. */
export function readTender(text: unknown, due: number): AmountRead {
  const read = readAmount(text, 'money');
  // An empty field keeps the dialog's own word for it.
  if (!read.ok) return read.error === AMOUNT_TEXTS.money.blank ? { ok: false, error: TENDER_BLANK_TEXT } : read;
  const error = tenderLimitError(read.value, due);
  return error ? { ok: false, error } : read;
}

const ROUND_STEPS = [10, 20, 50, 100, 200, 500, 1000] as const;
const MAX_ADDEND = 5000;
const SUGGESTION_COUNT = 3;

/**
 * Up to three amounts above the amount due, in the order found: the next multiple of each
 * round step, then the due plus 10, 20, 40… while the addend stays within 5000.
 */
export function cashTenderSuggestions(due: number): number[] {
  const d = roundMoney(due);
  const out: number[] = [];
  const offer = (amount: number) => {
    const v = roundMoney(amount);
    if (v > d && !out.includes(v)) out.push(v);
  };
  for (const step of ROUND_STEPS) {
    if (out.length >= SUGGESTION_COUNT) break;
    offer(Math.ceil((d + 0.001) / step) * step);
  }
  for (let addend = 10; out.length < SUGGESTION_COUNT && addend <= MAX_ADDEND; addend *= 2) offer(d + addend);
  return out;
}

export type TenderOutcome =
  | { kind: 'short' }
  | { kind: 'accepted'; paid: number; change: number };

/** Cash handed over against the amount due: refused below it, else the change. */
export function tenderCash(amount: unknown, due: number): TenderOutcome {
  const paid = roundMoney(amount);
  if (paid < due) return { kind: 'short' };
  return { kind: 'accepted', paid, change: roundMoney(paid - due) };
}
