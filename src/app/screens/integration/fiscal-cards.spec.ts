/*
 * Drives the fiscal register cards through a whole screen built on test stores and a recorded
 * host, then checks what was stored, shown and sent. Most cases open a card, fill its form object,
 * call save, sign-in or clear, and read the result back with `loadPrroConfig` or straight from the
 * plain and secure stores. Replies are held back with `deferred` where the order of events
 * matters, so a late answer can be set against a newer state. The remote status reader is tested
 * on its own with literal replies, and the last group also covers the payment terminal's save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHECKBOX_API_URL, POSTAX_API_URL } from '../../core/build-settings';
import { isPrroUseEnabled, loadPrroConfig, savePrroConfig, setPrroUseEnabled } from '../../core/prro-config';
import { buildPrroConfigPayload } from '../../core/prro-payload';
import { setSecureStore } from '../../core/secure-store';
import { prroStatusFromReply } from './fiscal-forms';
import { PAGE_ONLY_NO_STORE, PAGE_ONLY_NOT_HTTPS } from './integration-host';
import { KEY_FILE_MAX_BYTES } from './key-file';
import { DEV, deferred, freshStores, key, makeScreen, settle, type Stores } from './integration.testing';

let stores: Stores;

// Each test starts from its own stores, so a key left by an earlier save cannot satisfy a later
// expectation.
beforeEach(() => {
  stores = freshStores();
});

/** A file picker's change event with one chosen file. */
function pickerEvent(file: File): { event: Event; input: { files: File[]; value: string } } {
  // Browsers report a chosen file under a made-up path and let scripts set this value only to
  // empty. The same object is both the event target and the returned `input`, so a reset made by
  // the handler is visible to the test.
  const input = { files: [file], value: 'C:\\fakepath\\' + file.name };
  return { event: { target: input } as unknown as Event, input };
}

describe('save', () => {
  it('Checkbox then Postax: the shared login, password and address are replaced, the API key and PIN stay', () => {
    const { screen } = makeScreen();
    const f = screen.fiscal;
    screen.openItem('checkbox');
    Object.assign(f.checkboxConfig, { api_key: 'lic-1', pin: '1234', login: 'cb-user', password: 'cb-pass', base_url: '' });
    f.saveConfig();
    expect(loadPrroConfig(DEV)).toMatchObject({ provider: 'checkbox', login: 'cb-user', url: '' });
    // The empty address is stored as it is. The form shows the default because the reload at the
    // end of `saveConfig` refills it from the store, and that refill has to be synchronous for
    // this check to pass without waiting.
    expect(f.checkboxConfig.base_url).toBe(CHECKBOX_API_URL);

    screen.openItem('postax');
    Object.assign(f.postaxConfig, { login: 'px-user', password: 'px-pass', access_code: 'AC', base_url: '' });
    f.saveConfig();
    // The Postax patch holds no `api_key` or `pin`, so the merge leaves 'lic-1' and '1234' from
    // the first save. Its empty address is stored as the default, unlike the Checkbox one above.
    expect(loadPrroConfig(DEV)).toMatchObject({
      provider: 'postax', login: 'px-user', password: 'px-pass', url: POSTAX_API_URL, api_key: 'lic-1', pin: '1234', access_code: 'AC',
    });
    // Login, password and address share stored fields, which now belong to Postax. The Checkbox
    // form must come back blank there, or it would show 'px-user' as its own login.
    expect(f.checkboxConfig).toEqual({ api_key: 'lic-1', pin: '1234', login: '', password: '', base_url: CHECKBOX_API_URL });
    expect(f.postaxConfig).toMatchObject({ login: 'px-user', password: 'px-pass', access_code: 'AC' });
  });

  it('turns fiscal use on, shows its toast and reloads; sign-in and clear leave the switch', async () => {
    // Switched off beforehand, so the `true` below can come only from the save.
    setPrroUseEnabled(DEV, false);
    const { host, screen } = makeScreen();
    screen.openItem('dps_prro');
    screen.fiscal.dpsConfig.rro_fn = '4000';
    screen.fiscal.saveConfig();
    await settle();
    expect(isPrroUseEnabled(DEV)).toBe(true);
    expect(host.toasts).toContainEqual({ message: 'Налаштування збережено', tone: 'success' });
    // The reload requests the remote status only for complete stored settings, so this one call
    // also shows that the form was written before the reload.
    expect(host.api.getIntegrationStatus).toHaveBeenCalledTimes(1);

    // Sign-in stores the form just as save does, yet it must not turn fiscal use back on.
    setPrroUseEnabled(DEV, false);
    await screen.fiscal.signin();
    screen.fiscal.clearConfig();
    expect(isPrroUseEnabled(DEV)).toBe(false);
  });

  it('Cashalot stores its test flag as "1" or "", sent as a boolean', () => {
    const { screen } = makeScreen();
    screen.openItem('cashalot');
    Object.assign(screen.fiscal.cashalotConfig, { num_fiscal: '1', key_guid: 'g', key_pin: 'p', testing: true });
    // `persistLocal` writes without the reload, so the form object stays in place and the flag can
    // be flipped on it for a second write.
    screen.fiscal.persistLocal();
    expect(stores.plain.getItem(key('prro_testing'))).toBe('1');
    expect(buildPrroConfigPayload(loadPrroConfig(DEV))).toMatchObject({ provider: 'cashalot', testing: true });
    screen.fiscal.cashalotConfig.testing = false;
    screen.fiscal.persistLocal();
    // An empty string means the key is still there and has overwritten '1'; an absent key would
    // read as null.
    expect(stores.plain.getItem(key('prro_testing'))).toBe('');
  });
});

