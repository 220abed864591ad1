// The development backend's background-duty endpoints on their own: the re-send of receipts
// still waiting for the fiscal register, the signed-in user's tasks, and stock per store
// following a back-office change.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { apiLogin, resetBackend } from '../backend';
import { cashSaleBody } from '../sale-body';
import { readSettings } from '../../devserver/settings.ts';

/**
 * Taken from the environment, so the logins match a backend started with the same variables.
 */
const PASSWORDS = readSettings(process.env);
const SHOP = 2;
const CAFE = 1;
const CAPPUCCINO = { id: 9, name: 'Капучино', price: 62 };
const RESEND = '/api/payment/retry-pending-fiscalization/';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Sales of the shop whose receipts wait for the register (fiscalized without its settings). */
async function pendingShopSales(request: APIRequestContext, headers: Record<string, string>, count: number): Promise<void> {
  // Sales need the id of an open shift, so the helper opens one in the shop and puts its id into
  // each sale body.
  const opened = await request.post('/api/shift/open/', { headers, data: { store_id: SHOP, start_cash: 0, device_id: 'dev-e2e' } });
  const shiftId = ((await opened.json()) as { data: { id: number } }).data.id;
  for (let i = 0; i < count; i++) {
    // The fields after the spread win over those of cashSaleBody. Asking for fiscalization with a
    // null prro_config is what leaves the receipt waiting. The keys k0, k1 and so on differ, so
    // the sales are not taken for repeats of one another.
    const body = { ...cashSaleBody(CAPPUCCINO, 1, shiftId, { tendered: 62, key: `k${i}`, offline: false }), fiscalize: true, use_rro: true, prro_config: null };
    const res = await request.post('/api/payment/process/', { headers: { ...headers, 'X-Idempotency-Key': `k${i}` }, data: body });
    // Checked here so that a sale that did not end up waiting fails at once and not later in a
    // count.
    expect(await res.json()).toMatchObject({ success: true, checkbox_pending: true });
  }
}

test('re-send: skipped without register settings, none taken while the register queues, then all', async ({ request }) => {
  const headers = await apiLogin(request, 'cashier', PASSWORDS.cashierPassword);
  await pendingShopSales(request, headers, 2);
  const resend = async (body: Record<string, unknown>) => {
    const res = await request.post(RESEND, { headers, data: body });
    return { status: res.status(), body: await res.json() };
  };
  const config = { provider: 'checkbox', login: 'demo' };

  // Without settings the re-send is a success marked skipped, and both receipts go on waiting.
  expect(await resend({ store_id: SHOP, prro_config: null })).toEqual({
    status: 200,
    body: { success: true, fiscalized: 0, still_pending: 2, skipped: true },
  });
  // Now the settings are given, so skipped is false, but a register that queues confirms nothing
  // and the count stays at 2.
  await request.post('/__control/sales/fiscal', { data: { mode: 'pending' } });
  expect((await resend({ store_id: SHOP, prro_config: config })).body).toEqual({ success: true, fiscalized: 0, still_pending: 2, skipped: false });
  await request.post('/__control/sales/fiscal', { data: { mode: 'ok' } });
  // Asked for the other store while the register works: its count is 0 and the shop's two receipts
  // stay untouched, which the next call proves by taking both.
  expect((await resend({ store_id: CAFE, prro_config: config })).body).toMatchObject({ fiscalized: 0, still_pending: 0 });
  expect((await resend({ store_id: SHOP, prro_config: config })).body).toMatchObject({ fiscalized: 2, still_pending: 0 });
  // A repeat finds nothing left, so a receipt is not registered twice.
  expect((await resend({ store_id: SHOP, prro_config: config })).body).toMatchObject({ fiscalized: 0, still_pending: 0 });
  // The store is required; without it the call is refused and does not fall back to all stores.
  expect((await resend({ prro_config: config })).status).toBe(400);
});

test('tasks: each user sees their open tasks; marking one done takes it off; others cannot mark it', async ({ request }) => {
  const cashier = await apiLogin(request, 'cashier', PASSWORDS.cashierPassword);
  const admin = await apiLogin(request, 'admin', PASSWORDS.adminPassword);
  const mine = async (headers: Record<string, string>) =>
    (await (await request.get('/api/tasks/mine/', { headers })).json()) as { tasks: Array<{ id: number; title: string }>; count: number };

  const before = await mine(cashier);
  expect(before.count).toBe(3);
  expect(before.tasks).toHaveLength(3);
  expect(before.tasks[0]).toMatchObject({ title: 'Перерахувати каву в зернах', done: false, author_name: 'Олена Коваль' });
  // A task that exists but belongs to someone else. Marking it gets the same 404 as the unknown id
  // 999, so the answer does not tell the two apart.
  const adminTask = (await mine(admin)).tasks[0];

  expect((await request.post(`/api/tasks/mine/${adminTask.id}/done/`, { headers: cashier, data: {} })).status()).toBe(404);
  expect((await request.post('/api/tasks/mine/999/done/', { headers: cashier, data: {} })).status()).toBe(404);
  const done = await request.post(`/api/tasks/mine/${before.tasks[0].id}/done/`, { headers: cashier, data: {} });
  expect(await done.json()).toEqual({ success: true });

  const after = await mine(cashier);
  // From 3 open tasks to 2: the one marked done leaves both the count and the list.
  expect(after.count).toBe(2);
  expect(after.tasks.map((t) => t.id)).not.toContain(before.tasks[0].id);
  expect((await mine(admin)).count).toBe(2);
});

test('stock per store follows a back-office change and a sale', async ({ request }) => {
  const headers = await apiLogin(request, 'cashier', PASSWORDS.cashierPassword);
  // Gives undefined when the store has no row for the product, so a comparison with a number fails
  // instead of passing by chance.
  const stockOf = async (store: number) => {
    const rows = ((await (await request.get(`/api/products/?fields=stock&store_id=${store}`, { headers })).json()) as { data: Array<{ id: number; quantity: number }> }).data;
    return rows.find((r) => r.id === CAPPUCCINO.id)?.quantity;
  };
  // Compared with itself at the end, so the test does not depend on the seeded amount.
  const cafeBefore = await stockOf(CAFE);
  // Sets the quantity outright rather than adding to it, hence exactly 40 on the next read.
  expect((await request.post('/__control/stock', { data: { store_id: SHOP, product_id: CAPPUCCINO.id, quantity: 40 } })).ok()).toBe(true);
  expect(await stockOf(SHOP)).toBe(40);
  // The helper sells one cappuccino in the shop, so 40 becomes 39 there while the café keeps its
  // number.
  await pendingShopSales(request, headers, 1);
  expect(await stockOf(SHOP)).toBe(39);
  expect(await stockOf(CAFE)).toBe(cafeBefore);
  // An unknown store is refused, not created.
  expect((await request.post('/__control/stock', { data: { store_id: 99, product_id: CAPPUCCINO.id, quantity: 1 } })).status()).toBe(400);
});
