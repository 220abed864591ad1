// The offline snapshot after sales: the stock they lowered is what a start without
// network shows, online sales and offline ones alike.
import { expect, test, type Page } from '@playwright/test';
import { resetBackend } from './backend';
import { keepAppFiles, logIn, openShiftInCafe, payCash, productCard, tapProduct, toast } from './till';

const WATER = 'Вода негазована 0,5 л';

// Each test starts from the backend's initial stock, with no shift open.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Needs an open shift and the water's card on screen. The receipt number shows that the sale was
 * completed, and the new document clears the way for the next one.
 */
async function sellWater(page: Page): Promise<void> {
  await tapProduct(page, WATER);
  await payCash(page);
  await page.locator('app-payment-sidebar .pay-panel [data-action="confirm"]').click();
  const receipt = page.locator('app-receipt-panel');
  await expect(receipt.locator('.rp-number')).toBeVisible();
  await receipt.getByRole('button', { name: 'Новий документ' }).click();
}

const stock = (page: Page) => productCard(page, WATER).locator('.card-stock');

/**
 * A reload loses the search, so it is repeated after each start.
 */
async function findWater(page: Page): Promise<void> {
  const search = page.locator('app-catalog-bar input[type="search"]');
  await search.click();
  await search.fill(WATER);
  await expect(productCard(page, WATER)).toHaveCount(1);
}

/**
 * The toast confirms that the stock read next comes from the snapshot. The network must already be
 * off.
 */
async function startOffline(page: Page): Promise<void> {
  await page.reload();
  await expect(toast(page, 'Офлайн: каса з останнього завантаження')).toBeVisible();
  await findWater(page);
}

test('the stock two sales lowered, and then an offline one, is what the next start without network shows', async ({ page, context }) => {
  await keepAppFiles(page);
  await logIn(page);
  await openShiftInCafe(page);
  await findWater(page);
  // Everything but digits is dropped, so "12 шт" becomes 12. Missing text gives NaN, which fails
  // the check below.
  const before = Number((await stock(page).textContent())?.replace(/\D/g, ''));
  expect(before).toBeGreaterThan(3);

  for (let i = 0; i < 2; i++) await sellWater(page);
  // Past the debounced save of the stock the backend sent back.
  await page.waitForTimeout(1500);
  await context.setOffline(true);
  await startOffline(page);
  // From 12 the two online sales leave 10 here, and the offline one leaves 9 at the end.
  await expect(stock(page)).toHaveText(`${before - 2} шт`);

  await sellWater(page);
  await page.waitForTimeout(1500);
  await startOffline(page);
  await expect(stock(page)).toHaveText(`${before - 3} шт`);
});