describe('sign-in', () => {
  it('Postax: writes the card, stores the cashier id before the reload, shows the summary and the toast', async () => {
    const { host, screen } = makeScreen();
    // The check runs at the moment of the request, which proves the card was stored first. If it
    // threw, sign-in would take that as a failed request and the expectations further down would
    // fail.
    host.api.checkboxSignin.mockImplementation(async () => {
      expect(loadPrroConfig(DEV)).toMatchObject({ provider: 'postax', login: 'px' });
      return { success: true, summary: 'Касир Олена', cashier_id: 77 };
    });
    screen.openItem('postax');
    Object.assign(screen.fiscal.postaxConfig, { login: 'px', password: 'pw' });
    // Not awaited yet: sign-in runs synchronously up to its request, so `signing` is already true
    // when the call returns.
    const signing = screen.fiscal.signin();
    expect(screen.fiscal.signing).toBe(true);
    await signing;
    expect(screen.fiscal.signing).toBe(false);
    // The numeric 77 is kept as text. It has to reach the store before the reload, because the
    // reload refills the form from there and would otherwise put back the empty id.
    expect(loadPrroConfig(DEV).cashier_id).toBe('77');
    expect(screen.fiscal.postaxConfig.cashier_id).toBe('77');
    expect(screen.fiscal.signinSuccess).toBe('Касир Олена');
    expect(host.toasts).toEqual([{ message: 'Авторизація в Postax успішна', tone: 'success' }]);
    expect(host.api.getIntegrationStatus).toHaveBeenCalledTimes(1);
  });

  // A 'reply' row resolves and is judged by its content; a 'failure' row rejects. For a failure
  // the text in the body wins over `message`, and the general text is used when neither is
  // present.
  it.each<[string, 'reply' | 'failure', unknown, string]>([
    ['a refusal with its text', 'reply', { success: false, error: 'Невірний пароль' }, 'Невірний пароль'],
    ['a refusal without text', 'reply', { success: false }, 'Помилка авторизації'],
    ['a reply that is no object', 'reply', 'ok', 'Помилка авторизації'],
    ['a failure with a body', 'failure', { error: { error: 'Сервер ПРРО недоступний' }, message: 'Http failure' }, 'Сервер ПРРО недоступний'],
    ['a failure without a body', 'failure', { error: null, message: 'Http failure response: 0 Unknown Error' }, 'Http failure response: 0 Unknown Error'],
    ['a failure with nothing', 'failure', {}, 'Помилка авторизації'],
  ])('%s: the error banner and a danger toast; the written settings stay', async (_name, kind, value, text) => {
    const { host, screen } = makeScreen();
    host.api.checkboxSignin.mockImplementation(() => (kind === 'reply' ? Promise.resolve(value) : Promise.reject(value)));
    screen.openItem('checkbox');
    screen.fiscal.checkboxConfig.api_key = 'lic';
    await screen.fiscal.signin();
    expect(screen.fiscal.signinError).toBe(text);
    expect(screen.fiscal.signinSuccess).toBe('');
    expect(host.toasts).toEqual([{ message: `❌ ${text}`, tone: 'danger' }]);
    // The form is stored before the request and a refusal does not roll it back, so the user can
    // correct one field and try again. No reload follows either.
    expect(loadPrroConfig(DEV).api_key).toBe('lic');
    expect(host.api.getIntegrationStatus).not.toHaveBeenCalled();
  });

  it('a refusal that arrives after another card was opened is not shown under it', async () => {
    const { host, screen } = makeScreen();
    // Holds the answer open so that the card can be changed while the sign-in is still running.
    const reply = deferred<unknown>();
    host.api.checkboxSignin.mockReturnValue(reply.promise);
    screen.openItem('cashalot');
    const signing = screen.fiscal.signin();
    screen.openItem('postax');
    reply.resolve({ success: false, error: 'Cashalot: невірний PIN' });
    await signing;
    // The banner belongs to the open card, now 'postax', so the 'cashalot' refusal must not appear
    // in it. The toast is tied to no card and still reports the result.
    expect(screen.fiscal.signinError).toBe('');
    expect(host.toasts.map((t) => t.message)).toEqual(['❌ Cashalot: невірний PIN']);
  });
});

