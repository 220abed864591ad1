/*
 * Drives the sale terminal in a browser and checks what surrounds a sale: the header, the empty
 * check, the column layout and the network dialog. Each test signs in through the login form and
 * then reads the page through locators rooted at app-pos. Where a shift is needed it is opened
 * through the API and the page reloaded, so the shift dialogs play no part here. Ping tests take
 * their figures from the backend's request log and compare with a count read just before the
 * action, since signing in already causes pings.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiLogin, receivedRequests, resetBackend } from './backend';
import { submitLoginForm } from './login-form';
import { E2E_BASE_URL, E2E_ROOT_URL } from './address';

// Capacitor Preferences keeps its keys in localStorage under this prefix in the browser.
const STORE = 'CapacitorStorage.';

// One test expects a closed till while others open a shift for the same cashier, so each starts
// from a reset backend.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Returns only once the terminal is on screen; the callers read its storage or measure its boxes
 * straight afterwards.
 */
async function logIn(page: Page): Promise<void> {
  await submitLoginForm(page, 'cashier', 'cashier123');
  await expect(page).toHaveURL(E2E_ROOT_URL);
  await expect(page.locator('app-pos')).toBeVisible();
}

/** The network status pings: GET /api/csrf/ with the cache-defeating query. */
async function pings(request: APIRequestContext): Promise<number> {
  const log = await receivedRequests(request);
  // The digits after "_=" are required: /api/csrf/?_=1700000000000 counts, a plain /api/csrf/ does
  // not.
  return log.filter((r) => r.method === 'GET' && /^\/api\/csrf\/\?_=\d+$/.test(r.url)).length;
}

/** Opens the cashier's shift in the café for this page's device, then reloads the page. */
async function openShiftHere(page: Page, request: APIRequestContext): Promise<void> {
  // Call this after logIn: the id comes from the storage of the page itself, and the shift is
  // posted under that id in both header and body, so that it belongs to this device.
  const deviceId = (await page.evaluate((key) => localStorage.getItem(key), STORE + 'device_id')) ?? '';
  const auth = await apiLogin(request, 'cashier', 'cashier123');
  const opened = await request.post('/api/shift/open/', {
    headers: { ...auth, 'X-Device-ID': deviceId },
    data: { store_id: 1, start_cash: 500, device_id: deviceId },
  });
  expect(opened.ok()).toBe(true);
  // The shift was opened outside the page, so the page has to start again to show it.
  await page.reload();
}

/**
 * These helpers return locators, which look the element up at each use, so they stay valid across
 * a reload.
 */
const pos = (page: Page) => page.locator('app-pos');
const netButton = (page: Page) => pos(page).locator('app-network-header-button button');
const netDialog = (page: Page) => pos(page).locator('app-network-modal');
/** The value of the network dialog's row with this very label. */
const netRow = (page: Page, label: string) =>
  netDialog(page).locator('.net-row').filter({ has: page.locator('dt').getByText(label, { exact: true }) }).locator('dd');

test('after login the sale terminal shows its header and panes with an empty check and no shift', async ({ page }) => {
  await logIn(page);
  const header = pos(page).locator('.pos-header');

  await expect(header.locator('.app-menu-btn')).toBeVisible();
  await expect(header.locator('.pos-title')).toContainText('POS');
  await expect(header.locator('.pos-name')).toHaveText('Каса');
  await expect(header.locator('.hdr-store')).toHaveText('Закрита');
  await expect(header.locator('.hdr-store')).toHaveAttribute('title', 'Зміна закрита');
  await expect(netButton(page)).toHaveAttribute('title', 'Мережа підключена');
  // The demo cashier has three open tasks.
  await expect(header.getByTitle('Завдання')).toHaveText(/Завдання\s*3/);
  await expect(header.getByTitle('Налаштування')).toBeVisible();
  // shift-bound items stay away while no shift is open
  await expect(header.getByTitle('Закрити зміну')).toHaveCount(0);
  // A count of zero asks that the item is absent from the page, not merely hidden.
  await expect(header.getByText('Синхронізація')).toHaveCount(0);

  const check = pos(page).locator('.pos-check');
  await expect(pos(page).locator('.pos-check-title')).toHaveText('Чек');
  // An empty check has no counter at all, rather than one showing 0.
  await expect(pos(page).locator('.pos-check-count')).toHaveCount(0);
  await expect(check).toContainText('Додайте товари');
  await expect(check).toContainText('Натисніть на товар зліва');
  await expect(check.locator('app-check-summary .sum-row').first()).toHaveText(/Сума\s*0\.00 грн/);
  await expect(check.getByRole('button', { name: 'Відкрити зміну' })).toBeVisible();

  // Products can be searched even while no shift is open.
  await pos(page).getByPlaceholder('Пошук товару...').fill('Американо');
  await expect(pos(page).locator('.pos-products')).toContainText('Американо');
});

test('with a shift open on this device the header names the store and offers sync and closing', async ({ page, request }) => {
  await logIn(page);
  await openShiftHere(page, request);
  const header = pos(page).locator('.pos-header');
  await expect(header.locator('.hdr-store')).toHaveText('Кав\'ярня на Подолі');
  await expect(header.locator('.hdr-store')).toHaveAttribute('title', 'Кав\'ярня на Подолі');
  await expect(header.locator('.hdr-store')).toHaveClass(/hdr-store-open/);
  await expect(header.getByRole('button', { name: 'Синхронізація' })).toBeVisible();
  await expect(header.getByTitle('Закрити зміну')).toBeVisible();
  await expect(pos(page).locator('.pos-check').getByRole('button', { name: 'Відкрити зміну' })).toHaveCount(0);

  // The dialog must name the same store as the header chip.
  await netButton(page).click();
  await expect(netRow(page, 'Зміна')).toHaveText('Кав\'ярня на Подолі');
});

