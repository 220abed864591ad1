// A start from the device's snapshot while the backend's catalog is slow to come: the tiles
// of the snapshot take taps at once, and the catalog is asked for once.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { receivedRequests, resetBackend, setFault } from './backend';
import { checkLines, logIn, openShiftInCafe } from './till';

const PRODUCTS = '/api/products/';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** A terminal with its shift open whose snapshot (saved 400 ms after a change) holds the catalog. */
async function terminalWithSnapshot(page: Page): Promise<void> {
  await logIn(page);
  await openShiftInCafe(page);
  await expect(page.locator('app-pos-product-grid .product-card').first()).toBeVisible();
  await page.waitForTimeout(1_000);
}

/**
 * The page reloaded from its snapshot while the catalog takes `delayMs` to come: the loading
 * layer shows over the snapshot's tiles, the first of them the demo café's "Еспресо", whose
 * options a tap opens.
 */
async function reloadUnderSlowCatalog(page: Page, request: APIRequestContext, delayMs: number) {
  await terminalWithSnapshot(page);
  await setFault(request, PRODUCTS, { delayMs });
  await page.reload();
  const refreshing = page.getByText('Завантаження товарів…');
  await expect(refreshing).toBeVisible();
  const card = page.locator('app-pos-product-grid .product-card').first();
  await expect(card.locator('.card-name')).toHaveText('Еспресо');
  return { refreshing, card };
}

/** The options dialog the tap opened is confirmed: the check holds the product. */
async function addedEspresso(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Додати', exact: true }).click();
  await expect(checkLines(page)).toHaveCount(1);
  await expect(checkLines(page).first()).toContainText('Еспресо');
}

test('a tile tapped while the catalog reloads is taken', async ({ page, request }) => {
  const { refreshing, card } = await reloadUnderSlowCatalog(page, request, 4_000);
  await card.click();
  await addedEspresso(page);
  await expect(refreshing).toBeVisible();
});

test('a tile pressed while the catalog reloads and released after the reload is taken', async ({ page, request }) => {
  const { refreshing, card } = await reloadUnderSlowCatalog(page, request, 2_000);
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The finger stays on the tile while the catalog's reply is drawn under it.
  await expect(refreshing).toHaveCount(0, { timeout: 10_000 });
  await page.mouse.up();
  await addedEspresso(page);
});

test('a start from the snapshot asks for the catalog once', async ({ page, request }) => {
  await terminalWithSnapshot(page);
  // Slow enough that the shift is found while the start's load is still out.
  await setFault(request, PRODUCTS, { delayMs: 1_500 });
  const from = (await receivedRequests(request)).length;
  await page.reload();
  await expect(page.getByText('Завантаження товарів…')).toBeVisible();
  await expect(page.getByText('Завантаження товарів…')).toHaveCount(0, { timeout: 10_000 });
  await page.waitForTimeout(1_000);
  const asked = (await receivedRequests(request)).slice(from).filter((r) => r.path === PRODUCTS);
  expect(asked.map((r) => r.url)).toEqual([`${PRODUCTS}?store_id=1`]);
});
