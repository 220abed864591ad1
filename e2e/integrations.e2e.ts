// The integrations screen against the development backend: fiscal register sign-in and
// status, switching providers, the card apps, and where the credentials end up.
import { expect, test, type Page } from '@playwright/test';
import { apiLogin, receivedRequests, resetBackend, setFault, setIntegrations } from './backend';
import { submitLoginForm } from './login-form';
import { readSettings } from '../devserver/settings.ts';
import { demoFiscalCredentials } from '../devserver/seed/integrations.ts';

/**
 * Read from the same environment settings as the development server, so the passwords and demo
 * credentials used here agree with what it accepts.
 */
const SETTINGS = readSettings(process.env);
const DEMO = demoFiscalCredentials(SETTINGS);
// Capacitor Preferences keeps its keys in localStorage under this prefix in the browser.
const STORE = 'CapacitorStorage.';
// Waits out the switch guard that follows the opening of a card.
const GUARD_MS = 450;

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Signs in as the administrator and waits for the start page before the full load of the screen,
 * so that the session exists by then. Seven rows mean the list is completely drawn.
 */
async function openScreen(page: Page): Promise<void> {
  await submitLoginForm(page, 'admin', SETTINGS.adminPassword);
  await expect(page).toHaveURL(/\/$/);
  await page.goto('/integration');
  await expect(page.locator('app-integration .integration-row')).toHaveCount(7);
}

const row = (page: Page, key: string) => page.locator(`.integration-row[data-key="${key}"]`);
const rowStatus = (page: Page, key: string) => row(page, key).locator('.integration-row-status');
const card = (page: Page) => page.locator('.icard');
/**
 * Several toasts may be in the page at once while older ones fade, so the last match is taken as
 * the newest.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).last();

async function openCard(page: Page, key: string): Promise<void> {
  await row(page, key).locator('.integration-row-main').click();
  await expect(card(page)).toBeVisible();
}

/**
 * The Checkbox row serves as the sign that the list is back, whichever card was open.
 */
async function back(page: Page): Promise<void> {
  await page.locator('app-integration .screen-back').click();
  await expect(row(page, 'checkbox')).toBeVisible();
}

/**
 * Sets only the named inputs and leaves the others as they are, which lets a test correct one
 * field of a form already filled in.
 */
async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await page.locator(`.icard input[name="${name}"]`).fill(value);
}

const button = (page: Page, action: string) => page.locator(`.icard [data-action="${action}"]`);
/**
 * Read from the page because no test here seeds the id. It falls back to an empty string while
 * none has been stored.
 */
const deviceId = (page: Page) => page.evaluate((k) => localStorage.getItem(k) ?? '', STORE + 'device_id');

test('Checkbox: set up, sign in, see the cashier and the shift; a wrong password is refused', async ({ page, request }) => {
  await openScreen(page);
  await expect(rowStatus(page, 'checkbox')).toHaveText('Не налаштовано');
  await openCard(page, 'checkbox');
  await expect(page.locator('app-integration .screen-name')).toHaveText('Checkbox');
  await fill(page, { cb_login: DEMO.login, cb_password: 'wrong' });
  await button(page, 'signin').click();
  // The refusal shows twice: as a banner that belongs to the card and as a toast with a cross
  // before the same text.
  await expect(card(page).locator('.icard-banner.error')).toHaveText('Checkbox: невірний логін або пароль касира');
  await expect(toast(page, '❌ Checkbox: невірний логін або пароль касира')).toHaveAttribute('color', 'danger');

  // The provider's shift follows the register's shift on this device.
  const headers = await apiLogin(request, 'admin', SETTINGS.adminPassword);
  // The shift is opened for the id this browser already uses; under another device the provider's
  // shift would not show as open on this card.
  await request.post('/api/shift/open/', { headers, data: { store_id: 2, start_cash: 100, device_id: await deviceId(page) } });

  // Only the password is replaced. The login typed for the refused attempt is still in the form.
  await fill(page, { cb_password: DEMO.password });
  await button(page, 'signin').click();
  await expect(toast(page, 'Авторизація в Checkbox успішна')).toHaveAttribute('color', 'success');
  await expect(card(page).locator('.icard-banner.success')).toContainText('Олена Коваль');
  await expect(card(page).locator('.icard-status')).toHaveText('Підключено');
  await expect(card(page).locator('.icard-status')).toHaveClass(/connected/);
  await expect(card(page).locator('.icard-info')).toContainText('Касир');
  // The provider's shift id has a fixed beginning and a varying twelve-digit tail, so only the
  // shape of the tail is checked.
  await expect(card(page).locator('.icard-info')).toContainText(/Зміна ПРРО\s*00000000-0000-4000-8000-\d{12} \(відкрита\)/);

  const signins = (await receivedRequests(request)).filter((r) => r.path === '/api/integrations/signin/');
  // The log also holds the refused sign-in, so the last entry is the successful one. toMatchObject
  // compares only the fields listed here.
  expect(signins.at(-1)?.body).toMatchObject({ device_id: await deviceId(page), prro_config: { provider: 'checkbox', login: DEMO.login } });

  await back(page);
  await expect(rowStatus(page, 'checkbox')).toHaveText('Підключено');
  // ion-toggle is a custom element that keeps its state in a property, so `checked` is read as a
  // property and not as an attribute.
  await expect(row(page, 'checkbox').locator('ion-toggle')).toHaveJSProperty('checked', true);
});