test('the page itself does not scroll; the check column takes 34 % of the width and mirrors with the stored side', async ({ page }) => {
  await logIn(page);
  // Measures once, without retrying, so wait for the layout to settle before calling it. An
  // element that is not visible has no box, and the reads that follow would then throw.
  const box = async (selector: string) => (await pos(page).locator(selector).boundingBox())!;

  let check = await box('.pos-check');
  let products = await box('.pos-products');
  // 1280 × 0.34 is 435.2, compared as 435, so this holds only in a viewport 1280 px wide.
  expect(Math.round(check.width)).toBe(Math.round(1280 * 0.34));
  expect(check.x).toBeGreaterThan(products.x);
  // A positive difference would mean that the document is taller than the window and scrolls.
  const overflow = await page.evaluate(() => document.scrollingElement!.scrollHeight - window.innerHeight);
  expect(overflow).toBeLessThanOrEqual(0);

  // Written straight into storage, so the side takes effect only with the reload that follows.
  await page.evaluate((key) => localStorage.setItem(key, 'left'), STORE + 'pos_check_side');
  await page.reload();
  // The hint now points right instead of left. Waiting for it makes sure the mirrored layout is up
  // before the boxes are measured again.
  await expect(pos(page).locator('.pos-check')).toContainText('Натисніть на товар справа');
  check = await box('.pos-check');
  products = await box('.pos-products');
  expect(check.x).toBeLessThan(products.x);
  // The head of the check and the bar over the products must swap sides along with their columns.
  expect((await box('.pos-check-head')).x).toBeLessThan((await box('.pos-bar')).x);
});

test('at 700 px the header shows the store chip and the sync button as icons only, each a finger wide', async ({ page, request }) => {
  await page.setViewportSize({ width: 700, height: 700 });
  await logIn(page);
  await openShiftHere(page, request);
  const header = pos(page).locator('.pos-header');
  // Wait for the open shift first: a hidden check also passes for an element that does not exist
  // yet, and the sync button is there only with a shift.
  await expect(header.locator('.hdr-store')).toHaveClass(/hdr-store-open/);
  await expect(header.locator('.pos-title')).toBeHidden();
  await expect(header.locator('.hdr-store-name')).toBeHidden();
  await expect(header.locator('.hdr-sync-label')).toBeHidden();
  await expect(header.getByTitle('Завдання').locator('.hdr-tasks-word')).toBeHidden();
  for (const item of ['.hdr-store', '.hdr-sync']) {
    const box = (await header.locator(item).boundingBox())!;
    // The selector is passed as the message, so a failure tells which of the two has the wrong
    // size.
    expect([Math.round(box.width), Math.round(box.height)], item).toEqual([44, 44]);
  }
});

test('offline shows the offline icon and the network dialog tells so; back online pings once', async ({ page, context, request }) => {
  await logIn(page);
  await expect(netButton(page)).toHaveAttribute('title', 'Мережа підключена');
  // Let the ping of the start arrive before the network is cut.
  await expect.poll(() => pings(request)).toBeGreaterThan(0);

  // This cuts off the browser context only; the request fixture has its own connection and can
  // still read the log.
  await context.setOffline(true);
  await expect(netButton(page)).toHaveAttribute('title', 'Немає мережі');
  await expect(netButton(page).locator('ion-icon')).toHaveAttribute('name', 'cloud-offline');

  await netButton(page).click();
  const dialog = netDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.net-title')).toHaveText('Мережа');
  await expect(dialog).toContainText('Підключення цієї каси до сервера. Без мережі продажі йдуть у чергу, якщо зміна відкрита.');
  await expect(dialog.locator('.net-status')).toHaveText('Немає зʼєднання');
  await expect(netRow(page, 'Швидкість')).toHaveText('0');
  await expect(netRow(page, 'Пінґ сервера')).toHaveText('офлайн');
  await expect(netRow(page, 'Зміна')).toHaveText('закрита');
  await expect(netRow(page, 'Черга продажів')).toHaveText('0');
  await dialog.getByRole('button', { name: 'Закрити' }).last().click();
  await expect(dialog).toHaveCount(0);

  // Read while still offline, so that the ping sent on reconnecting cannot slip into the starting
  // count.
  const before = await pings(request);
  await context.setOffline(false);
  await expect(netButton(page)).toHaveAttribute('title', 'Мережа підключена');
  await expect.poll(() => pings(request)).toBe(before + 1);
  // The poll above passes as soon as the count is reached. Waiting and counting again catches a
  // second ping that comes a little later.
  await page.waitForTimeout(700);
  expect(await pings(request)).toBe(before + 1);
});

test('opening the network dialog online pings once more and shows the server', async ({ page, request }) => {
  await logIn(page);
  // The ping of the start must be in the log before the count is taken, or it could pass for the
  // dialog's own.
  await expect.poll(() => pings(request)).toBeGreaterThan(0);
  const before = await pings(request);

  await netButton(page).click();
  const dialog = netDialog(page);
  await expect(dialog.locator('.net-status')).toHaveText('Підключено');
  await expect.poll(() => pings(request)).toBe(before + 1);
  await expect(netRow(page, 'Сервер')).toHaveText(E2E_BASE_URL);
  await expect(netRow(page, 'Пінґ сервера')).toHaveText(/^\d+ мс$/);

  // A click lands in the middle of an element by default, where the dialog's content may cover the
  // backdrop, so this one aims at the corner.
  await dialog.locator('.net-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(dialog).toHaveCount(0);
});
