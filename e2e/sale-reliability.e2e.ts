// No sale lost, none posted twice: one table of cases against the development backend's
// faults, in Chromium, each counting the sales the cashier made, the sales the backend
// holds, the duplicates and the losses. Each sale of a case is of another product, so a
// second sale of one check shows up whatever key it was posted under.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import type { Fault } from '../devserver/faults';
import { resetBackend, setFault } from './backend';
import {
  backendSales,
  CAFE,
  checkLines,
  confirmButton,
  keepAppFiles,
  logIn,
  MEMORY_ONLY_TEXT,
  openShiftInCafe,
  panel,
  plainProducts,
  QUEUED_TEXT,
  queueBadge,
  readyToConfirm,
  receiptNumber,
  receiptView,
  recordToasts,
  SALE_PATH,
  shownToasts,
  salePosts,
  sendQueue,
  storedQueue,
  toast,
  type ApiProduct,
} from './till';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

interface Tally {
  made: number;
  inBackend: number;
  duplicated: number;
  lost: number;
  setAside: number;
}

interface Bench {
  page: Page;
  context: BrowserContext;
  request: APIRequestContext;
  products: ApiProduct[];
}

interface Case {
  name: string;
  /** Makes the sales; answers the products sold (one sale each). */
  run(b: Bench): Promise<ApiProduct[]>;
  setAside?: number;
  timeoutMs?: number;
}

/** Made sales whose product the backend holds more than once are duplicates; none at all, lost, unless set aside. */
async function tally(request: APIRequestContext, made: ApiProduct[], setAsideIds: Set<number>): Promise<Tally> {
  const sales = await backendSales(request);
  const counts = made.map((p) => sales.filter((s) => s.body.items?.some((line) => line.product_id === p.id)).length);
  const missing = made.filter((p, i) => counts[i] === 0);
  return {
    made: made.length,
    inBackend: sales.length,
    duplicated: counts.reduce((n, c) => n + Math.max(0, c - 1), 0),
    lost: missing.filter((p) => !setAsideIds.has(p.id)).length,
    setAside: missing.filter((p) => setAsideIds.has(p.id)).length,
  };
}

/** Products of the sales the device set aside (refused on replay), as its database holds them. */
function setAsideProducts(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const open = indexedDB.open('orbisk-pos-offline', 1);
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const get = open.result.transaction('kv', 'readonly').objectStore('kv').get('sale_refused');
          get.onsuccess = () => {
            open.result.close();
            const list = (get.result ?? []) as Array<{ paymentData: { items: Array<{ product_id: number }> } }>;
            resolve(list.flatMap((e) => e.paymentData.items.map((line) => line.product_id)));
          };
          get.onerror = () => resolve([]);
        };
      }),
  );
}

async function shiftOpen(page: Page): Promise<void> {
  await logIn(page);
  await openShiftInCafe(page);
  // The snapshot, with the open shift, is saved 400 ms after the last change.
  await page.waitForTimeout(800);
}

async function sell(page: Page, product: ApiProduct): Promise<void> {
  await readyToConfirm(page, product.name);
  await confirmButton(page).click();
}

/** A second tab of the same browser: same device, same login, same shift. */
async function secondTab(context: BrowserContext): Promise<Page> {
  const tab = await context.newPage();
  await tab.goto('/');
  await expect(tab.locator('.pos-header').getByText(CAFE.name)).toBeVisible();
  return tab;
}

// Breaks the object database in the page and in the snapshot worker, and fills the
// key-value store (localStorage) up to `room` characters, as a device out of space is.
function breakStorage({ room }: { room: number }): void {
  const broken = {
    open() {
      throw new DOMException('The object database is broken', 'UnknownError');
    },
    deleteDatabase() {
      throw new DOMException('The object database is broken', 'UnknownError');
    },
  };
  Object.defineProperty(window, 'indexedDB', { configurable: true, get: () => broken });
  try {
    if (room > 0) localStorage.setItem('qpos-room', 'x'.repeat(room));
    let piece = 'x'.repeat(1 << 20);
    for (let i = 0; piece.length >= 8; ) {
      try {
        localStorage.setItem(`qpos-fill-${i}`, piece);
        i++;
      } catch {
        piece = piece.slice(0, piece.length >> 1);
      }
    }
    localStorage.removeItem('qpos-room');
  } catch {
    // a store that refuses even this is full enough
  }
}
const BREAK_WORKER_DB =
  "Object.defineProperty(self, 'indexedDB', { configurable: true, get: () => ({ open() { throw new DOMException('broken', 'UnknownError'); } }) });\n";

