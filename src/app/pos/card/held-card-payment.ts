// A card payment an app has taken for a check whose sale is not in the backend or the queue
// yet. Kept (also on the device, through a reload or a killed app) so a retry of the same
// check and amount posts it instead of charging the card a second time; a changed check or
// amount drops it, after the cashier is told to reverse it.
import { formatMoney } from '../check/money';
import type { Check } from '../check/check.types';
import type { SaleRequest } from '../payment/sale-request';
import { CARD_APP_WORDS, type CardApp } from './card-charge';

export interface HeldCardPayment {
  app: CardApp;
  /** "" when the app gave none (the browser prompt never does). */
  rrn: string;
  amount: number;
  /**
   * The check object it was taken for: a cleared check is a new object. Null for a payment
   * kept from an earlier run of the app, which only the check's content can match.
   */
  check: object | null;
  /** What the check held then (lines, discounts, client, bonuses, table order). */
  checkKey: string;
  /** The idempotency key of the sale it was taken for. */
  saleKey: string;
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
  return (held.check === null || held.check === check) && held.checkKey === checkKey;
}

/** Writes the held result into the sale, as the app's run would have. */
export function applyHeldPayment(sale: SaleRequest, held: HeldCardPayment): void {
  if (held.app === 'tapxphone') {
    sale.tapxphone_ok = true;
    if (held.rrn) sale.tapxphone_rrn = held.rrn;
  } else {
    sale.pterminal_ok = true;
    if (held.rrn) sale.pterminal_rrn = held.rrn;
  }
}

function rrnText(held: HeldCardPayment): string {
  return held.rrn ? `RRN ${held.rrn}` : 'без RRN';
}

/** The toast when a retry posts the payment already taken. */
export function heldPaymentReusedText(held: HeldCardPayment): string {
  return `Картку вже оплачено: ${formatMoney(held.amount)} (${rrnText(held)}). Повторно не списуємо`;
}

export const HELD_PAYMENT_ALERT_HEADER = 'Поверніть оплату карткою';

/** The alert before a held payment is dropped. */
export function heldPaymentDroppedText(held: HeldCardPayment): string {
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
export function heldPaymentKeptText(held: HeldCardPayment): string {
  const words = CARD_APP_WORDS[held.app];
  return (
    `Картку вже оплачено: ${formatMoney(held.amount)} (${rrnText(held)}) ${words.taken}, але продаж не записано. ` +
    `Наберіть той самий чек і прийміть оплату карткою — повторно не списуємо. ` +
    `Якщо чек уже не потрібен, цю оплату треба скасувати (повернути) в ${words.app}.`
  );
}
