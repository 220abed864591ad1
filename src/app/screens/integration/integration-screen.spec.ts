/*
 * Drives the integrations screen's state object without a view, against fake stores and a host
 * whose backend calls are mocks. A test usually writes device settings through the core config
 * functions, loads the screen, then opens cards or moves switches and reads the result from the
 * catalog rows, the stored values and the recorded toasts. Stores are renewed before each test, so
 * settings do not leak between them. Replies are asynchronous: settle has to be awaited before
 * their effect is read, while switch and card actions can be checked at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPrroConfig, savePrroConfig, setPrroUseEnabled } from '../../core/prro-config';
import { savePterminalConfig, setPterminalEnabled } from '../../core/pterminal-config';
import { saveTapxphoneConfig, setTapxphoneEnabled } from '../../core/tapxphone-config';
import { SWITCH_GUARD_MS } from './integration-screen';
import { DEV, deferred, freshStores, key, makeScreen, row, settle, type Stores } from './integration.testing';

let stores: Stores;

beforeEach(() => {
  stores = freshStores();
});

// Done here and not at the end of the tests, so a failing fake-timer test does not leave the clock
// faked for the next one.
afterEach(() => {
  vi.useRealTimers();
});

const CHECKBOX_STORED = { provider: 'checkbox', login: 'cb-user', password: 'cb-pass', api_key: 'lic', pin: '1111' };
/**
 * Holds no provider on purpose: spread over the Checkbox record it makes both sets complete while
 * Checkbox stays the selected one.
 */
const CASHALOT_STORED = { num_fiscal: '4000', key_guid: 'guid', key_pin: '2222' };
/**
 * A status reply that reports one provider as active, under that provider's key in services.
 */
const active = (provider: string) => ({ success: true, services: { [provider]: { is_active: true } } });

describe('entry load', () => {
  it('refills the forms and asks the status only for complete stored settings', async () => {
    const { host, screen } = makeScreen();
    savePrroConfig(DEV, { provider: 'postax', login: 'only-login' });
    screen.loadIntegrationStatus();
    await settle();
    // A Postax login alone is not complete, so loading fills the form but sends no fiscal status
    // request. The status is still set locally, as the next assertion shows.
    expect(host.api.getIntegrationStatus).not.toHaveBeenCalled();
    expect(screen.fiscal.prroStatus).toMatchObject({ configured: false, connected: false, status: 'Не налаштовано' });
    expect(row(screen, 'postax').status).toBe('Не налаштовано');
    // The Tapxphone status is requested on load independently of the fiscal settings.
    expect(host.api.getTapxphoneStatus).toHaveBeenCalledTimes(1);

    // The same screen loads again with complete settings, so the total of one request below
    // belongs to this second load alone.
    savePrroConfig(DEV, CHECKBOX_STORED);
    host.api.getIntegrationStatus.mockResolvedValue(active('checkbox'));
    screen.loadIntegrationStatus();
    await settle();
    expect(host.api.getIntegrationStatus).toHaveBeenCalledTimes(1);
    expect(row(screen, 'checkbox')).toMatchObject({ status: 'Підключено', connected: true, enabled: true });
  });

  // Loading happens on each entry to the screen. It leaves openKey alone but refills the forms
  // from storage, which overwrites the typed login.
  it('keeps the open card and drops unsaved edits', async () => {
    savePrroConfig(DEV, CHECKBOX_STORED);
    const { screen } = makeScreen();
    screen.loadIntegrationStatus();
    screen.openItem('checkbox');
    screen.fiscal.checkboxConfig.login = 'typed';
    screen.loadIntegrationStatus();
    expect(screen.openKey).toBe('checkbox');
    expect(screen.fiscal.checkboxConfig.login).toBe('cb-user');
  });
});