test('a failed status request reads "Помилка перевірки"; a failed clear still clears this device', async ({ page, request }) => {
  await openScreen(page);
  await openCard(page, 'checkbox');
  await fill(page, { cb_login: DEMO.login, cb_password: DEMO.password });
  // Set before saving, because saving is followed by the status request that has to fail.
  await setFault(request, '/api/integration/status/', { status: 503 });
  await button(page, 'save').click();
  await expect(toast(page, 'Налаштування збережено')).toBeVisible();
  // The two outcomes are separate: the settings were saved, as the toast says, and only the check
  // that followed them failed.
  await expect(card(page).locator('.icard-status')).toHaveText('Помилка перевірки');

  await setFault(request, '/api/integrations/save/', { status: 500 });
  await button(page, 'clear').click();
  // The danger colour goes with a text that limits the success to this device: the backend's copy
  // was not updated, but the local settings are gone.
  await expect(toast(page, 'Налаштування видалено локально')).toHaveAttribute('color', 'danger');
  await expect(page.locator('.icard input[name="cb_login"]')).toHaveValue('');
  // After a reload the form's memory is lost, so the row shows what was really left in the
  // device's storage.
  await page.reload();
  await expect(rowStatus(page, 'checkbox')).toHaveText('Не налаштовано');
});

// Cashalot is saved first and Checkbox signed in after it, which leaves Cashalot complete but
// switched off. That is the state in which its switch can work straight from the list.
test('switching to Cashalot with complete settings from the list, without opening its card', async ({ page, request }) => {
  await openScreen(page);
  await openCard(page, 'cashalot');
  await fill(page, { ca_fn: DEMO.cashalot_num_fiscal, ca_guid: DEMO.cashalot_key_guid, ca_pin: DEMO.pin });
  await button(page, 'save').click();
  await back(page);
  await openCard(page, 'checkbox');
  await fill(page, { cb_login: DEMO.login, cb_password: DEMO.password });
  await button(page, 'signin').click();
  await expect(card(page).locator('.icard-status')).toHaveText('Підключено');
  await back(page);
  await expect(rowStatus(page, 'cashalot')).toHaveText('Вимкнено');

  await page.waitForTimeout(GUARD_MS);
  await row(page, 'cashalot').locator('ion-toggle').click();
  // The settings are complete, so the switch takes effect in place and no card opens to ask for
  // them.
  await expect(card(page)).toHaveCount(0);
  await expect(row(page, 'cashalot').locator('ion-toggle')).toHaveJSProperty('checked', true);
  // One fiscal provider is active at a time: turning Cashalot on turned Checkbox off without a
  // press on its switch.
  await expect(row(page, 'checkbox').locator('ion-toggle')).toHaveJSProperty('checked', false);
  await expect(rowStatus(page, 'checkbox')).toHaveText('Вимкнено');
  // Until the next refresh, the last remote status (fetched for Checkbox) stands.
  await expect(rowStatus(page, 'cashalot')).toHaveText('Підключено');

  await page.reload();
  // The reload fetches a status for Cashalot itself. It has saved settings but was never signed
  // in, so the borrowed "connected" gives way.
  await expect(rowStatus(page, 'cashalot')).toHaveText('Не авторизовано');
  const statusBodies = (await receivedRequests(request)).filter((r) => r.path === '/api/integration/status/').map((r) => r.body);
  // Earlier status requests were made for the other provider; the last one must carry Cashalot's
  // own settings.
  expect(statusBodies.at(-1)).toMatchObject({ prro_config: { provider: 'cashalot', num_fiscal: DEMO.cashalot_num_fiscal, testing: false } });
});

