/*
 * Loads the app with nobody logged in and polls the backend's request log until the shift and CSRF
 * reads have both arrived, then checks that the shift read carried a device id in header and URL.
 */
import { expect, test } from '@playwright/test';
import { receivedRequests, resetBackend } from './backend';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the app loads and asks for the shift and a CSRF token before any login', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.locator('app-root')).toBeAttached();
  await expect
    .poll(async () => (await receivedRequests(request)).map((r) => r.path))
    .toEqual(expect.arrayContaining(['/api/shift-data/', '/api/csrf/']));
  const shift = (await receivedRequests(request)).find((r) => r.path === '/api/shift-data/');
  expect(shift?.headers['x-device-id']).toMatch(/^dev-\d+-[0-9a-z]{1,9}$/);
  expect(shift?.url).toContain('device_id=');
});
