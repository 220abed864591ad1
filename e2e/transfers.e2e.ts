// The transfers screen: a transfer accepted once, its stock arriving, an answer replaced by a proxy's page.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { backendState, receivedRequests, resetBackend, setFault } from './backend';
import { acceptTransfer, CAFE, listTransfers, productId, SHOP, signInWithShift, terminalStock, toast } from './warehouse';

const ADMIN = { username: 'admin', password: 'admin123' };
/**
 * The product whose stock is measured before and after: the transfer brings 12 of it to the café.
 */
const MILK = 'Молоко 3,2% 1 л';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** ПМ-000041 on the screen with every item ticked, its next acceptance to be done by the backend and its answer replaced by a 524 page. */
async function tickedForAnswerLost(page: Page, request: APIRequestContext) {
  await page.goto('/transfers');
  const card = page.locator('app-transfers .transfer-card', { hasText: 'ПМ-000041' });
  await card.click();
  const details = page.locator('app-transfers .details-panel');
  const boxes = details.locator('ion-checkbox');
  // The transfer has three items, and confirming is possible once all three are ticked.
  for (let i = 0; i < 3; i++) await boxes.nth(i).click();
  // Set last, when the panel is ready to confirm. The answer is an HTML page instead of the
  // backend's data, so the app can learn nothing about the acceptance from it.
  await setFault(request, '/api/pos/transfers/1/accept/', { status: 524, body: '<html>A timeout occurred</html>', contentType: 'text/html', afterWork: true, times: 1 });
  return { card, details };
}

test.describe('transfers screen', () => {
  test('a transfer is accepted once and its stock arrives', async ({ page, request }) => {
    const { auth } = await signInWithShift(page, request, ADMIN, CAFE.id);
    // Read before the transfer is opened, as the base for the stock comparison at the end.
    const before = await terminalStock(page, MILK);

    await page.goto('/transfers');
    const card = page.locator('app-transfers .transfer-card', { hasText: 'ПМ-000041' });
    await expect(card).toContainText('3 поз. · очікує приймання');
    await card.click();
    const details = page.locator('app-transfers .details-panel');
    await expect(details).toContainText(`${SHOP.name} → ${CAFE.name}`);
    const confirm = details.getByRole('button', { name: 'Підтвердити приймання' });
    const boxes = details.locator('ion-checkbox');
    await expect(boxes).toHaveCount(3);
    for (let i = 0; i < 3; i++) {
      // Checked before each click, so with 0, 1 and 2 boxes ticked the button must still be
      // disabled.
      await expect(confirm).toBeDisabled();
      await boxes.nth(i).click();
    }
    // A slow answer: a second tap meanwhile sends nothing.
    await setFault(request, '/api/pos/transfers/1/accept/', { delayMs: 700, times: 1 });
    await confirm.click();
    // Forced, because an ordinary click would wait for the button to become enabled. The error is
    // swallowed since the button may already be gone, and the request count below is what decides.
    await confirm.click({ force: true }).catch(() => undefined);
    await expect(toast(page, 'Переміщення прийнято')).toBeVisible();

    await expect(card).toContainText('Прийнято');
    await expect(card).not.toContainText('очікує приймання');
    await expect(confirm).toHaveCount(0);
    await expect(details.getByText('Поставте галочку на кожній позиції')).toHaveCount(0);
    // After the acceptance the ticks stay on screen but can no longer be changed.
    for (let i = 0; i < 3; i++) await expect(boxes.nth(i)).toHaveAttribute('aria-disabled', 'true');
    const accepts = (await receivedRequests(request)).filter((r) => r.path === '/api/pos/transfers/1/accept/');
    expect(accepts).toHaveLength(1);
    expect(accepts[0].body).toEqual({ store_id: CAFE.id, item_ids: [101, 102, 103] });

    // The backend refuses a second acceptance too, and the stock has arrived once.
    const again = await acceptTransfer(request, auth, 1, { store_id: CAFE.id, item_ids: [101, 102, 103] });
    expect(again.status).toBe(409);
    // The stock rises by 12 once. Had the second tap or the direct repeat been carried out as
    // well, it would have risen by 24 or more.
    expect(await terminalStock(page, MILK)).toBe(before + 12);
    expect(await productId(request, auth, MILK)).toBeGreaterThan(0);
  });

  test('accepted by the backend, its answer replaced by a 524 page: shown as accepted, the stock moved once', async ({ page, request }) => {
    const { auth } = await signInWithShift(page, request, ADMIN, CAFE.id);
    // Stock is grouped by store and then by product id. The café's part is saved before the
    // acceptance so that each item's change can be worked out afterwards.
    const stockBefore = (await backendState<{ stock: Record<string, Record<string, number>> }>(request)).stock[CAFE.id];
    const { card, details } = await tickedForAnswerLost(page, request);
    await details.getByRole('button', { name: 'Підтвердити приймання' }).click();

    await expect(toast(page, 'Переміщення прийнято')).toBeVisible();
    await expect(card).toContainText('Прийнято');
    await expect(card).not.toContainText('очікує приймання');
    await expect(details.getByRole('button', { name: 'Підтвердити приймання' })).toHaveCount(0);
    // The count is taken at once with no waiting, so it stands after the success toast, when the
    // outcome is already on screen.
    expect(await page.locator('ion-toast.ion-color-danger').count()).toBe(0);

    const accepts = (await receivedRequests(request)).filter((r) => r.path === '/api/pos/transfers/1/accept/');
    expect(accepts).toHaveLength(1);
    const [transfer] = (await listTransfers(request, auth, CAFE.id)).filter((t) => t.id === 1);
    const stock = (await backendState<{ stock: Record<string, Record<string, number>> }>(request)).stock[CAFE.id];
    // Compares each product's change with its quantity in the transfer. A double move would show
    // twice the quantity, a lost one zero.
    expect(transfer.items.map((i) => stock[i.product_id] - stockBefore[i.product_id])).toEqual(transfer.items.map((i) => i.quantity));
  });

  test('accepted by the backend, its answer lost while the list cannot be read: shown waiting, then settled by the list read again', async ({ page, request }) => {
    await signInWithShift(page, request, ADMIN, CAFE.id);
    const { card, details } = await tickedForAnswerLost(page, request);
    // Set after the helper has opened the screen, because loading the list there would have used
    // up this single failure. It is meant for the read that follows the lost answer.
    await setFault(request, '/api/pos/transfers/', { status: 502, times: 1 });
    await details.getByRole('button', { name: 'Підтвердити приймання' }).click();

    await expect(toast(page, "Немає відповіді сервера. Перевірте з'єднання і підтвердьте ще раз")).toBeVisible();
    const waiting = page.locator('app-transfers app-waiting-writes');
    // Giving an array makes the check cover the number of entries too: one waiting write, with its
    // transfer number and time.
    await expect(waiting.locator('.waiting-text')).toHaveText([/^Прийом переміщення ПМ-000041, \d{2}:\d{2}$/]);

    // Both faults are spent by now, so this read succeeds and shows the transfer as accepted,
    // which also clears the waiting entry.
    await page.locator('app-transfers .transfers-refresh').click();
    await expect(card).toContainText('Прийнято');
    await expect(waiting.locator('.waiting-text')).toHaveCount(0);
    // Still one acceptance in the log: reading the list settled it, not a second post.
    expect((await receivedRequests(request)).filter((r) => r.path === '/api/pos/transfers/1/accept/')).toHaveLength(1);
  });
});
