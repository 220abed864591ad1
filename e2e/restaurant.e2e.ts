// A waiter runs tables on the sale terminal against the development backend: the hall map
// with the PIN pad, table orders that follow every change, kitchen sending by course with
// its chits, the kitchen's marks on the check, recall, payment that closes the order, and
// parked checks.
import { expect, test } from '@playwright/test';
import { resetBackend } from './backend';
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
  payCash,
  pickTable,
  sendCourse,
  spot,
  tableBadge,
  toast,
  typePin,
} from './restaurant';

// The reset comes first, so the login and the shift opening run against fresh data.
// openShiftInCafe ends by waiting for the hall map, and the tests below rely on that: they tap a
// table straight away.
test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await logInAsWaiter(page);
  await openShiftInCafe(page);
});

test('the waiter picks a table with a PIN, adds dishes, leaves, and picks it again with the same lines', async ({ page, request }) => {
  await expect(page.locator('app-hall-zones .zone-chip')).toHaveText(['Зала', 'Тераса']);
  await expect(spot(page, 3)).toContainText('Максим Гнатюк');
  // Another waiter's table is refused after the PIN.
  await spot(page, 3).click();
  // pickTable does not fit here: after the PIN it waits for the map to hide, while a refused PIN
  // leaves the pad up with its error.
  await typePin(page, '1234');
  await expect(page.locator('app-waiter-pin-pad .pin-error')).toHaveText('Стіл закріплений за Максим Гнатюк');
  await page.locator('app-waiter-pin-pad .pin-key', { hasText: '×' }).click();

  // The default PIN makes pickTable insist that the pad shows, so a table that opened without
  // asking would fail here.
  await pickTable(page, 1);
  await expect(tableBadge(page)).toHaveText('Стіл 1 · Ірина Бондар');
  await addDish(page, 'Суп дня');
  await addDish(page, 'Колд брю');
  await checkLine(page, 'Суп дня').locator('.line-inc').click();
  await expect(checkLine(page, 'Суп дня').locator('.line-qty')).toHaveText('2');

  await backToHall(page);
  await expect(checkLines(page)).toHaveCount(0);
  // Leaving has emptied the check, so the dish and its quantity on the spot have to come from the
  // table's order, not from the lines on screen.
  await expect(spot(page, 1)).toContainText('Суп дня ×2');
  // With null, pickTable neither expects a pad nor types a PIN, so a pad that asked again would
  // stay unanswered and the table would not open.
  await pickTable(page, 1, null);
  await expect(lineNames(page)).toHaveText(['Суп дня', 'Колд брю']);
  await expect(checkLine(page, 'Суп дня').locator('.line-qty')).toHaveText('2');

  const { orders } = await hallState(request);
  const mine = orders.filter((o) => o.table_id === 1);
  // Both picks must lead to one order; if picking the table again had opened another, there would
  // be two here.
  expect(mine).toHaveLength(1);
  expect(mine[0].items_snapshot.map((i) => [i.name, i.qty])).toEqual([['Суп дня', 2], ['Колд брю', 1]]);
});

test('courses 1 and 2 go to the kitchen with a chit each; the kitchen’s marks show on the check, ready tables are announced', async ({ page, request }) => {
  await pickTable(page, 2);
  await addDish(page, 'Омлет з овочами');
  await addDish(page, 'Ристретто');
  await addDish(page, 'Суп дня');
  // The soup moves to course 2 before anything is sent, which leaves the omelette and the espresso
  // as course 1.
  await checkLine(page, 'Суп дня').locator('.lk-course-btn', { hasText: '2 хід' }).click();

  const first = await sendCourse(page, 1);
  expect(first).toContain('Стіл 2');
  // One popup holds the chits of both workshops. The pattern crosses line breaks from the
  // workshop's heading to a quantity followed by the dish name.
  expect(first).toMatch(/Бар · хід 1[\s\S]*1\s+Ристретто/);
  expect(first).toMatch(/Кухня · хід 1[\s\S]*1\s+Омлет з овочами/);
  expect(first).not.toContain('Суп дня');
  await expect(toast(page, 'Надіслано: Бар, Кухня')).toBeVisible();
  await expect(checkLine(page, 'Омлет з овочами').locator('.lk-badge')).toHaveText('Надіслано');
  await expect(kitchenRow(page).locator('.kr-send')).toBeDisabled();

  const second = await sendCourse(page, 2);
  // The kitchen already has its course 1 chit, and this later one is expected under the add-on
  // heading.
  expect(second).toMatch(/Кухня · дозамовлення[\s\S]*Суп дня/);
  await expect(toast(page, 'Надіслано 2 хід')).toBeVisible();
  await expect(checkLine(page, 'Суп дня').locator('.lk-course')).toHaveText('2 хід');
  await expect(kitchenRow(page).locator('.kr-course2')).toBeDisabled();

  // The kitchen display marks the omelette done: the check shows it and the table is announced.
  const { tickets } = await hallState(request);
  // Tickets are flattened to lines that carry their ticket's id, because the mark below needs both
  // the ticket id and the line's uid.
  const omelette = tickets.flatMap((t) => t.items.map((l) => ({ ticket: t.id, ...l }))).find((l) => l.name === 'Омлет з овочами')!;
  await request.post('/__control/kitchen/mark', { data: { ticket_id: omelette.ticket, line_uid: omelette.line_uid, status: 'done' } });
  // Both polls run every 5 s, each on its own: the 2 s toast may come before the badge or after.
  await Promise.all([
    expect(toast(page, 'Стіл 2 готово')).toBeVisible({ timeout: 12_000 }),
    expect(checkLine(page, 'Омлет з овочами').locator('.lk-badge')).toHaveText('Готово', { timeout: 12_000 }),
  ]);
  await expect(checkLine(page, 'Омлет з овочами')).toHaveAttribute('data-kitchen', 'done');

  // The waiter takes the espresso into cooking from the check.
  await checkLine(page, 'Ристретто').locator('.lk-cook').click();
  await expect(checkLine(page, 'Ристретто').locator('.lk-badge')).toHaveText('У процесі');
  // The espresso is the bar ticket's one line, so the status of the whole ticket can stand for it.
  expect((await hallState(request)).tickets.find((t) => t.workshop_name === 'Бар')?.status).toBe('cooking');
});

