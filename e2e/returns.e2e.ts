// The returns screen against the development backend: a sale made on the terminal taken
// back in cash with its fiscal receipt and the stock back, a split refund, a fiscal
// failure and its retry, a return the backend refuses, and an answer lost on the way back.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiLogin, backendState, passLostAnswers, receivedRequests, resetBackend, setFault } from './backend';
import { submitLoginForm } from './login-form';
import { readSettings } from '../devserver/settings.ts';

// Capacitor Preferences keeps its keys in localStorage under this prefix in the browser.
const STORE = 'CapacitorStorage.';
/**
 * Read by the development server's own settings reader, so the fiscal PIN sent at sign-in comes
 * from the same settings code the server has.
 */
const SETTINGS = readSettings(process.env);
const CAFE = 1;
/**
 * The names are looked up on screen, while the ids and prices go into the sales made through the
 * API. The sums expected below follow from these prices, so a price changed here changes those
 * too.
 */
const RISTRETTO = { id: 4, name: 'Ристретто', price: 40 };
const LUNGO = { id: 5, name: 'Лунго', price: 42 };
const TURKISH = { id: 7, name: 'Кава по-турецьки', price: 60 };
const COLD_BREW = { id: 20, name: 'Колд брю', price: 70 };
const RETURNS_PATH = '/api/returns/';

type Product = typeof RISTRETTO;
type Json = Record<string, unknown>;

/**
 * Stock is looked up by store id and then by product id. The returns feature may be absent from
 * the state; a length check on it then fails instead of passing as empty.
 */
interface State {
  stock: Record<string, Record<string, number>>;
  shifts: Array<{ returns_count: number; returns_cash: number; returns_card: number }>;
  features: { returns?: { returns: Array<{ id: number }> } };
}

// Only the backend is reset here. The login is left to openTill, because the tests differ in
// whether the device needs a fiscal login. Starting afresh is also what lets a test speak of sale
// #1 outright.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * What the API calls need to act as the same till as the page: its device id, the headers of a
 * separate API login, and the id of the open shift.
 */
interface Till {
  deviceId: string;
  auth: Record<string, string>;
  shiftId: number;
}

/** The cashier logged in on the terminal, with a café shift opened on this device. */
async function openTill(page: Page, request: APIRequestContext, options: { fiscalLogin?: boolean } = {}): Promise<Till> {
  // The login has to finish before the device id is read from the page's storage on the lines
  // after it.
  await submitLoginForm(page, 'cashier', 'cashier123');
  await expect(page.locator('app-pos')).toBeVisible();
  const deviceId = (await page.evaluate((key) => localStorage.getItem(key), STORE + 'device_id')) ?? '';
  // A Checkbox login on the device: the fiscal switch may be used.
  if (options.fiscalLogin) await page.evaluate((key) => localStorage.setItem(key, 'demo'), `${STORE}prro_login__${deviceId}`);
  const auth = await apiLogin(request, 'cashier', 'cashier123');
  // The shift is opened through the API under the page's own device id. The page is not told, so a
  // caller loads it again or goes to another address before relying on the shift.
  const res = await request.post('/api/shift/open/', { headers: auth, data: { store_id: CAFE, start_cash: 500, device_id: deviceId } });
  expect(res.ok()).toBe(true);
  return { deviceId, auth, shiftId: ((await res.json()) as { data: { id: number } }).data.id };
}

