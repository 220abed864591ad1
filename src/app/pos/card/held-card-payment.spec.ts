/*
 * Exercises a card payment from the app call to the sale that carries it, through the real control
 * and store with a fake hub and app doubles. Most cases take a payment with
 * `ensureSoftposPayment`, change something (the check, the amount, the screen run, the tab), then
 * look at four places: the sale's fields, the alerts shown, the app calls counted, and the records
 * on the device. Store changes and check comparisons finish asynchronously, so `settle()` stands
 * between an action and what it should have caused. The cases go from one screen, through a
 * reload, to two tabs, then an app that never answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemoryStore } from '../../core/kv-store';
import { createFakeHub, type FakeHub } from '../frame/fake-hub.testing';
import { settle } from '../shift/shift.testing';
import { CardPayControl } from './card-pay-control';
import { CARD_APP_UNANSWERED_HEADER, HELD_PAYMENT_ALERT_HEADER, HELD_PAYMENT_KEPT_HEADER } from './held-card-payment';
import { HELD_CARD_PAYMENT_KEY, readKeptPayments } from './held-payment-store';
import { cardAppDoubleBridge, type CardAppsDouble } from './card-app-double';
import { cardBench, cardSale, DEVICE, payments } from './card.testing';

afterEach(() => {
  vi.restoreAllMocks();
  // One helper below fakes `Date` and leaves it faked; without this reset, later cases would run
  // at its fixed time.
  vi.useRealTimers();
});

/**
 * The price equals the total of `cardSale()`. With that sale's tips the card is charged 100 + 10 =
 * 110, the amount the records, toasts and alerts below are checked against.
 */
const COFFEE = { id: 5, name: 'Капучино', sale_price: 100 };
const CROISSANT = { id: 6, name: 'Круасан', sale_price: 45 };
/** The croissant alone by card, without tips. */
const croissantSale = (key: string) => cardSale({ total: 45, amount: 45, card_amount: 45, tips_amount: 0, idempotency_key: key });

/** What the device holds of card payments. */
const stored = (plain: MemoryStore) => readKeptPayments(plain.getItem(HELD_CARD_PAYMENT_KEY));

/** The screen ends (a reload, a killed app) and starts again on the same device: a fresh check, a new card unit. */
function restart(hub: FakeHub, apps: CardAppsDouble): CardPayControl {
  // Ending the old unit comes first: the store offers a record to another run only when the lock
  // of the run holding it is free, so a unit still alive would hide its payment from the new one.
  hub.card.destroy();
  // A cleared check is a new object, so from here a payment can be matched only by what the check
  // contains, not by object identity.
  hub.checkService.clearCheck();
  // The new unit gets the same payment store and the same `apps` double. Calls therefore go on
  // adding up in one list, and a count taken after a restart includes those made before it.
  const card = new CardPayControl(hub, hub, cardAppDoubleBridge(apps), hub.cardPayments);
  (hub as { card: CardPayControl }).card = card;
  return card;
}

