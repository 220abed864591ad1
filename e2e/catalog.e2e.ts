/*
 * Drives the sale terminal's catalog through the browser: folder and category panels, search, the
 * growing product grid, stock marks, and taps with their mouse echoes. The backend is reset before
 * each test, and several tests read the products over the API first, so expected names come from
 * the same data the page shows. Small locator helpers describe the parts of the screen and are
 * looked up afresh at each use. Clicks on panel controls mostly go through one helper that waits
 * out the echo window; tests of the echoes themselves click or tap directly.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { apiLogin, resetBackend } from './backend';
import { submitLoginForm } from './login-form';
import { E2E_ROOT_URL } from './address';

// Capacitor Preferences keeps its keys in localStorage under this prefix in the browser.
const STORE = 'CapacitorStorage.';
const PARMESAN = 'Сир «Пармезан» 100 г';
const CHEESES = [
  'Сир «Гауда» 100 г',
  'Сир «Моцарела» 125 г',
  PARMESAN,
  'Сир плавлений 90 г',
  'Бринза 250 г',
  'Сир «Чеддер» нарізка 150 г',
];

interface ApiProduct {
  id: number;
  name: string;
  barcode: string;
  /**
   * Null, like 0, means that the product lies in no folder; the goods category below is a separate
   * grouping.
   */
  category_id: number | null;
  product_category_id: number;
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

async function logIn(page: Page, username = 'cashier', password = 'cashier123'): Promise<void> {
  await submitLoginForm(page, username, password);
  await expect(page).toHaveURL(E2E_ROOT_URL);
  // Waits for the first card, so tests start with the catalog already drawn.
  await expect(cards(page).first()).toBeVisible();
}

async function catalogProducts(request: APIRequestContext): Promise<ApiProduct[]> {
  const auth = await apiLogin(request, 'admin', 'admin123');
  const res = await request.get('/api/products/', { headers: auth });
  const body = (await res.json()) as ApiProduct[] | { data: ApiProduct[] };
  // Accepts both a bare array and one wrapped in a data field.
  return Array.isArray(body) ? body : body.data;
}

const bar = (page: Page) => page.locator('app-catalog-bar');
const search = (page: Page) => bar(page).locator('input[type="search"]');
const browser = (page: Page) => page.locator('app-category-browser');
const cards = (page: Page) => page.locator('app-pos-product-grid .product-card');
const cardNames = (page: Page) => cards(page).locator('.card-name');
const crumbs = (page: Page) => browser(page).locator('.crumb');
const tile = (page: Page, name: string) => browser(page).locator('.tile', { hasText: name });

/** Types into the search bar the way a cashier does: a tap hands the bar over for typing first. */
async function typeSearch(page: Page, text: string): Promise<void> {
  await search(page).click();
  await search(page).fill(text);
}

/**
 * A tap on a catalog control. Mouse presses within 450 ms of a finished tap count as its
 * echoes, so the next tap waits that long, as a cashier's next tap would.
 */
async function tap(page: Page, control: Locator): Promise<void> {
  await control.click();
  await page.waitForTimeout(500);
}

