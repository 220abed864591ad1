// The development backend's sale endpoint on its own: idempotency, refusals, stock, bonuses, shift totals.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { apiLogin, backendState, resetBackend } from '../backend';
import { cashSaleBody } from '../sale-body';
import { readSettings } from '../../devserver/settings.ts';

/**
 * The passwords come from the settings module fed with the environment, so an overridden password
 * is picked up here without editing the tests.
 */
const PASSWORDS = readSettings(process.env);
const SHOP = 2;
/**
 * The sums expected below are worked from this price: two cups make 124, four make 248. A new
 * price means recalculating the refusal cases and bonus figures too.
 */
const CAPPUCCINO = { id: 9, name: 'Капучино', price: 62 };

/**
 * Only the parts of the backend's state that these tests read. The type is a compile-time claim: a
 * renamed field shows up as undefined at run time, not as a type error. Stock is keyed by store
 * id, then by product id, both as strings.
 */
interface State {
  sales: Array<{ id: number; created_at: string; idempotency_key: string | null; headers: Record<string, string | null>; body: Record<string, unknown> }>;
  shifts: Array<{ id: number; sales_count: number; total_sales: number; cash_amount: number; card_amount: number }>;
  stock: Record<string, Record<string, number>>;
  clients: Array<{ id: number; bonus_balance: number }>;
  idempotencyKeys: string[];
}

/**
 * Checks the status here, so that a shift that did not open fails at its cause and not later as a
 * refused sale.
 */
async function openShift(request: APIRequestContext, headers: Record<string, string>): Promise<number> {
  const res = await request.post('/api/shift/open/', { headers, data: { store_id: SHOP, start_cash: 500, device_id: 'dev-e2e' } });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { data: { id: number } }).data.id;
}

/** Two cappuccinos paid in cash, as the terminal sends them. */
function cashSale(shiftId: number, patch: Record<string, unknown> = {}): Record<string, unknown> {
  // The patch is spread last, so it wins over every default. The merge is shallow: a patch with
  // items replaces the whole list. The key inside the body differs from the header on purpose, to
  // show which of the two the backend files the sale under.
  return {
    ...cashSaleBody(CAPPUCCINO, 2, shiftId, { tendered: 200, key: 'not-the-header', offline: false }),
    device_id: 'dev-e2e',
    prro_config: null,
    ...patch,
  };
}

/**
 * Leaves the status unchecked, because half of the callers want a refusal. Without a key the
 * header is left out altogether instead of being sent empty.
 */
async function post(request: APIRequestContext, headers: Record<string, string>, body: Record<string, unknown>, key?: string) {
  const res = await request.post('/api/payment/process/', {
    headers: key ? { ...headers, 'X-Idempotency-Key': key } : headers,
    data: body,
  });
  return { status: res.status(), body: (await res.json()) as Record<string, unknown> };
}

const shopStock = (state: State, productId: number) => state.stock[String(SHOP)][String(productId)];

