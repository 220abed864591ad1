import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../shift/shift.testing';
import { CardPayControl } from './card-pay-control';
import { HELD_PAYMENT_ALERT_HEADER, HELD_PAYMENT_KEPT_HEADER } from './held-card-payment';
import { HELD_CARD_PAYMENT_KEY } from './held-payment-store';
import { cardAppDoubleBridge } from './card-app-double';
import { cardBench, cardSale, payments } from './card.testing';

afterEach(() => vi.restoreAllMocks());

const COFFEE = { id: 5, name: 'Капучино', sale_price: 100 };

/** Tapxphone usable, a check of one coffee, and the app paying with an RRN. */
function heldBench() {
  const bench = cardBench({ tapxphone: { merchant_id: 'M1' }, apps: { tapxphone: { rrn: '777000111222' } } });
  bench.hub.checkService.addItem(COFFEE);
  return bench;
}

describe('a card payment held for a sale not yet made', () => {
  it('a retry of the same check and amount posts the result taken, without charging again', async () => {
    const { hub, apps } = heldBench();
    const first = cardSale();
    await hub.card.ensureSoftposPayment(first);
    // The first post had no answer that tells: the retry goes under its key.
    const retry = cardSale({ idempotency_key: 'key-2' });
    await expect(hub.card.ensureSoftposPayment(retry)).resolves.toBe(true);
    expect(payments(apps)).toEqual(['tapxphone']);
    expect(retry).toMatchObject({ tapxphone_ok: true, tapxphone_rrn: '777000111222', idempotency_key: 'key-1' });
    expect(hub.toasts.at(-1)).toEqual({ message: 'Картку вже оплачено: 110.00 грн (RRN 777000111222). Повторно не списуємо', color: 'warning' });
    // Refused outright, that key made no sale: the next retry keeps its own.
    hub.card.saleRefused();
    const after = cardSale({ idempotency_key: 'key-3' });
    await hub.card.ensureSoftposPayment(after);
    expect(after.idempotency_key).toBe('key-3');
    expect(hub.card.heldCardPayment).toMatchObject({ app: 'tapxphone', amount: 110, rrn: '777000111222', saleKey: 'key-3' });
    expect(payments(apps)).toEqual(['tapxphone']);
  });

  it('another amount on the same check is refused until the cashier has been told to reverse the first', async () => {
    const { hub, apps } = heldBench();
    await hub.card.ensureSoftposPayment(cardSale());
    const cash = cardSale({ method: 'cash', card_amount: 0, cash_amount: 100 });
    await expect(hub.card.ensureSoftposPayment(cash)).resolves.toBe(false);
    expect(hub.alerts).toHaveLength(1);
    expect(hub.alerts[0].header).toBe(HELD_PAYMENT_ALERT_HEADER);
    expect(hub.alerts[0].message).toContain('110.00 грн (RRN 777000111222) у Tapxphone');
    expect(hub.alerts[0].message).toContain('скасувати (повернути) в застосунку Tapxphone');
    expect(hub.card.heldCardPayment).toBeNull();
    // The next attempt is a sale of its own: a card sale runs the app again.
    await expect(hub.card.ensureSoftposPayment(cardSale({ tips_amount: 0 }))).resolves.toBe(true);
    expect(payments(apps)).toEqual(['tapxphone', 'tapxphone']);
  });

  it.each<[string, (hub: ReturnType<typeof heldBench>['hub']) => void]>([
    ['a line is added', (hub) => hub.checkService.addItem({ id: 6, name: 'Круасан', sale_price: 45 })],
    ['the check is cleared', (hub) => hub.checkService.clearCheck()],
  ])('the alert comes as soon as %s', async (_name, change) => {
    const { hub } = heldBench();
    await hub.card.ensureSoftposPayment(cardSale());
    change(hub);
    hub.card.onCheckChanged();
    expect(hub.alerts).toHaveLength(0);
    await settle();
    expect(hub.alerts).toHaveLength(1);
    expect(hub.card.heldCardPayment).toBeNull();
  });

  it('a check republished unchanged, or a refused post, keeps the payment; a sale taken (its check cleared) spends it', async () => {
    const { hub } = heldBench();
    await hub.card.ensureSoftposPayment(cardSale());
    hub.card.onCheckChanged();
    await settle();
    hub.card.afterSaleAttempt();
    expect(hub.card.heldCardPayment).not.toBeNull();
    // The receipt clears the check when the backend or the queue took the sale.
    hub.checkService.clearCheck();
    hub.card.onCheckChanged();
    hub.card.afterSaleAttempt();
    await settle();
    expect(hub.card.heldCardPayment).toBeNull();
    expect(hub.alerts).toEqual([]);
  });

  it('an alert that could not be shown keeps the payment, so the next attempt tells again', async () => {
    const { hub } = heldBench();
    await hub.card.ensureSoftposPayment(cardSale());
    const showAlert = vi.spyOn(hub, 'showAlert').mockRejectedValueOnce(new Error('no overlay'));
    await expect(hub.card.ensureSoftposPayment(cardSale({ tips_amount: 5 }))).resolves.toBe(false);
    expect(hub.card.heldCardPayment).not.toBeNull();
    await hub.card.ensureSoftposPayment(cardSale({ tips_amount: 5 }));
    expect(showAlert).toHaveBeenCalledTimes(2);
    expect(hub.card.heldCardPayment).toBeNull();
  });

  it('a declined app holds nothing', async () => {
    const { hub } = cardBench({ tapxphone: { merchant_id: 'M1' }, apps: { tapxphone: { outcome: 'decline' } } });
    await hub.card.ensureSoftposPayment(cardSale());
    expect(hub.card.heldCardPayment).toBeNull();
  });
});