describe('remote status replies', () => {
  it('drops a reply when another provider was selected meanwhile', async () => {
    savePrroConfig(DEV, CHECKBOX_STORED);
    const { host, screen } = makeScreen();
    // Holds the reply back so that the provider can change while the request is still under way.
    const reply = deferred<unknown>();
    host.api.getIntegrationStatus.mockReturnValueOnce(reply.promise);
    screen.loadIntegrationStatus();
    screen.openItem('postax');
    // The reply names Postax as active too. A null status therefore shows that the reply was
    // dropped, and not merely that it had nothing for the newly selected provider.
    reply.resolve({ success: true, services: { checkbox: { is_active: true }, postax: { is_active: true } } });
    await settle();
    expect(screen.fiscal.prroStatus).toBeNull();
    expect(screen.providerHighlighted('postax')).toBe(false);
  });

  it('keeps the newest request\'s answer when an older one arrives last', async () => {
    savePrroConfig(DEV, CHECKBOX_STORED);
    const { host, screen } = makeScreen();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // The first load gets the first promise and the second load the other, so the test can settle
    // them in reverse order.
    host.api.getIntegrationStatus.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    screen.loadIntegrationStatus();
    screen.loadIntegrationStatus();
    second.resolve(active('checkbox'));
    await settle();
    // The older request ends with a failure after the newer success; applying it would replace
    // "Підключено" with an error.
    first.reject(new Error('late failure'));
    await settle();
    expect(screen.fiscal.prroStatus).toMatchObject({ connected: true, status: 'Підключено' });
  });

  // Replies of unexpected shape. The stored settings are complete in each case, so configured has
  // to stay true whatever the backend sends.
  it.each<[string, unknown]>([
    ['a reply without services', { success: true }],
    ['a bare list', []],
    ['null', null],
    ['an entry with odd cashier and shift', { services: { checkbox: { is_active: true, cashier: 'text', shift: [1] } } }],
  ])('%s never breaks the screen', async (_name, reply) => {
    savePrroConfig(DEV, CHECKBOX_STORED);
    const { host, screen } = makeScreen();
    host.api.getIntegrationStatus.mockResolvedValue(reply);
    screen.loadIntegrationStatus();
    await settle();
    expect(screen.fiscal.prroStatus?.configured).toBe(true);
    // The catalog is a getter, so it is read inside a function for toThrow to catch an error
    // raised while the rows are built.
    expect(() => screen.catalog).not.toThrow();
  });
});

describe('opening and closing cards', () => {
  it('opening Postax on a Checkbox device selects it in memory only; going back asks the status again', async () => {
    savePrroConfig(DEV, CHECKBOX_STORED);
    const { host, screen } = makeScreen();
    screen.loadIntegrationStatus();
    await settle();
    // Opening a provider's card selects that provider in memory. This is why the Checkbox row
    // below reads "Вимкнено" although its credentials are complete.
    screen.openItem('postax');
    expect(screen.openTitle).toBe('Postax');
    screen.closeItem();
    await settle();
    expect(screen.openTitle).toBe('Інтеграції');
    // One request came from loading and one from closing the card. Closing asks again even though
    // Postax has no credentials here.
    expect(host.api.getIntegrationStatus).toHaveBeenCalledTimes(2);
    expect(row(screen, 'checkbox')).toMatchObject({ status: 'Вимкнено', enabled: false });
    expect(row(screen, 'postax').status).toBe('Не налаштовано');
    expect(loadPrroConfig(DEV).provider).toBe('checkbox');

    // Loading takes the provider back from storage, so a selection that was never saved is undone.
    screen.loadIntegrationStatus();
    expect(row(screen, 'checkbox').enabled).toBe(true);
  });

  it('empties the sign-in banners on opening any card', () => {
    const { screen } = makeScreen();
    screen.fiscal.signinError = 'old';
    screen.fiscal.signinSuccess = 'old';
    // A card that is not a fiscal provider is used deliberately: the banners are cleared before
    // openItem looks at the kind of card.
    screen.openItem('tapxphone');
    expect([screen.fiscal.signinError, screen.fiscal.signinSuccess]).toEqual(['', '']);
  });
});

