// Replay of queued sales: 200 sales put into the offline queue, then the terminal starts
// online with its shift open and sends them, one at a time and in order.
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../devserver/server.ts';
import { cashSaleBody } from '../e2e/sale-body.ts';

export interface ReplayFigures {
  count: number;
  replayMs: number;
  perSaleMs: number;
  roundTripMs: number;
}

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

async function writeQueue(page: Page, entries: unknown[]): Promise<void> {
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

export async function measureReplay(
  server: DevServer,
  openPage: () => Promise<Page>,
  session: { token: string; shiftId: number },
  deviceId: string,
  count = 200,
): Promise<ReplayFigures> {
  const products = server.state.data.catalog.products.filter((p) => p.sku.startsWith('GEN-')).slice(0, count) as unknown as ProductLite[];
  const entries = products.map((p, i) => queuedSale(p, session.shiftId, i));
  const page = await openPage();
  await page.goto('/__control/state');
  const roundTripMs = await saleRoundTrip(page, session.token, deviceId, entries[0].paymentData);
  await writeQueue(page, entries);
  const before = server.state.sales.length;
  server.faults.clearLog();
  await page.goto('/');
  // The queue waits for its trigger: the network dialog's "Надіслати чергу".
  await page.locator('.net-badge').waitFor();
  await page.locator('app-network-header-button button').click();
  await page.locator('app-network-modal [data-action="send-queue"]:enabled').click();
  const deadline = Date.now() + 120_000;
  while (server.state.sales.length < before + count && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  const posts = server.faults.requests().filter((r) => r.path === '/api/payment/process/');
  await page.context().close();
  if (server.state.sales.length < before + count) throw new Error(`replay sent ${server.state.sales.length - before} of ${count}`);
  const replayMs = posts[posts.length - 1].at - posts[0].at;
  return { count, replayMs, perSaleMs: replayMs / Math.max(1, count - 1), roundTripMs };
}

export function replayNote(f: ReplayFigures): string {
  return `Replay of ${f.count} queued sales: ${f.replayMs.toFixed(0)} ms from the first post to the last (${f.perSaleMs.toFixed(1)} ms a sale); one sale's round trip from the page: ${f.roundTripMs.toFixed(1)} ms.`;
}
