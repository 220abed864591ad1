// Details a user reads on every screen: the page language, button texts as written, amount fields.
import { expect, test, type Page } from '@playwright/test';
import { resetBackend } from './backend';
import { submitLoginForm } from './login-form';
import { logIn, money, openShiftInCafe, panel, productCard, tapProduct } from './till';

/** Visible button texts that the page's styles transform (capitals, say). */
async function transformedButtons(page: Page): Promise<string[]> {
  // The function runs in the browser and can use nothing from this file's scope; the texts come
  // back as its return value.
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll('ion-button, button, .alert-button'))) {
      const box = (el as HTMLElement).getBoundingClientRect();
      // Buttons that are not drawn have an empty box and are left out.
      if (box.width === 0 || box.height === 0) continue;
      // An ion-button draws its real button inside its shadow root, so the style is read there as
      // well as on the host. A plain button has no shadow root and stands for itself.
      const inner = el.shadowRoot?.querySelector('button') ?? el;
      if (getComputedStyle(inner).textTransform !== 'none' || getComputedStyle(el).textTransform !== 'none') {
        // textContent gives the text as written, before styles change it, so a failure lists the
        // buttons by their source text.
        out.push((el.textContent ?? '').trim());
      }
    }
    return out;
  });
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the page is Ukrainian, so time fields use the 24-hour clock', async ({ page }) => {
  await page.goto('/login');
  await expect(page.locator('html')).toHaveAttribute('lang', 'uk');
});

test('button texts keep the letter case they are written in', async ({ page }) => {
  await submitLoginForm(page, 'admin', 'admin123');
  await page.locator('app-pos').waitFor();
  await page.goto('/settings');
  const save = page.locator('app-settings ion-button', { hasText: 'Зберегти' }).first();
  // The collection below looks at the page once and does not retry, so the screen must be drawn
  // first; an empty page would pass.
  await expect(save).toBeVisible();
  expect(await transformedButtons(page)).toEqual([]);
});

test('amount fields start empty and show what they take: a card part above the due reads as the due', async ({ page }) => {
  await logIn(page, 'admin', 'admin123');
  await openShiftInCafe(page);
  await tapProduct(page, 'Ристретто');

  // Typed over the placeholder, not after a "0".
  await page.locator('app-check-summary .sum-discount').click();
  const dialog = page.locator('app-total-discount-modal');
  for (const field of [dialog.locator('.dd-percent input'), dialog.locator('.dd-amount input')]) await expect(field).toHaveValue('');
  await expect(dialog.locator('.dd-amount input')).toHaveAttribute('placeholder', '0.00');
  await dialog.locator('.dd-amount input').pressSequentially('10');
  await expect(dialog.locator('.dd-amount input')).toHaveValue('10');
  // The percent follows from the amount: 10 off a due of 40 is 25.
  await expect(dialog.locator('.dd-percent input')).toHaveValue('25');
  // Cancelling drops the discount, so the due is back at 40 for the payment part below.
  await dialog.locator('.dd-cancel').click();

  await page.locator('app-pay-bar .pay-bar-pay').click();
  await panel(page).locator('[data-method="mixed"]').click();
  const cash = panel(page).locator('[data-part="cash"] input');
  const card = panel(page).locator('[data-part="card"] input');
  for (const field of [cash, card]) {
    await expect(field).toHaveValue('');
    await expect(field).toHaveAttribute('placeholder', '0.00');
  }
  // The typed 9999 exceeds the due, so the field falls back to 40, the most a card part can take
  // here.
  await card.pressSequentially('9999');
  await expect(card).toHaveValue('40');
  await expect(panel(page).locator('.pay-lines')).toHaveText(`Оплата карткою${money(40)}`);
  await cash.pressSequentially('12.50');
  await expect(cash).toHaveValue('12.50');
  // The card part already covers the whole 40, so all of the 12.50 in cash comes back as change.
  await expect(panel(page).locator('.pay-lines')).toContainText(`Решта${money(12.5)}`);
});

test('a tile shows the price as the record gives it: "42.50" as text, 71.5 as a number', async ({ page }) => {
  await logIn(page);
  const search = page.locator('app-catalog-bar input[type="search"]');
  // The two prices differ in form on purpose: the text keeps its trailing zero, while the number
  // 71.5 is not padded to two decimals.
  for (const [name, price] of [['Макарони спагеті 500 г', '42.50 грн'], ['Рис довгозерний 1 кг', '71.5 грн']]) {
    await search.click();
    await search.fill(name);
    await expect(productCard(page, name).locator('.card-price')).toHaveText(price);
  }
});
