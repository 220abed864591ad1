// The browser build starts without network: its service worker serves the app's own
// files, and the sale terminal comes up from its offline snapshot. Backend requests are
// never answered from the worker's cache.
import { expect, test, type Page } from '@playwright/test';
import { resetBackend } from './backend';
import { submitLoginForm } from './login-form';
import { checkLines, logIn, openShiftInCafe, tapProduct, toast } from './till';

// With service workers blocked, none would register and the reloads without network would have
// nothing to load the app from.
test.use({ serviceWorkers: 'allow' });

const CAFE = "Кав'ярня на Подолі";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Waits until the page's registration has an active worker. It does not look at the caches, so the
 * tests poll those separately before relying on them.
 */
async function workerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test('a reload without network starts the sale terminal from the snapshot', async ({ page, context }) => {
  await submitLoginForm(page, 'cashier', 'cashier123');
  await expect(page.locator('app-pos')).toBeVisible();
  await page.getByRole('button', { name: 'Відкрити зміну' }).first().click();
  await page.locator('.shift-store-modal .shift-store', { hasText: CAFE }).click();
  // The button that starts the flow and the one that confirms the cash step share a label, so this
  // click is scoped to the cash dialog.
  await page.locator('.shift-cash-modal').getByRole('button', { name: 'Відкрити зміну' }).click();
  await expect(page.locator('.pos-header').getByText(CAFE)).toBeVisible();
  await expect(page.locator('app-pos-product-grid .product-card').first()).toBeVisible();
  await workerControls(page);
  // The worker has stored the app once its install finished; the snapshot is saved 400 ms after a change.
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).length), { timeout: 30_000 }).toBeGreaterThan(0);
  // One second covers the 400 ms save delay and leaves about 600 ms for the write itself. Going
  // offline earlier could reload the terminal without the shift or the products.
  await page.waitForTimeout(1_000);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('app-pos')).toBeVisible();
  await expect(page.locator('.pos-header').getByText(CAFE)).toBeVisible();
  await expect(page.locator('app-pos-product-grid .product-card').first()).toBeVisible();
  await context.setOffline(false);
});

test('the worker keeps no backend reply', async ({ page }) => {
  await submitLoginForm(page, 'cashier', 'cashier123');
  await expect(page.locator('app-pos-product-grid .product-card').first()).toBeVisible();
  await workerControls(page);
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).length), { timeout: 30_000 }).toBeGreaterThan(0);
  // The first load may have run before the worker took over the page. After a reload the backend
  // requests can pass through the worker, which is when a wrongly cached reply would show up.
  await page.reload();
  await expect(page.locator('app-pos-product-grid .product-card').first()).toBeVisible();
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      // Only the path is kept, so a request for /api/x?y=1 is listed as /api/x and the prefix
      // check below does not depend on origin or query.
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    }
    return urls;
  });
  // Proves that the list really holds the app's files; with an empty list the check for /api/
  // paths would pass without testing anything.
  expect(cached).toContain('/index.html');
  expect(cached.filter((path) => path.startsWith('/api/'))).toEqual([]);
});

test('options loaded online serve a start without network; a product whose options never loaded is added with a word', async ({ page, context }) => {
  await logIn(page);
  await openShiftInCafe(page);
  const dialog = page.locator('ion-modal.product-options-modal');
  // Opening this product while online is what makes its options available later; the second
  // product is deliberately not opened here.
  await tapProduct(page, 'Доппіо');
  await dialog.locator('button.chip', { hasText: 'Тростинний' }).click();
  await dialog.locator('ion-button.add').click();
  await expect(checkLines(page).locator('.line-name')).toHaveText(['Доппіо (Тростинний)']);
  await workerControls(page);
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).length), { timeout: 30_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(1_000);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.pos-header').getByText(CAFE)).toBeVisible();
  await tapProduct(page, 'Доппіо');
  // The list form needs these chips in this order but tolerates others between them.
  await expect(dialog.locator('button.chip')).toContainText(['Без цукру', 'Тростинний', 'Додатковий шот']);
  // Only this chip is tapped, yet the check line expected below also names "Без цукру", so that
  // option is chosen from the start. In the online part, tapping "Тростинний" gave a line without
  // "Без цукру", so there the tap replaced the default, while this one adds to it.
  await dialog.locator('button.chip', { hasText: 'Додатковий шот' }).click();
  await dialog.locator('ion-button.add').click();
  // No dialog is confirmed for this product: with no options to offer, the tap alone puts it into
  // the check under its plain name.
  await tapProduct(page, 'Мокко');
  await expect(toast(page, 'Не вдалося завантажити модифікатори. Товар додано без них')).toBeVisible();
  // The check of before the reload lived in memory only.
  await expect(checkLines(page).locator('.line-name')).toHaveText(['Доппіо (Без цукру, Додатковий шот)', 'Мокко']);
  await context.setOffline(false);
});
