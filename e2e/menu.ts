// The side menu as a user opens it. The drawer takes taps from the frame after it opens, so
// a test waits that long before its tap, as a hand always does.
import { expect, type Page } from '@playwright/test';

/** Opens the drawer with the menu button of the screen shown (or of the given one). */
export async function openMenu(page: Page, screen?: string): Promise<void> {
  const button = screen ? page.locator(`${screen} .app-menu-btn`) : page.locator('.app-menu-btn:visible').first();
  await button.click();
  await expect(page.locator('.app-menu-drawer')).toHaveClass(/app-menu-drawer--open/);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/** Opens the drawer and taps the item with this label. */
export async function openFromMenu(page: Page, item: string, screen?: string): Promise<void> {
  await openMenu(page, screen);
  await page.locator('.menu-item', { hasText: item }).click();
}