async function withBrokenStorage(context: BrowserContext, room: number): Promise<void> {
  await context.addInitScript(breakStorage, { room });
  await context.route('**/worker-*.js', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: BREAK_WORKER_DB + (await response.text()) });
  });
}

/**
 * A slow device store (a cheap tablet): each opening of the object database answers
 * 150 ms late, so two tabs' reads and writes of the queue overlap unless they take turns.
 */
async function slowDatabase(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
      const request = open.apply(this, args);
      const listen = request.addEventListener.bind(request);
      request.addEventListener = ((type: string, listener: EventListener, options?: AddEventListenerOptions) =>
        listen(type, type === 'success' ? (event: Event) => setTimeout(() => listener.call(request, event), 150) : listener, options)) as typeof request.addEventListener;
      return request;
    };
  });
}


const fallbackText = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Pays, the backend does the work, and the answer that comes back is the fault's. */
function answeredWith(fault: Fault): Case['run'] {
  return async ({ page, request, products: [p] }) => {
    await shiftOpen(page);
    await readyToConfirm(page, p.name);
    await setFault(request, SALE_PATH, { ...fault, afterWork: true, times: 1 });
    await confirmButton(page).click();
    // Kept under its key and finished: the panel is not handed back for a changed try,
    // and nothing is left in the check to charge a second time.
    await expect(receiptView(page).locator('.rp-number')).toHaveText(/^Чек #OFF-[0-9a-f]{8}$/);
    await expect(panel(page).locator('[data-method]')).toHaveCount(0);
    await receiptNumber(page);
    await expect(checkLines(page)).toHaveCount(0);
    expect(await backendSales(request)).toHaveLength(1);
    await sendQueue(page);
    return [p];
  };
}

/** The tab is closed while the post is on its way; a new tab of the browser opens the till again. */
function closedMidPost(fault: Fault): Case['run'] {
  return async ({ page, context, request, products: [p] }) => {
    await shiftOpen(page);
    await readyToConfirm(page, p.name);
    await setFault(request, SALE_PATH, { ...fault, times: 1 });
    await confirmButton(page).click();
    await expect.poll(async () => (await salePosts(request)).length).toBe(1);
    // Written ahead: the queue holds the sale, marked as being posted, while it is on its way.
    const stored = (await storedQueue(page)) as Array<{ id: string; inFlight?: unknown }>;
    expect(stored).toHaveLength(1);
    expect(stored[0].inFlight).toBeTruthy();
    await page.close();
    const reopened = await context.newPage();
    await reopened.goto('/');
    await expect(reopened.locator('.pos-header').getByText(CAFE.name)).toBeVisible();
    await expect.poll(async () => (await storedQueue(reopened)).length).toBe(0);
    return [p];
  };
}

const CASES: Case[] = [
  {
    name: 'a tab closed mid-post (the backend makes the sale later), then reopened',
    run: closedMidPost({ delayMs: 3_000 }),
  },
  {
    name: 'a tab closed mid-post (the post is never answered), then reopened',
    run: closedMidPost({ hang: true }),
  },
  {
    name: 'IndexedDB broken and localStorage full: the memory-only warning shows, nothing is claimed saved',
    async run({ page, context, products: [p] }) {
      await shiftOpen(page);
      await recordToasts(context);
      await withBrokenStorage(context, 0);
      await page.reload();
      await expect(page.locator('.pos-header').getByText(CAFE.name)).toBeVisible();
      await expect(page.locator('app-pos-product-grid .product-card').first()).toBeVisible();
      await context.setOffline(true);
      await sell(page, p);
      await expect(toast(page, MEMORY_ONLY_TEXT)).toBeVisible();
      expect(await receiptNumber(page)).toMatch(/^Чек #OFF-/);
      expect((await shownToasts(page)).filter((t) => t.startsWith(QUEUED_TEXT))).toEqual([]);
      expect(await fallbackText(page, 'pos_offline_sale_queue')).toBeNull();
      // The snapshot found no room either: none was written, and none is claimed.
      expect(await fallbackText(page, 'pos_offline_snapshot')).toBeNull();
      await expect(queueBadge(page)).toHaveText('1');
      await context.setOffline(false);
      await expect(queueBadge(page)).toHaveCount(0);
      return [p];
    },
  },
  {
    name: 'IndexedDB broken and localStorage nearly full: the snapshot goes without products, the sale is saved and survives the tab',
    async run({ page, context, products: [p] }) {
      await shiftOpen(page);
      await withBrokenStorage(context, 30_000);
      await page.reload();
      await expect(page.locator('.pos-header').getByText(CAFE.name)).toBeVisible();
      await page.waitForTimeout(800);
      const snapshot = JSON.parse((await fallbackText(page, 'pos_offline_snapshot')) ?? 'null');
      expect(snapshot).toMatchObject({ shiftActive: true, products: [] });
      expect(snapshot.shift).not.toBeNull();
      await context.setOffline(true);
      await sell(page, p);
      await expect(toast(page, QUEUED_TEXT)).toBeVisible();
      await receiptNumber(page);
      expect(JSON.parse((await fallbackText(page, 'pos_offline_sale_queue')) ?? '[]')).toHaveLength(1);
      await page.close();
      // Still offline: the new tab comes up with the shift and the queued sale.
      const reopened = await context.newPage();
      await reopened.goto('/');
      await expect(reopened.locator('.pos-header').getByText(CAFE.name)).toBeVisible();
      await expect(queueBadge(reopened)).toHaveText('1');
      await context.setOffline(false);
      await expect(queueBadge(reopened)).toHaveCount(0);
      return [p];
    },
  },
  {
    name: 'two tabs queueing at the same moment (a slow device store), then one closed',
    async run({ page, context, products: [p1, p2] }) {
      await slowDatabase(context);
      await shiftOpen(page);
      const other = await secondTab(context);
      await context.setOffline(true);
      await readyToConfirm(page, p1.name);
      await readyToConfirm(other, p2.name);
      // Tapped in the same moment (a click action would wait for the tab in the back to paint).
      await Promise.all([page, other].map((tab) => confirmButton(tab).evaluate((button: HTMLButtonElement) => button.click())));
      await expect(receiptView(page)).toBeVisible();
      await expect(receiptView(other)).toBeVisible();
      await other.close();
      expect(await storedQueue(page)).toHaveLength(2);
      await expect(queueBadge(page)).toHaveText('2');
      await context.setOffline(false);
      await expect(queueBadge(page)).toHaveCount(0);
      return [p1, p2];
    },
  },
  {
    name: 'two tabs replaying at the same moment: each sale is posted once',
    async run({ page, context, request, products: [p1, p2] }) {
      await shiftOpen(page);
      const other = await secondTab(context);
      await context.setOffline(true);
      await sell(page, p1);
      await receiptNumber(page);
      await sell(other, p2);
      await receiptNumber(other);
      // Slow answers, so both tabs are replaying while the network comes back.
      await setFault(request, SALE_PATH, { delayMs: 700, times: 2 });
      await context.setOffline(false);
      await expect(queueBadge(page)).toHaveCount(0);
      await expect(queueBadge(other)).toHaveCount(0);
      const keys = (await salePosts(request)).map((post) => post.headers['x-idempotency-key']);
      expect(keys).toHaveLength(2);
      expect(new Set(keys).size).toBe(2);
      return [p1, p2];
    },
  },
  { name: 'a 409 after the backend made the sale: the panel is not handed back', run: answeredWith({ status: 409, body: { success: false, error: 'Conflict' } }) },
  {
    name: 'a 524 with an HTML page after the backend made the sale: the panel is not handed back',
    run: answeredWith({ status: 524, contentType: 'text/html', body: '<!DOCTYPE html><html><body>A timeout occurred</body></html>' }),
  },
  {
    name: 'a 503 while the network is up: sent again on its own within the retry time',
    timeoutMs: 90_000,
    async run({ page, request, products: [p] }) {
      await shiftOpen(page);
      await setFault(request, SALE_PATH, { status: 503, times: 1 });
      await sell(page, p);
      await expect(toast(page, QUEUED_TEXT)).toBeVisible();
      await receiptNumber(page);
      const queuedAt = Date.now();
      await expect.poll(async () => (await backendSales(request)).length, { timeout: 45_000, intervals: [1_000] }).toBe(1);
      expect(Date.now() - queuedAt).toBeLessThan(40_000);
      // Not before the retry time: the wait starts once the failed post has come back.
      const [failed, retried] = await salePosts(request);
      expect(retried.at - failed.at).toBeGreaterThanOrEqual(30_000);
      // Sent half a minute later, recorded at its time of sale.
      const [made] = await backendSales(request);
      expect(made.body.offline_created_at).toBeTruthy();
      expect(made.created_at).toBe(made.body.offline_created_at);
      expect(Date.parse(made.created_at)).toBeLessThanOrEqual(queuedAt);
      await expect(queueBadge(page)).toHaveCount(0);
      return [p];
    },
  },
  {
    name: 'a replay refused for good is set aside while the next sale goes through',
    setAside: 1,
    async run({ page, context, request, products: [p1, p2] }) {
      await shiftOpen(page);
      await context.setOffline(true);
      await sell(page, p1);
      await receiptNumber(page);
      await sell(page, p2);
      await receiptNumber(page);
      await setFault(request, SALE_PATH, { status: 400, times: 1, body: { success: false, message: 'Товар закінчився' } });
      await context.setOffline(false);
      await expect(toast(page, 'Товар закінчився')).toBeVisible();
      await expect(queueBadge(page)).toHaveCount(0);
      return [p1, p2];
    },
  },
  {
    name: 'a redirect on the sale post: nothing reaches the other host',
    async run({ page, request, products: [p] }) {
      const elsewhere = await otherHost();
      try {
        await shiftOpen(page);
        await setFault(request, SALE_PATH, { redirect: `${elsewhere.url}${SALE_PATH}`, times: 1 });
        await sell(page, p);
        expect(await receiptNumber(page)).toMatch(/^Чек #OFF-/);
        expect(await backendSales(request)).toHaveLength(0);
        await sendQueue(page);
        await expect.poll(async () => (await backendSales(request)).length).toBe(1);
        expect(elsewhere.hits).toEqual([]);
      } finally {
        await elsewhere.close();
      }
      return [p];
    },
  },
];

/** A host that records every request it gets (a preflight included). */
async function otherHost(): Promise<{ url: string; hits: string[]; close(): Promise<void> }> {
  const hits: string[] = [];
  const server: Server = createServer((req, res) => {
    hits.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' });
    res.end('{"success":true}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, hits, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

for (const c of CASES) {
  test(c.name, async ({ page, context, request }) => {
    if (c.timeoutMs) test.setTimeout(c.timeoutMs);
    // The app's files stay at hand offline, as an installed app's do.
    await keepAppFiles(context);
    const products = await plainProducts(request, 2);
    const made = await c.run({ page, context, request, products });
    const device = context.pages().at(-1)!;
    const expected: Tally = { made: made.length, inBackend: made.length - (c.setAside ?? 0), duplicated: 0, lost: 0, setAside: c.setAside ?? 0 };
    const count = async () => tally(request, made, new Set(c.setAside ? await setAsideProducts(device) : []));
    await expect.poll(count, { timeout: 15_000 }).toEqual(expected);
    const t = await count();
    console.log(`| ${c.name} | ${t.made} | ${t.inBackend} | ${t.setAside} | ${t.duplicated} | ${t.lost} |`);
  });
}
