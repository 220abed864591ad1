/*
 * Exercises ApiService against a fake HTTP backend and checks three things: the address a call
 * builds, the value it makes of a reply, and what a failure turns into. Tables of cases drive most
 * of it. A case starts the call, claims the pending request by its exact URL, answers it, and only
 * then awaits the promise. The backend handle and the service are rebuilt before a test and shared
 * through two module variables, so tables and helpers must read them late. Product requests have a
 * table of their own because their bodies travel as bytes.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEVICE_ID, onlyRequest, setupBackendTest, startApi, type BackendTest } from '../../testing/api-testbed';
import { jsonBytes, textBytes } from '../../testing/reply-bytes';
import type { ApiService } from './api.service';

let t: BackendTest;
let api: ApiService;

// The service's constructor sends a shift request and a CSRF request of its own. Both must be out
// of the way before a case begins, since a bare getCurrentShift() asks for the same URL as the
// constructor and expectOne accepts exactly one match.
beforeEach(() => {
  t = setupBackendTest();
  ({ api } = startApi(t));
});

afterEach(() => {
  // Fails the test when a request was sent that no expectation claimed, so a call that quietly
  // sends a second request is caught here.
  t.http.verify();
  TestBed.resetTestingModule();
});

const ENC_DEVICE = encodeURIComponent(DEVICE_ID);

/**
 * `call` receives the service as an argument because the tables are built when the module loads,
 * before beforeEach has assigned `api`.
 */
interface GetCase {
  name: string;
  call: (api: ApiService) => Promise<unknown>;
  path: string;
  /**
   * null plays an empty body, which list calls turn into [] and getShiftStats turns into zeroed
   * totals.
   */
  reply: object | null;
  expected: unknown;
}

/**
 * The paths are compared as whole strings, so parameter order and encoding count. Blank filters
 * drop out: `date_to: ''` leaves no trace, while `status: 'a b'` becomes `status=a+b`. The replies
 * probe where a list may sit: with `data: false` and a list under `stores`, getStores takes the
 * latter, and a reply holding no list gives []. For suppliers a bare array also gives [], because
 * that call reads only named members.
 */
