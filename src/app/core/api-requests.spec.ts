/*
 * Pins what `ApiService` puts on the wire: method, path, body with its key order, headers and
 * cookies. A test sets up a backend fixture in `t`, calls the service, catches the request in
 * Angular's HTTP testing controller, checks it and answers it by hand. Nothing reaches a network,
 * so a call's promise settles only after `flush`, and awaiting it earlier would hang the test. The
 * hook after each test also fails it for a request nobody caught, so an extra call to the backend
 * does not go unnoticed.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_ID, onlyRequest, setupBackendTest, startApi, type BackendTest } from '../../testing/api-testbed';
import { ApiService } from './api.service';
import { AuthService } from './auth.service';
import { CHECKBOX_API_URL } from './build-settings';
import { SERVER_URL_KEY } from './server-url';

/**
 * Every test assigns this first, through `start` or `setupBackendTest`; one that did not would
 * work on the fixture of the test before it.
 */
let t: BackendTest;

afterEach(() => {
  // Throws when a request is still open that no `expectOne` or `match` has claimed.
  t.http.verify();
  // Drops the injector, so the next test constructs its own `ApiService`, startup requests
  // included.
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

// A Checkbox login stored for the device: every fiscal body carries this payload.
const CHECKBOX_STORED = { [`prro_provider__${DEVICE_ID}`]: 'checkbox', [`prro_login__${DEVICE_ID}`]: 'cb-user' };
/**
 * Seeded through the separate `secure` option: the service has to join this password with the
 * plainly stored provider and login into one payload.
 */
const CHECKBOX_SECURE = { [`prro_password__${DEVICE_ID}`]: 'cb-pass' };
/**
 * The stored values under the names the backend gets. `url` is not among the seeded keys; the
 * expected one is the build's constant.
 */
const PAYLOAD = { provider: 'checkbox', login: 'cb-user', password: 'cb-pass', api_key: '', pin: '', url: CHECKBOX_API_URL };
/**
 * Keep `device_id` before `prro_config`: the POST table compares key order as well as values.
 */
const FISCAL = { device_id: DEVICE_ID, prro_config: PAYLOAD };

/**
 * Sets `t` as a side effect, so call it before touching `t.http` or `t.store`. The default null is
 * for tests in which the CSRF token plays no part.
 */
function start(csrf: string | null = null) {
  t = setupBackendTest({ stored: CHECKBOX_STORED, secure: CHECKBOX_SECURE });
  return startApi(t, csrf).api;
}

/**
 * `path` is written without the backend's base and already percent-encoded; `body` lists its keys
 * in the order they are to be sent.
 */
interface PostCase {
  name: string;
  call: (api: ApiService) => Promise<unknown>;
  path: string;
  body: Record<string, unknown>;
}

/**
 * Several rows pin a change the service makes to its input. The 'spoofed' device id of an opened
 * shift gives way to the real one, and a return's own `prro_config` to the device's payload. A
 * shift closed with `actual_cash` 40 alone also sends `final_cash` 40. Task id 't/1' must stay one
 * path segment, hence 't%2F1'. A cash operation without fiscalization sends a null `prro_config`
 * but still names the device.
 */
const postCases: PostCase[] = [
  { name: 'open shift', call: (a) => a.openShift({ start_cash: 100, store_id: 2, device_id: 'spoofed' }), path: '/api/shift/open/', body: { start_cash: 100, store_id: 2, ...FISCAL } },
  { name: 'close shift', call: (a) => a.closeShift(9, { final_cash: 50 }), path: '/api/shift/close/', body: { shift_id: 9, final_cash: 50, ...FISCAL } },
  { name: 'close shift with counted cash only', call: (a) => a.closeShift(9, { actual_cash: 40 }), path: '/api/shift/close/', body: { shift_id: 9, actual_cash: 40, final_cash: 40, ...FISCAL } },
  { name: 'retry fiscalization', call: (a) => a.retryFiscalization(5), path: '/api/payment/retry-fiscalization/', body: { sale_id: 5, ...FISCAL } },
  { name: 'retry pending fiscalization', call: (a) => a.retryPendingFiscalization(2), path: '/api/payment/retry-pending-fiscalization/', body: { store_id: 2, ...FISCAL } },
  { name: 'return', call: (a) => a.processReturn({ sale_id: 5, items: [], prro_config: 'x' }), path: '/api/returns/', body: { sale_id: 5, items: [], ...FISCAL } },
  { name: 'retry return fiscalization', call: (a) => a.retryReturnFiscalization(6), path: '/api/returns/retry-fiscalization/', body: { return_id: 6, ...FISCAL } },
  { name: 'cash operation with fiscalization', call: (a) => a.createCashOperation('cash_in', 20, 'x', true), path: '/api/cash-operation/create/', body: { operation_type: 'cash_in', amount: 20, comment: 'x', use_prro: true, prro_config: PAYLOAD, device_id: DEVICE_ID } },
  { name: 'cash operation, defaults', call: (a) => a.createCashOperation('cash_out', 5), path: '/api/cash-operation/create/', body: { operation_type: 'cash_out', amount: 5, comment: '', use_prro: false, prro_config: null, device_id: DEVICE_ID } },
  { name: 'integration status', call: (a) => a.getIntegrationStatus(), path: '/api/integration/status/', body: FISCAL },
  { name: 'integration status of a store', call: (a) => a.getIntegrationStatus(3), path: '/api/integration/status/', body: { ...FISCAL, store_id: 3 } },
  { name: 'sign-in', call: (a) => a.checkboxSignin(), path: '/api/integrations/signin/', body: FISCAL },
  { name: 'save integration config', call: (a) => a.saveIntegrationConfig({ a: 1 }), path: '/api/integrations/save/', body: { a: 1 } },
  { name: 'save integration switch', call: (a) => a.saveIntegrationEnabled(false), path: '/api/integrations/save/', body: { enabled: false } },
  { name: 'terminal token', call: (a) => a.createPterminalToken({ amount: 1, clid: 'c' }), path: '/api/pterminal/token/', body: { amount: 1, clid: 'c' } },
  { name: 'complete task', call: (a) => a.completeMyTask('t/1'), path: '/api/tasks/mine/t%2F1/done/', body: {} },
  { name: 'waiter PIN', call: (a) => a.verifyWaiterPin('1234'), path: '/api/waiters/verify-pin/', body: { pin: '1234' } },
  { name: 'save table order', call: (a) => a.saveTableOrder({ table_id: 1 }), path: '/api/table-orders/save/', body: { table_id: 1 } },
  { name: 'close table order', call: (a) => a.closeTableOrder(4, 77), path: '/api/table-orders/4/close/', body: { sale_id: 77 } },
  { name: 'close table order without sale', call: (a) => a.closeTableOrder(4), path: '/api/table-orders/4/close/', body: { sale_id: null } },
  { name: 'send to kitchen', call: (a) => a.sendKitchenTickets(4), path: '/api/kds/send/', body: { order_id: 4, course: 1 } },
  { name: 'send course 2', call: (a) => a.sendKitchenTickets(4, 2), path: '/api/kds/send/', body: { order_id: 4, course: 2 } },
  { name: 'mark kitchen line', call: (a) => a.markKitchenLine(8, 'l-1', 'done'), path: '/api/kds/8/line/', body: { line_uid: 'l-1', status: 'done' } },
  { name: 'cancel kitchen ticket', call: (a) => a.cancelKitchenTicket(8), path: '/api/kds/8/cancel/', body: {} },
  { name: 'purchase', call: (a) => a.createPosPurchase({ lines: [] }), path: '/api/pos/purchase/', body: { lines: [] } },
  { name: 'accept transfer', call: (a) => a.acceptPosTransfer(3, 2, [1, 2]), path: '/api/pos/transfers/3/accept/', body: { store_id: 2, item_ids: [1, 2] } },
];

describe('ApiService POST requests', () => {
  it.each(postCases)('$name', async ({ call, path, body }) => {
    const api = start();
    // Kept as a promise, since the reply is given only further down. The request must already be
    // out when the call returns: `expectOne` looks for it at once, with no await between.
    const result = call(api);
    const req = t.http.expectOne(t.base + path);
    expect(req.request.method).toBe('POST');
    // `toEqual` ignores key order, so the order is compared separately below. For the return row,
    // spreading the fiscal fields over the caller's object would pass here yet leave `prro_config`
    // ahead of `device_id`, because an overwritten key keeps its old place.
    expect(req.request.body).toEqual(body);
    // Fiscal fields come last, whatever the caller put in.
    expect(Object.keys(req.request.body as object)).toEqual(Object.keys(body));
    req.flush({ success: true, echo: 1 });
    // `echo` is a field the service knows nothing of; getting it back shows that the caller
    // receives the whole reply.
    await expect(result).resolves.toEqual({ success: true, echo: 1 });
  });
});

describe('ApiService idempotency header', () => {
  // Ten characters over `IDEMPOTENCY_KEY_MAX_LENGTH`, so the cut to 120 shows.
  const long = 'k'.repeat(130);
  it.each([
    ['a key of 130 characters is cut to 120', { idempotency_key: long }, 'k'.repeat(120)],
    ['none of the three keys', { total: 1 }, null],
    ['only offline_id', { offline_id: 'off-1' }, 'off-1'],
    ['only client_request_id, trimmed', { client_request_id: '  c-1  ' }, 'c-1'],
    ['a blank idempotency_key does not hide offline_id', { idempotency_key: '   ', offline_id: 'off-2' }, 'off-2'],
    ['all three blank', { idempotency_key: ' ', offline_id: '', client_request_id: '  ' }, null],
    ['the first one wins', { idempotency_key: 'a', offline_id: 'b', client_request_id: 'c' }, 'a'],
  ])('%s', async (_n, sale, header) => {
    const api = start();
    const result = api.processPayment(sale);
    const req = t.http.expectOne(`${t.base}/api/payment/process/`);
    // `get` gives null for a header that is absent, so a null row demands that none is sent, not a
    // blank one.
    expect(req.request.headers.get('X-Idempotency-Key')).toBe(header);
    // Trimming and cutting concern the header alone: the body keeps the sale's fields as given,
    // the 130-character key included.
    expect(req.request.body).toEqual({ ...sale, ...FISCAL });
    req.flush({ check_id: 1 });
    await result;
  });
});

describe('ApiService keys of returns, purchases, cash operations, transfers and shift closes', () => {
  // Carries no key field of its own: for these calls the key is a separate argument and travels
  // only in the header.
  const purchase = { store_id: 1, items: [], pay: true };
  // The full body expected for `createCashOperation('cash_in', 20)`, with the defaults filled in;
  // the rows with and without a key share it.
  const cash = { operation_type: 'cash_in', amount: 20, comment: '', use_prro: false, prro_config: null, device_id: DEVICE_ID };
  // Columns: case name, call, path, expected body, expected header. Most calls appear both with a
  // key and without, so an optional key that is left out must not turn into a header.
  it.each<[string, (api: ApiService) => Promise<unknown>, string, object, string | null]>([
    ['a return sent with its key', (a) => a.processReturn({ sale_id: 5 }, 'ret-1'), '/api/returns/', { sale_id: 5, ...FISCAL }, 'ret-1'],
    ['a return without one', (a) => a.processReturn({ sale_id: 5 }), '/api/returns/', { sale_id: 5, ...FISCAL }, null],
    ['a purchase with its key, the body unchanged', (a) => a.createPosPurchase(purchase, 'p-1'), '/api/pos/purchase/', purchase, 'p-1'],
    ['a purchase without one', (a) => a.createPosPurchase(purchase), '/api/pos/purchase/', purchase, null],
    ['a cash operation with its key, the body unchanged', (a) => a.createCashOperation('cash_in', 20, '', false, 'c-1'), '/api/cash-operation/create/', cash, 'c-1'],
    ['a cash operation without one', (a) => a.createCashOperation('cash_in', 20), '/api/cash-operation/create/', cash, null],
    ['a fiscal retry of a return with its key', (a) => a.retryReturnFiscalization(6, 'r-1'), '/api/returns/retry-fiscalization/', { return_id: 6, ...FISCAL }, 'r-1'],
    ['a transfer acceptance with its key, the body unchanged', (a) => a.acceptPosTransfer(3, 2, [1, 2], 't-1'), '/api/pos/transfers/3/accept/', { store_id: 2, item_ids: [1, 2] }, 't-1'],
    ['a shift close with its key', (a) => a.closeShift(9, { final_cash: 50 }, 's-1'), '/api/shift/close/', { shift_id: 9, final_cash: 50, ...FISCAL }, 's-1'],
  ])('%s', async (_n, call, path, body, header) => {
    const api = start();
    const result = call(api);
    const req = t.http.expectOne(t.base + path);
    expect(req.request.headers.get('X-Idempotency-Key')).toBe(header);
    expect(req.request.body).toEqual(body);
    req.flush({ success: true });
    await result;
  });
});

describe('ApiService headers', () => {
  it('sends JSON, the device id and cookies on every call, the CSRF token once it arrived', async () => {
    const api = start('csrf-1');
    // The result is dropped on purpose, as only the outgoing request matters here.
    void api.getStores();
    const req = onlyRequest(t);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.get('X-Device-ID')).toBe(DEVICE_ID);
    expect(req.request.headers.get('X-CSRFToken')).toBe('csrf-1');
    // `start` stores no login token, so no Authorization header may appear, not even one without a
    // token.
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.withCredentials).toBe(true);
    req.flush([]);
  });

  it('drops the CSRF token on logout, and with it the stored login', () => {
    const api = start('csrf-1');
    // Written after `start`, so the service was constructed without a login and `logout` has
    // something to remove.
    t.store.setItem('auth_token', 'tok');
    t.store.setItem('current_username', 'anna');
    api.logout();
    void api.getStores();
    const req = onlyRequest(t);
    expect(req.request.headers.has('X-CSRFToken')).toBe(false);
    expect(req.request.headers.has('Authorization')).toBe(false);
    // Compares the entire store: the token and the user name are gone, while the device id and the
    // device's Checkbox login outlive the user's session.
    expect(t.store.snapshot()).toEqual({ ...CHECKBOX_STORED, device_id: DEVICE_ID });
    req.flush([]);
  });

  it('keeps the CSRF token in memory when there is no session store', () => {
    // Goes round `start`, which has no way to ask for a missing session store. No Checkbox login
    // is seeded either, as this request has no fiscal body.
    t = setupBackendTest({ session: null });
    const api = startApi(t, 'csrf-mem').api;
    void api.getMyTasks();
    const req = onlyRequest(t);
    expect(req.request.headers.get('X-CSRFToken')).toBe('csrf-mem');
    req.flush({});
  });

  it('sends the in-memory token when the store refused it', () => {
    const api = start();
    // Set only after `start`, so that the startup writes still succeed and just the login token is
    // refused.
    t.store.failWrites = true;
    // Comes from the same injector as the service under test, so the token set here is the one its
    // next request should carry.
    TestBed.inject(AuthService).setSession('mem-token');
    void api.getStores();
    const req = onlyRequest(t);
    expect(req.request.headers.get('Authorization')).toBe('Token mem-token');
    req.flush([]);
  });

  it('logs in with the JSON header only, and cookies', () => {
    const api = start('csrf-1');
    void api.login('anna', 'secret');
    const req = t.http.expectOne(`${t.base}/api/login/`);
    // An exact list: even with a CSRF token at hand, the login request carries neither that token
    // nor the device id.
    expect(req.request.headers.keys()).toEqual(['Content-Type']);
    expect(req.request.body).toEqual({ username: 'anna', password: 'secret' });
    expect(req.request.withCredentials).toBe(true);
    req.flush({ token: 't', user: {} });
  });
});

