/*
 * Pins the exact texts of the paid summary and the receipt by calling the row functions directly,
 * without rendering a component. Each test builds a zeroed receipt or a plain line, overrides the
 * few fields it is about and compares the finished strings. The characters matter as much as the
 * numbers: the summary writes reductions with a hyphen, the receipt with the minus sign, and the
 * two look nearly alike in an editor.
 */
import { describe, expect, it } from 'vitest';
import { readClient } from '../../core/records';
import type { ReceiptData, ReceiptLine } from './receipt-data';
import {
  FISCALIZED_NOTE,
  lineDiscountNote,
  lineQuantityText,
  paidSummaryRows,
  PENDING_NOTE,
  RECEIPT_DIVIDER,
  receiptHeadLines,
  receiptNumber,
  receiptTotalRows,
} from './receipt-rows';

/**
 * With the amounts at 0 and the names empty, a row shows up in a test only because that test asked
 * for it.
 */
function receipt(over: Partial<ReceiptData> = {}): ReceiptData {
  // The spread comes last so that the overrides win over the defaults. Months count from 0 in the
  // Date constructor, so the default date is 2 January 2024, 03:04.
  return {
    checkId: 12,
    date: new Date(2024, 0, 2, 3, 4),
    items: [],
    subtotal: 0,
    itemDiscount: 0,
    checkDiscount: 0,
    discountTotal: 0,
    total: 0,
    cashAmount: 0,
    cardAmount: 0,
    tipsAmount: 0,
    change: 0,
    storeName: '',
    client: null,
    bonusUsed: 0,
    bonusEarned: 0,
    bonusBalance: 0,
    checkboxReceiptId: null,
    checkboxPending: false,
    ...over,
  };
}

/**
 * Joins label and value so that a single toEqual checks wording, amount and order together.
 */
const rows = (list: Array<{ label: string; value: string }>) => list.map((r) => `${r.label}: ${r.value}`);
/**
 * Goes through readClient, so the tests use a client record as that reader shapes it, not a
 * hand-made object.
 */
const client = readClient({ id: 1, name: 'Олена' });

describe('paid summary', () => {
  // cardAmount is 0, so no card row is expected between cash and tips.
  it('lists the rows above 0 in order; reductions with a hyphen, bonuses earned without currency', () => {
    const r = receipt({
      discountTotal: 25,
      bonusUsed: 20,
      bonusEarned: 3.5,
      cashAmount: 1200,
      cardAmount: 0,
      tipsAmount: 15,
      change: 85,
    });
    expect(rows(paidSummaryRows(r))).toEqual([
      'Знижка: -25.00 грн',
      'Бонусами: -20.00 грн',
      'Нараховано бонусів: +3.50',
      'Готівка: 1,200.00 грн',
      'Чайові: 15.00 грн',
      'Решта: 85.00 грн',
    ]);
  });

  it('bonuses the backend gave as 0 show in neither list', () => {
    // The client is set on purpose: even with one present, a bonus of 0 must add no row. The two
    // lists word the row differently, hence the two prefixes.
    const r = receipt({ bonusUsed: 0, subtotal: 250, total: 250, client });
    expect(rows(paidSummaryRows(r)).some((t) => t.startsWith('Бонусами'))).toBe(false);
    expect(rows(receiptTotalRows(r).before).some((t) => t.startsWith('Бонуси'))).toBe(false);
  });
});

describe('receipt head', () => {
  // Numbers and text ids are printed as they are; only a missing id turns into the dash.
  it.each([
    [12, 'Чек #12'],
    ['OFF-3f2a9c1d', 'Чек #OFF-3f2a9c1d'],
    [null, 'Чек #—'],
  ])('number %j', (checkId, expected) => {
    expect(receiptNumber({ checkId })).toBe(expected);
  });

  // The cashier is a separate column because the name is an argument of its own, not a field of
  // the receipt.
  it.each([
    ['everything', { storeName: 'Магазин 1', client, checkboxReceiptId: 'fx-1' }, 'Іван', ['Магазин 1', 'Касир: Іван', 'Клієнт: Олена', FISCALIZED_NOTE]],
    ['pending, no cashier stored', { checkboxPending: true }, '', [PENDING_NOTE]],
    ['nothing', {}, '', []],
  ])('%s', (_name, over, cashier, expected) => {
    expect(receiptHeadLines(receipt(over), cashier)).toEqual(expected);
  });

  it('the divider is eighteen hyphens with single blanks', () => {
    expect(RECEIPT_DIVIDER).toBe('- - - - - - - - - - - - - - - - - -');
  });
});