describe('switch guard after a card opens', () => {
  // The two sides of the boundary. At 399 ms the timer has not fired and the move is ignored, so
  // the stored value stays 0; at 400 ms it has fired and the move stores 1.
  it.each([
    [SWITCH_GUARD_MS - 1, '0'],
    [SWITCH_GUARD_MS, '1'],
  ])('a switch moved %i ms after opening: prro_use is %s', (elapsed, stored) => {
    // The clock has to be faked before the card opens, because openItem starts its timer at that
    // moment.
    vi.useFakeTimers();
    savePrroConfig(DEV, CHECKBOX_STORED);
    // Fiscal use starts off so that moving the switch on is a real change; a move to the current
    // position would be ignored with or without the guard.
    setPrroUseEnabled(DEV, false);
    const { screen } = makeScreen();
    screen.loadIntegrationStatus();
    screen.openItem('checkbox');
    // Closing the card does not lower the guard, so the time still counts from the opening.
    screen.closeItem();
    vi.advanceTimersByTime(elapsed);
    screen.onToggle('checkbox', true);
    expect(stores.plain.getItem(key('prro_use'))).toBe(stored);
  });

  // The first timer is due at 400 ms and the second, started at 300, at 700. At 300 + 100 = 400 ms
  // the first one fires and lowers the guard while the second is still pending.
  it('each opening has its own timer and the first to expire lowers the guard', () => {
    vi.useFakeTimers();
    const { screen } = makeScreen();
    screen.openItem('vchasno');
    vi.advanceTimersByTime(300);
    screen.openItem('tapxphone');
    vi.advanceTimersByTime(100);
    expect(screen.ignoreToggle).toBe(false);
    // Clears the second timer, which is still waiting at this point.
    screen.destroy();
  });
});

