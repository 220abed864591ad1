// Helpers of the purchase and transfers tests: a user signed in with a shift open on the
// page's device, the stock the sale terminal shows for a product, and what the backend holds.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { apiLogin } from './backend';
import { CAFE, logIn, toast } from './till';

export { CAFE, toast };
export const SHOP = { id: 2, name: 'Магазин «Колосок»' };

/** The part of `/__control/state` these tests read. */
export interface WarehouseState {
  stock: Record<string, Record<string, number>>;
  shifts: Array<{ id: number; end_cash_balance: number; withdrawal_total: number }>;
  features: { purchases?: { purchases: Array<{ id: number; total: number; paid: boolean; supplier: string }> } };
}

export const purchasesOf = (state: WarehouseState) => state.features.purchases?.purchases ?? [];

export interface ListedTransfer {
  id: number; number: string; direction: string; can_accept: boolean; status: string; status_label: string;
  from_store: string; to_store: string; items_count: number; items: Array<{ id: number; product_id: number; quantity: number }>;
}

/** A store's transfers, sent and received, as the backend lists them. */
export const listTransfers = async (request: APIRequestContext, headers: Record<string, string>, storeId: number) =>
  ((await (await request.get(`/api/pos/transfers/?store_id=${storeId}`, { headers })).json()) as { items: ListedTransfer[] }).items;

export const acceptTransfer = async (request: APIRequestContext, headers: Record<string, string>, id: number, body: object) => {
  const res = await request.post(`/api/pos/transfers/${id}/accept/`, { headers, data: body });
  return { status: res.status(), body: await res.json() };
};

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
