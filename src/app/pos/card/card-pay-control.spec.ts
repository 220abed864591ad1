/*
 * Drives the card step of a sale on a bench with doubled apps and backend replies. The first group
 * covers how the device's stored settings and the backend's ids decide whether an app is usable.
 * The second runs ensureSoftposPayment from charge to app to result, where true lets the sale be
 * posted and false stops it with a warning. The outcome is read from the fields written into the
 * sale, the toasts, the overlay flag and the calls the apps recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadTapxphoneConfig } from '../../core/tapxphone-config';
import { httpFailure } from '../shift/shift.testing';
import { CARD_PAY_CANCELLED, TAPXPHONE_NOT_INSTALLED } from './card-apps';
import { PTERMINAL_NO_TOKEN, PTERMINAL_SETUP_MISSING, PTERMINAL_TOKEN_FAILED, TAPXPHONE_HINT } from './card-pay-control';
import { cardBench, cardSale, DEVICE, payments, type CardSetup } from './card.testing';

// Undoes the spy on persistOfflineSnapshot, so its call count starts afresh in the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Holds no package_name, so the tests that use it also show the fallback to the default terminal
 * package.
 */
const PTERMINAL = { clid: 'clid-1', secret: 's3cret', phone: '380501112233', retailer_id: 'R-9' };

describe('the Tapxphone ids', () => {
  it('are read from the device when the screen starts, before any network', () => {
    // Nothing is awaited and loadTapxphoneStatus is not called: the values come from the
    // constructor, which is what lets an offline start take cards.
    const { hub } = cardBench({ tapxphone: { merchant_id: 'M1', terminal_id: 'T1', package_name: 'by.iba.tapxphone.dev' } });
    expect([hub.card.tapxphoneMerchant, hub.card.tapxphoneTerminal, hub.card.tapxphonePackage, hub.card.tapxphoneEnabled]).toEqual([
      'M1',
      'T1',
      'by.iba.tapxphone.dev',
      true,
    ]);
  });

  // Columns: ids on the device, the backend's reply, what the device then stores, whether
  // Tapxphone is usable. One id of either kind is enough to be usable. Seeding is all or nothing:
  // a device holding only terminal OWN does not get merchant BM merged in. An id of blanks counts
  // as no id.
  it.each<[string, CardSetup['tapxphone'], unknown, { merchant_id: string; terminal_id: string; package_name: string }, boolean]>([
    ['a device without ids takes the backend\'s', undefined, { success: true, merchant_id: 'BM', package_name: 'by.iba.x' }, { merchant_id: 'BM', terminal_id: '', package_name: 'by.iba.x' }, true],
    ['the default app id when the backend names none', undefined, { terminal_id: 'BT' }, { merchant_id: '', terminal_id: 'BT', package_name: 'by.iba.tapxphone' }, true],
    ['ids already on the device are never overwritten', { terminal_id: 'OWN' }, { merchant_id: 'BM', terminal_id: 'BT' }, { merchant_id: '', terminal_id: 'OWN', package_name: 'by.iba.tapxphone' }, true],
    ['a reply without ids stores nothing', undefined, { success: true, merchant_id: '  ' }, { merchant_id: '', terminal_id: '', package_name: 'by.iba.tapxphone' }, false],
    ['the unsuccessful reply of a failed request stores nothing', undefined, { success: false }, { merchant_id: '', terminal_id: '', package_name: 'by.iba.tapxphone' }, false],
    ['a switch stored off keeps it unusable', { on: false }, { merchant_id: 'BM' }, { merchant_id: 'BM', terminal_id: '', package_name: 'by.iba.tapxphone' }, false],
  ])('%s', async (_name, tapxphone, reply, stored, enabled) => {
    const { hub } = cardBench({ tapxphone, api: { getTapxphoneStatus: async () => reply } });
    const snapshot = vi.spyOn(hub.offline, 'persistOfflineSnapshot');
    await hub.card.loadTapxphoneStatus();
    expect(loadTapxphoneConfig(DEVICE)).toEqual(stored);
    expect(hub.card.tapxphoneEnabled).toBe(enabled);
    expect([hub.card.tapxphoneMerchant, hub.card.tapxphoneTerminal]).toEqual([stored.merchant_id, stored.terminal_id]);
    // The snapshot is saved once for every row, even when the reply stored nothing; only a
    // rejected request returns before that step.
    expect(snapshot).toHaveBeenCalledTimes(1);
  });

  it('the terminal app is usable only complete and switched on; the preferred app is read too', () => {
    expect(cardBench({ pterminal: { ...PTERMINAL, on: false } }).hub.card.pterminalEnabled).toBe(false);
    // Switched on is not enough: with a clid and no secret the settings are incomplete, so the app
    // stays unusable.
    expect(cardBench({ pterminal: { clid: 'c', on: true } }).hub.card.pterminalEnabled).toBe(false);
    const { hub } = cardBench({ pterminal: PTERMINAL, provider: 'pterminal' });
    expect([hub.card.pterminalEnabled, hub.card.softposProvider, hub.card.pterminalPackage]).toEqual([true, 'pterminal', 'ua.privatbank.pterminal']);
  });
});

