import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../shift/shift.testing';
import { HELD_PAYMENT_ALERT_HEADER } from './held-card-payment';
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
    const retry = cardSale({ idempotency_key: 'key-2' });
    await expect(hub.card.ensureSoftposPayment(retry)).resolves.toBe(true);
    expect(payments(apps)).toEqual(['tapxphone']);
    expect(retry).toMatchObject({ tapxphone_ok: true, tapxphone_rrn: '777000111222' });
    expect(hub.toasts.at(-1)).toEqual({ message: 'Картку вже оплачено: 110.00 грн (RRN 777000111222). Повторно не списуємо', color: 'warning' });
    expect(hub.card.heldCardPayment).toMatchObject({ app: 'tapxphone', amount: 110, rrn: '777000111222', saleKey: 'key-2' });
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
