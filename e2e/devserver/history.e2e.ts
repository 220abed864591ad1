// The development backend's sales history on its own: a sale's fiscal state by the register's
// mode, the retry that registers it once, and the demo history of several shifts.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { apiLogin, resetBackend } from '../backend';
import { buildServer } from '../../devserver/server.ts';
import { readSettings } from '../../devserver/settings.ts';
import { seedDemoHistory } from '../../devserver/seed/history.ts';

const PASSWORDS = readSettings(process.env);
const CAFE = 1;
const LUNGO = { id: 5, name: 'Лунго', price: 42 };
const DEVICE = 'dev-e2e-history';
const PRRO = { provider: 'checkbox', login: 'demo-cashier' };
/**
 * This text and the next are compared whole with the backend's replies and with the error stored
 * on the sale.
 */
const DOWN = 'Checkbox недоступний, спробуйте пізніше';
const NO_PRRO = 'ПРРО не налаштовано на цьому пристрої';

type Json = Record<string, unknown>;

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Sets how the register answers; the mode holds for later sales and retries until it is set again.
 */
const setSaleFiscal = (request: APIRequestContext, mode: string) => request.post('/__control/sales/fiscal', { data: { mode } });

/**
 * Sells one lungo for exact cash. The fiscal fields are spread last, so each case decides whether
 * a receipt is asked for and with which settings.
 */
async function sell(request: APIRequestContext, headers: Record<string, string>, shiftId: number, fiscal: Json): Promise<Json> {
  const line = { product_id: LUNGO.id, quantity: 1, price: LUNGO.price, total: LUNGO.price, product_name: LUNGO.name, discount_amount: 0 };
  const res = await request.post('/api/payment/process/', {
    headers,
    data: {
      total: LUNGO.price, method: 'cash', items: [line], shift_id: shiftId, amount: LUNGO.price, change: 0,
      cash_amount: LUNGO.price, card_amount: 0, device_id: DEVICE, ...fiscal,
    },
  });
  // The reply text is the message, so a refused sale shows its reason in the test output.
  expect(res.status(), await res.text()).toBe(200);
  return (await res.json()) as Json;
}

async function listed(request: APIRequestContext, headers: Record<string, string>): Promise<Json[]> {
  return ((await (await request.get('/api/sales/', { headers })).json()) as { sales: Json[] }).sales;
}

