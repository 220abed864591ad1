// A card payment an app has taken for a check whose sale is not in the backend or the queue
// yet. Kept (also on the device, through a reload or a killed app) so a retry of the same
// check and amount posts it instead of charging the card a second time; a changed check or
// amount drops it, after the cashier is told to reverse it. A payment handed to an app that
// never answered (the page reloaded, the app killed) is kept as a note the cashier answers
// before any app is called again.
import { formatTime } from '../../core/display-format';
import { formatMoney } from '../check/money';
import type { Check } from '../check/check.types';
import type { SaleRequest } from '../payment/sale-request';
import { CARD_APP_WORDS, type CardApp } from './card-charge';

export interface HeldCardPayment {
  /** Its record on the device. */
  id: string;
  app: CardApp;
  /** "" when the app gave none (the browser prompt never does). */
  rrn: string;
  amount: number;
  /** The check object it was taken for: a cleared check is a new object. */
  check: object;
  /** What the check held then (lines, discounts, client, bonuses, table order). */
  checkKey: string;
  /** The idempotency key of the sale it was taken for. */
  saleKey: string;
  /** When it was handed to the app (ms since the epoch). */
  at: number;
}

/**
 * The part of the check that a card payment was made for. Line ids are left out: the same
 * check rung up again after a reload has new ones.
 */
export function checkKeyOf(check: Pick<Check, 'items' | 'discount' | 'bonus_discount' | 'total' | 'client_id'>, tableOrderId: number | null): string {
  const lines = check.items.map((l) => [l.product_id, l.quantity, l.price, l.discount ?? 0, l.options_snapshot]);
  return JSON.stringify([lines, check.discount, check.bonus_discount, check.total, check.client_id ?? null, tableOrderId]);
}

export function sameCheck(held: HeldCardPayment, check: object, checkKey: string): boolean {
  return held.check === check && held.checkKey === checkKey;
}

/** Writes the held result into the sale, as the app's run would have. */
export function applyHeldPayment(sale: SaleRequest, held: Pick<HeldCardPayment, 'app' | 'rrn'>): void {
  if (held.app === 'tapxphone') {
    sale.tapxphone_ok = true;
    if (held.rrn) sale.tapxphone_rrn = held.rrn;
  } else {
    sale.pterminal_ok = true;
    if (held.rrn) sale.pterminal_rrn = held.rrn;
  }
}

function rrnText(held: Pick<HeldCardPayment, 'rrn'>): string {
  return held.rrn ? `RRN ${held.rrn}` : 'без RRN';
}

/** The toast when a retry posts the payment already taken. */
export function heldPaymentReusedText(held: HeldCardPayment): string {
  return `Картку вже оплачено: ${formatMoney(held.amount)} (${rrnText(held)}). Повторно не списуємо`;
}

export const HELD_PAYMENT_ALERT_HEADER = 'Поверніть оплату карткою';

/** What the texts name of a payment. */
type Told = Pick<HeldCardPayment, 'app' | 'amount' | 'rrn'>;

/** The alert before a held payment is dropped. */
export function heldPaymentDroppedText(held: Told): string {
  const words = CARD_APP_WORDS[held.app];
  return (
    `Карткою вже оплачено ${formatMoney(held.amount)} (${rrnText(held)}) ${words.taken}, але чек або сума змінилися. ` +
    `Цю оплату треба скасувати (повернути) в ${words.app}.`
  );
}

export const HELD_PAYMENT_KEPT_HEADER = 'Картку вже оплачено';
/** Keeps the payment for the same check rung up again. */
export const HELD_PAYMENT_KEEP_BUTTON = 'Наберу той самий чек';
/** The cashier has reversed the payment in the app: it is forgotten. */
export const HELD_PAYMENT_REVERSED_BUTTON = 'Оплату повернуто';

/** The alert when the app starts with a payment kept from before and no sale made for it. */
export function heldPaymentKeptText(held: Told): string {
  const words = CARD_APP_WORDS[held.app];
  return (
    `Картку вже оплачено: ${formatMoney(held.amount)} (${rrnText(held)}) ${words.taken}, але продаж не записано. ` +
    `Наберіть той самий чек і прийміть оплату карткою — повторно не списуємо. ` +
    `Якщо чек уже не потрібен, цю оплату треба скасувати (повернути) в ${words.app}.`
  );
}

export const CARD_APP_UNANSWERED_HEADER = 'Перевірте оплату карткою';
/** The payment went through in the app: kept for the same check rung up again. */
export const CARD_APP_PAID_BUTTON = 'Оплата пройшла';
/** It did not: the note goes and the app may be called again. */
export const CARD_APP_NOT_PAID_BUTTON = 'Оплата не пройшла';

/** The alert when a payment was handed to an app and no answer of it ever came. */
export function cardAppUnansweredText(note: Pick<HeldCardPayment, 'app' | 'amount' | 'at'>): string {
  const words = CARD_APP_WORDS[note.app];
  return (
    `О ${formatTime(new Date(note.at))} оплату ${formatMoney(note.amount)} передано ${words.app}, але відповіді від нього немає: ` +
    `застосунок або сторінку закрили. Оплата могла пройти. Перевірте в ${words.app}, чи пройшла вона, перш ніж списувати ще раз. ` +
    `Якщо пройшла — наберіть той самий чек і прийміть оплату карткою: повторно не списуємо.`
  );
}

/** Told before the app is called when the device could not note the payment. */
export const CARD_NOTE_UNKEPT_TEXT =
  'Оплату карткою не записано на пристрій: якщо застосунок закриється, перевірте в ньому оплату, перш ніж списувати ще раз';
