/*
 * Runs the payment rules as plain functions, with no panel, screen or service behind them. Most
 * cases are table rows whose columns feed the test callback in order: a title or the inputs first,
 * the expected answer last. The groups follow a payment from opening the panel through tips and
 * the amount due to confirming, the mixed split and the preselected accounts. Amounts are compared
 * exactly, so a float remainder left by a missing rounding fails a row.
 */
import { describe, expect, it } from 'vitest';
import type { StoreAccount } from '../../core/records';
import { emptyCheck } from '../check/check-math';
import type { Check, CheckLine } from '../check/check.types';
import {
  canCompletePayment,
  chooseAccounts,
  mixedSplit,
  paymentDue,
  paymentOpenRefusal,
  readTipsDraft,
  tipsAmountSafe,
  tipsForPercent,
} from './payment-rules';

/**
 * The later keys override those from emptyCheck, and the cast lets a row name just the fields it
 * needs. A line without a discount therefore carries undefined there, which the rule must read as
 * no discount.
 */
function check(lines: Array<Partial<CheckLine>>, discount = 0): Check {
  return { ...emptyCheck(), items: lines as CheckLine[], discount };
}

describe('paymentOpenRefusal', () => {
  const line = { id: 1, price: 10, quantity: 1 };
  const all = { can_create_sales: true, can_sell_with_discount: true };
  it.each([
    ['nothing allowed, nothing there: the sale permission first', { can_create_sales: false, can_sell_with_discount: false }, check([], 5), false, 'У вас немає прав для створення продажу'],
    ['a check discount without the discount permission', { ...all, can_sell_with_discount: false }, check([line], 5), true, 'У вас немає прав для продажу зі знижкою'],
    ['a line discount without the discount permission', { ...all, can_sell_with_discount: false }, check([{ ...line, discount: 10 }]), true, 'У вас немає прав для продажу зі знижкою'],
    ['an empty check comes before the shift', all, check([]), false, 'Додайте товари в чек'],
    ['no shift', all, check([line]), false, 'Зміна не активна'],
    ['no discount needs no discount permission', { ...all, can_sell_with_discount: false }, check([line]), true, null],
    ['everything in place', all, check([line], 5), true, null],
  ])('%s', (_case, permissions, c, shiftActive, refusal) => {
    // Rows that break several conditions at once pin the order of refusals: the first lacks the
    // sale permission, has no items and no shift, yet must answer with the permission text.
    expect(paymentOpenRefusal(permissions, c, shiftActive)).toBe(refusal);
  });
});

describe('tips and the amount due', () => {
  it.each([
    [false, 15, 0],
    [true, 15, 15],
    [true, 12.345, 12.35],
    [true, -5, 0],
    [true, 'x', 0],
  ])('waiters %s, tips %j count as %s', (waiters, tips, safe) => {
    // Without the waiters feature 15 counts as 0 whatever was entered. With it, the half cent in
    // 12.345 goes up to 12.35, while a negative or unreadable value falls to 0 instead of lowering
    // the amount due.
    expect(tipsAmountSafe(waiters, tips)).toBe(safe);
  });

  it('adds the tips to the check in cents', () => {
    expect(paymentDue(100, 15)).toBe(115);
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so this holds only because the sum is
    // rounded to cents.
    expect(paymentDue(0.1, 0.2)).toBe(0.3);
  });

  it.each([
    [100, 10, 10],
    [99.99, 15, 15],
    [123.45, 10, 12.35],
    [100, 0, 0],
  ])('%s%% of %s is %s', (total, percent, tips) => {
    // Rounding comes after the percentage: 99.99 × 15 / 100 is 14.9985 and becomes 15, and 123.45
    // × 10 / 100 is 12.345 and becomes 12.35.
    expect(tipsForPercent(total, percent)).toBe(tips);
  });

  it.each([
    ['12,5', { ok: true, value: 12.5 }],
    ['', { ok: true, value: 0 }],
    ['12.5 грн', { ok: false, error: 'Сума — це число, наприклад 12,50' }],
    ['-3', { ok: false, error: 'Сума — це число, наприклад 12,50' }],
  ])('the tips input %j reads as %j', (draft, read) => {
    // A typed -3 is refused with a message, unlike the stored -5 above that silently counts as 0,
    // so the cashier gets to correct the text.
    expect(readTipsDraft(draft)).toEqual(read);
  });
});

