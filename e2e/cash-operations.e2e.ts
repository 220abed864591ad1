// The cash operations screen against the development backend: a cash-in that shows in the
// shift's figures on the shifts screen, a cash-out with the fiscal register's answers, and
// answers lost on the way back: retried, asked about, and shown while they wait.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { answerSameOrNew, NEW, SAME, sameOrNew, UNKEPT_TEXT, waitingWrites } from './attempts';
import { backendState, passLostAnswers, receivedRequests, resetBackend, setFault } from './backend';
import { CAFE, signInWithShift, toast } from './warehouse';
import { openFromMenu } from './menu';

/**
 * Signs in every test here; the drawer starts at 500 each time, so the expected balances below all
 * count from that sum.
 */
const ADMIN = { username: 'admin', password: 'admin123' };
const CREATE_PATH = '/api/cash-operation/create/';
const STORE = 'CapacitorStorage.';

interface Booked {
  operations: Array<{ operation_type: string; amount: number; comment: string; checkbox_success: boolean; shift_id: number }>;
}

/**
 * Reads the operations the backend really holds. The feature's state may be absent, and the empty
 * list lets a count or a map work in that case too.
 */
const booked = async (request: APIRequestContext) =>
  (await backendState<{ features: { 'cash-operations'?: Booked } }>(request)).features['cash-operations']?.operations ?? [];

const screen = (page: Page) => page.locator('app-cash-operations');
const confirm = (page: Page) => screen(page).locator('ion-button.cash-confirm');
/**
 * Formats a sum as the shifts screen shows it: two decimals, and a comma before each group of
 * three whole digits. 1234.5 becomes "1,234.50"; 750.5 becomes "750.50". The decimals have only
 * two digits, so no comma can fall among them.
 */
const money = (n: number) => n.toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

async function openForm(page: Page, tile: 'Прийом коштів' | 'Видача коштів', amount: string): Promise<void> {
  await page.goto('/cash-operations');
  await fillForm(page, tile, amount);
}

/** Opens the form from the choice on screen and types the amount (and a reason). */
async function fillForm(page: Page, tile: 'Прийом коштів' | 'Видача коштів', amount: string, reason = ''): Promise<void> {
  await screen(page).locator('.cash-tile', { hasText: tile }).click();
  await screen(page).locator('.amount-input input').fill(amount);
  if (reason) await screen(page).locator('.reason-input textarea').fill(reason);
}

/**
 * Gives one idempotency key per create request that reached the backend, those with a lost answer
 * included. Tests compare the entries: equal keys mean a retry of one attempt, different keys mean
 * separate operations.
 */
const sentKeys = async (request: APIRequestContext) =>
  (await receivedRequests(request)).filter((r) => r.path === CREATE_PATH).map((r) => r.headers['x-idempotency-key']);

/** The backend books the cash-in, and its answer is replaced by a proxy's 524 page. */
const LOST_AFTER_WORK = { status: 524, body: '<html>A timeout occurred</html>', contentType: 'text/html', afterWork: true, times: 1 };

