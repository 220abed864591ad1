// What the detail panel shows of the selected shift: its documents split into returns and
// cash operations, the cash in the drawer, the breakdown rows and the duration label.
import { roundMoney } from '../../core/money';
import { fields, readListOf, toNumber, toText } from '../../core/record-values';
import { formatAmount, parseTimestamp } from '../../core/display-format';
import type { ShiftEntry } from './shift-entry';
import type { ShiftStats } from './shift-stats';

/** The minus of the panel's texts. */
export const MINUS = '−';

/** One document of a shift as the activities reply lists it. */
export interface ShiftActivity {
  /** The document's id; 0 when it has none. */
  id: number;
  type: string;
  time: string;
  total: number;
  cash_amount: number;
  card_amount: number;
  comment: string;
}

export function readShiftActivity(raw: unknown): ShiftActivity {
  const f = fields(raw);
  return {
    id: toNumber(f['id']),
    type: toText(f['type']),
    time: toText(f['time']),
    total: toNumber(f['total']),
    cash_amount: toNumber(f['cash_amount']),
    card_amount: toNumber(f['card_amount']),
    comment: toText(f['comment']),
  };
}

export const readShiftActivities = (list: unknown): ShiftActivity[] => readListOf(list, readShiftActivity);

export const isCashOperation = (type: string) => type === 'deposit' || type === 'withdrawal';

export const returnRows = (activities: readonly ShiftActivity[]) => activities.filter((a) => a.type === 'return');

export const cashOpRows = (activities: readonly ShiftActivity[]) => activities.filter((a) => isCashOperation(a.type));

/** An amount of the panel: "1,234.50", negative ones with the panel's minus. */
export function panelAmount(value: unknown): string {
  const text = formatAmount(value);
  return text.startsWith('-') ? MINUS + text.slice(1) : text;
}

/** Cash that should be in the drawer; only `start_cash` counts as the opening cash here. */
export function cashNow(shift: ShiftEntry, stats: ShiftStats): number {
  return roundMoney(
    (shift.start_cash ?? 0) + stats.cash_amount + stats.deposit_total - stats.returns_cash - stats.withdrawal_total,
  );
}

export const netCash = (stats: ShiftStats) => roundMoney(stats.cash_amount - stats.returns_cash);

export const netCard = (stats: ShiftStats) => roundMoney(stats.card_amount - stats.returns_card);

export type Tone = 'plain' | 'good' | 'bad' | 'warn' | 'accent';

export interface FigureRow {
  label: string;
  value: string;
  tone: Tone;
  total?: boolean;
}

const signTone = (value: number): Tone => (value >= 0 ? 'good' : 'bad');

/** The rows of "Підсумок", the optional ones left out at 0. */
export function summaryRows(stats: ShiftStats): FigureRow[] {
  const rows: (FigureRow | false)[] = [
    { label: 'Продажів', value: String(stats.sales_count), tone: 'accent' },
    { label: 'Сума продажів', value: panelAmount(stats.total_sales), tone: 'good' },
    stats.returns_count !== 0 && { label: 'Повернення', value: `${MINUS} ${panelAmount(stats.returns_total)}`, tone: 'bad' },
    { label: 'Виручка', value: panelAmount(stats.net_revenue), tone: signTone(stats.net_revenue), total: true },
    { label: 'Готівка', value: panelAmount(netCash(stats)), tone: 'good' },
    { label: 'Безготівка', value: panelAmount(netCard(stats)), tone: 'accent' },
    { label: 'Середній чек', value: panelAmount(stats.avg_check), tone: 'plain' },
    stats.tips_total !== 0 && { label: 'Чайові', value: panelAmount(stats.tips_total), tone: 'plain' },
    stats.discount_total !== 0 && { label: 'Знижки', value: `${MINUS} ${panelAmount(stats.discount_total)}`, tone: 'warn' },
    stats.bonus_used_total !== 0 && {
      label: 'Бонусів списано',
      value: `${MINUS} ${panelAmount(stats.bonus_used_total)}`,
      tone: 'warn',
    },
    stats.bonus_earned_total !== 0 && {
      label: 'Бонусів нараховано',
      value: `+ ${panelAmount(stats.bonus_earned_total)}`,
      tone: 'good',
    },
  ];
  return rows.filter((row): row is FigureRow => row !== false);
}

/** The rows of the "Повернення" breakdown. */
export function returnsBreakdown(stats: ShiftStats): FigureRow[] {
  return [
    { label: 'Кількість', value: String(stats.returns_count), tone: stats.returns_count !== 0 ? 'bad' : 'plain' },
    { label: 'Сума', value: panelAmount(stats.returns_total), tone: 'bad' },
    { label: 'Готівка', value: panelAmount(stats.returns_cash), tone: 'bad' },
    { label: 'Безготівка', value: panelAmount(stats.returns_card), tone: 'bad' },
  ];
}

export interface CashFlowItem {
  /** The operator before the item ("+", "-" or "="); none for the first. */
  operator: string;
  label: string;
  value: string;
  tone: Tone;
  total?: boolean;
}

/** "Рух готівки": start + cash sales + deposits − cash refunds − withdrawals = cash now. */
export function cashFlowItems(shift: ShiftEntry, stats: ShiftStats): CashFlowItem[] {
  return [
    { operator: '', label: 'Початок', value: panelAmount(shift.start_cash ?? 0), tone: 'plain' },
    { operator: '+', label: 'Виручка', value: panelAmount(stats.cash_amount), tone: 'good' },
    { operator: '+', label: 'Внески', value: panelAmount(stats.deposit_total), tone: 'good' },
    { operator: '-', label: 'Поверн.', value: panelAmount(stats.returns_cash), tone: 'bad' },
    { operator: '-', label: 'Видача коштів', value: panelAmount(stats.withdrawal_total), tone: 'warn' },
    { operator: '=', label: 'Каса', value: panelAmount(cashNow(shift, stats)), tone: 'plain', total: true },
  ];
}

/** "(2 г 5 хв)": whole minutes from the opening to the closing, or to now while open. */
export function shiftDurationLabel(shift: Pick<ShiftEntry, 'opened_at' | 'closed_at'>, now: Date = new Date()): string {
  const start = parseTimestamp(shift.opened_at);
  const end = shift.closed_at ? parseTimestamp(shift.closed_at) : now;
  if (!start || !end) return '(—)';
  const minutes = Math.max(0, Math.floor((end.getTime() - start.getTime()) / 60000));
  return `(${Math.floor(minutes / 60)} г ${minutes % 60} хв)`;
}
