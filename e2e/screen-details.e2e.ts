// Details a user reads on every screen: the page language and button texts as written.
import { expect, test, type Page } from '@playwright/test';
import { resetBackend } from './backend';
import { submitLoginForm } from './login-form';

/** Visible button texts that the page's styles transform (capitals, say). */
async function transformedButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll('ion-button, button, .alert-button'))) {
      const box = (el as HTMLElement).getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const inner = el.shadowRoot?.querySelector('button') ?? el;
      if (getComputedStyle(inner).textTransform !== 'none' || getComputedStyle(el).textTransform !== 'none') {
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
  await expect(save).toBeVisible();
  expect(await transformedButtons(page)).toEqual([]);
});
