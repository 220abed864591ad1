// Table orders under the development backend's faults and shared between tabs and devices:
// saves of one order never run side by side, a refused save keeps the lines, a new party's
// first save is its own, the kitchen never gets a course twice across leaving, picking
// again and reloading the page, and no tab or device loses a dish another one changed.
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { E2E_BASE_URL } from './address';
import { receivedRequests, resetBackend, setFault } from './backend';
import {
  addDish,
  backToHall,
  checkLine,
  checkLines,
  hallState,
  keptWrites,
  kitchenRow,
  lineNames,
  logInAsWaiter,
  openShiftInCafe,
  payCash,
  pickTable,
  sendCourse,
  SETTINGS,
  tableBadge,
  toast,
  toastsSeen,
  watchToasts,
} from './restaurant';

const SAVE = '/api/table-orders/save/';

/** Table 1's orders as the backend holds them: id, status and the dishes with their quantities. */
async function tableOne(request: APIRequestContext) {
  return (await hallState(request)).orders
    .filter((o) => o.table_id === 1)
    .map((o) => ({ id: o.id, status: o.status, dishes: o.items_snapshot.map((i) => `${i.name} ×${i.qty}`) }));
}
const openDishes = async (request: APIRequestContext) => (await tableOne(request)).filter((o) => o.status === 'open').map((o) => [...o.dishes].sort());

/** A second tab of the same browser (the same device) on the sale terminal, at table 1. */
async function secondTab(page: Page): Promise<Page> {
  const other = await page.context().newPage();
  await other.goto('/pos');
  await expect(other.locator('app-tables-map')).toBeVisible();
  await pickTable(other, 1, SETTINGS.waiterPin, true);
  return other;
}

/**
 * Another tablet at the table: its own browser profile, so its own storage and locks, as a
 * second device has. The development backend finds a user's open shift by the device it was
 * opened on, so this one carries that device's id to work in the same shift; the table
 * orders never look at it.
 */
async function secondDevice(browser: Browser, page: Page): Promise<Page> {
  const deviceId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.device_id') ?? '');
  const context = await browser.newContext({ baseURL: E2E_BASE_URL, viewport: { width: 1280, height: 800 }, locale: 'uk-UA', serviceWorkers: 'block' });
  await context.addInitScript((id) => localStorage.setItem('CapacitorStorage.device_id', id), deviceId);
  const other = await context.newPage();
  await logInAsWaiter(other);
  await expect(other.locator('app-tables-map')).toBeVisible();
  return other;
}

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await logInAsWaiter(page);
  await openShiftInCafe(page);
});

test('two quick changes on a fresh table make one order, which holds both', async ({ page, request }) => {
  // The first save (the table held for the verified waiter, without an order id) answers slowly.
  await setFault(request, SAVE, { delayMs: 1500, times: 1 });
  await pickTable(page, 1);
  await addDish(page, 'Колд брю');
  await addDish(page, 'Ристретто');
  await expect.poll(async () => (await hallState(request)).orders.find((o) => o.table_id === 1)?.items_snapshot.map((i) => i.name)).toEqual(['Колд брю', 'Ристретто']);
  // By now the slow first save has landed too.
  await page.waitForTimeout(2000);
  const orders = (await hallState(request)).orders.filter((o) => o.table_id === 1);
  expect(orders.map((o) => o.items_snapshot.map((i) => i.name))).toEqual([['Колд брю', 'Ристретто']]);
});

test('a save refused mid-way keeps the lines: the table stays open, and the save lands once the backend takes it', async ({ page, request }) => {
  await pickTable(page, 2);
  await addDish(page, 'Суп дня');
  await setFault(request, SAVE, { status: 500 });
  await addDish(page, 'Колд брю');
  await tableBadge(page).click();
  await expect(toast(page, 'Не вдалося зберегти стіл 2: замовлення залишається відкритим')).toBeVisible();
  await expect(lineNames(page)).toHaveText(['Суп дня', 'Колд брю']);
  await expect(page.locator('app-tables-map')).toBeHidden();

  await request.post('/__control/faults/clear');
  // The save is tried again on its own.
  await expect.poll(async () => (await hallState(request)).orders.find((o) => o.table_id === 2)?.items_snapshot.length, { timeout: 12_000 }).toBe(2);
  await backToHall(page);
  await pickTable(page, 2, null);
  await expect(lineNames(page)).toHaveText(['Суп дня', 'Колд брю']);
});

