// A cash-in or cash-out as the cash operations screen builds it: the document types, the
// amount and comment that are sent, and the toast that reports the backend's answer.
import { readAmount, type AmountRead } from '../../core/amount-text';
import { formatMoney } from '../../core/money';
import { fields, toText } from '../../core/record-values';
import { requestFailureText } from '../../core/request-failure';
import { readCashOperationReply, type CashOperationRequest } from '../../core/records';
import type { BackofficeToastColor } from '../backoffice/backoffice-toast';

export type CashOperationKind = 'income' | 'outcome';

export interface CashDocTypeOption {
  /** Tells the chips apart on the screen; never sent. */
  value: string;
  /** Shown on the chip and written into the comment. */
  label: string;
}

export const INCOME_DOC_TYPES: readonly CashDocTypeOption[] = [
  { value: 'cash_register', label: 'Оплата через касу' },
  { value: 'bank_transfer', label: 'Банківський переказ' },
  { value: 'advance', label: 'Авансовий платіж' },
  { value: 'correction', label: 'Корекція залишку' },
  { value: 'other_income', label: 'Інший прийом' },
];

export const OUTCOME_DOC_TYPES: readonly CashDocTypeOption[] = [
  { value: 'salary', label: 'Видача інкасації' },
  { value: 'expense', label: 'Господарські витрати' },
  { value: 'refund', label: 'Повернення коштів покупцю' },
  { value: 'bank_collection', label: 'Інкасація до банку' },
  { value: 'other_outcome', label: 'Інша видача' },
];

export function docTypeOptionsFor(kind: CashOperationKind | null): readonly CashDocTypeOption[] {
  return kind === 'income' ? INCOME_DOC_TYPES : OUTCOME_DOC_TYPES;
}

export function operationTypeOf(kind: CashOperationKind): CashOperationRequest['operation_type'] {
  return kind === 'income' ? 'cash_in' : 'cash_out';
}

/** The typed amount as it is sent, or why not: blank and 0 ask for an amount, other slips say what is wrong. */
export function cashOperationAmount(typed: string): AmountRead {
  const read = readAmount(typed, 'money', { blank: 0 });
  return read.ok && read.value === 0 ? { ok: false, error: NO_AMOUNT_TEXT } : read;
}

/** Blank or 0: nothing to confirm yet (other slips may be confirmed, to be told what is wrong). */
export function cashAmountMissing(typed: string): boolean {
  const read = readAmount(typed, 'money', { blank: 0 });
  return read.ok && read.value === 0;
}

/** "[label] reason": the chosen type's label in brackets and the reason as typed, either may be absent. */
export function cashOperationComment(reason: string, docType: string, options: readonly CashDocTypeOption[]): string {
  const label = docType === '' ? undefined : options.find((o) => o.value === docType)?.label;
  return [label === undefined ? '' : `[${label}]`, reason].filter((part) => part !== '').join(' ');
}

/** What the cashier sees of an operation kept without an answer: "Внесення 500.00 грн «Розмін»". */
export function cashOperationLabel(kind: CashOperationKind, amount: number, comment: string): string {
  const what = `${kind === 'income' ? 'Внесення' : 'Винос'} ${formatMoney(amount)}`;
  const note = comment.trim();
  return note === '' ? what : `${what} «${note}»`;
}

export interface CashToast {
  message: string;
  color: BackofficeToastColor;
}

export const NO_AMOUNT_TEXT = 'Введіть суму операції';
export const NO_RIGHT_TEXT = 'У вас немає прав для створення касових операцій';
const REFUSED_TEXT = 'Помилка при створенні операції';
const FAILED_TEXT = 'Помилка при обробці операції';
// The register answered neither yes nor an error: the cashier must not take it as done.
const FISCAL_UNCONFIRMED_TEXT = 'ПРРО не підтвердив фіскалізацію';

export interface CashOutcome {
  ok: boolean;
  toast: CashToast;
}

/**
 * What the reply means. `amount` and `usePrro` are those that were sent: a status check
 * that lands while the request is in flight must not change what the toast says.
 */
export function cashOperationOutcome(reply: unknown, kind: CashOperationKind, amount: number, usePrro: boolean): CashOutcome {
  const r = readCashOperationReply(reply);
  if (!r.success) return { ok: false, toast: { message: r.error || REFUSED_TEXT, color: 'danger' } };
  const done = `${kind === 'income' ? 'Внесення' : 'Винос'} ${String(amount)} грн успішно`;
  if (!usePrro) return { ok: true, toast: { message: done, color: 'success' } };
  if (r.checkbox_success) return { ok: true, toast: { message: `${done} ✅ Checkbox`, color: 'success' } };
  if (r.checkbox_error) return { ok: true, toast: { message: `${done} ⚠️ ${r.checkbox_error}`, color: 'success' } };
  return { ok: true, toast: { message: `${done} ⚠️ ${FISCAL_UNCONFIRMED_TEXT}`, color: 'warning' } };
}

/** A refused request: the backend's text, else the screen's own words. */
export function cashOperationFailureText(err: unknown): string {
  const bodyText = toText(fields(fields(err)['error'])['error']);
  if (bodyText) return bodyText;
  return requestFailureText(err, FAILED_TEXT);
}
