// The cash operations screen against the development backend: a cash-in that shows in the
// shift's figures on the shifts screen, a cash-out with the fiscal register's answers, and
// an answer lost on the way back.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { backendState, passLostAnswers, receivedRequests, resetBackend, setFault } from './backend';
import { CAFE, signInWithShift, toast } from './warehouse';
import { openFromMenu } from './menu';

const ADMIN = { username: 'admin', password: 'admin123' };
const CREATE_PATH = '/api/cash-operation/create/';
const STORE = 'CapacitorStorage.';

interface Booked {
  operations: Array<{ operation_type: string; amount: number; comment: string; checkbox_success: boolean }>;
}

const booked = async (request: APIRequestContext) =>
  (await backendState<{ features: { 'cash-operations'?: Booked } }>(request)).features['cash-operations']?.operations ?? [];

const screen = (page: Page) => page.locator('app-cash-operations');
const confirm = (page: Page) => screen(page).locator('ion-button.cash-confirm');
const money = (n: number) => n.toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

async function openForm(page: Page, tile: 'Прийом коштів' | 'Видача коштів', amount: string): Promise<void> {
  await page.goto('/cash-operations');
  await screen(page).locator('.cash-tile', { hasText: tile }).click();
  await screen(page).locator('.amount-input input').fill(amount);
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a cash-in is booked once and changes the shift figures on the shifts screen', async ({ page, request }) => {
  await signInWithShift(page, request, ADMIN, CAFE.id, 500);
  await openForm(page, 'Прийом коштів', '250.5');
  await screen(page).locator('.doc-chip', { hasText: 'Оплата через касу' }).click();
  await screen(page).locator('.reason-input textarea').fill('Розмін');
  // Neither settings on the device nor an active provider: the fiscal switch is locked.
  await expect(screen(page).locator('.fiscal-row')).toContainText('налаштуйте в POS → Інтеграція');
  await expect(screen(page).locator('ion-toggle')).toHaveAttribute('aria-disabled', 'true');

  // A slow answer: a second tap meanwhile sends nothing.
  await setFault(request, CREATE_PATH, { delayMs: 700, times: 1 });
  await confirm(page).click();
  await confirm(page).click({ force: true }).catch(() => undefined);
  await expect(toast(page, 'Внесення 250.5 грн успішно')).toBeVisible();
  await expect(screen(page).getByText('Виберіть операцію')).toBeVisible();
  const sent = (await receivedRequests(request)).filter((r) => r.path === CREATE_PATH);
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({ operation_type: 'cash_in', amount: 250.5, comment: '[Оплата через касу] Розмін', use_prro: false, prro_config: null });
  expect(sent[0].headers['x-idempotency-key']).toBeTruthy();

  await openFromMenu(page, 'Зміна', 'app-cash-operations');
  const detail = page.locator('app-shift-detail');
  await expect(detail.locator('.summary-value').nth(1)).toHaveText(money(750.5));
  await expect(detail.locator('.flow-item', { hasText: 'Внески' })).toContainText(money(250.5));
  await expect(detail.locator('[aria-label="Операції з готівкою"] .doc-row')).toContainText(['[Оплата через касу] Розмін']);
});

test('a cash-out: refused above the drawer with the form kept, then fiscalized by each answer of the register', async ({ page, request }) => {
  await signInWithShift(page, request, ADMIN, CAFE.id, 500);
  // A Checkbox login on the device: the switch may be used, off until the cashier turns it on.
  const device = (await page.evaluate((key) => localStorage.getItem(key), `${STORE}device_id`)) ?? '';
  await page.evaluate((key) => localStorage.setItem(key, 'demo'), `${STORE}prro_login__${device}`);

  await openForm(page, 'Видача коштів', '600');
  await screen(page).locator('.doc-chip', { hasText: 'Видача інкасації' }).click();
  await confirm(page).click();
  await expect(toast(page, 'Недостатньо готівки в касі: 500.00 грн')).toBeVisible();
  await expect(screen(page).locator('.doc-chip.selected')).toHaveText('Видача інкасації');

  const answers: Array<[string, string, string]> = [
    ['ok', 'Винос 100 грн успішно ✅ Checkbox', 'success'],
    ['failed', 'Винос 100 грн успішно ⚠️ Checkbox недоступний, спробуйте пізніше', 'success'],
    ['pending', 'Винос 100 грн успішно ⚠️ ПРРО не підтвердив фіскалізацію', 'warning'],
  ];
  for (const [i, [mode, text, color]] of answers.entries()) {
    await request.post('/__control/cash-operations/fiscal', { data: { mode } });
    if (i > 0) await openForm(page, 'Видача коштів', '100');
    else await screen(page).locator('.amount-input input').fill('100');
    const toggle = screen(page).locator('ion-toggle');
    await expect(toggle).not.toHaveAttribute('aria-disabled', 'true');
    await toggle.click();
    await confirm(page).click();
    const shown = page.locator('ion-toast', { has: page.locator('.toast-message', { hasText: text }) }).last();
    await expect(shown, mode).toHaveClass(new RegExp(`ion-color-${color}`));
  }
  const ops = await booked(request);
  expect(ops.map((o) => [o.comment, o.checkbox_success])).toEqual([
    ['[Видача інкасації]', true],
    ['', false],
    ['', false],
  ]);
});