test('browsing the folders: crumbs, own products of a folder, subtree search, closing the panel', async ({ page, request }) => {
  // Number(null) is 0, so products with a null folder and those with 0 are both kept, in the API's
  // order, which the grid must match.
  const withoutFolder = (await catalogProducts(request)).filter((p) => !(Number(p.category_id) > 0)).map((p) => p.name);
  await logIn(page);
  const folders = bar(page).locator('.cat-folders');
  await expect(folders).toHaveText('Папки');

  await tap(page, folders);
  await expect(folders).toHaveClass(/cat-btn-active/);
  await expect(crumbs(page)).toHaveText(['Усі товари']);
  await expect(browser(page).locator('.tile-name')).toHaveText(["Кав'ярня", 'Продукти', 'Господарські товари', 'Сировина']);
  // the root shows the products without a folder
  expect(withoutFolder.length).toBeGreaterThan(0);
  await expect(cardNames(page)).toHaveText(withoutFolder);

  await tap(page, tile(page, 'Продукти'));
  await tap(page, tile(page, 'Молочні продукти'));
  await tap(page, tile(page, 'Сири'));
  await expect(crumbs(page)).toHaveText(['Усі товари', 'Продукти', 'Молочні продукти', 'Сири']);
  await expect(browser(page).locator('.crumb-current')).toHaveText('Сири');
  await expect(folders).toHaveText('Сири');
  // An array given to toHaveText checks the count and the order as well as the names.
  await expect(cardNames(page)).toHaveText(CHEESES);

  // a crumb goes back up; the folder's own products only, not those of its subfolders
  await tap(page, crumbs(page).filter({ hasText: 'Молочні продукти' }));
  await expect(browser(page).locator('.tile-name')).toHaveText(['Молоко та кисломолочне', 'Сири']);
  await expect(cards(page)).toHaveCount(0);

  // with a query the folder and everything below it is searched; tiles hide, crumbs stay
  await typeSearch(page, 'сир');
  await expect(browser(page).locator('.tile')).toHaveCount(0);
  await expect(crumbs(page)).toHaveText(['Усі товари', 'Продукти', 'Молочні продукти']);
  // The lower-case query also finds capitalized names. The filter drops only "Бринза 250 г",
  // leaving five cheeses, and the kefir-side folder adds one more, so six cards are expected.
  await expect(cardNames(page)).toHaveText(['Сир кисломолочний 9% 350 г', ...CHEESES.filter((n) => n.startsWith('Сир'))]);

  await typeSearch(page, '');
  await tap(page, folders);
  await expect(browser(page).locator('.crumb')).toHaveCount(0);
  await expect(folders).toHaveText('Папки');
  await expect(cards(page)).toHaveCount(48);
});

test('browsing the goods categories; the two panels never stand open together', async ({ page, request }) => {
  const dairy = (await catalogProducts(request)).filter((p) => p.product_category_id === 6).map((p) => p.name);
  await logIn(page);
  const goods = bar(page).locator('.cat-goods');

  await tap(page, goods);
  await expect(browser(page).locator('.tile')).toHaveCount(13);
  await expect(crumbs(page)).toHaveText(['Усі товари']);
  // Opening this panel without choosing a category leaves the grid unfiltered at its first 48
  // cards, unlike the folder root, which narrows it.
  await expect(cards(page)).toHaveCount(48);

  await tap(page, tile(page, 'Молочні продукти'));
  await expect(goods).toHaveText('Молочні продукти');
  // A category has no level below it here: the chosen tile stays in view and is marked.
  await expect(tile(page, 'Молочні продукти')).toHaveClass(/tile-on/);
  await expect(browser(page).locator('.crumb-current')).toHaveText('Молочні продукти');
  await expect(cardNames(page)).toHaveText(dairy);

  await typeSearch(page, 'пармезан');
  await expect(cardNames(page)).toHaveText([PARMESAN]);
  await typeSearch(page, '');

  // Opening the folders must also drop the chosen category, so the other button gets its general
  // caption back.
  await tap(page, bar(page).locator('.cat-folders'));
  await expect(goods).not.toHaveClass(/cat-btn-active/);
  await expect(goods).toHaveText('Категорії');
  await expect(browser(page).locator('.tile-name').first()).toHaveText("Кав'ярня");
});

test('searching by name, by barcode and by a run of its digits; nothing found shows the notice', async ({ page, request }) => {
  const parmesan = (await catalogProducts(request)).find((p) => p.id === 110);
  expect(parmesan?.name).toBe(PARMESAN);
  const barcode = parmesan?.barcode ?? '';
  // Makes sure there are enough digits to cut a run from; an empty barcode would turn the searches
  // below into empty queries.
  expect(barcode).toMatch(/^\d{8,13}$/);
  await logIn(page);

  // Spaces around the query and its letter case must not matter.
  await typeSearch(page, '  ПАРМЕЗАН ');
  await expect(cardNames(page)).toHaveText([PARMESAN]);
  await expect(cards(page).locator('.card-barcode')).toHaveText(barcode);

  await typeSearch(page, barcode);
  await expect(cardNames(page)).toHaveText([PARMESAN]);

  // For a 13-digit barcode this takes the 4th to 11th digits, so the match has to work in the
  // middle of the code.
  await typeSearch(page, barcode.slice(3, 11));
  // toContainText with an array allows further cards, as other barcodes may share these digits.
  await expect(cardNames(page)).toContainText([PARMESAN]);

  await typeSearch(page, 'такого товару немає');
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByText('Товари не знайдені')).toBeVisible();

  await typeSearch(page, '');
  await expect(cards(page)).toHaveCount(48);
});

