/*
 * Checks the refund functions as plain calls with tables of cases, with no page or request
 * involved. The groups follow the money: the method and fields preset from the sale, the cash and
 * card parts that are sent, and the fields as they change under typing or a tap on a method.
 */
import { describe, expect, it } from 'vitest';
import type { AmountRead } from '../../core/amount-text';
import { chooseMethod, offersSplit, presetRefund, refundParts, splitCash, typeSplitField } from './refund';

describe('the refund method a sale presets', () => {
  // The columns are the cash paid, the card paid, the preset, and whether a split is offered. Text
  // counts by its leading number, so "50abc" is 50, and a value with none counts as 0.
  it.each<[string, unknown, unknown, object, boolean]>([
    ['paid both ways', 100, 50, { method: 'split', cash: '100', card: '50' }, true],
    ['paid by card only', 0, '150', { method: 'card', cash: '0', card: '0' }, false],
    ['paid in cash only', 150, 0, { method: 'cash', cash: '0', card: '0' }, false],
    ['amounts as zero text', '0.00', '0.00', { method: 'cash', cash: '0', card: '0' }, false],
    ['amounts that are no number', 'x', null, { method: 'cash', cash: '0', card: '0' }, false],
    ['amounts read by the number they start with', ' 100.50 грн', '50abc', { method: 'split', cash: '100.5', card: '50' }, true],
  ])('%s', (_name, cash, card, preset, split) => {
    const sale = { cash_amount: cash, card_amount: card };
    expect([presetRefund(sale), offersSplit(sale)]).toEqual([preset, split]);
  });
});

describe('the parts a refund sends', () => {
  // A sale paid 100 in cash and 50 by card presets the cash field to 100.
  it.each<[string, number | null, number, number, number]>([
    ['a refund of 30 goes to cash', 100, 30, 30, 0],
    ['a refund of 120 takes the cash, the rest to card', 100, 120, 100, 20],
    ['a cleared cash field puts all on card', null, 150, 0, 150],
    ['cash typed above the total is held at the total', 500, 150, 150, 0],
    ['cash below 0 (card typed above the total) is held at 0', -50, 150, 0, 150],
    ['cash typed with fractions of a cent is rounded', 33.336, 100, 33.34, 66.66],
    ['cents that do not add up in floating point', 0.1, 0.3, 0.1, 0.2],
  ])('split: %s', (_name, cashField, total, cash, card) => {
    // For a refund of 120 with 100 in the field, cash is 100 and card 20. In the last case 0.3 −
    // 0.1 falls just short of 0.2 in floating point, and rounding the card part mends it.
    expect(refundParts('split', cashField, total)).toEqual({ cash_amount: cash, card_amount: card });
  });

  it.each([
    ['cash', { cash_amount: 42.5, card_amount: 0 }],
    ['card', { cash_amount: 0, card_amount: 42.5 }],
  ] as const)('%s takes the whole total whatever the fields hold', (method, parts) => {
    // The 7 stands in the cash field only to show that it is ignored.
    expect(refundParts(method, 7, 42.5)).toEqual(parts);
  });
});

describe('the split fields as the cashier types', () => {
  const fields = { method: 'split' as const, cash: '100', card: '50' };

  // The total is 150 throughout: "20,5" leaves 129.5 for the card, and a card of 200 would leave
  // −50, held at 0.
  it.each<[string, 'cash' | 'card', string, object]>([
    ['cash typed, the rest on card', 'cash', '30', { cash: '30', card: '120' }],
    ['cash typed with a comma, kept as typed', 'cash', '20,5', { cash: '20,5', card: '129.5' }],
    ['a comma still being typed', 'cash', '20,', { cash: '20,', card: '130' }],
    ['cash cleared', 'cash', '', { cash: '', card: '150' }],
    ['card typed, the rest in cash', 'card', '20.5', { cash: '129.5', card: '20.5' }],
    ['card typed above the total: no cash, never below 0', 'card', '200', { cash: '0', card: '200' }],
    ['a slip counts as nothing typed', 'cash', '2x', { cash: '2x', card: '150' }],
  ])('%s', (_name, which, typed, expected) => {
    expect(typeSplitField(which, typed, fields, 150)).toEqual({ method: 'split', ...expected });
  });

  // A third decimal is refused when the field is read, though refundParts would round such a
  // number.
  it.each<[string, AmountRead]>([
    ['20,5', { ok: true, value: 20.5 }],
    ['', { ok: true, value: 0 }],
    ['20,555', { ok: false, error: 'Не більше двох знаків після коми' }],
    ['2x', { ok: false, error: 'Сума — це число, наприклад 12,50' }],
  ])('the cash field %j is sent as %j', (cash, read) => {
    expect(splitCash({ cash })).toEqual(read);
  });

  it('a method chip sets the fields to the total, split keeps them', () => {
    expect(chooseMethod('cash', fields, 80)).toEqual({ method: 'cash', cash: '80', card: '0' });
    expect(chooseMethod('card', fields, 80)).toEqual({ method: 'card', cash: '0', card: '80' });
    // Split keeps 100 and 50 even though the total given is 80.
    expect(chooseMethod('split', { ...fields, method: 'cash' }, 80)).toEqual(fields);
  });
});
