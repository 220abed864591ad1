// The sale terminal's own writes under lost answers: a shift opens and closes once and the
// screen follows what the backend holds, a kitchen send or recall whose answer was lost is
// read back from the kitchen, typed shift cash reads as typed in any browser locale, and the
// queue of one cashier drains by itself once the shift is known again.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { backendState, receivedRequests, resetBackend, setFault, shiftReadsFailAfter } from './backend';
import { openMenu } from './menu';
import {
  addDish,
  checkLine,
  hallState,
  kitchenRow,
  logInAsWaiter,
  openShiftInCafe as openHallShift,
  pickTable,
  sendCourse,
} from './restaurant';
import {
  backendSales,
  CAFE,
  keepAppFiles,
  logIn,
  openShiftInCafe,
  payCash,
  plainProducts,
  QUEUED_TEXT,
  queueBadge,
  receiptNumber,
  tapProduct,
  toast,
} from './till';
import { sellOnTerminal } from './terminal';

const SHIFT_OPEN = '/api/shift/open/';
const SHIFT_CLOSE = '/api/shift/close/';
const KDS_SEND = '/api/kds/send/';
const OMELETTE = 'Омлет з овочами';

interface ShiftRow { id: number; is_open: boolean; start_cash: number; final_cash: number | null }
interface SaleRow { shift_id: number }

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * A string must equal the whole path, while a pattern may match any part of it. Other methods on
 * the same path are dropped, so the length of the result counts attempts to write.
 */
async function posts(request: APIRequestContext, path: string | RegExp) {
  return (await receivedRequests(request)).filter(
    (r) => r.method === 'POST' && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );
}

/**
 * A post without the header gives undefined here, and two of those would also make a set of size
 * 1. That is why the repeated close below checks that the first key is truthy before it counts
 * distinct keys.
 */
const keysOf = (list: Awaited<ReturnType<typeof posts>>) => list.map((r) => r.headers['x-idempotency-key']);

async function shifts(request: APIRequestContext): Promise<ShiftRow[]> {
  return (await backendState<{ shifts: ShiftRow[] }>(request)).shifts;
}

/**
 * Returns right after the confirming click without waiting for an outcome, unlike openShiftInCafe,
 * which expects the success toast. Callers can therefore use it for an opening whose answer is
 * lost as well as for one that succeeds.
 */
async function openCafeShiftWith(page: Page, cash: string) {
  await page.getByRole('button', { name: 'Відкрити зміну' }).first().click();
  await page.locator('.shift-store-modal .shift-store', { hasText: CAFE.name }).click();
  const dialog = page.locator('.shift-cash-modal');
  // The recommended amount has to be on screen before the cash is typed, so that the typing does
  // not race with the dialog's own preparation.
  await expect(dialog.locator('.shift-hint')).toHaveText(/^Рекомендовано: /);
  await dialog.locator('input').fill(cash);
  await dialog.getByRole('button', { name: 'Відкрити зміну' }).click();
  return dialog;
}

async function openCloseDialog(page: Page) {
  await page.getByTitle('Закрити зміну').click();
  const dialog = page.locator('.shift-close-modal');
  // The counted cash is filled in by the callers, so the dialog is handed over once no loading
  // mark is left in it.
  await expect(dialog.locator('.shift-loading')).toHaveCount(0);
  return dialog;
}

