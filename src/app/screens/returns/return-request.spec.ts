/*
 * Checks both ends of a return: the request built from a sale and a selection, and the texts shown
 * for whatever comes back. Replies to the return itself yield a toast, whether the return is done,
 * and the id of a return left without fiscalization. Replies to a fiscalization retry yield a
 * toast and whether it succeeded. Failed requests are reduced to a text that suits the cashier.
 */
import { describe, expect, it } from 'vitest';
import { ReturnSelection, readReturnSale } from './return-lines';
import {
  buildReturnRequest,
  confirmationMessage,
  readRetryReply,
  readReturnReply,
  retryFailureToast,
  returnFailureText,
} from './return-request';

/**
 * The negative paid price cannot be refunded, so 12.50 is used. With 1 of 3 already returned, 2
 * are left to choose from.
 */
const COFFEE = { id: 31, product_id: 4, name: 'Кава', quantity: '3', returned_quantity: 1, paid_unit_price: '-1', price: '12.50', total: '37.50', vat: 'A' };
/**
 * Here the paid 0.1 wins over the price of 0.20, and nothing was returned before, so choosing the
 * line takes all 3.
 */
const TEA = { id: 32, product_id: 5, name: 'Чай', quantity: 3, paid_unit_price: 0.1, price: '0.20' };

describe('the return request', () => {
  it('carries each chosen line as delivered, in the order chosen, with quantity, refund price and subtotal on top', () => {
    const sale = readReturnSale({ id: 12, type: 'sale', cash_amount: 100, card_amount: 50, items: [COFFEE, TEA] });
    const selection = new ReturnSelection(sale.lines);
    selection.toggle(1);
    selection.toggle(0);
    selection.updateQuantity(0, '1');
    const request = buildReturnRequest({
      sale, selection, storeId: 2, reason: 'defect', notes: '', method: 'split', cashField: 100, usePrro: true,
    });
    // The tea subtotal is written as 0.1 * 3 because it is not rounded: the product is not exactly
    // 0.3, and a literal 0.3 would not match.
    expect(request).toEqual({
      sale_id: 12,
      store_id: 2,
      items: [
        { ...TEA, return_quantity: 3, price: 0.1, return_subtotal: 0.1 * 3 },
        { ...COFFEE, return_quantity: 1, price: 12.5, return_subtotal: 12.5 },
      ],
      reason: 'defect',
      notes: '',
      return_amount: 12.8,
      cash_amount: 12.8,
      card_amount: 0,
      payment_method: 'split',
      use_prro: true,
    });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(request)).toEqual([
      'sale_id', 'store_id', 'items', 'reason', 'notes', 'return_amount', 'cash_amount', 'card_amount', 'payment_method', 'use_prro',
    ]);
    // The unit refund price replaces `price`; what was paid travels unchanged.
    expect(request.items[1]).toMatchObject({ paid_unit_price: '-1', quantity: '3', vat: 'A' });
  });

  it.each([
    [150, 'Повернення товарів на суму 150.00 грн.?'],
    [1234.5, 'Повернення товарів на суму 1234.50 грн.?'],
  ])('the confirmation names %d as two decimals without separators', (total, text) => {
    expect(confirmationMessage(total)).toBe(text);
  });
});

