// The development backend's returns on their own: the sales list with what is left to
// return, refunds by method, stock and shift figures, bonuses, refusals, fiscalization and its retry.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { apiLogin, backendState, resetBackend } from '../backend';
import { readSettings } from '../../devserver/settings.ts';

const PASSWORDS = readSettings(process.env);
const SHOP = 2;
/**
 * These two prices carry the figures below: 3 × 40 + 42 = 162 before the discount. Changing either
 * one shifts the paid prices, the refunds and the bonus sums.
 */
const RISTRETTO = { id: 4, name: 'Ристретто', price: 40 };
const LUNGO = { id: 5, name: 'Лунго', price: 42 };
const DEVICE = 'dev-e2e-returns';

type Json = Record<string, unknown>;

/**
 * Here features.returns is optional, so readers go through ?. and a missing list fails the
 * assertion instead of throwing.
 */
interface State {
  stock: Record<string, Record<string, number>>;
  shifts: Array<{ id: number; returns_count: number; returns_total: number; returns_cash: number; returns_card: number; end_cash_balance: number }>;
  clients: Array<{ id: number; bonus_balance: number }>;
  features: { returns?: { returns: Array<{ id: number; fiscal_status: string; checkbox_receipt_id: string }> } };
}

// Document numbers are expected to start afresh: the sale is 1 and the first return 2, as both
// draw on one sequence.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * The 500 of starting cash comes back in the drawer figure of the partial return.
 */
async function openShift(request: APIRequestContext, headers: Record<string, string>): Promise<number> {
  const res = await request.post('/api/shift/open/', { headers, data: { store_id: SHOP, start_cash: 500, device_id: DEVICE } });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { data: { id: number } }).data.id;
}

/**
 * Three ristretto and one lungo (162.00) less a check discount of 16.20, paid as given:
 * 36.00 paid per ristretto and 37.80 for the lungo.
 */
async function sell(request: APIRequestContext, headers: Record<string, string>, shiftId: number, pay: Json = {}): Promise<number> {
  // Lines carry the list price and no discount of their own. The 16.20 is given only for the check
  // as a whole, so the backend has to work out what was paid per unit.
  const line = (p: typeof RISTRETTO, quantity: number) => ({
    product_id: p.id, quantity, price: p.price, total: p.price * quantity, product_name: p.name,
    discount: 0, discount_amount: 0, options_snapshot: [], from_bundle: false, bundle_parent: null,
  });
  // The pay fields come last and replace the cash defaults. A caller who changes the method must
  // pass matching amounts too, since nothing is recalculated here.
  const body = {
    total: 145.8, method: 'cash', items: [line(RISTRETTO, 3), line(LUNGO, 1)], client_id: null, bonus_used: 0,
    total_discount: 16.2, discount: 16.2, shift_id: shiftId, fiscalize: false, use_rro: false, tips_amount: 0,
    amount: 145.8, change: 0, cash_amount: 145.8, card_amount: 0, device_id: DEVICE, prro_config: null, ...pay,
  };
  const res = await request.post('/api/payment/process/', { headers, data: body });
  // The answer's text is the assertion message, so a refused sale shows its reason and not just a
  // status.
  expect(res.status(), await res.text()).toBe(200);
  return ((await res.json()) as { check_id: number }).check_id;
}

/**
 * The list holds sales and returns together, hence the check of the type next to the id. The cast
 * hides a miss: for an unknown id the result is undefined, and the caller fails on its first use.
 */
async function saleDocument(request: APIRequestContext, headers: Record<string, string>, id: number): Promise<Json> {
  const res = await request.get('/api/sales/', { headers });
  const { sales } = (await res.json()) as { sales: Json[] };
  return sales.find((d) => d['type'] === 'sale' && d['id'] === id) as Json;
}