const getCases: GetCase[] = [
  { name: 'stock of all stores', call: (a) => a.getProductStock(), path: '/api/products/?fields=stock', reply: null, expected: [] },
  { name: 'stock of a store', call: (a) => a.getProductStock(5), path: '/api/products/?fields=stock&store_id=5', reply: { data: [{ id: 1, quantity: '2' }] }, expected: [{ id: 1, quantity: '2' }] },
  { name: 'categories bare', call: (a) => a.getCategories(), path: '/api/categories/', reply: [{ id: 1 }], expected: [{ id: 1 }] },
  { name: 'goods categories, empty body', call: (a) => a.getProductCategories(), path: '/api/product-categories/', reply: null, expected: [] },
  { name: 'product options as is', call: (a) => a.getProductOptions('a/b'), path: '/api/product-options/a%2Fb/', reply: { success: true, groups: [1] }, expected: { success: true, groups: [1] } },
  { name: 'stores under data', call: (a) => a.getStores(), path: '/api/stores/', reply: { success: true, data: [{ id: 1 }] }, expected: [{ id: 1 }] },
  { name: 'stores under stores', call: (a) => a.getStores(), path: '/api/stores/', reply: { data: false, stores: [{ id: 2 }] }, expected: [{ id: 2 }] },
  { name: 'stores: a reply that is no list', call: (a) => a.getStores(), path: '/api/stores/', reply: { success: false, error: 'x' }, expected: [] },
  { name: 'store accounts', call: (a) => a.getStoreAccounts(2), path: '/api/accounts/?store_id=2', reply: { accounts: [{ id: 9 }] }, expected: [{ id: 9 }] },
  { name: 'store accounts missing', call: (a) => a.getStoreAccounts(2), path: '/api/accounts/?store_id=2', reply: {}, expected: [] },
  { name: 'client search, empty search', call: (a) => a.searchClient(''), path: '/api/clients/?page=1&page_size=30', reply: { clients: [] }, expected: { clients: [] } },
  { name: 'client search with blanks and symbols', call: (a) => a.searchClient('Іван &Co', 2, 10), path: `/api/clients/?search=${new URLSearchParams({ s: 'Іван &Co' }).toString().slice(2)}&page=2&page_size=10`, reply: { clients: [] }, expected: { clients: [] } },
  { name: 'start cash', call: (a) => a.getStartCash(4), path: '/api/start_cash/?store_id=4', reply: { success: true, start_cash: 100 }, expected: { success: true, start_cash: 100 } },
  { name: 'shift history', call: (a) => a.getShiftHistory(), path: '/api/shifts/history/', reply: null, expected: [] },
  { name: 'open shifts', call: (a) => a.getOpenShifts(), path: '/api/shifts/open/?all_stores=1', reply: { data: [{ id: 1 }] }, expected: [{ id: 1 }] },
  { name: 'shift stats', call: (a) => a.getShiftStats(8), path: '/api/shift/8/stats/', reply: { data: { total_sales: 5 } }, expected: { total_sales: 5 } },
  { name: 'shift stats, empty reply', call: (a) => a.getShiftStats(8), path: '/api/shift/8/stats/', reply: null, expected: { total_sales: 0, cash_amount: 0, card_amount: 0, sales_count: 0 } },
  { name: 'shift activities', call: (a) => a.getShiftActivities(8), path: '/api/shift/8/activities/', reply: null, expected: [] },
  { name: 'sales history without filters', call: (a) => a.getSalesHistory(), path: '/api/sales/', reply: { sales: [{ id: 1 }] }, expected: [{ id: 1 }] },
  { name: 'sales history with filters', call: (a) => a.getSalesHistory({ date_from: '2024-01-01', date_to: '', status: 'a b' }), path: '/api/sales/?date_from=2024-01-01&status=a+b', reply: {}, expected: [] },
  { name: 'sale detail', call: (a) => a.getSaleDetail('1?x'), path: '/api/sale-detail/1%3Fx/', reply: { id: 1 }, expected: { id: 1 } },
  { name: 'cash operation detail', call: (a) => a.getCashOperationDetail(3), path: '/api/doc/cash_operation/3/', reply: { id: 3 }, expected: { id: 3 } },
  { name: 'tapxphone status', call: (a) => a.getTapxphoneStatus(), path: '/api/tapxphone/status/', reply: { merchant_id: 'm' }, expected: { merchant_id: 'm' } },
  { name: 'permissions as is', call: (a) => a.getMyPermissions(), path: '/api/my-permissions/', reply: { success: true, data: 1 }, expected: { success: true, data: 1 } },
  { name: 'my tasks', call: (a) => a.getMyTasks(), path: '/api/tasks/mine/', reply: { tasks: [] }, expected: { tasks: [] } },
  { name: 'tables of all stores', call: (a) => a.getTablesList(), path: '/api/tables/', reply: { tables: [] }, expected: { tables: [] } },
  { name: 'tables of a store', call: (a) => a.getTablesList(2), path: '/api/tables/?store_id=2', reply: { tables: [] }, expected: { tables: [] } },
  { name: 'kitchen tickets, no filters', call: (a) => a.getKitchenTickets(), path: '/api/kds/?status=open', reply: { tickets: [] }, expected: { tickets: [] } },
  {
    name: 'kitchen tickets, every filter',
    // The arguments come as store, workshop, status, table, but the address puts table_order_id
    // second and workshop_code last. The blank is encoded as %20 here, not as the plus sign of the
    // sales filters.
    call: (a) => a.getKitchenTickets(2, 'гар яч', 'done', 11),
    path: `/api/kds/?store_id=2&table_order_id=11&status=done&workshop_code=${encodeURIComponent('гар яч')}`,
    reply: { tickets: [] },
    expected: { tickets: [] },
  },
  { name: 'suppliers under results', call: (a) => a.getSuppliers(), path: '/api/suppliers/', reply: { results: [{ id: 1 }] }, expected: [{ id: 1 }] },
  { name: 'suppliers as a bare list', call: (a) => a.getSuppliers(), path: '/api/suppliers/', reply: [{ id: 1 }], expected: [] },
  { name: 'transfers', call: (a) => a.getPosTransfers(2), path: '/api/pos/transfers/?store_id=2', reply: { items: [{ id: 4 }] }, expected: [{ id: 4 }] },
];


