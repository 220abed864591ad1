// The development backend's shifts on their own: the locks of opening and closing, a shift's
// figures and documents, and the Z-report by setting.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { apiLogin, backendState, resetBackend, type ShiftRow } from '../backend';
import { CAFE, SHOP } from '../warehouse';

// Shift ids and document numbers are compared as fixed values below, and a shift left open would
// lock its user, store and device for the next test.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Returns the status instead of asserting it, because most of the openings in the first test are
 * meant to be refused.
 */
async function openShift(request: APIRequestContext, headers: Record<string, string>, body: Record<string, unknown>) {
  const res = await request.post('/api/shift/open/', { headers, data: body });
  return { status: res.status(), body: await res.json() };
}

test('opening locks the user and the register; only the opener closes', async ({ request }) => {
  const cashier = await apiLogin(request, 'cashier', 'cashier123');
  const admin = await apiLogin(request, 'admin', 'admin123');

  const opened = await openShift(request, cashier, { start_cash: '500', store_id: CAFE.id, device_id: 'dev-a', prro_config: null });
  expect(opened.status).toBe(200);
  const shift = opened.body.data as ShiftRow;
  // The starting cash was sent as the text '500' and comes back as a number. With no sales or
  // movements yet, the expected cash at the end equals it.
  expect(shift).toMatchObject({
    is_open: true, store_id: CAFE.id, opened_by_id: 2, opened_by: 'Андрій Мельник', cashier_name: 'Андрій Мельник',
    device_id: 'dev-a', start_cash: 500, end_cash_balance: 500,
  });
  expect(shift.accounts.length).toBeGreaterThan(0);

  // The same user elsewhere meets the own shift.
  const again = await openShift(request, cashier, { start_cash: 0, store_id: SHOP.id, device_id: 'dev-b' });
  // The store and the device are both free here, so the refusal comes from the user alone. The
  // reply carries the shift already open, so a client can go on with it.
  expect(again.status).toBe(409);
  expect(again.body).toMatchObject({ code: 'user_has_open_shift', existing_shift: { id: shift.id } });
  expect(again.body.message).toBeTruthy();

  // Another user: the store's register and the device are held.
  for (const body of [{ store_id: CAFE.id, device_id: 'dev-c' }, { store_id: SHOP.id, device_id: 'dev-a' }]) {
    // Each body collides in one point: the first asks for the held store from a free device, the
    // second for a free store from the held device.
    const held = await openShift(request, admin, { start_cash: 0, ...body });
    expect(held.status, JSON.stringify(body)).toBe(409);
    expect(held.body).toMatchObject({ locked_by: 'Андрій Мельник', locked_device_id: 'dev-a' });
    // The missing code is what tells a register held by somebody else from the user's own open
    // shift.
    expect(held.body.code).toBeUndefined();
  }
  // The admin, the store and the device are all free, so only the negative amount can cause this
  // 400.
  expect((await openShift(request, admin, { start_cash: -1, store_id: SHOP.id, device_id: 'dev-c' })).status).toBe(400);

  // Current shift: the user's own on this device, else the store's.
  const current = async (headers: Record<string, string>, query: string) =>
    (await request.get(`/api/shift-data/${query}`, { headers })).json();
  expect((await current(cashier, '?device_id=dev-a')).data.id).toBe(shift.id);
  // The device alone does not give the admin the cashier's shift; it takes the store_id, as in the
  // next line.
  expect(await current(admin, '?device_id=dev-a')).toEqual({ success: false, error: 'Нет активной смены' });
  expect((await current(admin, `?device_id=dev-a&store_id=${CAFE.id}`)).data.id).toBe(shift.id);

  const open = await (await request.get('/api/shifts/open/?all_stores=1', { headers: admin })).json();
  expect(open.data.map((s: ShiftRow) => s.id)).toEqual([shift.id]);

  const refused = await request.post('/api/shift/close/', { headers: admin, data: { shift_id: shift.id, final_cash: 10 } });
  // Being the admin is not enough to close a shift opened by another user. The shift has to stay
  // open after this refusal, since the cashier closes it next.
  expect(refused.status()).toBe(403);
  const closed = await request.post('/api/shift/close/', { headers: cashier, data: { shift_id: shift.id, final_cash: 612.4 } });
  expect(await closed.json()).toEqual({ success: true });

  const startCash = await (await request.get(`/api/start_cash/?store_id=${CAFE.id}`, { headers: admin })).json();
  // The cash counted at closing, 612.4, is proposed as the next start, not the 500 the shift was
  // expected to hold. A store that never closed a shift gives null, which keeps "unknown" apart
  // from an empty drawer.
  expect(startCash).toEqual({ success: true, start_cash: 612.4, previous_shift_final_cash: 612.4 });
  const fresh = await (await request.get(`/api/start_cash/?store_id=${SHOP.id}`, { headers: admin })).json();
  expect(fresh).toEqual({ success: true, start_cash: null, previous_shift_final_cash: null });

  const activities = await (await request.get(`/api/shift/${shift.id}/activities/`, { headers: cashier })).json();
  expect(activities).toEqual({ success: true, data: [] });
  const stats = await (await request.get(`/api/shift/${shift.id}/stats/`, { headers: cashier })).json();
  expect(stats.data).toMatchObject({ sales_count: 0, total_sales: 0, start_cash: 500 });
  const history = await (await request.get('/api/shifts/history/', { headers: cashier })).json();
  expect(history.data[0]).toMatchObject({ id: shift.id, is_open: false, final_cash: 612.4 });

  const state = await backendState<{ shifts: ShiftRow[] }>(request);
  // An exact list with one entry: the four refused openings have left no shift behind.
  expect(state.shifts).toEqual([expect.objectContaining({ id: shift.id, is_open: false, final_cash: 612.4 })]);
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field below
const json = async (res: Awaited<ReturnType<APIRequestContext['get']>>): Promise<any> => res.json();

test('figures follow the sales, returns and cash movements the shift holds; documents open as receipts', async ({ request }) => {
  const admin = await apiLogin(request, 'admin', 'admin123');
  const get = (path: string) => request.get(path, { headers: admin }).then(json);
  const opened = await json(await request.post('/api/shift/open/', { headers: admin, data: { store_id: CAFE.id, start_cash: 200, device_id: 'dev-a' } }));
  const shiftId = opened.data.id as number;
  // Each sale needs its own key, because a repeated one would return the earlier sale's reply and
  // add nothing to the figures.
  const sell = (key: string, body: Record<string, unknown>) =>
    request.post('/api/payment/process/', { headers: { ...admin, 'X-Idempotency-Key': key }, data: { shift_id: shiftId, ...body } }).then(json);
  const line = (total: number, discount = 0) => ({ product_id: 1, quantity: 1, price: total, total, product_name: 'Еспресо', discount_amount: discount });
  // The customer hands over 150 and gets 50 back. cash_amount is the 100 that stays in the drawer,
  // and this is the amount the figures count.
  const cash = await sell('s1', { method: 'cash', total: 100, amount: 150, change: 50, cash_amount: 100, card_amount: 0, items: [line(100)] });
  // A line of 65 with a discount of 5 gives the total of 60, split into 20 in cash and 40 by card.
  await sell('s2', { method: 'mixed', total: 60, amount: 0, change: 0, cash_amount: 20, card_amount: 40, tips_amount: 0, items: [line(65, 5)] });

  const control = (body: Record<string, unknown>) => request.post('/__control/shift-documents', { data: body }).then(json);
  const ret = await control({ type: 'return', shift_id: shiftId, total: 30, cash_amount: 30, card_amount: 0, sale_id: cash.check_id, user: 'Олена Коваль', items: [{ product_name: 'Еспресо', quantity: 1, price: 30, total: 30 }] });
  await control({ type: 'deposit', shift_id: shiftId, amount: 100, comment: 'Розмін', account: 'Каса' });
  await control({ type: 'withdrawal', shift_id: shiftId, amount: 40 });
  // A document for a shift that does not exist is refused, and the movement numbers 1 and 2
  // checked below stay as they are.
  expect((await request.post('/__control/shift-documents', { data: { type: 'deposit', shift_id: 99, amount: 1 } })).status()).toBe(400);
  // Returns and sales share one numbering: both open through the sale detail.
  const later = await sell('s3', { method: 'card', total: 10, amount: 0, change: 0, cash_amount: 0, card_amount: 10, items: [line(10)] });
  // The mixed sale took number 2 and the return number 3, so the next sale is 4.
  expect([cash.check_id, ret.id, later.check_id]).toEqual([1, 3, 4]);

  // Sales: 100 + 60 + 10 = 170, of which cash 100 + 20 = 120 and card 40 + 10 = 50. Average: 170 /
  // 3 = 56.67, with the return not counted as a sale. Net: 170 - 30 = 140. Drawer: 200 at the
  // start + 120 cash - 30 returned + 100 deposited - 40 withdrawn = 350.
  const figures = {
    sales_count: 3, total_sales: 170, cash_amount: 120, card_amount: 50, returns_count: 1, returns_total: 30,
    returns_cash: 30, returns_card: 0, deposit_total: 100, withdrawal_total: 40, avg_check: 56.67, net_revenue: 140,
    discount_total: 5, end_cash_balance: 350,
  };
  // The same figures are expected from the statistics, the current shift and the history, so the
  // three replies cannot drift apart.
  expect((await get(`/api/shift/${shiftId}/stats/`)).data).toMatchObject({ shift_id: shiftId, start_cash: 200, ...figures });
  expect((await get('/api/shift-data/?device_id=dev-a')).data).toMatchObject(figures);
  expect((await get('/api/shifts/history/')).data[0]).toMatchObject({ id: shiftId, ...figures });

  const activities = (await get(`/api/shift/${shiftId}/activities/`)).data as Array<Record<string, unknown>>;
  // Sales are not listed among the activities. Deposits and withdrawals count on their own from 1,
  // so an id is unique only together with its type.
  expect(activities.map((a) => [a.type, a.id, a.total])).toEqual([['return', 3, 30], ['deposit', 1, 100], ['withdrawal', 2, 40]]);

  expect(await get('/api/sale-detail/2/')).toMatchObject({
    success: true,
    sale: { id: 2, payment_type_display: 'Змішана', cash_amount: 20, card_amount: 40, total: 60, user: 'Олена Коваль', store_name: CAFE.name },
    items: [{ product_name: 'Еспресо', quantity: 1, price: 65, total: 65 }],
  });
  // The date is ready-made text, day first and without seconds, not an ISO date to be parsed.
  expect((await get('/api/sale-detail/2/')).sale.created_at).toMatch(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
  expect(await get('/api/sale-detail/3/')).toMatchObject({ success: true, sale: { id: 3, type: 'return', total: 30, original_sale_id: 1 } });
  expect(await get('/api/doc/cash_operation/1/')).toMatchObject({ success: true, sale: { total: 100, reason: 'Розмін' }, account_display: { label: 'Каса' } });
  // A withdrawal opens with a negative total, -40, although the activities list it as 40. It was
  // sent without an account, so the label is a dash.
  expect(await get('/api/doc/cash_operation/2/')).toMatchObject({ success: true, sale: { total: -40 }, account_display: { label: '—' } });
  // Unused numbers and text that is no number both give 404 here, unlike a malformed store_id in
  // the product list, which gives 400.
  for (const path of ['/api/sale-detail/9/', '/api/doc/cash_operation/9/', '/api/sale-detail/abc/', '/api/shift/9/stats/']) {
    expect((await request.get(path, { headers: admin })).status(), path).toBe(404);
  }
});

test('the Z-report fails by setting, only for a device that sends its fiscal settings', async ({ request }) => {
  const admin = await apiLogin(request, 'admin', 'admin123');
  await request.post('/__control/z-report', { data: { mode: 'failed', warning: 'каса ПРРО недоступна' } });
  // Opens a shift and closes it at once. The same user and device can be used for every call only
  // because no shift is left open between them.
  const close = async (store: number, prroConfig: unknown) => {
    const opened = await (await request.post('/api/shift/open/', { headers: admin, data: { store_id: store, start_cash: 0, device_id: 'dev-z' } })).json();
    const res = await request.post('/api/shift/close/', { headers: admin, data: { shift_id: opened.data.id, final_cash: 0, prro_config: prroConfig } });
    return res.json();
  };
  // The report is set to fail, yet no warning comes, since this device sends no fiscal settings.
  // toEqual would fail on an extra field.
  expect(await close(CAFE.id, null)).toEqual({ success: true });
  // A failed report does not stop the closing: success stays true and the warning comes beside it.
  expect(await close(SHOP.id, { provider: 'checkbox', login: 'demo' })).toEqual({ success: true, checkbox_warning: 'каса ПРРО недоступна' });
  await request.post('/__control/z-report', { data: { mode: 'ok' } });
  expect(await close(CAFE.id, { provider: 'checkbox', login: 'demo' })).toEqual({ success: true });
});
