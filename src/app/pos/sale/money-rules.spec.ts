/*
 * Pins the arithmetic behind bonuses and discounts as plain function calls, with no Angular and no
 * mocks. Most groups are tables in which each row names its case and gives the inputs and the
 * expected result. Together they fix three things: which of two competing values wins, where a
 * result is clamped, and where rounding to the cent happens or must not happen.
 */
import { describe, expect, it } from 'vitest';
import { appliedBonuses, clampBonusAmount, clientSpendableBalance, maxSpendableBonuses } from './bonus-rules';
import {
  amountToPercent,
  checkDiscountAmount,
  checkDiscountNotice,
  itemDiscountNotice,
  itemDiscountPercent,
  percentToAmount,
  readDiscountFields,
} from './discount-rules';

describe('clientSpendableBalance', () => {
  // Each row holds a name, the client record, the last floor seen and the expected balance. A
  // given `spendable_bonus` is taken even when it is 0 or "0"; only an empty text, null or a
  // missing field falls back to the balance less the floor, as in 300 − 50 = 250. A balance of 80
  // under a floor of 100 gives 0, not −20.
  it.each<[string, Record<string, unknown> | null, number, number]>([
    ['no client', null, 0, 0],
    ['spendable_bonus given', { spendable_bonus: 50, bonus_balance: 500 }, 0, 50],
    ['spendable_bonus "0" means nothing, whatever the balance', { spendable_bonus: '0', bonus_balance: 500 }, 0, 0],
    ['spendable_bonus 0', { spendable_bonus: 0, bonus_balance: 500 }, 0, 0],
    ['spendable_bonus as text', { spendable_bonus: '12.5', bonus_balance: 500 }, 0, 12.5],
    ['negative spendable_bonus', { spendable_bonus: -5, bonus_balance: 500 }, 0, 0],
    ['spendable_bonus "" falls back to the balance', { spendable_bonus: '', bonus_balance: 300 }, 0, 300],
    ['spendable_bonus null falls back', { spendable_bonus: null, bonus_balance: 300, min_bonus_balance: 50 }, 0, 250],
    ['the client floor wins over the last one seen', { bonus_balance: 300, min_bonus_balance: 20 }, 100, 280],
    ['without its own floor the last one seen applies', { bonus_balance: 300 }, 100, 200],
    ['balance under the floor', { bonus_balance: 80, min_bonus_balance: 100 }, 0, 0],
    ['numeric text everywhere', { bonus_balance: '150', min_bonus_balance: '50' }, 0, 100],
  ])('%s', (_name, client, lastMin, expected) => {
    expect(clientSpendableBalance(client, lastMin)).toBe(expected);
  });
});

describe('bonus amounts', () => {
  // The smaller of balance and check total is the cap. In the third case 10.005 is the smaller,
  // and half a cent goes up to 10.01.
  it('caps the maximum by the check before bonuses, to the cent', () => {
    expect(maxSpendableBonuses(50, 30)).toBe(30);
    expect(maxSpendableBonuses(20, 30.004)).toBe(20);
    expect(maxSpendableBonuses(50, 10.005)).toBe(10.01);
    expect(maxSpendableBonuses(0, 30)).toBe(0);
  });

  // Null and an empty text count as 0, and a negative maximum also gives 0 rather than −1.
  it.each<[unknown, number, number]>([
    [-5, 30, 0],
    [45, 30, 30],
    [12.5, 30, 12.5],
    [null, 30, 0],
    ['', 30, 0],
    ['7', 30, 7],
    [10, -1, 0],
  ])('clamps %s within 0..%s', (amount, max, expected) => {
    // `toBe` is strict about type, so the text "7" has to come back as the number 7.
    expect(clampBonusAmount(amount, max)).toBe(expected);
  });

  // The switch comes before the amounts: 20 with spending off is 0, and with it on 40 is still cut
  // to 30.
  it('applies nothing while spending is off', () => {
    expect(appliedBonuses(false, 20, 30)).toBe(0);
    expect(appliedBonuses(true, 20, 30)).toBe(20);
    expect(appliedBonuses(true, 40, 30)).toBe(30);
  });
});