describe('ensureSoftposPayment', () => {
  it('posts at once with no charge or no usable app, and never runs an app for cash', async () => {
    const { hub, apps } = cardBench({ tapxphone: { merchant_id: 'M1' } });
    // Tapxphone is usable here, so it is the zero charge alone that skips the app: card_amount is
    // 0 and tips are not added for cash.
    await expect(hub.card.ensureSoftposPayment(cardSale({ method: 'cash', card_amount: 0 }))).resolves.toBe(true);
    const none = cardBench();
    const sale = cardSale();
    // The opposite case: the sale has a charge, but chooseCardApp finds no app and returns null,
    // so the sale goes on without either app's result fields.
    await expect(none.hub.card.ensureSoftposPayment(sale)).resolves.toBe(true);
    expect(payments(apps)).toEqual([]);
    expect(sale).not.toHaveProperty('tapxphone_ok');
    expect(sale).not.toHaveProperty('pterminal_ok');
  });

  it('Tapxphone charges the card amount with the tips under the overlay and writes its result', async () => {
    const { hub, apps } = cardBench({ tapxphone: { merchant_id: 'M1' }, apps: { tapxphone: { rrn: '555000111222' } } });
    const overlayDuringPay: boolean[] = [];
    // Bound because pay is called below as a bare function and would otherwise lose its bridge
    // object.
    const pay = hub.card.bridge.tapxphone.pay.bind(hub.card.bridge.tapxphone);
    hub.card.bridge.tapxphone.pay = async (options) => {
      // The overlay is raised and lowered within one ensureSoftposPayment call, so it can only be
      // seen from inside the app's pay.
      overlayDuringPay.push(hub.card.showTapxphoneOverlay && hub.card.cardPayOverlayHint === TAPXPHONE_HINT);
      return pay(options);
    };
    const sale = cardSale();
    await expect(hub.card.ensureSoftposPayment(sale)).resolves.toBe(true);
    expect(overlayDuringPay).toEqual([true]);
    expect(hub.card.showTapxphoneOverlay).toBe(false);
    // The payment is the second call recorded, hence index 1. The amount is 100 plus tips 10, and
    // a terminal id that was never set goes out as an empty string.
    expect(apps.calls?.[1].options).toMatchObject({ amount: 110, merchantId: 'M1', terminalId: '' });
    expect(sale).toMatchObject({ tapxphone_ok: true, tapxphone_rrn: '555000111222' });
  });

  it.each<[string, CardSetup['apps'], string]>([
    ['declined', { tapxphone: { outcome: 'decline' } }, CARD_PAY_CANCELLED],
    ['not installed', { tapxphone: { installed: false } }, TAPXPHONE_NOT_INSTALLED],
    ['failing', { tapxphone: { outcome: 'throw', message: 'NFC вимкнено' } }, 'NFC вимкнено'],
  ])('an app %s stops the sale with a warning and hides the overlay', async (_name, apps, text) => {
    const { hub } = cardBench({ tapxphone: { merchant_id: 'M1' }, apps });
    const sale = cardSale();
    await expect(hub.card.ensureSoftposPayment(sale)).resolves.toBe(false);
    // The exact list also shows that no second warning was raised, such as the one for a note the
    // device could not keep.
    expect(hub.toasts).toEqual([{ message: text, color: 'warning' }]);
    expect(hub.card.showTapxphoneOverlay).toBe(false);
    expect(sale).not.toHaveProperty('tapxphone_ok');
  });

  it('the terminal app gets its token for the charge first, then pays with it', async () => {
    const order: string[] = [];
    const createPterminalToken = vi.fn(async () => {
      order.push('token');
      return { success: true, jwt: 'jwt-amount-60' };
    });
    // Both apps are usable, so the preferred provider decides; Tapxphone must stay out of it.
    const { hub, apps } = cardBench({
      tapxphone: { merchant_id: 'M1' },
      pterminal: PTERMINAL,
      provider: 'pterminal',
      api: { createPterminalToken },
      apps: { pterminal: { rrn: 'PT-1' } },
    });
    const pay = hub.card.bridge.pterminal.pay.bind(hub.card.bridge.pterminal);
    // The comma expression notes the order first, then returns the real payment's promise.
    hub.card.bridge.pterminal.pay = (options) => (order.push('pay'), pay(options));
    // The tips of 10 are already inside the parts of a mixed sale, so the token is asked for 60,
    // not 70.
    const sale = cardSale({ method: 'mixed', cash_amount: 50, card_amount: 60, tips_amount: 10 });
    await expect(hub.card.ensureSoftposPayment(sale)).resolves.toBe(true);
    expect(order).toEqual(['token', 'pay']);
    // Comparing the serialized text pins the order of the keys as well as their values. The outer
    // array is the argument list of the call.
    expect(JSON.stringify(createPterminalToken.mock.calls[0])).toBe(
      JSON.stringify([{ amount: 60, clid: 'clid-1', secret: 's3cret', phone: '380501112233', retailer_id: 'R-9' }]),
    );
    // The app is given no amount, only the token, which is why the token has to be fetched for
    // this charge before the app is called.
    expect(apps.calls?.at(-1)?.options).toEqual({ jwt: 'jwt-amount-60', packageName: 'ua.privatbank.pterminal' });
    expect(sale).toMatchObject({ pterminal_ok: true, pterminal_rrn: 'PT-1' });
    expect(sale).not.toHaveProperty('tapxphone_ok');
  });

  // The warning takes the most specific text there is: the error in the reply or failure body,
  // then the failure's message, then the fixed text.
  it.each<[string, () => Promise<unknown>, string]>([
    ['refused by the backend', async () => ({ success: false, error: 'Невірний clid' }), 'Невірний clid'],
    ['answered without a token', async () => ({ success: true }), PTERMINAL_NO_TOKEN],
    ['failed with a body text', async () => Promise.reject(httpFailure(502, { error: 'ПриватБанк недоступний' })), 'ПриватБанк недоступний'],
    ['failed with a message only', async () => Promise.reject(new Error('Http failure response: 0 Unknown Error')), 'Http failure response: 0 Unknown Error'],
    ['failed with nothing to say', async () => Promise.reject({}), PTERMINAL_TOKEN_FAILED],
  ])('no token (%s): a warning, the app never runs', async (_name, createPterminalToken, text) => {
    const { hub, apps } = cardBench({ pterminal: PTERMINAL, api: { createPterminalToken } });
    await expect(hub.card.ensureSoftposPayment(cardSale())).resolves.toBe(false);
    expect(hub.toasts).toEqual([{ message: text, color: 'warning' }]);
    expect(payments(apps)).toEqual([]);
    // The overlay goes up before the token is requested, so it has to come down on this early
    // return too.
    expect(hub.card.showTapxphoneOverlay).toBe(false);
  });

  it('asks for the integrator settings when the terminal app has lost them', async () => {
    const createPterminalToken = vi.fn();
    const { hub } = cardBench({ pterminal: PTERMINAL, api: { createPterminalToken } });
    // Blanked after the settings were loaded, so pterminalEnabled is still true and the terminal
    // app is still chosen. The check inside runPterminalPay trims the value and stops before any
    // token request.
    hub.card.pterminalSecret = ' ';
    await expect(hub.card.ensureSoftposPayment(cardSale())).resolves.toBe(false);
    expect(hub.toasts).toEqual([{ message: PTERMINAL_SETUP_MISSING, color: 'warning' }]);
    expect(createPterminalToken).not.toHaveBeenCalled();
  });
});