/** A return of the given lines (line of the listed sale, quantity), refunded as the screen sends it. */
function returnBody(sale: Json, picks: Array<[number, number]>, refund: Json = {}): Json {
  const lines = sale['items'] as Json[];
  // The index is the position in the listed sale, not a product or line id: 0 is the ristretto, 1
  // the lungo.
  const items = picks.map(([index, quantity]) => {
    // The list gives the paid price as text, such as '36.00', so it is converted before
    // multiplying.
    const price = Number(lines[index]['paid_unit_price']);
    // The listed line is copied and its price overwritten with the paid one. A refund at the list
    // price would exceed what the buyer gave.
    return { ...lines[index], return_quantity: quantity, price, return_subtotal: price * quantity };
  });
  // Rounded to cents because sums of fractions drift in floating point. Two ristretto give 36 × 2
  // = 72.
  const total = Math.round(items.reduce((s, i) => s + i.return_subtotal, 0) * 100) / 100;
  // By default the whole refund is cash. An override of one part leaves the others alone, which is
  // how the refusal cases build amounts that do not fit together.
  return {
    sale_id: sale['id'], store_id: SHOP, items, reason: 'defect', notes: '', return_amount: total,
    cash_amount: total, card_amount: 0, payment_method: 'cash', use_prro: false, device_id: DEVICE, prro_config: null, ...refund,
  };
}

/**
 * Does not check the status, as refusals are compared too. A call without a key is always a new
 * request.
 */
async function postReturn(request: APIRequestContext, headers: Record<string, string>, body: Json, key?: string) {
  const res = await request.post('/api/returns/', { headers: key ? { ...headers, 'X-Idempotency-Key': key } : headers, data: body });
  return { status: res.status(), body: (await res.json()) as Json };
}

test('a partial return: the list shows what is left, stock and the shift take it back, more than is left is refused', async ({ request }) => {
  const headers = await apiLogin(request, 'cashier', PASSWORDS.cashierPassword);
  const shiftId = await openShift(request, headers);
  const saleId = await sell(request, headers, shiftId);
  const sale = await saleDocument(request, headers, saleId);
  expect(sale).toMatchObject({ type: 'sale', shift_id: shiftId, items_count: 2, total: 145.8, cash_amount: 145.8, card_amount: 0 });
  // The discount spread over the units: 40 × 145.80 / 162 = 36.00 and 42 × 145.80 / 162 = 37.80.
  expect((sale['items'] as Json[]).map((l) => [l['id'], l['name'], l['quantity'], l['paid_unit_price'], l['returned_quantity'], l['is_fully_returned']])).toEqual([
    [1, RISTRETTO.name, 3, '36.00', 0, false],
    [2, LUNGO.name, 1, '37.80', 0, false],
  ]);
  // Read after the sale, so the return has to add exactly two to it.
  const stockBefore = (await backendState<State>(request)).stock[SHOP][RISTRETTO.id];

  const first = await postReturn(request, headers, returnBody(sale, [[0, 2]]));
  expect(first).toEqual({ status: 200, body: { success: true, message: 'Повернення оформлено', data: { return_doc_id: 2, return_amount: 72 } } });

  const after = await saleDocument(request, headers, saleId);
  expect((after['items'] as Json[])[0]).toMatchObject({ returned_quantity: 2, is_fully_returned: false });
  const state = await backendState<State>(request);
  expect(state.stock[SHOP][RISTRETTO.id]).toBe(stockBefore + 2);
  // The cash refund leaves the drawer: 500 to start with, 145.80 from the sale, 72 given back.
  expect(state.shifts[0]).toMatchObject({ returns_count: 1, returns_total: 72, returns_cash: 72, returns_card: 0, end_cash_balance: 500 + 145.8 - 72 });

  const list = ((await (await request.get('/api/sales/', { headers })).json()) as { sales: Json[] }).sales;
  // The newest document comes first, and the return points back to its sale.
  expect(list[0]).toMatchObject({ type: 'return', id: 2, original_sale_id: saleId, total: 72, reason: 'defect', items_count: 1 });

  // The screen's list is older than the first return: it still offers 3.
  const again = await postReturn(request, headers, returnBody(sale, [[0, 2]]));
  // Three sold less two returned leaves one, and the text names that remainder whatever the sent
  // line claims.
  expect([again.status, again.body['message']]).toEqual([400, 'Не можна повернути більше, ніж залишилось: «Ристретто» — 1 шт.']);
  await postReturn(request, headers, returnBody(sale, [[0, 1]]));
  const full = await postReturn(request, headers, returnBody(sale, [[0, 1]]));
  // With nothing left the text is a different one. It also proves that the single unit sent just
  // before was accepted, as that answer is not checked.
  expect(full.body['message']).toBe('«Ристретто» вже повернено повністю');
  expect(((await saleDocument(request, headers, saleId))['items'] as Json[])[0]).toMatchObject({ returned_quantity: 3, is_fully_returned: true });
});