describe('discount dialog arithmetic', () => {
  // 10 % of 25 is 2.5 and 5 of 25 is 20 %. The last case, 10 of 30, shows the percent being
  // rounded to 33.33.
  it('links percent and amount both ways on a line of 12.50 × 2', () => {
    expect(percentToAmount(25, 10)).toBe(2.5);
    expect(amountToPercent(25, 5)).toBe(20);
    expect(amountToPercent(30, 10)).toBe(33.33);
  });

  // Without the guard on the base the second call would divide 10 by 0.
  it('gives 0 both ways on an empty base', () => {
    expect(percentToAmount(0, 10)).toBe(0);
    expect(amountToPercent(0, 10)).toBe(0);
  });

  // In the first row 10 % wins although the amount of 20 would mean 80 %. An amount of 40 on a
  // line of 25 works out at 160 % and is cut to 100.
  it.each<[string, number, number, number, number]>([
    ['percent wins', 25, 10, 20, 10],
    ['amount when no percent, unrounded', 30, 0, 10, 100 / 3],
    ['empty fields', 25, 0, 0, 0],
    ['an amount above the line gives 100', 25, 0, 40, 100],
    ['amount on an empty line', 0, 0, 10, 0],
  ])('line percent: %s', (_name, gross, percent, amount, expected) => {
    // Compared to ten decimals: loose enough for float noise in 100 / 3, yet tight enough that a
    // result rounded to 33.33 would fail.
    expect(itemDiscountPercent(gross, percent, amount)).toBeCloseTo(expected, 10);
  });

  // Here the amount has priority: 30 is kept although 50 % of 200 would be 100. With no amount, 15
  // % of 200 gives 30, and 500 is cut to the base of 200.
  it.each<[string, number, number, number, number]>([
    ['amount wins', 200, 50, 30, 30],
    ['percent when no amount', 200, 15, 0, 30],
    ['never above B', 200, 0, 500, 200],
    ['B of 0 gives 0 whatever the amount', 0, 10, 50, 0],
  ])('check amount: %s', (_name, base, percent, amount, expected) => {
    expect(checkDiscountAmount(base, percent, amount)).toBe(expected);
  });

  // Each failing row has one bad field, and the whole result is then that field's error, with no
  // partial numbers beside it.
  it.each<[string, unknown, unknown, ReturnType<typeof readDiscountFields>]>([
    ['a comma and a point', '12,30', '5.5', { ok: true, percent: 12.3, amount: 5.5 }],
    ['empty fields count as 0', '', null, { ok: true, percent: 0, amount: 0 }],
    ['a percent above 100', '150', '', { ok: false, error: 'Відсоток не може бути більше 100' }],
    ['an amount with letters', '', '5 грн', { ok: false, error: 'Сума — це число, наприклад 12,50' }],
    ['an amount past the cents', '', '5,555', { ok: false, error: 'Не більше двох знаків після коми' }],
    ['an amount above the till limit', '', '99999999999999999999', { ok: false, error: 'Сума завелика: не більше 10 000 000 грн' }],
  ])('reads the typed fields: %s', (_name, percent, amount, expected) => {
    expect(readDiscountFields(percent, amount)).toEqual(expected);
  });

  // The wording depends on the value being above 0, and the figures carry two decimals with a
  // point.
  it('words the toasts', () => {
    expect(itemDiscountNotice(20)).toEqual({ message: 'Знижка 20.00% застосована', color: 'warning' });
    expect(itemDiscountNotice(0)).toEqual({ message: 'Знижку прибрано', color: 'medium' });
    expect(checkDiscountNotice(30)).toEqual({ message: 'Знижку 30.00 грн застосовано', color: 'success' });
    expect(checkDiscountNotice(0)).toEqual({ message: 'Знижку прибрано', color: 'medium' });
  });
});
