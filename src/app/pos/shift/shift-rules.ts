// Rules of the sale terminal's shift handling that need no screen: whose shift it is,
// the opening cash to offer, the cash expected at closing, and how replies are read.
import type { Shift, Store } from '../../core/records';
import { readShift } from '../../core/record-readers';
import { fields, firstText, isRecord, present, toNumber, toText } from '../../core/record-values';

export const UNKNOWN_HOLDER = 'інший користувач';

/** One store's open shift, as the store list shows it. */
export interface StoreShiftInfo {
  is_open: true;
  opened_by: string;
  opened_at: string;
}

function isGivenId(value: unknown): boolean {
  return present(value) && value !== '' && value !== 0 && value !== '0';
}

/**
 * A shift is someone else's when it names its opener and a user is signed in and the
 * two ids differ. Ids are compared exactly as sent: 5 and "5" differ.
 */
export function isForeignShift(openedById: unknown, currentUserId: unknown): boolean {
  return isGivenId(openedById) && present(currentUserId) && currentUserId !== '' && openedById !== currentUserId;
}

/** The raw `opened_by_id` of a reply, before any reading turns it into a number. */
export function rawOpenedById(raw: unknown): unknown {
  return fields(raw)['opened_by_id'];
}

/** Who holds a shift, for the lock texts. */
export function lockHolderName(shift: Shift): string {
  return firstText(shift.opened_by, shift.cashier_name) || UNKNOWN_HOLDER;
}

/** The store's own suggestion: its `default_opening_cash`, 0 when absent or not a number. */
export function openingCashDefault(store: unknown): number {
  return toNumber(fields(store)['default_opening_cash']);
}

function readDecimal(value: unknown): number {
  return typeof value === 'number' ? value : Number.parseFloat(String(value));
}

/**
 * The opening cash from the start-cash reply: its `start_cash` when the reply succeeded,
 * else the previous shift's closing cash unless it is the number 0, else the default.
 * NaN means the reply named an amount that is no number.
 */
export function openingCashFromReply(reply: unknown, fallback: number): number {
  const f = fields(reply);
  if (f['success'] === true && present(f['start_cash'])) return readDecimal(f['start_cash']);
  const previous = f['previous_shift_final_cash'];
  if (present(previous) && previous !== '' && previous !== 0) return readDecimal(previous);
  return fallback;
}

/** Rounded to cents; anything that is not a number counts 0. */
export function roundCash(value: unknown): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const r = Math.round(n * 100) / 100;
  return r === 0 ? 0 : r;
}

/**
 * Cash that should be in the drawer at closing: `end_cash_balance`, else `cash_in_drawer`,
 * else the opening cash with cash sales and deposits, less cash refunds and withdrawals.
 */
export function getShiftEndCashBalance(shift: unknown): number {
  if (!isRecord(shift)) return 0;
  const num = (key: string) => toNumber(shift[key]);
  const end = present(shift['end_cash_balance']) ? shift['end_cash_balance'] : shift['cash_in_drawer'];
  if (present(end) && end !== '') return Number(end);
  const opening = present(shift['start_cash']) ? shift['start_cash'] : shift['initial_cash'];
  return toNumber(opening) + num('cash_amount') + num('deposit_total') - num('returns_cash') - num('withdrawal_total');
}

/** Open shifts by store; a later row of the same store replaces an earlier one. */
export function storeShiftInfoFrom(rows: readonly unknown[]): Record<number, StoreShiftInfo> {
  const info: Record<number, StoreShiftInfo> = {};
  for (const row of rows) {
    const shift = readShift(row);
    if (!shift.store_id || !shift.is_open) continue;
    info[shift.store_id] = {
      is_open: true,
      opened_by: firstText(shift.cashier_name, shift.opened_by) || '—',
      opened_at: shift.opened_at,
    };
  }
  return info;
}

/** "02.01.2026, 08:05"; empty for no value; a value that is no date as it came. */
export function formatShiftTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const date = value instanceof Date ? value : new Date(value as string | number);
  if (Number.isNaN(date.getTime())) return toText(value) || String(value);
  return date.toLocaleString('uk-UA', { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' });
}

/** What a refused opening means for the screen. */
export type OpenShiftRefusal =
  | { kind: 'own-shift'; shift: unknown; message: string }
  | { kind: 'locked'; holder: string }
  | { kind: 'failed'; message: string };

/** Reads the failure of an opening request (an HTTP error with the reply body under `error`). */
export function readOpenShiftRefusal(err: unknown): OpenShiftRefusal {
  const failure = fields(err);
  const body = fields(failure['error']);
  if (failure['status'] === 409) {
    if (body['code'] === 'user_has_open_shift' && isRecord(body['existing_shift'])) {
      return { kind: 'own-shift', shift: body['existing_shift'], message: toText(body['message']) };
    }
    return { kind: 'locked', holder: firstText(body['locked_by'], body['locked_device_id']) || UNKNOWN_HOLDER };
  }
  return { kind: 'failed', message: toText(body['message']) };
}

/** A 409 to an opening that says why (the user's own shift, the register's holder): a definite refusal. */
export function openRefusalTold(err: unknown): boolean {
  const failure = fields(err);
  const body = fields(failure['error']);
  return failure['status'] === 409 && ['code', 'locked_by', 'locked_device_id'].some((key) => present(body[key]) && body[key] !== '');
}

/** The store of an adopted shift: the known one, else one made of the shift's own data. */
export function storeOfShift(shift: Shift, stores: readonly Store[]): Store {
  return (
    stores.find((s) => s.id === shift.store_id) ?? {
      id: shift.store_id,
      name: shift.store_name || 'Магазин',
      address: '',
      default_opening_cash: 0,
    }
  );
}

/** The fiscal register's complaint carried by an open or close reply, if any. */
export function checkboxWarning(reply: unknown): string {
  return toText(fields(reply)['checkbox_warning']);
}