test('refused returns answer with a text and change nothing; a repeated key refunds once', async ({ request }) => {
  const cashier = await apiLogin(request, 'cashier', PASSWORDS.cashierPassword);
  const waiter = await apiLogin(request, 'waiter', PASSWORDS.waiterPassword);
  const admin = await apiLogin(request, 'admin', PASSWORDS.adminPassword);
  const shiftId = await openShift(request, cashier);
  const sale = await saleDocument(request, cashier, await sell(request, cashier, shiftId));
  // A full return of the lungo, 37.80. It is refused in altered forms or for other users first and
  // posted unchanged only at the end, so the sale must still be untouched by then.
  const ok = returnBody(sale, [[1, 1]]);
  // Each row is a name, who sends it, the body, the status and the text. The admin may return but
  // has no open shift, unlike the waiter, who lacks the right. In the last row 30 + 7.80 does add
  // up to 37.80, but a cash refund may hold no card part; the row before it fails on the sum, 10 +
  // 10.
  const cases: Array<[string, Record<string, string>, Json, number, string]> = [
    ['no right to return', waiter, ok, 403, 'У вас немає прав для створення повернень'],
    ['no open shift of the user', admin, ok, 400, 'Зміну не відкрито. Відкрийте зміну для оформлення повернення'],
    ['another store', cashier, { ...ok, store_id: 1 }, 400, 'Магазин повернення не збігається з відкритою зміною'],
    ['an unknown sale', cashier, { ...ok, sale_id: 999 }, 404, 'Продаж не знайдено'],
    ['no reason', cashier, { ...ok, reason: '' }, 400, 'Вкажіть причину повернення'],
    ['no lines', cashier, { ...ok, items: [] }, 400, 'Оберіть товари для повернення'],
    ['a quantity of 0', cashier, returnBody(sale, [[1, 0]]), 400, 'Невірна кількість повернення: «Лунго»'],
    ['a refund above the paid prices', cashier, { ...ok, return_amount: 42, cash_amount: 42 }, 400, 'Сума повернення не збігається з товарами'],
    ['parts that miss the refund', cashier, { ...ok, payment_method: 'split', cash_amount: 10, card_amount: 10 }, 400, 'Готівка і картка разом не дорівнюють сумі повернення'],
    ['card money in a cash refund', cashier, { ...ok, cash_amount: 30, card_amount: 7.8 }, 400, 'Невірний розподіл суми повернення'],
  ];
  const before = await backendState<State>(request);
  for (const [name, headers, body, status, message] of cases) {
    const res = await postReturn(request, headers, body);
    expect([name, res.status, res.body]).toEqual([name, status, { success: false, error: message, message }]);
  }
  // The whole state is compared, beyond the fields typed here, so a refusal that stored anything
  // at all would fail.
  expect(await backendState<State>(request)).toEqual(before);

  // Both requests are under way together with one key. The second has to get the first one's
  // answer, not a text saying that the lungo is already returned.
  const replies = await Promise.all([1, 2].map(() => postReturn(request, cashier, ok, 'return-key-1')));
  expect(replies[1]).toEqual(replies[0]);
  const state = await backendState<State>(request);
  expect(state.features.returns?.returns).toHaveLength(1);
  // One refund of 37.80, not two.
  expect(state.shifts[0]).toMatchObject({ returns_count: 1, returns_total: 37.8 });
});

