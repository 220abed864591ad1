// Tests of the development backend itself: access, demo data, idempotency, faults, catalog size.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { apiLogin, backendState, receivedRequests, resetBackend, setFault } from '../backend';
import { buildServer } from '../../devserver/server.ts';
import { readSettings } from '../../devserver/settings.ts';
import { hasValidCheckDigit } from '../../devserver/seed/barcodes.ts';

/**
 * The shape is declared, not checked: getJson casts the parsed reply to it. A field can therefore
 * hold another type at run time, as with the spaghetti product, whose sale_price arrives as the
 * text '42.50' although the type says number.
 */
interface Product {
  id: number; name: string; sku: string; barcode: string; image: string; quantity: number;
  sale_price: number; price: number; category_id: number; product_category_id: number;
  has_options: boolean; is_ingredient: boolean; workshop_code: string;
  bundle_items: Array<{ product_id: number; qty: number; name?: string; sale_price?: number }>;
}
/**
 * Used for both trees of the catalog, the folders and the goods categories. A parent_id of 0 marks
 * a root, so 0 must not be looked up as an id.
 */
interface Folder { id: number; name: string; parent_id: number }

// The server started for the tests reads the same environment.
const PASSWORDS = readSettings(process.env);

/**
 * The status is asserted before the body is parsed, with the url as the message, so a failure
 * inside a loop or a helper names the request that caused it. T is only a cast; nothing here
 * compares the reply with it.
 */
async function getJson<T>(request: APIRequestContext, url: string, headers: Record<string, string>): Promise<T> {
  const res = await request.get(url, { headers });
  expect(res.status(), url).toBe(200);
  return (await res.json()) as T;
}

/**
 * The query is glued on right after the slash, so it has to bring its own "?"; an empty string
 * asks for the list without a store. The success flag is dropped here without being looked at.
 */
const productList = (request: APIRequestContext, query: string, headers: Record<string, string>) =>
  getJson<{ success: boolean; data: Product[] }>(request, `/api/products/${query}`, headers).then((r) => r.data);

// The tests compare absolute values, such as run 1, no sessions or two stored keys, so each one
// has to start from freshly reset data rather than from what the test before it left behind.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('access: protected paths need a valid token; wrong logins are refused', async ({ request }) => {
  const protectedPaths = [
    '/api/products/', '/api/products/?fields=stock', '/api/categories/', '/api/product-categories/',
    '/api/product-options/10/', '/api/stores/', '/api/accounts/?store_id=1', '/api/clients/', '/api/my-permissions/',
  ];
  for (const path of protectedPaths) {
    // A request with no header and one with a made-up token are tried separately, because a
    // backend could refuse the first and still accept any text after "Token".
    expect((await request.get(path)).status(), path).toBe(401);
    expect((await request.get(path, { headers: { Authorization: 'Token not-a-token' } })).status(), path).toBe(401);
  }
  expect((await request.get('/api/csrf/')).status()).toBe(200);

  // An unknown name is sent with a password that is right for the cashier, so the refusal can only
  // come from the name. It gets the same status and text as a wrong password, so the reply does
  // not tell which names exist. An empty password counts as an incomplete request, 400, not as a
  // failed login.
  const logins = [
    { body: { username: 'cashier', password: 'wrong' }, status: 401, error: 'Невірний логін або пароль' },
    { body: { username: 'nobody', password: PASSWORDS.cashierPassword }, status: 401, error: 'Невірний логін або пароль' },
    { body: { username: 'cashier', password: '' }, status: 400, error: "Вкажіть ім'я користувача та пароль" },
  ];
  for (const { body, status, error } of logins) {
    const res = await request.post('/api/login/', { data: body });
    expect(res.status(), JSON.stringify(body)).toBe(status);
    expect(await res.json()).toEqual({ success: false, error });
  }
  // Refused logins must leave no session behind. Zero is exact here because the backend was reset
  // and this test never logs in successfully.
  expect((await backendState<{ sessions: number }>(request)).sessions).toBe(0);
});

