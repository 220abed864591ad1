// The shifts screen against the development backend: the device's shift with the sales made
// on the sale terminal, the shift the address names, a document in the side panel, who may
// close, and closing with and without the fiscal register's Z-report.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiLogin, backendState, receivedRequests, resetBackend, setFault, shiftReadsFailAfter } from './backend';
import { logIn, toast } from './till';
import { CAFE, SHOP } from './warehouse';
import { sellOnTerminal } from './terminal';
import { openFromMenu } from './menu';

/**
 * One id is used on both sides: sent as device_id when a shift is opened through the API, and
 * planted in the browser's storage. If they differed, the screen would not treat those shifts as
 * its own device's.
 */
const DEVICE = 'dev-e2e-shifts';
const WATER = 'Вода негазована 0,5 л';
/**
 * Shared by the faults, the direct close through the API and the filter over received requests, so
 * all three speak of the same endpoint.
 */
const CLOSE_PATH = '/api/shift/close/';

interface Product { id: number; name: string; sale_price: number }
interface ShiftRow { id: number; is_open: boolean; final_cash: number | null }

// An init script runs before the page's own scripts on every navigation, so the app finds the
// device id from its first read and again after each page.goto.
test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  // The shifts opened through the API below belong to this browser's device.
  await page.addInitScript((device) => localStorage.setItem('CapacitorStorage.device_id', device), DEVICE);
});

/**
 * hasText matches a substring, so #1 would also find #10. That is enough here because no test
 * makes more than two shifts after the reset.
 */
const card = (page: Page, id: number) => page.locator('app-shifts .shift-card').filter({ hasText: `Зміна #${id}` });
const detail = (page: Page) => page.locator('app-shift-detail');
const closeButton = (page: Page) => page.locator('app-shifts .list-action', { hasText: 'Закрити зміну' });
/**
 * Rounds to cents, then puts a comma before each group of three digits in the whole part: 1234.5
 * becomes "1234.50" and then "1,234.50". The two decimals are too short to match the group of
 * three.
 */