/** A sale made straight at the backend: `quantity` of each product, cash and card as given. */
async function sellByApi(request: APIRequestContext, till: Till, products: Product[], cash: number, card: number, quantity = 1): Promise<number> {
  // No discounts or bundles, so a line's total is plainly price × quantity: three lungos at 42
  // make 126.
  const items = products.map((p) => ({
    product_id: p.id, quantity, price: p.price, total: p.price * quantity, product_name: p.name,
    discount: 0, discount_amount: 0, options_snapshot: [], from_bundle: false, bundle_parent: null,
  }));
  const total = products.reduce((s, p) => s + p.price * quantity, 0);
  // The method follows from the two parts: 80 in cash with 50 by card is "mixed", 42 with 0 is
  // "cash". The caller has to pass parts that add up to the total, since nothing here compares
  // them.
  const res = await request.post('/api/payment/process/', {
    headers: till.auth,
    data: {
      total, method: card > 0 ? (cash > 0 ? 'mixed' : 'card') : 'cash', items, client_id: null, bonus_used: 0,
      total_discount: 0, discount: 0, shift_id: till.shiftId, fiscalize: false, use_rro: false, tips_amount: 0,
      amount: cash + card, change: 0, cash_amount: cash, card_amount: card, device_id: till.deviceId, prro_config: null,
    },
  });
  // The answer's text serves as the assertion message, so a refused sale shows the backend's
  // reason in the test report.
  expect(res.ok(), await res.text()).toBe(true);
  return ((await res.json()) as { check_id: number }).check_id;
}

const screen = (page: Page) => page.locator('app-returns');
/**
 * An earlier toast with matching text may still be in the page; taking the last one keeps the
 * locator to a single element.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast .toast-message').filter({ hasText: text }).last();
const saleCard = (page: Page, id: number) => screen(page).locator('.sale-card', { hasText: `Продаж #${id}` });
const lineCard = (page: Page, name: string) => screen(page).locator('.line-card', { hasText: name });
const submit = (page: Page) => screen(page).locator('ion-button.submit');
const banner = (page: Page) => screen(page).locator('.banner-fiscal');

/**
 * Loading the address starts the screen afresh, so it reads the sales again; the last test uses
 * this to come back to it. At least one sale must exist by then, or the wait for a card fails.
 */
async function openReturns(page: Page): Promise<void> {
  await page.goto('/returns');
  await expect(screen(page).locator('.sale-card').first()).toBeVisible();
}

/** Ticks the line (all that is left of it, or the quantity given) and picks a reason. */
async function chooseLine(page: Page, name: string, quantity?: number): Promise<void> {
  // A click toggles the box, so calling this for a line that is already ticked would untick it.
  await lineCard(page, name).locator('ion-checkbox').click();
  if (quantity !== undefined) await lineCard(page, name).locator('.qty-field input').fill(String(quantity));
  await screen(page).locator('ion-chip', { hasText: 'Брак/Дефект' }).click();
}

/**
 * The total is the text as shown, with two decimals, and the dialog must name it before it is
 * confirmed. The outcome is not awaited here; callers wait for their own toast.
 */
async function confirmReturn(page: Page, total: string): Promise<void> {
  await submit(page).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(`Повернення товарів на суму ${total} грн.?`);
  await alert.locator('button', { hasText: 'Підтвердити' }).click();
}

/**
 * The path is compared whole, so posts to the fiscal retry address under it are not counted.
 * Requests whose answer was a fault are included, which lets a test count real attempts.
 */
async function returnPosts(request: APIRequestContext): Promise<Json[]> {
  return (await receivedRequests(request)).filter((r) => r.method === 'POST' && r.path === RETURNS_PATH).map((r) => r.body as Json);
}

