/*
 * Drives the card-app cards through a whole integration screen with a fake host and in-memory
 * stores. A test prepares the stores and the mocked backend reply, acts on the screen, lets
 * pending promises run with `settle`, then looks at the stored keys, the status row and the
 * toasts. Deferred replies let a test act while a request is still out, which is how dropped late
 * replies are checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadPterminalConfig, savePterminalConfig } from '../../core/pterminal-config';
import { loadTapxphoneConfig, saveTapxphoneConfig, setTapxphoneEnabled } from '../../core/tapxphone-config';
import { DEV, deferred, freshStores, key, makeScreen, row, settle, type Stores } from './integration.testing';

let stores: Stores;

// Fresh stores for each test, because settings saved by one would count as the device's own ids or
// keys in the next.
beforeEach(() => {
  stores = freshStores();
});

/**
 * No package_name here, so seeding from this reply falls back to the default app id.
 */
const IDS = { success: true, merchant_id: 'M-1', terminal_id: 'T-9' };
/**
 * A complete set of terminal keys: with these a check is sent, while blanking the secret is enough
 * to hold it back.
 */
const KEYS = { phone: '+380501112233', retailer_id: 'R-1', clid: 'clid-1', secret: 'sec-1' };

describe('Tapxphone ids from the backend', () => {
  it.each<[string, object, string, string]>([
    ['with the reported app id', { ...IDS, package_name: 'ua.bank.tap' }, 'ua.bank.tap', 'Підключено'],
    ['without one: the default app', IDS, 'by.iba.tapxphone', 'Підключено'],
  ])('a device without ids stores them %s', async (_name, reply, pkg, status) => {
    const { host, screen } = makeScreen();
    // The reply must be in place before loadIntegrationStatus, which sends the request at once.
    host.api.getTapxphoneStatus.mockResolvedValue(reply);
    screen.loadIntegrationStatus();
    await settle();
    expect(loadTapxphoneConfig(DEV)).toEqual({ merchant_id: 'M-1', terminal_id: 'T-9', package_name: pkg });
    expect(screen.apps.tapxConfig.merchant_id).toBe('M-1');
    expect(row(screen, 'tapxphone')).toMatchObject({ status, connected: true, enabled: true });
    // Seeding writes ids only. The row still reads as enabled with no switch stored, so an absent
    // switch counts as on, and the choice of card app is left untouched.
    expect(stores.plain.getItem(key('tapx_on'))).toBeNull();
    expect(stores.plain.getItem(key('softpos_provider'))).toBeNull();
  });

  // Seeding fills in the ids but must not overrule a switch the user has turned off.
  it('a switch stored off stays off after seeding', async () => {
    setTapxphoneEnabled(DEV, false);
    const { host, screen } = makeScreen();
    host.api.getTapxphoneStatus.mockResolvedValue(IDS);
    screen.loadIntegrationStatus();
    await settle();
    expect(row(screen, 'tapxphone')).toMatchObject({ status: 'Вимкнено', enabled: false });
  });

  // Two different guards are at work. A typed id makes the config on screen count as having ids,
  // while clear and save raise the request number so the reply no longer matches. The save case
  // stores blank ids, so only the number stops the reply there.
  it.each<[string, (screen: ReturnType<typeof makeScreen>['screen']) => void]>([
    ['an id typed before the reply', (s) => (s.apps.tapxConfig.terminal_id = 'typed')],
    ['a clear before the reply', (s) => s.apps.clearTapxConfig()],
    ['a save before the reply', (s) => s.apps.saveTapxConfig()],
  ])('%s: nothing is seeded', async (_name, act) => {
    const { host, screen } = makeScreen();
    const reply = deferred<unknown>();
    host.api.getTapxphoneStatus.mockReturnValue(reply.promise);
    screen.loadIntegrationStatus();
    act(screen);
    reply.resolve(IDS);
    await settle();
    expect(loadTapxphoneConfig(DEV).merchant_id).toBe('');
  });

  it('a device with ids, or a reply without ids, seeds nothing', async () => {
    // One id is enough to count as configured: the backend's merchant id is not merged in beside
    // the device's own terminal id.
    saveTapxphoneConfig(DEV, { terminal_id: 'own' });
    const { host, screen } = makeScreen();
    host.api.getTapxphoneStatus.mockResolvedValue(IDS);
    screen.loadIntegrationStatus();
    await settle();
    expect(loadTapxphoneConfig(DEV)).toMatchObject({ merchant_id: '', terminal_id: 'own' });

    // The same screen goes on with empty stores, so the next load finds no ids and gets as far as
    // reading the reply. That reply carries none, and nothing is written, not even blanks.
    stores = freshStores();
    host.api.getTapxphoneStatus.mockResolvedValue({ success: false });
    screen.loadIntegrationStatus();
    await settle();
    expect(stores.plain.snapshot()).toEqual({});
  });

  // A clear only invalidates requests already sent. The next load takes a new number and finds no
  // ids, so its reply is accepted.
  it('after a clear, the next entry seeds the ids again', async () => {
    const { host, screen } = makeScreen();
    host.api.getTapxphoneStatus.mockResolvedValue(IDS);
    screen.loadIntegrationStatus();
    await settle();
    screen.apps.clearTapxConfig();
    expect(loadTapxphoneConfig(DEV).merchant_id).toBe('');
    expect(host.toasts.map((t) => t.message)).toEqual(['Налаштування Tapxphone видалено з цієї каси']);
    screen.loadIntegrationStatus();
    await settle();
    expect(loadTapxphoneConfig(DEV).merchant_id).toBe('M-1');
  });
});

