// Table orders under the development backend's faults: saves of one order never run side
// by side, a refused save keeps the lines, and the kitchen never gets a course twice across
// leaving, picking again and reloading the page.
import { expect, test } from '@playwright/test';
import { resetBackend, setFault } from './backend';
import {
  addDish,
  backToHall,
  checkLine,
  checkLines,
  hallState,
  kitchenRow,
  lineNames,
  logInAsWaiter,
  openShiftInCafe,
  pickTable,
  sendCourse,
  tableBadge,
  toast,
} from './restaurant';

const SAVE = '/api/table-orders/save/';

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