const productCases: GetCase[] = [
  { name: 'products without arguments', call: (a) => a.getProducts(), path: '/api/products/', reply: [], expected: [] },
  {
    name: 'products of a category and store, with ingredients, under data, read as products',
    // Numeric strings must come out as numbers ('5' as 5, '12.50' as 12.5), and fields absent from
    // the reply get defaults such as '' for sku and [] for bundle_items. objectContaining leaves
    // the remaining product fields unchecked.
    call: (a) => a.getProducts(7, 3, { ingredients: true }),
    path: '/api/products/?category=7&store_id=3&ingredients=1',
    reply: { data: [{ id: '5', name: 'Борошно', sale_price: '12.50', quantity: '3.5' }] },
    expected: [expect.objectContaining({ id: 5, name: 'Борошно', sale_price: 12.5, quantity: 3.5, sku: '', bundle_items: [] })],
  },
  { name: 'products of a store only', call: (a) => a.getProducts(0, 3), path: '/api/products/?store_id=3', reply: [], expected: [] },
  { name: 'products: a reply that is no list', call: (a) => a.getProducts(), path: '/api/products/', reply: { success: false }, expected: [] },
];

describe('ApiService product requests', () => {
  it.each(productCases)('$name', async ({ call, path, reply, expected }) => {
    // The promise is kept, not awaited: it cannot settle until the request below is flushed. The
    // request already exists on the next line because, with no catalog worker running, getProducts
    // reaches its HTTP call before its first await.
    const result = call(api);
    const req = t.http.expectOne(t.base + path);
    expect(req.request.responseType).toBe('arraybuffer');
    req.flush(jsonBytes(reply));
    await expect(result).resolves.toEqual(expected);
  });

  // The reply itself succeeds, so the error arises while the bytes are parsed. That happens after
  // the try block that rewrites HTTP failures, hence a plain SyntaxError reaches the caller.
  it('a reply that is not JSON fails the read', async () => {
    const result = api.getProducts();
    t.http.expectOne(`${t.base}/api/products/`).flush(textBytes('<html>'));
    await expect(result).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('ApiService GET requests', () => {
  it.each(getCases)('$name', async ({ call, path, reply, expected }) => {
    const result = call(api);
    const req = t.http.expectOne(t.base + path);
    expect(req.request.method).toBe('GET');
    req.flush(reply);
    await expect(result).resolves.toEqual(expected);
  });
});

describe('ApiService product images', () => {
  // BASE is a placeholder, since `t` is not yet assigned when this table is built; the test swaps
  // in the real base address. A relative path gives the same result with or without its leading
  // slash, an absolute address stays as it is, and a missing image becomes ''.
  it.each([
    ['/media/a.png', `BASE/media/a.png`],
    ['media/a.png', `BASE/media/a.png`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%s becomes %s', async (image, expected) => {
    const result = api.getProducts();
    t.http.expectOne(`${t.base}/api/products/`).flush(jsonBytes([{ id: 1, name: 'Чай', image }]));
    const [product] = await result;
    expect(product).toMatchObject({ id: 1, name: 'Чай', image: expected.replace('BASE', t.base) });
  });
});

describe('ApiService products request with a signal', () => {
  // A function, because `t.base` exists only once beforeEach has run. Category 0 counts as not
  // given, so store_id is the only parameter.
  const url = () => `${t.base}/api/products/?store_id=2`;

  it('an abort cancels the request and rejects as an abort', async () => {
    const abort = new AbortController();
    const result = api.getProducts(0, 2, { signal: abort.signal });
    const req = t.http.expectOne(url());
    // The abort event completes the request stream without a value, which unsubscribes and cancels
    // at once, so `cancelled` can be checked without waiting. The empty completion is then turned
    // into the AbortError rejection.
    abort.abort();
    expect(req.cancelled).toBe(true);
    await expect(result).rejects.toMatchObject({ name: 'AbortError' });
  });

  // With a signal already aborted, the service rejects before subscribing, and an HttpClient
  // request that is not subscribed to is never sent. In the second half the flush delivers the
  // first value and ends the subscription, so the later abort has nothing left to cancel.
  it('an aborted signal sends nothing; a reply before the abort is the answer', async () => {
    const done = new AbortController();
    done.abort();
    await expect(api.getProducts(0, 2, { signal: done.signal })).rejects.toMatchObject({ name: 'AbortError' });
    t.http.expectNone(url());
    const live = new AbortController();
    const result = api.getProducts(0, 2, { signal: live.signal });
    t.http.expectOne(url()).flush(jsonBytes({ data: [{ id: 1 }] }));
    live.abort();
    await expect(result).resolves.toEqual([expect.objectContaining({ id: 1, image: '' })]);
  });
});

describe('ApiService current shift', () => {
  // The `success` flag plays no part: data other than undefined, null or false is the shift, even
  // beside `success: false`.
  it.each([
    ['data with success false', { success: false, data: { id: 3 } }, { id: 3 }],
    ['data with success true', { success: true, data: { id: 4 } }, { id: 4 }],
  ])('yields the data: %s', async (_n, reply, expected) => {
    const result = api.getCurrentShift(5);
    t.http.expectOne(`${t.base}/api/shift-data/?device_id=${ENC_DEVICE}&store_id=5`).flush(reply);
    await expect(result).resolves.toEqual(expected);
  });

  // Without usable data the call throws the server's `error` if it is a non-empty string,
  // otherwise the built-in message. The last row shows that an empty `error` falls back too.
  it.each([
    ['no data, no error', { success: false }, 'Нет активной смены'],
    ['the server error', { success: false, error: 'Зміна закрита' }, 'Зміна закрита'],
    ['data null', { data: null, error: '' }, 'Нет активной смены'],
  ])('fails with %s', async (_n, reply, message) => {
    const result = api.getCurrentShift();
    t.http.expectOne(`${t.base}/api/shift-data/?device_id=${ENC_DEVICE}`).flush(reply);
    await expect(result).rejects.toThrow(message);
  });
});

const FAILURE = { status: 500, statusText: 'Server Error' };

describe('ApiService failures', () => {
  // These calls swallow a failure and resolve to a fixed empty value in the shape their callers
  // read, so a caller cannot tell a failed getSuppliers from an empty list.
  const fixed: [string, (a: ApiService) => Promise<unknown>, unknown][] = [
    ['getProductOptions', (a) => a.getProductOptions(1), { success: false, groups: [] }],
    ['getTablesList', (a) => a.getTablesList(1), { success: false, tables: [] }],
    ['getOpenShifts', (a) => a.getOpenShifts(), []],
    ['getShiftActivities', (a) => a.getShiftActivities(1), []],
    ['getSuppliers', (a) => a.getSuppliers(), []],
    ['getPosTransfers', (a) => a.getPosTransfers(1), []],
    ['getTapxphoneStatus', (a) => a.getTapxphoneStatus(), { success: false }],
  ];

  it.each(fixed)('%s yields its fixed value', async (_n, call, expected) => {
    const result = call(api);
    // The `error` body must not show up in the result; toEqual would fail on the extra field.
    onlyRequest(t).flush({ error: 'x' }, FAILURE);
    await expect(result).resolves.toEqual(expected);
  });

  // These calls must let the HTTP failure through. For getCurrentShift that means the
  // HttpErrorResponse itself, not the "no shift" error, which is thrown only after a reply has
  // arrived.
  const passing: [string, (a: ApiService) => Promise<unknown>][] = [
    ['getProducts', (a) => a.getProducts()],
    ['getStores', (a) => a.getStores()],
    ['getCurrentShift', (a) => a.getCurrentShift()],
    ['getMyPermissions', (a) => a.getMyPermissions()],
    ['processPayment', (a) => a.processPayment({ total: 1 })],
    ['createPosPurchase', (a) => a.createPosPurchase({})],
    ['login', (a) => a.login('u', 'p')],
  ];

  it.each(passing)('%s hands the failure over unchanged', async (_n, call) => {
    const result = call(api);
    const req = onlyRequest(t);
    const body = { error: 'Недостатньо товару' };
    // The catalog request takes its bodies as bytes; the failure still carries the JSON.
    req.flush(req.request.responseType === 'arraybuffer' ? jsonBytes(body) : body, { status: 409, statusText: 'Conflict' });
    // Turns the rejection into a value to inspect. A call that wrongly resolved gives null and
    // fails the instance check below.
    const err = await result.then(() => null, (e: unknown) => e);
    expect(err).toBeInstanceOf(HttpErrorResponse);
    // For getProducts this holds because the service decodes the byte body and builds a new
    // HttpErrorResponse with the same status, whose message again names the 409.
    expect(err).toMatchObject({ status: 409, error: { error: 'Недостатньо товару' } });
    expect((err as HttpErrorResponse).message).toContain('409');
  });
});