describe('ApiService construction', () => {
  it('asks for the current shift first, then for a CSRF token, logged in or not', () => {
    t = setupBackendTest({ stored: { auth_token: 'old' } });
    // Injecting the service constructs it, and the constructor sends the requests; no method is
    // called.
    TestBed.inject(ApiService);
    // `match` returns requests in the order they were sent, so the destructuring itself checks
    // that the shift comes first. It also claims both, which the final `verify` needs.
    const [shift, csrf] = t.http.match(() => true);
    expect(shift.request.urlWithParams).toBe(`${t.base}/api/shift-data/?device_id=${encodeURIComponent(DEVICE_ID)}`);
    expect(csrf.request.urlWithParams).toBe(`${t.base}/api/csrf/`);
    expect(csrf.request.withCredentials).toBe(true);
    // The stored login goes along with the CSRF request, but the device id does not.
    expect(csrf.request.headers.get('Authorization')).toBe('Token old');
    expect(csrf.request.headers.has('X-Device-ID')).toBe(false);
    shift.flush({ data: { id: 1 } });
    csrf.flush({ csrf_token: '' });
  });

  it('makes the device id of a fresh device before its first request', () => {
    t = setupBackendTest();
    // The fixture brings a device id of its own; without this line no new one would be made.
    t.store.removeItem('device_id');
    TestBed.inject(ApiService);
    const [shift, csrf] = t.http.match(() => true);
    const id = t.store.getItem('device_id') ?? '';
    // Digits, then up to nine base-36 characters; the pattern also admits an empty last part.
    expect(id).toMatch(/^dev-\d+-[0-9a-z]{0,9}$/);
    // The header equals the stored value, so the id was made and saved before this request was
    // built, not after it.
    expect(shift.request.headers.get('X-Device-ID')).toBe(id);
    // Status 0 is how Angular reports a request that got no answer. With the 500 below, both
    // startup requests fail, and the service has to handle that itself: Vitest fails a run on an
    // unhandled rejection.
    shift.flush({}, { status: 0, statusText: 'Unknown Error' });
    csrf.flush({}, { status: 500, statusText: 'Server Error' });
  });
});

describe('ApiService backend address', () => {
  it('stores a new address less one trailing "/", uses it and reloads the page', async () => {
    const api = start();
    // Two slashes at the end tell one cut from a full trim: '/tenant//' becomes '/tenant/', not
    // '/tenant'.
    await api.setServerUrl('https://pos.example/tenant//');
    expect(t.store.getItem(SERVER_URL_KEY)).toBe('https://pos.example/tenant/');
    expect(api.getServerUrl()).toBe('https://pos.example/tenant/');
    // `reload` is a mock of the fixture, so the test page stays put and the calls can be counted.
    expect(t.page.reload).toHaveBeenCalledTimes(1);
  });
});