test('a sale’s fiscal state follows the register; a retry registers it once', async ({ request }) => {
  const headers = await apiLogin(request, 'cashier', PASSWORDS.cashierPassword);
  const opened = await request.post('/api/shift/open/', { headers, data: { store_id: CAFE, start_cash: 500, device_id: DEVICE } });
  const shiftId = ((await opened.json()) as { data: { id: number } }).data.id;

  const asked = { fiscalize: true, use_rro: true, prro_config: PRRO };
  // Columns: name, register mode, fiscal fields sent, expected reply, expected entry in the list.
  // The order matters: sale ids are the row's position plus one, so DEV-FISCAL-2 belongs to the
  // second row, and the retries below rely on sales 3 and 4. A register that is down and missing
  // settings both reply as pending, but the list tells them apart as error and pending.
  const cases: Array<[string, string, Json, Json, Json]> = [
    ['not asked for', 'failed', { fiscalize: false, use_rro: false, prro_config: PRRO }, { checkbox_pending: false }, { fiscalization_status: '', checkbox_receipt_id: '' }],
    ['registered', 'ok', asked, { checkbox_receipt_id: 'DEV-FISCAL-2' }, { fiscalization_status: 'done', checkbox_receipt_id: 'DEV-FISCAL-2' }],
    ['queued by the register', 'pending', asked, { checkbox_pending: true }, { fiscalization_status: 'pending', checkbox_receipt_id: '' }],
    ['register down', 'failed', asked, { checkbox_pending: true }, { fiscalization_status: 'error', fiscalization_error: DOWN }],
    ['no settings on the device', 'ok', { ...asked, prro_config: null }, { checkbox_pending: true }, { fiscalization_status: 'pending', fiscalization_error: NO_PRRO }],
  ];
  for (const [i, [name, mode, fiscal, reply, doc]] of cases.entries()) {
    await setSaleFiscal(request, mode);
    const res = await sell(request, headers, shiftId, fiscal);
    // The name is part of both arrays so that a failure shows which case it was.
    expect([name, res]).toEqual([name, expect.objectContaining({ check_id: i + 1, ...reply })]);
    const found = (await listed(request, headers)).find((d) => d['type'] === 'sale' && d['id'] === i + 1);
    expect([name, found]).toEqual([name, expect.objectContaining(doc)]);
  }

  // The default settings apply when the argument is left out; an explicit null is sent as null.
  // The result is a pair of status and body.
  const retry = (saleId: number, prro: unknown = PRRO) =>
    request
      .post('/api/payment/retry-fiscalization/', { headers, data: { sale_id: saleId, device_id: DEVICE, prro_config: prro } })
      .then(async (r) => [r.status(), await r.json()]);
  await setSaleFiscal(request, 'failed');
  // Sale 3 was queued until now; this failed retry turns it into an error, as the final list
  // shows.
  expect(await retry(3)).toEqual([200, { success: false, message: DOWN }]);
  await setSaleFiscal(request, 'pending');
  // A register that only queues does not complete a retry either, and the answer is the same text
  // as when it is down.
  expect(await retry(4)).toEqual([200, { success: false, message: DOWN }]);
  await setSaleFiscal(request, 'ok');
  // The register works now, so the missing settings alone cause this refusal.
  expect(await retry(4, null)).toEqual([200, { success: false, message: NO_PRRO }]);
  expect(await retry(4)).toEqual([200, { success: true, checkbox_receipt_id: 'DEV-FISCAL-4' }]);
  // Registered already: the same receipt, not a second one.
  await setSaleFiscal(request, 'failed');
  // The register is set to fail first, so a new attempt would answer with an error; success means
  // the stored receipt was returned.
  expect(await retry(4)).toEqual([200, { success: true, checkbox_receipt_id: 'DEV-FISCAL-4' }]);
  expect(await retry(99)).toEqual([404, { success: false, message: 'Продаж не знайдено' }]);

  // Newest sale first. Sale 4 has lost its error text after the successful retry, and sale 5,
  // never retried, still waits with its reason.
  const states = (await listed(request, headers)).map((d) => [d['id'], d['fiscalization_status'], d['fiscalization_error']]);
  expect(states).toEqual([
    [5, 'pending', NO_PRRO],
    [4, 'done', ''],
    [3, 'error', DOWN],
    [2, 'done', ''],
    [1, '', ''],
  ]);
});

test('the demo history: closed shifts of sales and returns in every fiscal state', async () => {
  // A separate server inside the test process with its own state, so the sales of the shared
  // backend do not mix in.
  const { app, state } = buildServer(readSettings({ QPOS_APP_DIR: 'no-app-here', QPOS_DEMO_HISTORY: '1' }));
  await app.ready();
  // Seeding needs the app itself and therefore runs once it is ready.
  await seedDemoHistory(app, state);
  // Requests are injected into the app, so no port is opened.
  const login = await app.inject({ method: 'POST', url: '/api/login/', payload: { username: 'admin', password: state.settings.adminPassword } });
  const token = (login.json() as { token: string }).token;
  const docs = ((await app.inject({ url: '/api/sales/', headers: { authorization: `Token ${token}` } })).json() as { sales: Json[] }).sales;
  await app.close();

  // Still readable after the close, since state is an object held by this test.
  expect(state.shifts.map((s) => [s.id, s.is_open])).toEqual([[1, false], [2, false], [3, false]]);
  // Newest first. Sales and returns share one run of numbers from 1 to 10.
  expect(docs.map((d) => [d['shift_id'], d['type'], d['id']])).toEqual([
    [3, 'return', 10], [3, 'sale', 9],
    [2, 'return', 8], [2, 'sale', 7], [2, 'sale', 6], [2, 'sale', 5],
    [1, 'return', 4], [1, 'sale', 3], [1, 'sale', 2], [1, 'sale', 1],
  ]);
  // The empty object makes a missing sale show up as an undefined status in the comparison instead
  // of an exception.
  const sale = (id: number) => docs.find((d) => d['type'] === 'sale' && d['id'] === id) ?? {};
  expect([5, 6, 7].map((id) => sale(id)['fiscalization_status'])).toEqual(['done', 'error', 'pending']);
  // Shift 3 takes back part of a sale of shift 1; the shifts are days apart, oldest first.
  expect(docs[0]).toMatchObject({ original_sale_id: 3 });
  const opened = state.shifts.map((s) => Date.parse(s.opened_at));
  // Opening times must rise with the shift number, and the newest must lie more than 12 hours back
  // (12 * 3600_000 ms).
  expect(opened[0] < opened[1] && opened[1] < opened[2] && opened[2] < Date.now() - 12 * 3600_000).toBe(true);
});