describe('canCompletePayment', () => {
  // Both change amounts start at 0, meaning exactly covered, so a row fails only through what it
  // overrides. The mode stays "pay", which card and mixed accept but cash does not.
  const base = { paymentSidebarMode: 'pay' as const, changeAmount: 0, mixedChangeAmount: 0 };
  it.each([
    ['no method', { ...base, paymentMethod: null }, false],
    ['cash still in "pay"', { ...base, paymentMethod: 'cash' as const }, false],
    ['cash in review', { ...base, paymentMethod: 'cash' as const, paymentSidebarMode: 'review' as const }, true],
    ['cash short', { ...base, paymentMethod: 'cash' as const, paymentSidebarMode: 'review' as const, changeAmount: -1 }, false],
    ['card', { ...base, paymentMethod: 'card' as const }, true],
    ['mixed covered', { ...base, paymentMethod: 'mixed' as const }, true],
    ['mixed short', { ...base, paymentMethod: 'mixed' as const, mixedChangeAmount: -0.01 }, false],
  ])('%s', (_case, state, can) => {
    expect(canCompletePayment(state)).toBe(can);
  });
});

describe('mixedSplit', () => {
  it.each([
    ['nothing entered', null, '', 110, { cash: 0, card: 0, change: -110 }],
    ['covered exactly', 50, 60, 110, { cash: 50, card: 60, change: 0 }],
    ['change from cash', 100, 50, 120, { cash: 100, card: 50, change: 30 }],
    ['rounded to cents', 10.005, 20.334, 30, { cash: 10.01, card: 20.33, change: 0.34 }],
    // A card part above the due would hand change back in cash for a card payment.
    ['card capped at the due', 20, 150, 110, { cash: 20, card: 110, change: 20 }],
    ['negative parts count as 0', -50, -1, 10, { cash: 0, card: 0, change: -10 }],
  ])('%s', (_case, cash, card, due, split) => {
    // For the capped row, card 150 is cut to the due 110, and 20 + 110 − 110 leaves 20 in change,
    // no more than the cash given. In the rounded row 10.01 + 20.33 − 30 needs its own rounding to
    // equal 0.34.
    expect(mixedSplit(cash, card, due)).toEqual(split);
  });
});

describe('chooseAccounts', () => {
  const acc = (id: number, account_type: string, is_default = false): StoreAccount => ({ id, name: `A${id}`, account_type, is_default });
  // No card-kind account is marked as default here, so the card choice has to fall back to the
  // first one, 6.
  const shop = [acc(4, 'CASH', true), acc(5, 'CASH'), acc(6, 'BANK'), acc(7, 'CARD'), acc(8, 'OTHER')];
  const none = { selectedCashAccountId: null, selectedCardAccountId: null };
  it.each([
    ['defaults: the marked cash account, the first card-kind account', shop, none, { selectedCashAccountId: 4, selectedCardAccountId: 6 }],
    ['chosen accounts still there stay', shop, { selectedCashAccountId: 5, selectedCardAccountId: 7 }, { selectedCashAccountId: 5, selectedCardAccountId: 7 }],
    ['a chosen cash account that is gone goes back to the default', [acc(9, 'CASH'), acc(10, 'CASH', true)], { selectedCashAccountId: 4, selectedCardAccountId: 6 }, { selectedCashAccountId: 10, selectedCardAccountId: null }],
    ['an account of the other kind is no choice', shop, { selectedCashAccountId: 6, selectedCardAccountId: 4 }, { selectedCashAccountId: 4, selectedCardAccountId: 6 }],
    ['no accounts, no choice', [], { selectedCashAccountId: 4, selectedCardAccountId: 6 }, none],
  ])('%s', (_case, accounts, chosen, expected) => {
    // Each chosen id is looked up within its own kind: 6 and 4 both exist in the shop but are
    // swapped in one row, so both return to defaults. Where 4 is gone, the marked 10 wins over the
    // earlier 9, and with no card-kind account left the card choice becomes null.
    expect(chooseAccounts(accounts, chosen)).toEqual(expected);
  });
});