test('login: the token opens the API; the cashier has the limited permission list', async ({ request }) => {
  const res = await request.post('/api/login/', { data: { username: 'cashier', password: PASSWORDS.cashierPassword } });
  expect(res.status()).toBe(200);
  const login = await res.json();
  // The login was made with 'cashier', but the username in the reply is the full name.
  // toMatchObject ignores extra fields, so the two checks after it are needed to show that
  // password and login are left out.
  expect(login.user).toMatchObject({ id: 2, username: 'Андрій Мельник', full_name: 'Андрій Мельник', role: 'Касир', is_superuser: false });
  expect(login.user).not.toHaveProperty('password');
  expect(login.user).not.toHaveProperty('login');
  // The username signs in as well as the short login.
  const byName = await request.post('/api/login/', { data: { username: 'Андрій Мельник', password: PASSWORDS.cashierPassword } });
  expect((await byName.json()).user).toMatchObject({ id: 2 });

  const headers = { Authorization: `Token ${login.token}` };
  const perms = await getJson<{ success: boolean; permissions: string[]; is_privileged: boolean }>(request, '/api/my-permissions/', headers);
  expect(perms.success).toBe(true);
  expect(perms.is_privileged).toBe(false);
  expect(perms.permissions).toContain('can_open_close_shift');
  for (const code of ['__all__', 'can_manage_cash', 'can_apply_discount', 'can_sell_negative']) {
    expect(perms.permissions).not.toContain(code);
  }
  const stores = await getJson<{ data: Array<{ id: number }> }>(request, '/api/stores/', headers);
  expect(stores.data.map((s) => s.id)).toEqual([1, 2]);

  // The read-back carries no password and no token.
  const state = JSON.stringify(await backendState(request));
  // The whole state was turned into one string, so this substring search finds a secret at any
  // depth and under any field name.
  expect(state).not.toContain(PASSWORDS.cashierPassword);
  expect(state).not.toContain(login.token);
});