// The tests count on a fresh state: the first sale is number 1 and the shift just opened is
// shifts[0].
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('one key, one sale: a repeat gets the first answer, parallel repeats too', async ({ request }) => {
  const headers = await apiLogin(request, 'cashier', PASSWORDS.cashierPassword);
  const shiftId = await openShift(request, headers);
  // Stock is compared with this reading, so the test does not depend on how many cups the backend
  // starts with.
  const before = shopStock(await backendState<State>(request), CAPPUCCINO.id);

  // 2 × 62 = 124 is due and 200 is tendered. The receipt's cash amount has to be the 124 that
  // stays in the till, not the 200 handed over.
  const first = await post(request, headers, cashSale(shiftId), 'key-A');
  expect(first.status).toBe(200);
  expect(first.body).toMatchObject({
    success: true,
    check_id: 1,
    data: { sale_id: 1 },
    checkbox_pending: false,
    bonus_earned: 0,
    receipt: {
      subtotal: 124, item_discount: 0, check_discount: 0, discount_total: 0, total: 124, payment_type: 'cash',
      cash_amount: 124, card_amount: 0, tips_amount: 0, store: 'Магазин «Колосок»', bonus_used: 0, bonus_earned: 0, bonus_balance: 0,
    },
  });
  const repeat = await post(request, headers, cashSale(shiftId), 'key-A');
  expect(repeat).toEqual(first);

  // A queued sale is recorded at its time of sale, not when it arrives.
  const soldAt = '2026-01-05T13:48:00.000Z';
  // All three requests are sent before any answer is awaited, so the key has to hold while the
  // first is still in progress. Number 2 for each also shows that the repeat of key-A used up no
  // sale number.
  const parallel = await Promise.all([1, 2, 3].map(() => post(request, headers, cashSale(shiftId, { offline_created_at: soldAt }), 'key-B')));
  expect(new Set(parallel.map((r) => r.body['check_id']))).toEqual(new Set([2]));

  const state = await backendState<State>(request);
  // Five requests leave two rows. The device header is null because these tests never send it; the
  // device id travels in the body.
  expect(state.sales.map((s) => [s.id, s.idempotency_key, s.headers['x-idempotency-key'], s.headers['x-device-id']])).toEqual([
    [1, 'key-A', 'key-A', null],
    [2, 'key-B', 'key-B', null],
  ]);
  // The body is stored as it was sent, its own key included, while the row above carries the key
  // of the header.
  expect(state.sales[0].body).toMatchObject({ method: 'cash', shift_id: shiftId, idempotency_key: 'not-the-header', prro_config: null });
  expect(state.sales[1].created_at).toBe(soldAt);
  // The first sale has no offline time, so it gets the time of the backend's clock, which has to
  // be past soldAt for this to hold.
  expect(Date.parse(state.sales[0].created_at)).toBeGreaterThan(Date.parse(soldAt));
  // Two sales of two cups. Had the repeats been posted, five requests would have taken ten.
  expect(shopStock(state, CAPPUCCINO.id)).toBe(before - 4);
  expect(state.shifts[0]).toMatchObject({ sales_count: 2, total_sales: 248, cash_amount: 248, card_amount: 0 });
});

test('refused sales answer 400 or 403 with a text and change nothing', async ({ request }) => {
  const cashier = await apiLogin(request, 'cashier', PASSWORDS.cashierPassword);
  const admin = await apiLogin(request, 'admin', PASSWORDS.adminPassword);
  const shiftId = await openShift(request, cashier);
  const line = (cashSale(shiftId)['items'] as Array<Record<string, unknown>>)[0];
  // Each row is a name, who sends it, the patch, the status and the text. The other sums are kept
  // consistent so that just the intended check fails: with 20 of bonuses the total is 124 − 20 =
  // 104 and the change 200 − 104 = 96, which leaves the missing client as the only fault. The
  // order matters, because the row's index becomes part of its key.
  const cases: Array<[string, Record<string, string>, Record<string, unknown>, number, string]> = [
    ['an unknown product', cashier, { items: [{ ...line, product_id: 999999, product_name: 'Привид' }] }, 400, 'Товар не знайдено: Привид'],
    ['a total that is not the lines', cashier, { total: 100, cash_amount: 100, change: 100 }, 400, 'Сума чека не збігається з товарами'],
    ['cash below the due', cashier, { amount: 100, change: 0 }, 400, 'Сума оплати менша за суму до сплати'],
    ['a card part above the due', cashier, { method: 'mixed', amount: 200, change: 76, cash_amount: 0, card_amount: 200 }, 400, 'Сума карткою більша за суму до сплати'],
    ['bonuses without a client', cashier, { total: 104, bonus_used: 20, cash_amount: 104, change: 96 }, 400, 'Бонуси можна списати лише з клієнтом'],
    ['bonuses the client may not spend', cashier, { client_id: 3, total: 114, bonus_used: 10, cash_amount: 114, change: 86 }, 400, 'Недостатньо бонусів: доступно 0.00'],
    ['bonuses above the check', cashier, { client_id: 3, total: 0, bonus_used: 200, cash_amount: 0, change: 200 }, 400, 'Бонусів списано більше, ніж сума чека'],
    ['a check discount above the check', cashier, { total: 0, total_discount: 200, discount: 200, cash_amount: 0, change: 200 }, 400, 'Знижка на чек більша за суму чека'],
    ['another user’s shift', admin, {}, 403, 'Зміна відкрита іншим користувачем'],
    ['no such shift', cashier, { shift_id: 999 }, 400, 'Зміну не знайдено'],
  ];
  // Read after the shift is opened, so the comparison further down covers the refused sales alone.
  const before = await backendState<State>(request);
  for (const [i, [name, headers, patch, status, error]] of cases.entries()) {
    // Every case needs a key of its own: under a shared one the first refusal would be repeated
    // for all the others.
    const res = await post(request, headers, cashSale(shiftId, patch), `key-refused-${i}`);
    // The name sits on both sides only to show in the failure output which case broke.
    expect([name, res.status, res.body]).toEqual([name, status, { success: false, error, message: error }]);
  }
  // A refusal is an answer too: its key repeats it.
  const again = await post(request, cashier, cashSale(shiftId), 'key-refused-2');
  // This body is a valid sale; the text belongs to the row with index 2, cash below the due, whose
  // key it reuses.
  expect(again.body['error']).toBe('Сума оплати менша за суму до сплати');

  const after = await backendState<State>(request);
  expect(after.sales).toEqual([]);
  expect(after.stock).toEqual(before.stock);
  expect(after.clients).toEqual(before.clients);
  expect(after.shifts[0]).toMatchObject({ sales_count: 0, total_sales: 0 });

  // Closing comes last because no further sale can be made on this shift. The fresh key makes the
  // backend judge the sale anew.
  await request.post('/api/shift/close/', { headers: cashier, data: { shift_id: shiftId, final_cash: 500 } });
  const closed = await post(request, cashier, cashSale(shiftId), 'key-closed');
  expect([closed.status, closed.body['error']]).toEqual([400, 'Зміну закрито. Відкрийте зміну']);
});