test('an answer lost on the way back: the form stays, confirming again books the operation once', async ({ page, request }) => {
  await signInWithShift(page, request, ADMIN, CAFE.id, 500);
  await passLostAnswers(page, CREATE_PATH);
  await openForm(page, 'Прийом коштів', '40');
  await setFault(request, CREATE_PATH, { drop: true, times: 1 });
  await confirm(page).click();
  await expect(toast(page, "Немає відповіді сервера. Перевірте з'єднання і підтвердьте ще раз")).toBeVisible();
  await expect(screen(page).locator('.amount-input input')).toHaveValue('40');
  await confirm(page).click();
  await expect(toast(page, 'Внесення 40 грн успішно')).toBeVisible();

  const keys = (await receivedRequests(request)).filter((r) => r.path === CREATE_PATH).map((r) => r.headers['x-idempotency-key']);
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  expect(await booked(request)).toHaveLength(1);
});

const NO_ANSWER = "Немає відповіді сервера. Перевірте з'єднання і підтвердьте ще раз";
const lostAnswers: Array<[string, { status: number; body: unknown; contentType?: string }, boolean]> = [
  ['a 524 page of a proxy', { status: 524, body: '<html><body>A timeout occurred</body></html>', contentType: 'text/html' }, false],
  ['a 409', { status: 409, body: { success: false, error: 'Запит ще виконується' } }, false],
  ['a 502, and the cashier left and opened the screen afresh', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }, true],
];
for (const [name, fault, leave] of lostAnswers) {
  test(`a cash-in booked, its answer replaced by ${name}: confirmed again, it is booked once`, async ({ page, request }) => {
    await signInWithShift(page, request, ADMIN, CAFE.id, 500);
    await openForm(page, 'Прийом коштів', '40');
    await setFault(request, CREATE_PATH, { ...fault, afterWork: true, times: 1 });
    await confirm(page).click();
    await expect(toast(page, NO_ANSWER)).toBeVisible();
    await expect(screen(page).locator('.amount-input input')).toHaveValue('40');
    if (leave) {
      await openFromMenu(page, 'Зміна', 'app-cash-operations');
      await openForm(page, 'Прийом коштів', '40');
    }
    await confirm(page).click();
    await expect(toast(page, 'Внесення 40 грн успішно')).toBeVisible();

    const keys = (await receivedRequests(request)).filter((r) => r.path === CREATE_PATH).map((r) => r.headers['x-idempotency-key']);
    expect(keys).toEqual([keys[0], keys[0]]);
    expect(await booked(request)).toHaveLength(1);
    expect((await backendState<{ shifts: Array<{ end_cash_balance: number }> }>(request)).shifts[0].end_cash_balance).toBe(540);
  });
}

test.describe('in a browser of another locale', () => {
  test.use({ locale: 'en-US' });

  test('an amount typed with a comma is booked as typed', async ({ page, request }) => {
    await signInWithShift(page, request, ADMIN, CAFE.id, 500);
    await openForm(page, 'Прийом коштів', '12,30');
    await confirm(page).click();
    await expect(toast(page, 'Внесення 12.3 грн успішно')).toBeVisible();
    expect((await booked(request)).map((o) => o.amount)).toEqual([12.3]);
  });
});
