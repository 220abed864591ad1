/*
 * Drives the frame around the screens: which address leads where, what the drawer offers to whom,
 * and how a session begins and ends. Most tests log in through the form, open the drawer and
 * compare its labels or the resulting address with fixed lists. Faults set on the backend stand in
 * for slow, failed or refused replies and must be in place before the page sends the request they
 * concern. What the app remembers is read straight from the browser's localStorage, where the
 * tests check which keys a logout clears and which it leaves.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetBackend, setFault } from './backend';
import { submitLoginForm } from './login-form';
import { E2E_BASE_URL } from './address';
import { openMenu } from './menu';

// Capacitor Preferences keeps its keys in localStorage under this prefix in the browser.
const STORE = 'CapacitorStorage.';

// Clears what the previous test did to the backend, so the faults and data of one test do not
// reach the next.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Returns once the sale terminal is visible, so callers can go on to the drawer. The address
 * pattern checks just the closing slash, which lets the same helper serve a different origin.
 */
async function logIn(page: Page, username: string, password: string, origin = ''): Promise<void> {
  await submitLoginForm(page, username, password, origin);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('app-pos')).toBeVisible();
}

// The app as the development page serves it on the local machine, where it talks to its own
// origin; what the page asks of that origin is answered by this worker's backend.
const DEVELOPMENT_PAGE = 'http://localhost:8100';

/**
 * Must run before the first visit to that origin, since its requests are answered from here. Path
 * and query are carried over, so /login?x=1 on the development page is fetched as /login?x=1 from
 * the backend's address.
 */
async function asDevelopmentPage(page: Page): Promise<void> {
  await page.route(`${DEVELOPMENT_PAGE}/**`, async (route) => {
    const { pathname, search } = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: `${E2E_BASE_URL}${pathname}${search}` }) });
  });
}

const openDrawer = (page: Page) => openMenu(page, 'app-pos');

/** The drawer's section labels and item labels, in order. */
async function drawerEntries(page: Page): Promise<string[]> {
  // Reads the labels as they are at this moment, without waiting for a given set. Callers that
  // expect the permissions reply to change the list therefore poll this function.
  const texts = await page.locator('.app-menu-drawer .menu-nav').locator('.menu-section-label, .menu-item').allTextContents();
  return texts.map((t) => t.trim());
}

/**
 * Takes the key without its prefix and gives null when nothing is stored. The full key is passed
 * in as an argument because the function runs in the page and cannot see STORE.
 */
async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), STORE + key);
}

// Before any permissions reply: every permission-bound item and "Інтеграції", no "Кухня".
const START_ITEMS = [
  'Каса', 'Каса', 'Повернення', 'Касові операції', 'Закупка', 'Звіти', 'Зміна', 'Історія продажів',
  'Переміщення', 'Система', 'Налаштування', 'Інтеграції', 'Адреса сервера',
];

test.describe('without a login', () => {
  for (const path of ['/', '/pos', '/shifts?id=1', '/history', '/settings', '/integration', '/my-shifts', '/kitchen']) {
    test(`${path} lands on the login screen`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('.login-page')).toBeVisible();
      await expect(page.locator('.app-menu-drawer')).toHaveCount(0);
    });
  }
});