describe('receipt lines', () => {
  // Price and quantity agree with the total here (3 × 15 = 45), but nothing recalculates it when a
  // test overrides one of them.
  const line = (over: Partial<ReceiptLine>): ReceiptLine => ({
    product_name: 'Чай',
    quantity: 3,
    price: 15,
    discount_percent: 0,
    discount_amount: 0,
    total: 45,
    ...over,
  });

  it('quantity as it stands, the unit price with two decimals', () => {
    expect(lineQuantityText(line({}))).toBe('3 × 15.00');
    expect(lineQuantityText(line({ quantity: 0.25, price: 1234.5 }))).toBe('0.25 × 1,234.50');
  });

  // Percent and amount are judged separately, so either can appear alone. In the fourth case 7 off
  // 1,600 is 0.4375%, which is rounded to 0.44 for display.
  it.each([
    ['percent and amount', { discount_percent: 10, discount_amount: 4.5 }, 'Знижка −10% (−4.50 грн)'],
    ['amount only', { discount_amount: 2 }, 'Знижка (−2.00 грн)'],
    ['a percent too small for a cent', { discount_percent: 0.1, discount_amount: 0 }, 'Знижка −0.1%'],
    ['a percent worked out from 7 грн off 1,600', { discount_percent: 0.4375, discount_amount: 7 }, 'Знижка −0.44% (−7.00 грн)'],
    ['none', {}, null],
  ])('discount note: %s', (_name, over, expected) => {
    expect(lineDiscountNote(line(over))).toBe(expected);
  });
});

describe('receipt totals', () => {
  // The amounts add up: 250 − 20 − 5 − 10 = 215. Card and tips stay at 0 and so are missing from
  // the rows before the total.
  it('rows above 0 with the minus sign, then always the total, then the bonuses', () => {
    const t = receiptTotalRows(
      receipt({
        subtotal: 250,
        itemDiscount: 20,
        checkDiscount: 5,
        bonusUsed: 10,
        cashAmount: 215,
        total: 215,
        bonusEarned: 2,
        bonusBalance: 32,
        client,
      }),
    );
    expect(rows(t.before)).toEqual([
      'Сума: 250.00 грн',
      'Знижка на товари: −20.00 грн',
      'Знижка на чек: −5.00 грн',
      'Бонуси: −10.00 грн',
      'Готівка: 215.00 грн',
    ]);
    expect(rows([t.total])).toEqual(['Разом: 215.00 грн']);
    expect(rows(t.after)).toEqual(['Нараховано бонусів: +2.00', 'Баланс бонусів: 32.00']);
  });

  // The balance row needs both a client and bonuses used or earned. It is added after the above-0
  // filter, which is why the last case shows a balance of 0.00.
  it.each([
    ['no client', { bonusEarned: 2 }, ['Нараховано бонусів: +2.00']],
    ['a client without bonus movement', { client }, []],
    ['a client who only spent', { client, bonusUsed: 5, bonusBalance: 0 }, ['Баланс бонусів: 0.00']],
  ])('bonus rows: %s', (_name, over, expected) => {
    expect(rows(receiptTotalRows(receipt(over)).after)).toEqual(expected);
  });

  // The total is built outside the filter that drops the other zero rows.
  it('a total of 0 still shows', () => {
    expect(rows([receiptTotalRows(receipt()).total])).toEqual(['Разом: 0.00 грн']);
  });
});