test('the kitchen never receives a course twice across leave, pick and reload', async ({ page, request }) => {
  await pickTable(page, 4);
  await addDish(page, 'Суп дня');
  await addDish(page, 'Колд брю');
  await sendCourse(page, 1);
  await expect(kitchenRow(page).locator('.kr-send')).toBeDisabled();

  // The hall cannot be read now: the map keeps its copy from before the send.
  await setFault(request, '/api/tables/', { status: 503 });
  await backToHall(page);
  await pickTable(page, 4, undefined, true);
  await expect(checkLine(page, 'Суп дня').locator('.lk-badge')).toHaveText('Надіслано');
  await expect(kitchenRow(page).locator('.kr-send')).toBeDisabled();
  await request.post('/__control/faults/clear');

  await page.reload();
  await expect(page.locator('app-tables-map')).toBeVisible();
  await pickTable(page, 4);
  await expect(checkLines(page)).toHaveCount(2);
  await expect(kitchenRow(page).locator('.kr-send')).toBeDisabled();
  await addDish(page, 'Суп дня');
  await expect(checkLines(page)).toHaveCount(3);
  await sendCourse(page, 1);

  const { tickets } = await hallState(request);
  const sentOf = (name: string) => tickets.filter((t) => t.status !== 'cancelled').flatMap((t) => t.items).filter((l) => l.name === name).reduce((n, l) => n + l.qty, 0);
  expect([sentOf('Суп дня'), sentOf('Колд брю')]).toEqual([2, 1]);
});

test('two tabs of one device adding to one table at the same moment: both dishes stay', async ({ page, context, request }) => {
  await pickTable(page, 1);
  await addDish(page, 'Суп дня');
  const other = await context.newPage();
  await other.goto('/pos');
  await expect(other.locator('app-tables-map')).toBeVisible();
  await pickTable(other, 1, undefined, true);
  await expect(lineNames(other)).toHaveText(['Суп дня']);

  // Each tab's next save answers slowly, so the two overlap.
  await setFault(request, SAVE, { delayMs: 800, times: 2 });
  await Promise.all([addDish(page, 'Колд брю'), addDish(other, 'Ристретто')]);
  const names = async () => {
    const orders = (await hallState(request)).orders.filter((o) => o.table_id === 1 && o.status === 'open');
    return orders.map((o) => o.items_snapshot.map((i) => i.name).sort());
  };
  await expect.poll(names, { timeout: 8000 }).toEqual([['Колд брю', 'Ристретто', 'Суп дня']]);
  // No later save of either tab drops a dish again.
  await page.waitForTimeout(1500);
  expect(await names()).toEqual([['Колд брю', 'Ристретто', 'Суп дня']]);
  // Opened again, the table shows the whole order.
  await backToHall(page);
  await pickTable(page, 1, undefined, true);
  await expect(checkLines(page)).toHaveCount(3);
  expect((await lineNames(page).allTextContents()).map((t) => t.trim()).sort()).toEqual(['Колд брю', 'Ристретто', 'Суп дня']);
  await other.close();
});

test('a new party at a table gets an order of its own: the last party’s lost first save is never replayed to it', async ({ page, request }) => {
  // The first save of table 1 opens an order, and its answer is lost.
  await setFault(request, SAVE, { status: 502, afterWork: true, times: 1 });
  await pickTable(page, 1);
  await expect.poll(() => tableOne(request)).toHaveLength(1);
  const [{ id: first }] = await tableOne(request);
  await addDish(page, 'Лунго');
  // The save after it reads the table again, finds that order and saves into it; the lost save's key goes.
  await expect.poll(() => tableOne(request)).toEqual([{ id: first, status: 'open', dishes: ['Лунго ×1'] }]);
  await expect.configure({ soft: true }).poll(async () => (await keptWrites(page)).filter((k) => k.scope === 'table-order-create')).toEqual([]);
  await payCash(page);
  await page.getByRole('button', { name: 'Новий документ' }).click();
  await expect.poll(async () => (await tableOne(request))[0].status).toBe('closed');

  // Picked again in the same shift: the new party's first save opens a new order.
  await pickTable(page, 1);
  await addDish(page, 'Ристретто');
  await expect.poll(() => tableOne(request)).toEqual([
    { id: first, status: 'closed', dishes: ['Лунго ×1'] },
    { id: expect.any(Number), status: 'open', dishes: ['Ристретто ×1'] },
  ]);
  // One first save per pick, each under a key of its own.
  const firstSaves = (await receivedRequests(request)).filter((r) => r.path === SAVE && (r.body as { id: unknown }).id === null);
  const keys = firstSaves.map((r) => r.headers['x-idempotency-key']);
  expect(keys[1]).not.toBe(keys[0]);
  expect(keys).toHaveLength(2);
  await expect(lineNames(page)).toHaveText(['Ристретто']);
});