test('bonuses are spent and earned; a card sale counts on the card side; fiscal marks follow the register', async ({ request }) => {
  const headers = await apiLogin(request, 'cashier', PASSWORDS.cashierPassword);
  const shiftId = await openShift(request, headers);
  // Марія Шевченко: balance 250 above a minimum of 50, cashback 5 %.
  const card = {
    client_id: 1, bonus_used: 24, total: 100, method: 'card', amount: 100, change: 0, cash_amount: 0, card_amount: 100,
    fiscalize: true, use_rro: true, prro_config: { provider: 'checkbox' },
  };
  // The due is 124 − 24 = 100, and 5 % of it earns 5. The balance becomes 250 − 24 + 5 = 231.
  const first = await post(request, headers, cashSale(shiftId, card), 'key-bonus');
  expect(first.status).toBe(200);
  expect(first.body).toMatchObject({ success: true, checkbox_receipt_id: 'DEV-FISCAL-1', bonus_earned: 5, receipt: { bonus_used: 24, bonus_earned: 5, bonus_balance: 231 } });
  expect(first.body).not.toHaveProperty('checkbox_pending');

  // Fiscalization is asked for, but cashSale leaves prro_config null, so the sale goes through
  // marked as pending and without a receipt id. It has no client, so the balance stays at 231.
  const pending = await post(request, headers, cashSale(shiftId, { fiscalize: true, use_rro: true }), 'key-pending');
  expect(pending.body).toMatchObject({ checkbox_pending: true });
  expect(pending.body).not.toHaveProperty('checkbox_receipt_id');

  // Four cappuccinos (248) could take 190 of bonuses, the client may spend 181.
  const four = { items: cashSaleBody(CAPPUCCINO, 4, shiftId, { tendered: 248, key: 'k', offline: false })['items'] };
  // The spread order counts: four brings the items, card the client and payment fields, and the
  // last fields correct the sums to 248 − 190 = 58. The total therefore adds up, and only the
  // balance check can refuse: 231 − 50 = 181.
  const tooMuch = await post(request, headers, cashSale(shiftId, { ...four, ...card, bonus_used: 190, total: 58, card_amount: 58, amount: 58 }), 'key-too-much');
  expect([tooMuch.status, tooMuch.body['error']]).toEqual([400, 'Недостатньо бонусів: доступно 181.00']);

  const state = await backendState<State>(request);
  expect(state.clients.find((c) => c.id === 1)?.bonus_balance).toBe(231);
  // 100 by card and 124 in cash. The 24 paid with bonuses is not part of the shift's takings, and
  // the refused sale left no trace.
  expect(state.shifts[0]).toMatchObject({ sales_count: 2, total_sales: 224, cash_amount: 124, card_amount: 100 });
});