describe('clear', () => {
  it('removes every stored key, current and legacy, resets the cards and tells the backend', async () => {
    // The legacy key carries the user name as well as the device, so clearing has to know the
    // current user to find it.
    stores.plain.setItem('current_username', 'olena');
    stores.plain.setItem(`prro_login__olena__${DEV}`, 'legacy-login');
    savePrroConfig(DEV, { provider: 'dps_prro', rro_fn: '4000', key_b64: 'AAAA', key_password: 'kp', login: 'x' });
    const { host, screen } = makeScreen();
    screen.loadIntegrationStatus();
    screen.openItem('dps_prro');
    screen.fiscal.signinError = 'old';
    screen.fiscal.clearConfig();
    await settle();
    expect(Object.keys(stores.plain.snapshot()).filter((k) => k.startsWith('prro_'))).toEqual([]);
    expect(stores.secure.snapshot()).toEqual({});
    expect(screen.fiscal.provider).toBe('checkbox');
    expect(screen.fiscal.dpsConfig).toMatchObject({ rro_fn: '', key_b64: '', env: 'test' });
    expect(screen.fiscal.prroStatus).toMatchObject({ configured: false, connected: false, status: 'Не налаштовано' });
    expect(host.api.saveIntegrationConfig).toHaveBeenCalledWith({
      api_key: '', pin: '', login: '', password: '', base_url: CHECKBOX_API_URL, clear: true,
    });
    expect(host.toasts).toEqual([{ message: 'Налаштування видалено', tone: 'success' }]);

    // After the clear the provider is 'checkbox', whose card shows the stored login. A surviving
    // 'x' or 'legacy-login' would come back here on the next load.
    screen.loadIntegrationStatus();
    expect(screen.fiscal.checkboxConfig.login).toBe('');
  });

  it('a failed request still clears locally and says so as a failure; a status reply in flight is dropped', async () => {
    savePrroConfig(DEV, { provider: 'checkbox', login: 'u' });
    const { host, screen } = makeScreen();
    // The provider is 'checkbox' before and after the clear, so comparing providers could not
    // expose a late reply. The request number, raised by the clear, has to do it.
    const status = deferred<unknown>();
    host.api.getIntegrationStatus.mockReturnValue(status.promise);
    host.api.saveIntegrationConfig.mockRejectedValue(new Error('offline'));
    screen.loadIntegrationStatus();
    screen.fiscal.clearConfig();
    status.resolve({ services: { checkbox: { is_active: true } } });
    await settle();
    expect(host.toasts).toEqual([{ message: 'Налаштування видалено локально', tone: 'danger' }]);
    expect(screen.fiscal.prroStatus?.status).toBe('Не налаштовано');
    expect(loadPrroConfig(DEV).login).toBe('');
  });
});

