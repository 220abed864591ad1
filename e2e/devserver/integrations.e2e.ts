// The development backend's fiscal register and card-app endpoints on their own.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { apiLogin, backendState, resetBackend, setFault, setIntegrations } from '../backend';
import { readSettings } from '../../devserver/settings.ts';
import { demoFiscalCredentials } from '../../devserver/seed/integrations.ts';

const SETTINGS = readSettings(process.env);
/**
 * Derived from the same settings as the login, so the accepted credentials are not repeated here.
 */
const DEMO = demoFiscalCredentials(SETTINGS);
const DEVICE = 'dev-integrations-a';

type Json = Record<string, any>;

/**
 * Leaves data out entirely when none is given, so a GET carries no body. Refusals are returned
 * with their status, not thrown.
 */
async function call(request: APIRequestContext, headers: Record<string, string>, method: 'get' | 'post', path: string, data?: unknown) {
  const res = await request[method](path, { headers, ...(data === undefined ? {} : { data }) });
  return { status: res.status(), body: (await res.json()) as Json };
}

/**
 * The device goes in the body. The shared headers still name DEVICE even when another device is
 * passed, so the tests with other devices rely on the body's value being used.
 */
const signin = (request: APIRequestContext, headers: Record<string, string>, prro_config: unknown, device = DEVICE) =>
  call(request, headers, 'post', '/api/integrations/signin/', { device_id: device, prro_config });

/**
 * Sends no register settings, so the answer can rest only on what an earlier sign-in left in the
 * backend.
 */
const status = (request: APIRequestContext, headers: Record<string, string>, device = DEVICE) =>
  call(request, headers, 'post', '/api/integration/status/', { device_id: device, prro_config: null });

let headers: Record<string, string>;

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  // The device header is added for the endpoints whose body carries no device, such as the save
  // and the terminal lookup.
  headers = { ...(await apiLogin(request, 'admin', SETTINGS.adminPassword)), 'X-Device-ID': DEVICE };
});

test('every endpoint needs a login', async ({ request }) => {
  // The const assertion keeps the methods as literal types, which request[method] needs.
  for (const [method, path] of [
    ['post', '/api/integration/status/'],
    ['post', '/api/integrations/signin/'],
    ['post', '/api/integrations/save/'],
    ['get', '/api/tapxphone/status/'],
    ['post', '/api/pterminal/token/'],
  ] as const) {
    // Sent without the headers prepared above, so there is no token.
    expect((await request[method](path, { data: method === 'post' ? {} : undefined })).status(), path).toBe(401);
  }
});

test('sign-in: the demo cashier of each provider is accepted, others are refused with a text', async ({ request }) => {
  // Each row gives a name, the settings and the expected part of the reply. Checkbox takes either
  // a login with a password or a key with a PIN, so its second row leaves the login empty.
  const cases: Array<[string, Json, Json]> = [
    ['Checkbox by login', { provider: 'checkbox', login: DEMO.login, password: DEMO.password }, { success: true }],
    ['Checkbox by key and PIN', { provider: 'checkbox', login: '', api_key: DEMO.api_key, pin: DEMO.pin }, { success: true }],
    ['Checkbox, wrong password', { provider: 'checkbox', login: DEMO.login, password: 'x' }, { success: false, error: 'Checkbox: невірний логін або пароль касира' }],
    ['Postax by access code', { provider: 'postax', login: DEMO.login, password: '', access_code: DEMO.access_code }, { success: true, cashier_id: DEMO.postax_cashier_id }],
    ['Postax, wrong login', { provider: 'postax', login: 'other', password: DEMO.password }, { success: false, error: 'Postax: невірний логін, пароль або код доступу каси' }],
    ['Cashalot', { provider: 'cashalot', num_fiscal: DEMO.cashalot_num_fiscal, key_guid: DEMO.cashalot_key_guid, key_pin: DEMO.pin, testing: true }, { success: true }],
    ['Cashalot, unknown register', { provider: 'cashalot', num_fiscal: '1', key_guid: DEMO.cashalot_key_guid, key_pin: DEMO.pin }, { success: false, error: 'Cashalot: каси з таким фіскальним номером не знайдено' }],
    ['ДПС', { provider: 'dps_prro', rro_fn: DEMO.dps_rro_fn, key_b64: 'AAEC', key_password: DEMO.password, env: 'test' }, { success: true }],
    ['ДПС without a key file', { provider: 'dps_prro', rro_fn: DEMO.dps_rro_fn, key_b64: '', key_password: DEMO.password }, { success: false, error: 'ДПС: не завантажено ключ КЕП' }],
  ];
  for (const [name, config, expected] of cases) {
    // A device of its own for each case, so an accepted sign-in cannot help the next one.
    const res = await signin(request, headers, config, `dev-${name}`);
    // Refused credentials still come back as HTTP 200; success and error in the body carry the
    // outcome.
    expect(res.status, name).toBe(200);
    expect(res.body, name).toMatchObject(expected);
    if (expected['success']) expect(res.body['summary'], name).toContain('Олена Коваль');
  }
  // Missing settings, unlike wrong ones, are a bad request with status 400.
  const missing = await signin(request, headers, null);
  expect(missing).toEqual({ status: 400, body: { success: false, error: 'Налаштування ПРРО не заповнені' } });
});