describe('switches', () => {
  it('Postax on without a login: fiscal use stored on, its card opens with a prompt, the stored provider stays', () => {
    savePrroConfig(DEV, CHECKBOX_STORED);
    setPrroUseEnabled(DEV, false);
    const { host, screen } = makeScreen();
    screen.loadIntegrationStatus();
    // Without complete credentials the toggle selects Postax and stores fiscal use on, but skips
    // saving the provider and opens the card instead. Storage therefore still names Checkbox while
    // the screen shows Postax.
    screen.onToggle('postax', true);
    expect(stores.plain.getItem(key('prro_use'))).toBe('1');
    expect(screen.openKey).toBe('postax');
    // The screen passes no tone with this prompt, and the test host records it as success.
    expect(host.toasts).toEqual([{ message: 'Заповніть налаштування Postax', tone: 'success' }]);
    expect(loadPrroConfig(DEV).provider).toBe('checkbox');
  });

  it('Cashalot on with complete settings while Checkbox was on: stored at once, no card, shown with the last remote status', async () => {
    // One stored record carries the credentials of both providers, so switching needs no typing.
    savePrroConfig(DEV, { ...CHECKBOX_STORED, ...CASHALOT_STORED });
    const { host, screen } = makeScreen();
    host.api.getIntegrationStatus.mockResolvedValue(active('checkbox'));
    screen.loadIntegrationStatus();
    await settle();
    screen.onToggle('cashalot', true);
    expect(screen.openKey).toBeNull();
    // With complete credentials the toggle saves at once, so the new provider is already in
    // storage without a wait.
    expect(loadPrroConfig(DEV)).toMatchObject({ provider: 'cashalot', ...CASHALOT_STORED });
    expect(row(screen, 'checkbox')).toMatchObject({ enabled: false, status: 'Вимкнено' });
    // The remote status was fetched for Checkbox and is kept when the switch selects Cashalot, so
    // the Cashalot row is green from that earlier answer.
    expect(row(screen, 'cashalot')).toMatchObject({ enabled: true, connected: true, status: 'Підключено' });
    // The single request is the one made by loading; the toggle itself does not ask again.
    expect(host.api.getIntegrationStatus).toHaveBeenCalledTimes(1);
  });

  // Only a position of exactly true counts as on, so undefined takes the same path as false.
  it.each<[string, boolean | null | undefined]>([
    ['off', false],
    ['without a position', undefined],
  ])('a fiscal switch moved %s stores fiscal use off and keeps the provider', (_name, position) => {
    savePrroConfig(DEV, CHECKBOX_STORED);
    const { screen } = makeScreen();
    screen.loadIntegrationStatus();
    screen.onToggle('checkbox', position);
    expect(stores.plain.getItem(key('prro_use'))).toBe('0');
    expect(row(screen, 'checkbox')).toMatchObject({ enabled: false, status: 'Вимкнено' });
    // Switching off touches the device's fiscal use alone, so switching on again finds the same
    // provider.
    expect(loadPrroConfig(DEV).provider).toBe('checkbox');
  });

  it('a move to the position the row already has changes nothing', () => {
    const { host, screen } = makeScreen();
    screen.onToggle('postax', false);
    // This move does differ from the row's position, which is always off. It passes the comparison
    // and then matches none of the switch branches, so nothing is stored and no card opens.
    screen.onToggle('vchasno', true);
    expect(stores.plain.snapshot()).toEqual({});
    expect(host.toasts).toEqual([]);
  });

  it('Tapxphone: on with an id stores the switch and the app, no card; on without ids opens its card', () => {
    const { host, screen } = makeScreen();
    setTapxphoneEnabled(DEV, false);
    saveTapxphoneConfig(DEV, { merchant_id: 'M1' });
    screen.loadIntegrationStatus();
    screen.onToggle('tapxphone', true);
    // Switching on writes two values: the Tapxphone switch and the choice of card payment app.
    expect([stores.plain.getItem(key('tapx_on')), stores.plain.getItem(key('softpos_provider'))]).toEqual(['1', 'tapxphone']);
    expect([screen.openKey, host.toasts]).toEqual([null, []]);

    screen.onToggle('tapxphone', false);
    // Changes the form in memory, not the stored settings. The id check reads the form, so the row
    // now counts as off and the move below is a real change.
    screen.apps.tapxConfig.merchant_id = '';
    screen.onToggle('tapxphone', true);
    expect(screen.openKey).toBe('tapxphone');
    // The first switch-on, which had an id, added no toast, so the list holds just this prompt.
    expect(host.toasts.map((t) => t.message)).toEqual(['Заповніть Merchant / Terminal ID']);
  });

  it('terminal: on with complete keys checks them; incomplete opens its card with a prompt', async () => {
    const { host, screen } = makeScreen();
    savePterminalConfig(DEV, { clid: 'c', secret: 's' });
    screen.loadIntegrationStatus();
    screen.onToggle('pterminal', true);
    // The key check started by the switch is asynchronous; its result must land before the row can
    // read "Підключено".
    await settle();
    expect(host.api.createPterminalToken).toHaveBeenCalledTimes(1);
    expect(stores.plain.getItem(key('softpos_provider'))).toBe('pterminal');
    expect(row(screen, 'pterminal').status).toBe('Підключено');

    setPterminalEnabled(DEV, false);
    // An empty secret makes the keys incomplete, so the switch opens the card with a prompt
    // instead of ending after the check.
    screen.apps.ptConfig.secret = '';
    screen.onToggle('pterminal', true);
    // The app choice and the switch are stored before completeness is tested, so opening the card
    // does not mean the switch was refused.
    expect(screen.openKey).toBe('pterminal');
    expect(host.toasts.map((t) => t.message)).toEqual(['Вкажіть clid і secret інтегратора']);
  });
});