/** Tapxphone usable, a check of one coffee, and the app paying with an RRN. */
function heldBench() {
  // The RRN is fixed so that a reused payment can be recognised in the sale, the toast and the
  // alerts.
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
    // Same check object, same contents and the same 110 to pay, so the held result answers and the
    // app is not run.
    await expect(hub.card.ensureSoftposPayment(retry)).resolves.toBe(true);
    expect(payments(apps)).toEqual(['tapxphone']);
    // The retry arrives with key-2 and leaves with key-1. The first post may have made a sale, and
    // repeating its idempotency key lets that sale be recognised instead of being recorded twice.
    expect(retry).toMatchObject({ tapxphone_ok: true, tapxphone_rrn: '777000111222', idempotency_key: 'key-1' });
    expect(hub.toasts.at(-1)).toEqual({ message: 'Картку вже оплачено: 110.00 грн (RRN 777000111222). Повторно не списуємо', color: 'warning' });
    // Refused outright, that key made no sale: the next retry keeps its own.
    hub.card.saleRefused();
    const after = cardSale({ idempotency_key: 'key-3' });
    await hub.card.ensureSoftposPayment(after);
    expect(after.idempotency_key).toBe('key-3');
    // The payment is now bound to key-3, the key its latest post goes out under, so a further
    // retry with an unknown outcome would repeat that one.
    expect(hub.card.heldCardPayment).toMatchObject({ app: 'tapxphone', amount: 110, rrn: '777000111222', saleKey: 'key-3' });
    expect(payments(apps)).toEqual(['tapxphone']);
  });

  it('another amount on the same check is refused until the cashier has been told to reverse the first', async () => {
    const { hub, apps } = heldBench();
    await hub.card.ensureSoftposPayment(cardSale());
    // Paying cash leaves the check untouched but no longer matches the 110 taken by card, so
    // switching the method counts as a change too.
    const cash = cardSale({ method: 'cash', card_amount: 0, cash_amount: 100 });
    await expect(hub.card.ensureSoftposPayment(cash)).resolves.toBe(false);
    expect(hub.alerts).toHaveLength(1);
    expect(hub.alerts[0].header).toBe(HELD_PAYMENT_ALERT_HEADER);
    expect(hub.alerts[0].message).toContain('110.00 грн (RRN 777000111222) у Tapxphone');
    expect(hub.alerts[0].message).toContain('скасувати (повернути) в застосунку Tapxphone');
    expect(hub.card.heldCardPayment).toBeNull();
    // The next attempt is a sale of its own: a card sale runs the app again.
    await expect(hub.card.ensureSoftposPayment(cardSale({ tips_amount: 0 }))).resolves.toBe(true);
    // The second entry is a new charge for 100 without tips: once the alert was shown the first
    // payment was dropped, so nothing was left to reuse.
    expect(payments(apps)).toEqual(['tapxphone', 'tapxphone']);
  });

  // The two changes break the match differently: an added line alters the contents of the same
  // check object, while clearing replaces the object.
  it.each<[string, (hub: ReturnType<typeof heldBench>['hub']) => void]>([
    ['a line is added', (hub) => hub.checkService.addItem(CROISSANT)],
    ['the check is cleared', (hub) => hub.checkService.clearCheck()],
  ])('the alert comes as soon as %s', async (_name, change) => {
    const { hub } = heldBench();
    await hub.card.ensureSoftposPayment(cardSale());
    change(hub);
    hub.card.onCheckChanged();
    // Nothing is shown in the same turn. The delay matters when a sale is taken: its check is
    // cleared first and the payment spent just after, and an immediate alert would ask to reverse
    // a payment that has been used.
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
    // The check is still the one paid for, which means that no sale was taken, so the payment
    // stays held.
    hub.card.afterSaleAttempt();
    expect(hub.card.heldCardPayment).not.toBeNull();
    // The receipt clears the check when the backend or the queue took the sale.
    hub.checkService.clearCheck();
    hub.card.onCheckChanged();
    hub.card.afterSaleAttempt();
    // Clearing, the change notice and the end of the attempt all ran in one turn before this wait.
    // By the time the delayed comparison runs, the payment is spent and there is nothing to warn
    // about.
    await settle();
    expect(hub.card.heldCardPayment).toBeNull();
    expect(hub.alerts).toEqual([]);
  });

  it('an alert that could not be shown keeps the payment, so the next attempt tells again', async () => {
    const { hub } = heldBench();
    await hub.card.ensureSoftposPayment(cardSale());
    // Only the first alert fails; later calls reach the hub's own `showAlert`. Tips of 5 make the
    // amount 105 against the 110 held, so each attempt has to warn.
    const showAlert = vi.spyOn(hub, 'showAlert').mockRejectedValueOnce(new Error('no overlay'));
    await expect(hub.card.ensureSoftposPayment(cardSale({ tips_amount: 5 }))).resolves.toBe(false);
    // Dropping the payment before the alert had been shown would lose the only reminder that the
    // card must be refunded.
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
  async function reloaded(ringAgain: (hub: FakeHub) => void) {
    const { hub, apps, plain } = heldBench();
    await hub.card.ensureSoftposPayment(cardSale());
    // The sale key is stored with the payment, so a post left unanswered before the reload can
    // still be repeated under the same key after it.
    expect(stored(plain)).toEqual([expect.objectContaining({ state: 'taken', app: 'tapxphone', amount: 110, rrn: '777000111222', saleKey: 'key-1' })]);
    const card = restart(hub, apps);
    ringAgain(hub);
    card.onCheckChanged();
    await settle();
    return { hub, apps, plain, card };
  }

  it('the same check rung up again posts the kept payment under its sale key, without charging again', async () => {
    // The check key leaves line ids out, so one coffee rung up again gives the same key as before,
    // although both the check and its line are new.
    const { hub, apps, plain, card } = await reloaded((h) => h.checkService.addItem(COFFEE));
    expect(hub.alerts).toEqual([]);
    const retry = cardSale({ idempotency_key: 'key-after-reload' });
    await expect(card.ensureSoftposPayment(retry)).resolves.toBe(true);
    expect(payments(apps)).toEqual(['tapxphone']);
    expect(retry).toMatchObject({ tapxphone_ok: true, tapxphone_rrn: '777000111222', idempotency_key: 'key-1' });
    // Taken: the check is cleared, the payment forgotten on the device too.
    hub.checkService.clearCheck();
    card.afterSaleAttempt();
    // The record is removed asynchronously under the device lock, so the store may be read only
    // after this wait.
    await settle();
    expect(card.heldCardPayment).toBeNull();
    // Removing the last record deletes the storage key itself instead of leaving an empty list
    // behind.
    expect(plain.getItem(HELD_CARD_PAYMENT_KEY)).toBeNull();
  });

  it('another check asks for the reversal and is not charged until the cashier has read it', async () => {
    const { hub, apps, plain, card } = await reloaded((h) => h.checkService.addItem(CROISSANT));
    await expect(card.ensureSoftposPayment(croissantSale('key-2'))).resolves.toBe(false);
    expect(hub.alerts.map((a) => a.header)).toEqual([HELD_PAYMENT_ALERT_HEADER]);
    // The single call is the one made before the reload; the croissant has not been charged.
    expect(payments(apps)).toEqual(['tapxphone']);
    await settle();
    expect(plain.getItem(HELD_CARD_PAYMENT_KEY)).toBeNull();
  });

  // Each row gives the role with which the alert closes and whether a record remains. Only the
  // explicit confirmation forgets the payment; a backdrop tap decides nothing, so it must not lose
  // it.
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
    expect(stored(plain).length > 0).toBe(kept);
  });

  it('on start a sale already queued under its key carries it: forgotten without a word', async () => {
    const { hub, plain, card } = await reloaded(() => undefined);
    // `cardSale()` uses key-1 by default, the sale key in the kept record. That match shows that
    // the queue already carries the payment, so asking for a reversal would be wrong.
    await hub.offline.service.enqueue(cardSale({ tapxphone_ok: true }));
    await card.tellKeptPayment();
    await settle();
    expect(hub.alerts).toEqual([]);
    expect(plain.getItem(HELD_CARD_PAYMENT_KEY)).toBeNull();
  });

  it('a payment kept by an earlier version as a single record is told and posted for its check', async () => {
    const { hub, apps, plain } = heldBench();
    // This spells out what `checkKeyOf` gives for one coffee: product 5, quantity 1, price 100, no
    // line discount, no options; then both check discounts 0, total 100, no client, no table
    // order. Reordering or adding fields there would stop stored payments from matching their
    // checks.
    const checkKey = JSON.stringify([[[5, 1, 100, 0, []]], 0, 0, 100, null, null]);
    // With no id, run, state or time, the record is read as id "kept", state "taken", time 0 and
    // an empty run. An empty run counts as ended, so the new screen may claim it.
    plain.setItem(HELD_CARD_PAYMENT_KEY, JSON.stringify({ app: 'tapxphone', rrn: 'OLD-1', amount: 110, checkKey, saleKey: 'key-old' }));
    const card = restart(hub, apps);
    hub.alertAnswer = 'cancel';
    await card.tellKeptPayment();
    expect(hub.alerts[0].message).toContain('110.00 грн (RRN OLD-1)');
    hub.checkService.addItem(COFFEE);
    const retry = cardSale({ idempotency_key: 'key-new' });
    await expect(card.ensureSoftposPayment(retry)).resolves.toBe(true);
    expect(retry).toMatchObject({ tapxphone_rrn: 'OLD-1', idempotency_key: 'key-old' });
    // The double has recorded no call at all: the payment came from the store alone, and the sale
    // took over its RRN and its key.
    expect(payments(apps)).toEqual([]);
  });
});