describe('a held payment through a reload', () => {
  /** The payment taken and its post unanswered; then the screen starts afresh on the same device store. */
  async function reloaded(ringAgain: (hub: ReturnType<typeof heldBench>['hub']) => void) {
    const { hub, apps, plain } = heldBench();
    await hub.card.ensureSoftposPayment(cardSale());
    expect(JSON.parse(plain.getItem(HELD_CARD_PAYMENT_KEY)!)).toMatchObject({ app: 'tapxphone', amount: 110, rrn: '777000111222', saleKey: 'key-1' });
    // A new run: a fresh check (new line ids), a new control reading the store.
    hub.checkService.clearCheck();
    const card = new CardPayControl(hub, hub, cardAppDoubleBridge(apps));
    (hub as { card: CardPayControl }).card = card;
    ringAgain(hub);
    card.onCheckChanged();
    await settle();
    return { hub, apps, plain, card };
  }

  it('the same check rung up again posts the kept payment under its sale key, without charging again', async () => {
    const { hub, apps, plain, card } = await reloaded((h) => h.checkService.addItem(COFFEE));
    expect(hub.alerts).toEqual([]);
    const retry = cardSale({ idempotency_key: 'key-after-reload' });
    await expect(card.ensureSoftposPayment(retry)).resolves.toBe(true);
    expect(payments(apps)).toEqual(['tapxphone']);
    expect(retry).toMatchObject({ tapxphone_ok: true, tapxphone_rrn: '777000111222', idempotency_key: 'key-1' });
    // Taken: the check is cleared, the payment forgotten on the device too.
    hub.checkService.clearCheck();
    card.afterSaleAttempt();
    await settle();
    expect(card.heldCardPayment).toBeNull();
    expect(plain.getItem(HELD_CARD_PAYMENT_KEY)).toBeNull();
  });

  it('another check asks for the reversal and is not charged until the cashier has read it', async () => {
    const { hub, apps, plain, card } = await reloaded((h) => h.checkService.addItem({ id: 6, name: 'Круасан', sale_price: 45 }));
    await expect(card.ensureSoftposPayment(cardSale({ card_amount: 45, total: 45, tips_amount: 0 }))).resolves.toBe(false);
    expect(hub.alerts.map((a) => a.header)).toEqual([HELD_PAYMENT_ALERT_HEADER]);
    expect(payments(apps)).toEqual(['tapxphone']);
    await settle();
    expect(plain.getItem(HELD_CARD_PAYMENT_KEY)).toBeNull();
  });

  it.each<[string, string | undefined, boolean]>([
    ['"Оплату повернуто" forgets it', 'confirm', false],
    ['"Наберу той самий чек" keeps it for that check', 'cancel', true],
    ['a backdrop tap keeps it', 'backdrop', true],
  ])('on start the cashier is told of it: %s', async (_name, answer, kept) => {
    const { hub, plain, card } = await reloaded(() => undefined);
    hub.alertAnswer = answer;
    await card.tellKeptPayment();
    expect(hub.alerts).toHaveLength(1);
    expect(hub.alerts[0].header).toBe(HELD_PAYMENT_KEPT_HEADER);
    expect(hub.alerts[0].message).toContain('Картку вже оплачено: 110.00 грн (RRN 777000111222) у Tapxphone');
    expect(hub.alerts[0].message).toContain('скасувати (повернути) в застосунку Tapxphone');
    await settle();
    expect(card.heldCardPayment !== null).toBe(kept);
    expect(plain.getItem(HELD_CARD_PAYMENT_KEY) !== null).toBe(kept);
  });

  it('on start a sale already queued under its key carries it: forgotten without a word', async () => {
    const { hub, plain, card } = await reloaded(() => undefined);
    await hub.offline.service.enqueue(cardSale({ tapxphone_ok: true }));
    await card.tellKeptPayment();
    await settle();
    expect(hub.alerts).toEqual([]);
    expect(card.heldCardPayment).toBeNull();
    expect(plain.getItem(HELD_CARD_PAYMENT_KEY)).toBeNull();
  });
});