test('catalog: products, stock per store, folders and goods categories hang together', async ({ request }) => {
  const headers = await apiLogin(request, 'admin', PASSWORDS.adminPassword);
  // Four views of one catalog: store 1, store 2, no store, and store 1 with ingredients. The
  // checks below compare these lists with each other instead of with fixed figures, so most of
  // them survive a change of the seed data.
  const cafe = await productList(request, '?store_id=1', headers);
  const shop = await productList(request, '?store_id=2', headers);
  const all = await productList(request, '', headers);
  const withIngredients = await productList(request, '?store_id=1&ingredients=1', headers);

  expect(cafe.length).toBeGreaterThan(150);
  // Ingredients stay out of the list unless ingredients=1 is asked for. That is why the code and
  // category checks further down use withIngredients, which holds them too.
  expect(cafe.some((p) => p.is_ingredient)).toBe(false);
  expect(withIngredients.filter((p) => p.is_ingredient).length).toBeGreaterThan(0);
  // Both stores list the same products in the same order. The comparisons below pair the lists by
  // index, so they would compare different products if this did not hold.
  expect(cafe.map((p) => p.id)).toEqual(shop.map((p) => p.id));

  // quantity is the asked store's stock; without a store, the sum of both.
  all.forEach((p, i) => expect(p.quantity, p.name).toBe(cafe[i].quantity + shop[i].quantity));
  // The sum check would also pass if both stores reported identical stock, so at least one product
  // has to differ between them.
  expect(cafe.some((p, i) => p.quantity !== shop[i].quantity)).toBe(true);
  const parmesan = cafe.find((p) => p.name === 'Сир «Пармезан» 100 г')!;
  // A product that is sold out in both stores has to exist and still be listed; zero stock does
  // not remove it from the reply.
  expect([parmesan.quantity, shop.find((p) => p.id === parmesan.id)!.quantity]).toEqual([0, 0]);

  // The stock refresh lists the same products with the same quantities.
  const stock = await getJson<{ data: Array<{ id: number; quantity: number }> }>(request, '/api/products/?fields=stock&store_id=2', headers);
  // toEqual is strict here: the rows must come in the same order as the product list and carry
  // nothing but id and quantity.
  expect(stock.data).toEqual(shop.map((p) => ({ id: p.id, quantity: p.quantity })));

  // The check itself against known codes, so the generator cannot share a wrong rule with it.
  expect(['4006381333931', '036000291452', '4820000000012', '4006381333932', '036000291453'].map(hasValidCheckDigit))
    .toEqual([true, true, false, false, false]);
  // Products without a barcode are dropped first, otherwise two of them would count as a duplicate
  // in the size comparison.
  const barcodes = withIngredients.map((p) => p.barcode).filter((b) => b !== '');
  expect(new Set(barcodes).size).toBe(barcodes.length);
  // Comparing the failing codes with an empty list, rather than using every(), makes a failure
  // print the codes that are wrong.
  expect(barcodes.filter((b) => !hasValidCheckDigit(b))).toEqual([]);
  expect(barcodes.filter((b) => b.length === 12).length).toBeGreaterThanOrEqual(3);
  const skus = withIngredients.map((p) => p.sku);
  expect(new Set(skus).size).toBe(skus.length);
  expect(cafe.filter((p) => p.workshop_code === 'bar').length).toBeGreaterThan(0);
  expect(cafe.filter((p) => p.workshop_code === 'kitchen').length).toBeGreaterThan(0);
  // A product may have a sale price of 0 beside a real price without being a bundle. find gives
  // undefined when there is none, which fails toBeTruthy.
  expect(cafe.find((p) => p.sale_price === 0 && p.price > 0 && p.bundle_items.length === 0)).toBeTruthy();

  const folders = (await getJson<{ data: Folder[] }>(request, '/api/categories/', headers)).data;
  const byId = new Map(folders.map((f) => [f.id, f]));
  // Counts levels up to the root: a root gives 1, its child 1 + 1 = 2, a grandchild 3. A parent
  // missing from byId would make the recursion read a field of undefined and throw, so the next
  // check, that each parent exists, has to run before the depths are computed.
  const depth = (f: Folder): number => (f.parent_id === 0 ? 1 : 1 + depth(byId.get(f.parent_id)!));
  expect(folders.every((f) => f.parent_id === 0 || byId.has(f.parent_id))).toBe(true);
  expect(Math.max(...folders.map(depth))).toBe(3);
  const goods = (await getJson<{ data: Folder[] }>(request, '/api/product-categories/', headers)).data;
  const goodsIds = new Set(goods.map((g) => g.id));
  // The two fields point into different trees: category_id into the folders, product_category_id
  // into the goods categories. 0 means no category and is let through; any other id must exist in
  // its own tree.
  expect(withIngredients.filter((p) => p.category_id !== 0 && !byId.has(p.category_id))).toEqual([]);
  expect(withIngredients.filter((p) => p.product_category_id !== 0 && !goodsIds.has(p.product_category_id))).toEqual([]);

  // One folder only, and unknown or malformed stores.
  const classics = await productList(request, '?category=3', headers);
  // Needed before the next line, because every() is true for an empty list and a filter that
  // returned nothing would pass.
  expect(classics.length).toBeGreaterThan(0);
  expect(classics.every((p) => p.category_id === 3)).toBe(true);
  // A well-formed id of a store that does not exist gives 404, while text that is no number gives
  // 400.
  expect((await request.get('/api/products/?store_id=99', { headers })).status()).toBe(404);
  expect((await request.get('/api/products/?store_id=abc', { headers })).status()).toBe(400);
});

