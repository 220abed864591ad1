// Shifts: the development backend's shift endpoints with their locks, and opening,
// closing and the lock layer on the sale terminal.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiLogin, backendState, resetBackend, setFault } from './backend';
import { submitLoginForm } from './login-form';

const CAFE = { id: 1, name: "Кав'ярня на Подолі" };
const SHOP = { id: 2, name: 'Магазин «Колосок»' };

interface ShiftRow {
  id: number; is_open: boolean; store_id: number; opened_by_id: number; opened_by: string; cashier_name: string;
  device_id: string; start_cash: number; final_cash: number | null; end_cash_balance: number; accounts: unknown[];
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.describe('backend', () => {
  async function openShift(request: APIRequestContext, headers: Record<string, string>, body: Record<string, unknown>) {
    const res = await request.post('/api/shift/open/', { headers, data: body });
    return { status: res.status(), body: await res.json() };
  }

  test('opening locks the user and the register; only the opener closes', async ({ request }) => {
    const cashier = await apiLogin(request, 'cashier', 'cashier123');
    const admin = await apiLogin(request, 'admin', 'admin123');

    const opened = await openShift(request, cashier, { start_cash: '500', store_id: CAFE.id, device_id: 'dev-a', prro_config: null });
    expect(opened.status).toBe(200);
    const shift = opened.body.data as ShiftRow;
    expect(shift).toMatchObject({
      is_open: true, store_id: CAFE.id, opened_by_id: 2, opened_by: 'cashier', cashier_name: 'Андрій Мельник',
      device_id: 'dev-a', start_cash: 500, end_cash_balance: 500,
    });
    expect(shift.accounts.length).toBeGreaterThan(0);

    // The same user elsewhere meets the own shift.
    const again = await openShift(request, cashier, { start_cash: 0, store_id: SHOP.id, device_id: 'dev-b' });
    expect(again.status).toBe(409);
    expect(again.body).toMatchObject({ code: 'user_has_open_shift', existing_shift: { id: shift.id } });
    expect(again.body.message).toBeTruthy();

    // Another user: the store's register and the device are held.
    for (const body of [{ store_id: CAFE.id, device_id: 'dev-c' }, { store_id: SHOP.id, device_id: 'dev-a' }]) {
      const held = await openShift(request, admin, { start_cash: 0, ...body });
      expect(held.status, JSON.stringify(body)).toBe(409);
      expect(held.body).toMatchObject({ locked_by: 'cashier', locked_device_id: 'dev-a' });
      expect(held.body.code).toBeUndefined();
    }
    expect((await openShift(request, admin, { start_cash: -1, store_id: SHOP.id, device_id: 'dev-c' })).status).toBe(400);

    // Current shift: the user's own on this device, else the store's.
    const current = async (headers: Record<string, string>, query: string) =>
      (await request.get(`/api/shift-data/${query}`, { headers })).json();
    expect((await current(cashier, '?device_id=dev-a')).data.id).toBe(shift.id);
    expect(await current(admin, '?device_id=dev-a')).toEqual({ success: false, error: 'Нет активной смены' });
    expect((await current(admin, `?device_id=dev-a&store_id=${CAFE.id}`)).data.id).toBe(shift.id);

    const open = await (await request.get('/api/shifts/open/?all_stores=1', { headers: admin })).json();
    expect(open.data.map((s: ShiftRow) => s.id)).toEqual([shift.id]);

    const refused = await request.post('/api/shift/close/', { headers: admin, data: { shift_id: shift.id, final_cash: 10 } });
    expect(refused.status()).toBe(403);
    const closed = await request.post('/api/shift/close/', { headers: cashier, data: { shift_id: shift.id, final_cash: 612.4 } });
    expect(await closed.json()).toEqual({ success: true });

    const startCash = await (await request.get(`/api/start_cash/?store_id=${CAFE.id}`, { headers: admin })).json();
    expect(startCash).toEqual({ success: true, start_cash: 612.4, previous_shift_final_cash: 612.4 });
    const fresh = await (await request.get(`/api/start_cash/?store_id=${SHOP.id}`, { headers: admin })).json();
    expect(fresh).toEqual({ success: true, start_cash: null, previous_shift_final_cash: null });

    const activities = await (await request.get(`/api/shift/${shift.id}/activities/`, { headers: cashier })).json();
    expect(activities.data.map((a: { type: string }) => a.type)).toEqual(['open', 'close']);
    const stats = await (await request.get(`/api/shift/${shift.id}/stats/`, { headers: cashier })).json();
    expect(stats.data).toMatchObject({ sales_count: 0, total_sales: 0, start_cash: 500 });
    const history = await (await request.get('/api/shifts/history/', { headers: cashier })).json();
    expect(history.data[0]).toMatchObject({ id: shift.id, is_open: false, final_cash: 612.4 });

    const state = await backendState<{ shifts: ShiftRow[] }>(request);
    expect(state.shifts).toEqual([expect.objectContaining({ id: shift.id, is_open: false, final_cash: 612.4 })]);
  });
});

test.describe('sale terminal', () => {
  async function logIn(page: Page, username: string, password: string): Promise<void> {
    await submitLoginForm(page, username, password);
    await expect(page.locator('app-pos')).toBeVisible();
  }

  // Toasts of earlier steps (the login greeting) may still be on screen.
  const expectToast = (page: Page, text: string) =>
    expect(page.locator('ion-toast .toast-message').filter({ hasText: text }).last()).toHaveText(text);

  async function openShiftInCafe(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Відкрити зміну' }).first().click();
    const list = page.locator('.shift-store-modal');
    await expect(list).toBeVisible();
    await list.locator('.shift-store', { hasText: CAFE.name }).click();
    const cash = page.locator('.shift-cash-modal');
    await expect(cash.locator('.shift-hint')).toHaveText('Рекомендовано: 500.00 грн');
    await expect(cash.locator('input')).toHaveValue('500');
    await cash.getByRole('button', { name: 'Відкрити зміну' }).click();
    await expectToast(page, `✅ Нову зміну відкрито в магазині: ${CAFE.name}`);
  }

  test('a cashier opens a shift with the suggested cash and closes it with the counted cash', async ({ page, request }) => {
    await logIn(page, 'cashier', 'cashier123');
    await openShiftInCafe(page);
    await expect(page.locator('.pos-header').getByText(CAFE.name)).toBeVisible();

    let state = await backendState<{ shifts: ShiftRow[] }>(request);
    expect(state.shifts).toEqual([expect.objectContaining({ is_open: true, store_id: CAFE.id, start_cash: 500, opened_by_id: 2 })]);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.selectedStoreId'))).toBe(String(CAFE.id));

    await page.getByTitle('Закрити зміну').click();
    const dialog = page.locator('.shift-close-modal');
    await expect(dialog.locator('.shift-hint')).toHaveText('Рекомендований залишок на кінець: 500.00 грн');
    await expect(dialog.locator('.shift-loading')).toHaveCount(0);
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

    await page.locator('app-pos .app-menu-btn').click();
    await page.locator('.menu-logout-btn').click();
    await expect(page).toHaveURL(/\/login$/);
    await logIn(page, 'admin', 'admin123');
    await page.getByRole('button', { name: 'Відкрити зміну' }).first().click();
    const list = page.locator('.shift-store-modal');
    await expect(list.locator('.shift-store', { hasText: CAFE.name })).toBeDisabled();
    await expect(list.locator('.shift-store', { hasText: CAFE.name })).toContainText('Зміна вже відкрита · Андрій Мельник · ');
    await list.locator('.shift-store', { hasText: SHOP.name }).click();
    await page.locator('.shift-cash-modal').getByRole('button', { name: 'Відкрити зміну' }).click();

    const lock = page.locator('app-shift-locked-overlay .lock-layer');
    await expect(lock).toBeVisible();
    await expect(lock.locator('.lock-title')).toHaveText('Каса зайнята');
    await expect(lock.locator('.lock-text')).toContainText('Зміна вже відкрита користувачем: cashier.');
    await expect(lock.locator('.lock-text')).toContainText('Доступ заблоковано.');

    // The refresh keeps another user's shift locked.
    const refreshed = page.waitForResponse((r) => r.url().includes('/api/shift-data/'));
    await lock.getByRole('button', { name: 'Оновити' }).click();
    await refreshed;
    await expect(lock).toBeVisible();
    await expect(lock.locator('.lock-text')).toContainText('Зміна вже відкрита користувачем: ');
  });
});
