// The figures of one shift: from the backend's statistics record, or provisionally from the
// current shift's own record until the statistics arrive.
import { roundMoney } from '../../core/money';
import { fields, present, toNumber, type Fields } from '../../core/record-values';

export interface ShiftStats {
  sales_count: number;
  cash_amount: number;
  card_amount: number;
  total_sales: number;
  returns_count: number;
  returns_total: number;
  returns_cash: number;
  returns_card: number;
  deposit_total: number;
  withdrawal_total: number;
  avg_check: number;
  net_revenue: number;
  discount_total: number;
  bonus_used_total: number;
  bonus_earned_total: number;
  tips_total: number;
}

/** Figures the statistics record and a shift record carry under the same names. */
const SHARED_FIGURES = [
  'sales_count',
  'cash_amount',
  'card_amount',
  'returns_count',
  'returns_total',
  'returns_cash',
  'returns_card',
  'deposit_total',
  'withdrawal_total',
] as const;

/** Figures only the statistics record carries. */
const STATS_ONLY_FIGURES = ['avg_check', 'discount_total', 'bonus_used_total', 'bonus_earned_total', 'tips_total'] as const;

export function emptyShiftStats(): ShiftStats {
  return {
    sales_count: 0,
    cash_amount: 0,
    card_amount: 0,
    total_sales: 0,
    returns_count: 0,
    returns_total: 0,
    returns_cash: 0,
    returns_card: 0,
    deposit_total: 0,
    withdrawal_total: 0,
    avg_check: 0,
    net_revenue: 0,
    discount_total: 0,
    bonus_used_total: 0,
    bonus_earned_total: 0,
    tips_total: 0,
  };
}

function copyFigures(f: Fields, names: readonly (keyof ShiftStats)[], into: ShiftStats): void {
  for (const name of names) into[name] = toNumber(f[name]);
}

/** The first of the values that is a number other than 0 (numeric text counts), else 0. */
function firstNonZero(...values: unknown[]): number {
  for (const value of values) {
    const n = toNumber(value);
    if (n !== 0) return n;
  }
  return 0;
}

/** The figures of the backend's statistics record; anything absent or no number counts 0. */
export function readShiftStats(raw: unknown): ShiftStats {
  const f = fields(raw);
  const stats = emptyShiftStats();
  copyFigures(f, [...SHARED_FIGURES, ...STATS_ONLY_FIGURES, 'total_sales'], stats);
  // A net revenue the backend sent wins, 0 included.
  stats.net_revenue = present(f['net_revenue'])
    ? toNumber(f['net_revenue'])
    : roundMoney(stats.total_sales - stats.returns_total);
  return stats;
}

/** Figures taken from a shift record while its statistics are on the way. */
export function provisionalShiftStats(raw: unknown): ShiftStats {
  const f = fields(raw);
  const stats = emptyShiftStats();
  copyFigures(f, SHARED_FIGURES, stats);
  stats.total_sales = firstNonZero(f['total_sales'], f['sales_total']);
  // Revenue from the record's `sales_total`, or from `total_sales` when a backend sends only that.
  stats.net_revenue = roundMoney(firstNonZero(f['sales_total'], f['total_sales']) - stats.returns_total);
  return stats;
}