test('two tabs on one table: the tab that saw no lines leaves without closing the order, and shows the lines it had not seen', async ({ page, request }) => {
  await pickTable(page, 1);
  await expect.poll(() => openDishes(request)).toEqual([[]]);
  const other = await secondTab(page);
  await expect(checkLines(other)).toHaveCount(0);
  await addDish(page, 'Лунго');
  await expect.poll(() => openDishes(request)).toEqual([['Лунго ×1']]);

  await watchToasts(other);
  await tableBadge(other).click();
  await expect(lineNames(other)).toHaveText(['Лунго']);
  await expect(other.locator('app-tables-map')).toBeHidden();
  await expect.poll(() => toastsSeen(other)).toContain('Замовлення столу 1 не закрито: у ньому є позиції з іншої вкладки чи пристрою');
  expect(await openDishes(request)).toEqual([['Лунго ×1']]);
  await expect(lineNames(page)).toHaveText(['Лунго']);
  await other.close();
});

test('two tabs on one table: a dish raised in one tab while the other removes it stays, as raised, in both and at the backend', async ({ page, request }) => {
  await pickTable(page, 1);
  await addDish(page, 'Суп дня');
  await expect.poll(() => openDishes(request)).toEqual([['Суп дня ×1']]);
  const other = await secondTab(page);
  await expect(lineNames(other)).toHaveText(['Суп дня']);

  const raise = checkLine(page, 'Суп дня').locator('.line-inc');
  await raise.click();
  await raise.click();
  await expect.poll(() => openDishes(request)).toEqual([['Суп дня ×3']]);
  await watchToasts(other);
  await checkLine(other, 'Суп дня').locator('.line-remove').click();
  // Its save has had time to land.
  await other.waitForTimeout(1500);

  expect(await openDishes(request)).toEqual([['Суп дня ×3']]);
  await expect(checkLine(other, 'Суп дня').locator('.line-qty')).toHaveText('3');
  await expect(checkLine(page, 'Суп дня').locator('.line-qty')).toHaveText('3');
  expect(await toastsSeen(other)).toContain('Позицію «Суп дня» змінили на іншій вкладці чи пристрої — її не прибрано');
  await other.close();
});

test('two devices add to one table at the same moment: the dish the other device’s save wrote over stays on its screen, goes back into the order, and the waiter is told', async ({ page, browser, request }) => {
  await pickTable(page, 1);
  await expect.poll(() => openDishes(request)).toEqual([[]]);
  const other = await secondDevice(browser, page);
  await pickTable(other, 1, SETTINGS.waiterPin, true);

  // The other device reads the order (empty) and sends its dish; the send is held on the way
  // until this device's dish has landed, so it writes over it: the backend takes no version.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await other.route(`**${SAVE}`, async (route) => {
    await held;
    await route.continue();
  });
  await addDish(other, 'Ристретто');
  await watchToasts(page);
  await addDish(page, 'Лунго');
  await expect.poll(() => openDishes(request)).toEqual([['Лунго ×1']]);
  release();
  await expect.poll(() => openDishes(request)).toEqual([['Ристретто ×1']]);
  await other.unrouteAll({ behavior: 'wait' });

  // This device's next save keeps its dish, saves it again, and says so.
  await addDish(page, 'Суп дня');
  await expect.poll(() => openDishes(request)).toEqual([['Лунго ×1', 'Ристретто ×1', 'Суп дня ×1']]);
  expect(await toastsSeen(page)).toContain('Позицію «Лунго» стерло збереження з іншого пристрою — її повернуто в замовлення');
  expect((await lineNames(page).allTextContents()).map((t) => t.trim()).sort()).toEqual(['Лунго', 'Ристретто', 'Суп дня']);
  // The other device comes to show the order as saved.
  await expect.poll(async () => (await lineNames(other).allTextContents()).map((t) => t.trim()).sort(), { timeout: 15_000 }).toEqual(['Лунго', 'Ристретто', 'Суп дня']);
  await other.context().close();
});
