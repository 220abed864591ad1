/*
 * Checks that the screens stay light when their lists are long and that the catalog is not fetched
 * twice at start. One test counts catalog requests, one replaces the catalog with 1,000 products
 * and measures how many cards exist during scrolling, and one makes 120 real sales and scrolls
 * through history and returns. The backend is reset before each test, and the browser is given the
 * device id used by the API calls. Request listeners and routes are set before the login, because
 * the login starts the loading they must see.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiLogin, resetBackend } from './backend';
import { openFromMenu } from './menu';
import { CAFE, logIn } from './till';

const STORE = 'CapacitorStorage.';
const DEVICE = 'dev-e2e-large-lists';
const LUNGO = { id: 5, name: 'Лунго', price: 42 };
const PRODUCTS = '/api/products/';

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  // Shifts opened through the API below belong to this browser's device.
  await page.addInitScript(([key, device]) => localStorage.setItem(key, device), [STORE + 'device_id', DEVICE]);
});

/**
 * Returns the login headers with the shift id, so a test can go on selling at the backend under
 * the same user.
 */
async function openShift(request: APIRequestContext): Promise<{ auth: Record<string, string>; shiftId: number }> {
  const auth = await apiLogin(request, 'cashier', 'cashier123');
  const res = await request.post('/api/shift/open/', { headers: auth, data: { store_id: CAFE.id, start_cash: 500, device_id: DEVICE } });
  expect(res.status()).toBe(200);
  return { auth, shiftId: ((await res.json()) as { data: { id: number } }).data.id };
}

/** The catalog requests the page makes from now on. */
function catalogRequests(page: Page): string[] {
  // The array is returned at once and keeps filling as the page makes requests, so it has to be
  // read after the page has settled.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Requests with a `fields` parameter go to the same path but are left out of the count.
    if (url.pathname === PRODUCTS && !url.searchParams.has('fields')) seen.push(url.search);
  });
  return seen;
}

test('a first start with the shift open asks for the catalog once: the shift store\'s', async ({ page, request }) => {
  await openShift(request);
  const asked = catalogRequests(page);
  await logIn(page);
  await expect(page.locator('.hdr-store-open')).toBeVisible();
  await expect(page.locator('app-pos-product-grid .product-card').first()).toBeVisible();
  // A second catalog request would come after the first cards are drawn, so the page gets 1.5
  // seconds to make one.
  await page.waitForTimeout(1500);
  expect(asked).toEqual([`?store_id=${CAFE.id}`]);
});

test('a folder of 1,000 products keeps a few hundred cards in the page while scrolled to its end and back', async ({ page }) => {
  // The shop's catalog as a large one: 1,000 products of one folder.
  const many = Array.from({ length: 1000 }, (_, i) => ({
    id: 100_000 + i,
    name: `Товар ${String(i + 1).padStart(4, '0')}`,
    sku: `BIG-${i + 1}`,
    barcode: String(4_800_000_000_000 + i),
    sale_price: 10 + (i % 90),
    quantity: 5,
    category_id: null,
    product_category_id: null,
  }));
  // Only the full catalog is replaced; product requests with `fields` still go to the backend.
  await page.route((url) => url.pathname === PRODUCTS && !url.searchParams.has('fields'), (route) =>
    route.fulfill({ json: { success: true, data: many } }),
  );
  await logIn(page);
  const cards = page.locator('app-pos-product-grid .product-card');
  const area = page.locator('.pos-products');
  await expect(cards.first()).toContainText('Товар 0001');

  // The highest number of cards seen at any step. A count taken only at the end would miss a list
  // that grows on the way.
  let most = 0;
  for (let step = 0; step < 400; step++) {
    // One pixel of tolerance, because scroll positions can be fractional and never quite reach the
    // full height.
    const atEnd = await area.evaluate((el) => {
      el.scrollTop += 900;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    // Waits for a frame and the task after it, so the list can redraw for the new position before
    // its cards are counted.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    most = Math.max(most, await cards.count());
    // Reaching the end is not enough: the last product must be drawn too. The 400 steps of 900
    // pixels only bound the loop.
    if (atEnd && (await page.locator('.card-name', { hasText: 'Товар 1000' }).count()) > 0) break;
  }
  await expect(page.locator('.card-name', { hasText: 'Товар 1000' })).toBeVisible();
  expect(most).toBeLessThan(400);
  // The first card has left the page, so cards are removed behind the scroll and not just added
  // ahead of it.
  await expect(page.locator('.card-name', { hasText: 'Товар 0001' })).toHaveCount(0);

  // Back at the top the first cards are drawn again, in place.
  for (let step = 0; step < 400 && (await area.evaluate((el) => el.scrollTop)) > 0; step++) {
    await area.evaluate((el) => (el.scrollTop -= 900));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  }
  await expect(cards.first()).toContainText('Товар 0001');
  // Being in the page is not enough: a wrong offset above the cards could leave the first one
  // drawn outside the visible area.
  await expect(page.locator('.card-name', { hasText: 'Товар 0001' })).toBeInViewport();
});

test('history and returns with 120 documents draw the first ones, and the rest as the list is scrolled', async ({ page, request }) => {
  const { auth, shiftId } = await openShift(request);
  const line = { product_id: LUNGO.id, quantity: 1, price: LUNGO.price, total: LUNGO.price, product_name: LUNGO.name, discount_amount: 0 };
  // One sale after another, so their numbers run from 1 to 120 in order and #120 is the newest.
  for (let i = 0; i < 120; i++) {
    const res = await request.post('/api/payment/process/', {
      headers: auth,
      data: { total: LUNGO.price, method: 'cash', items: [line], shift_id: shiftId, amount: LUNGO.price, change: 0, cash_amount: LUNGO.price, card_amount: 0, device_id: DEVICE },
    });
    expect(res.status()).toBe(200);
  }
  await logIn(page);

  for (const [item, screen, head, count] of [
    ['Історія продажів', 'app-history', '.shift-head', '120 записів'],
    ['Повернення', 'app-returns', '.shift-head', '120 продаж'],
  ] as const) {
    await openFromMenu(page, item);
    const cards = page.locator(`${screen} .sale-card`);
    await expect(page.locator(`${screen} ${head}`)).toContainText(count);
    await expect(cards.first()).toContainText('#120');
    const drawn = await cards.count();
    expect(drawn).toBeLessThan(120);
    // Scrolled to the end, page by page, the oldest document comes.
    for (let step = 0; step < 60 && (await cards.count()) < 120; step++) {
      // Bringing the last drawn card into view is what makes the list add more; `last()` then
      // points to the new end on the next step.
      await cards.last().scrollIntoViewIfNeeded();
      await page.waitForTimeout(50);
    }
    await expect(cards).toHaveCount(120);
    await expect(cards.last()).toContainText('#1');
    // A card drawn late must respond to a press like those drawn at first.
    await cards.last().click();
    await expect(cards.last()).toHaveAttribute('aria-pressed', 'true');
  }
});