test('a sale made on the terminal: one line back in cash with its fiscal receipt, and the stock back on the terminal', async ({ page, request }) => {
  const till = await openTill(page, request, { fiscalLogin: true });
  // Besides the login key in the page's storage, the device is signed in to the fiscal provider at
  // the backend. With both in place the return's fiscal switch is expected to stand on by itself.
  const signin = await request.post('/api/integrations/signin/', {
    headers: till.auth,
    data: { device_id: till.deviceId, prro_config: { provider: 'checkbox', api_key: 'demo-licence-key', pin: SETTINGS.fiscalPin } },
  });
  expect(await signin.json()).toMatchObject({ success: true });
  // The shift, the login key and the sign-in were all set from outside the running app, so the
  // page is loaded again to start with them.
  await page.reload();
  await expect(page.locator('.hdr-store-open')).toBeVisible();
  const search = page.locator('app-catalog-bar input[type="search"]');
  const card = (p: Product) => page.locator('app-pos-product-grid .product-card').filter({ has: page.locator('.card-name', { hasText: p.name }) });
  // Two taps on the same coffee should give one line of 2, and the lungo a second line.
  for (const p of [RISTRETTO, RISTRETTO, LUNGO]) {
    await search.click();
    await search.fill(p.name);
    await card(p).click();
    // A press right after a tap counts as its echo.
    await page.waitForTimeout(500);
  }
  await page.locator('app-pay-bar .pay-bar-pay').click();
  const panel = page.locator('app-payment-sidebar .pay-panel');
  await panel.locator('[data-method="cash"]').click();
  await page.locator('app-cash-tender-modal [data-tender="exact"]').click();
  await panel.locator('[data-action="confirm"]').click();
  await expect(page.locator('app-receipt-panel')).toBeVisible();
  // Taken after the sale, so the two sold cups are already out of it and returning one must give
  // exactly one more.
  const soldStock = (await backendState<State>(request)).stock[CAFE][RISTRETTO.id];

  await openReturns(page);
  // The sale is chosen without a tap. chooseLine depends on this, as it goes straight to the
  // lines.
  await expect(saleCard(page, 1)).toHaveClass(/chosen/);
  // This counts lines, not pieces: three cups were sold on two lines.
  await expect(saleCard(page, 1)).toContainText('2 тов.');
  await expect(lineCard(page, RISTRETTO.name)).toContainText('40.00 ₴ × 2 шт.');
  await chooseLine(page, RISTRETTO.name, 1);
  // One of the two cups at 40 is returned, so the refund is 40 and not the line's full 80.
  await expect(screen(page).locator('.refund-total')).toContainText('40.00 ₴');
  // The device is signed in to the fiscal provider: fiscalization stands on.
  await expect(screen(page).locator('ion-toggle')).toHaveClass(/toggle-checked/);
  await expect(screen(page).locator('ion-toggle')).not.toHaveClass(/toggle-disabled/);
  await confirmReturn(page, '40.00');
  // The toast is found by its first sentence, then its whole text is compared, so a missing fiscal
  // receipt number fails the test.
  await expect(toast(page, 'Повернення на 40 грн. оброблено!')).toHaveText('Повернення на 40 грн. оброблено!\n🧾 ПРРО чек: DEV-RETURN-2');
  await expect(lineCard(page, RISTRETTO.name)).toContainText('Частково повернено: 1 шт.');

  const [sent] = await returnPosts(request);
  expect(sent).toMatchObject({ sale_id: 1, store_id: CAFE, reason: 'defect', return_amount: 40, cash_amount: 40, card_amount: 0, payment_method: 'cash', use_prro: true });
  // The quantity stays at the 2 that were sold; what comes back is in return_quantity, and the
  // subtotal is 1 × 40.
  expect(sent['items']).toEqual([expect.objectContaining({ id: 1, name: RISTRETTO.name, quantity: 2, return_quantity: 1, price: 40, return_subtotal: 40 })]);
  expect((await backendState<State>(request)).stock[CAFE][RISTRETTO.id]).toBe(soldStock + 1);

  // Back on the terminal, the product card must show the raised stock too, not just the backend's
  // own record.
  await page.goto('/');
  await search.click();
  await search.fill(RISTRETTO.name);
  await expect(card(RISTRETTO).locator('.card-stock')).toHaveText(`${soldStock + 1} шт`);
});