/** A cash-in confirmed on a fresh screen, booked, its answer lost; the form stays. */
async function lostCashIn(page: Page, request: APIRequestContext, amount: string, reason = ''): Promise<void> {
  await page.goto('/cash-operations');
  await fillForm(page, 'Прийом коштів', amount, reason);
  // The fault has to be set before the tap. It covers one request only, so the next confirmation
  // gets the backend's real answer.
  await setFault(request, CREATE_PATH, LOST_AFTER_WORK);
  await confirm(page).click();
  // Waiting for the notice guarantees that the first request has finished before a test goes on to
  // confirm, leave or reload.
  await expect(toast(page, NO_ANSWER)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a cash-in is booked once and changes the shift figures on the shifts screen', async ({ page, request }) => {
  // Opens the shift with 500 in the drawer; the 250.5 booked below must bring the balance to
  // 750.50.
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
  // A forced click skips Playwright's wait for the button to become usable, so it lands while the
  // first answer is still delayed. A failed click is ignored, since the count of requests below is
  // what decides.
  await confirm(page).click({ force: true }).catch(() => undefined);
  await expect(toast(page, 'Внесення 250.5 грн успішно')).toBeVisible();
  await expect(screen(page).getByText('Виберіть операцію')).toBeVisible();
  const sent = (await receivedRequests(request)).filter((r) => r.path === CREATE_PATH);
  expect(sent).toHaveLength(1);
  // The chosen chip goes into the comment in square brackets, ahead of the typed reason. The
  // amount typed as text arrives as a number.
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
  // The key ends with this device's id, so the login has to be written after sign-in, once that id
  // is in the store.
  await page.evaluate((key) => localStorage.setItem(key, 'demo'), `${STORE}prro_login__${device}`);

  // 600 is more than the 500 in the drawer, so the backend's refusal is expected and nothing is
  // booked.
  await openForm(page, 'Видача коштів', '600');
  await screen(page).locator('.doc-chip', { hasText: 'Видача інкасації' }).click();
  await confirm(page).click();
  await expect(toast(page, 'Недостатньо готівки в касі: 500.00 грн')).toBeVisible();
  await expect(screen(page).locator('.doc-chip.selected')).toHaveText('Видача інкасації');

  // Each entry holds the register mode to set, the message expected and the toast colour. A plain
  // failure still shows as success, while an unconfirmed fiscalization shows as a warning.
  const answers: Array<[string, string, string]> = [
    ['ok', 'Винос 100 грн успішно ✅ Checkbox', 'success'],
    ['failed', 'Винос 100 грн успішно ⚠️ Checkbox недоступний, спробуйте пізніше', 'success'],
    ['pending', 'Винос 100 грн успішно ⚠️ ПРРО не підтвердив фіскалізацію', 'warning'],
  ];
  // Three cash-outs of 100 take the drawer from 500 to 200, so none of them meets the refusal
  // tested above.
  for (const [i, [mode, text, color]] of answers.entries()) {
    await request.post('/__control/cash-operations/fiscal', { data: { mode } });
    // The first round reuses the form kept after the refusal, with its chip still chosen. Later
    // rounds start from an empty form, which is why their comments are empty in the final list.
    if (i > 0) await openForm(page, 'Видача коштів', '100');
    else await screen(page).locator('.amount-input input').fill('100');
    const toggle = screen(page).locator('ion-toggle');
    await expect(toggle).not.toHaveAttribute('aria-disabled', 'true');
    await toggle.click();
    await confirm(page).click();
    // The colour class sits on the toast element itself, so the toast is found through its message
    // and then checked as a whole.
    const shown = page.locator('ion-toast', { has: page.locator('.toast-message', { hasText: text }) }).last();
    await expect(shown, mode).toHaveClass(new RegExp(`ion-color-${color}`));
  }
  const ops = await booked(request);
  // Exactly three rows also prove that the refused 600 was not booked. Only the "ok" mode marks an
  // operation as fiscalized; the other two are booked without the mark.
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
  // Two requests arrived, yet one operation is booked: the repeated key ties the second request to
  // the first attempt.
  expect(keys[1]).toBe(keys[0]);
  expect(await booked(request)).toHaveLength(1);
});

const NO_ANSWER = "Немає відповіді сервера. Перевірте з'єднання і підтвердьте ще раз";
/**
 * Each row gives the test's name, the answer that replaces the real one, and whether the cashier
 * leaves the screen before trying again. Even the JSON error of the 409 must be treated as no
 * answer, because the cash-in may already be booked.
 */
const lostAnswers: Array<[string, { status: number; body: unknown; contentType?: string }, boolean]> = [
  ['a 524 page of a proxy', { status: 524, body: '<html><body>A timeout occurred</body></html>', contentType: 'text/html' }, false],
  ['a 409', { status: 409, body: { success: false, error: 'Запит ще виконується' } }, false],
  ['a 502, and the cashier left and opened the screen afresh', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }, true],
];
for (const [name, fault, leave] of lostAnswers) {
  test(`a cash-in booked, its answer replaced by ${name}: confirmed again, it is booked once`, async ({ page, request }) => {
    await signInWithShift(page, request, ADMIN, CAFE.id, 500);
    await openForm(page, 'Прийом коштів', '40');
    // With afterWork the backend books the cash-in first and only then is its answer replaced, so
    // a retry under a new key would book it twice.
    await setFault(request, CREATE_PATH, { ...fault, afterWork: true, times: 1 });
    await confirm(page).click();
    await expect(toast(page, NO_ANSWER)).toBeVisible();
    await expect(screen(page).locator('.amount-input input')).toHaveValue('40');
    // Confirming in the form that stayed open repeats the attempt without a question. After
    // leaving, the same sum could be a new cash-in, so the cashier is asked and here answers that
    // it is the same one.
    if (leave) {
      await openFromMenu(page, 'Зміна', 'app-cash-operations');
      await openForm(page, 'Прийом коштів', '40');
      await confirm(page).click();
      await answerSameOrNew(page, 'Внесення 40.00 грн', SAME);
    } else {
      await confirm(page).click();
    }
    await expect(toast(page, 'Внесення 40 грн успішно')).toBeVisible();

    const keys = (await receivedRequests(request)).filter((r) => r.path === CREATE_PATH).map((r) => r.headers['x-idempotency-key']);
    // Comparing the list with its own first key twice checks two things at once: exactly two
    // requests were sent, and both carried one key.
    expect(keys).toEqual([keys[0], keys[0]]);
    expect(await booked(request)).toHaveLength(1);
    // 500 plus a single 40 makes 540; a double booking would give 580.
    expect((await backendState<{ shifts: Array<{ end_cash_balance: number }> }>(request)).shifts[0].end_cash_balance).toBe(540);
  });
}

