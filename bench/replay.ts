// A long offline day: sales put into the offline queue (200, and 2,000), then the terminal
// starts online with its shift open and sends them, one at a time and in order; and the
// cost of queueing one more sale behind such a queue.
import type { Page } from 'playwright-core';
import type { DevServer } from '../devserver/server.ts';
import { cashSaleBody } from '../e2e/sale-body.ts';
import { TaskTrace, tasksIn, type TaskFigures } from './task-trace.ts';

export interface ReplayFigures {
  count: number;
  /** Sales sent before the bench stopped waiting (all of them, unless it gave up). */
  sent: number;
  replayMs: number;
  perSaleMs: number;
  roundTripMs: number;
  tasks: TaskFigures;
}

export interface QueueingFigures {
  /** Sales already queued when the timed ones were made. */
  queued: number;
  medianMs: number;
  tasks: TaskFigures;
}

/** Sales timed behind each queue (odd, for a median): one sale's figure swings on a shared machine. */
export const QUEUEING_RUNS = 7;

/** Longest the bench waits for a replay: a queue that costs more a sale shows as sent of count. */
const REPLAY_WAIT_MS = 180_000;

interface ProductLite {
  id: number;
  name: string;
  sale_price: number;
}

function queuedSale(product: ProductLite, shiftId: number, n: number) {
  const id = `bench-replay-${n}-${Date.now().toString(36)}`;
  const sold = { id: product.id, name: product.name, price: product.sale_price };
  return {
    id,
    createdAt: new Date(Date.now() + n).toISOString(),
    paymentData: cashSaleBody(sold, 1, shiftId, { tendered: product.sale_price, key: id, offline: true }),
  };
}

export async function writeQueue(page: Page, entries: unknown[]): Promise<void> {
  await page.evaluate(
    (queue) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('orbisk-pos-offline', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(queue, 'sale_queue');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    entries,
  );
}

/** Median time of one sale post from the page, on the same connection path the app uses. */
async function saleRoundTrip(page: Page, token: string, deviceId: string, sale: unknown): Promise<number> {
  return page.evaluate(
    async ([t, d, body]) => {
      const times: number[] = [];
      for (let i = 0; i < 10; i++) {
        const payload = { ...(body as Record<string, unknown>), idempotency_key: `bench-rt-${i}-${Math.random()}` };
        const start = performance.now();
        await fetch('/api/payment/process/', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Token ${t}`, 'X-Device-ID': d, 'X-Idempotency-Key': payload.idempotency_key as string },
          body: JSON.stringify(payload),
        }).then((r) => r.text());
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      return (times[4] + times[5]) / 2;
    },
    [token, deviceId, sale] as const,
  );
}

/** Queued sales of the generated products, in turn. */
export function queuedSales(server: DevServer, shiftId: number, count: number, from = 0): unknown[] {
  const products = server.state.data.catalog.products.filter((p) => p.sku.startsWith('GEN-')) as unknown as ProductLite[];
  return Array.from({ length: count }, (_, i) => queuedSale(products[(from + i) % products.length], shiftId, from + i));
}

export async function measureReplay(
  server: DevServer,
  openPage: () => Promise<Page>,
  session: { token: string; shiftId: number },
  deviceId: string,
  count = 200,
): Promise<ReplayFigures> {
  const entries = queuedSales(server, session.shiftId, count) as Array<{ paymentData: unknown }>;
  const page = await openPage();
  await page.goto('/__control/state');
  const roundTripMs = await saleRoundTrip(page, session.token, deviceId, entries[0].paymentData);
  await writeQueue(page, entries);
  const before = server.state.sales.length;
  server.faults.clearLog();
  await page.goto('/');
  // The queue waits for its trigger: the network dialog's "Надіслати чергу".
  await page.locator('.net-badge').waitFor({ timeout: 60_000 });
  const trace = await TaskTrace.start(page);
  const from = await page.evaluate(() => performance.now());
  await page.locator('app-network-header-button button').click();
  await page.locator('app-network-modal [data-action="send-queue"]:enabled').click();
  const deadline = Date.now() + REPLAY_WAIT_MS;
  while (server.state.sales.length < before + count && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  const to = await page.evaluate(() => performance.now());
  const tasks = tasksIn(await trace.stop(page), [{ from, to }]);
  const posts = server.faults.requests().filter((r) => r.path === '/api/payment/process/');
  await page.context().close();
  const sent = server.state.sales.length - before;
  if (posts.length < 2) throw new Error(`replay sent ${sent} of ${count}`);
  const replayMs = posts[posts.length - 1].at - posts[0].at;
  return { count, sent, replayMs, perSaleMs: replayMs / Math.max(1, posts.length - 1), roundTripMs, tasks };
}

/**
 * Sales made offline behind a queue of `queued` sales: the terminal starts online with
 * its shift open and the queue waiting, then loses the network; each sale is timed from
 * the press on "confirm" to its receipt, and its tasks run until the page is idle.
 */
export async function measureQueueing(
  server: DevServer,
  openPage: () => Promise<Page>,
  session: { shiftId: number },
  queued: number,
  sell: (page: Page, index: number) => Promise<{ ms: number; window: { from: number; to: number } }>,
): Promise<QueueingFigures> {
  const page = await openPage();
  await page.goto('/__control/state');
  await writeQueue(page, queuedSales(server, session.shiftId, queued, 5000));
  await page.goto('/');
  await page.locator('.net-badge').waitFor({ timeout: 60_000 });
  await page.locator('.product-card').first().waitFor();
  await page.waitForTimeout(1500);
  await page.context().setOffline(true);
  await page.waitForTimeout(500);
  const trace = await TaskTrace.start(page);
  const runs = [];
  for (let i = 0; i < QUEUEING_RUNS; i++) runs.push(await sell(page, i));
  const tasks = tasksIn(await trace.stop(page), runs.map((r) => r.window));
  await page.context().close();
  const ms = runs.map((r) => r.ms).sort((a, b) => a - b);
  return { queued, medianMs: ms[(QUEUEING_RUNS - 1) / 2], tasks };
}

export function replayNote(f: ReplayFigures): string {
  const sent = f.sent < f.count ? ` (only ${f.sent} of ${f.count} sent in ${REPLAY_WAIT_MS / 1000} s)` : '';
  return `Replay of ${f.count} queued sales${sent}: ${f.replayMs.toFixed(0)} ms from the first post to the last (${f.perSaleMs.toFixed(1)} ms a sale); one sale's round trip from the page: ${f.roundTripMs.toFixed(1)} ms.`;
}