test('catalog: option groups, bundles and product images', async ({ request }) => {
  const headers = await apiLogin(request, 'cashier', PASSWORDS.cashierPassword);
  const products = await productList(request, '?store_id=1', headers);
  const ids = new Set(products.map((p) => p.id));
  // The match is on the exact seeded name. The "!" only quiets the type checker: after a renamed
  // product the result is undefined, and the test fails where it is used.
  const named = (name: string) => products.find((p) => p.name === name)!;

  const latte = named('Лате');
  expect(latte.has_options).toBe(true);
  // price_delta is typed unknown because the replies mix numbers and text; a check below requires
  // at least one choice whose delta comes as a string.
  const options = await getJson<{ success: boolean; groups: Array<{ name: string; required: boolean; max_choices: number; choices: Array<{ price_delta: unknown; is_default: boolean }> }> }>(
    request, `/api/product-options/${latte.id}/`, headers);
  expect(options.success).toBe(true);
  expect(options.groups.map((g) => g.name)).toEqual(['Розмір', 'Молоко', 'Сироп', 'Додатково']);
  // The order of the groups was fixed by the check before, so the index is reliable: 0 is the
  // size, which must be chosen and takes one choice, and 2 is the syrup, which takes up to two.
  expect(options.groups[0]).toMatchObject({ required: true, max_choices: 1 });
  expect(options.groups[2].max_choices).toBe(2);
  expect(options.groups.flatMap((g) => g.choices).some((c) => typeof c.price_delta === 'string')).toBe(true);
  const sandwich = await getJson<{ groups: Array<{ required: boolean; choices: Array<{ price_delta: number; is_default: boolean }> }> }>(
    request, `/api/product-options/${named('Сендвіч з куркою').id}/`, headers);
  // Covers a required group in which no choice is preset, so nothing can be filled in for the
  // customer. The next line covers a choice that lowers the price.
  expect(sandwich.groups.some((g) => g.required && g.choices.every((c) => !c.is_default))).toBe(true);
  expect(sandwich.groups.flatMap((g) => g.choices).some((c) => c.price_delta < 0)).toBe(true);
  // Marked as having options, but there are no groups for it.
  const coffeeOfDay = named('Кава дня');
  expect(coffeeOfDay.has_options).toBe(true);
  expect(await getJson(request, `/api/product-options/${coffeeOfDay.id}/`, headers)).toMatchObject({ success: true, groups: [] });
  // A known product without groups is a normal success with an empty list. An unknown id, checked
  // next, gives 404 but still carries an empty groups array, so a reader of groups finds a list in
  // both cases.
  const plain = await request.get(`/api/product-options/${named('Брауні').id}/`, { headers });
  expect(await plain.json()).toMatchObject({ success: true, groups: [] });
  const missing = await request.get('/api/product-options/999999/', { headers });
  expect([missing.status(), (await missing.json()).groups]).toEqual([404, []]);

  // One product comes with its prices as decimal text, as a back office with decimal fields sends them.
  expect(named('Макарони спагеті 500 г')).toMatchObject({ sale_price: '42.50', price: '42.50' });
  expect(named('Рис довгозерний 1 кг')).toMatchObject({ sale_price: 71.5 });

  // Bundle components are catalog products, or carry their own name and price.
  const bundles = products.filter((p) => p.bundle_items.length > 0);
  expect(bundles.length).toBeGreaterThanOrEqual(2);
  for (const item of bundles.flatMap((b) => b.bundle_items)) {
    // ids comes from the store list without ingredients, so a component that is an ingredient
    // counts as outside it too and must bring its own name and price.
    if (!ids.has(item.product_id)) expect(item).toMatchObject({ name: expect.any(String), sale_price: expect.any(Number) });
  }
  const giftSet = named('Подарунковий набір «Кавоман»');
  // This set holds both edge cases of bundles: a component that is not in the product list and, on
  // the next line, one with a quantity of 0.
  expect(giftSet.bundle_items.some((i) => !ids.has(i.product_id))).toBe(true);
  expect(giftSet.bundle_items.some((i) => i.qty === 0)).toBe(true);

  // Images: paths relative to the server, one without the leading "/", one the server lacks.
  const withImage = products.filter((p) => p.image !== '');
  expect(withImage.length).toBeGreaterThan(10);
  const svg = await request.get(latte.image);
  expect(svg.status()).toBe(200);
  expect(svg.headers()['content-type']).toContain('image/svg+xml');
  expect(await svg.text()).toContain('<svg');
  const relative = withImage.filter((p) => !p.image.startsWith('/'));
  expect(relative.length).toBe(1);
  // The slash is added by hand, because this is the one path that comes without it. The file
  // itself must exist, which separates this case from the broken path below.
  expect((await request.get('/' + relative[0].image)).status()).toBe(200);
  const broken = withImage.filter((p) => p.image.includes('missing'));
  expect(broken.length).toBe(1);
  expect((await request.get(broken[0].image)).status()).toBe(404);
});