describe('saving and clearing the card apps', () => {
  it('Tapxphone: trimmed values, a blank app id as the default, the switch and the app chosen', () => {
    const { host, screen } = makeScreen();
    Object.assign(screen.apps.tapxConfig, { merchant_id: ' M ', terminal_id: '', package_name: '   ' });
    screen.apps.saveTapxConfig();
    // Saving reads the config back from the store, so the screen shows the trimmed values and the
    // default app id instead of what was typed.
    expect(screen.apps.tapxConfig).toEqual({ merchant_id: 'M', terminal_id: '', package_name: 'by.iba.tapxphone' });
    expect([stores.plain.getItem(key('tapx_on')), stores.plain.getItem(key('softpos_provider'))]).toEqual(['1', 'tapxphone']);
    expect(host.toasts).toEqual([{ message: 'Налаштування Tapxphone збережено на цій касі', tone: 'success' }]);
  });

  // A blank secret trims to '' and leaves the keys incomplete, so the check stops before any call
  // to the backend. Saving still switches the terminal on and announces the check in its toast.
  it('ПриватБанк with the secret blank: stored and switched on, no check sent, "Не налаштовано"', () => {
    const { host, screen } = makeScreen();
    Object.assign(screen.apps.ptConfig, { ...KEYS, secret: ' ', package_name: '' });
    screen.apps.savePtConfig();
    expect(loadPterminalConfig(DEV)).toEqual({ ...KEYS, secret: '', package_name: 'ua.privatbank.pterminal' });
    expect([stores.plain.getItem(key('pt_on')), stores.plain.getItem(key('softpos_provider'))]).toEqual(['1', 'pterminal']);
    expect(host.api.createPterminalToken).not.toHaveBeenCalled();
    expect(screen.ptStatusText).toBe('Не налаштовано');
    expect(host.toasts.map((t) => t.message)).toEqual(['Налаштування збережено на цій касі. Перевіряємо ПриватБанк…']);
  });

  it('the terminal secret goes to protected storage only', () => {
    const { screen } = makeScreen();
    Object.assign(screen.apps.ptConfig, KEYS);
    screen.apps.savePtConfig();
    expect(stores.plain.getItem(key('pt_secret'))).toBeNull();
    expect(stores.secure.getItem(key('pt_secret'))).toBe('sec-1');
  });

  // Clearing also resets the check's result; otherwise the old error would outlive the keys it was
  // about. The provider key is the one entry left in plain storage, so the switch goes with the
  // keys.
  it('clearing the terminal after a failed check removes the banner; the app choice stays', async () => {
    const { host, screen } = makeScreen();
    host.api.createPterminalToken.mockResolvedValue({ success: false, error: 'Ключі відхилено' });
    Object.assign(screen.apps.ptConfig, KEYS);
    screen.apps.savePtConfig();
    await settle();
    expect(screen.ptStatusText).toBe('Помилка');
    screen.apps.clearPtConfig();
    expect([screen.apps.ptProbeError, screen.ptStatusText]).toEqual(['', 'Не налаштовано']);
    expect(Object.keys(stores.plain.snapshot())).toEqual([key('softpos_provider')]);
    expect(stores.secure.snapshot()).toEqual({});
  });
});