test('a split refund of a sale paid both ways: cash up to what was paid in cash, the rest as typed', async ({ page, request }) => {
  const till = await openTill(page, request);
  // 60 and 70 make 130, paid as 80 in cash and 50 by card.
  await sellByApi(request, till, [TURKISH, COLD_BREW], 80, 50);
  await openReturns(page);
  await expect(screen(page).locator('.paid-tags')).toHaveText(/Готівка: 80.00 ₴\s*Картка: 50.00 ₴/);
  await chooseLine(page, COLD_BREW.name);
  const summary = screen(page).locator('.split-summary');
  // The refund of 70 fits within the 80 paid in cash, so the whole of it is offered in cash at
  // first.
  await expect(summary).toHaveText('Готівкою 70.00 ₴, на картку 0.00 ₴');
  // The first field is the cash part. Typing 20 leaves 70 − 20 = 50 for the card, which is also
  // all that was paid by card.
  await screen(page).locator('.split-fields input').first().fill('20');
  await expect(screen(page).locator('.split-fields input').last()).toHaveValue('50');
  await expect(summary).toHaveText('Готівкою 20.00 ₴, на картку 50.00 ₴');
  await confirmReturn(page, '70.00');
  await expect(toast(page, 'Повернення на 70 грн. оброблено!')).toBeVisible();

  // A return in two parts is sent as "split", whereas the sale itself was "mixed". Without a
  // fiscal login on the device, use_prro goes as false.
  expect(await returnPosts(request)).toEqual([expect.objectContaining({ return_amount: 70, cash_amount: 20, card_amount: 50, payment_method: 'split', use_prro: false })]);
  expect((await backendState<State>(request)).shifts[0]).toMatchObject({ returns_count: 1, returns_cash: 20, returns_card: 50 });
});

/** A lungo sold and returned with fiscalization on while the register fails: the return waits on the banner. */
async function unfiscalizedReturn(page: Page, request: APIRequestContext): Promise<void> {
  // This puts the login key on the device but does no sign-in at the backend, unlike the first
  // test, so the fiscal switch is turned on by hand below.
  const till = await openTill(page, request, { fiscalLogin: true });
  await sellByApi(request, till, [LUNGO], 42, 0);
  // The register keeps failing until a test sets the mode back to "ok", so a retry made before
  // that fails as well.
  await request.post('/__control/returns/fiscal', { data: { mode: 'failed' } });
  await openReturns(page);
  await chooseLine(page, LUNGO.name);
  await screen(page).locator('ion-toggle').click();
  await confirmReturn(page, '42.00');
  await expect(toast(page, 'Повернення на 42 грн. оброблено!')).toContainText('⚠️ Фіскалізація не пройшла, повернення оформлено. Спробуйте ще раз пізніше.');
  await expect(banner(page)).toContainText('Повернення оформлено без ПРРО-чека');
}

test('a return the register failed to fiscalize stays on the banner until a retry gets its receipt', async ({ page, request }) => {
  await unfiscalizedReturn(page, request);

  const retry = banner(page).locator('ion-button');
  // The register is still failing, so this retry must leave the banner in place for another try.
  await retry.click();
  await expect(toast(page, 'Checkbox недоступний, спробуйте пізніше')).toBeVisible();
  await expect(banner(page)).toBeVisible();

  await request.post('/__control/returns/fiscal', { data: { mode: 'ok' } });
  await retry.click();
  await expect(toast(page, '🧾 ПРРО чек: DEV-RETURN-2')).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
});

