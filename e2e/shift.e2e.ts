// Shifts on the sale terminal: opening, closing and the lock layer.
import { expect, test, type Page } from '@playwright/test';
import { backendState, resetBackend, setFault, type ShiftRow } from './backend';
import { submitLoginForm } from './login-form';
import { openMenu } from './menu';

/**
 * Both names are matched against the store list's text, and the café's also against the header and
 * the opening toast. The café's id is compared with the shift row and the stored selection, so
 * name and id must belong to one store.
 */
const CAFE = { id: 1, name: "Кав'ярня на Подолі" };
const SHOP = { id: 2, name: 'Магазин «Колосок»' };

// The first test compares the whole list of shifts with a single row, so a shift left by an
// earlier test would fail it.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.describe('sale terminal', () => {
  // Waiting for app-pos keeps the next step from looking for the terminal's buttons while the
  // login page is still shown.
  async function logIn(page: Page, username: string, password: string): Promise<void> {
    await submitLoginForm(page, username, password);
    await expect(page.locator('app-pos')).toBeVisible();
  }

  // Toasts of earlier steps (the login greeting) may still be on screen.
  const expectToast = (page: Page, text: string) =>
    expect(page.locator('ion-toast .toast-message').filter({ hasText: text }).last()).toHaveText(text);

  // Needs a logged-in user on the terminal with no shift open. It returns once the toast names the
  // café, so callers may go straight on to the close button or the menu.
  async function openShiftInCafe(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Відкрити зміну' }).first().click();
    const list = page.locator('.shift-store-modal');
    await expect(list).toBeVisible();
    await list.locator('.shift-store', { hasText: CAFE.name }).click();
    const cash = page.locator('.shift-cash-modal');
    // The same suggestion is checked in two forms: formatted text in the hint, the bare number in
    // the input. The input is left as it is, so 500 is the start cash the backend receives.
    await expect(cash.locator('.shift-hint')).toHaveText('Рекомендовано: 500.00 грн');
    await expect(cash.locator('input')).toHaveValue('500');
    // The button is looked up inside the cash dialog because the one pressed first on the page has
    // the same name.
    await cash.getByRole('button', { name: 'Відкрити зміну' }).click();
    await expectToast(page, `✅ Нову зміну відкрито в магазині: ${CAFE.name}`);
  }

  test('a cashier opens a shift with the suggested cash and closes it with the counted cash', async ({ page, request }) => {
    await logIn(page, 'cashier', 'cashier123');
    await openShiftInCafe(page);
    await expect(page.locator('.pos-header').getByText(CAFE.name)).toBeVisible();

    let state = await backendState<{ shifts: ShiftRow[] }>(request);
    // The one-element array also proves that the opening made a single shift.
    expect(state.shifts).toEqual([expect.objectContaining({ is_open: true, store_id: CAFE.id, start_cash: 500, opened_by_id: 2 })]);
    // Capacitor's Preferences plugin keeps its web values in localStorage as strings under this
    // prefix, so the id is compared as '1', not 1.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.selectedStoreId'))).toBe(String(CAFE.id));

    await page.getByTitle('Закрити зміну').click();
    const dialog = page.locator('.shift-close-modal');
    await expect(dialog.locator('.shift-hint')).toHaveText('Рекомендований залишок на кінець: 500.00 грн');
    // The count is typed after loading has ended, so the typing does not compete with a dialog
    // that is still being filled.
    await expect(dialog.locator('.shift-loading')).toHaveCount(0);
    // A count other than the suggested 500 shows below that final_cash comes from the input and
    // not from the suggestion.
    await dialog.locator('input').fill('487.5');
    await dialog.getByRole('button', { name: 'Закрити зміну' }).click();
    await expectToast(page, 'Зміну закрито');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTitle('Зміна закрита')).toBeVisible();

    state = await backendState<{ shifts: ShiftRow[] }>(request);
    expect(state.shifts).toEqual([expect.objectContaining({ is_open: false, final_cash: 487.5 })]);
  });

  test("the fiscal register's warning keeps its paragraphs apart", async ({ page, request }) => {
    await logIn(page, 'cashier', 'cashier123');
    await openShiftInCafe(page);
    // The fault has to be in place before the dialog's confirm button sends the close. The answer
    // is a success that carries a warning, so the alert tested here is not the one for a refused
    // close.
    await setFault(request, '/api/shift/close/', { status: 200, body: { success: true, checkbox_warning: 'ПРРО недоступний' }, times: 1 });
    await page.getByTitle('Закрити зміну').click();
    const dialog = page.locator('.shift-close-modal');
    await expect(dialog.locator('.shift-loading')).toHaveCount(0);
    await dialog.locator('input').fill('500');
    await dialog.getByRole('button', { name: 'Закрити зміну' }).click();
    const message = page.locator('ion-alert .alert-message');
    await expect(message).toBeVisible();
    // innerText keeps the line breaks only when they are drawn.
    expect(await message.evaluate((el) => (el as HTMLElement).innerText)).toBe(
      'Зміна в програмі закрита, але Z-звіт у ПРРО не пройшов.\n\nПричина: ПРРО недоступний\n\n' +
        'Закрийте зміну в кабінеті ПРРО — інакше наступна зміна не відкриється.',
    );
  });

  test('another user on the same device meets the lock layer', async ({ page }) => {
    await logIn(page, 'cashier', 'cashier123');
    await openShiftInCafe(page);

    await openMenu(page, 'app-pos');
    // Logging out leaves the cashier's shift open, which is why the café is disabled in the
    // administrator's list below.
    await page.locator('.menu-logout-btn').click();
    await expect(page).toHaveURL(/\/login$/);
    await logIn(page, 'admin', 'admin123');
    await page.getByRole('button', { name: 'Відкрити зміну' }).first().click();
    const list = page.locator('.shift-store-modal');
    await expect(list.locator('.shift-store', { hasText: CAFE.name })).toBeDisabled();
    await expect(list.locator('.shift-store', { hasText: CAFE.name })).toContainText('Зміна вже відкрита · Андрій Мельник · ');
    // The administrator picks the store that is still free, yet ends at the lock layer: on this
    // device the cashier's shift blocks work in the other store too.
    await list.locator('.shift-store', { hasText: SHOP.name }).click();
    await page.locator('.shift-cash-modal').getByRole('button', { name: 'Відкрити зміну' }).click();

    const lock = page.locator('app-shift-locked-overlay .lock-layer');
    await expect(lock).toBeVisible();
    await expect(lock.locator('.lock-title')).toHaveText('Каса зайнята');
    await expect(lock.locator('.lock-text')).toContainText('Зміна вже відкрита користувачем: Андрій Мельник.');
    await expect(lock.locator('.lock-text')).toContainText('Доступ заблоковано.');

    // The refresh keeps another user's shift locked.
    const refreshed = page.waitForResponse((r) => r.url().includes('/api/shift-data/'));
    // The wait for the response is created before the click, so a quick answer is not missed.
    // Without awaiting it, the visibility check would pass on the layer that was there before the
    // refresh.
    await lock.getByRole('button', { name: 'Оновити' }).click();
    await refreshed;
    await expect(lock).toBeVisible();
    await expect(lock.locator('.lock-text')).toContainText('Зміна вже відкрита користувачем: ');
  });
});
