// The waiter's moves on the sale terminal in restaurant mode, for the browser tests.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { backendState } from './backend';
import { submitLoginForm } from './login-form';
import { CAFE, checkLines, tapProduct, toast } from './till';
import { readSettings } from '../devserver/settings.ts';

export const SETTINGS = readSettings(process.env);
export const CAFE_NAME = CAFE.name;
export { checkLines, toast };

export interface HallOrder {
  id: number;
  table_id: number;
  status: 'open' | 'closed';
  sale_id: number | null;
  items_snapshot: Array<{ id: number; name: string; qty: number; sent_qty: number; course: number }>;
  saves: number;
}

export interface KitchenTicket {
  id: number;
  table_order_id: number;
  status: string;
  course: number;
  is_addon: boolean;
  workshop_name: string;
  items: Array<{ line_uid: string; name: string; qty: number; status: string }>;
}

interface FeatureState {
  features: { hall?: { orders: HallOrder[] }; kitchen?: { tickets: KitchenTicket[] } };
  sales: Array<{ id: number; total: number }>;
}

export async function hallState(request: APIRequestContext) {
  const state = await backendState<FeatureState>(request);
  return { orders: state.features.hall?.orders ?? [], tickets: state.features.kitchen?.tickets ?? [], sales: state.sales };
}

export const checkLine = (page: Page, name: string) => checkLines(page).filter({ has: page.locator('.line-name', { hasText: name }) });
export const lineNames = (page: Page) => checkLines(page).locator('.line-name');
export const spot = (page: Page, tableId: number) => page.locator(`app-tables-map .hall-spot[data-table="${tableId}"]`);
export const kitchenRow = (page: Page) => page.locator('app-kitchen-row');
export const tableBadge = (page: Page) => page.locator('.hdr-table');

/** Notes every toast the page shows from now on (a toast lasts 2 s; a test may look later). */
export async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts?: string[] };
    if (w.__toasts) return;
    const seen: string[] = (w.__toasts = []);
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') seen.push(String((node as HTMLElement & { message?: unknown }).message ?? ''));
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** The toasts the page showed since `watchToasts`. */
export const toastsSeen = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);

/** The write attempts this device keeps while their outcome is not known. */
export const keptWrites = (page: Page): Promise<Array<{ scope: string; key: string; bound: string; label: string }>> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.pending_write_keys') ?? '[]'));

export async function logInAsWaiter(page: Page): Promise<void> {
  await submitLoginForm(page, 'waiter', SETTINGS.waiterPassword);
  await expect(page.locator('app-pos')).toBeVisible();
}

export async function openShiftInCafe(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Відкрити зміну' }).first().click();
  await page.locator('.shift-store-modal .shift-store', { hasText: CAFE_NAME }).click();
  await page.locator('.shift-cash-modal').getByRole('button', { name: 'Відкрити зміну' }).click();
  await expect(toast(page, 'Нову зміну відкрито')).toBeVisible();
  await expect(page.locator('app-tables-map')).toBeVisible();
}

export async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.locator('app-waiter-pin-pad .pin-key', { hasText: new RegExp(`^${digit}$`) }).click();
}

/**
 * Taps the table on the map and waits for it to open. With a PIN the pad must ask for it;
 * with "if asked" it is given only when the pad shows (the map's copy decides); null: no pad.
 */
export async function pickTable(page: Page, tableId: number, pin: string | null = SETTINGS.waiterPin, ifAsked = false): Promise<void> {
  await spot(page, tableId).click();
  const pad = page.locator('app-waiter-pin-pad .pin-card');
  if (pin !== null) {
    if (ifAsked) await expect(pad.or(tableBadge(page))).toBeVisible();
    else await expect(pad).toBeVisible();
    if (await pad.isVisible()) await typePin(page, pin);
  }
  await expect(page.locator('app-tables-map')).toBeHidden();
  await expect(tableBadge(page)).toContainText('Стіл ');
}

/** Finds the dish by its name and taps its card, as a waiter would, once the last tap has settled. */
export const addDish = tapProduct;

/** The header badge: back to the hall map (the table is left). */
export async function backToHall(page: Page): Promise<void> {
  await tableBadge(page).click();
  await expect(page.locator('app-tables-map')).toBeVisible();
}

/** Sends a course and answers the chit's text as the kitchen's printer got it. */
export async function sendCourse(page: Page, course: 1 | 2): Promise<string> {
  const button = course === 1 ? kitchenRow(page).locator('.kr-send') : kitchenRow(page).locator('.kr-course2');
  const [popup] = await Promise.all([page.waitForEvent('popup'), button.click()]);
  await expect.poll(async () => (await popup.content()).includes('<h2>')).toBe(true);
  const chit = await popup.evaluate(() => document.body.innerText);
  expect(await popup.title()).toBe('Зустрічка');
  // Printing ends with the window closed; headless Chromium prints nothing, so the test closes it.
  await popup.close();
  return chit;
}

/** Cash, no tips, the exact amount: the receipt shows. */
export async function payCash(page: Page): Promise<void> {
  await page.locator('app-pay-bar .pay-bar-pay').click();
  const panel = page.locator('app-payment-sidebar .pay-panel');
  await panel.locator('[data-method="cash"]').click();
  await page.locator('app-tips-modal').getByRole('button', { name: 'Без чайових' }).click();
  await page.locator('app-cash-tender-modal [data-tender="exact"]').click();
  await panel.locator('[data-action="confirm"]').click();
  await expect(page.locator('app-receipt-panel')).toBeVisible();
}
