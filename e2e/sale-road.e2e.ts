// The road of one sale on the sale terminal against the development backend: products in
// the check, a discount, cash with change, the receipt, and what the backend received —
// also when the sale is refused, tapped twice, or its answer is lost on the way back.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { apiLogin, backendState, passLostAnswers, resetBackend, setFault } from './backend';
import {
  CAFE,
  checkLines,
  confirmButton,
  keyOf,
  finishUnansweredSale,
  logIn,
  money,
  openShiftInCafe,
  panel,
  payCash,
  plainProducts,
  productCard,
  receiptView,
  SALE_PATH,
  salePosts,
  tapProduct,
  toast,
  type ApiProduct,
} from './till';

/**
 * The part of the backend's state that these tests read. It is passed to backendState as a type
 * argument, so it guides the compiler and checks nothing at run time.
 */
interface State {
  shifts: Array<{ id: number; is_open: boolean }>;
  sales: Array<{ id: number; idempotency_key: string | null; total: number }>;
}

// The tests count posts and sales from zero, read shifts[0] and expect receipt number 1, so what
// an earlier test left behind would break them.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Rounds to hundredths, so that sums compare equal to what the page and the backend hold: 0.1 +
 * 0.2 is 0.30000000000000004 in floating point and comes out as 0.3.
 */
const cents = (value: number) => Math.round(value * 100) / 100;

/**
 * The admin of the seed works a café with tables; this road goes straight to the catalog,
 * so the permissions reply is taken as the backend sends it but without the tables feature.
 */
async function withoutTables(page: Page): Promise<void> {
  // The handler has to be in place before the login, because a permissions reply that arrives
  // earlier would reach the page unchanged.
  await page.route('**/api/my-permissions/', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { cafe_features?: Record<string, boolean> };
    // Spreading an undefined value adds nothing, so a reply without cafe_features ends up as {
    // tables: false }, and the other features of a reply that has them are kept.
    body.cafe_features = { ...body.cafe_features, tables: false };
    await route.fulfill({ response, json: body });
  });
}

/**
 * Gives the whole line, not the name inside it, so callers can go on to its buttons and amounts.
 * The text matches as a substring: a name contained in another product's name would find both
 * lines.
 */
const checkLine = (page: Page, name: string) => checkLines(page).filter({ has: page.locator('.line-name', { hasText: name }) });

/** A cashier (no discounts, no tables, no tips) with one product in the check of an open shift. */
async function cashierWithOneProduct(page: Page, request: APIRequestContext): Promise<ApiProduct> {
  const [product] = await plainProducts(request, 1);
  await logIn(page, 'cashier', 'cashier123');
  await openShiftInCafe(page);
  await tapProduct(page, product.name);
  // Waits until the line is drawn, so a caller can start the payment straight away.
  await expect(checkLines(page)).toHaveCount(1);
  return product;
}