test('clients and accounts: search by name, phone and card; pages of 30', async ({ request }) => {
  const headers = await apiLogin(request, 'cashier', PASSWORDS.cashierPassword);
  type Page = { success: boolean; clients: Array<{ id: number; name: string; is_active: boolean; bonus_balance: number }>; has_more: boolean };
  // The query is used as it stands, so callers must encode it themselves. That is why the Cyrillic
  // searches below are percent-encoded and "+" stands for a blank.
  const search = (query: string) => getJson<Page>(request, `/api/clients/?${query}`, headers);

  const cases: Array<[query: string, ids: number[]]> = [
    ['search=%D0%BC%D0%B0%D1%80%D1%96%D1%8F+%D1%88%D0%B5%D0%B2', [1]], // "марія шев", lower case
    ['search=067+123+45', [1]], // phone digits with blanks
    ['search=100002', [2]], // card number
    ['search=2990000000033', [3]], // card barcode
    ['search=490000070071', [7]], // the 12-digit form of a stored 0490000070071
    ['search=300300', [8, 9]], // one family card on two clients
    ['search=%D0%BD%D1%96%D0%BA%D0%BE%D0%B3%D0%BE', []], // "нікого"
  ];
  for (const [query, ids] of cases) {
    // The paging is the same for all searches, and their few matches fit on one page, so has_more
    // has to be false.
    const page = await search(`${query}&page=1&page_size=30`);
    expect(page.success, query).toBe(true);
    expect(page.clients.map((c) => c.id), query).toEqual(ids);
    expect(page.has_more).toBe(false);
  }

  const pages = [await search('page=1&page_size=30'), await search('page=2&page_size=30'), await search('page=3&page_size=30')];
  // 80 clients in pages of 30 give 30, 30 and 20, and only the last page says that nothing
  // follows.
  expect(pages.map((p) => [p.clients.length, p.has_more])).toEqual([[30, true], [30, true], [20, false]]);
  const everyone = pages.flatMap((p) => p.clients);
  // 80 different ids over 80 rows prove that no client is repeated, or skipped in favour of a
  // repeat, where one page ends and the next begins.
  expect(new Set(everyone.map((c) => c.id)).size).toBe(80);
  expect(everyone.filter((c) => c.is_active === false).length).toBeGreaterThan(0);
  expect(everyone.find((c) => c.id === 1)).toMatchObject({ bonus_balance: 250, min_bonus_balance: 50, cashback_percent: 5 });
  // Another amount sent as text: '0' is a non-empty string and therefore truthy in JavaScript, so
  // a client that tests it without converting would take it for a balance.
  expect(everyone.find((c) => c.id === 3)).toMatchObject({ spendable_bonus: '0' });

  type Accounts = { accounts: Array<{ account_type: string; is_default: boolean }> };
  const cafe = (await getJson<Accounts>(request, '/api/accounts/?store_id=1', headers)).accounts;
  // Store 1 has exactly one default account of each of the two types. They are sorted because the
  // order of the reply is not what is tested.
  expect(cafe.filter((a) => a.is_default).map((a) => a.account_type).sort()).toEqual(['CARD', 'CASH']);
  const shop = (await getJson<Accounts>(request, '/api/accounts/?store_id=2', headers)).accounts;
  // Store 2 covers the opposite case: none of its accounts other than cash is a default.
  expect(shop.filter((a) => a.account_type !== 'CASH').every((a) => !a.is_default)).toBe(true);
  // An unknown store is no error here: getJson requires 200 and the list is empty, whereas the
  // product list answers 404 for the same id.
  expect((await getJson<Accounts>(request, '/api/accounts/?store_id=99', headers)).accounts).toEqual([]);
});