describe('the key file', () => {
  // The limit is inclusive: a file of exactly the maximum size is read, and one byte more is
  // refused.
  it.each([
    [KEY_FILE_MAX_BYTES, true],
    [KEY_FILE_MAX_BYTES + 1, false],
  ])('a file of %i bytes is read: %s', async (size, read) => {
    const { host, screen } = makeScreen();
    // Starts with a key already in the form, so a refusal can be shown to leave it untouched.
    screen.fiscal.dpsConfig = { ...screen.fiscal.dpsConfig, key_b64: 'OLD', key_filename: 'old.dat' };
    const { event, input } = pickerEvent(new File([new Uint8Array(size)], 'new.pfx'));
    screen.fiscal.onDpsKeyFile(event);
    // `FileReader` reports through events, hence the polling. For a refused file the flag is not
    // raised and the wait ends at once.
    await waitUntil(() => !screen.fiscal.keyReading);
    if (read) {
      expect(screen.fiscal.dpsConfig.key_filename).toBe('new.pfx');
      // `atob` gives one character per byte, so the length equals the file size if nothing was cut
      // off.
      expect(atob(screen.fiscal.dpsConfig.key_b64).length).toBe(size);
      expect(host.toasts).toEqual([]);
    } else {
      expect(screen.fiscal.dpsConfig).toMatchObject({ key_b64: 'OLD', key_filename: 'old.dat' });
      // The picker is emptied so that choosing the same file again counts as a change and fires
      // the event.
      expect(input.value).toBe('');
      expect(host.toasts).toEqual([{ message: 'Файл ключа завеликий (макс. 256 КБ)', tone: 'danger' }]);
    }
    // Picking a file changes just the form; the key reaches the store with a save or a sign-in.
    expect(stores.secure.getItem(key('prro_key_b64'))).toBeNull();
  });

  it('save and sign-in wait while the file is read, so the previous key is never stored', async () => {
    savePrroConfig(DEV, { provider: 'dps_prro', rro_fn: '4000', key_b64: 'OLD', key_filename: 'old.dat' });
    const { host, screen } = makeScreen();
    screen.loadIntegrationStatus();
    screen.openItem('dps_prro');
    // Bytes 1, 2, 3 become 'AQID' in base64, the value expected in the store at the end.
    screen.fiscal.onDpsKeyFile(pickerEvent(new File([new Uint8Array([1, 2, 3])], 'new.key')).event);
    expect(screen.fiscal.keyReading).toBe(true);
    // Both calls must return without doing anything while the read is pending; otherwise they
    // would store 'OLD' again beside a file the user has already replaced.
    screen.fiscal.saveConfig();
    await screen.fiscal.signin();
    expect(host.api.checkboxSignin).not.toHaveBeenCalled();
    expect(stores.secure.getItem(key('prro_key_b64'))).toBe('OLD');

    await waitUntil(() => !screen.fiscal.keyReading);
    screen.fiscal.saveConfig();
    expect(loadPrroConfig(DEV)).toMatchObject({ key_b64: 'AQID', key_filename: 'new.key' });
  });

  it('no file chosen: nothing happens', () => {
    const { host, screen } = makeScreen();
    screen.fiscal.onDpsKeyFile({ target: { files: [] } } as unknown as Event);
    expect([screen.fiscal.keyReading, host.toasts.length]).toEqual([false, 0]);
  });
});

