// The back-office screens reached from the terminal whose lists grow with the data: the
// purchase screen (the whole catalog, ingredients included), the sales history and the
// returns, with the documents a busy shift leaves.
import type { Page } from 'playwright-core';
import { cashSaleBody } from '../e2e/sale-body.ts';
import { TaskTrace, tasksIn, type Task, type TaskFigures, type Window } from './task-trace.ts';

/** Documents in the history and returns rows. */
export const DOCUMENTS = 1500;

export interface ScreenTimes {
  ms: number;
  tasks: TaskFigures;
}

export interface ScreenRows {
  purchaseFirst: ScreenTimes;
  purchaseAgain: ScreenTimes;
  history: ScreenTimes;
  historySelect: ScreenTimes;
  returns: ScreenTimes;
}

interface Timed {
  ms: number;
  window: Window;
}

interface Sold {
  id: number;
  name: string;
  sale_price: number;
}

/** Posts `count` cash sales of one product each into the shift, as the terminal would. */
export async function postSales(
  post: (path: string, body: unknown, key: string) => Promise<unknown>,
  products: Sold[],
  shiftId: number,
  count = DOCUMENTS,
): Promise<void> {
  const runs = 16;
  for (let start = 0; start < count; start += runs) {
    await Promise.all(
      Array.from({ length: Math.min(runs, count - start) }, (_, j) => {
        const n = start + j;
        const p = products[n % products.length];
        const key = `bench-doc-${n}-${Date.now().toString(36)}`;
        const body = cashSaleBody({ id: p.id, name: p.name, price: p.sale_price }, 1, shiftId, { tendered: p.sale_price, key, offline: false });
        return post('/api/payment/process/', body, key);
      }),
    );
  }
}

/**
 * Goes to `path` inside the running app (as a menu link does), timed to the frame after
 * `selector` is in the page; the window runs on until the page is idle with no `busy`
 * element left (a load the screen shows itself under).
 */
export async function enter(page: Page, path: string, selector: string, busy = ''): Promise<Timed> {
  // As text: the bench's compiler names inner functions with a helper the page lacks.
  return (await page.evaluate(`new Promise((resolve) => {
    const qb = window.__qb;
    const t0 = performance.now();
    const mo = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(selector)})) return;
      mo.disconnect();
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          const t1 = performance.now();
          const busy = ${JSON.stringify(busy)};
          const settled = () => (busy && document.querySelector(busy) ? setTimeout(settled, 20) : qb.idle().then((to) => resolve({ ms: t1 - t0, window: { from: t0, to } })));
          settled();
        };
        ch.port2.postMessage(0);
      });
    });
    mo.observe(document.body, { childList: true, subtree: true });
    history.pushState(null, '', ${JSON.stringify(path)});
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  })`)) as Timed;
}

/** A click on the element, timed from the press to the frame after `selector` changed. */
export async function press(page: Page, target: string, selector: string): Promise<Timed> {
  const box = (await page.locator(target).first().boundingBox())!;
  await page.evaluate((watch) => (window as any).__qb.arm('pointerdown', '', watch, ''), selector);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => (window as any).__qb.t1 !== null && (window as any).__qb.t0 !== null, undefined, { timeout: 15_000 });
  return page.evaluate(async () => {
    const qb = (window as any).__qb;
    return { ms: qb.t1 - qb.t0, window: { from: qb.t0, to: await qb.idle() } };
  });
}

export async function back(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.pushState(null, '', '/');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page.locator('app-pos-product-grid .product-card').first().waitFor();
  await page.waitForTimeout(500);
}

// A second entry shows the catalog held while it reloads: its tasks count until the reload is in.
const PURCHASE_RELOAD = 'app-purchase .catalog-spinner';

/** The purchase screen entered once (its catalog loaded whole), then back to the terminal. */
export async function purchaseFirstEntry(page: Page): Promise<Timed> {
  const entry = await enter(page, '/purchase', 'app-purchase .catalog-row', PURCHASE_RELOAD);
  await back(page);
  return entry;
}

function figures(tasks: Task[], timed: Timed): ScreenTimes {
  return { ms: timed.ms, tasks: tasksIn(tasks, [timed.window]) };
}

/** The screens' rows on a terminal with its shift open and the documents posted. */
export async function measureScreens(page: Page): Promise<ScreenRows> {
  const trace = await TaskTrace.start(page);
  const purchaseFirst = await enter(page, '/purchase', 'app-purchase .catalog-row', PURCHASE_RELOAD);
  await back(page);
  const purchaseAgain = await enter(page, '/purchase', 'app-purchase .catalog-row', PURCHASE_RELOAD);
  await back(page);
  const history = await enter(page, '/history', 'app-history .sale-card');
  await page.waitForTimeout(300);
  const historySelect = await press(page, 'app-history .sale-card >> nth=2', 'app-history .history-layout');
  await back(page);
  const returns = await enter(page, '/returns', 'app-returns .sale-card');
  await page.waitForTimeout(300);
  await back(page);
  const tasks = await trace.stop(page);
  return {
    purchaseFirst: figures(tasks, purchaseFirst),
    purchaseAgain: figures(tasks, purchaseAgain),
    history: figures(tasks, history),
    historySelect: figures(tasks, historySelect),
    returns: figures(tasks, returns),
  };
}
