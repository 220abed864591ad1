// Selling without losing a sale: the queue of sales made offline or lost on the way, its
// replay, and starting from the offline snapshot. The development backend injects the faults.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { receivedRequests, resetBackend, setFault } from './backend';
import {
  backendSales as sales,
  CAFE,
  keepAppFiles,
  logIn,
  openShiftInCafe as openShift,
  payCash,
  QUEUED_TEXT as QUEUED,
  queueBadge,
  receiptNumber,
  SALE_PATH as PAY_PATH,
  storedQueue,
  tapProduct,
  toast,
} from './till';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const WATER = 'Вода негазована 0,5 л';

/** One bottle of water into the check, paid in cash with the exact amount. */
async function sellOne(page: Page): Promise<void> {
  await tapProduct(page, WATER);
  await payCash(page);
  await page.locator('app-payment-sidebar .pay-panel [data-action="confirm"]').click();
}

async function paymentPosts(request: APIRequestContext) {
  return (await receivedRequests(request)).filter((r) => r.path === PAY_PATH && r.method === 'POST');
}

test('a sale the backend made but whose answer was lost is queued with its key and sent once', async ({ page, context, request }) => {
  await logIn(page);
  await openShift(page);
  // Every answer is lost (the browser may repeat a post on a fresh connection by itself).
  await setFault(request, PAY_PATH, { drop: true });
  await sellOne(page);
  await expect(toast(page, QUEUED)).toBeVisible();
  const number = await receiptNumber(page);
  expect(number).toMatch(/^Чек #OFF-[0-9a-f]{8}$/);
  await expect(queueBadge(page)).toHaveText('1');
  expect(await sales(request)).toHaveLength(1);
  await request.post('/__control/faults/clear');

  await context.setOffline(true);
  await context.setOffline(false);
  await expect(toast(page, 'Надіслано 1 чек(ів) з черги')).toBeVisible();
  await expect(queueBadge(page)).toHaveCount(0);

  const posts = await paymentPosts(request);
  expect(posts.length).toBeGreaterThanOrEqual(2);
  const keys = posts.map((p) => p.headers['x-idempotency-key']);
  expect(new Set(keys).size).toBe(1);
  expect(number).toBe(`Чек #OFF-${String(keys[0]).slice(0, 8)}`);
  const made = await sales(request);
  expect(made).toHaveLength(1);
  expect(made[0].idempotency_key).toBe(keys[0]);
});

test('three queued sales, the second refused on replay: it is set aside and listed, the others go, the shift can close', async ({ page, context, request }) => {
  await logIn(page);
  await openShift(page);
  await context.setOffline(true);
  const numbers: string[] = [];
  for (let i = 0; i < 3; i++) {
    await sellOne(page);
    numbers.push(await receiptNumber(page));
  }
  await expect(queueBadge(page)).toHaveText('3');
  expect(await paymentPosts(request)).toHaveLength(0);
  // What the device keeps is the sale itself, never the fiscal register settings.
  const stored = await storedQueue(page);
  expect(stored.map((e) => e.id.slice(0, 8))).toEqual(numbers.map((n) => n.replace('Чек #OFF-', '')));
  expect(stored.every((e) => !('prro_config' in e.paymentData) && e.paymentData.offline === true)).toBe(true);

  // The second post of the replay is refused once.
  let seen = 0;
  await page.route(`**${PAY_PATH}`, async (route) => {
    seen += 1;
    if (seen === 2) await setFault(request, PAY_PATH, { status: 400, times: 1, body: { success: false, message: 'Товар закінчився' } });
    await route.continue();
  });
  await context.setOffline(false);
  const refusedNumber = numbers[1].replace('Чек #', '');
  await expect(toast(page, 'Товар закінчився')).toContainText(`Чек ${refusedNumber} відхилено`);
  await expect(toast(page, 'Надіслано 2 чек(ів) з черги')).toBeVisible();
  await expect(queueBadge(page)).toHaveCount(0);

  const posts = await paymentPosts(request);
  const keys = posts.map((p) => String(p.headers['x-idempotency-key']));
  expect(keys.map((k) => `Чек #OFF-${k.slice(0, 8)}`)).toEqual(numbers);
  const made = await sales(request);
  expect(made.map((s) => s.idempotency_key)).toEqual([keys[0], keys[2]]);
  expect(made[0].body.offline).toBe(true);

  // Kept on the device with the server's text, listed in the network dialog.
  await page.locator('app-network-header-button button').click();
  const refused = page.locator('app-network-modal .net-refused-item');
  await expect(refused).toHaveCount(1);
  await expect(refused.locator('.net-refused-head')).toContainText(refusedNumber);
  await expect(refused.locator('.net-refused-reason')).toHaveText('Товар закінчився');
  await expect(page.locator('app-network-modal [data-action="send-queue"]')).toHaveCount(0);
  await page.locator('app-network-modal [data-action="close"]').click();

  // Nothing waits in the queue any more: the shift can be closed.
  await page.locator('.pos-header [title="Закрити зміну"]').click();
  await expect(page.locator('.shift-close-modal')).toBeVisible();
});

test('two replays at once post each sale once; a reload in the middle of a replay loses and repeats nothing', async ({ page, context, request }) => {
  await logIn(page);
  await openShift(page);
  await context.setOffline(true);
  for (let i = 0; i < 2; i++) {
    await sellOne(page);
    await receiptNumber(page);
  }
  // The network comes back and the dialog's button is pressed at the same moment.
  await page.locator('app-network-header-button button').click();
  await setFault(request, PAY_PATH, { delayMs: 1_500, times: 1 });
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Надіслати чергу' }).click();
  await expect(toast(page, 'Надіслано 2 чек(ів) з черги')).toBeVisible();
  const posts = await paymentPosts(request);
  const keys = posts.map((p) => p.headers['x-idempotency-key']);
  expect(keys).toHaveLength(2);
  expect(new Set(keys).size).toBe(2);
  expect(await sales(request)).toHaveLength(2);

  // Two more offline; the replay's first post is slow, and the page reloads meanwhile.
  await page.locator('app-network-modal [data-action="close"]').click();
  await context.setOffline(true);
  for (let i = 0; i < 2; i++) {
    await sellOne(page);
    await receiptNumber(page);
  }
  await setFault(request, PAY_PATH, { delayMs: 2_000, times: 1 });
  await context.setOffline(false);
  await expect.poll(async () => (await paymentPosts(request)).length).toBe(posts.length + 1);
  await page.reload();
  await expect(page.locator('app-pos')).toBeVisible();
  // The restarted screen replays what is still queued (the slow one too, with its key).
  await expect.poll(async () => (await sales(request)).length, { timeout: 15_000 }).toBe(4);
  await expect(queueBadge(page)).toHaveCount(0);
  const made = await sales(request);
  expect(new Set(made.map((s) => s.idempotency_key)).size).toBe(4);
  expect(await storedQueue(page)).toEqual([]);
});

test('a tab closed in the middle of a long replay: the next one sends the rest, and every sale is made once', async ({ page, context, request }) => {
  await logIn(page);
  await openShift(page);
  await context.setOffline(true);
  await sellOne(page);
  await receiptNumber(page);
  // A long offline day: 30 sales like the one just queued, each with its own key.
  const [queued] = await storedQueue(page);
  await page.evaluate((one) => new Promise<void>((resolve, reject) => {
    const queue = Array.from({ length: 30 }, (_, i) => {
      const key = crypto.randomUUID();
      return { ...one, id: key, seq: i + 1, paymentData: { ...one.paymentData, idempotency_key: key } };
    });
    const open = indexedDB.open('orbisk-pos-offline', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(queue, 'sale_queue');
      tx.oncomplete = () => (open.result.close(), resolve());
      tx.onerror = () => reject(tx.error);
    };
  }), queued);
  const keys = (await storedQueue(page)).map((e) => e.id);
  await page.close();

  // Back online, a new tab replays slowly; it is closed once more than 20 went.
  await setFault(request, PAY_PATH, { delayMs: 150 });
  await context.setOffline(false);
  const first = await context.newPage();
  await first.goto('/');
  await expect.poll(async () => (await paymentPosts(request)).length, { timeout: 20_000, intervals: [100] }).toBeGreaterThan(22);
  await first.close();
  expect((await sales(request)).length).toBeLessThan(30);

  await request.post('/__control/faults/clear');
  const next = await context.newPage();
  await next.goto('/');
  await expect.poll(async () => (await sales(request)).length, { timeout: 20_000 }).toBe(30);
  await expect(queueBadge(next)).toHaveCount(0);
  const made = (await sales(request)).map((s) => s.idempotency_key);
  expect(new Set(made)).toEqual(new Set(keys));
  expect(await storedQueue(next)).toEqual([]);
});

test('starting offline from the snapshot restores catalog and shift and sells with an "OFF-" receipt', async ({ page, context, request }) => {
  await keepAppFiles(page);
  await logIn(page);
  await openShift(page);
  await expect(page.locator('app-pos-product-grid .product-card').first()).toBeVisible();
  // Let the debounced snapshot save run.
  await page.waitForTimeout(1_000);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('app-pos')).toBeVisible();
  await expect(toast(page, 'Офлайн: каса з останнього завантаження')).toBeVisible();
  await expect(page.locator('.pos-header').getByText(CAFE.name)).toBeVisible();
  await expect(page.locator('app-pos-product-grid .product-card').first()).toBeVisible();

  await sellOne(page);
  await expect(toast(page, QUEUED)).toBeVisible();
  expect(await receiptNumber(page)).toMatch(/^Чек #OFF-[0-9a-f]{8}$/);
  await expect(queueBadge(page)).toHaveText('1');
  expect(await paymentPosts(request)).toHaveLength(0);

  await context.setOffline(false);
  await expect(toast(page, 'Надіслано 1 чек(ів) з черги')).toBeVisible();
  const made = await sales(request);
  expect(made).toHaveLength(1);
  expect(made[0].body.offline).toBe(true);
});
