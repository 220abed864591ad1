// Helpers of the purchase and transfers tests: a user signed in with a shift open on the
// page's device, and the stock the sale terminal shows for a product.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { apiLogin } from './backend';
import { CAFE, logIn, toast } from './till';

export { CAFE, toast };
export const SHOP = { id: 2, name: 'Магазин «Колосок»' };

export interface SignedIn {
  /** Headers of API calls as this user on the page's device. */
  auth: Record<string, string>;
  shiftId: number;
}

/** Logs in through the form and opens a shift in the store for the page's device. */
export async function signInWithShift(
  page: Page,
  request: APIRequestContext,
  user: { username: string; password: string },
  storeId: number,
  startCash = 500,
): Promise<SignedIn> {
  await logIn(page, user.username, user.password);
  const deviceId = (await page.evaluate(() => localStorage.getItem('CapacitorStorage.device_id'))) ?? '';
  const auth = { ...(await apiLogin(request, user.username, user.password)), 'X-Device-ID': deviceId };
  const res = await request.post('/api/shift/open/', { headers: auth, data: { store_id: storeId, start_cash: startCash, device_id: deviceId } });
  expect(res.ok()).toBe(true);
  return { auth, shiftId: ((await res.json()) as { data: { id: number } }).data.id };
}

export async function productId(request: APIRequestContext, auth: Record<string, string>, name: string): Promise<number> {
  const res = await request.get('/api/products/?ingredients=1', { headers: auth });
  const { data } = (await res.json()) as { data: Array<{ id: number; name: string }> };
  const found = data.find((p) => p.name === name);
  if (!found) throw new Error(`no product ${name}`);
  return found.id;
}

/** The stock on the product's tile, from a catalog the sale terminal has just loaded. */
export async function terminalStock(page: Page, name: string): Promise<number> {
  await page.goto('/');
  await expect(page.locator('.hdr-store-open')).toBeVisible();
  const search = page.locator('app-catalog-bar input[type="search"]');
  await search.click();
  await search.fill(name);
  const card = page.locator('app-pos-product-grid .product-card').filter({ hasText: name });
  await expect(card).toHaveCount(1);
  const text = (await card.locator('.card-stock').textContent()) ?? '';
  const m = /^([\d.]+) шт$/.exec(text.trim());
  if (!m) throw new Error(`stock of ${name}: ${text}`);
  return Number(m[1]);
}
