// The sales history screen against the development backend: sales made on the sale terminal
// under their shifts with a return, a shift group that opens the shifts screen on that shift,
// a queued or failed fiscalization cleared by one retry, the phone layout, and the screen
// barred without the right.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiLogin, receivedRequests, resetBackend, setFault } from './backend';
import { submitLoginForm } from './login-form';
import { sellOnTerminal } from './terminal';
import { openFromMenu } from './menu';

/**
 * Capacitor Preferences keeps its keys in the browser's localStorage under this prefix, so a value
 * seeded straight into localStorage needs it for the app to find it.
 */
const STORE = 'CapacitorStorage.';
/**
 * Seeded into the page and also sent as device_id in the API calls, so that the browser and the
 * direct requests act as one till.
 */
const DEVICE = 'dev-e2e-history';
const CAFE = { id: 1, name: "Кав'ярня на Подолі" };
/**
 * The first test repeats this price as literals, 42.00 on the check and 542 as closing cash, so a
 * change here has to be made there too.
 */
const LUNGO = { id: 5, name: 'Лунго', price: 42 };
const RETRY_PATH = '/api/payment/retry-fiscalization/';

type Json = Record<string, unknown>;
type Auth = Record<string, string>;

test.beforeEach(async ({ request, page }) => {
  // The tests name documents by number (#1, #2, #3), which holds only if each test starts from a
  // freshly reset backend.
  await resetBackend(request);
  // Shifts opened through the API below belong to this browser's device.
  await page.addInitScript(([key, device]) => localStorage.setItem(key, device), [STORE + 'device_id', DEVICE]);
});

/**
 * Locators are looked up again at each use, so these helpers stay valid across reloads and
 * navigation.
 */
const screen = (page: Page) => page.locator('app-history');
const groups = (page: Page) => screen(page).locator('.shift-head');
const cards = (page: Page) => screen(page).locator('.sale-card');
/**
 * hasText matches a substring: 'Продаж #1' would also match a card titled 'Продаж #10', so a test
 * using this helper should stay below ten documents.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
const documentPane = (page: Page) => screen(page).locator('app-sale-document');

/**
 * Opens a shift with 500 in the drawer, past the page. A page that is already loaded has to be
 * reloaded to show it, while one that loads later picks it up.
 */
async function openShift(request: APIRequestContext, auth: Auth): Promise<number> {
  const res = await request.post('/api/shift/open/', { headers: auth, data: { store_id: CAFE.id, start_cash: 500, device_id: DEVICE } });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { data: { id: number } }).data.id;
}

/** One lungo sold straight at the backend; `fiscal` adds the fiscal fields. */
async function sellByApi(request: APIRequestContext, auth: Auth, shiftId: number, fiscal: Json = {}): Promise<number> {
  const line = { product_id: LUNGO.id, quantity: 1, price: LUNGO.price, total: LUNGO.price, product_name: LUNGO.name, discount_amount: 0 };
  // `fiscal` is spread last into the data, so its fields are added to the plain cash sale and
  // would win over a field of the same name.
  const res = await request.post('/api/payment/process/', {
    headers: auth,
    data: {
      total: LUNGO.price, method: 'cash', items: [line], shift_id: shiftId, amount: LUNGO.price, change: 0,
      cash_amount: LUNGO.price, card_amount: 0, device_id: DEVICE, ...fiscal,
    },
  });
  // The body text is the assertion's message, so a refused sale shows the backend's reason.
  // Playwright keeps the body, which is why it can be read again as JSON below.
  expect(res.status(), await res.text()).toBe(200);
  return ((await res.json()) as { check_id: number }).check_id;
}

