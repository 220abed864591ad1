// The development backend's stock transfers on their own: each store's list, acceptance by
// the receiver only, and a repeat with the same key.
import { expect, test } from '@playwright/test';
import { apiLogin, backendState, resetBackend } from '../backend';
import { acceptTransfer, CAFE, listTransfers, SHOP } from '../warehouse';

// The tests below share one backend and expect ПМ-000041 to be waiting for acceptance at the
// start. Two of them accept it, so without the reset the outcome would depend on which test ran
// first.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('each store sees what it sends and receives; only the receiver may accept', async ({ request }) => {
  const headers = await apiLogin(request, 'admin', 'admin123');
  const cafe = await listTransfers(request, headers, CAFE.id);
  // The direction is relative to the store asked for: ПМ-000041 is 'in' here and 'out' in the
  // shop's list below. Being the receiver is not enough for can_accept, as ПМ-000037 is incoming
  // but already accepted. The comparison also fixes the order of the list.
  expect(cafe.map((t) => [t.number, t.direction, t.can_accept, t.status_label])).toEqual([
    ['ПМ-000042', 'out', false, 'Відправлено'],
    ['ПМ-000041', 'in', true, 'Очікує приймання'],
    ['ПМ-000037', 'in', false, 'Прийнято'],
  ]);
  expect(cafe[1]).toMatchObject({ from_store: SHOP.name, to_store: CAFE.name, items_count: 3 });
  const shop = await listTransfers(request, headers, SHOP.id);
  expect(shop.map((t) => [t.number, t.direction, t.can_accept])).toEqual([
    ['ПМ-000042', 'in', true],
    ['ПМ-000041', 'out', false],
    ['ПМ-000037', 'out', false],
  ]);
  // A missing or non-numeric store id is a malformed request (400), while 9 is well formed but
  // matches no store (404).
  for (const [query, status] of [['', 400], ['?store_id=abc', 400], ['?store_id=9', 404]] as const) {
    expect((await request.get(`/api/pos/transfers/${query}`, { headers })).status(), query).toBe(status);
  }
});

test('accepting moves the stock once; a second acceptance is refused', async ({ request }) => {
  const headers = await apiLogin(request, 'admin', 'admin123');
  const cashier = await apiLogin(request, 'cashier', 'cashier123');
  const transfer = (await listTransfers(request, headers, CAFE.id)).find((t) => t.number === 'ПМ-000041')!;
  const ids = transfer.items.map((i) => i.id);
  // Stock is keyed by product id, whereas acceptance takes item ids. The quantities come back in
  // the order of transfer.items, so two readings can be compared index by index.
  const stockOf = async () => {
    const { stock } = await backendState<{ stock: Record<string, Record<string, number>> }>(request);
    return transfer.items.map((i) => stock[CAFE.id][i.product_id]);
  };
  const before = await stockOf();

  // Each row differs from the successful request further down in one respect, so the refusal can
  // only come from that. The fields are case name, login headers, transfer id, body, expected
  // status and expected error.
  const refusals: Array<[string, Record<string, string>, number, object, number, string]> = [
    ['a user who may only view', cashier, transfer.id, { store_id: CAFE.id, item_ids: ids }, 403, 'Немає прав на приймання переміщень'],
    ['the sending store', headers, transfer.id, { store_id: SHOP.id, item_ids: ids }, 403, 'Це переміщення приймає інша точка'],
    ['an item left out', headers, transfer.id, { store_id: CAFE.id, item_ids: ids.slice(1) }, 400, 'Позначте всі позиції переміщення'],
    ['product ids for item ids', headers, transfer.id, { store_id: CAFE.id, item_ids: transfer.items.map((i) => i.product_id) }, 400, 'Позначте всі позиції переміщення'],
    ['an unknown transfer', headers, 999, { store_id: CAFE.id, item_ids: ids }, 404, 'Переміщення не знайдено'],
  ];
  for (const [name, auth, id, body, status, error] of refusals) {
    expect(await acceptTransfer(request, auth, id, body), name).toEqual({ status, body: { success: false, error } });
  }
  // One reading after the whole loop is enough: a refusal that had moved stock would still show
  // here.
  expect(await stockOf()).toEqual(before);

  expect(await acceptTransfer(request, headers, transfer.id, { store_id: CAFE.id, item_ids: ids })).toEqual({
    status: 200, body: { success: true, id: transfer.id, status: 'completed' },
  });
  const moved = await stockOf();
  // A product that stood at 10 with 5 on the transfer must now read 15. The sum holds only while
  // no product appears on two lines of the transfer.
  expect(moved).toEqual(before.map((q, i) => q + transfer.items[i].quantity));
  // The test sets no idempotency key here, so the repeat counts as a new acceptance and gets 409.
  expect(await acceptTransfer(request, headers, transfer.id, { store_id: CAFE.id, item_ids: ids })).toEqual({
    status: 409, body: { success: false, error: 'Переміщення вже прийнято' },
  });
  expect(await stockOf()).toEqual(moved);
  expect((await listTransfers(request, headers, CAFE.id)).find((t) => t.id === transfer.id)).toMatchObject({ can_accept: false, status: 'completed' });
});

test('a repeat with the same key gets the first answer and moves nothing again', async ({ request }) => {
  // The key sits in the shared headers, so both acceptances below send 'accept-1'.
  const headers = { ...(await apiLogin(request, 'admin', 'admin123')), 'X-Idempotency-Key': 'accept-1' };
  const transfer = (await listTransfers(request, headers, CAFE.id)).find((t) => t.number === 'ПМ-000041')!;
  const body = { store_id: CAFE.id, item_ids: transfer.items.map((i) => i.id) };
  const first = await acceptTransfer(request, headers, transfer.id, body);
  // Taken between the two calls, so it already includes the first acceptance. The later comparison
  // covers the stock of every store, not just the receiver's.
  const { stock } = await backendState<{ stock: Record<string, Record<string, number>> }>(request);
  expect(first).toEqual({ status: 200, body: { success: true, id: transfer.id, status: 'completed' } });
  expect(await acceptTransfer(request, headers, transfer.id, body)).toEqual(first);
  expect((await backendState<{ stock: Record<string, Record<string, number>> }>(request)).stock).toEqual(stock);
  // Another key is another acceptance: refused, the transfer is in.
  expect((await acceptTransfer(request, { ...headers, 'X-Idempotency-Key': 'accept-2' }, transfer.id, body)).status).toBe(409);
});
