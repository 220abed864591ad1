// Fills and submits the login form. The screen empties its fields each time it is
// entered, so the fields are filled only once it has been entered.
import type { Page } from '@playwright/test';

export async function submitLoginForm(page: Page, username: string, password: string, origin = ''): Promise<void> {
  await page.goto(`${origin}/login`);
  await page.locator('app-login.ion-page:not(.ion-page-invisible)').waitFor();
  await page.locator('input[name="username"]').fill(username);
  await page.locator('input[name="password"]').fill(password);
  await page.locator('.login-submit').click();
}