// Sales and returns share one run of numbers: the lungo is 1, the ristretto 2, the return 3, and
// the sale made at the end 4. The order of these steps therefore fixes every number asserted.
test('sales made on the terminal show under their shifts with a return; a shift group opens the shifts screen on it', async ({ page, request }) => {
  await submitLoginForm(page, 'cashier', 'cashier123');
  await expect(page.locator('app-pos')).toBeVisible();
  const auth = await apiLogin(request, 'cashier', 'cashier123');

  const first = await openShift(request, auth);
  await page.reload();
  // The open-store mark in the header shows that the reloaded terminal knows the shift. Selling
  // before that could meet a terminal without one.
  await expect(page.locator('.hdr-store-open')).toBeVisible();
  await sellOnTerminal(page, LUNGO.name);
  // 542 is the 500 the shift started with plus the one lungo at 42.
  await request.post('/api/shift/close/', { headers: auth, data: { shift_id: first, final_cash: 542 } });
  const second = await openShift(request, auth);
  await page.reload();
  await expect(page.locator('.hdr-store-open')).toBeVisible();
  await sellOnTerminal(page, 'Ристретто');
  // The lungo of the first shift comes back in the second.
  const listed = ((await (await request.get('/api/sales/', { headers: auth })).json()) as { sales: Json[] }).sales;
  // The return sends the sold line back as the backend listed it, with the return fields added. If
  // sale 1 were not listed this would be undefined, and the spread below would add nothing.
  const lungoLine = ((listed.find((d) => d['id'] === 1)?.['items'] ?? []) as Json[])[0];
  // The request names the store and the device but no shift. The group counts below expect the
  // return in the second shift, the one open at this moment.
  const returned = await request.post('/api/returns/', {
    headers: auth,
    data: {
      sale_id: 1, store_id: CAFE.id, items: [{ ...lungoLine, return_quantity: 1, price: 42, return_subtotal: 42 }], reason: 'Не та кава',
      notes: '', return_amount: 42, cash_amount: 42, card_amount: 0, payment_method: 'cash', use_prro: false, device_id: DEVICE, prro_config: null,
    },
  });
  expect(returned.ok(), await returned.text()).toBe(true);

  await openFromMenu(page, 'Історія продажів');
  await expect(page).toHaveURL(/\/history$/);
  await expect(groups(page)).toHaveCount(2);
  // Newest shift first: the second holds the ristretto and the return, so 2 records, and the first
  // holds only the lungo.
  await expect(groups(page).nth(0)).toContainText(`Зміна #${second}`);
  await expect(groups(page).nth(0)).toContainText('2 записів');
  await expect(groups(page).nth(1)).toContainText(`Зміна #${first}`);
  await expect(groups(page).nth(1)).toContainText('1 записів');
  // An array given to toHaveText checks the number of cards and their order as well as each text.
  await expect(cards(page).locator('.card-title b')).toHaveText(['Повернення №3', 'Продаж #2', 'Продаж #1']);
  // Nothing has been clicked yet: the newest document is selected on entry, and its check is
  // already in the document pane.
  await expect(card(page, 'Повернення №3')).toHaveClass(/selected/);
  await expect(card(page, 'Повернення №3')).toContainText('42.00 ₴');
  await expect(documentPane(page).locator('.banner-text')).toHaveText(['Оригінальний чек: #1']);
  await expect(documentPane(page).locator('.check-comment')).toHaveText('Коментар: Не та кава');

  await card(page, 'Продаж #1').click();
  await expect(card(page, 'Продаж #1')).toHaveClass(/selected/);
  await expect(card(page, 'Повернення №3')).not.toHaveClass(/selected/);
  const check = documentPane(page).locator('.paper-check');
  await expect(check.locator('.check-title')).toHaveText('Продаж 1');
  await expect(check.locator('.check-heading')).toContainText('Андрій Мельник');
  await expect(check.locator('.check-heading')).toContainText(CAFE.name);
  // An array of one pattern also demands exactly one line on the check. The \s* allows for
  // whatever whitespace the layout puts between name, quantity and total.
  await expect(check.locator('.check-line')).toHaveText([/Лунго\s*1 × 42.00 грн.\s*42.00 грн./]);
  await expect(check.locator('.grand-total')).toHaveText(/Підсумок:\s*42.00 грн./);

  // The older group is pressed, so a shifts screen that ignored the id and selected the newest
  // shift would fail the next checks.
  await groups(page).nth(1).click();
  // The closing $ keeps shift 1 from being satisfied by an address that ends in id=10.
  await expect(page).toHaveURL(new RegExp(`/shifts\\?id=${first}$`));
  await expect(page.locator('app-shifts .shift-card').filter({ hasText: `Зміна #${first}` })).toHaveClass(/selected/);
  await expect(page.locator('app-shift-detail h2')).toHaveText(`Зміна #${first}`);

  // Back on the screen, an entry after the first reloads: a sale made meanwhile shows.
  await sellByApi(request, auth, second);
  await openFromMenu(page, 'Історія продажів');
  await expect(cards(page).locator('.card-title b')).toHaveText(['Продаж #4', 'Повернення №3', 'Продаж #2', 'Продаж #1']);
});