test('idempotency: a repeated key gets the stored reply without new work; no key, new work', async ({ request }) => {
  // With no key the header is left out altogether, which is a different case from a key made of
  // blanks; both are used below. The body steers the probe: work_ms makes the work last, fail
  // makes it fail.
  const probe = (key?: string, data: unknown = { n: 1 }) =>
    request.post('/__control/probe/idempotent', { data, headers: key === undefined ? {} : { 'X-Idempotency-Key': key } });

  const first = await probe('sale-1', { total: 45 });
  expect(first.status()).toBe(201);
  const firstBody = await first.json();
  // run numbers the pieces of work done since the reset and received echoes the body. Together
  // they show whether a reply is new or a stored one.
  expect(firstBody).toEqual({ success: true, run: 1, received: { total: 45 } });
  // Same key, other body: still the first reply.
  const again = await probe('sale-1', { total: 99 });
  expect([again.status(), await again.json()]).toEqual([201, firstBody]);

  // Repeats that arrive while the first is still working: one run between them.
  const burst = await Promise.all([0, 1, 2].map(() => probe('sale-2', { work_ms: 300 })));
  const runs = await Promise.all(burst.map(async (r) => (await r.json()).run));
  // The 300 ms of work keep the first request busy while the other two arrive. sale-1 took run 1,
  // so the burst shares run 2; separate work would have given 2, 3 and 4 in some order.
  expect(runs).toEqual([2, 2, 2]);

  // Without a key (or with blanks only) every request is work.
  const unkeyed = [await probe(), await probe('   '), await probe()];
  // The three requests were awaited one after another, so their run numbers come in a fixed order.
  // Blanks count as no key, otherwise the second request would have stored a reply.
  expect(await Promise.all(unkeyed.map(async (r) => (await r.json()).run))).toEqual([3, 4, 5]);

  // Work that failed is not kept: the next try with that key works again.
  expect((await probe('sale-3', { fail: true })).status()).toBe(500);
  const afterFailure = await probe('sale-3');
  // The failed attempt used up run 6, so the retry is run 7. It answers 201, which shows that the
  // stored failure is not replayed.
  expect([afterFailure.status(), (await afterFailure.json()).run]).toEqual([201, 7]);

  // The keys are sale-1, sale-2 and sale-3, the last one kept from its successful retry. The three
  // requests without a usable key left nothing.
  expect((await backendState<{ idempotencyKeys: string[] }>(request)).idempotencyKeys).toHaveLength(3);
  await resetBackend(request);
  expect((await (await probe('sale-1')).json()).run).toBe(1);
});

test('idempotency of the terminal\'s writes: a shift, an order, a send, a recall and a close repeated with their keys are done once', async ({ request }) => {
  const auth = await apiLogin(request, 'admin', PASSWORDS.adminPassword);
  // Sends the same request twice in sequence and requires equal replies, status included. For
  // opening a shift, real work on the repeat would show at once: the user already has an open
  // shift, so the answer would be 409 instead of the first reply. The body is returned because the
  // later steps need ids from it.
  const twice = async (path: string, key: string, data: Record<string, unknown>) => {
    const replies = [];
    for (let i = 0; i < 2; i++) {
      const res = await request.post(path, { headers: { ...auth, 'X-Idempotency-Key': key }, data });
      replies.push({ status: res.status(), body: await res.json() });
    }
    expect(replies[1], path).toEqual(replies[0]);
    expect(replies[0].status, path).toBe(200);
    return replies[0].body;
  };
  const opened = await twice('/api/shift/open/', 'open-1', { store_id: 1, start_cash: 100, device_id: 'dev-k' });
  // The line belongs to course 1 and has nothing sent yet, which matches the course sent to the
  // kitchen below and so yields a ticket.
  const line = { id: 11, product_id: 1, name: 'Суп дня', qty: 1, sent_qty: 0, course: 1, workshop_code: 'kitchen' };
  // A null id asks for a new order, so a repeat that was really carried out could create a second
  // one on the table. The count at the end rules that out.
  const saved = await twice('/api/table-orders/save/', 'order-1', { id: null, table_id: 1, shift_id: opened.data.id, items_snapshot: [line], total: 90 });
  const sent = await twice('/api/kds/send/', 'send-1', { order_id: saved.order_id, course: 1 });
  await twice(`/api/kds/${sent.tickets[0].id}/cancel/`, 'recall-1', {});
  await twice('/api/shift/close/', 'close-1', { shift_id: opened.data.id, final_cash: 100 });

  const state = await backendState<{
    shifts: Array<{ is_open: boolean }>;
    features: { hall: { orders: Array<{ table_id: number }> }; kitchen: { tickets: Array<{ table_order_id: number; status: string }> } };
  }>(request);
  // Equal replies alone do not prove that the work was done once, so the state is read as well:
  // one shift, one order on table 1 and one ticket for that order, now cancelled. A repeated send
  // would show up as a second ticket.
  expect(state.shifts.map((s) => s.is_open)).toEqual([false]);
  expect(state.features.hall.orders.filter((o) => o.table_id === 1)).toHaveLength(1);
  expect(state.features.kitchen.tickets.filter((t) => t.table_order_id === saved.order_id).map((t) => t.status)).toEqual(['cancelled']);
});

