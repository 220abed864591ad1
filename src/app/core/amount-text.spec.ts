/*
 * Feeds typed texts and a few ready numbers through `readAmount` and compares the whole result,
 * accepted value or refusal text; a second table pins what `amountFieldText` puts back into a
 * field. The rows need no setup and share nothing, since both functions depend on their arguments
 * alone. Several rows are there for the order of the reader's checks, which decides the refusal a
 * cashier sees.
 */
import { describe, expect, it } from 'vitest';
import { amountFieldText, readAmount, type AmountKind, type AmountRules } from './amount-text';

describe('readAmount', () => {
  // Columns: case name, typed input, kind, the caller's rules, outcome. '12 30' becomes '1230'
  // once its blanks are dropped, so it passes as digits and is then refused for its grouping; '12
  // грн' fails the digit check first and never reaches the grouping one. '5,500' is taken as money
  // because trailing zeros are cut before decimals are counted, leaving one, while '12,305' keeps
  // three and is refused.
  it.each<[string, unknown, AmountKind, AmountRules, number | string]>([
    ['a comma', '12,30', 'money', {}, 12.3],
    ['a point', '500.50', 'money', {}, 500.5],
    ['blanks around and a no-break space between thousands', ' 1\u00a0250,5 ', 'money', {}, 1250.5],
    ['a blank between thousands', '1 000,50', 'money', {}, 1000.5],
    ['groups up to millions', '1 234 567,89', 'money', {}, 1_234_567.89],
    ['a grouped quantity', '1 000,5', 'quantity', {}, 1000.5],
    ['a blank where the comma should be', '12 30', 'money', {}, 'Пробіл — лише між тисячами, наприклад 1 000,50'],
    ['a group of one digit', '1 0', 'money', {}, 'Пробіл — лише між тисячами, наприклад 1 000,50'],
    ['a first group of four', '1000 000', 'money', {}, 'Пробіл — лише між тисячами, наприклад 1 000,50'],
    ['two blanks between groups', '1  000', 'money', {}, 'Пробіл — лише між тисячами, наприклад 1 000,50'],
    ['a blank among the decimals', '1 000,5 0', 'money', {}, 'Пробіл — лише між тисячами, наприклад 1 000,50'],
    ['a blank before the comma', '12 ,30', 'money', {}, 'Пробіл — лише між тисячами, наприклад 1 000,50'],
    ['a quantity split by a blank', '2 5', 'quantity', {}, 'Пробіл — лише між тисячами, наприклад 1 000,5'],
    ['a percent split by a blank', '1 5', 'percent', {}, 'Відсоток пишіть без пробілів, наприклад 5,5'],
    ['grouped above the bound', '12 345 678', 'money', {}, 'Сума завелика: не більше 10 000 000 грн'],
    ['a leading separator', ',5', 'money', {}, 0.5],
    ['a trailing separator', '12,', 'money', {}, 12],
    ['trailing zeros beyond the cents', '5,500', 'money', {}, 5.5],
    ['a quantity with three decimals', '2,375', 'quantity', {}, 2.375],
    ['a number already read', 42.5, 'money', {}, 42.5],
    ['a blank field with a default', '  ', 'money', { blank: 0 }, 0],
    ['a blank field without one', '', 'money', {}, 'Введіть суму'],
    ['two separators', '1.250,50', 'money', {}, 'Сума — це число, наприклад 12,50'],
    ['letters', '12 грн', 'money', {}, 'Сума — це число, наприклад 12,50'],
    ['a minus', '-5', 'money', {}, 'Сума — це число, наприклад 12,50'],
    ['an exponent', '1e3', 'money', {}, 'Сума — це число, наприклад 12,50'],
    ['a lone comma', ',', 'quantity', {}, 'Кількість — це число, наприклад 2,5'],
    ['tenths of a cent', '12,305', 'money', {}, 'Не більше двох знаків після коми'],
    ['a fourth decimal of a quantity', '1,0001', 'quantity', {}, 'Не більше трьох знаків після коми'],
    ['twenty nines', '99999999999999999999', 'money', {}, 'Сума завелика: не більше 10 000 000 грн'],
    ['just above the bound', '10000000,01', 'money', {}, 'Сума завелика: не більше 10 000 000 грн'],
    ['the bound itself', '10000000', 'money', {}, 10_000_000],
    ['a percent above 100', '100,5', 'percent', {}, 'Відсоток не може бути більше 100'],
    ['a caller bound', '501', 'money', { max: 500 }, 'Сума завелика: не більше 500 грн'],
    ['0 where it is not taken', '0,00', 'money', { zero: false }, 'Сума має бути більше 0'],
    ['a number that is no amount', Number.NaN, 'money', {}, 'Сума — це число, наприклад 12,50'],
  ])('%s', (_case, typed, kind, rules, expected) => {
    const read = readAmount(typed, kind, rules);
    // The type of the expected outcome picks the branch: a number is an accepted value, a string
    // the exact refusal. Rewording a text in `amount-text.ts` means changing its rows here too.
    expect(read).toEqual(typeof expected === 'number' ? { ok: true, value: expected } : { ok: false, error: expected });
  });
});

describe('amountFieldText', () => {
  // `String` writes a point in every locale and `readAmount` takes one, so 12.3 shown as '12.3'
  // reads back as 12.3.
  it.each([
    [0, ''],
    [12.3, '12.3'],
    [500, '500'],
    [null, ''],
  ])('%j shows %j', (value, text) => {
    expect(amountFieldText(value)).toBe(text);
  });
});