describe('the remote status of the selected provider', () => {
  // Only the fields named in a row are compared. An explicit `is_open` wins over `status`, an id
  // of 0 counts as no shift, an empty name falls back to the e-mail, and `is_active` must be
  // exactly true, so 'yes' is not connected.
  it.each<[string, unknown, object]>([
    ['shift with is_open false and status open', { is_active: true, shift: { id: 5, is_open: false, status: 'open' } }, { shift_id: 5, shift_open: false }],
    ['shift without is_open, status open', { is_active: true, shift: { id: 'a-b', status: 'open' } }, { shift_id: 'a-b', shift_open: true }],
    ['shift id 0', { is_active: true, shift: { id: 0, is_open: true } }, { shift_id: null }],
    ['cashier with an e-mail only', { is_active: true, cashier: { name: '', email: 'k@x.ua' } }, { cashier: 'k@x.ua' }],
    ['no cashier', { is_active: true }, { cashier: null, shift_id: null, shift_open: false }],
    ['inactive', { is_active: false }, { connected: false, status: 'Не авторизовано' }],
    ['a truthy is_active that is not true', { is_active: 'yes' }, { connected: false }],
  ])('%s', (_name, entry, expected) => {
    expect(prroStatusFromReply({ services: { checkbox: entry } }, 'checkbox')).toMatchObject({ configured: true, ...expected });
  });

  it('a missing entry or services counts as not signed in', () => {
    // Another provider's entry, a reply without `services` and null all read as an empty entry.
    // `configured` stays true, which keeps this apart from the state for missing settings.
    for (const reply of [{ services: { postax: { is_active: true } } }, { connected: true }, null]) {
      expect(prroStatusFromReply(reply, 'checkbox')).toMatchObject({ configured: true, connected: false, status: 'Не авторизовано' });
    }
  });
});

async function waitUntil(done: () => boolean): Promise<void> {
  // Polls up to 200 times, 5 ms apart, so for roughly a second, and then throws, so a read that
  // never ends fails under its own message.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!done()) throw new Error('timed out');
}

describe('credentials that cannot outlive the page', () => {
  // Each entry pairs a save with the secret it stores and the toast it should give. The fiscal
  // save replaces its usual text with the page-only notice, while the terminal save puts the
  // notice before its own checking message.
  const SAVES = [
    {
      name: 'the fiscal register',
      save: (screen: ReturnType<typeof makeScreen>['screen']) => {
        screen.openItem('checkbox');
        Object.assign(screen.fiscal.checkboxConfig, { login: 'cb-user', password: 'cb-pass' });
        screen.fiscal.saveConfig();
      },
      credential: 'prro_password',
      said: (pageOnly: string | null) => pageOnly ?? 'Налаштування збережено',
    },
    {
      name: 'the ПриватБанк terminal',
      save: (screen: ReturnType<typeof makeScreen>['screen']) => {
        Object.assign(screen.apps.ptConfig, { clid: 'clid-1', secret: 'sec-1' });
        screen.apps.savePtConfig();
      },
      credential: 'pt_secret',
      said: (pageOnly: string | null) =>
        pageOnly ? `${pageOnly}. Перевіряємо ПриватБанк…` : 'Налаштування збережено на цій касі. Перевіряємо ПриватБанк…',
    },
  ];
  // The notice depends on two facts: whether the store outlives the page, and if not, whether the
  // page is a secure context. An insecure page and a secure page without a lasting store get
  // different texts.
  const STORES = [
    { kept: true, secureContext: true, pageOnly: null },
    { kept: false, secureContext: false, pageOnly: PAGE_ONLY_NOT_HTTPS },
    { kept: false, secureContext: true, pageOnly: PAGE_ONLY_NO_STORE },
  ];

  // The stubbed `isSecureContext` is global and would otherwise carry over into the next case.
  afterEach(() => vi.unstubAllGlobals());

  for (const s of SAVES) {
    it.each(STORES)(`${s.name}: kept across reloads $kept, secure page $secureContext`, async ({ kept, secureContext, pageOnly }) => {
      // Puts the same secure store back with the lasting flag of this row, before the screen is
      // built and saves into it.
      setSecureStore(stores.secure, kept);
      vi.stubGlobal('isSecureContext', secureContext);
      const { host, screen } = makeScreen();
      s.save(screen);
      await settle();
      // Looks at the first toast, the one from the save itself, since a later check may add more.
      expect(host.toasts[0]?.message).toBe(s.said(pageOnly));
      // Said so, and still stored where credentials go: the protected store, never the plain one.
      expect([stores.secure.getItem(key(s.credential)) !== null, stores.plain.getItem(key(s.credential))]).toEqual([true, null]);
    });
  }
});