test('a split refund of a sale with a client gives back the spent bonus and takes back the earned one', async ({ request }) => {
  const headers = await apiLogin(request, 'cashier', PASSWORDS.cashierPassword);
  const shiftId = await openShift(request, headers);
  // Марія Шевченко (balance 250, cashback 5 %) pays 145.80 with 45.80 of bonuses: 100 by card and cash.
  const saleId = await sell(request, headers, shiftId, {
    client_id: 1, bonus_used: 45.8, total: 100, method: 'mixed', amount: 100, cash_amount: 40, card_amount: 60,
  });
  const sale = await saleDocument(request, headers, saleId);
  expect(sale).toMatchObject({ client_name: 'Марія Шевченко', total: 100, cash_amount: 40, card_amount: 60 });
  // What the buyer paid, spread over the lines: 100 of 162.
  expect((sale['items'] as Json[]).map((l) => l['paid_unit_price'])).toEqual(['24.69', '25.93']);

  // Read after the sale, when the spent bonuses are already off and the earned ones on. The
  // expected balance is worked from it and not from the starting 250.
  const balance = (await backendState<State>(request)).clients.find((c) => c.id === 1)?.bonus_balance ?? 0;
  const body = returnBody(sale, [[0, 3], [1, 1]], { payment_method: 'split', cash_amount: 40, card_amount: 0 });
  // The card part depends on the total that returnBody works out, so it is filled in afterwards: 3
  // × 24.69 + 25.93 = 100, less 40 in cash, leaves 60.
  body['card_amount'] = Math.round((Number(body['return_amount']) - 40) * 100) / 100;
  const res = await postReturn(request, headers, body);
  // The 5 taken back is 5 % of the 100 paid, and the 45.80 is all that was spent, since the whole
  // sale is returned.
  expect(res.body).toMatchObject({
    success: true,
    data: { return_amount: 100, bonus_info: { bonus_earned_reversed: 5, bonus_used_returned: 45.8, new_balance: balance - 5 + 45.8 } },
  });
  expect((await backendState<State>(request)).shifts[0]).toMatchObject({ returns_cash: 40, returns_card: 60 });
});