test('faults: injected status, delay, and a reply dropped after the work was done', async ({ request }) => {
  const headers = await apiLogin(request, 'cashier', PASSWORDS.cashierPassword);

  await setFault(request, '/api/stores/', { status: 503, times: 2 });
  const statuses = [];
  // The requests go one after another, so the fault is used up in order: two replies of 503, then
  // the real 200.
  for (let i = 0; i < 3; i++) statuses.push((await request.get('/api/stores/', { headers })).status());
  expect(statuses).toEqual([503, 503, 200]);

  await setFault(request, '/api/categories/', { delayMs: 600, method: 'GET' });
  const started = Date.now();
  expect((await request.get('/api/categories/', { headers })).status()).toBe(200);
  expect(Date.now() - started).toBeGreaterThanOrEqual(600);
  // The delay was set without a number of times, so it is removed by hand; otherwise the quick
  // request below could be delayed by 600 ms as well.
  await request.post('/__control/faults/clear');
  const quick = Date.now();
  await request.get('/api/categories/', { headers });
  expect(Date.now() - quick).toBeLessThan(600);

  // The work is done but the answer is lost; the retry with the same key gets that work's reply.
  await setFault(request, '/__control/probe/idempotent', { drop: true, times: 1 });
  // The connection ends without an answer, so the request rejects and there is no status to
  // compare.
  await expect(request.post('/__control/probe/idempotent', { data: {}, headers: { 'X-Idempotency-Key': 'lost-1' } })).rejects.toThrow();
  // The key is already stored although the client saw only an error. This is what lets the retry
  // return run 1 instead of doing the work again as run 2.
  expect((await backendState<{ idempotencyKeys: string[] }>(request)).idempotencyKeys).toHaveLength(1);
  const retry = await request.post('/__control/probe/idempotent', { data: {}, headers: { 'X-Idempotency-Key': 'lost-1' } });
  expect([retry.status(), (await retry.json()).run]).toEqual([201, 1]);

  // The work is done and a proxy answers with its own page; the key's repeat gets the real reply.
  await setFault(request, '/__control/probe/idempotent', {
    status: 524, afterWork: true, contentType: 'text/html', body: '<html><body>A timeout occurred</body></html>', times: 1,
  });
  const page = await request.post('/__control/probe/idempotent', { data: {}, headers: { 'X-Idempotency-Key': 'proxy-1' } });
  expect([page.status(), page.headers()['content-type'], await page.text()]).toEqual([
    524, 'text/html', '<html><body>A timeout occurred</body></html>',
  ]);
  const real = await request.post('/__control/probe/idempotent', { data: {}, headers: { 'X-Idempotency-Key': 'proxy-1' } });
  // Run 2 is the work done behind the 524 page. Had the page been stored as the reply, the repeat
  // would have returned it instead of the 201.
  expect([real.status(), (await real.json()).run]).toEqual([201, 2]);

  // A redirect does no work and names the other address.
  await setFault(request, '/__control/probe/idempotent', { redirect: 'http://127.0.0.1:9/elsewhere', times: 1 });
  // maxRedirects: 0 hands back the 307 itself; otherwise the client would follow it to the other
  // address and the location could not be checked.
  const moved = await request.post('/__control/probe/idempotent', { data: {}, maxRedirects: 0 });
  expect([moved.status(), moved.headers()['location']]).toEqual([307, 'http://127.0.0.1:9/elsewhere']);
  // Still the two keys lost-1 and proxy-1.
  expect((await backendState<{ idempotencyKeys: string[] }>(request)).idempotencyKeys).toHaveLength(2);

  const log = await receivedRequests(request);
  // The log also counts requests that a fault answered: two 503 replies and one real one. Below,
  // the dropped and the redirected requests are listed too, in order of arrival, and undefined is
  // the redirected one, which carried no key.
  expect(log.filter((r) => r.path === '/api/stores/')).toHaveLength(3);
  expect(log.filter((r) => r.path === '/__control/probe/idempotent').map((r) => r.headers['x-idempotency-key'])).toEqual([
    'lost-1', 'lost-1', 'proxy-1', 'proxy-1', undefined,
  ]);
});

