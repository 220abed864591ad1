// A shift's figures, worked out from what the backend holds: the sales made in it and the
// returns and cash movements booked on it (shift-ledger.ts). Every reply that carries
// figures (current shift, history rows, statistics) and the read-back use this one sum.
import type { DevState } from './state.ts';
import type { DevShift } from './types.ts';
import { cashMovementsOfShift, cents, returnsOfShift } from './shift-ledger.ts';

export interface ShiftFigures {
  sales_count: number;
  total_sales: number;
  sales_total: number;
  cash_amount: number;
  card_amount: number;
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
  /** Cash expected in the drawer: opening cash, cash sales and deposits, less refunds and withdrawals. */
  end_cash_balance: number;
}

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

/** Check and line discounts of a kept sale, as its body gave them. */
function discountOf(body: Record<string, unknown>): number {
  const items = Array.isArray(body['items']) ? (body['items'] as Array<Record<string, unknown>>) : [];
  const lines = items.reduce((sum, line) => sum + num(line?.['discount_amount']), 0);
  return lines + num(body['total_discount'] ?? body['discount']);
}

export function shiftFigures(state: DevState, shift: DevShift): ShiftFigures {
  let salesCount = 0, total = 0, card = 0, tips = 0, discount = 0, bonusUsed = 0, bonusEarned = 0;
  for (const sale of state.sales) {
    if (Number(sale['shift_id']) !== shift.id) continue;
    const saleTotal = num(sale['total']);
    salesCount += 1;
    total += saleTotal;
    // The card part never exceeds the check; the rest of the check is cash.
    card += Math.min(num(sale['card_amount']), saleTotal);
    tips += num(sale['tips_amount']);
    discount += discountOf((sale['body'] ?? {}) as Record<string, unknown>);
    bonusUsed += num(sale['bonus_used']);
    bonusEarned += num(sale['bonus_earned']);
  }
  const returns = returnsOfShift(state, shift.id);
  const movements = cashMovementsOfShift(state, shift.id);
  const sum = <T>(list: T[], pick: (item: T) => number) => cents(list.reduce((s, item) => s + pick(item), 0));

  const totalSales = cents(total);
  const cardAmount = cents(card);
  const cashAmount = cents(total - card);
  const returnsTotal = sum(returns, (r) => r.total);
  const returnsCash = sum(returns, (r) => r.cash_amount);
  const deposits = sum(movements, (m) => (m.type === 'deposit' ? m.amount : 0));
  const withdrawals = sum(movements, (m) => (m.type === 'withdrawal' ? m.amount : 0));
  return {
    sales_count: salesCount,
    total_sales: totalSales,
    sales_total: totalSales,
    cash_amount: cashAmount,
    card_amount: cardAmount,
    returns_count: returns.length,
    returns_total: returnsTotal,
    returns_cash: returnsCash,
    returns_card: sum(returns, (r) => r.card_amount),
    deposit_total: deposits,
    withdrawal_total: withdrawals,
    avg_check: salesCount > 0 ? cents(total / salesCount) : 0,
    net_revenue: cents(totalSales - returnsTotal),
    discount_total: cents(discount),
    bonus_used_total: cents(bonusUsed),
    bonus_earned_total: cents(bonusEarned),
    tips_total: cents(tips),
    end_cash_balance: cents(shift.start_cash + cashAmount + deposits - returnsCash - withdrawals),
  };
}

/** The shift as replies send it: its own fields, its figures and its store's money accounts. */
export function shiftWithFigures(state: DevState, shift: DevShift) {
  return { ...shift, ...shiftFigures(state, shift), accounts: state.data.accounts.filter((a) => a.store_id === shift.store_id) };
}
