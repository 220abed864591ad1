// The development backend's suppliers and purchase posting on their own: stock, the drawer,
// the key of a repeat, refusals.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { apiLogin, backendState, resetBackend } from '../backend';
import { CAFE, productId, purchasesOf, type WarehouseState as State } from '../warehouse';

/**
 * The product is found by this exact name, so its id is not fixed in the tests.
 */
const GOUDA = 'Сир «Гауда» 100 г';
const DAIRY = 'ТОВ «Молочний край»';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Returns the status with the body instead of checking it, so accepted and refused purchases can
 * be compared whole. The key header is sent only when a key is given.
 */
async function post(request: APIRequestContext, headers: Record<string, string>, body: object, key?: string) {
  const res = await request.post('/api/pos/purchase/', { headers: key ? { ...headers, 'X-Idempotency-Key': key } : headers, data: body });
  return { status: res.status(), body: (await res.json()) as Record<string, unknown> };
}

/**
 * The device id is put into the returned headers, so each later request names the same device that
 * opened the shift. The starting cash is the drawer that paid purchases draw on.
 */
async function adminWithShift(request: APIRequestContext, startCash: number) {
  const headers = { ...(await apiLogin(request, 'admin', 'admin123')), 'X-Device-ID': 'dev-purchase' };
  const opened = await request.post('/api/shift/open/', { headers, data: { store_id: CAFE.id, start_cash: startCash, device_id: 'dev-purchase' } });
  expect(opened.ok()).toBe(true);
  return { headers, gouda: await productId(request, headers, GOUDA) };
}

test('a purchase raises the stock; paid from the till it takes the cash, when the drawer holds it', async ({ request }) => {
  const { headers, gouda } = await adminWithShift(request, 500);
  const suppliers = await (await request.get('/api/suppliers/', { headers })).json();
  // Checked first because the purchases below send only id 1 and expect this name on the record.
  expect(suppliers.data[0]).toMatchObject({ id: 1, name: DAIRY });
  const before = (await backendState<State>(request)).stock[CAFE.id][gouda];
  // The supplier text contradicts the id on purpose: the stored purchases must show the name that
  // belongs to id 1.
  const purchase = (pay: boolean, quantity: number, price: number) => ({
    store_id: CAFE.id, items: [{ product_id: gouda, quantity, price }], supplier_id: 1, supplier: 'ignored', pay,
    payment_method: pay ? 'cash' : 'later', comment: '',
  });

  // The rows build on each other, the last number being the drawer after the purchase: 500 − 3 ×
  // 40 = 380, then 2 × 41.50 = 83 is left unpaid, then 10 × 40 = 400 exceeds the 380 still there.
  // Reordering them changes the expected figures.
  const cases: Array<[boolean, number, number, Record<string, unknown>, number]> = [
    [true, 3, 40, { income_id: 1, paid: true, total: 120 }, 380],
    [false, 2, 41.5, { income_id: 2, paid: false, total: 83 }, 380],
    // More than the drawer holds: recorded, but as a debt to the supplier.
    [true, 10, 40, { income_id: 3, paid: false, total: 400 }, 380],
  ];
  for (const [pay, quantity, price, answer, drawer] of cases) {
    // No key is sent, so each row is a purchase of its own.
    const res = await post(request, headers, purchase(pay, quantity, price));
    expect(res, JSON.stringify([pay, quantity])).toEqual({ status: 200, body: { success: true, ...answer } });
    expect((await backendState<State>(request)).shifts[0].end_cash_balance).toBe(drawer);
  }
  const state = await backendState<State>(request);
  // 3 + 2 + 10: the goods arrive whether or not they were paid for.
  expect(state.stock[CAFE.id][gouda]).toBe(before + 15);
  // Only the first purchase took cash out.
  expect(state.shifts[0].withdrawal_total).toBe(120);
  expect(purchasesOf(state).map((p) => [p.paid, p.supplier])).toEqual([[true, DAIRY], [false, DAIRY], [false, DAIRY]]);
});

test('one key, one purchase', async ({ request }) => {
  const { headers, gouda } = await adminWithShift(request, 500);
  // A supplier without an id is accepted when its name is given as text.
  const body = { store_id: CAFE.id, items: [{ product_id: gouda, quantity: 1, price: 40 }], supplier_id: null, supplier: 'Ринок', pay: true };
  const first = await post(request, headers, body, 'p-1');
  // The repeat has to match in full, income_id included. A second posting would also leave 420 in
  // the drawer instead of 460.
  expect(await post(request, headers, body, 'p-1')).toEqual(first);
  const state = await backendState<State>(request);
  expect(purchasesOf(state)).toHaveLength(1);
  expect(state.shifts[0].end_cash_balance).toBe(460);
});

test('refuses what cannot be posted, and changes nothing', async ({ request }) => {
  const { headers, gouda } = await adminWithShift(request, 500);
  const cashier = await apiLogin(request, 'cashier', 'cashier123');
  // Valid as it stands; each case below spoils one thing, so the text it gets can only come from
  // that. The first case sends it untouched and differs in the user alone.
  const good = { store_id: CAFE.id, items: [{ product_id: gouda, quantity: 1, price: 40 }], supplier_id: 2, supplier: '', pay: true };
  const before = await backendState<State>(request);
  // Zero and a missing quantity share one text, and the row in it is counted from 1. A supplier
  // name made of spaces counts as none.
  const cases: Array<[string, Record<string, string>, object, number, string]> = [
    ['a user who may only view', cashier, good, 403, 'Немає прав на проведення закупки'],
    ['no store', headers, { ...good, store_id: null }, 400, 'Оберіть точку'],
    ['no lines', headers, { ...good, items: [] }, 400, 'Додайте товари'],
    ['quantity 0', headers, { ...good, items: [{ product_id: gouda, quantity: 0, price: 40 }] }, 400, 'Невірна кількість у рядку 1'],
    ['no quantity', headers, { ...good, items: [{ product_id: gouda, quantity: null, price: 40 }] }, 400, 'Невірна кількість у рядку 1'],
    ['a negative price', headers, { ...good, items: [{ product_id: gouda, quantity: 1, price: -1 }] }, 400, 'Невірна ціна у рядку 1'],
    ['an unknown product', headers, { ...good, items: [{ product_id: 999999, quantity: 1, price: 1 }] }, 400, 'Товар не знайдено: 999999'],
    ['an unknown supplier', headers, { ...good, supplier_id: 99 }, 400, 'Постачальника не знайдено'],
    ['no supplier at all', headers, { ...good, supplier_id: null, supplier: '  ' }, 400, 'Оберіть постачальника'],
  ];
  for (const [name, auth, body, status, error] of cases) {
    // toEqual on the whole answer also rules out extra fields, such as an income_id given along
    // with a refusal.
    expect(await post(request, auth, body), name).toEqual({ status, body: { success: false, error } });
  }
  const after = await backendState<State>(request);
  // Stock and shifts are compared whole with the state read after the shift was opened, so an
  // untouched drawer is covered as well.
  expect(after.stock).toEqual(before.stock);
  expect(after.shifts).toEqual(before.shifts);
  expect(purchasesOf(after)).toEqual([]);
});
