// A shift as the shifts screen works with it: the current shift or a history row, read once
// when it arrives. The opening cash and the expected end cash are kept apart from the
// shared shift reader's merged fields, since the screen's rules tell `start_cash` from
// `initial_cash` and an absent end balance from a sent one.
import { readShift } from '../../core/record-readers';
import { fields, firstText, present, readListOf, toNumber } from '../../core/record-values';
import { NO_VALUE } from '../../core/display-format';
import { provisionalShiftStats, type ShiftStats } from './shift-stats';

export const UNKNOWN_STORE = 'Невідомий магазин';

export interface ShiftEntry {
  /** 0 when the record has none. */
  id: number;
  /** Only an `is_open` of true. */
  is_open: boolean;
  store_label: string;
  user_label: string;
  opened_at: string;
  closed_at: string;
  /** The card's opening cash: `start_cash`, else `initial_cash`, else 0. */
  opening_cash: number;
  /** `start_cash` alone; null when it was not sent. */
  start_cash: number | null;
  sales_count: number;
  /** `sales_total`, else `total_sales`, else 0. */
  turnover: number;
  /** null when not sent. */
  end_cash_balance: number | null;
  cash_in_drawer: number | null;
  /** The figures the record itself gives, shown until the statistics arrive. */
  provisional: ShiftStats;
}

const given = (value: unknown): number | null => (present(value) ? toNumber(value) : null);

export function readShiftEntry(raw: unknown): ShiftEntry {
  const f = fields(raw);
  const shift = readShift(raw);
  return {
    id: shift.id,
    is_open: shift.is_open_exact,
    store_label: shift.store_name || UNKNOWN_STORE,
    user_label: firstText(shift.cashier_name, shift.opened_by) || NO_VALUE,
    opened_at: shift.opened_at,
    closed_at: shift.closed_at,
    opening_cash: shift.start_cash,
    start_cash: given(f['start_cash']),
    sales_count: shift.sales_count,
    turnover: toNumber(present(f['sales_total']) ? f['sales_total'] : f['total_sales']),
    end_cash_balance: given(f['end_cash_balance']),
    cash_in_drawer: given(f['cash_in_drawer']),
    provisional: provisionalShiftStats(raw),
  };
}

export const readShiftEntries = (reply: unknown): ShiftEntry[] => readListOf(reply, readShiftEntry);

/** The list the screen shows: the current shift first, then the history without it. */
export function shiftsForList(current: ShiftEntry | null, history: readonly ShiftEntry[]): ShiftEntry[] {
  if (!current || !current.id) return [...history];
  return [current, ...history.filter((s) => s.id !== current.id)];
}