test('fiscalization follows the register mode; a failed one is fiscalized by the retry once the register answers', async ({ request }) => {
  const headers = await apiLogin(request, 'cashier', PASSWORDS.cashierPassword);
  const shiftId = await openShift(request, headers);
  const sale = await saleDocument(request, headers, await sell(request, headers, shiftId));
  const prro = { prro_config: { provider: 'checkbox', login: 'demo' } };
  // The mode belongs to the backend, not to a request, and stays until it is set again. That is
  // why it is set before each step that relies on it.
  const setMode = (mode: string) => request.post('/__control/returns/fiscal', { data: { mode } });
  // Each row is a name, the register mode, the fiscal fields sent and the fiscal fields expected
  // back. The first row runs with a failing register and expects none, so a return that does not
  // ask for fiscalization is not affected by it. The last has a working register but no settings,
  // and still reports an error.
  const cases: Array<[string, string, Json, Json]> = [
    ['not asked for', 'failed', { use_prro: false, ...prro }, {}],
    ['register answers', 'ok', { use_prro: true, ...prro }, { checkbox_receipt_id: 'DEV-RETURN-3' }],
    ['register slow', 'pending', { use_prro: true, ...prro }, { return_fiscalization_status: 'pending', checkbox_warning: 'Checkbox не відповідає: чек повернення поставлено в чергу' }],
    ['register down', 'failed', { use_prro: true, ...prro }, { return_fiscalization_status: 'error', return_fiscalization_error: 'Checkbox недоступний, спробуйте пізніше' }],
    ['no settings on the device', 'ok', { use_prro: true, prro_config: null }, { return_fiscalization_status: 'error', return_fiscalization_error: 'ПРРО не налаштовано на цьому пристрої' }],
  ];
  for (const [i, [name, mode, fiscal, expected]] of cases.entries()) {
    await setMode(mode);
    // Half a ristretto each time, 36 × 0.5 = 18. The five returns add up to 2.5 of the 3 sold, so
    // none is refused for its quantity, and a failed fiscalization does not stop the refund.
    const res = await postReturn(request, headers, returnBody(sale, [[0, 0.5]], fiscal));
    // Takes out the three common fields and compares the rest exactly, so an unexpected fiscal
    // field fails the case as well. The returns get the numbers 2 to 6, the index plus 2.
    const { success: _s, message: _m, data: _d, ...fiscalPart } = res.body;
    expect([name, res.body['data'], fiscalPart]).toEqual([name, { return_doc_id: i + 2, return_amount: 18 }, expected]);
  }

  // Resolves to the status and the body as a pair. The default body carries the register settings;
  // passing prro_config as null replaces them.
  const retry = (returnId: number, body: Json = prro) =>
    request.post('/api/returns/retry-fiscalization/', { headers, data: { return_id: returnId, device_id: DEVICE, ...body } }).then(async (r) => [r.status(), await r.json()]);
  await setMode('failed');
  // Return 5 is the one made while the register was down. A retry that fails again still answers
  // 200, and only success tells the outcome.
  expect(await retry(5)).toEqual([200, { success: false, message: 'Checkbox недоступний, спробуйте пізніше' }]);
  await setMode('ok');
  expect(await retry(5, { prro_config: null })).toEqual([200, { success: false, message: 'ПРРО не налаштовано на цьому пристрої' }]);
  expect(await retry(5)).toEqual([200, { success: true, checkbox_receipt_id: 'DEV-RETURN-5' }]);
  // Once fiscalized, a further retry without a key gives the same receipt id again.
  expect(await retry(5)).toEqual([200, { success: true, checkbox_receipt_id: 'DEV-RETURN-5' }]);
  expect(await retry(99)).toEqual([404, { success: false, message: 'Повернення не знайдено' }]);
  // With a key, a repeated retry gets its first answer: the register is asked once.
  const keyed = (key: string) =>
    request
      .post('/api/returns/retry-fiscalization/', { headers: { ...headers, 'X-Idempotency-Key': key }, data: { return_id: 6, device_id: DEVICE, ...prro } })
      .then(async (r) => [r.status(), await r.json()]);
  await setMode('failed');
  // Return 6 is the one made without settings. This failure is stored under its key, so the same
  // key gets it back even after the register works; a new attempt needs a new key, as retry-6b
  // shows.
  const failedOnce = await keyed('retry-6');
  await setMode('ok');
  expect(await keyed('retry-6')).toEqual(failedOnce);
  expect(await keyed('retry-6b')).toEqual([200, { success: true, checkbox_receipt_id: 'DEV-RETURN-6' }]);
  const kept = (await backendState<State>(request)).features.returns?.returns ?? [];
  // In the order of their numbers, 2 to 6. Both failed returns end as ok after their retries,
  // while the pending one was never retried and keeps an empty receipt id.
  expect(kept.map((r) => [r.fiscal_status, r.checkbox_receipt_id])).toEqual([
    ['none', ''], ['ok', 'DEV-RETURN-3'], ['pending', ''], ['ok', 'DEV-RETURN-5'], ['ok', 'DEV-RETURN-6'],
  ]);
});