test('status: per provider, with the cashier and the shift of the device; the flat form by setting', async ({ request }) => {
  const before = await status(request, headers);
  // The order of the keys is checked too, and all four providers are listed before anyone has
  // signed in.
  expect(Object.keys(before.body['services'])).toEqual(['checkbox', 'postax', 'cashalot', 'dps_prro']);
  expect(before.body['services']['checkbox']).toMatchObject({ is_active: false, cashier: null, shift: null });

  await signin(request, headers, { provider: 'checkbox', login: DEMO.login, password: DEMO.password });
  let entry = (await status(request, headers)).body['services']['checkbox'];
  // The cashier is known after the sign-in, but the shift stays null until one is opened on this
  // device.
  expect(entry).toMatchObject({ is_active: true, cashier: { name: 'Олена Коваль', login: DEMO.login }, shift: null, till_name: 'Каса 1 (Checkbox)' });
  expect((await status(request, headers)).body['services']['postax'].is_active).toBe(false);
  // Another device is not signed in by this one's sign-in.
  expect((await status(request, headers, 'dev-other')).body['services']['checkbox'].is_active).toBe(false);

  const opened = await call(request, headers, 'post', '/api/shift/open/', { store_id: 2, start_cash: 100, device_id: DEVICE });
  expect(opened.status).toBe(200);
  entry = (await status(request, headers)).body['services']['checkbox'];
  // The shift inside the provider's entry has a 36-character id of hex digits and dashes, not the
  // number of the till's own shift.
  expect(entry.shift).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), is_open: true, status: 'open' });

  // Changes the shape of the answer and not the sign-in: the same device now reads as connected
  // and the other one does not.
  await setIntegrations(request, { status_form: 'flat' });
  expect((await status(request, headers)).body).toEqual({ success: true, connected: true, is_active: true });
  expect((await status(request, headers, 'dev-other')).body).toEqual({ success: true, connected: false, is_active: false });
  // The plural path answers the same.
  expect((await call(request, headers, 'post', '/api/integrations/status/', { device_id: DEVICE })).body['connected']).toBe(true);
});

test('save: the switch is kept, a clear signs the device out, credentials never reach the read-back', async ({ request }) => {
  // Signs in first, so that the clear below has something to remove.
  await signin(request, headers, { provider: 'checkbox', api_key: DEMO.api_key, pin: DEMO.pin });
  // Sends the switch alone; this becomes the first recorded save, and the clear becomes the
  // second.
  expect((await call(request, headers, 'post', '/api/integrations/save/', { enabled: false })).body).toEqual({ success: true });
  // The made-up values share the prefix secret-, so one search below finds either of them.
  const cleared = await call(request, headers, 'post', '/api/integrations/save/', {
    api_key: 'secret-key', pin: '', login: '', password: 'secret-pass', base_url: 'https://api.checkbox.example', clear: true,
  });
  expect(cleared.body).toEqual({ success: true });
  expect((await status(request, headers)).body['services']['checkbox'].is_active).toBe(false);

  const state = await backendState<{ features: { integrations: Json } }>(request);
  const part = state.features.integrations;
  // The switch outlives the clear. It is kept under the device from the header, as neither save
  // body names one.
  expect(part['enabled']).toEqual({ [DEVICE]: false });
  // Filled credentials are masked with ***, while the empty PIN stays empty, so the record still
  // shows which fields were sent.
  expect(part['saves'][1].body).toMatchObject({ api_key: '***', password: '***', pin: '', clear: true });
  // Searches the whole state and not just this part, as a credential could have been kept
  // elsewhere.
  expect(JSON.stringify(state)).not.toContain('secret-');
  expect(JSON.stringify(state)).not.toContain(DEMO.password);
});

