/*
 * Fakes a base of 1,000 clients in the browser and checks that the client picker pages through it
 * while holding a bounded number of rows. The test scrolls to the last client and tracks the peak
 * row count, then scrolls back up and down again before picking that client. The backend reset
 * before the test serves the rest of the app, such as the login.
 */
import { expect, test } from '@playwright/test';
import { resetBackend } from './backend';
import { logIn } from './till';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a client far down 1,000 matches is picked after scrolling to them, with a few pages of rows in the page', async ({ page }) => {
  // A large client base: every client matches, served 30 a page as the backend does.
  const many = Array.from({ length: 1000 }, (_, i) => ({
    id: 50_000 + i,
    name: `Олександр Клієнт ${String(i + 1).padStart(4, '0')}`,
    phone: `+38067${String(1_000_000 + i)}`,
    card_number: String(900_000 + i),
    card_barcode: '',
    is_active: true,
    bonus_balance: i % 3 === 0 ? 0 : 10,
    min_bonus_balance: 0,
    cashback_percent: 2,
  }));
  // Must be in place before the picker opens, or its first page would come from the backend. Page
  // 34 is slice(990, 1020), so 10 clients, and has_more is false because 1020 is not below 1000.
  await page.route((url) => url.pathname === '/api/clients/', (route) => {
    const url = new URL(route.request().url());
    const number = Number(url.searchParams.get('page') ?? 1);
    const size = Number(url.searchParams.get('page_size') ?? 30);
    const clients = many.slice((number - 1) * size, number * size);
    return route.fulfill({ json: { success: true, clients, has_more: number * size < many.length } });
  });
  await logIn(page);
  await page.locator('app-check-client .client-btn').click();
  const selector = page.locator('app-client-selector-modal');
  const rows = selector.locator('.cs-client');
  const body = selector.locator('.cs-body');
  await expect(rows).toHaveCount(30);

  let most = 0;
  const last = selector.locator('.cs-name', { hasText: 'Клієнт 1000' });
  // The cap of 400 ends the loop if the last client never appears; the checks after it then fail.
  for (let step = 0; step < 400 && (await last.count()) === 0; step++) {
    await body.evaluate((el) => (el.scrollTop += 900));
    // Waits a frame and 20 ms so the list can react to the scroll before its rows are counted.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20))));
    most = Math.max(most, await rows.count());
  }
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  expect(most).toBeLessThan(200);
  await expect(selector.locator('.cs-name', { hasText: 'Клієнт 0001' })).toHaveCount(0);

  // Back up a little: the rows above come again, in place.
  // Rows of a page just above the view may be drawn too, so ask what sits in the middle of the view.
  await body.evaluate((el) => (el.scrollTop -= 3000));
  // Polled, since rows may be drawn some time after the scroll.
  await expect
    .poll(() =>
      body.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit?.closest('.cs-client')?.querySelector('.cs-name')?.textContent ?? '';
      }),
    )
    .toMatch(/Клієнт 09\d\d/);

  await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await selector.locator('.cs-client', { hasText: 'Клієнт 1000' }).click();
  await expect(selector).toHaveCount(0);
  await expect(page.locator('app-check-client .client-name')).toHaveText('Олександр Клієнт 1000');
});