test('catalog size: 50,000 generated products, unique codes, cached replies that follow stock', async ({ request }) => {
  test.setTimeout(120_000);
  // The settings are built from this object instead of process.env, so the catalog size does not
  // depend on how the shared test server was started. The password for the login below is read
  // from the same settings.
  const settings = readSettings({ QPOS_CATALOG_SIZE: '50000', QPOS_QUIET: '1', QPOS_APP_DIR: 'no-app-here' });
  const started = performance.now();
  // A second backend inside the test process. The test can time its seeding and later change its
  // state directly, without touching the shared one.
  const server = buildServer(settings);
  const seedMs = performance.now() - started;
  expect(seedMs).toBeLessThan(2000);
  try {
    // Port 0 lets the system pick a free port, so this server cannot collide with the one already
    // running. The real port is read back from address(), which may also be a string or null,
    // hence the type test.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const address = server.app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const headers = await apiLogin(request, 'admin', settings.adminPassword, base);

    const t0 = performance.now();
    const first = await request.get(`${base}/api/products/?store_id=2`, { headers });
    const firstMs = performance.now() - t0;
    const text = await first.text();
    const t1 = performance.now();
    const second = await request.get(`${base}/api/products/?store_id=2`, { headers });
    const secondMs = performance.now() - t1;
    // The two replies must be equal character for character; only the second one has a time limit.
    expect(await second.text()).toBe(text);
    expect(secondMs).toBeLessThan(1500);
    console.log(`50,000 products: seed ${seedMs.toFixed(0)} ms, first reply ${firstMs.toFixed(0)} ms, cached ${secondMs.toFixed(0)} ms`);

    const products = (JSON.parse(text) as { data: Product[] }).data;
    // The generated products come on top of the seeded ones, so they are picked out by their sku
    // prefix before being counted.
    const generated = products.filter((p) => p.sku.startsWith('GEN-'));
    expect(generated).toHaveLength(50_000);
    // The distinct non-empty values are compared with the number of non-empty values. Empty ones
    // are left out on both sides, since several products may lack a code.
    for (const field of ['id', 'barcode', 'sku'] as const) {
      expect(new Set(products.map((p) => p[field]).filter((v) => v !== '')).size, field).toBe(products.filter((p) => p[field] !== '').length);
    }
    expect(generated.every((p) => hasValidCheckDigit(p.barcode))).toBe(true);
    expect(new Set(generated.map((p) => p.category_id)).size).toBeGreaterThan(10);
    expect(new Set(generated.map((p) => p.product_category_id)).size).toBeGreaterThan(5);

    // A stock change reaches both the product list and the stock rows.
    const target = generated[12_345];
    // The stock is changed directly in the state after the product list was already served, so a
    // cached reply that is not renewed would still show the old quantity. target comes from the
    // parsed reply and is a copy; its quantity stays the old one, which the check after the reset
    // relies on.
    server.state.data.catalog.setStock(2, target.id, target.quantity + 7);
    const after = (await (await request.get(`${base}/api/products/?store_id=2`, { headers })).json()).data as Product[];
    expect(after.find((p) => p.id === target.id)!.quantity).toBe(target.quantity + 7);
    const rows = (await (await request.get(`${base}/api/products/?fields=stock&store_id=2`, { headers })).json()).data as Array<{ id: number; quantity: number }>;
    expect(rows.find((r) => r.id === target.id)!.quantity).toBe(target.quantity + 7);

    // A smaller catalog is the start of a larger one, and a reset gives the same data again.
    const small = buildServer(readSettings({ QPOS_CATALOG_SIZE: '1000', QPOS_APP_DIR: 'no-app-here' })).state.data.catalog;
    // The larger list is cut to the length of the smaller one, seeded products included, and
    // compared by id, name and barcode. It shows that the chosen size does not shift the codes of
    // the products that come earlier.
    expect(small.products.map((p) => [p.id, p.name, p.barcode])).toEqual(server.state.data.catalog.products.slice(0, small.products.length).map((p) => [p.id, p.name, p.barcode]));
    server.state.reset();
    // The catalog is reached through server.state again, not through a reference taken before the
    // reset. The old quantity has to be back, without the 7 added above.
    expect(server.state.data.catalog.quantity(2, target.id)).toBe(target.quantity);
  } finally {
    // Runs after a failed check too; otherwise the port would stay open and could keep the test
    // process alive.
    await server.app.close();
  }
});
