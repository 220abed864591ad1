// The sale terminal's background duties and side dialogs against the development backend:
// the stock sync with its steps and the re-send of waiting receipts, the client selector by
// search and by a scanned card, and the cashier's tasks.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiLogin, backendState, resetBackend, setFault, setIntegrations } from './backend';
import {
  CAFE,
  checkLines,
  deviceSettings,
  DEVICE_ID,
  logIn,
  openPayment,
  openShiftInCafe,
  panel,
  plainProducts,
  productCard,
  requestsTo,
  tapProduct,
  toast,
} from './till';
import { readSettings } from '../devserver/settings.ts';

/**
 * Each test starts from a reset backend and works as the cashier, in the page and, where a case
 * needs it, through direct API calls. Conditions are arranged from outside the page: setFault
 * delays, replaces or loses replies, and the control posts change the stock or the register's
 * mode. A fault is set just before the step it is meant for, because an earlier request to the
 * same path could meet it first. Results are read on the page and, where the number of requests or
 * the stored state matters, from the backend. ACTIVE_REGISTER is the canned status reply for tests
 * that need the register to count as signed in.
 */
const ACTIVE_REGISTER = { services: { checkbox: { is_active: true } } };

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const syncButton = (page: Page) => page.locator('.hdr-sync');
const syncCard = (page: Page) => page.locator('app-stock-sync-overlay');