test('a cash sale with a changed quantity and a discount ends on the receipt with the change', async ({ page, request }) => {
  const [first, second] = await plainProducts(request, 2);
  await withoutTables(page);
  await logIn(page, 'admin', 'admin123');
  await openShiftInCafe(page);

  await tapProduct(page, first.name);
  await tapProduct(page, second.name);
  await expect(checkLines(page)).toHaveCount(2);
  // With one piece already in the check the card still shows the full stock; it falls by one after
  // the sale, as the end of this test checks.
  await expect(productCard(page, second.name).locator('.card-stock')).toHaveText(`${second.quantity} шт`);
  await checkLine(page, first.name).locator('.line-inc').click();
  await expect(checkLine(page, first.name).locator('.line-qty')).toHaveText('2');

  await checkLine(page, second.name).locator('.line-discount').click();
  const dialog = page.locator('app-discount-dialog');
  await dialog.locator('.dd-percent').fill('10');
  await dialog.locator('.dd-apply').click();
  await expect(dialog).toHaveCount(0);

  const firstTotal = cents(first.sale_price * 2);
  const discount = cents((second.sale_price * 10) / 100);
  const total = cents(firstTotal + second.sale_price - discount);
  // Rounds up to the next 50 after adding 1, so there is change to show even when the total is
  // itself a multiple of 50. With prices 40 and 55: 80 + 55 - 5.50 = 129.50, tendered 150, change
  // 20.50. A total of 150 gives 200, not 150.
  const tendered = Math.ceil((total + 1) / 50) * 50;
  const change = cents(tendered - total);
  await expect(page.locator('app-pay-bar .pay-bar-total')).toHaveText(money(total));

  await payCash(page, tendered);
  await confirmButton(page).click();

  const receipt = receiptView(page);
  await expect(receipt).toBeVisible();
  await expect(receipt.locator('.rp-paid-total')).toHaveText(money(total));
  // A string given to toHaveText must match the element's whole text, and the label and the amount
  // stand in the row without a space between them.
  await expect(receipt.locator('.rp-summary .rp-row', { hasText: 'Решта' })).toHaveText(`Решта${money(change)}`);
  await expect(receipt.locator('.rp-thanks')).toHaveText('Дякуємо за покупку!');
  // The cash row carries the amount due, not the notes handed over; the posted cash_amount below
  // follows the same rule.
  await expect(receipt.locator('.rp-summary .rp-row', { hasText: 'Готівка' })).toHaveText(`Готівка${money(total)}`);
  await expect(receipt.locator('.rp-number')).toHaveText('Чек #1');
  await expect(receipt).toContainText('Касир: Олена Коваль');
  await expect(receipt.locator('.rp-line')).toHaveCount(2);
  // The locator has to resolve to a single element here, so this also shows that the undiscounted
  // first line has no note.
  await expect(receipt.locator('.rp-line-note')).toHaveText(`Знижка −10% (−${money(discount)})`);
  await expect(page.locator('app-payment-sidebar .pay-title')).toHaveText('ОПЛАЧЕНО');
  // Checks the shape alone, since the time of the sale differs from run to run.
  await expect(page.locator('app-receipt-date')).toHaveText(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);

  const posts = await salePosts(request);
  expect(posts).toHaveLength(1);
  const body = posts[0].body as Record<string, unknown>;
  const state = await backendState<State>(request);
  const deviceId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.device_id'));
  expect(deviceId).toMatch(/^dev-/);
  // toMatchObject lets the body carry further fields, but the items array must have exactly these
  // two entries in this order. A line's total is its price before the discount, which travels
  // separately; the sale's total has it taken off. total_discount stays 0 because the discount
  // belongs to a line, and amount less change equals cash_amount.
  expect(body).toMatchObject({
    total,
    method: 'cash',
    items: [
      { product_id: first.id, quantity: 2, price: first.sale_price, total: firstTotal, discount: 0, discount_amount: 0 },
      { product_id: second.id, quantity: 1, price: second.sale_price, total: second.sale_price, discount: 10, discount_amount: discount },
    ],
    client_id: null,
    bonus_used: 0,
    total_discount: 0,
    shift_id: state.shifts[0].id,
    tips_amount: 0,
    amount: tendered,
    change,
    cash_amount: total,
    card_amount: 0,
    offline: false,
    device_id: deviceId,
  });
  expect(body).toHaveProperty('prro_config');
  expect(typeof body['idempotency_key']).toBe('string');
  // The key travels twice, in the body and in a header, and both must agree.
  expect(posts[0].headers['x-idempotency-key']).toBe(body['idempotency_key']);
  expect(state.sales).toHaveLength(1);

  // The next document: the panel goes, the check is empty.
  await receipt.getByRole('button', { name: 'Новий документ' }).click();
  await expect(panel(page)).toHaveCount(0);
  await expect(checkLines(page)).toHaveCount(0);
  // The local stock went down with the sale.
  await expect(productCard(page, second.name).locator('.card-stock')).toHaveText(`${second.quantity - 1} шт`);
});

test('a refused sale keeps the panel and the check and shows the server\'s text', async ({ page, request }) => {
  const product = await cashierWithOneProduct(page, request);
  await payCash(page);
  // The fault is set for one request, which leaves the second tap below free to reach the backend
  // and make the sale.
  await setFault(request, SALE_PATH, { status: 400, body: { success: false, error: 'Недостатньо товару' }, times: 1 });
  await confirmButton(page).click();

  await expect(toast(page, 'Недостатньо товару')).toBeVisible();
  // The button has to come back to life after the refusal, or the cashier could not try again from
  // the same panel.
  await expect(confirmButton(page)).toBeEnabled();
  await expect(receiptView(page)).toHaveCount(0);
  await expect(checkLine(page, product.name)).toHaveCount(1);
  expect((await backendState<State>(request)).sales).toHaveLength(0);

  // The same panel can try again; the refused attempt's key made no sale, so a new one is used.
  await confirmButton(page).click();
  await expect(receiptView(page)).toBeVisible();
  const posts = await salePosts(request);
  expect(posts).toHaveLength(2);
  // A refusal is a definite answer, so the retry counts as a new attempt. After a lost answer the
  // key must stay the same instead, as the test of that case checks.
  expect(keyOf(posts[1])).not.toBe(keyOf(posts[0]));
  expect((await backendState<State>(request)).sales).toHaveLength(1);
});

