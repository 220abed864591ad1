// Typed amounts and the round sums offered for the cash handed over.
import { roundMoney } from '../check/money';

/** A typed amount as read: the first "," taken for a decimal point, blanks at both ends cut. */
export function normalizeAmountText(text: unknown): string {
  const s = typeof text === 'number' ? String(text) : typeof text === 'string' ? text : '';
  return s.replace(',', '.').trim();
}

const LEADING_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)/;

/** The decimal number the text begins with ("12.5 грн" → 12.5); 0 when it begins with none. */
export function readLeadingDecimal(text: unknown): number {
  const m = LEADING_DECIMAL.exec(normalizeAmountText(text));
  return m ? Number(m[0]) : 0;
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
