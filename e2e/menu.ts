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

// The drawer takes no second item tap within this time of the last one (it would be the
// same touch's click); a test moves faster than a hand, so it waits out the rest.
const ITEM_TAP_GAP_MS = 450;
const lastItemTap = new WeakMap<Page, number>();

/** Opens the drawer and taps the item with this label. */
export async function openFromMenu(page: Page, item: string, screen?: string): Promise<void> {
  const since = Date.now() - (lastItemTap.get(page) ?? 0);
  if (since < ITEM_TAP_GAP_MS) await page.waitForTimeout(ITEM_TAP_GAP_MS - since);
  await openMenu(page, screen);
  await page.locator('.menu-item', { hasText: item }).click();
  lastItemTap.set(page, Date.now());
}