test.describe('closing the shift from the header', () => {
  test('an answer lost after the close: the shift ends on screen once, with no error', async ({ page, request }) => {
    await logIn(page);
    await openShiftInCafe(page);
    // With afterWork the backend closes the shift first and then answers 524, so the error status
    // and the stored state disagree. The fault is spent after one request.
    await setFault(request, SHIFT_CLOSE, { status: 524, afterWork: true, times: 1 });
    const dialog = await openCloseDialog(page);
    await dialog.locator('input').fill('480');
    await dialog.getByRole('button', { name: 'Закрити зміну' }).click();

    await expect(toast(page, 'Зміну закрито')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTitle('Зміна закрита')).toBeVisible();
    // An absence check passes at once if nothing has happened yet, so it comes after the success
    // toast and the closed state have been seen.
    await expect(page.locator('ion-toast .toast-message', { hasText: 'Помилка при закритті зміни' })).toHaveCount(0);
    const sent = await posts(request, SHIFT_CLOSE);
    // A single post shows that the screen learned of the close by some way other than sending it
    // again.
    expect(sent).toHaveLength(1);
    expect(keysOf(sent)[0]).toBeTruthy();
    expect(await shifts(request)).toEqual([expect.objectContaining({ is_open: false, final_cash: 480 })]);
  });

  test('an answer lost before the close: the dialog stays and lists the close as unanswered, and confirming again goes with the same key', async ({ page, request }) => {
    await logIn(page);
    await openShiftInCafe(page);
    // Without afterWork the close is not carried out, which is why the shift is still open in the
    // backend further down.
    await setFault(request, SHIFT_CLOSE, { status: 524, times: 1 });
    const dialog = await openCloseDialog(page);
    await dialog.locator('input').fill('480');
    await dialog.getByRole('button', { name: 'Закрити зміну' }).click();
    await expect(toast(page, 'Сервер не відповів: зміну могли вже закрити')).toBeVisible();
    await expect(dialog).toBeVisible();
    // The entry names the shift by its id, 1 for the first shift of the test, and shows the typed
    // 480 with two decimals.
    await expect(dialog.locator('app-waiting-writes')).toContainText('Закриття зміни #1: 480.00 грн у касі');
    expect((await shifts(request))[0].is_open).toBe(true);

    // The amount is left untouched and the fault is used up, so this is a plain repeat of the same
    // close and it reaches the backend.
    await dialog.getByRole('button', { name: 'Закрити зміну' }).click();
    await expect(toast(page, 'Зміну закрито')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    const sent = await posts(request, SHIFT_CLOSE);
    expect(sent).toHaveLength(2);
    expect(keysOf(sent)[0]).toBeTruthy();
    // Two posts with one distinct key: the repeat is marked as the same write, not as a second
    // close.
    expect(new Set(keysOf(sent)).size).toBe(1);
    expect(await shifts(request)).toEqual([expect.objectContaining({ is_open: false, final_cash: 480 })]);
  });

  test('a close answered with an error after it closed with 480, corrected to 500 and confirmed: the screen says 480 is recorded', async ({ page, request }) => {
    await logIn(page);
    await openShiftInCafe(page);
    const dialog = await openCloseDialog(page);
    await setFault(request, SHIFT_CLOSE, { status: 524, afterWork: true, times: 1 });
    // Armed before the confirming click, so the till cannot find out from a shift read that the
    // close went through. The function it returns is called once the click is made, before the
    // corrected amount is typed.
    const readBack = await shiftReadsFailAfter(page, request, SHIFT_CLOSE);
    await dialog.locator('input').fill('480');
    await dialog.getByRole('button', { name: 'Закрити зміну' }).click();
    await readBack();

    // The backend already holds 480 at this point. The corrected 500 must not replace it, and the
    // cashier has to be told which of the two amounts stands.
    await dialog.locator('input').fill('500');
    await dialog.getByRole('button', { name: 'Закрити зміну' }).click();
    const told = page.locator('ion-alert', { hasText: 'Закриття зміни' });
    await expect(told.locator('.alert-message')).toHaveText('Зміну вже закрито: у касі записано 480.00 грн (не 500.00 грн)');
    await told.getByRole('button', { name: 'Зрозуміло' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTitle('Зміна закрита')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Відкрити зміну' }).first()).toBeVisible();
    // The dialog was confirmed twice but one post was sent: the second confirmation ended in the
    // alert, and 500 did not reach the backend.
    expect(await posts(request, SHIFT_CLOSE)).toHaveLength(1);
    expect(await shifts(request)).toEqual([expect.objectContaining({ is_open: false, final_cash: 480 })]);
  });
});

test.describe('opening the shift', () => {
  test('an opening answered with an error after it opened, found after a reload, worked in and closed: the next opening is a new shift the till sells in', async ({ page, request }) => {
    // Two different products, one for each shift. Their names are contained in no other product's
    // name, so the search on the terminal leaves one card.
    const [water, other] = await plainProducts(request, 2);
    await logIn(page);
    await setFault(request, SHIFT_OPEN, { status: 524, afterWork: true, times: 1 });
    const readBack = await shiftReadsFailAfter(page, request, SHIFT_OPEN);
    const dialog = await openCafeShiftWith(page, '500');
    await readBack();
    // Not known to be open: the dialog is back and says the opening went unanswered.
    await expect(dialog.locator('app-waiting-writes')).toContainText(`Відкриття зміни: ${CAFE.name}`);
    await expect(page.getByTitle('Зміна закрита')).toBeVisible();

    // The reload drops what the page held in memory, so the café's name in the header has to come
    // from finding the open shift anew.
    await page.reload();
    await expect(page.locator('.pos-header').getByText(CAFE.name)).toBeVisible();
    // Sold before the close, so this sale must land in shift 1. The helper also leaves the receipt
    // panel, which frees the terminal for the next steps.
    await sellOnTerminal(page, water.name);
    const closing = await openCloseDialog(page);
    await closing.locator('input').fill('500');
    await closing.getByRole('button', { name: 'Закрити зміну' }).click();
    await expect(toast(page, 'Зміну закрито')).toBeVisible();

    // Same café and same 500 as the first opening, so nothing but a new key tells this one from a
    // repeat of the unanswered one.
    await openCafeShiftWith(page, '500');
    await expect(toast(page, `✅ Нову зміну відкрито в магазині: ${CAFE.name}`)).toBeVisible();
    await expect(page.locator('.pos-header').getByText(CAFE.name)).toBeVisible();
    await sellOnTerminal(page, other.name);

    expect(await shifts(request)).toEqual([
      expect.objectContaining({ id: 1, is_open: false, final_cash: 500 }),
      expect.objectContaining({ id: 2, is_open: true, start_cash: 500 }),
    ]);
    const sales = (await backendState<{ sales: SaleRow[] }>(request)).sales;
    // One sale per shift, in the order made: water under shift 1, the other product under shift 2.
    // A till still holding the old shift would give 1 twice.
    expect(sales.map((s) => s.shift_id)).toEqual([1, 2]);
    const opens = await posts(request, SHIFT_OPEN);
    expect(opens).toHaveLength(2);
    // Two openings must carry two keys. A key left over from the unanswered opening would make
    // this set size 1.
    expect(new Set(keysOf(opens)).size).toBe(2);
  });
});

test.describe('typed shift cash', () => {
  // In en-US the decimal mark is a dot, so a comma typed here tests the app's own reading of the
  // amount and not the browser's.
  test.use({ locale: 'en-US' });

  test('a decimal comma in the opening and the counted cash is read as typed', async ({ page, request }) => {
    await logIn(page);
    await page.getByRole('button', { name: 'Відкрити зміну' }).first().click();
    await page.locator('.shift-store-modal .shift-store', { hasText: CAFE.name }).click();
    const opening = page.locator('.shift-cash-modal');
    const openingInput = opening.locator('input');
    // Waits for the suggested 500 to be in the field, so the clearing that follows removes it and
    // the typed digits are not mixed with it.
    await expect(openingInput).toHaveValue('500');
    await openingInput.fill('');
    // Sent key by key, so the comma passes through the field as from a keyboard. The text 500,50
    // must be stored as 500.5, not as 50050 or 500.
    await openingInput.pressSequentially('500,50');
    await opening.getByRole('button', { name: 'Відкрити зміну' }).click();
    await expect(toast(page, 'Нову зміну відкрито')).toBeVisible();
    expect((await shifts(request))[0].start_cash).toBe(500.5);

    const dialog = await openCloseDialog(page);
    const counted = dialog.locator('input');
    await counted.fill('');
    await counted.pressSequentially('480,50');
    await dialog.getByRole('button', { name: 'Закрити зміну' }).click();
    await expect(toast(page, 'Зміну закрито')).toBeVisible();
    expect(await shifts(request)).toEqual([expect.objectContaining({ is_open: false, start_cash: 500.5, final_cash: 480.5 })]);
  });
});

test.describe('the kitchen', () => {
  // Runs after the reset at the top of the file and leaves each kitchen test with a waiter on
  // shift and one unsent omelette on table 2.
  test.beforeEach(async ({ page }) => {
    await logInAsWaiter(page);
    await openHallShift(page);
    await pickTable(page, 2);
    await addDish(page, OMELETTE);
  });

  test('a send whose answer was lost after the work: the line shows sent, and tapping again orders nothing twice', async ({ page, request }) => {
    await setFault(request, KDS_SEND, { status: 502, afterWork: true, times: 1 });
    const send = kitchenRow(page).locator('.kr-send');
    await send.click();
    // The first post must have arrived and the button must have left its "…" state before the
    // second tap is considered.
    await expect.poll(async () => (await posts(request, KDS_SEND)).length).toBe(1);
    await expect(send).not.toHaveText('…');
    // The waiter taps again, if the screen still lets them.
    if (await send.isEnabled()) await send.click();
    // A second post that should not cause a second ticket cannot be waited for by a condition, so
    // a fixed pause gives it time to arrive before tickets are counted.
    await page.waitForTimeout(1000);

    const live = (await hallState(request)).tickets.filter((t) => t.status !== 'cancelled' && t.items.some((l) => l.name === OMELETTE));
    expect(live).toHaveLength(1);
    // One or two posts are both accepted here, as long as they share one key.
    expect(new Set(keysOf(await posts(request, KDS_SEND))).size).toBe(1);
    await expect(checkLine(page, OMELETTE).locator('.lk-badge')).toHaveText('Надіслано');
    await expect(send).toBeDisabled();
    const order = (await hallState(request)).orders.find((o) => o.table_id === 2 && o.status === 'open');
    // Polled because the order's snapshot may be updated a little after the badge changes. The
    // omelette is the order's one dish, so it is item 0, and its sent quantity must be 1, not 2.
    await expect.poll(async () => (await hallState(request)).orders.find((o) => o.id === order?.id)?.items_snapshot[0].sent_qty).toBe(1);
  });

  test('a recall whose answer was lost after the work: the screen shows it recalled', async ({ page, request }) => {
    await sendCourse(page, 1);
    const recall = kitchenRow(page).locator('.kr-recall');
    await expect(recall).toBeVisible();
    // The cancel path contains the ticket's id, so the ticket is read from the backend before the
    // fault can be set on it.
    const [ticket] = (await hallState(request)).tickets.filter((t) => t.items.some((l) => l.name === OMELETTE));
    await setFault(request, `/api/kds/${ticket.id}/cancel/`, { status: 502, afterWork: true, times: 1 });
    await recall.click();

    await expect(toast(page, 'Зустрічку відкликано')).toBeVisible();
    await expect(checkLine(page, OMELETTE).locator('.lk-badge')).toHaveCount(0);
    // With the badge gone and sending enabled again, the line is back to its state before the
    // send.
    await expect(kitchenRow(page).locator('.kr-send')).toBeEnabled();
    await expect(recall).toHaveCount(0);
    expect((await hallState(request)).tickets.find((t) => t.id === ticket.id)?.status).toBe('cancelled');
  });
});

test('a sale queued by one cashier drains by itself when that cashier is back online after another has logged in and out', async ({ page, context, request }) => {
  // Logging out loads the page again, offline too.
  await keepAppFiles(page);
  await logIn(page);
  await openShiftInCafe(page);
  await context.setOffline(true);
  await tapProduct(page, 'Вода негазована 0,5 л');
  await payCash(page);
  // payCash stops before the confirming tap, so the sale is made here, while the device is
  // offline.
  await page.locator('app-payment-sidebar .pay-panel [data-action="confirm"]').click();
  await expect(toast(page, QUEUED_TEXT)).toBeVisible();
  await receiptNumber(page);
  await expect(queueBadge(page)).toHaveText('1');

  const logOut = async () => {
    await openMenu(page, 'app-pos');
    await page.locator('.menu-logout-btn').click();
    // Waiting for the login address lets the logout finish before the network is switched or the
    // next user logs in.
    await expect(page).toHaveURL(/\/login$/);
  };
  await logOut();
  await context.setOffline(false);
  await logIn(page, 'admin', 'admin123');
  // The device is online again, yet the other user's login leaves the first cashier's sale in the
  // queue.
  await expect(queueBadge(page)).toHaveText('1');
  await logOut();

  await logIn(page);
  // Nothing is tapped to send the queue, so the longer timeout leaves room for the app to start
  // the sending itself.
  await expect(toast(page, 'Надіслано 1 чек(ів) з черги')).toBeVisible({ timeout: 15_000 });
  await expect(queueBadge(page)).toHaveCount(0);
  expect(await backendSales(request)).toHaveLength(1);
});