test('Tapxphone: a terminal per device, none or one record by setting', async ({ request }) => {
  // The device header comes after the spread and so replaces the one set before each test.
  const ids = async (device: string) => (await call(request, { ...headers, 'X-Device-ID': device }, 'get', '/api/tapxphone/status/')).body;
  const first = await ids('dev-a');
  expect(first).toEqual({ success: true, merchant_id: 'QRV-MERCHANT-01', terminal_id: 'QRV-T0001', package_name: 'by.iba.tapxphone' });
  // Terminals are numbered in the order devices first ask: dev-b is second and gets 0002, and
  // dev-a keeps 0001 when it asks again.
  expect((await ids('dev-b'))['terminal_id']).toBe('QRV-T0002');
  expect(await ids('dev-a')).toEqual(first);

  // With no terminal on record the reply is a failure with some text, and the merchant id is left
  // out.
  await setIntegrations(request, { tapxphone: 'none' });
  expect(await ids('dev-a')).toMatchObject({ success: false, error: expect.any(String) });
  expect((await ids('dev-a'))['merchant_id']).toBeUndefined();

  await setIntegrations(request, { tapxphone: { merchant_id: 'M-7', terminal_id: '' } });
  // The record set above now answers for dev-a in place of its numbered terminal. The empty
  // terminal id is passed on as it is, and the package name that was not given becomes an empty
  // string.
  expect(await ids('dev-a')).toEqual({ success: true, merchant_id: 'M-7', terminal_id: '', package_name: '' });
});

test('ПриватБанк terminal: a token for an amount, refusals by setting and for missing keys', async ({ request }) => {
  const keys = { clid: 'demo-clid', secret: 'demo-secret', phone: '+380501112233', retailer_id: 'R-1' };
  const token = (body: Json) => call(request, headers, 'post', '/api/pterminal/token/', body);

  const ok = await token({ amount: 125.5, ...keys });
  expect(ok.status).toBe(200);
  expect(ok.body['success']).toBe(true);
  // The middle part of a JWT is base64url-encoded JSON, so the claims can be read without a key.
  const [, claims] = String(ok.body['jwt']).split('.');
  expect(JSON.parse(Buffer.from(claims, 'base64url').toString())).toMatchObject({ amount: 125.5, clid: 'demo-clid', retailer_id: 'R-1' });
  expect(String(ok.body['jwt'])).not.toContain('demo-secret');

  // A secret of one space counts as missing, and an amount of 0 is refused. Both fail before the
  // bank's setting matters and get a 400.
  const refusals: Array<[Json, number, Json]> = [
    [{ amount: 1, ...keys, secret: ' ' }, 400, { success: false, error: 'Вкажіть clid і secret інтегратора' }],
    [{ amount: 0, ...keys }, 400, { success: false, error: 'Сума має бути більшою за нуль' }],
  ];
  for (const [body, code, expected] of refusals) expect(await token(body)).toEqual({ status: code, body: expected });

  await setIntegrations(request, { pterminal: 'refuse' });
  // A refusal by the bank is an HTTP 200 with success false, unlike the bad input above.
  expect(await token({ amount: 1, ...keys })).toEqual({ status: 200, body: { success: false, error: 'ПриватБанк відхилив ключі інтегратора' } });
  await setIntegrations(request, { pterminal: 'no_jwt' });
  // The reply claims success but has no token, a case the till has to handle.
  expect((await token({ amount: 1, ...keys })).body).toEqual({ success: true });
});

test('faults apply to these paths; bad control settings are refused', async ({ request }) => {
  await setFault(request, '/api/integration/status/', { status: 503, times: 1 });
  expect((await status(request, headers)).status).toBe(503);
  expect((await status(request, headers)).status).toBe(200);
  await setFault(request, '/api/tapxphone/status/', { status: 500, body: { success: false, error: 'down' } });
  // A fault may bring its own body, which is returned exactly as given.
  expect(await call(request, headers, 'get', '/api/tapxphone/status/')).toEqual({ status: 500, body: { success: false, error: 'down' } });

  // An unknown form, a merchant id that is not a string and an unknown mode: each is refused on
  // its own.
  for (const bad of [{ status_form: 'other' }, { tapxphone: { merchant_id: 1 } }, { pterminal: 'maybe' }]) {
    expect((await request.post('/__control/integrations', { data: bad })).status(), JSON.stringify(bad)).toBe(400);
  }
});
