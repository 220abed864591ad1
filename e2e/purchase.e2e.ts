// The purchase screen posting to the development backend: stock, the drawer, lost answers.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { answerSameOrNew, NEW, SAME, sameOrNew, waitingWrites } from './attempts';
import { backendState, passLostAnswers, receivedRequests, resetBackend, setFault } from './backend';
import { openFromMenu } from './menu';
import { CAFE, purchasesOf, signInWithShift, terminalStock, toast, type WarehouseState as State } from './warehouse';

const ADMIN = { username: 'admin', password: 'admin123' };
const GOUDA = 'Сир «Гауда» 100 г';
const DAIRY = 'ТОВ «Молочний край»';

/** So that a warning seen next is the next one, not one still on screen. */
const dismissToasts = (page: Page) =>
  page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as unknown as { dismiss(): Promise<boolean> }).dismiss())));

// Tests expect the first purchase to be #1 and read the shift at index 0, which holds only if
// nothing is left from an earlier test.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.describe('purchase screen', () => {
  // Loads the whole page by its address, unlike openFromMenu, which moves within the running app.
  // The first catalog row is awaited because addLine searches the catalog at once.
  async function openPurchase(page: Page): Promise<void> {
    await page.goto('/purchase');
    await expect(page.locator('app-purchase .catalog-row').first()).toBeVisible();
  }

  /** Adds a product found by name and gives its line a quantity. */
  async function addLine(page: Page, name: string, quantity: string): Promise<void> {
    // The name must leave a single matching row, since a click on several matches fails. The price
    // is left as the screen sets it, so tests that check sums fill it themselves.
    await page.getByPlaceholder('Пошук товару…').fill(name);
    await page.locator('app-purchase .catalog-row', { hasText: name }).click();
    await page.locator('app-purchase .cart-line', { hasText: name }).locator('.line-qty input').fill(quantity);
  }

  test('a purchase paid from the till raises the stock the sale terminal shows after a sync', async ({ page, request }) => {
    await signInWithShift(page, request, ADMIN, CAFE.id);
    // The starting stock is read before the purchase screen is opened, because it is taken from
    // the terminal.
    const before = await terminalStock(page, GOUDA);

    await openPurchase(page);
    await addLine(page, GOUDA, '5');
    await page.locator('app-purchase .line-price input').fill('42.5');
    // 5 × 42.5 = 212.50, and with a single line the total is the same.
    await expect(page.locator('app-purchase .line-sum')).toHaveText('212.50');
    await expect(page.locator('app-purchase .cart-total b')).toHaveText('212.50 ₴');
    await page.locator('#purchase-supplier').selectOption({ label: DAIRY });
    await page.getByRole('button', { name: 'Оплатити з каси' }).click();
    await expect(toast(page, 'Закупку #1 проведено і оплачено з каси')).toBeVisible();
    await expect(page.getByText('Додайте товари з каталогу')).toBeVisible();
    // Posting empties the cart but keeps the chosen supplier.
    await expect(page.locator('#purchase-supplier option:checked')).toHaveText(DAIRY);

    // The terminal loads its catalog afresh.
    expect(await terminalStock(page, GOUDA)).toBe(before + 5);
    const state = await backendState<State>(request);
    // The withdrawal and what is left add up to the 500 in the drawer: 500 − 212.5 = 287.5.
    expect(state.shifts[0]).toMatchObject({ withdrawal_total: 212.5, end_cash_balance: 287.5 });
  });

  test('a purchase whose answer was lost is posted once when it is sent again', async ({ page, request }) => {
    await passLostAnswers(page, '/api/pos/purchase/');
    await signInWithShift(page, request, ADMIN, CAFE.id);
    await openPurchase(page);
    await addLine(page, GOUDA, '2');
    // The spaces around the name are deliberate: the stored supplier is expected without them.
    await page.getByPlaceholder('Або введіть назву постачальника').fill('  Ринок на Подолі ');
    // The fault works once, so the second tap gets a real answer.
    await setFault(request, '/api/pos/purchase/', { drop: true, times: 1 });
    await page.getByRole('button', { name: 'У борг' }).click();
    await expect(toast(page, 'Немає відповіді сервера. Натисніть ще раз — закупку буде проведено один раз')).toBeVisible();
    // The line has to stay in the cart, or there would be nothing to send again.
    await expect(page.locator('app-purchase .cart-line')).toHaveCount(1);

    await page.getByRole('button', { name: 'У борг' }).click();
    await expect(toast(page, 'Закупку #1 проведено (борг постачальнику)')).toBeVisible();
    const state = await backendState<State>(request);
    expect(purchasesOf(state)).toEqual([expect.objectContaining({ id: 1, paid: false, supplier: 'Ринок на Подолі' })]);
    const posts = (await receivedRequests(request)).filter((r) => r.path === '/api/pos/purchase/');
    expect(posts).toHaveLength(2);
    // Both requests carry the same key, which marks the second as a repeat of the first and not a
    // new purchase.
    expect(posts[1].headers['x-idempotency-key']).toBe(posts[0].headers['x-idempotency-key']);
  });

  test('a line without a usable quantity or price is refused before anything is sent', async ({ page, request }) => {
    await signInWithShift(page, request, ADMIN, CAFE.id);
    await openPurchase(page);
    // With a supplier chosen, the quantity or the price is the only thing left to refuse.
    await page.locator('#purchase-supplier').selectOption({ label: DAIRY });
    // Quantity, price and expected warning. Each row breaks one value and keeps the other valid,
    // so the warning can come from one cause only.
    const cases: Array<[string, string, string]> = [
      ['0', '40', `Вкажіть кількість більше 0: ${GOUDA}`],
      ['-2', '40', `Вкажіть кількість більше 0: ${GOUDA}`],
      ['', '40', `Вкажіть кількість більше 0: ${GOUDA}`],
      ['1', '-1', `Ціна не може бути відʼємною: ${GOUDA}`],
      ['1', '', `Вкажіть ціну: ${GOUDA}`],
    ];
    await addLine(page, GOUDA, '1');
    const line = page.locator('app-purchase .cart-line');
    for (const [quantity, price, warning] of cases) {
      // The first three cases expect the same text, so a toast left from the previous case would
      // satisfy the next one without a new warning.
      await dismissToasts(page);
      await line.locator('.line-qty input').fill(quantity);
      await line.locator('.line-price input').fill(price);
      await page.getByRole('button', { name: 'Оплатити з каси' }).click();
      await expect(toast(page, warning)).toBeVisible();
    }
    // Catches a warning that was built without the product's name.
    await expect(page.locator('ion-toast .toast-message').filter({ hasText: 'undefined' })).toHaveCount(0);
    // Five taps on the pay button must leave no purchase request in the log.
    expect((await receivedRequests(request)).filter((r) => r.path === '/api/pos/purchase/')).toEqual([]);
  });

  const NO_ANSWER = 'Немає відповіді сервера. Натисніть ще раз — закупку буде проведено один раз';
  const posts = async (request: APIRequestContext) => (await receivedRequests(request)).filter((r) => r.path === '/api/pos/purchase/');

  test('"У борг" posted, its answer replaced by a 524 page: tapped again, one purchase', async ({ page, request }) => {
    await signInWithShift(page, request, ADMIN, CAFE.id);
    await openPurchase(page);
    await addLine(page, GOUDA, '2');
    await page.locator('#purchase-supplier').selectOption({ label: DAIRY });
    // With afterWork the backend posts the purchase first and only then is its answer replaced by
    // an HTML page. The screen must take this as an unknown outcome, not as a refusal.
    await setFault(request, '/api/pos/purchase/', { status: 524, body: '<html>A timeout occurred</html>', contentType: 'text/html', afterWork: true, times: 1 });
    await page.getByRole('button', { name: 'У борг' }).click();
    await expect(toast(page, NO_ANSWER)).toBeVisible();
    await expect(page.locator('app-purchase .cart-line')).toHaveCount(1);

    await page.getByRole('button', { name: 'У борг' }).click();
    await expect(toast(page, 'Закупку #1 проведено (борг постачальнику)')).toBeVisible();
    expect(purchasesOf(await backendState<State>(request))).toEqual([expect.objectContaining({ id: 1, paid: false })]);
    const keys = (await posts(request)).map((r) => r.headers['x-idempotency-key']);
    // Comparing with the first key twice checks two things together: exactly two requests were
    // sent, and both used one key.
    expect(keys).toEqual([keys[0], keys[0]]);
  });

  test('paid from the till, a 502 after the work, the page reloaded and the same purchase entered: the drawer is debited once', async ({ page, request }) => {
    await signInWithShift(page, request, ADMIN, CAFE.id);
    // Runs once before and once after the reload, and must enter an identical purchase both times:
    // 3 × 40 = 120.00 from the same supplier.
    const enter = async () => {
      await openPurchase(page);
      await addLine(page, GOUDA, '3');
      await page.locator('app-purchase .line-price input').fill('40');
      await page.locator('#purchase-supplier').selectOption({ label: DAIRY });
      await page.getByRole('button', { name: 'Оплатити з каси' }).click();
    };
    await setFault(request, '/api/pos/purchase/', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html', afterWork: true, times: 1 });
    await enter();
    await expect(toast(page, NO_ANSWER)).toBeVisible();
    // The reload discards the open form, so the second entry can be tied to the first only through
    // the question answered below.
    await page.reload();
    await enter();
    await answerSameOrNew(page, `Закупівля: ${DAIRY}, 120.00 грн`, SAME);
    await expect(toast(page, 'Закупку #1 проведено і оплачено з каси')).toBeVisible();

    const state = await backendState<State>(request);
    expect(purchasesOf(state)).toHaveLength(1);
    // One debit leaves 500 − 120 = 380; a second would leave 260.
    expect(state.shifts[0]).toMatchObject({ withdrawal_total: 120, end_cash_balance: 380 });
    const keys = (await posts(request)).map((r) => r.headers['x-idempotency-key']);
    expect(keys).toEqual([keys[0], keys[0]]);
  });

  // The answer given, and how many purchases the backend must then hold. The count also serves as
  // the number in the final toast: #2 for a new purchase, #1 for the same one.
  const answers: Array<[typeof SAME | typeof NEW, number]> = [
    [NEW, 2],
    [SAME, 1],
  ];
  for (const [answer, count] of answers) {
    test(`answered 524 after the work, the screen left and the same purchase sent again: asked first; "${answer}" posts ${count}`, async ({ page, request }) => {
      await signInWithShift(page, request, ADMIN, CAFE.id);
      await openPurchase(page);
      await addLine(page, GOUDA, '2');
      await page.locator('app-purchase .line-price input').fill('42.5');
      await page.locator('#purchase-supplier').selectOption({ label: DAIRY });
      await setFault(request, '/api/pos/purchase/', { status: 524, body: '<html>A timeout occurred</html>', contentType: 'text/html', afterWork: true, times: 1 });
      await page.getByRole('button', { name: 'У борг' }).click();
      await expect(toast(page, NO_ANSWER)).toBeVisible();
      // Supplier and sum, here 2 × 42.5 = 85.00, are what the question and the list of waiting
      // writes show for this attempt.
      const label = `Закупівля: ${DAIRY}, ${(2 * 42.5).toFixed(2)} грн`;
      const cartPanel = page.locator('app-purchase .cart-panel');

      // Away to another screen and back: the cart is kept, the form was left.
      await openFromMenu(page, 'Касові операції', 'app-purchase');
      await expect(page.locator('app-cash-operations')).toBeVisible();
      await openFromMenu(page, 'Закупка', 'app-cash-operations');
      await expect(page.locator('app-purchase .cart-line')).toHaveCount(1);
      await page.getByRole('button', { name: 'У борг' }).click();
      await expect(sameOrNew(page)).toBeVisible();
      // Still one request while the question is open: nothing is sent until the user has answered.
      expect(await posts(request)).toHaveLength(1);
      // The waiting attempt is listed with its time after the label, and the one-element array
      // also demands that it is the only entry.
      await expect(waitingWrites(cartPanel)).toHaveText([new RegExp(`${label}, \\d\\d:\\d\\d`)]);
      await answerSameOrNew(page, label, answer);
      await expect(toast(page, `Закупку #${count} проведено (борг постачальнику)`)).toBeVisible();

      expect(purchasesOf(await backendState<State>(request))).toHaveLength(count);
      const keys = (await posts(request)).map((r) => r.headers['x-idempotency-key']);
      // One check for both answers: "same" must reuse the first key, "new" must not.
      expect(keys[1] === keys[0]).toBe(answer === SAME);
      // Answering "same" settles the first attempt, so its entry goes. After "new" the outcome of
      // that attempt is still unknown to the screen, and it stays listed.
      await expect(waitingWrites(cartPanel)).toHaveCount(answer === SAME ? 0 : 1);
    });
  }

  test.describe('in a browser of another locale', () => {
    // In this locale the decimal sign is a point, so a typed comma does not match the browser's
    // own number format.
    test.use({ locale: 'en-US' });

    test('a quantity and a price typed with a comma are posted as typed', async ({ page, request }) => {
      await signInWithShift(page, request, ADMIN, CAFE.id);
      await openPurchase(page);
      await addLine(page, GOUDA, '2,5');
      await page.locator('app-purchase .line-price input').fill('42,5');
      // 2.5 × 42.5 = 106.25; a comma that was dropped or cut the number short would give another
      // sum.
      await expect(page.locator('app-purchase .line-sum')).toHaveText('106.25');
      await page.locator('#purchase-supplier').selectOption({ label: DAIRY });
      await page.getByRole('button', { name: 'У борг' }).click();
      await expect(toast(page, 'Закупку #1 проведено (борг постачальнику)')).toBeVisible();
      // The body must hold numbers with their fractions intact, not the typed text, and no further
      // fields in the item.
      expect((await posts(request)).map((r) => (r.body as { items: unknown }).items)).toEqual([[{ product_id: expect.any(Number), quantity: 2.5, price: 42.5 }]]);
      expect(purchasesOf(await backendState<State>(request))).toEqual([expect.objectContaining({ total: 106.25 })]);
    });
  });
});
