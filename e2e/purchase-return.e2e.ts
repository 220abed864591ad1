// Coming back to the purchase screen from the terminal: what the user put together is
// still there, and the catalog of the last visit serves while the store's catalog loads
// again; the new catalog then takes its place.
import { expect, test } from '@playwright/test';
import { resetBackend, setFault } from './backend';
import { openFromMenu } from './menu';
import { CAFE, productId, signInWithShift } from './warehouse';

const ADMIN = { username: 'admin', password: 'admin123' };
const GOUDA = 'Сир «Гауда» 100 г';
const NEW_COFFEE = 'Кава «Нова» 250 г';
const RELOAD_MS = 5000;

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('back on the purchase screen, the cart and the last catalog are there while the catalog reloads', async ({ page, request }) => {
  const { auth } = await signInWithShift(page, request, ADMIN, CAFE.id);
  const gouda = await productId(request, auth, GOUDA);
  const rows = page.locator('app-purchase .catalog-row');
  const search = page.getByPlaceholder('Пошук товару…');

  await openFromMenu(page, 'Закупка', 'app-pos');
  await search.fill(GOUDA);
  await rows.filter({ hasText: GOUDA }).click();
  await page.locator('app-purchase .cart-line .line-qty input').fill('5');
  await page.getByPlaceholder('Необовʼязково').fill('до обіду');

  await openFromMenu(page, 'Каса', 'app-purchase');
  await expect(page.locator('app-pos-product-grid .product-card').first()).toBeVisible();
  // The store's catalog answers late this time, and with a product the last one lacked.
  const reply = {
    success: true,
    data: [
      { id: gouda, name: GOUDA, unit: 'шт', purchase_price: 44, cost_price: 44 },
      { id: 990001, name: NEW_COFFEE, unit: 'шт', purchase_price: 120, cost_price: 120 },
    ],
  };
  await setFault(request, '/api/products/', { delayMs: RELOAD_MS, status: 200, body: reply, method: 'GET' });
  const entered = Date.now();
  await openFromMenu(page, 'Закупка', 'app-pos');

  // Shown and usable before the reply: what was typed, and the rows of the last catalog.
  await expect(page.locator('app-purchase .catalog-spinner')).toBeVisible();
  await expect(page.locator('app-purchase .cart-line .line-qty input')).toHaveValue('5');
  await expect(page.getByPlaceholder('Необовʼязково')).toHaveValue('до обіду');
  await expect(search).toHaveValue(GOUDA);
  await search.fill('');
  const held = (await rows.first().locator('.row-name').textContent())?.trim() ?? '';
  expect(held).not.toBe(NEW_COFFEE);
  await rows.first().click();
  await expect(page.locator('app-purchase .cart-line')).toHaveCount(2);
  expect(Date.now() - entered).toBeLessThan(RELOAD_MS);

  // The reply arrives: its rows replace the held ones, and nothing the user put together goes.
  await expect(page.locator('app-purchase .catalog-spinner')).toBeHidden({ timeout: RELOAD_MS + 5000 });
  await expect(rows.locator('.row-name')).toHaveText([NEW_COFFEE, GOUDA]);
  await expect(page.locator('app-purchase .cart-line .line-name')).toHaveText([GOUDA, held]);
  await expect(page.locator('app-purchase .cart-line .line-qty input').first()).toHaveValue('5');
  await setFault(request, '/api/products/', {});
});
