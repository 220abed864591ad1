/*
 * These browser tests check what a login leaves behind on screen and in the browser's storage.
 * Each one submits the form through a shared helper, then compares the error line, the toast, the
 * URL and the stored session keys. Failures come either from wrong credentials or from a one-time
 * fault planted in the backend before the form is sent. The last test follows a session to its end
 * and checks that logging out removes the session keys but not the device id.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetBackend, setFault } from './backend';
import { submitLoginForm } from './login-form';
import { E2E_ROOT_URL } from './address';

// Capacitor Preferences keeps its keys in localStorage under this prefix in the browser.
const STORE = 'CapacitorStorage.';
const WRONG_PASSWORD = 'Невірний логін або пароль. Перевірте дані та спробуйте ще раз.';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  await submitLoginForm(page, username, password);
}

/**
 * Null means the key is absent, so toBeNull after a failed login or a logout proves that nothing
 * is stored under it.
 */
async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), STORE + key);
}

const toastMessage = (page: Page) => page.locator('ion-toast .toast-message');

test('a cashier logs in, is greeted and reaches the sale terminal', async ({ page }) => {
  // The spaces around the username are deliberate: the login must succeed in spite of them.
  await submitLogin(page, '  cashier ', 'cashier123');
  await expect(toastMessage(page)).toHaveText('Вітаємо, Андрій Мельник!');
  await expect(page).toHaveURL(E2E_ROOT_URL);
  await expect(page.locator('app-pos')).toBeVisible();

  expect(await stored(page, 'auth_token')).toBeTruthy();
  // The demo user's username is the person's name: the receipt's "Касир: " reads it.
  expect(await stored(page, 'current_username')).toBe('Андрій Мельник');
  // An absent key is read as an empty object, so the match fails on the missing fields. Extra
  // fields in the stored user are allowed.
  expect(JSON.parse((await stored(page, 'current_user')) ?? '{}')).toMatchObject({ id: 2, username: 'Андрій Мельник', role: 'Касир' });
});

test('a wrong password keeps the login screen with the wrong-password text', async ({ page }) => {
  await submitLogin(page, 'cashier', 'nope');
  await expect(page.locator('.login-error')).toHaveText(WRONG_PASSWORD);
  await expect(toastMessage(page)).toHaveText(WRONG_PASSWORD);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('input[name="username"]')).toHaveValue('cashier');
  expect(await stored(page, 'auth_token')).toBeNull();
});

test('a server text with markup is shown as text', async ({ page, request }) => {
  const text = '<b class="injected">Сервер</b> недоступний';
  await setFault(request, '/api/login/', { status: 400, body: { success: false, error: text }, times: 1 });
  await submitLogin(page, 'cashier', 'cashier123');
  // toHaveText compares text content, so the tags match only if they were shown as literal
  // characters. Rendered markup would leave just the words and create the .injected element
  // counted below.
  await expect(page.locator('.login-error')).toHaveText(text);
  await expect(toastMessage(page)).toHaveText(text);
  await expect(page.locator('.injected')).toHaveCount(0);
});

test('a reply without a token is a failed login', async ({ page, request }) => {
  await setFault(request, '/api/login/', { status: 200, body: { success: true, user: { id: 2, username: 'cashier' } }, times: 1 });
  await submitLogin(page, 'cashier', 'cashier123');
  await expect(page.locator('.login-error')).toHaveText('Не вдалося увійти. Спробуйте ще раз.');
  // The page is already on /login, so the URL check would pass at once; the pause gives a mistaken
  // late redirect time to happen.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/login$/);
  expect(await stored(page, 'current_user')).toBeNull();
});

test('logout from the dashboard ends the session and keeps the device id', async ({ page }) => {
  await submitLogin(page, 'cashier', 'cashier123');
  await expect(page.locator('app-pos')).toBeVisible();
  const deviceId = await stored(page, 'device_id');
  expect(deviceId).toMatch(/^dev-/);

  // This is a full page load, so the greeting depends on the session surviving outside the page's
  // memory.
  await page.goto('/dashboard');
  await expect(page.locator('.dashboard-greeting ion-card-title')).toHaveText('Добро пожаловать, Андрій Мельник!');
  await page.locator('.dashboard-logout').click();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('.login-page')).toBeVisible();
  for (const key of ['auth_token', 'current_user', 'current_username']) {
    expect(await stored(page, key), key).toBeNull();
  }
  expect(await stored(page, 'device_id')).toBe(deviceId);

  // Loading the root afresh shows that the ended session does not come back after a restart.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
});
