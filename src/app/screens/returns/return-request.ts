// The return as it is sent, and what the screen tells the cashier about the backend's answer.
import { failureText, replyError } from '../../core/records';
import { fields, idOrNull, isRecord, toNumber, toText } from '../../core/record-values';
import { requestFailureText } from '../../core/request-failure';
import { NO_VALUE } from '../../core/display-format';
import { NO_ANSWER_TEXT, type BackofficeToastColor } from '../backoffice/backoffice-toast';
import type { ReturnSale, ReturnSelection } from './return-lines';
import { refundParts, type RefundMethod } from './refund';

/** A sale line as delivered, with the quantity returned and the refund price on top. */
export type ReturnRequestItem = Record<string, unknown> & {
  return_quantity: number;
  price: number;
  return_subtotal: number;
};

export interface ReturnRequest {
  sale_id: number;
  store_id: number;
  items: ReturnRequestItem[];
  reason: string;
  notes: string;
  return_amount: number;
  cash_amount: number;
  card_amount: number;
  payment_method: RefundMethod;
  use_prro: boolean;
}

export interface ReturnDraft {
  sale: ReturnSale;
  selection: ReturnSelection;
  storeId: number;
  reason: string;
  notes: string;
  method: RefundMethod;
  cashField: number | null;
  usePrro: boolean;
}

export function buildReturnRequest(d: ReturnDraft): ReturnRequest {
  const total = d.selection.total();
  const items = d.selection.items.map((index): ReturnRequestItem => {
    const line = d.sale.lines[index];
    const quantity = d.selection.quantity(index);
    return { ...line.raw, return_quantity: quantity, price: line.unitPrice, return_subtotal: line.unitPrice * quantity };
  });
  return {
    sale_id: d.sale.doc.id,
    store_id: d.storeId,
    items,
    reason: d.reason,
    notes: d.notes,
    return_amount: total,
    ...refundParts(d.method, d.cashField, total),
    payment_method: d.method,
    use_prro: d.usePrro,
  };
}

export function confirmationMessage(total: number): string {
  return `Повернення товарів на суму ${total.toFixed(2)} грн.?`;
}

export interface ScreenToast {
  text: string;
  color: BackofficeToastColor;
  durationMs: number;
}

export interface ReturnOutcome {
  toast: ScreenToast;
  /** The return is recorded: the screen clears the choice and reloads. */
  done: boolean;
  /** A recorded return left without a fiscal receipt, to be fiscalized again. */
  unfiscalizedId: number | string | null;
}

/** Bonus amounts are shown as the backend sent them; an absent balance as "—". */
function bonusLines(info: unknown): string[] {
  if (!isRecord(info)) return [];
  const reversed = info['bonus_earned_reversed'];
  const returned = info['bonus_used_returned'];
  const lines: string[] = [];
  if (toNumber(reversed) > 0) lines.push(`❌ Списано бонусів: ${toText(reversed)} грн.`);
  if (toNumber(returned) > 0) lines.push(`✅ Повернено бонусів: ${toText(returned)} грн.`);
  if (lines.length > 0) {
    const balance = toText(info['new_balance']);
    lines.push(balance === '' ? `💰 Новий баланс: ${NO_VALUE}` : `💰 Новий баланс: ${balance} грн.`);
  }
  return lines;
}

export function readReturnReply(reply: unknown, request: Pick<ReturnRequest, 'return_amount'>): ReturnOutcome {
  const f = fields(reply);
  if (f['success'] !== true) {
    return {
      toast: { text: replyError(reply, 'Помилка при обробці повернення', 'message'), color: 'danger', durationMs: 2000 },
      done: false,
      unfiscalizedId: null,
    };
  }
  const data = fields(f['data']);
  const lines = [`Повернення на ${String(request.return_amount)} грн. оброблено!`];
  let unfiscalizedId: number | string | null = null;
  const receipt = toText(f['checkbox_receipt_id']);
  const warning = toText(f['checkbox_warning']);
  if (receipt !== '') {
    lines.push(`🧾 ПРРО чек: ${receipt}`);
  } else if (f['return_fiscalization_status'] === 'error') {
    lines.push('⚠️ Фіскалізація не пройшла, повернення оформлено. Спробуйте ще раз пізніше.');
    unfiscalizedId = idOrNull(data['return_doc_id']);
  } else if (warning !== '') {
    lines.push(`⚠️ ПРРО: ${warning}`);
  }
  lines.push(...bonusLines(data['bonus_info']));
  return { toast: { text: lines.join('\n'), color: 'success', durationMs: 5000 }, done: true, unfiscalizedId };
}

/** A request that got no answer of the backend's own: the failure's body text, its description, or a fixed text. */
export function returnFailureText(err: unknown): string {
  return failureText(err, '', 'message') || requestFailureText(err, 'Помилка сервера');
}

/**
 * A return whose answer was lost: recorded (the sale read again shows it returned), or
 * perhaps not, and then confirming again sends it with the same key, so it is done once.
 */
export function lostAnswerToast(request: Pick<ReturnRequest, 'return_amount'>, recorded: boolean): ScreenToast {
  if (!recorded) return { text: NO_ANSWER_TEXT, color: 'danger', durationMs: 4000 };
  const text = [`Повернення на ${String(request.return_amount)} грн. оформлено`, 'Відповідь сервера не надійшла: ПРРО-чек перевірте в історії продажів'];
  return { text: text.join('\n'), color: 'success', durationMs: 5000 };
}

export interface RetryOutcome {
  toast: ScreenToast;
  fiscalized: boolean;
}

export function readRetryReply(reply: unknown): RetryOutcome {
  const f = fields(reply);
  if (f['success'] === true) {
    const receipt = toText(f['checkbox_receipt_id'], NO_VALUE);
    return { toast: { text: `🧾 ПРРО чек: ${receipt}`, color: 'success', durationMs: 4000 }, fiscalized: true };
  }
  return { toast: { text: replyError(reply, 'Фіскалізація не пройшла', 'message'), color: 'warning', durationMs: 4000 }, fiscalized: false };
}

export function retryFailureToast(err: unknown): ScreenToast {
  return { text: failureText(err, 'Помилка фіскалізації', 'message'), color: 'danger', durationMs: 4000 };
}