test.describe('stock sync', () => {
  for (const { name, shiftClosed } of [
    { name: 'shows each step, takes the new stock and re-sent receipts, then resumes the open shift', shiftClosed: false },
    { name: 'ends on "Залишки оновлено" when the shift check finds the shift closed', shiftClosed: true },
  ]) {
    test(name, async ({ page, request }) => {
      const [product] = await plainProducts(request, 1);
      // The device's register counts as signed in, so waiting receipts are re-sent too.
      await setFault(request, '/api/integration/status/', { status: 200, body: ACTIVE_REGISTER });
      await logIn(page, 'cashier', 'cashier123');
      await openShiftInCafe(page);
      await tapProduct(page, product.name);
      // The old stock is the baseline: one piece is already in the check, yet the card still shows
      // the full quantity.
      await expect(productCard(page, product.name).locator('.card-stock')).toHaveText(`${product.quantity} шт`);

      // A delivery in the back office; the stock reply is slow enough to see its step.
      await request.post('/__control/stock', { data: { store_id: CAFE.id, product_id: product.id, quantity: 321 } });
      // Set after login and the first use of the products, so the delayed reply is the one the
      // sync asks for. The 700 ms keep the overlay up long enough for the two checks after the
      // click.
      await setFault(request, '/api/products/', { delayMs: 700, times: 1 });
      // These two numbers come back in the toast: 2 sent, 1 still waiting.
      await setFault(request, '/api/payment/retry-pending-fiscalization/', { status: 200, body: { fiscalized: 2, still_pending: 1 }, times: 1 });
      if (shiftClosed) {
        // The shift opened above is not closed in the backend; one reply merely says so, which is
        // enough to steer the end of the sync.
        await setFault(request, '/api/shift-data/', { status: 200, body: { success: true, data: { id: 1, is_open: false, store_id: CAFE.id } }, times: 1 });
      }
      await syncButton(page).click();
      await expect(syncCard(page)).toContainText('Оновлення залишків з бази…');
      await expect(syncButton(page)).toBeDisabled();
      await expect(syncCard(page)).toHaveCount(0);

      await expect(productCard(page, product.name).locator('.card-stock')).toHaveText('321 шт');
      await expect(toast(page, 'ПРРО: відправлено 2, ще чекають 1')).toBeVisible();
      const resume = page.locator('.shift-resume-modal');
      if (shiftClosed) {
        await expect(toast(page, 'Залишки оновлено')).toBeVisible();
        // Checked after the closing toast has appeared, so the absence is not just a dialog that
        // had no time to open.
        await expect(resume).toHaveCount(0);
      } else {
        await expect(resume).toBeVisible();
        await resume.getByRole('button', { name: 'Продовжити зміну' }).click();
        await expect(resume).toHaveCount(0);
      }
      // This checks the shape of the time, not its value.
      await expect(syncButton(page).locator('.hdr-sync-time')).toHaveText(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
    });
  }
});

test("the store's re-send whose answer was lost, asked again once the register is back, sends the receipt", async ({ page, request }) => {
  const resend = '/api/payment/retry-pending-fiscalization/';
  await setFault(request, '/api/integration/status/', { status: 200, body: ACTIVE_REGISTER });
  // A Checkbox login on the device: its fiscal requests carry settings.
  await deviceSettings(page, { prro_login: 'demo-cashier' });
  await logIn(page, 'cashier', 'cashier123');
  await openShiftInCafe(page);
  // A sale of this shift the register queued.
  await request.post('/__control/sales/fiscal', { data: { mode: 'pending' } });
  const [product] = await plainProducts(request, 1);
  // The sale is posted straight to the API, so it needs its own login headers. It carries the same
  // device id as the page.
  const headers = { ...(await apiLogin(request, 'cashier', 'cashier123')), 'X-Device-ID': DEVICE_ID };
  // The page opened this shift; its id ties the direct sale to it.
  const shift = (await backendState<{ shifts: Array<{ id: number; is_open: boolean }> }>(request)).shifts.find((s) => s.is_open);
  const line = { product_id: product.id, quantity: 1, price: product.sale_price, total: product.sale_price, product_name: product.name, discount_amount: 0 };
  const sold = await request.post('/api/payment/process/', {
    headers,
    data: {
      total: product.sale_price, method: 'cash', items: [line], shift_id: shift?.id, amount: product.sale_price, change: 0, cash_amount: product.sale_price,
      card_amount: 0, device_id: DEVICE_ID, fiscalize: true, use_rro: true, prro_config: { provider: 'checkbox', login: 'demo-cashier' },
    },
  });
  // The reply's text is passed as the message, so a refused sale shows its reason here.
  expect(sold.ok(), await sold.text()).toBe(true);
  const resume = page.locator('.shift-resume-modal');
  // Waiting for the resume dialog marks the end of a sync, and answering it clears the way for the
  // next click on the button.
  const syncOnce = async () => {
    await syncButton(page).click();
    await expect(resume).toBeVisible();
    await resume.getByRole('button', { name: 'Продовжити зміну' }).click();
  };

  // The register is still down; the backend asked it, and its answer was lost on the way.
  await setFault(request, resend, { status: 502, afterWork: true, times: 1 });
  await syncOnce();
  await expect.poll(async () => (await requestsTo(request, resend)).length).toBe(1);

  // The register recovers between the two syncs, so the second request has a different result to
  // bring back.
  await request.post('/__control/sales/fiscal', { data: { mode: 'ok' } });
  await syncOnce();
  await expect(toast(page, 'ПРРО: відправлено 1 чек(ів)')).toBeVisible();
  const sent = await requestsTo(request, resend);
  expect(sent).toHaveLength(2);
  // Under one key a backend may repeat its first stored answer, given while the register was down.
  // A fresh key makes it ask the register again.
  expect(sent[1].headers['x-idempotency-key']).not.toBe(sent[0].headers['x-idempotency-key']);
  const [sale] = (await backendState<{ sales: Array<{ fiscal_status: string }> }>(request)).sales;
  expect(sale.fiscal_status).toBe('ok');
});

async function signInRegister(request: APIRequestContext): Promise<void> {
  const headers = { ...(await apiLogin(request, 'cashier', 'cashier123')), 'X-Device-ID': DEVICE_ID };
  // The password comes from the development server's own settings, so both sides agree on it.
  const prro_config = { provider: 'checkbox', login: 'demo-cashier', password: readSettings(process.env).fiscalPassword };
  const res = await request.post('/api/integrations/signin/', { headers, data: { device_id: DEVICE_ID, prro_config } });
  // The body is checked because success is stated there; a silent refusal would make the later
  // switch checks fail for a misleading reason.
  expect(await res.json()).toMatchObject({ success: true });
}

/** Opens the payment panel of a one-product check and reads whether its fiscal switch may be used. */
async function expectFiscalSwitch(page: Page, request: APIRequestContext, active: boolean, beforeShift?: () => Promise<void>) {
  const [product] = await plainProducts(request, 1);
  await deviceSettings(page);
  await logIn(page, 'cashier', 'cashier123');
  // Waits for the status request made at login, so that what beforeShift arranges meets the later
  // requests and not this one.
  await expect.poll(async () => (await requestsTo(request, '/api/integration/status/')).length).toBe(1);
  await beforeShift?.();
  await openShiftInCafe(page);
  await tapProduct(page, product.name);
  await openPayment(page);
  const row = panel(page).locator('.pay-rro');
  // With enabled: false this assertion demands a disabled switch, so one line covers both cases.
  await expect(row.locator('input')).toBeEnabled({ enabled: active });
  // The note accompanies a switch that cannot be used: none when active, exactly one otherwise.
  await expect(row.locator('.pay-rro-note')).toHaveCount(active ? 0 : 1);
}

test.describe('fiscal register status', () => {
  for (const form of ['services', 'flat'] as const) {
    // Two reply forms times two register states give four tests, each expecting the switch to
    // match signedIn whatever the form.
    for (const signedIn of [true, false]) {
      test(`${form} reply, register ${signedIn ? 'signed in' : 'not signed in'}: the payment panel's fiscal switch follows it`, async ({ page, request }) => {
        await setIntegrations(request, { status_form: form });
        if (signedIn) await signInRegister(request);
        await expectFiscalSwitch(page, request, signedIn);
      });
    }
  }

  test('a status request lost on the way leaves the register active', async ({ page, request }) => {
    // Signing in first lets the request at login report an active register; the test is about
    // keeping that answer when later ones are lost.
    await signInRegister(request);
    // The checks when the shift opens lose their connection after the backend answered.
    await expectFiscalSwitch(page, request, true, () => setFault(request, '/api/integration/status/', { drop: true }));
    // One request belongs to login, so a second proves that a status check really ran into the
    // dropped connection.
    expect((await requestsTo(request, '/api/integration/status/')).length).toBeGreaterThanOrEqual(2);
  });
});

test('a client is found by search and by a scanned card, and its bonuses show in the check', async ({ page, request }) => {
  // Dear enough that the bonuses below are bounded by the client, not by the check.
  const product = (await plainProducts(request, 10)).find((p) => p.sale_price > 40)!;
  const { clients } = await backendState<{ clients: Array<{ id: number; name: string; card_barcode: string }> }>(request);
  // Галина Кушнір: 42.75 bonuses above a minimum of 10; her card is a 13-digit code with a leading 0.
  const galyna = clients.find((c) => c.id === 7)!;
  await logIn(page, 'cashier', 'cashier123');
  await openShiftInCafe(page);
  await tapProduct(page, product.name);
  await expect(checkLines(page)).toHaveCount(1);

  const selector = page.locator('app-client-selector-modal');
  const chip = page.locator('app-check-client .client-chip');
  await page.locator('app-check-client .client-btn').click();
  await expect(selector.locator('.cs-client')).toHaveCount(30);
  // keyboard.type goes to whatever has the focus, so the field is clicked first.
  await selector.locator('input[type="search"]').click();
  await page.keyboard.type('Шевченко');
  await expect(selector.locator('.cs-client')).toHaveCount(1);
  await selector.locator('.cs-client', { hasText: 'Марія Шевченко' }).click();
  await expect(chip.locator('.client-name')).toHaveText('Марія Шевченко');
  // 250 bonuses above a minimum of 50: 200 may be spent, no more than the check.
  await expect(page.locator('app-check-summary .sum-bonus-max')).toHaveText(`/ ${Math.min(200, product.sale_price)}`);

  await chip.locator('.client-clear').click();
  await page.locator('app-check-client .client-btn').click();
  await expect(selector.locator('.cs-client').first()).toBeVisible();
  // Nothing clicks the field this time: a scanner just types, so the dialog itself must have put
  // the focus there.
  await expect(selector.locator('input[type="search"]')).toBeFocused();
  // A wedge scanner types into the field held for it, the 12-digit form of the card, and Enter.
  await page.keyboard.type(galyna.card_barcode.slice(1), { delay: 10 });
  await page.keyboard.press('Enter');
  // No client is clicked: the scan alone must pick her and close the dialog.
  await expect(selector).toHaveCount(0);
  await expect(chip.locator('.client-name')).toHaveText('Галина Кушнір');
  await expect(page.locator('app-check-summary .sum-bonus-max')).toHaveText('/ 32.75');
});

test('a failed client search says why instead of "no clients"', async ({ page, request }) => {
  await logIn(page, 'cashier', 'cashier123');
  // Set after login, so the single failure is kept for the request made when the selector opens.
  await setFault(request, '/api/clients/', { status: 503, body: { success: false, error: 'База клієнтів оновлюється' }, times: 1 });
  await page.locator('app-check-client .client-btn').click();
  await expect(toast(page, 'База клієнтів оновлюється')).toBeVisible();
  await expect(page.locator('app-client-selector-modal .cs-error')).toHaveText('База клієнтів оновлюється');
  // An empty list and a failed request must not look alike, or the cashier would take the client
  // for unregistered.
  await expect(page.locator('app-client-selector-modal')).not.toContainText('Клієнтів не знайдено');
});

/** The cashier's three tasks in their dialog, the header counting them. */
async function openTasks(page: Page) {
  await logIn(page, 'cashier', 'cashier123');
  const pill = page.locator('.hdr-tasks .hdr-pill');
  await expect(pill).toHaveText('3');
  await page.locator('.hdr-tasks').click();
  const dialog = page.locator('app-my-tasks-modal');
  await expect(dialog.locator('.task')).toHaveCount(3);
  return { pill, dialog };
}

test('a task marked done leaves the list and the header count', async ({ page }) => {
  const { pill, dialog } = await openTasks(page);
  await dialog.locator('.task', { hasText: 'Протерти вітрину' }).getByRole('button', { name: 'Виконано' }).click();
  await expect(dialog.locator('.task')).toHaveCount(2);
  await expect(dialog).not.toContainText('Протерти вітрину');
  // The header must follow the dialog at once, while the dialog is still open.
  await expect(pill).toHaveText('2');
  await dialog.getByRole('button', { name: 'Закрити' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a task marked done whose answer was lost while the list cannot be read waits in the dialog until the next list read', async ({ page, request }) => {
  const { pill, dialog } = await openTasks(page);
  // The backend marks it done and the answer is lost; the list read after it fails too.
  await setFault(request, '/api/tasks/mine/3/done/', { status: 502, afterWork: true, times: 1 });
  // Set after openTasks has read the list, so the failure falls on the read that follows the lost
  // answer.
  await setFault(request, '/api/tasks/mine/', { status: 502, times: 1 });
  await dialog.locator('.task', { hasText: 'Протерти вітрину' }).getByRole('button', { name: 'Виконано' }).click();
  const waiting = dialog.locator('app-waiting-writes');
  // An array with one pattern demands exactly one waiting entry; the pattern leaves the time open.
  await expect(waiting.locator('.waiting-text')).toHaveText([/^Виконання завдання «Протерти вітрину», \d{2}:\d{2}$/]);
  // Without a fresh list the task cannot be taken as done, so all three stay beside the waiting
  // entry.
  await expect(dialog.locator('.task')).toHaveCount(3);

  await dialog.getByRole('button', { name: 'Закрити' }).click();
  // Opening the dialog again brings the next list read. The fault was limited to one use, so this
  // read succeeds and shows the task gone.
  await page.locator('.hdr-tasks').click();
  await expect(dialog.locator('.task')).toHaveCount(2);
  await expect(waiting.locator('.waiting-text')).toHaveCount(0);
  await expect(pill).toHaveText('2');
  // One request in total: the waiting entry was settled by reading the list, not by marking the
  // task a second time.
  expect(await requestsTo(request, '/api/tasks/mine/3/done/')).toHaveLength(1);
});
