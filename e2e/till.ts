// Steps of a cashier at the sale terminal, shared by the browser tests of the sale road:
// logging in, opening the café's shift, finding a product, paying cash, reading the
// receipt, and what the backend and the device hold afterwards.
import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import type { LoggedRequest } from '../devserver/faults';
import { apiLogin, backendState, receivedRequests } from './backend';
import { submitLoginForm } from './login-form';

export const SALE_PATH = '/api/payment/process/';
export const CAFE = { id: 1, name: "Кав'ярня на Подолі" };
export const QUEUED_TEXT = 'Чек збережено на касі. Відправиться при появі мережі';
export const MEMORY_ONLY_TEXT = 'Чек не записано на пристрій';

export interface ApiProduct {
  id: number;
  name: string;
  sale_price: number;
  quantity: number;
  has_options: boolean;
  bundle_items: unknown[];
  is_ingredient: boolean;
}

/** Plain products of the café with stock: no options dialog, no bundle parts, a name no other product contains. */
export async function plainProducts(request: APIRequestContext, count: number): Promise<ApiProduct[]> {
  const auth = await apiLogin(request, 'admin', 'admin123');
  const res = await request.get(`/api/products/?store_id=${CAFE.id}`, { headers: auth });
  const body = (await res.json()) as ApiProduct[] | { data: ApiProduct[] };
  const all = Array.isArray(body) ? body : body.data;
  const plain = all.filter(
    (p) =>
      !p.has_options &&
      p.bundle_items.length === 0 &&
      !p.is_ingredient &&
      Number(p.quantity) >= 5 &&
      Number(p.sale_price) > 0 &&
      all.filter((q) => q.name.toLowerCase().includes(p.name.toLowerCase())).length === 1,
  );
  expect(plain.length).toBeGreaterThanOrEqual(count);
  return plain.slice(0, count);
}