// Both modes go through the same steps and differ only in the banner and button texts. `as const`
// keeps each row a fixed triple of literals.
for (const [mode, bannerText, buttonText] of [
  ['failed', 'Чек не фіскалізовано в ПРРО', 'Повторити'],
  ['pending', 'Чек відкладено — очікує ПРРО', 'Надіслати в ПРРО'],
] as const) {
  test(`a sale the register left ${mode}: its banner stays through refusals and one retry clears it`, async ({ page, request }) => {
    await submitLoginForm(page, 'cashier', 'cashier123');
    await expect(page.locator('app-pos')).toBeVisible();
    // A Checkbox login on the device: its fiscal requests carry settings.
    await page.evaluate((key) => localStorage.setItem(key, 'demo-cashier'), `${STORE}prro_login__${DEVICE}`);
    const auth = await apiLogin(request, 'cashier', 'cashier123');
    const shiftId = await openShift(request, auth);
    // Set before the sale, because the mode decides in what fiscal state the backend leaves it.
    await request.post('/__control/sales/fiscal', { data: { mode } });
    const saleId = await sellByApi(request, auth, shiftId, { fiscalize: true, use_rro: true, prro_config: { provider: 'checkbox', login: 'demo-cashier' } });

    // This full load makes the one list request that the last assertion of the test allows.
    await page.goto('/history');
    const banner = documentPane(page).locator('.banner');
    const button = banner.locator('.retry-button');
    await expect(banner).toHaveText([new RegExp(`${bannerText}\\s*${buttonText}`)]);

    // The register still answers the same, then the request fails: nothing changes, no message.
    await button.click();
    // The press changes nothing on the screen, so the backend's request log is what shows that it
    // arrived. Only then is the fault set; otherwise its single use could fall to this first
    // press.
    await expect.poll(async () => (await retries(request)).length).toBe(1);
    await setFault(request, RETRY_PATH, { status: 503, times: 1 });
    await button.click();
    await expect.poll(async () => (await retries(request)).length).toBe(2);
    await expect(banner).toHaveText([new RegExp(bannerText)]);
    await expect(button).not.toHaveClass(/button-disabled/);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await request.post('/__control/sales/fiscal', { data: { mode: 'ok' } });
    // The delay holds the answer back for 800 ms, long enough to see the busy label and for the
    // second click of the double click to land while the request is running.
    await setFault(request, RETRY_PATH, { delayMs: 800, times: 1 });
    await button.dblclick();
    await expect(button).toHaveText(/Фіскалізація…/);
    await expect(button).toHaveClass(/button-disabled/);
    await expect(banner).toHaveText(['Фіскалізовано (ПРРО)']);
    const sent = await retries(request);
    // One unchanged answer, one 503 and one success make three: the double click added a single
    // request, not two.
    expect(sent).toHaveLength(3);
    expect(sent[2]).toMatchObject({ sale_id: saleId, device_id: DEVICE, prro_config: { provider: 'checkbox', login: 'demo-cashier' } });
    // The document changed where it stands: the list was not asked for again.
    const lists = (await receivedRequests(request)).filter((r) => r.method === 'GET' && r.path === '/api/sales/');
    expect(lists).toHaveLength(1);
  });
}

