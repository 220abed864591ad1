// Steps of the sale terminal shared by browser tests: signing in, opening the café's shift,
// putting a product into the check, paying, and reading what the backend received.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { LoggedRequest } from '../devserver/faults';
import { receivedRequests } from './backend';
import { submitLoginForm } from './login-form';

export const CAFE = { id: 1, name: "Кав'ярня на Подолі" };
export const SALE_PATH = '/api/payment/process/';
export const DEVICE_ID = 'dev-1700000000000-e2e';

/** Toasts of earlier steps (the login greeting) may still be on screen. */
export const toast = (page: Page, text: string) => page.locator('ion-toast .toast-message').filter({ hasText: text }).last();
export const checkLines = (page: Page) => page.locator('app-check-lines .line');
export const panel = (page: Page) => page.locator('app-payment-sidebar .pay-panel');
export const confirmButton = (page: Page) => panel(page).locator('[data-action="confirm"]');
export const receiptView = (page: Page) => page.locator('app-receipt-panel');
export const productCard = (page: Page, name: string) =>
  page.locator('app-pos-product-grid .product-card').filter({ has: page.locator('.card-name', { hasText: name }) });

/** "1,234.50 грн", as the terminal shows money. */
export function money(value: number): string {
  const [whole, cents] = (Math.round(value * 100) / 100).toFixed(2).split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents} грн`;
}

/**
 * The device's store before the app starts: a fixed device id (its per-device settings are
 * keyed by it) and any settings given, as the integrations screen would have written them.
 */
export async function deviceSettings(page: Page, settings: Record<string, string> = {}): Promise<void> {
  await page.addInitScript(
    ({ deviceId, entries }) => {
      if (sessionStorage.getItem('qpos-e2e-seeded')) return;
      sessionStorage.setItem('qpos-e2e-seeded', '1');
      localStorage.setItem('CapacitorStorage.device_id', deviceId);
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}__${deviceId}`, value);
    },
    { deviceId: DEVICE_ID, entries: settings },
  );
}

export async function logIn(page: Page, username: string, password: string): Promise<void> {
  await submitLoginForm(page, username, password);
  await expect(page.locator('app-pos')).toBeVisible();
}

export async function openShiftInCafe(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Відкрити зміну' }).first().click();
  const cafe = page.locator('.shift-store-modal .shift-store', { hasText: CAFE.name });
  await expect(cafe).toBeVisible();
  await expect(page.locator('.shift-store-modal .shift-loading')).toHaveCount(0);
  await cafe.click();
  const cash = page.locator('.shift-cash-modal');
  await cash.getByRole('button', { name: 'Відкрити зміну' }).click();
  await expect(toast(page, 'Нову зміну відкрито')).toBeVisible();
  await expect(cash).toHaveCount(0);
}

/** Finds the product by its name and taps its card, then waits out the tap's mouse echo. */
export async function tapProduct(page: Page, name: string): Promise<void> {
  await page.locator('app-catalog-bar input[type="search"]').fill(name);
  const card = productCard(page, name);
  await expect(card).toHaveCount(1);
  await card.click();
  await page.waitForTimeout(500);
}

export async function openPayment(page: Page): Promise<void> {
  await page.locator('app-pay-bar .pay-bar-pay').click();
  await expect(panel(page)).toBeVisible();
}

/** Picks the method in the open panel; cash is taken with the exact amount. */
export async function chooseMethod(page: Page, method: 'cash' | 'card'): Promise<void> {
  await panel(page).locator(`[data-method="${method}"]`).click();
  if (method === 'cash') {
    const tender = page.locator('app-cash-tender-modal');
    await tender.locator('[data-tender="exact"]').click();
    await expect(tender).toHaveCount(0);
  }
  await expect(confirmButton(page)).toBeEnabled();
}

export async function requestsTo(request: APIRequestContext, path: string, method = 'POST'): Promise<LoggedRequest[]> {
  return (await receivedRequests(request)).filter((r) => r.method === method && r.path === path);
}

export interface ApiProduct {
  id: number;
  name: string;
  sale_price: number;
  quantity: number;
  has_options: boolean;
  bundle_items: unknown[];
  is_ingredient: boolean;
}

/** Plain products of the café with stock (no options dialog, no bundle parts), each found alone by its name. */
export async function plainProducts(request: APIRequestContext, headers: Record<string, string>): Promise<ApiProduct[]> {
  const res = await request.get(`/api/products/?store_id=${CAFE.id}`, { headers });
  const body = (await res.json()) as ApiProduct[] | { data: ApiProduct[] };
  const all = Array.isArray(body) ? body : body.data;
  return all.filter(
    (p) =>
      !p.has_options &&
      p.bundle_items.length === 0 &&
      !p.is_ingredient &&
      Number(p.quantity) >= 5 &&
      Number(p.sale_price) > 0 &&
      all.filter((q) => q.name.toLowerCase().includes(p.name.toLowerCase())).length === 1,
  );
}