const money = (n: number) => `${(Math.round(n * 100) / 100).toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;

/** A shift opened through the API, with sales of the given products (one each, cash or card). */
async function shiftWithSales(
  request: APIRequestContext,
  auth: Record<string, string>,
  shift: { store: number; startCash: number; device?: string },
  sales: Array<{ product: Product; method: 'cash' | 'card' }>,
): Promise<number> {
  // Without a device the shift belongs to the browser under test; naming another one makes a shift
  // of a different terminal.
  const opened = await request.post('/api/shift/open/', {
    headers: auth,
    data: { store_id: shift.store, start_cash: shift.startCash, device_id: shift.device ?? DEVICE },
  });
  expect(opened.status()).toBe(200);
  const id = ((await opened.json()) as { data: { id: number } }).data.id;
  // The index goes into the idempotency key, giving for shift 1 the keys e2e-shift-1-0 and
  // e2e-shift-1-1, so two sales of one product remain distinct.
  for (const [i, { product, method }] of sales.entries()) {
    // One piece is sold without discount, so the total is the price. At a price of 45, cash gives
    // amount 45 and cash_amount 45; card gives amount 0, cash_amount 0 and card_amount 45. Change
    // is 0 either way.
    const total = product.sale_price;
    const res = await request.post('/api/payment/process/', {
      headers: { ...auth, 'X-Idempotency-Key': `e2e-shift-${id}-${i}` },
      data: {
        shift_id: id, total, method, amount: method === 'cash' ? total : 0, change: 0,
        cash_amount: method === 'cash' ? total : 0, card_amount: method === 'card' ? total : 0,
        items: [{ product_id: product.id, quantity: 1, price: total, total, product_name: product.name, discount_amount: 0 }],
      },
    });
    // The response text is passed as the assertion's message, so a refused sale shows the
    // backend's reason and not just a status.
    expect(res.status(), await res.text()).toBe(200);
  }
  return id;
}

/**
 * Keeps products that can be sold as a plain line: no options to choose, no bundle, more than 5 in
 * stock and a price above zero. It returns fewer than count when the catalog has too few, and
 * callers index the result directly. The list is the café's, though one test sells from it in the
 * other store.
 */
async function products(request: APIRequestContext, auth: Record<string, string>, count: number): Promise<Product[]> {
  const res = await request.get(`/api/products/?store_id=${CAFE.id}`, { headers: auth });
  const all = ((await res.json()) as { data: Array<Product & { has_options: boolean; bundle_items: unknown[]; quantity: number }> }).data;
  return all.filter((p) => !p.has_options && p.bundle_items.length === 0 && p.quantity > 5 && p.sale_price > 0).slice(0, count);
}

/**
 * Creates a return or a cash operation directly through the control endpoint, since these tests do
 * not make one on the terminal. The id in the answer is what the screen prints after the # sign.
 */
const addDocument = (request: APIRequestContext, body: Record<string, unknown>) =>
  request.post('/__control/shift-documents', { data: body }).then((r) => r.json() as Promise<{ id: number }>);

test('the screen lists the shift with the sales made on the sale terminal; queued sales block closing', async ({ page, request }) => {
  await logIn(page, 'cashier', 'cashier123');
  await page.getByRole('button', { name: 'Відкрити зміну' }).first().click();
  await page.locator('.shift-store-modal .shift-store', { hasText: CAFE.name }).click();
  // The suggested cash is accepted unchanged; the 500 in the card and the summary below comes from
  // here.
  await page.locator('.shift-cash-modal').getByRole('button', { name: 'Відкрити зміну' }).click();
  await expect(page.locator('.pos-header').getByText(CAFE.name)).toBeVisible();

  const sell = () => sellOnTerminal(page, WATER);
  await sell();
  await sell();
  const state = await backendState<{ sales: Array<{ total: number }> }>(request);
  expect(state.sales).toHaveLength(2);
  // The expected turnover is taken from what the backend recorded, so a change of the product's
  // price does not break the test.
  const total = state.sales[0].total + state.sales[1].total;

  // A third sale meets a backend that cannot take it: the device keeps it in its queue.
  await setFault(request, '/api/payment/process/', { status: 503 });
  await sell();
  // The badge confirms that the third sale is queued before the terminal is left. That sale is
  // missing from the total above and from the two sales expected on the card.
  await expect(page.locator('.net-badge')).toHaveText('1');

  await openFromMenu(page, 'Зміна', 'app-pos');
  await expect(page).toHaveURL(/\/shifts$/);

  const shift = card(page, 1);
  await expect(page.locator('app-shifts .list-count')).toHaveText('1');
  await expect(shift).toHaveClass(/active/);
  await expect(shift).toHaveClass(/selected/);
  await expect(shift.locator('ion-badge')).toHaveText('Активна');
  // Label and value sit in separate elements with no space between them, so their joined text
  // reads "Продаж2" and "Каса500.00 грн".
  for (const line of [CAFE.name, 'Андрій Мельник', 'Каса500.00 грн', 'Продаж2', `Оборот${money(total)} грн`]) {
    await expect(shift).toContainText(line);
  }
  await expect(detail(page).locator('h2')).toHaveText('Зміна #1');
  // An array in toHaveText fixes both the number and the order of the elements: turnover, cash in
  // the drawer, turnover after returns. Two sales of 20 would give 40.00, 540.00 and 40.00, the
  // middle one including the opening 500.
  await expect(detail(page).locator('.summary-value')).toHaveText([money(total), money(500 + total), money(total)]);
  await expect(detail(page).locator('.summary-sub')).toHaveText(['2 прод.', 'готівка в касі', 'без повернень']);
  await expect(detail(page).locator('.doc-table')).toHaveCount(0);

  // The queue is checked before anything is asked or sent: the toast appears, no count dialog
  // opens, and no close reaches the backend.
  await closeButton(page).click();
  await expect(toast(page, 'Спочатку надішліть відкладені продажі (1) на сторінці КАСА')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect((await receivedRequests(request)).filter((r) => r.path === CLOSE_PATH)).toHaveLength(0);
});

test.describe('with shifts made through the API', () => {
  let admin: Record<string, string>;
  let goods: Product[];

  // Playwright runs the outer beforeEach first, so the login and the product list come from the
  // backend as it is after the reset.
  test.beforeEach(async ({ request }) => {
    admin = await apiLogin(request, 'admin', 'admin123');
    goods = await products(request, admin, 3);
  });

  // The slowed path is the one that arrives last, so each name tells which answer comes first.
  // Both orders are tried because the late answer could move the selection away from the shift in
  // the address.
  for (const [name, slowPath] of [
    ['the current shift first', '/api/shifts/history/'],
    ['the history first', '/api/shift-data/'],
  ] as const) {
    test(`/shifts?id= selects the named shift: ${name}`, async ({ page, request }) => {
      const older = await shiftWithSales(request, admin, { store: SHOP.id, startCash: 1000, device: 'dev-other' }, [{ product: goods[0], method: 'card' }]);
      // The older shift is closed with its opening 1000, as a card sale adds no cash to the
      // drawer. Being closed and of another device, it is not one the screen would select by
      // default.
      await request.post(CLOSE_PATH, { headers: admin, data: { shift_id: older, final_cash: 1000 } });
      // This becomes shift 2, the device's open one and so the rival for the selection.
      await shiftWithSales(request, admin, { store: CAFE.id, startCash: 200 }, [{ product: goods[1], method: 'cash' }]);
      await logIn(page, 'admin', 'admin123');

      // Set after the login, so the delay falls on the loading that page.goto starts.
      await setFault(request, slowPath, { delayMs: 1500 });
      await page.goto(`/shifts?id=${older}`);
      await expect(page.locator('app-shifts .shift-card')).toHaveCount(2);
      await request.post('/__control/faults/clear');
      // Longer than the 1500 ms delay, so the slow answer has come in and had its chance to change
      // the selection. Checked earlier, the assertions could pass before that.
      await page.waitForTimeout(1600);
      await expect(card(page, older)).toHaveClass(/selected/);
      await expect(card(page, 2)).not.toHaveClass(/selected/);
      await expect(detail(page).locator('h2')).toHaveText(`Зміна #${older}`);
      await expect(detail(page).locator('.summary-value').first()).toHaveText(money(goods[0].sale_price));
      await expect(card(page, older).locator('ion-badge')).toHaveText('Закрита');
    });
  }

  test('a document of the shift opens in the side panel', async ({ page, request }) => {
    const id = await shiftWithSales(request, admin, { store: CAFE.id, startCash: 200 }, [{ product: goods[0], method: 'cash' }]);
    // The return covers the full price of the sold product, so the receipt's total can be compared
    // with goods[0].
    const ret = await addDocument(request, {
      type: 'return', shift_id: id, total: goods[0].sale_price, cash_amount: goods[0].sale_price, card_amount: 0, user: 'Олена Коваль',
      items: [{ product_name: goods[0].name, quantity: 1, price: goods[0].sale_price, total: goods[0].sale_price }],
    });
    await addDocument(request, { type: 'deposit', shift_id: id, amount: 100, comment: 'Розмінна монета', account: "Каса кав'ярні", user: 'Олена Коваль' });
    await logIn(page, 'admin', 'admin123');
    await page.goto('/shifts');

    // Returns and cash operations both use .doc-row; the section's aria-label tells them apart.
    const returns = detail(page).locator('[aria-label="Повернення зміни"] .doc-row');
    await expect(returns).toHaveCount(1);
    await expect(returns).toContainText(`Повернення #${ret.id}`);
    await returns.click();
    const panel = page.locator('app-shift-document-panel .doc-panel');
    await expect(panel.locator('.doc-head')).toHaveText('Повернення');
    await expect(panel.locator('.receipt .strong')).toHaveText(`Чек #${ret.id}`);
    await expect(panel.locator('.receipt')).toContainText(goods[0].name);
    await expect(panel.locator('.receipt .row.total')).toHaveText(`РАЗОМ:${money(goods[0].sale_price)} грн`);
    // The click goes near the backdrop's left edge, because its centre, where Playwright clicks by
    // default, may lie under the side panel.
    await page.locator('.doc-backdrop').click({ position: { x: 20, y: 400 } });
    await expect(panel).toHaveCount(0);

    await detail(page).locator('[aria-label="Операції з готівкою"] .doc-row').click();
    await expect(panel.locator('.doc-head')).toHaveText('Службове внесення');
    // The whole receipt is compared row by row, labels joined to their values as on the card. The
    // deposit of 100 is shown with a plus sign.
    await expect(panel.locator('.receipt .row')).toHaveText(['Тип операції:Службове внесення', "Рахунок:Каса кав'ярні", 'Коментар:Розмінна монета', 'СУМА:+100.00 грн']);
    await panel.locator('.doc-close').click();

    // Set after the operation has been opened once without trouble, so the failure meets the
    // second opening. The 1 in the path is the deposit made above, the first cash operation since
    // the reset.
    await setFault(request, '/api/doc/cash_operation/1/', { status: 500, times: 1 });
    await detail(page).locator('[aria-label="Операції з готівкою"] .doc-row').click();
    await expect(panel.locator('.doc-error')).toHaveText('Не вдалось завантажити деталі операції');
    await expect(panel.locator('.doc-head')).toHaveText('Продаж');
  });

  test('a cashier whose permissions do not allow closing sees the shift but no close action', async ({ page, request }) => {
    // The cashier opens the shift too, so the missing close action comes from the permissions and
    // not from the shift being someone else's.
    const cashier = await apiLogin(request, 'cashier', 'cashier123');
    await shiftWithSales(request, cashier, { store: CAFE.id, startCash: 500 }, [{ product: goods[0], method: 'cash' }]);
    await logIn(page, 'cashier', 'cashier123');
    // The replaced permissions are read when page.goto starts the app anew; the login before it
    // still gets the real ones.
    await setFault(request, '/api/my-permissions/', {
      status: 200,
      body: { success: true, permissions: ['can_make_sale', 'can_view_sales'], is_privileged: false, features: ['checkbox'] },
    });
    await page.goto('/shifts');
    await expect(card(page, 1).locator('ion-badge')).toHaveText('Активна');
    await expect(detail(page).locator('h2')).toHaveText('Зміна #1');
    // The badge and the heading are awaited first, since a count of zero would also hold on a
    // screen that has not loaded yet.
    await expect(page.locator('app-shifts .list-action')).toHaveCount(0);
  });

  for (const zReport of ['ok', 'failed'] as const) {
    test(`the administrator closes the shift with the counted cash, Z-report ${zReport}; the sale terminal then asks to open one`, async ({ page, request }) => {
      const id = await shiftWithSales(request, admin, { store: CAFE.id, startCash: 200 }, [
        { product: goods[0], method: 'cash' },
        { product: goods[1], method: 'card' },
      ]);
      await addDocument(request, { type: 'return', shift_id: id, total: 10, cash_amount: 10, card_amount: 0, items: [] });
      await addDocument(request, { type: 'withdrawal', shift_id: id, amount: 50, comment: 'Інкасація' });
      // Only cash counts towards the drawer: opening cash plus the cash sale, less the return and
      // the withdrawal. With goods[0] at 45 that is 200 + 45 - 10 - 50 = 185.00; the card sale of
      // goods[1] is left out.
      const expected = money(200 + goods[0].sale_price - 10 - 50);
      if (zReport === 'failed') {
        await request.post('/__control/z-report', { data: { mode: 'failed', warning: 'фіскальний сервер не відповідає' } });
        // A device with fiscal register settings sends them with the close.
        await page.addInitScript((device) => localStorage.setItem(`CapacitorStorage.prro_login__${device}`, 'demo'), DEVICE);
      }
      await logIn(page, 'admin', 'admin123');
      await page.goto('/shifts');
      // Waits for the drawer sum to be drawn, as the close dialog is expected to suggest the same
      // figure.
      await expect(detail(page).locator('.summary-value').nth(1)).toHaveText(expected);

      // A refusal keeps the shift open with the backend's reason.
      await setFault(request, CLOSE_PATH, { status: 200, body: { success: false, error: 'ПРРО зайнятий, спробуйте пізніше' }, times: 1 });
      await closeButton(page).click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-message')).toContainText(`Залишок на кінець: ${expected} грн.`);
      await expect(alert.locator('input')).toHaveValue(expected);
      // The first attempt sends the suggested sum untouched. Its refusal arrives with status 200,
      // so the screen has to go by success in the body.
      await alert.locator('button', { hasText: 'Закрити зміну' }).click();
      await expect(toast(page, 'ПРРО зайнятий, спробуйте пізніше')).toBeVisible();
      // The button must be free again before the second attempt below can press it.
      await expect(closeButton(page)).not.toHaveAttribute('aria-disabled', 'true');
      await expect(card(page, id).locator('ion-badge')).toHaveText('Активна');

      // The close goes out once, however often the button is pressed meanwhile.
      await setFault(request, CLOSE_PATH, { delayMs: 1000, times: 1 });
      await closeButton(page).click();
      // The decimal comma is part of the test: "612,40" has to reach the backend as the number
      // 612.4.
      await alert.locator('input').fill('612,40');
      // The one-second delay keeps the close under way long enough for the disabled state to be
      // seen.
      await alert.locator('button', { hasText: 'Закрити зміну' }).click();
      // ion-button marks itself disabled for assistive technology only.
      await expect(closeButton(page)).toHaveAttribute('aria-disabled', 'true');

      await expect(page).toHaveURL(/\/$/);
      await expect(toast(page, 'Зміну закрито')).toBeVisible();
      // Found by its title, so the count dialog, which is an ion-alert as well, is not taken for
      // it.
      const zAlert = page.locator('ion-alert', { hasText: 'Зміну ПРРО не закрито' });
      if (zReport === 'failed') {
        // The pattern is anchored at both ends and allows any whitespace between the two
        // sentences, however the paragraph break is drawn.
        await expect(zAlert.locator('.alert-message')).toHaveText(
          /^Z-звіт у ПРРО не пройшов: фіскальний сервер не відповідає\s*Закрийте зміну в кабінеті ПРРО — інакше наступна не відкриється\.$/,
        );
        await zAlert.locator('button', { hasText: 'Зрозуміло' }).click();
      } else {
        await expect(zAlert).toHaveCount(0);
      }
      await expect(page.locator('app-pos').getByRole('button', { name: 'Відкрити зміну' })).toBeVisible();

      const closes = (await receivedRequests(request)).filter((r) => r.path === CLOSE_PATH);
      // Two requests in this order: the refused one with the suggested sum, then the counted one.
      // A repeated send would add a third entry. Number() reads the formatted sum only below
      // 1,000, where money() adds no comma.
      expect(closes.map((r) => (r.body as { final_cash: number }).final_cash)).toEqual([Number(expected), 612.4]);
      expect((await backendState<{ shifts: ShiftRow[] }>(request)).shifts).toEqual([
        expect.objectContaining({ id, is_open: false, final_cash: 612.4 }),
      ]);
    });
  }

  test('a close whose answer is lost on the way back is taken as done', async ({ page, request }) => {
    // With no opening cash and no sales the suggestion is zero and is confirmed as it is. The
    // final check for 0 therefore tells a recorded close from the null of a shift without a count.
    const id = await shiftWithSales(request, admin, { store: CAFE.id, startCash: 0 }, []);
    await logIn(page, 'admin', 'admin123');
    await page.goto('/shifts');
    // The browser may send the post again by itself; the backend then refuses a closed shift.
    await setFault(request, CLOSE_PATH, { drop: true, times: 1 });
    await closeButton(page).click();
    await page.locator('ion-alert button', { hasText: 'Закрити зміну' }).click();
    await expect(toast(page, 'Зміну закрито')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    // Checked after the success toast and the move to the terminal, when the outcome of the close
    // has already been shown.
    await expect(toast(page, 'Помилка при закритті зміни')).toHaveCount(0);
    expect((await backendState<{ shifts: ShiftRow[] }>(request)).shifts).toEqual([expect.objectContaining({ id, is_open: false, final_cash: 0 })]);
  });

  test('a close answered with an error after it closed with 480, then closed with 500: the screen says 480 is recorded', async ({ page, request }) => {
    const id = await shiftWithSales(request, admin, { store: CAFE.id, startCash: 0 }, []);
    await logIn(page, 'admin', 'admin123');
    await page.goto('/shifts');
    await expect(card(page, id).locator('ion-badge')).toHaveText('Активна');
    // With afterWork the backend closes the shift first and then answers 524, so the screen gets
    // an error for a close that was recorded.
    await setFault(request, CLOSE_PATH, { status: 524, afterWork: true, times: 1 });
    // Prepared before the close is sent, because it acts on the shift reads that follow it. The
    // function it returns is awaited once the first count has gone out.
    const readBack = await shiftReadsFailAfter(page, request, CLOSE_PATH);
    // Narrowed to alerts with an input, so the message about the shift already being closed is not
    // mistaken for the count dialog.
    const countAlert = page.locator('ion-alert', { has: page.locator('input') });
    await closeButton(page).click();
    await countAlert.locator('input').fill('480');
    await countAlert.locator('button', { hasText: 'Закрити зміну' }).click();
    await readBack();
    await expect(closeButton(page)).not.toHaveAttribute('aria-disabled', 'true');
    // The unconfirmed close stays listed with its 480.00 while the button is free again, which
    // lets the user try once more.
    await expect(page.locator('app-shifts app-waiting-writes')).toContainText(`Закриття зміни #${id}: 480.00 грн у касі`);

    await closeButton(page).click();
    // A different second count shows which one the screen reports: the recorded 480 has to win
    // over the 500 just typed.
    await countAlert.locator('input').fill('500');
    await countAlert.locator('button', { hasText: 'Закрити зміну' }).click();
    await expect(page.locator('ion-alert .alert-message', { hasText: 'Зміну вже закрито' })).toHaveText(
      'Зміну вже закрито: у касі записано 480.00 грн (не 500.00 грн)',
    );
    await expect(page).toHaveURL(/\/$/);
    // The backend saw a single close, the one with 480. The second attempt was settled without
    // sending 500, so the recorded cash could not be overwritten.
    expect((await receivedRequests(request)).filter((r) => r.path === CLOSE_PATH)).toHaveLength(1);
    expect((await backendState<{ shifts: ShiftRow[] }>(request)).shifts).toEqual([expect.objectContaining({ id, is_open: false, final_cash: 480 })]);
  });
});