// The backend does the work but its answer is lost, so it may hold an outcome the page never saw.
// The next press has to count as a new attempt, or it would be told the old pending outcome.
test('a retry whose answer was lost, pressed again once the register is back: the press gets its own answer, not the lost one', async ({ page, request }) => {
  await submitLoginForm(page, 'cashier', 'cashier123');
  await expect(page.locator('app-pos')).toBeVisible();
  await page.evaluate((key) => localStorage.setItem(key, 'demo-cashier'), `${STORE}prro_login__${DEVICE}`);
  const auth = await apiLogin(request, 'cashier', 'cashier123');
  const shiftId = await openShift(request, auth);
  await request.post('/__control/sales/fiscal', { data: { mode: 'pending' } });
  await sellByApi(request, auth, shiftId, { fiscalize: true, use_rro: true, prro_config: { provider: 'checkbox', login: 'demo-cashier' } });

  await page.goto('/history');
  const banner = documentPane(page).locator('.banner');
  const button = banner.locator('.retry-button');
  await expect(banner).toHaveText([/Чек відкладено — очікує ПРРО/]);
  // The register is still down; the backend asked it, and its answer was lost on the way.
  await setFault(request, RETRY_PATH, { status: 502, afterWork: true, times: 1 });
  await button.click();
  await expect.poll(async () => (await retries(request)).length).toBe(1);
  // The button must be free again before the second press, since a press during a running retry
  // sends nothing.
  await expect(button).not.toHaveClass(/button-disabled/);

  await request.post('/__control/sales/fiscal', { data: { mode: 'ok' } });
  await button.click();
  await expect(banner).toHaveText(['Фіскалізовано (ПРРО)']);
  // Request header names arrive in lower case, hence the spelling of the key.
  const keys = (await receivedRequests(request)).filter((r) => r.path === RETRY_PATH).map((r) => r.headers['x-idempotency-key']);
  expect(keys).toHaveLength(2);
  expect(keys[1]).not.toBe(keys[0]);
});

/**
 * Retry requests in the order the backend received them, reduced to their bodies. They accumulate
 * over a test, so callers compare running totals.
 */
async function retries(request: APIRequestContext): Promise<Json[]> {
  return (await receivedRequests(request)).filter((r) => r.method === 'POST' && r.path === RETRY_PATH).map((r) => r.body as Json);
}

test('on a phone the list and a tapped document take the screen in turn', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await submitLoginForm(page, 'cashier', 'cashier123');
  await expect(page.locator('app-pos')).toBeVisible();
  const auth = await apiLogin(request, 'cashier', 'cashier123');
  const shiftId = await openShift(request, auth);
  await sellByApi(request, auth, shiftId);
  await sellByApi(request, auth, shiftId);

  await page.goto('/history');
  await expect(cards(page)).toHaveCount(2);
  // On the wide layout the newest document shows at once; here the pane stays hidden until a card
  // is tapped.
  await expect(documentPane(page)).toBeHidden();
  // The older sale is tapped, so the title 'Продаж 1' proves the tapped document opened and not
  // the newest one.
  await card(page, 'Продаж #1').click();
  await expect(cards(page).first()).toBeHidden();
  await expect(documentPane(page).locator('.check-title')).toHaveText('Продаж 1');
  await screen(page).locator('.screen-back').click();
  await expect(documentPane(page)).toBeHidden();
  await expect(card(page, 'Продаж #1')).toHaveClass(/selected/);
});

test('a user without the right to view sales sees the no-access view and nothing is loaded', async ({ page, request }) => {
  await submitLoginForm(page, 'waiter', 'waiter123');
  await expect(page.locator('app-pos')).toBeVisible();
  await page.goto('/history');
  await expect(screen(page).locator('app-no-access')).toContainText('Немає доступу');
  await expect(screen(page).locator('app-no-access')).toContainText('У вас немає прав для перегляду документів продажів');
  // Refresh is pressed as well, because the missing right has to stop a load asked for by hand,
  // not just the one on entry.
  await screen(page).locator('.history-refresh').click();
  // A request that must not happen cannot be awaited, so a stray one gets 300 ms to reach the log
  // before it is read.
  await page.waitForTimeout(300);
  expect((await receivedRequests(request)).filter((r) => r.path === '/api/sales/')).toHaveLength(0);
});