describe('checking the terminal keys', () => {
  it('asks for a token of 1 hryvnia with the keys on screen, saved or not', async () => {
    savePterminalConfig(DEV, KEYS);
    const { host, screen } = makeScreen();
    screen.loadIntegrationStatus();
    // Edited after loading and not saved: the check must take the value on screen, not the stored
    // 'clid-1'.
    screen.apps.ptConfig.clid = 'edited';
    screen.openItem('pterminal');
    // Looked at before `settle`, since the flag is raised in the same call that sends the request.
    expect(screen.apps.ptProbing).toBe(true);
    await settle();
    expect(host.api.createPterminalToken).toHaveBeenCalledWith({ amount: 1, clid: 'edited', secret: 'sec-1', phone: KEYS.phone, retailer_id: 'R-1' });
    expect([screen.apps.ptProbing, screen.apps.ptProbeOk]).toEqual([false, true]);
  });

  // A reply counts as success only with a token in it. Otherwise the banner takes the reply's own
  // error text or a fixed one; for a rejected call the body's error comes first, then the message,
  // then the fixed text.
  it.each<[string, 'reply' | 'failure', unknown, string]>([
    ['success without a token', 'reply', { success: true }, 'ПриватБанк не підтвердив ключі'],
    ['a refusal with its text', 'reply', { success: false, error: 'Невірний clid' }, 'Невірний clid'],
    ['a failure with a body', 'failure', { error: { success: false, error: 'Вкажіть clid і secret інтегратора' } }, 'Вкажіть clid і secret інтегратора'],
    ['a failure with its message', 'failure', { error: null, message: 'Http failure response: 502 Bad Gateway' }, 'Http failure response: 502 Bad Gateway'],
    ['a failure with nothing', 'failure', undefined, 'Помилка перевірки ПриватБанку'],
  ])('%s: the banner text, "Помилка" while switched on, no toast', async (_name, kind, value, text) => {
    savePterminalConfig(DEV, KEYS);
    // Switched on by hand, because storing the keys alone does not write the switch and the error
    // status is expected for a terminal that is on.
    stores.plain.setItem(key('pt_on'), '1');
    const { host, screen } = makeScreen();
    // The promise is made when the call happens, so a rejection already has its handler and isn't
    // reported as unhandled.
    host.api.createPterminalToken.mockImplementation(() => (kind === 'reply' ? Promise.resolve(value) : Promise.reject(value)));
    screen.loadIntegrationStatus();
    screen.apps.probePterminal();
    await settle();
    expect(screen.apps.ptProbeError).toBe(text);
    expect([screen.ptStatusText, screen.ptConnected]).toEqual(['Помилка', false]);
    expect(host.toasts).toEqual([]);
  });

  it('keeps the result of the check started last', async () => {
    savePterminalConfig(DEV, KEYS);
    const { host, screen } = makeScreen();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // The first call gets `first`, the second gets `second`; they are then resolved in the
    // opposite order.
    host.api.createPterminalToken.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    screen.loadIntegrationStatus();
    screen.apps.probePterminal();
    screen.apps.probePterminal();
    second.resolve({ success: true, jwt: 'x.y.z' });
    await settle();
    // The older refusal arrives last. Its number no longer matches the newest check, so it changes
    // neither the success flag nor the error text.
    first.resolve({ success: false, error: 'старий' });
    await settle();
    expect([screen.apps.ptProbeOk, screen.apps.ptProbeError]).toEqual([true, '']);
  });
});