test.describe('a cash operation the backend did not answer', () => {
  test('a waiting cash-in is listed in the sale terminal\'s network dialog, with every other write of the device, until let go', async ({ page, request }) => {
    await signInWithShift(page, request, ADMIN, CAFE.id, 500);
    await lostCashIn(page, request, '100', 'Розмін');
    await page.goto('/');
    await page.locator('app-network-header-button button').click();
    const dialog = page.locator('app-network-modal');
    await expect(waitingWrites(dialog)).toHaveCount(1);
    await expect(waitingWrites(dialog).first()).toContainText('Внесення 100.00 грн «Розмін»');
    await waitingWrites(dialog).first().getByRole('button', { name: /Перевірено/ }).click();
    await expect(waitingWrites(dialog)).toHaveCount(0);
    // Returning to the cash screen checks that letting the entry go in the dialog removed it here
    // as well, not just from the dialog's list.
    await page.goto('/cash-operations');
    await expect(screen(page).getByText('Виберіть операцію')).toBeVisible();
    await expect(waitingWrites(screen(page))).toHaveCount(0);
  });

  test('booked, answered 524; the shift closed and a new one opened: the same sum confirmed again is booked in the new shift', async ({ page, request }) => {
    const { auth, shiftId } = await signInWithShift(page, request, ADMIN, CAFE.id, 500);
    await lostCashIn(page, request, '100');

    // The shift is changed through the API, behind the page's back, so the form with its
    // unanswered attempt stays open. The final cash of 600 is the starting 500 plus the cash-in
    // that was booked.
    expect((await request.post('/api/shift/close/', { headers: auth, data: { shift_id: shiftId, final_cash: 600 } })).ok()).toBe(true);
    const opened = await request.post('/api/shift/open/', { headers: auth, data: { store_id: CAFE.id, start_cash: 600, device_id: auth['X-Device-ID'] } });
    const newShift = ((await opened.json()) as { data: { id: number } }).data.id;

    // This tap comes from the very form whose answer was lost. In an unchanged shift it would
    // repeat the old key; here the new shift makes it a separate operation, with a new key and no
    // question.
    await confirm(page).click();
    await expect(toast(page, 'Внесення 100 грн успішно')).toBeVisible();
    await expect(sameOrNew(page)).toHaveCount(0);
    expect((await booked(request)).map((o) => [o.shift_id, o.amount])).toEqual([
      [shiftId, 100],
      [newShift, 100],
    ]);
    const keys = await sentKeys(request);
    expect(keys[1]).not.toBe(keys[0]);
  });

  // Pairs each reply to the question with the number of operations the backend must then hold: a
  // new one adds a second, the same one leaves the first alone.
  const answers: Array<[typeof SAME | typeof NEW, number]> = [
    [NEW, 2],
    [SAME, 1],
  ];
  for (const [answer, count] of answers) {
    test(`answered 524 after the work, the form left, a separate cash-in of the same: asked first; "${answer}" books ${count}`, async ({ page, request }) => {
      await signInWithShift(page, request, ADMIN, CAFE.id, 500);
      await lostCashIn(page, request, '500', 'Розмін');
      // Cancelling ends the attempt in this form, so the identical cash-in filled in next cannot
      // be taken silently for a retry.
      await screen(page).locator('ion-button.cash-cancel').click();

      await fillForm(page, 'Прийом коштів', '500', 'Розмін');
      await confirm(page).click();
      await expect(sameOrNew(page)).toBeVisible();
      // Still one request while the question is on screen: nothing is sent until the cashier has
      // answered.
      expect(await sentKeys(request)).toHaveLength(1);
      // The array form requires exactly one waiting entry. The time is matched by pattern only, as
      // it depends on when the test runs.
      await expect(waitingWrites(screen(page))).toHaveText([/Внесення 500\.00 грн «Розмін», \d\d:\d\d/]);
      await answerSameOrNew(page, 'Внесення 500.00 грн «Розмін»', answer);
      await expect(toast(page, 'Внесення 500 грн успішно')).toBeVisible();

      expect(await booked(request)).toHaveLength(count);
      const keys = await sentKeys(request);
      expect(keys[1] === keys[0]).toBe(answer === SAME);
      // A new one leaves the unanswered one shown; the same one got its answer.
      await expect(waitingWrites(screen(page))).toHaveCount(answer === SAME ? 0 : 1);
    });
  }

  test('answered 524 after the work, the amount changed to 120: a new operation booked, the 100 shown as waiting until let go', async ({ page, request }) => {
    await signInWithShift(page, request, ADMIN, CAFE.id, 500);
    await lostCashIn(page, request, '100');
    // The form stayed open, but another amount makes this a different operation, so it goes out
    // under a new key and the question is not needed.
    await screen(page).locator('.amount-input input').fill('120');
    await confirm(page).click();
    await expect(toast(page, 'Внесення 120 грн успішно')).toBeVisible();
    expect((await booked(request)).map((o) => o.amount)).toEqual([100, 120]);
    const keys = await sentKeys(request);
    expect(keys[1]).not.toBe(keys[0]);

    // A locator is looked up again at each use, so this one stays valid across both reloads below.
    const waiting = waitingWrites(screen(page));
    await expect(waiting).toHaveText([/Внесення 100\.00 грн, \d\d:\d\d/]);
    await expect(screen(page).locator('app-waiting-writes')).toContainText('їх могли вже провести');
    // The first reload shows that the waiting entry is kept on the device; the one after the
    // button shows that its removal is kept too.
    await page.reload();
    await expect(waiting).toHaveCount(1);
    await waiting.getByRole('button', { name: /Перевірено/ }).click();
    await expect(waiting).toHaveCount(0);
    await page.reload();
    await expect(screen(page).getByText('Виберіть операцію')).toBeVisible();
    await expect(waiting).toHaveCount(0);
  });

  test('the device clock moved forward 25 hours while the attempt is kept: the same cash-in is asked about, and booked once', async ({ page, request }) => {
    await signInWithShift(page, request, ADMIN, CAFE.id, 500);
    await lostCashIn(page, request, '500', 'Розмін');

    const dayAndHour = 25 * 60 * 60 * 1000;
    // Only the page's clock moves; the backend and the test process stay on real time. It is
    // installed before the navigation so that the screen starts with the shifted time.
    await page.clock.install({ time: Date.now() + dayAndHour });
    await page.goto('/cash-operations');
    // Proves that the shift took effect, since otherwise the test would pass without testing
    // anything. The minute of slack covers small differences between the two clocks.
    expect(await page.evaluate(() => Date.now())).toBeGreaterThan(Date.now() + dayAndHour - 60_000);
    await fillForm(page, 'Прийом коштів', '500', 'Розмін');
    await confirm(page).click();
    await answerSameOrNew(page, 'Внесення 500.00 грн «Розмін»', SAME);
    await expect(toast(page, 'Внесення 500 грн успішно')).toBeVisible();
    expect(await booked(request)).toHaveLength(1);
    const keys = await sentKeys(request);
    expect(keys).toEqual([keys[0], keys[0]]);
  });

  test('a device store that refuses to keep the attempt: the cashier is told before the cash-in goes, and a reload shows nothing', async ({ page, request }) => {
    await signInWithShift(page, request, ADMIN, CAFE.id, 500);
    await openForm(page, 'Прийом коштів', '100');
    // Only writes of the one key fail; others go through to the original method. The patch lives
    // in the current document, so it is applied after the form opens and disappears with the
    // reload.
    await page.evaluate((key) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
        if (name === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, name, value);
      };
    }, `${STORE}pending_write_keys`);
    // The cash-in is held on its way until the warning shows (or 5 s pass).
    let toldBeforeSent = false;
    await page.route(`**${CREATE_PATH}`, async (route) => {
      // Both outcomes of the wait become a boolean, so a missing warning does not throw inside the
      // route handler. The request continues either way and the assertion below reports the
      // failure.
      toldBeforeSent = await toast(page, UNKEPT_TEXT)
        .waitFor({ state: 'visible', timeout: 5000 })
        .then(() => true, () => false);
      await route.continue();
    });
    await setFault(request, CREATE_PATH, LOST_AFTER_WORK);
    await confirm(page).click();
    await expect(toast(page, NO_ANSWER)).toBeVisible();
    // The no-answer notice can appear only after the held request was let through, so the flag has
    // its final value by now.
    expect(toldBeforeSent).toBe(true);
    expect(await booked(request)).toHaveLength(1);

    // The attempt was never stored, so after the reload nothing is listed, although the backend
    // did book the cash-in.
    await page.reload();
    await expect(screen(page).getByText('Виберіть операцію')).toBeVisible();
    await expect(waitingWrites(screen(page))).toHaveCount(0);
  });
});

test.describe('in a browser of another locale', () => {
  test.use({ locale: 'en-US' });

  test('an amount typed with a comma is booked as typed', async ({ page, request }) => {
    await signInWithShift(page, request, ADMIN, CAFE.id, 500);
    // In en-US a comma separates thousands, so a locale-bound reading could turn "12,30" into
    // 1230. The booked amount must be 12.3.
    await openForm(page, 'Прийом коштів', '12,30');
    await confirm(page).click();
    await expect(toast(page, 'Внесення 12.3 грн успішно')).toBeVisible();
    expect((await booked(request)).map((o) => o.amount)).toEqual([12.3]);
  });
});