describe('two tabs of one device', () => {
  /** Tab 1 holds the coffee's payment, tab 2 the croissant's: both posts refused after the app took the card. */
  async function twoTabsHolding() {
    const one = heldBench();
    const tab1 = one.hub;
    // Built with `createFakeHub` because a second `cardBench` would install new device stores in
    // place of those the first tab uses.
    const tab2 = createFakeHub({ deviceId: DEVICE });
    const apps2: CardAppsDouble = { tapxphone: { rrn: '888000111222' } };
    // The same device: one store and one set of locks for both tabs.
    tab2.cardPayments = tab1.cardPayments;
    // The card unit is built anew so that it works on the shared store. It has its own run and its
    // own app double, so charges are counted per tab.
    (tab2 as { card: CardPayControl }).card = new CardPayControl(tab2, tab2, cardAppDoubleBridge(apps2), tab2.cardPayments);
    tab2.checkService.addItem(CROISSANT);
    await tab1.card.ensureSoftposPayment(cardSale());
    // An outright refusal means that no sale exists under this key, so the payment stays held but
    // a later attempt may keep its own key.
    tab1.card.saleRefused();
    await tab2.card.ensureSoftposPayment(croissantSale('key-b'));
    tab2.card.saleRefused();
    return { tab1, tab2, apps2, plain: one.plain };
  }

  it('each payment has its own record; one tab reloading is told only of its own, and the other\'s sale leaves it kept', async () => {
    const { tab1, tab2, apps2, plain } = await twoTabsHolding();
    expect(stored(plain).map((e) => [e.amount, e.rrn])).toEqual([
      [110, '777000111222'],
      [45, '888000111222'],
    ]);
    // Tab 2's old run has ended while tab 1's still holds its lock. That lock is what keeps the
    // coffee's record out of the list told to the cashier here.
    const card2 = restart(tab2, apps2);
    tab2.alertAnswer = 'cancel';
    await card2.tellKeptPayment();
    // Tab 1 still holds the coffee's: only the croissant's is told here.
    expect(tab2.alerts.map((a) => a.message)).toEqual([expect.stringContaining('45.00 грн (RRN 888000111222)')]);
    // Tab 1's sale is taken: its record goes, the croissant's stays.
    await expect(tab1.card.ensureSoftposPayment(cardSale({ idempotency_key: 'key-a2' }))).resolves.toBe(true);
    tab1.checkService.clearCheck();
    tab1.card.afterSaleAttempt();
    await settle();
    // The change removes one record by its id from the list as just read, so a tab finishing its
    // sale does not overwrite what the other tab stored.
    expect(stored(plain).map((e) => e.amount)).toEqual([45]);
    tab2.checkService.addItem(CROISSANT);
    const again = croissantSale('key-b2');
    await expect(card2.ensureSoftposPayment(again)).resolves.toBe(true);
    expect(again).toMatchObject({ tapxphone_ok: true, tapxphone_rrn: '888000111222' });
    expect(payments(apps2)).toEqual(['tapxphone']);
  });

  it('a tab that ends leaves its payment to the other, which takes it for the same check', async () => {
    const { tab1, tab2, apps2, plain } = await twoTabsHolding();
    // Ending the unit frees its run's lock but leaves the record, which any other run may now
    // claim.
    tab2.card.destroy();
    // Tab 1 gives up the coffee's payment first, so clearing its check raises no question about it
    // and the final list holds the croissant's record alone.
    tab1.card.releaseHeldPayment();
    tab1.checkService.clearCheck();
    await settle();
    tab1.checkService.addItem(CROISSANT);
    const sale = croissantSale('key-c');
    await expect(tab1.card.ensureSoftposPayment(sale)).resolves.toBe(true);
    expect(sale).toMatchObject({ tapxphone_rrn: '888000111222', idempotency_key: 'key-c' });
    // Claiming rewrites the record with the new holder's run id. From then on it counts as held by
    // a live run, and a third tab could not take it as well.
    expect(stored(plain)).toEqual([expect.objectContaining({ run: tab1.card.runId, amount: 45 })]);
    expect(payments(apps2)).toEqual(['tapxphone']);
  });
});