test('Tapxphone: ids seeded from the backend, saved on this device', async ({ page, request }) => {
  // Has to come before the screen is opened, because the ids reach the card with what the screen
  // loads.
  await setIntegrations(request, { tapxphone: { merchant_id: 'M-77', terminal_id: 'T-77' } });
  await openScreen(page);
  await expect(rowStatus(page, 'tapxphone')).toHaveText('Підключено');
  await expect(rowStatus(page, 'tapxphone')).toHaveClass(/connected/);
  await openCard(page, 'tapxphone');
  await expect(page.locator('.icard input[name="tapx_merchant"]')).toHaveValue('M-77');
  // The package name was not among the seeded ids, so the card supplies this value itself.
  await expect(page.locator('.icard input[name="tapx_package"]')).toHaveValue('by.iba.tapxphone');
  // The blanks around the id are deliberate: the save trims them, and the field then shows 'T-78'.
  await fill(page, { tapx_terminal: '  T-78 ' });
  await button(page, 'save').click();
  await expect(toast(page, 'Налаштування Tapxphone збережено на цій касі')).toBeVisible();
  await expect(page.locator('.icard input[name="tapx_terminal"]')).toHaveValue('T-78');
  const device = await deviceId(page);
  // Keys of this kind end in the device id, so the settings belong to this till. The save both
  // turns Tapxphone on and makes it the chosen card provider.
  expect(await page.evaluate(([p, d]) => [localStorage.getItem(`${p}tapx_on__${d}`), localStorage.getItem(`${p}softpos_provider__${d}`)], [STORE, device])).toEqual([
    '1',
    'tapxphone',
  ]);

  await button(page, 'clear').click();
  await expect(page.locator('.icard input[name="tapx_merchant"]')).toHaveValue('');
  await back(page);
  // The ids seeded in the backend do not return to the row once the card has been cleared on this
  // device.
  await expect(rowStatus(page, 'tapxphone')).toHaveText('Не налаштовано');
});

test('ПриватБанк terminal: keys confirmed, then refused by the bank, then a failed request', async ({ page, request }) => {
  await openScreen(page);
  await openCard(page, 'pterminal');
  await fill(page, { pt_phone: '+380501112233', pt_retailer: 'R-1', pt_clid: 'clid-demo', pt_secret: 'secret-demo' });
  await button(page, 'save').click();
  await expect(toast(page, 'Налаштування збережено на цій касі. Перевіряємо ПриватБанк…')).toBeVisible();
  await expect(card(page).locator('.icard-status')).toHaveText('Підключено');
  const tokens = (await receivedRequests(request)).filter((r) => r.path === '/api/pterminal/token/');
  // toEqual is exact here: the check asks for a token with amount 1 and the four entered values,
  // and sends nothing besides.
  expect(tokens.at(-1)?.body).toEqual({ amount: 1, clid: 'clid-demo', secret: 'secret-demo', phone: '+380501112233', retailer_id: 'R-1' });

  // Each case pairs a change of the backend with the banner it must lead to. In the last one the
  // error text from the 503 body reaches the banner unchanged.
  const cases: Array<[string, () => Promise<void>, string]> = [
    ['refused', () => setIntegrations(request, { pterminal: 'refuse' }), 'ПриватБанк відхилив ключі інтегратора'],
    ['no token', () => setIntegrations(request, { pterminal: 'no_jwt' }), 'ПриватБанк не підтвердив ключі'],
    ['server down', () => setFault(request, '/api/pterminal/token/', { status: 503, body: { success: false, error: 'Сервіс тимчасово недоступний' } }), 'Сервіс тимчасово недоступний'],
  ];
  for (const [name, arrange, text] of cases) {
    await arrange();
    await button(page, 'save').click();
    // The status reads the same in all three cases, but the banner text differs, so waiting for
    // the banner first ties both to the current save. The name labels a failed assertion with its
    // case.
    await expect(card(page).locator('.icard-banner.error'), name).toHaveText(text);
    await expect(card(page).locator('.icard-status'), name).toHaveText('Помилка');
  }
  await back(page);
  await expect(rowStatus(page, 'pterminal')).toHaveText('Помилка');
  await row(page, 'pterminal').locator('ion-toggle').click();
  // Switched off takes precedence over the error in the row's status.
  await expect(rowStatus(page, 'pterminal')).toHaveText('Вимкнено');
});

