// Arithmetic of the two discount dialogs: a line discount kept as a percent of the line's
// gross G, a check discount kept as an amount of at most B (the sum after line discounts).
// No Angular, no hub.
import { readAmount } from '../../core/amount-text';
import type { ToastColor } from '../frame/pos-hub';
import { roundMoney } from '../check/money';

export const NO_DISCOUNT_RIGHT_TEXT = 'У вас немає прав для застосування знижки';
export const DISCOUNT_REMOVED_TEXT = 'Знижку прибрано';

/** The amount a percent of `base` stands for, to the cent; 0 on an empty base. */
export function percentToAmount(base: number, percent: number): number {
  return base > 0 ? roundMoney((base * percent) / 100) : 0;
}

/** The percent an amount is of `base`, to a hundredth of a percent; 0 on an empty base. */
export function amountToPercent(base: number, amount: number): number {
  return base > 0 ? roundMoney((amount / base) * 100) : 0;
}

/** The two fields of a discount dialog as typed; an empty field counts as 0. */
export type DiscountFields = { ok: true; percent: number; amount: number } | { ok: false; error: string };

export function readDiscountFields(percentText: unknown, amountText: unknown): DiscountFields {
  const percent = readAmount(percentText, 'percent', { blank: 0 });
  if (!percent.ok) return percent;
  const amount = readAmount(amountText, 'money', { blank: 0 });
  if (!amount.ok) return amount;
  return { ok: true, percent: percent.value, amount: amount.value };
}

/** The percent field wins; the amount counts only when no percent was given. Within 0..100. */
export function itemDiscountPercent(gross: number, percent: number, amount: number): number {
  let p = percent;
  if (!(p > 0) && amount > 0 && gross > 0) p = (amount / gross) * 100;
  return Math.min(100, Math.max(0, p));
}

/** The amount field wins; the percent counts only when no amount was given. Within 0..B. */
export function checkDiscountAmount(base: number, percent: number, amount: number): number {
  let a = amount;
  if (!(a > 0) && percent > 0 && base > 0) a = (base * percent) / 100;
  return Math.min(Math.max(0, a), Math.max(0, base));
}

export interface Notice {
  message: string;
  color: ToastColor;
}

export function itemDiscountNotice(percent: number): Notice {
  return percent > 0
    ? { message: `Знижка ${percent.toFixed(2)}% застосована`, color: 'warning' }
    : { message: DISCOUNT_REMOVED_TEXT, color: 'medium' };
}

export function checkDiscountNotice(amount: number): Notice {
  return amount > 0
    ? { message: `Знижку ${amount.toFixed(2)} грн застосовано`, color: 'success' }
    : { message: DISCOUNT_REMOVED_TEXT, color: 'medium' };
}