/** "1,234.50 грн", as the terminal shows money. */
export function money(value: number): string {
  const [whole, cents] = (Math.round(value * 100) / 100).toFixed(2).split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents} грн`;
}

// Toasts of earlier steps (the login greeting) may still be on screen.
export const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast .toast-message').filter({ hasText: text }).last();
export const queueBadge = (page: Page) => page.locator('.net-badge');
export const checkLines = (page: Page) => page.locator('app-check-lines .line');
export const panel = (page: Page) => page.locator('app-payment-sidebar .pay-panel');
export const confirmButton = (page: Page) => panel(page).locator('[data-action="confirm"]');
export const receiptView = (page: Page) => page.locator('app-receipt-panel');

/** On a phone: brings the products (with the search) or the check to the front with the switch at the foot. */
export async function showView(page: Page, view: 'products' | 'check'): Promise<void> {
  const button = page.locator(`app-phone-view-switch [data-view="${view}"]`);
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
}

export async function logIn(page: Page, username = 'cashier', password = 'cashier123'): Promise<void> {
  await submitLoginForm(page, username, password);
  await expect(page.locator('app-pos')).toBeVisible();
}

export async function openShiftInCafe(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Відкрити зміну' }).first().click();
  const list = page.locator('.shift-store-modal');
  await expect(list).toBeVisible();
  await list.locator('.shift-store', { hasText: CAFE.name }).click();
  const cash = page.locator('.shift-cash-modal');
  await cash.getByRole('button', { name: 'Відкрити зміну' }).click();
  await expect(toast(page, 'Нову зміну відкрито')).toBeVisible();
  await expect(cash).toHaveCount(0);
}

export const productCard = (page: Page, name: string) =>
  page.locator('app-pos-product-grid .product-card').filter({ has: page.locator('.card-name', { hasText: name }) });

/**
 * Finds the product by its name and taps its card. A mouse press within 450 ms of a
 * finished tap counts as its echo, so the next tap waits that long, as a cashier's would.
 */
export async function tapProduct(page: Page, name: string): Promise<void> {
  const search = page.locator('app-catalog-bar input[type="search"]');
  // A tap hands the bar over for typing first.
  await search.click();
  await search.fill(name);
  const card = productCard(page, name);
  await expect(card).toHaveCount(1);
  await card.click();
  await page.waitForTimeout(500);
}

/** Opens the panel and takes cash: with the amount handed over, or the exact amount. */
export async function payCash(page: Page, tendered?: number): Promise<void> {
  await page.locator('app-pay-bar .pay-bar-pay').click();
  await expect(panel(page)).toBeVisible();
  await panel(page).locator('[data-method="cash"]').click();
  const tips = page.locator('app-tips-modal');
  const tender = page.locator('app-cash-tender-modal');
  // The waiters feature asks for tips first.
  await expect(tips.or(tender)).toBeVisible();
  if (await tips.isVisible()) await tips.getByRole('button', { name: 'Без чайових' }).click();
  await expect(tender).toBeVisible();
  if (tendered === undefined) {
    await tender.locator('[data-tender="exact"]').click();
  } else {
    await tender.locator('input').fill(String(tendered));
    await tender.getByRole('button', { name: 'Прийняти' }).click();
  }
  await expect(tender).toHaveCount(0);
  await expect(confirmButton(page)).toBeEnabled();
}

/** One of the product into the check, paid with the exact cash, up to the confirming tap. */
export async function readyToConfirm(page: Page, name: string): Promise<void> {
  await tapProduct(page, name);
  await expect(checkLines(page)).toHaveCount(1);
  await payCash(page);
}

/** The "done" panel's receipt number; the panel is left for the next sale. */
export async function receiptNumber(page: Page): Promise<string> {
  const number = page.locator('.rp-number');
  await expect(number).toBeVisible();
  const text = (await number.textContent())?.trim() ?? '';
  await page.getByRole('button', { name: 'Новий документ' }).click();
  await expect(panel(page)).toHaveCount(0);
  return text;
}

export async function salePosts(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await receivedRequests(request)).filter((r) => r.method === 'POST' && r.path === SALE_PATH);
}

export const keyOf = (r: LoggedRequest) => (r.body as { idempotency_key: string }).idempotency_key;

export interface BackendSale {
  id: number;
  created_at: string;
  idempotency_key: string | null;
  total: number;
  body: { offline?: boolean; offline_created_at?: string; items?: Array<{ product_id: number }>; prro_config?: unknown };
}

export async function backendSales(request: APIRequestContext): Promise<BackendSale[]> {
  return (await backendState<{ sales: BackendSale[] }>(request)).sales;
}

/** The queue as the object database holds it. */
export function storedQueue(page: Page): Promise<Array<{ id: string; paymentData: Record<string, unknown> }>> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('orbisk-pos-offline', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('kv', 'readonly').objectStore('kv').get('sale_queue');
          get.onsuccess = () => {
            db.close();
            resolve(get.result ?? []);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/**
 * Keeps the app's own files as they were served, so that a page can load again while the
 * device is offline (as an installed app does); the backend's requests go through.
 */
export async function keepAppFiles(target: Page | BrowserContext): Promise<void> {
  const kept = new Map<string, { status: number; headers: Record<string, string>; body: Buffer }>();
  await target.route(
    (url) => !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/__control/'),
    async (route) => {
      const url = route.request().url();
      const hit = kept.get(url);
      if (hit) return route.fulfill(hit);
      const response = await route.fetch();
      const file = { status: response.status(), headers: response.headers(), body: await response.body() };
      kept.set(url, file);
      await route.fulfill(file);
    },
  );
}

/** Opens the network dialog and sends the queued sales. */
export async function sendQueue(page: Page): Promise<void> {
  await page.locator('app-network-header-button button').click();
  const send = page.locator('app-network-modal [data-action="send-queue"]');
  await expect(send).toBeEnabled();
  await send.click();
  await expect(page.locator('app-network-modal [data-action="send-queue"]')).toHaveCount(0);
  await page.locator('app-network-modal [data-action="close"]').click();
}

/** The device id the tests give the page, so its per-device settings can be set beforehand. */
export const DEVICE_ID = 'dev-1700000000000-e2e';

/**
 * The device's store before the app first starts in this tab: the fixed device id and the
 * given per-device settings (key prefix → value), as the integrations screen writes them.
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

export async function openPayment(page: Page): Promise<void> {
  await page.locator('app-pay-bar .pay-bar-pay').click();
  await expect(panel(page)).toBeVisible();
}

/** In the open panel: the whole check by card. */
export async function chooseCard(page: Page): Promise<void> {
  await panel(page).locator('[data-method="card"]').click();
  await expect(confirmButton(page)).toBeEnabled();
}

export async function requestsTo(request: APIRequestContext, path: string, method = 'POST'): Promise<LoggedRequest[]> {
  return (await receivedRequests(request)).filter((r) => r.method === method && r.path === path);
}

/**
 * After a post whose answer did not tell: the sale is kept in the queue under its key and
 * shows its "OFF-" receipt (`whileKept` looks at it), then goes from the queue with that key.
 */
export async function finishUnansweredSale(page: Page, whileKept: () => Promise<void> = async () => undefined): Promise<void> {
  await expect(receiptView(page).locator('.rp-number')).toHaveText(/^Чек #OFF-.{8}$/);
  await whileKept();
  await receiptView(page).getByRole('button', { name: 'Новий документ' }).click();
  await sendQueue(page);
}

/** Every toast text the page shows, kept after the toast is gone. */
export async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = []);
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') seen.push(String((node as { message?: unknown }).message ?? ''));
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}
export const shownToasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