test('after every card is saved, no credential is in the plain device store, and all come back after a reload', async ({ page }) => {
  await openScreen(page);
  // The outer keys are the rows' data-key values and the inner ones input names, so the loop can
  // open and fill each card from this table. Every value that must stay hidden contains SECRET,
  // which lets one pattern look for them all.
  const secrets = {
    checkbox: { api_key: 'lic-SECRET-1', pin: 'PIN-SECRET-2', cb_login: DEMO.login, cb_password: 'PASS-SECRET-3' },
    postax: { px_login: DEMO.login, px_password: 'PASS-SECRET-4', px_access: 'ACCESS-SECRET-5' },
    cashalot: { ca_fn: DEMO.cashalot_num_fiscal, ca_guid: DEMO.cashalot_key_guid, ca_pin: 'PIN-SECRET-6' },
    dps_prro: { dps_fn: DEMO.dps_rro_fn, dps_key_password: 'KEY-SECRET-7' },
    pterminal: { pt_clid: 'clid-x', pt_secret: 'SECRET-SECRET-8' },
  };
  for (const [key, values] of Object.entries(secrets)) {
    await openCard(page, key);
    await fill(page, values);
    if (key === 'dps_prro') {
      // The key file is made in memory, so the test needs no file on disk.
      await page.locator('.icard input[name="dps_key_file"]').setInputFiles({ name: 'key.pfx', mimeType: 'application/octet-stream', buffer: Buffer.from('KEYFILE-SECRET-9') });
      await expect(card(page).locator('.icard-file-name')).toHaveText('Файл: key.pfx');
    }
    await button(page, 'save').click();
    await back(page);
  }

  // Keys and values are serialized together, so a secret is found wherever in the store it sits.
  const plain = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  expect(plain).not.toMatch(/SECRET/);
  // Encoded as base64 the file's content no longer contains the word SECRET, so it needs a check
  // of its own.
  expect(plain).not.toContain(Buffer.from('KEYFILE-SECRET-9').toString('base64'));
  // Looks for the key names as well, which would reveal a credential stored there in some form the
  // value checks do not recognise.
  for (const prefix of ['prro_password', 'prro_pin', 'prro_api_key', 'prro_access_code', 'prro_key_b64', 'prro_key_password', 'prro_key_pin', 'pt_secret']) {
    expect(plain, prefix).not.toContain(`${STORE}${prefix}__`);
  }

  // The reload drops whatever the page held in memory, so the values below must come back from
  // lasting storage.
  await page.reload();
  await openCard(page, 'dps_prro');
  await expect(page.locator('.icard input[name="dps_key_password"]')).toHaveValue('KEY-SECRET-7');
  await expect(card(page).locator('.icard-file-name')).toHaveText('Файл: key.pfx');
  await back(page);
  await openCard(page, 'pterminal');
  await expect(page.locator('.icard input[name="pt_secret"]')).toHaveValue('SECRET-SECRET-8');
  // The restored secret stays masked, and the browser is told not to offer it for completion.
  await expect(page.locator('.icard input[name="pt_secret"]')).toHaveAttribute('type', 'password');
  await expect(page.locator('.icard input[name="pt_secret"]')).toHaveAttribute('autocomplete', 'off');
});