test('two fast taps on the confirm button post the sale once', async ({ page, request }) => {
  await cashierWithOneProduct(page, request);
  await payCash(page);
  // A slow answer keeps the first post in flight while the second tap lands.
  await setFault(request, SALE_PATH, { delayMs: 1200, times: 1 });
  // Both clicks run inside one call in the page, with no wait between them. Two Playwright clicks
  // would each wait for the button to be ready, and the second could miss the moment this test is
  // after.
  await confirmButton(page).evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });

  await expect(receiptView(page)).toBeVisible();
  // A second post might leave late, after the receipt is up; the pause gives it time to show in
  // the count.
  await page.waitForTimeout(500);
  expect(await salePosts(request)).toHaveLength(1);
  expect((await backendState<State>(request)).sales).toHaveLength(1);
});

test('a lost answer and a retry leave one sale in the backend', async ({ page, request }) => {
  await passLostAnswers(page, SALE_PATH);
  await cashierWithOneProduct(page, request);
  await payCash(page);
  // The backend makes the sale and drops the connection before answering.
  await setFault(request, SALE_PATH, { drop: true, times: 1 });
  await confirmButton(page).click();

  // Asks the backend rather than the page, because the sale exists there while the page has had no
  // answer to show.
  await expect.poll(async () => (await backendState<State>(request)).sales.length).toBe(1);
  // Kept in the queue and replayed with its key.
  await finishUnansweredSale(page);

  // One post is the attempt whose answer was lost and the other is the replay; polling allows for
  // the replay going out a little later.
  await expect.poll(async () => (await salePosts(request)).length).toBe(2);
  const posts = await salePosts(request);
  // Including the first post in the loop is deliberate: its key trivially equals itself, but its
  // header still has to match.
  for (const post of posts) {
    expect(keyOf(post)).toBe(keyOf(posts[0]));
    expect(post.headers['x-idempotency-key']).toBe(keyOf(posts[0]));
  }
  // Two posts under one key have to add up to a single sale, and that sale must carry the key both
  // posts used.
  const state = await backendState<State>(request);
  expect(state.sales).toHaveLength(1);
  expect(state.sales[0].idempotency_key).toBe(keyOf(posts[0]));
});