test('a fiscal retry whose answer was lost, pressed again once the register is back, gets its receipt', async ({ page, request }) => {
  await unfiscalizedReturn(page, request);

  // The register is still down; the backend asked it, and its answer was lost on the way.
  const retryPath = '/api/returns/retry-fiscalization/';
  // With afterWork the backend handles the retry first and then its answer is replaced by a 502.
  // It applies once, so the second press gets a real answer.
  await setFault(request, retryPath, { status: 502, afterWork: true, times: 1 });
  const retry = banner(page).locator('ion-button');
  await retry.click();
  // The first retry must have reached the backend, and the button must read as a retry again,
  // before it is pressed a second time.
  await expect.poll(async () => (await receivedRequests(request)).filter((r) => r.path === retryPath).length).toBe(1);
  await expect(retry).toHaveText('Повторити фіскалізацію');
  await expect(banner(page)).toBeVisible();

  await request.post('/__control/returns/fiscal', { data: { mode: 'ok' } });
  await retry.click();
  await expect(toast(page, '🧾 ПРРО чек: DEV-RETURN-2')).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  const keys = (await receivedRequests(request)).filter((r) => r.path === retryPath).map((r) => r.headers['x-idempotency-key']);
  expect(keys).toHaveLength(2);
  // The second press has to be a new attempt. Under the old key it would count as a repeat of the
  // first, whose outcome was a failure, and the register that is back by now might not be asked.
  expect(keys[1]).not.toBe(keys[0]);
});