test('the last send is recalled within its window; its lines can be sent again', async ({ page, request }) => {
  // Eight seconds leave room to press recall after the first send, and are short enough for the
  // end of the test to wait the window out.
  await request.post('/__control/kitchen/recall-window', { data: { ms: 8000 } });
  await pickTable(page, 4);
  await addDish(page, 'Суп дня');
  await sendCourse(page, 1);
  const recall = kitchenRow(page).locator('.kr-recall');
  await recall.click();
  await expect(toast(page, 'Зустрічку відкликано')).toBeVisible();
  await expect(recall).toHaveCount(0);
  await expect(checkLine(page, 'Суп дня').locator('.lk-badge')).toHaveCount(0);
  await expect(kitchenRow(page).locator('.kr-send')).toBeEnabled();

  await sendCourse(page, 1);
  const { tickets, orders } = await hallState(request);
  // Sending again makes a second ticket and leaves the recalled one cancelled. Filtering by the
  // table's order keeps tickets of other tables out of the comparison.
  expect(tickets.filter((t) => t.table_order_id === orders.find((o) => o.table_id === 4)?.id).map((t) => t.status)).toEqual(['cancelled', 'sent']);
  // Past its window the last send cannot be recalled.
  await expect(kitchenRow(page).locator('.kr-recall')).toBeVisible();
  // The button was seen just before, so a count of zero means it went away and not that it had yet
  // to appear. The 15 s limit outlasts the 8 s window.
  await expect(kitchenRow(page).locator('.kr-recall')).toHaveCount(0, { timeout: 15_000 });
});

test('the table is paid and its order closed with the sale; the hall map comes back', async ({ page, request }) => {
  await pickTable(page, 5);
  await addDish(page, 'Колд брю');
  await addDish(page, 'Суп дня');
  await sendCourse(page, 1);
  // 70 for the cold brew and 75 for the soup make 145.
  await expect(page.locator('app-pay-bar .pay-bar-total')).toHaveText('145.00 грн');
  await payCash(page);
  await expect(page.locator('app-receipt-panel .rp-paid-total')).toHaveText('145.00 грн');
  await page.getByRole('button', { name: 'Новий документ' }).click();
  await expect(page.locator('app-tables-map')).toBeVisible();
  await expect(tableBadge(page)).toHaveCount(0);

  // The order may close a moment after the receipt shows, so its status is polled, and the state
  // is read afresh afterwards for the sale id.
  await expect.poll(async () => (await hallState(request)).orders.find((o) => o.table_id === 5)?.status).toBe('closed');
  const { orders, sales } = await hallState(request);
  expect(orders.find((o) => o.table_id === 5)?.sale_id).toBe(sales[0].id);
  await expect(spot(page, 5)).not.toContainText('₴');
});

test('a check is parked, another table sold, and the parked one restored to its table and paid', async ({ page, request }) => {
  await pickTable(page, 6);
  await addDish(page, 'Ристретто');
  await page.locator('app-pay-bar app-check-dots-button button').click();
  const park = page.locator('app-parked-modals .pk-park');
  await expect(park).toContainText('У чеку 1 товар(ів) на суму 40.00 грн.');
  await park.locator('.pk-confirm').click();
  await expect(toast(page, 'Чек відкладено (всього: 1)')).toBeVisible();
  await expect(page.locator('app-tables-map')).toBeVisible();
  await expect(page.locator('.hdr-parked .hdr-badge')).toHaveText('1');

  await pickTable(page, 7);
  await addDish(page, 'Колд брю');
  await payCash(page);
  await page.getByRole('button', { name: 'Новий документ' }).click();

  await page.locator('.hdr-parked').click();
  const list = page.locator('app-parked-modals .pk-list-card');
  // The time of parking differs from run to run, so the label is matched by pattern, while the
  // check number and the table are fixed.
  await expect(list.locator('.pk-label')).toHaveText(/^Чек #1 \| Стіл 6 — \d\d:\d\d$/);
  await list.getByRole('button', { name: 'Відкрити' }).click();
  await expect(toast(page, 'Чек відновлено (Стіл 6)')).toBeVisible();
  await expect(tableBadge(page)).toHaveText('Стіл 6 · Ірина Бондар');
  await expect(lineNames(page)).toHaveText(['Ристретто']);
  await expect(page.locator('.hdr-parked')).toHaveCount(0);
  await payCash(page);

  const { orders, sales } = await hallState(request);
  // Sales stand in the order they were paid: the cold brew at table 7 for 70, then the restored
  // espresso for 40. The exact list also shows that the reset backend starts without sales.
  expect(sales.map((s) => s.total)).toEqual([70, 40]);
  // Table 3's open order belongs to the reset data and is not touched here, so it alone may remain
  // once tables 6 and 7 are closed.
  await expect.poll(async () => (await hallState(request)).orders.filter((o) => o.status === 'open').map((o) => o.table_id)).toEqual([3]);
  // Restoring the parked check must carry on with the order table 6 already had, not open a second
  // one.
  expect(orders.filter((o) => o.table_id === 6)).toHaveLength(1);
});