test.describe('logged in', () => {
  // Each row holds the path to open, the address it should end on, the screen's tag and its title.
  // The patterns for shifts differ on purpose: the query has to survive in the last row.
  const screens: Array<[string, RegExp, string, string]> = [
    // "pos" redirects to the root path
    ['/pos', /^https?:\/\/[^/]+\/$/, 'app-pos', 'Каса'],
    ['/my-shifts', /\/shifts$/, 'app-shifts', 'Зміни'],
    ['/receipts-journal', /\/history$/, 'app-history', 'Історія продажів'],
    ['/integration-pos', /\/integration$/, 'app-integration', 'Інтеграції'],
    ['/shifts?id=2', /\/shifts\?id=2$/, 'app-shifts', 'Зміни'],
  ];
  for (const [path, url, tag, title] of screens) {
    test(`${path} reaches ${tag}`, async ({ page }) => {
      await logIn(page, 'admin', 'admin123');
      await page.goto(path);
      await expect(page).toHaveURL(url);
      // The sale terminal has a header of its own; the other screens share one.
      const name = tag === 'app-pos' ? '.pos-name' : '.screen-name';
      await expect(page.locator(`${tag} ${name}`)).toHaveText(title);
      await expect(page.locator(`${tag} app-menu-button`)).toBeVisible();
    });
  }

  test('the drawer shows exactly what the cashier may use', async ({ page }) => {
    await logIn(page, 'cashier', 'cashier123');
    await openDrawer(page);
    // The permissions reply may come after the drawer is open, so the list is read again until it
    // matches. Comparing the whole array also catches extra items and a wrong order.
    await expect.poll(() => drawerEntries(page)).toEqual([
      'Каса', 'Каса', 'Повернення', 'Закупка', 'Звіти', 'Зміна', 'Історія продажів', 'Переміщення',
      'Система', 'Налаштування', 'Інтеграції', 'Адреса сервера',
    ]);
    await expect(page.locator('.menu-user-name')).toHaveText('Андрій Мельник');
    await expect(page.locator('.menu-user-role')).toHaveText('Касир');
  });

  test('the waiter sees the kitchen and no integrations', async ({ page }) => {
    await logIn(page, 'waiter', 'waiter123');
    await openDrawer(page);
    await expect.poll(() => drawerEntries(page)).toEqual([
      'Каса', 'Каса', 'Кухня', 'Закупка', 'Звіти', 'Зміна', 'Переміщення', 'Система', 'Налаштування',
      'Адреса сервера',
    ]);
  });

  // The third value is a start item that the waiter's own reply takes away. It is null where no
  // reply gets through and the start items have to stay.
  for (const [name, fault, settled] of [
    ['a slow reply', { delayMs: 4000, times: 1 }, 'Історія продажів'],
    ['a failed request', { status: 500, times: 1 }, null],
  ] as const) {
    test(`a login without a reload shows the start items until the reply decides: ${name}`, async ({ page, request }) => {
      // Set before the login, because the permissions are asked for as part of it.
      await setFault(request, '/api/my-permissions/', fault);
      await logIn(page, 'waiter', 'waiter123');
      await openDrawer(page);
      // Read once and without polling: the start items must be there while the reply is still
      // outstanding.
      expect(await drawerEntries(page)).toEqual(START_ITEMS);
      if (settled) {
        // The waiter's own reply then takes over (it grants the kitchen, no history).
        await expect.poll(() => drawerEntries(page), { timeout: 8000 }).toContain('Кухня');
        expect(await drawerEntries(page)).not.toContain(settled);
      } else {
        // Gives the failed request time to do its work; without the pause the check could pass
        // before the failure had reached the page.
        await page.waitForTimeout(500);
        expect(await drawerEntries(page)).toEqual(START_ITEMS);
      }
    });
  }

  test('a drawer item navigates and closes the drawer', async ({ page }) => {
    await logIn(page, 'admin', 'admin123');
    await openDrawer(page);
    await expect(page.locator('html')).toHaveClass(/pos-menu-open/);
    await page.locator('.menu-item[data-nav="/history"]').click();
    await expect(page).toHaveURL(/\/history$/);
    await expect(page.locator('.app-menu-drawer')).not.toHaveClass(/app-menu-drawer--open/);
    // The class on the page's root element has to go together with the drawer's own, or the page
    // would stay marked as having an open menu.
    await expect(page.locator('html')).not.toHaveClass(/pos-menu-open/);
  });

  test('logout from the drawer ends on the login screen and keeps the device id', async ({ page }) => {
    await logIn(page, 'cashier', 'cashier123');
    // Noted before the logout, to show afterwards that the same id is kept and not a new one made.
    const deviceId = await stored(page, 'device_id');
    expect(deviceId).toMatch(/^dev-/);
    expect(await stored(page, 'auth_token')).toBeTruthy();

    await openDrawer(page);
    await page.locator('.menu-logout-btn').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('.login-page')).toBeVisible();
    for (const key of ['auth_token', 'current_user', 'current_username']) {
      expect(await stored(page, key)).toBeNull();
    }
    expect(await stored(page, 'device_id')).toBe(deviceId);

    // A fresh load of the root path shows that the session is really over, not just that the login
    // screen was drawn.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a 401 on a later request lands on the login screen', async ({ page, request }) => {
    await logIn(page, 'cashier', 'cashier123');
    // Set after the login, so that one succeeds; the reload then makes the app ask for its
    // permissions again and meet the 401.
    await setFault(request, '/api/my-permissions/', { status: 401 });
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('.login-page')).toBeVisible();
    expect(await stored(page, 'auth_token')).toBeNull();
    expect(await stored(page, 'current_user')).toBeNull();
  });

  test('the server dialog refuses an address start-up would drop', async ({ page }) => {
    // The dialog offers its address field on the local machine only: the development page.
    await asDevelopmentPage(page);
    await logIn(page, 'admin', 'admin123', DEVELOPMENT_PAGE);
    await openDrawer(page);
    await page.locator('.menu-item[data-action="server"]').click();
    const input = page.locator('ion-alert input');
    await expect(input).toHaveValue(DEVELOPMENT_PAGE);
    await input.fill('http://192.168.1.20:8080');
    await page.locator('ion-alert button', { hasText: 'Зберегти' }).click();
    await expect(page.locator('ion-toast[color="warning"]')).toContainText('Цю адресу сервера додаток не використає');
    // Nothing may be stored for a refused address; a warning alone would not show that.
    expect(await stored(page, 'pos_server_url')).toBeNull();
    await expect(page).toHaveURL(/\/$/);
  });
});

test('server texts in toasts stay text', async ({ page, request }) => {
  await setFault(request, '/api/login/', { status: 400, body: { error: '<b id="injected">Помилка</b>' } });
  await submitLoginForm(page, 'admin', 'admin123');
  // The tags have to appear as characters in the message, and the next check confirms that no
  // element was built from them.
  await expect(page.locator('ion-toast')).toContainText('<b id="injected">Помилка</b>');
  await expect(page.locator('#injected')).toHaveCount(0);
});