test('a second return of a line already returned elsewhere is refused with the backend’s text; the choice stays', async ({ page, request }) => {
  const till = await openTill(page, request);
  const saleId = await sellByApi(request, till, [RISTRETTO], 40, 0);
  // The screen is opened before the other till's return, so it still offers the line as
  // returnable.
  await openReturns(page);
  // The same line returned meanwhile from another till.
  const listed = ((await (await request.get('/api/sales/', { headers: till.auth })).json()) as { sales: Json[] }).sales[0];
  // The line is taken as the backend lists it, and the return built on it differs just in the
  // fields a return adds.
  const line = (listed['items'] as Json[])[0];
  const other = await request.post(RETURNS_PATH, {
    headers: till.auth,
    data: {
      sale_id: saleId, store_id: CAFE, items: [{ ...line, return_quantity: 1, price: 40, return_subtotal: 40 }], reason: 'other',
      notes: '', return_amount: 40, cash_amount: 40, card_amount: 0, payment_method: 'cash', use_prro: false, device_id: 'dev-other', prro_config: null,
    },
  });
  expect(other.ok()).toBe(true);

  await chooseLine(page, RISTRETTO.name);
  await confirmReturn(page, '40.00');
  await expect(toast(page, '«Ристретто» вже повернено повністю')).toBeVisible();
  // After a refusal the ticked line and the enabled button stay, so the cashier does not have to
  // choose again.
  await expect(lineCard(page, RISTRETTO.name).locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
  await expect(submit(page)).toBeEnabled();
  // The single return is the other till's; the refused one must leave no record.
  expect((await backendState<State>(request)).features.returns?.returns).toHaveLength(1);
});

/** 1 of 3 lungos chosen for a return the backend is to make, its answer replaced by a 524 page. */
async function oneOfThreeAnswerLost(page: Page, request: APIRequestContext): Promise<void> {
  // Confirming is left to the caller, so a test can set another fault before the return is sent.
  const till = await openTill(page, request);
  await sellByApi(request, till, [LUNGO], 126, 0, 3);
  await openReturns(page);
  await chooseLine(page, LUNGO.name, 1);
  // Limited to one POST, so other methods on this path and a later return are not affected. The
  // backend makes the return before its answer is swapped for the HTML page.
  await setFault(request, RETURNS_PATH, { status: 524, body: '<html>A timeout occurred</html>', contentType: 'text/html', afterWork: true, times: 1, method: 'POST' });
}

test('a return of 1 of 3 made by the backend, its answer replaced by a 524 page: the line shows it returned, refunded once', async ({ page, request }) => {
  await oneOfThreeAnswerLost(page, request);
  await confirmReturn(page, '42.00');
  // The wording differs from the toast after an answered return, because the page got no usable
  // answer and had to learn the outcome otherwise.
  await expect(toast(page, 'Повернення на 42 грн. оформлено')).toBeVisible();
  await expect(lineCard(page, LUNGO.name)).toContainText('Частково повернено: 1 шт.');
  // The choice is cleared: what is left is a new return.
  await expect(lineCard(page, LUNGO.name).locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);

  const state = await backendState<State>(request);
  expect(state.features.returns?.returns).toHaveLength(1);
  expect(state.shifts[0]).toMatchObject({ returns_count: 1, returns_cash: 42 });
  // One POST shows that the outcome was not found by sending the return again.
  expect(await returnPosts(request)).toHaveLength(1);
});

test('an answer lost after the backend made the return, and the sale cannot be read again: confirmed again, it is made once', async ({ page, request }) => {
  await passLostAnswers(page, RETURNS_PATH);
  const till = await openTill(page, request);
  await sellByApi(request, till, [LUNGO], 42, 0);
  await openReturns(page);
  await chooseLine(page, LUNGO.name);
  await setFault(request, RETURNS_PATH, { drop: true, times: 1, method: 'POST' });
  // The sale cannot be read either, so the page has no way to tell whether the return was made and
  // must ask for another confirmation.
  await setFault(request, '/api/sales/', { status: 502, times: 1 });
  await confirmReturn(page, '42.00');
  await expect(toast(page, "Немає відповіді сервера. Перевірте з'єднання і підтвердьте ще раз")).toBeVisible();
  await expect(submit(page)).toBeEnabled();
  await confirmReturn(page, '42.00');
  await expect(toast(page, 'Повернення на 42 грн. оброблено!')).toBeVisible();

  const keys = (await receivedRequests(request)).filter((r) => r.path === RETURNS_PATH).map((r) => r.headers['x-idempotency-key']);
  expect(keys).toHaveLength(2);
  // Both confirmations are the same return, so they must share a key; with a new one the backend
  // could take the second for another refund of 42.
  expect(keys[1]).toBe(keys[0]);
  const state = await backendState<State>(request);
  expect(state.features.returns?.returns).toHaveLength(1);
  expect(state.shifts[0]).toMatchObject({ returns_count: 1, returns_cash: 42 });
});

test('a return made by the backend, its answer lost while the sales cannot be read: shown waiting, then settled by the sale read again', async ({ page, request }) => {
  await oneOfThreeAnswerLost(page, request);
  // This blocks the check that settled the return in the test where the sales could be read, so
  // here it has to be kept as waiting.
  await setFault(request, '/api/sales/', { status: 502, times: 1 });
  await confirmReturn(page, '42.00');
  await expect(toast(page, "Немає відповіді сервера. Перевірте з'єднання і підтвердьте ще раз")).toBeVisible();
  const waiting = screen(page).locator('app-waiting-writes');
  // The list form demands exactly one waiting entry, and the time is matched by pattern because it
  // depends on the run.
  await expect(waiting.locator('.waiting-text')).toHaveText([/^Повернення 42.00 грн, продаж #1, \d{2}:\d{2}$/]);

  // Back on the screen: the sale shows the return, so it is settled and nothing is asked.
  await openReturns(page);
  await expect(lineCard(page, LUNGO.name)).toContainText('Частково повернено: 1 шт.');
  await expect(waiting).toHaveCount(0);
  // Settling it must need no answer from the cashier, so no dialog may be open.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The same line again is another return.
  await chooseLine(page, LUNGO.name, 1);
  await confirmReturn(page, '42.00');
  await expect(toast(page, 'Повернення на 42 грн. оброблено!')).toBeVisible();
  // Two returns of one lungo out of three, each for 42: the second must be made in full and not
  // taken for the first.
  expect((await backendState<State>(request)).features.returns?.returns).toHaveLength(2);
  const keys = (await receivedRequests(request)).filter((r) => r.path === RETURNS_PATH).map((r) => r.headers['x-idempotency-key']);
  // The settled return's key must not be used again, or this second return would look like a
  // repeat of it.
  expect(new Set(keys).size).toBe(2);
});