describe('what the cashier is told of the answer', () => {
  const FIRST = 'Повернення на 150 грн. оброблено!';
  const FAILED = '⚠️ Фіскалізація не пройшла, повернення оформлено. Спробуйте ще раз пізніше.';
  // Each row gives the reply, the toast lines in order and the id held for a retry. A receipt id
  // outweighs an error status, so nothing is held then. Bonus amounts of 0, as number or text,
  // print no line, and when both are 0 the new balance is left out too.
  it.each<[string, Record<string, unknown>, string[], number | string | null]>([
    ['a fiscal receipt', { checkbox_receipt_id: 'R-1' }, [FIRST, '🧾 ПРРО чек: R-1'], null],
    ['a receipt wins over a failure status', { checkbox_receipt_id: 'R-1', return_fiscalization_status: 'error', data: { return_doc_id: 9 } }, [FIRST, '🧾 ПРРО чек: R-1'], null],
    ['a failed fiscalization holds the return', { return_fiscalization_status: 'error', data: { return_doc_id: 9 } }, [FIRST, FAILED], 9],
    ['a failed fiscalization without data holds none', { return_fiscalization_status: 'error' }, [FIRST, FAILED], null],
    ['a register warning', { checkbox_warning: 'черга', checkbox_receipt_id: '' }, [FIRST, '⚠️ ПРРО: черга'], null],
    ['no fiscal news', { checkbox_receipt_id: null }, [FIRST], null],
    ['bonus amounts of 0', { data: { bonus_info: { bonus_earned_reversed: 0, bonus_used_returned: '0.00', new_balance: 80 } } }, [FIRST], null],
    ['bonus given back only', { data: { bonus_info: { bonus_earned_reversed: 0, bonus_used_returned: 15, new_balance: '95.50' } } }, [FIRST, '✅ Повернено бонусів: 15 грн.', '💰 Новий баланс: 95.50 грн.'], null],
    ['both bonus changes, balance absent', { data: { bonus_info: { bonus_earned_reversed: '2.5', bonus_used_returned: 15 } } }, [FIRST, '❌ Списано бонусів: 2.5 грн.', '✅ Повернено бонусів: 15 грн.', '💰 Новий баланс: —'], null],
  ])('%s', (_name, reply, lines, held) => {
    // Every row expects success and `done`: a failed fiscalization does not undo the return, it
    // only adds a warning line.
    const outcome = readReturnReply({ success: true, ...reply }, { return_amount: 150 });
    expect(outcome).toEqual({ toast: { text: lines.join('\n'), color: 'success', durationMs: 5000 }, done: true, unfiscalizedId: held });
  });

  it('the refund is reported in its shortest form', () => {
    expect(readReturnReply({ success: true }, { return_amount: 12.5 }).toast.text).toBe('Повернення на 12.5 грн. оброблено!');
  });

  // Success must be the boolean true; the text 'true' counts as a refusal. `done` stays false, so
  // the choice is kept.
  it.each<[unknown, string]>([
    [{ success: false, message: 'Не можна повернути більше' }, 'Не можна повернути більше'],
    [{ success: 'true' }, 'Помилка при обробці повернення'],
    [null, 'Помилка при обробці повернення'],
  ])('a refused return %j keeps the choice', (reply, text) => {
    expect(readReturnReply(reply, { return_amount: 1 })).toEqual({ toast: { text, color: 'danger', durationMs: 2000 }, done: false, unfiscalizedId: null });
  });

  // The message in the response body comes before the one of the HTTP error, which is not shown to
  // the cashier. Status 0 has its own text for a lost connection, and an HTML body gives the
  // general server error.
  it.each<[unknown, string]>([
    [{ status: 400, error: { success: false, message: 'Продаж не знайдено' }, message: 'Http failure response' }, 'Продаж не знайдено'],
    [{ status: 0, error: null, message: 'Http failure response for /api/returns/: 0 Unknown Error' }, "Немає зв'язку з сервером"],
    [{ status: 502, error: '<html>Bad Gateway</html>', message: 'Http failure response for /api/returns/: 502 Bad Gateway' }, 'Помилка сервера'],
    [{}, 'Помилка сервера'],
  ])('a failed request %#: %s', (err, text) => {
    expect(returnFailureText(err)).toBe(text);
  });

  // Success decides the outcome, not the receipt id: without an id the retry still counts as
  // fiscalized and the toast shows a dash.
  it.each<[unknown, string, string, boolean]>([
    [{ success: true, checkbox_receipt_id: 'R-2' }, '🧾 ПРРО чек: R-2', 'success', true],
    [{ success: true }, '🧾 ПРРО чек: —', 'success', true],
    [{ success: false, message: 'Checkbox недоступний' }, 'Checkbox недоступний', 'warning', false],
    [{ success: false }, 'Фіскалізація не пройшла', 'warning', false],
  ])('a retry answered %j', (reply, text, color, fiscalized) => {
    expect(readRetryReply(reply)).toEqual({ toast: { text, color, durationMs: 4000 }, fiscalized });
  });

  // Only a message inside the `error` body is shown; the own message of a plain Error, here 'x',
  // gives way to the fixed text.
  it('a failed retry shows the body text or a fixed one', () => {
    expect(retryFailureToast({ error: { message: 'Немає звʼязку' } }).text).toBe('Немає звʼязку');
    expect(retryFailureToast(new Error('x'))).toEqual({ text: 'Помилка фіскалізації', color: 'danger', durationMs: 4000 });
  });
});
