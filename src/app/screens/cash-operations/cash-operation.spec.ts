/*
 * Pins what the cashier reads and what is sent around a cash operation: the comment built from
 * document type and reason, the operation's label, the reading of the typed amount, and the texts
 * after a reply or a failure. Each function is called with plain values and judged by its result
 * alone, so the rows are independent of each other.
 */
import { describe, expect, it } from 'vitest';
import type { AmountRead } from '../../core/amount-text';
import { httpFailure } from '../../core/async.testing';
import {
  cashAmountMissing,
  cashOperationAmount,
  cashOperationComment,
  cashOperationFailureText,
  cashOperationLabel,
  cashOperationOutcome,
  INCOME_DOC_TYPES,
  OUTCOME_DOC_TYPES,
  type CashOperationKind,
} from './cash-operation';

describe('cashOperationComment', () => {
  // The type is looked up in the list passed in and put in brackets before the reason, joined by
  // one blank. The reason isn't trimmed: three typed blanks end up as four after the bracket. A
  // type missing from that list is dropped and the reason stands alone.
  it.each<[string, string, string, string]>([
    ['type and reason', 'Розмін', 'cash_register', '[Оплата через касу] Розмін'],
    ['type alone', '', 'cash_register', '[Оплата через касу]'],
    ['reason alone', 'Розмін', '', 'Розмін'],
    ['neither', '', '', ''],
    ['a reason of blanks is kept as typed', '   ', 'advance', '[Авансовий платіж]    '],
    ['a type of the other list is not found', 'x', 'salary', 'x'],
  ])('income, %s', (_name, reason, type, expected) => {
    expect(cashOperationComment(reason, type, INCOME_DOC_TYPES)).toBe(expected);
  });

  it('cash-out with the first outcome type', () => {
    expect(cashOperationComment('Інкасатор Петренко', 'salary', OUTCOME_DOC_TYPES)).toBe('[Видача інкасації] Інкасатор Петренко');
  });
});

describe('cashOperationLabel', () => {
  // The label shows two decimals and a comma between thousands, so 1250.5 reads 1,250.50. A
  // comment of blanks alone is left out with its quotes, though the comment builder keeps such a
  // reason.
  it.each<[CashOperationKind, number, string, string]>([
    ['income', 500, '[Оплата через касу] Розмін', 'Внесення 500.00 грн «[Оплата через касу] Розмін»'],
    ['outcome', 1250.5, '', 'Винос 1,250.50 грн'],
    ['outcome', 100, '   ', 'Винос 100.00 грн'],
  ])('%s %s %j', (kind, amount, comment, expected) => {
    expect(cashOperationLabel(kind, amount, comment)).toBe(expected);
  });
});

describe('cashOperationAmount', () => {
  // Comma and point both mark decimals, and blanks are dropped, also between thousands. Zero gets
  // the same error as an empty field, and a third decimal is refused, not rounded.
  it.each<[string, AmountRead]>([
    ['100', { ok: true, value: 100 }],
    ['12,30', { ok: true, value: 12.3 }],
    [' 1 250.5 ', { ok: true, value: 1250.5 }],
    ['0,01', { ok: true, value: 0.01 }],
    ['', { ok: false, error: 'Введіть суму операції' }],
    ['0,00', { ok: false, error: 'Введіть суму операції' }],
    ['10,456', { ok: false, error: 'Не більше двох знаків після коми' }],
    ['-5', { ok: false, error: 'Сума — це число, наприклад 12,50' }],
    ['12,3,0', { ok: false, error: 'Сума — це число, наприклад 12,50' }],
  ])('%j', (typed, expected) => {
    expect(cashOperationAmount(typed)).toEqual(expected);
    // Missing covers just the empty and zero amounts; a malformed one such as "-5" is an error but
    // not missing.
    expect(cashAmountMissing(typed)).toBe(expected.ok === false && expected.error === 'Введіть суму операції');
  });
});

describe('cashOperationOutcome', () => {
  const ok = (data: Record<string, unknown> = {}) => ({ success: true, data });
  // The flag before the reply is the fiscal switch, the one after it the expected `ok`. Once
  // `success` is the boolean true, `ok` holds whatever the fiscal part says, since that only
  // changes the toast; the string "true" counts as a refusal. Amounts here are written unpadded,
  // 250.5 and not 250.50 as in the label.
  it.each<[string, CashOperationKind, number, boolean, unknown, boolean, string, string]>([
    ['cash-in, switch off', 'income', 250.5, false, ok(), true, 'Внесення 250.5 грн успішно', 'success'],
    ['switch off: fiscal fields are not read', 'income', 100, false, ok({ checkbox_success: true }), true, 'Внесення 100 грн успішно', 'success'],
    ['fiscalized', 'income', 100, true, ok({ checkbox_success: true }), true, 'Внесення 100 грн успішно ✅ Checkbox', 'success'],
    ['fiscalized wins over an error text', 'outcome', 100, true, ok({ checkbox_success: true, checkbox_error: 'x' }), true, 'Винос 100 грн успішно ✅ Checkbox', 'success'],
    ['fiscal failure with a text', 'outcome', 100, true, ok({ checkbox_error: 'Зміну ПРРО не відкрито' }), true, 'Винос 100 грн успішно ⚠️ Зміну ПРРО не відкрито', 'success'],
    ['fiscal failure without a text', 'outcome', 100, true, ok({ checkbox_success: false }), true, 'Винос 100 грн успішно ⚠️ ПРРО не підтвердив фіскалізацію', 'warning'],
    ['fiscal part missing', 'income', 5, true, { success: true }, true, 'Внесення 5 грн успішно ⚠️ ПРРО не підтвердив фіскалізацію', 'warning'],
    ['refused with a text', 'income', 5, false, { success: false, error: 'Зміну не відкрито' }, false, 'Зміну не відкрито', 'danger'],
    ['refused without a text', 'income', 5, true, { success: 'true' }, false, 'Помилка при створенні операції', 'danger'],
    ['no reply', 'income', 5, false, null, false, 'Помилка при створенні операції', 'danger'],
  ])('%s', (_name, kind, amount, usePrro, reply, okExpected, message, color) => {
    expect(cashOperationOutcome(reply, kind, amount, usePrro)).toEqual({ ok: okExpected, toast: { message, color } });
  });
});

describe('cashOperationFailureText', () => {
  // The server's own text comes first. An HTTP failure without one gets the general wording, while
  // a plain error shows its message.
  it.each<[string, unknown, string]>([
    ['the body text', httpFailure(400, { error: 'Недостатньо готівки в касі' }), 'Недостатньо готівки в касі'],
    ['a refusal without a text: the screen\'s own words, never the HTTP client\'s', httpFailure(403, {}), 'Помилка при обробці операції'],
    ['a plain error', new Error('boom'), 'boom'],
    ['nothing to say', {}, 'Помилка при обробці операції'],
  ])('%s', (_name, err, expected) => {
    expect(cashOperationFailureText(err)).toBe(expected);
  });
});
