// The sale terminal as a cashier drives it in the browser tests.
import { expect, type Page } from '@playwright/test';

/** Finds the product by name, puts one in the check and takes exact cash for it. */
export async function sellOnTerminal(page: Page, name: string): Promise<void> {
  const search = page.locator('app-catalog-bar input[type="search"]');
  const product = page.locator('app-pos-product-grid .product-card').filter({ has: page.locator('.card-name', { hasText: name }) });
  const pay = page.locator('app-payment-sidebar .pay-panel');
  await search.click();
  await search.fill(name);
  await product.click();
  await expect(page.locator('app-check-lines .line')).toHaveCount(1);
  // A press right after a tap counts as its echo.
  await page.waitForTimeout(500);
  await page.locator('app-pay-bar .pay-bar-pay').click();
  await pay.locator('[data-method="cash"]').click();
  await page.locator('app-cash-tender-modal [data-tender="exact"]').click();
  await pay.locator('[data-action="confirm"]').click();
  await expect(page.locator('.rp-number')).toBeVisible();
  await page.getByRole('button', { name: 'Новий документ' }).click();
  await expect(pay).toHaveCount(0);
}
