// The purchase request: the checks before it is sent, its body, and what its reply says.
import { formatMoney } from '../../core/money';
import { fields, toText } from '../../core/record-values';
import { linePrice, lineProblem, lineQuantity, type PurchaseLine } from './purchase-cart';

export interface PurchaseRequestItem {
  product_id: number;
  quantity: number | null;
  price: number | null;
}

/** The JSON body of the purchase, fields in the backend's order. */
export interface PurchaseRequest {
  store_id: number;
  items: PurchaseRequestItem[];
  supplier_id: number | null;
  supplier: string;
  pay: boolean;
  payment_method: 'cash' | 'later';
  comment: string;
}

export interface PurchaseDraft {
  storeId: number;
  cart: readonly PurchaseLine[];
  supplierId: number | null;
  supplierLabel: string;
  comment: string;
}

export function buildPurchaseRequest(draft: PurchaseDraft, pay: boolean): PurchaseRequest {
  return {
    store_id: draft.storeId,
    items: draft.cart.map((line) => ({ product_id: line.product_id, quantity: lineQuantity(line), price: linePrice(line) })),
    supplier_id: draft.supplierId,
    supplier: draft.supplierLabel,
    pay,
    payment_method: pay ? 'cash' : 'later',
    comment: draft.comment.trim(),
  };
}

/** What the cashier sees of a purchase kept without an answer: "Закупівля: <постачальник>, 420.00 грн". */
export function purchaseLabel(request: PurchaseRequest): string {
  const total = request.items.reduce((sum, item) => sum + (item.quantity ?? 0) * (item.price ?? 0), 0);
  return `Закупівля: ${request.supplier}, ${formatMoney(total)}`;
}

export interface SubmitState {
  shiftOpen: boolean;
  /** The store of the shift; 0 or null when the shift record names none. */
  storeId: number | null;
  supplierLabel: string;
  cart: readonly PurchaseLine[];
}

export const NO_SHIFT_WARNING = 'Спочатку відкрийте зміну';
export const NO_STORE_WARNING = 'Не вдалося визначити точку зміни. Оновіть екран';
export const NO_SUPPLIER_WARNING = 'Оберіть постачальника';
export const EMPTY_CART_WARNING = 'Додайте товари';

/** The warning that stops a submit, or null when the purchase may be sent. */
export function submitProblem(s: SubmitState): string | null {
  if (!s.shiftOpen) return NO_SHIFT_WARNING;
  if (!s.storeId) return NO_STORE_WARNING;
  if (s.supplierLabel === '') return NO_SUPPLIER_WARNING;
  if (s.cart.length === 0) return EMPTY_CART_WARNING;
  for (const line of s.cart) {
    const problem = lineProblem(line);
    if (problem) return problem;
  }
  return null;
}

export interface PurchaseOutcome {
  ok: boolean;
  message: string;
}

/** What a purchase reply tells the user; the message follows the backend's `paid`, not the button. */
export function purchaseOutcome(reply: unknown): PurchaseOutcome {
  const f = fields(reply);
  if (!f['success']) return { ok: false, message: toText(f['error']) || 'Не вдалося провести закупку' };
  const id = toText(f['income_id']);
  const head = id ? `Закупку #${id} проведено` : 'Закупку проведено';
  return { ok: true, message: head + (f['paid'] ? ' і оплачено з каси' : ' (борг постачальнику)') };
}

// The answer was lost: the purchase may be posted; the key kept for it makes a retry post it once.
export const PURCHASE_NO_ANSWER_TEXT = 'Немає відповіді сервера. Натисніть ще раз — закупку буде проведено один раз';

/** The text of a failed request: the body's `error`, else a fixed one. */
export function purchaseFailureText(failure: unknown): string {
  return toText(fields(fields(failure)['error'])['error']) || 'Помилка закупки';
}