test.describe('amounts read as typed', () => {
  // A number field of an English-locale browser reads "5,50" as 550.
  test.use({ locale: 'en-US' });

  /** The amount field of a dialog, as whichever field it is drawn with. */
  const typedField = (scope: Locator, cls: string) => scope.locator(`input.${cls}, .${cls} input`);

  test('"5,50" typed as a line discount amount takes 5.50 off the line and the sale', async ({ page, request }) => {
    // A price above 11 keeps the 5.50 discount below half of the line. If none of the eight
    // products qualifies, find gives undefined and the next expectation stops the test.
    const product = (await plainProducts(request, 8)).find((p) => p.sale_price > 11);
    expect(product).toBeDefined();
    await withoutTables(page);
    await logIn(page, 'admin', 'admin123');
    await openShiftInCafe(page);
    await tapProduct(page, product!.name);
    await checkLine(page, product!.name).locator('.line-discount').click();
    const dialog = page.locator('app-discount-dialog');
    // Types key by key, so the comma goes through the field's own input handling as it would for a
    // user.
    await typedField(dialog, 'dd-amount').pressSequentially('5,50');
    await dialog.locator('.dd-apply').click();
    await expect(dialog).toHaveCount(0);
    const total = cents(product!.sale_price - 5.5);
    await expect(page.locator('app-pay-bar .pay-bar-total')).toHaveText(money(total));

    await payCash(page);
    await confirmButton(page).click();
    await expect(receiptView(page)).toBeVisible();
    const [post, ...more] = await salePosts(request);
    expect(more).toHaveLength(0);
    const body = post.body as { total: number; items: Array<{ discount_amount: number; discount: number }> };
    expect(body.total).toBe(total);
    expect(body.items[0].discount_amount).toBe(5.5);
    // The percent is derived from the amount: 5.50 off a price of 55 is 10. Other prices give
    // endless fractions, hence the comparison to six decimals.
    expect(body.items[0].discount).toBeCloseTo((5.5 / product!.sale_price) * 100, 6);
  });

  test('7 грн typed as the discount of a line of 1,600 takes 7.00 off it, on the screen and in the sale', async ({ page, request }) => {
    const auth = await apiLogin(request, 'admin', 'admin123');
    const listed = (await (await request.get(`/api/products/?store_id=${CAFE.id}`, { headers: auth })).json()) as { data: ApiProduct[] };
    const bowl = listed.data.find((p) => p.name === 'Боул з кіноа');
    // Fails here if the product is gone or its price has changed, since the fixed numbers below
    // all rest on 160.
    expect(bowl?.sale_price).toBe(160);
    await withoutTables(page);
    await logIn(page, 'admin', 'admin123');
    await openShiftInCafe(page);
    await tapProduct(page, bowl!.name);
    const line = checkLine(page, bowl!.name);
    // The tap on the product made the quantity 1, so nine more taps bring it to 10 and the line to
    // 1600. Waiting for the quantity after each tap keeps the taps from running ahead of the page.
    for (let quantity = 2; quantity <= 10; quantity++) {
      await line.locator('.line-inc').click();
      await expect(line.locator('.line-qty')).toHaveText(String(quantity));
    }
    await line.locator('.line-discount').click();
    const dialog = page.locator('app-discount-dialog');
    await typedField(dialog, 'dd-amount').pressSequentially('7');
    // The percent is shown to the hundredth; what is kept is the amount typed.
    await expect(typedField(dialog, 'dd-percent')).toHaveValue('0.44');
    await dialog.locator('.dd-apply').click();
    await expect(dialog).toHaveCount(0);
    // Tells the typed amount from the rounded percent: 7 of 1600 is 0.4375%, shown as 0.44, and
    // 0.44% of 1600 would be 7.04, leaving 1592.96 instead of 1593.
    await expect(line.locator('.line-amount')).toHaveText(money(1593));
    await expect(page.locator('app-pay-bar .pay-bar-total')).toHaveText(money(1593));

    await payCash(page);
    await confirmButton(page).click();
    await expect(receiptView(page).locator('.rp-line-note')).toHaveText(`Знижка −0.44% (−${money(7)})`);
    const [post] = await salePosts(request);
    const body = post.body as { total: number; items: Array<{ total: number; discount_amount: number; discount: number }> };
    expect(body.total).toBe(1593);
    expect(body.items[0]).toMatchObject({ total: 1600, discount_amount: 7 });
    // The posted percent is the unrounded one, 7 / 1600 * 100, although the dialog and the receipt
    // show 0.44.
    expect(body.items[0].discount).toBeCloseTo(0.4375, 9);
  });

  test('cash handed over that no till takes is refused with a text; nothing is posted until an amount reads', async ({ page, request }) => {
    const product = await cashierWithOneProduct(page, request);
    await page.locator('app-pay-bar .pay-bar-pay').click();
    await panel(page).locator('[data-method="cash"]').click();
    const tender = page.locator('app-cash-tender-modal');
    const field = tender.locator('input');
    // The four texts differ, so a toast still showing from the previous round cannot pass for the
    // next one. The second entry follows the price: for 40 it types 40001.
    for (const [typed, text] of [
      ['99999999999999999999', 'Сума завелика: не більше 10 000 000 грн'],
      [String(Math.ceil(product.sale_price * 1000) + 1), 'Сума завелика для цього чека'],
      ['150 грн', 'Сума — це число, наприклад 12,50'],
      // A blank where the comma should be is never read as 1230.
      ['12 30', 'Пробіл — лише між тисячами, наприклад 1 000,50'],
    ]) {
      await field.fill(typed);
      await tender.getByRole('button', { name: 'Прийняти' }).click();
      await expect(toast(page, text)).toBeVisible();
      await expect(tender).toBeVisible();
    }
    expect(await salePosts(request)).toEqual([]);

    // Always above the price and never a whole number, so the comma matters: a price of 40 gives
    // 40.5, typed as "40,5", with 0.50 of change. The post must carry the number 40.5.
    const handed = Math.ceil(product.sale_price) + 0.5;
    await field.fill(String(handed).replace('.', ','));
    await tender.getByRole('button', { name: 'Прийняти' }).click();
    await expect(tender).toHaveCount(0);
    await confirmButton(page).click();
    await expect(receiptView(page)).toBeVisible();
    const [post] = await salePosts(request);
    expect(post.body).toMatchObject({ amount: handed, change: cents(handed - product.sale_price), cash_amount: product.sale_price });
  });
});
