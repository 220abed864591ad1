// Rules of the payment panel that need no screen: who may open it, tips, the amount
// due, when a payment may be confirmed, the mixed split and the preselected accounts.
import { cardAccounts, cashAccounts, defaultAccount, type StoreAccount, toNumber } from '../../core/records';
import { appliedCheckDiscount } from '../check/check-math';
import type { Check } from '../check/check.types';
import { roundMoney } from '../check/money';
import type { PosPermissions } from '../frame/pos-permissions';
import { readAmount, type AmountRead } from '../../core/amount-text';
import type { PaymentMethod, PaymentSidebarMode } from './sale-request';

export function checkHasDiscount(check: Check): boolean {
  return appliedCheckDiscount(check) > 0 || check.items.some((line) => toNumber(line.discount) > 0);
}

/** Why the panel may not open, in the order the cashier is told; null when it may. */
export function paymentOpenRefusal(
  permissions: Pick<PosPermissions, 'can_create_sales' | 'can_sell_with_discount'>,
  check: Check,
  shiftActive: boolean,
): string | null {
  if (!permissions.can_create_sales) return 'У вас немає прав для створення продажу';
  if (checkHasDiscount(check) && !permissions.can_sell_with_discount) return 'У вас немає прав для продажу зі знижкою';
  if (check.items.length === 0) return 'Додайте товари в чек';
  if (!shiftActive) return 'Зміна не активна';
  return null;
}

/** Tips exist only with the waiters feature, and never below 0. */
export function tipsAmountSafe(waiters: boolean, tipsAmount: unknown): number {
  if (!waiters) return 0;
  const tips = roundMoney(tipsAmount);
  return tips > 0 ? tips : 0;
}

export function paymentDue(checkTotal: number, tips: number): number {
  return roundMoney(toNumber(checkTotal) + tips);
}

/** Tips as a percent of the check, in cents. */
export function tipsForPercent(checkTotal: number, percent: number): number {
  return roundMoney((roundMoney(checkTotal) * percent) / 100);
}

/** The tips dialog's input: an empty one is no tips; a text that is no amount is refused. */
export function readTipsDraft(draft: unknown): AmountRead {
  return readAmount(draft, 'money', { blank: 0 });
}

export interface CompletionState {
  paymentMethod: PaymentMethod | null;
  paymentSidebarMode: PaymentSidebarMode;
  changeAmount: number;
  mixedChangeAmount: number;
  /** Why a typed mixed part is no amount; the payment waits until it reads. */
  mixedTextError?: string | null;
}

export function canCompletePayment(s: CompletionState): boolean {
  switch (s.paymentMethod) {
    case 'cash':
      return s.paymentSidebarMode === 'review' && s.changeAmount >= 0;
    case 'card':
      return true;
    case 'mixed':
      return s.mixedChangeAmount >= 0 && !s.mixedTextError;
    default:
      return false;
  }
}

export interface MixedSplit {
  cash: number;
  card: number;
  /** cash + card − due; below 0 the payment is short. */
  change: number;
}

/**
 * The two parts of a mixed payment in cents. The card part never exceeds the amount
 * due, so whatever is handed back comes out of the cash part.
 */
export function mixedSplit(cash: unknown, card: unknown, due: number): MixedSplit {
  const c = Math.max(0, roundMoney(cash));
  const k = Math.min(Math.max(0, roundMoney(card)), Math.max(0, due));
  return { cash: c, card: k, change: roundMoney(c + k - due) };
}

/** A chosen account that is still among `accounts` stays; otherwise the kind's default, or none. */
export function keepOrDefaultAccount(accounts: readonly StoreAccount[], chosenId: number | null): number | null {
  if (chosenId !== null && accounts.some((a) => a.id === chosenId)) return chosenId;
  return defaultAccount(accounts)?.id ?? null;
}

export interface AccountChoice {
  selectedCashAccountId: number | null;
  selectedCardAccountId: number | null;
}

export function chooseAccounts(accounts: readonly StoreAccount[], chosen: AccountChoice): AccountChoice {
  return {
    selectedCashAccountId: keepOrDefaultAccount(cashAccounts(accounts), chosen.selectedCashAccountId),
    selectedCardAccountId: keepOrDefaultAccount(cardAccounts(accounts), chosen.selectedCardAccountId),
  };
}

export const PAYMENT_FAILED_TEXT = 'Помилка при обробці платежу';