describe('a payment handed to the app', () => {
  const PTERMINAL = { clid: 'clid-1', secret: 's3cret' };

  // The last two columns are the state left on the device afterwards (null for no record) and
  // whether the app was called at all.
  it.each<[string, Parameters<typeof cardBench>[0], 'taken' | null, boolean]>([
    ['Tapxphone pays: the note becomes the payment taken', { tapxphone: { merchant_id: 'M1' }, apps: { tapxphone: { rrn: 'R-1' } } }, 'taken', true],
    ['Tapxphone declines: the note goes', { tapxphone: { merchant_id: 'M1' }, apps: { tapxphone: { outcome: 'decline' } } }, null, true],
    ['Tapxphone fails: the note goes', { tapxphone: { merchant_id: 'M1' }, apps: { tapxphone: { outcome: 'throw' } } }, null, true],
    ['the terminal app pays after its token', { pterminal: PTERMINAL, api: { createPterminalToken: async () => ({ success: true, jwt: 'j' }) } }, 'taken', true],
    ['no token: the app is never called, nothing noted', { pterminal: PTERMINAL, api: { createPterminalToken: async () => ({ success: false }) } }, null, false],
  ])('%s', async (_name, setup, after, called) => {
    const { hub, apps, plain } = cardBench(setup);
    const whileCalled: unknown[] = [];
    for (const app of ['tapxphone', 'pterminal'] as const) {
      // Both plugins are wrapped to copy the device's records at the moment the app is called,
      // before it answers. Looking only afterwards could not show that the note was written first.
      const plugin = hub.card.bridge[app];
      const pay = plugin.pay.bind(plugin);
      // Typing the parameter as `never` lets one wrapper stand in for the `pay` of either plugin,
      // whose options differ.
      plugin.pay = async (options: never) => {
        whileCalled.push(...stored(plain).map((e) => [e.state, e.app, e.amount]));
        return pay(options);
      };
    }
    await hub.card.ensureSoftposPayment(cardSale());
    const app = setup?.pterminal ? 'pterminal' : 'tapxphone';
    // The note must already be stored as "running" when the app gets control, since the page may
    // not survive the call. Without a token the app is not reached, so no note is left to ask
    // about.
    expect(whileCalled).toEqual(called ? [['running', app, 110]] : []);
    expect(stored(plain).map((e) => e.state)).toEqual(after ? [after] : []);
    expect(payments(apps)).toHaveLength(called ? 1 : 0);
  });

  /** The app has control when the screen ends: its answer never comes. */
  async function endedWhileAppRuns() {
    // Only `Date` is faked, so real timers keep running and the waits below still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 2, 14, 2));
    const bench = heldBench();
    const { hub, apps } = bench;
    const plugin = hub.card.bridge.tapxphone;
    const pay = plugin.pay.bind(plugin);
    plugin.pay = (options) => {
      void pay(options);
      // The real double is called so that the attempt is counted, but its answer is thrown away
      // and the caller gets a promise that never settles.
      return new Promise(() => undefined);
    };
    // Not awaited, because this attempt cannot finish; the wait after it only gives the note time
    // to reach the store.
    void hub.card.ensureSoftposPayment(cardSale());
    await settle();
    expect(stored(bench.plain).map((e) => e.state)).toEqual(['running']);
    const card = restart(hub, apps);
    return { ...bench, card };
  }

  it('a start that finds it tells the cashier to check the app, with the amount, the app and the time', async () => {
    const { hub, card } = await endedWhileAppRuns();
    hub.alertAnswer = 'confirm';
    await card.tellKeptPayment();
    expect(hub.alerts).toEqual([
      {
        header: CARD_APP_UNANSWERED_HEADER,
        message: expect.stringMatching(/^О 14:02 оплату 110\.00 грн передано застосунку Tapxphone, але відповіді від нього немає/),
        buttons: [
          { text: 'Оплата не пройшла', role: 'destructive' },
          { text: 'Оплата пройшла', role: 'confirm' },
        ],
      },
    ]);
  });

  // The first answer is given at start and the others at successive presses of pay; the number is
  // how many more app calls follow.
  it.each<[string, Array<string | undefined>, number]>([
    ['"Оплата пройшла": the same check posts it, the app is not called', ['confirm'], 0],
    ['"Оплата не пройшла": the app is called for the check', ['destructive'], 1],
    ['not answered: asked again at each press, the app runs only once answered', ['backdrop', 'backdrop', 'destructive'], 1],
  ])('%s', async (_name, answers, calls) => {
    const { hub, apps, plain, card } = await endedWhileAppRuns();
    const [atStart, ...atPresses] = answers;
    hub.alertAnswer = atStart;
    await card.tellKeptPayment();
    hub.checkService.addItem(COFFEE);
    const sale = cardSale({ idempotency_key: 'key-2' });
    // This loop covers the presses that leave the question open. For backdrop, backdrop,
    // destructive it runs once: that press is refused and the count stays at 1. With a single
    // answer it does not run.
    for (const answer of atPresses.slice(0, -1)) {
      hub.alertAnswer = answer;
      await expect(card.ensureSoftposPayment(sale)).resolves.toBe(false);
      expect(payments(apps)).toHaveLength(1);
    }
    // With a single answer this sets undefined, which has no effect because the question was
    // settled at start and no further alert is expected.
    hub.alertAnswer = atPresses.at(-1);
    await expect(card.ensureSoftposPayment(sale)).resolves.toBe(true);
    expect(hub.alerts.map((a) => a.header)).toEqual(answers.map(() => CARD_APP_UNANSWERED_HEADER));
    // The first call is the one that never answered.
    expect(payments(apps)).toHaveLength(1 + calls);
    expect(sale).toMatchObject({ tapxphone_ok: true });
    // The cashier's word confirms the payment but supplies no RRN, so the sale is marked paid
    // without one.
    if (calls === 0) expect(sale).not.toHaveProperty('tapxphone_rrn');
    // Both outcomes end alike: a taken record held by the new run and bound to key-2, whether the
    // old note was confirmed or the card was charged again.
    expect(stored(plain)).toEqual([expect.objectContaining({ state: 'taken', run: card.runId, saleKey: 'key-2' })]);
  });
});