test('the grid draws 48 cards and more as the products area is scrolled to its end', async ({ page, request }) => {
  const saleable = await catalogProducts(request);
  await logIn(page, 'admin', 'admin123');
  await expect(cards(page)).toHaveCount(48);
  const area = page.locator('.pos-products');
  // Cards of pages far above let go as the window grows: the last card tells how far it is.
  for (const expected of [96, 144, 192, Math.min(240, saleable.length)]) {
    // Scrolls the products area, not the page; each arrival at its end should add up to 48 cards.
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // For 96 expected cards the last one is saleable[95]. With a shorter catalog the index stops
    // at its last product.
    await expect(cardNames(page).last()).toHaveText(saleable[Math.min(expected, saleable.length) - 1].name);
  }
});

test('with a shift open the tiles show stock and a product without stock is marked', async ({ page, request }) => {
  await logIn(page);
  const deviceId = (await page.evaluate((key) => localStorage.getItem(key), STORE + 'device_id')) ?? '';
  const auth = await apiLogin(request, 'cashier', 'cashier123');
  // The shift is opened for the id the page itself stored, in both header and body, so that it
  // belongs to this browser's device.
  const opened = await request.post('/api/shift/open/', {
    headers: { ...auth, 'X-Device-ID': deviceId },
    data: { store_id: 1, start_cash: 500, device_id: deviceId },
  });
  expect(opened.ok()).toBe(true);
  // The shift was opened outside the page, which picks it up on loading.
  await page.reload();
  await expect(page.locator('.hdr-store-open')).toBeVisible();

  await typeSearch(page, 'сир «');
  const parmesan = cards(page).filter({ hasText: PARMESAN });
  await expect(parmesan).toHaveClass(/out-of-stock/);
  await expect(parmesan.locator('.card-stock')).toHaveText('0 шт');
  const gouda = cards(page).filter({ hasText: 'Сир «Гауда» 100 г' });
  await expect(gouda).not.toHaveClass(/out-of-stock/);
  await expect(gouda.locator('.card-stock')).toHaveText(/^[\d.]+ шт$/);
  // The pattern above would also accept "0 шт", so zero is ruled out separately.
  await expect(gouda.locator('.card-stock')).not.toHaveText('0 шт');
});

test('a second mouse press right after a finished tap counts as its echo: the panel toggles once', async ({ page }) => {
  await logIn(page);
  const folders = bar(page).locator('.cat-folders');
  await folders.click();
  // 150 ms falls well inside the 450 ms echo window, so the second press must be ignored. If it
  // counted, the panel would be closed again by the check below.
  await page.waitForTimeout(150);
  await folders.click();
  await page.waitForTimeout(500);
  await expect(folders).toHaveClass(/cat-btn-active/);
  await expect(crumbs(page)).toHaveText(['Усі товари']);
});

test.describe('on a touch screen', () => {
  // Playwright's tap() needs a context with touch support.
  test.use({ hasTouch: true });

  test('each tap on a folder tile goes one level down, with no second action from its mouse echoes', async ({ page }) => {
    await logIn(page);
    await tap(page, bar(page).locator('.cat-folders'));
    await tile(page, 'Продукти').tap();
    // Leaves time for mouse events that follow the touch; a second action from them would show as
    // a wrong path in the crumbs.
    await page.waitForTimeout(500);
    await expect(crumbs(page)).toHaveText(['Усі товари', 'Продукти']);
    await tile(page, 'Молочні продукти').tap();
    await page.waitForTimeout(500);
    await expect(crumbs(page)).toHaveText(['Усі товари', 'Продукти', 'Молочні продукти']);
  });
});
