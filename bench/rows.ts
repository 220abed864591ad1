// The interactions the benchmark times on one loaded sale terminal.
import type { Locator, Page } from 'playwright-core';
import { TaskTrace, tasksIn, type Task, type TaskFigures, type Window } from './task-trace.ts';

export interface Row {
  size: number;
  firstTilesMs: number;
  snapshotTilesMs: number;
  searchMedianMs: number;
  tapMedianMs: number;
  tap300MedianMs: number;
  payToReceiptMs: number;
  scanMedianMs: number;
  growMedianMs: number;
  /** Main-thread tasks during each kind of interaction. */
  tasks: Record<Interaction, TaskFigures>;
  snapshotBlockMs: number;
  heapMb: number;
  longestTaskMs: number;
  extra: string[];
}

export const INTERACTIONS = ['search', 'tap', 'tap300', 'scan', 'pay', 'grow'] as const;
export type Interaction = (typeof INTERACTIONS)[number];

/** One timed interaction: its time, and the span its tasks are looked for in. */
export interface Timed {
  ms: number;
  window: Window;
}

const SEARCH_INPUT = '.cat-search-input';
const GRID = 'app-pos-product-grid';
const PRODUCTS_AREA = '.pos-products';
const CARD = '.product-card';
const CHECK = '.pos-check';

function median(values: number[]): number {
  if (!values.length) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Arms the probe, runs the action, and waits for the frame after the page handled it. The
 * window for its tasks runs on until the page is idle, so work put off past the frame counts.
 */
async function timed(
  page: Page,
  startType: string,
  done: { event?: string; watch?: string; appears?: string; key?: string },
  action: () => Promise<void>,
): Promise<Timed> {
  const args = done.appears
    ? [startType, done.appears, '@appears', done.key ?? '']
    : [startType, done.event ?? '', done.watch ?? '', done.key ?? ''];
  await page.evaluate(([s, e, w, k]) => (window as any).__qb.arm(s, e, w, k), args);
  await action();
  await page.waitForFunction(() => (window as any).__qb.t1 !== null && (window as any).__qb.t0 !== null, undefined, { timeout: 15_000 });
  return page.evaluate(async () => {
    const qb = (window as any).__qb;
    const idleAt = await qb.idle();
    return { ms: qb.t1 - qb.t0, window: { from: qb.t0, to: idleAt } };
  });
}

/** The times, and the windows recorded under the interaction's name. */
function keep(windows: Map<Interaction, Window[]>, name: Interaction, runs: Timed[]): number[] {
  windows.set(name, [...(windows.get(name) ?? []), ...runs.map((r) => r.window)]);
  return runs.map((r) => r.ms);
}

/** The page's JS heap after a garbage collection. */
export async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

/** A tap on the search bar unlocks its keyboard (it stays read-only for the scanner otherwise). */
async function clearSearch(page: Page): Promise<void> {
  await page.click(SEARCH_INPUT);
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
}

async function searchKeystrokes(page: Page): Promise<Timed[]> {
  const queries = ['молоко', 'gen-0001', 'кава', '4829'];
  const times: Timed[] = [];
  for (const q of queries) {
    await clearSearch(page);
    for (const ch of q) times.push(await timed(page, 'beforeinput', { event: 'input' }, () => page.keyboard.type(ch)));
  }
  await clearSearch(page);
  return times;
}

/** A tap on the card, timed from the press to the check painted; null without the card. */
async function timedTap(page: Page, card: Locator): Promise<Timed | null> {
  const box = await card.boundingBox();
  if (!box) return null;
  const time = await timed(page, 'pointerdown', { watch: CHECK }, async () => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.up();
  });
  await page.waitForTimeout(120); // past the double-pick guard
  return time;
}

export async function tapCards(page: Page, count: number): Promise<Timed[]> {
  const times: Timed[] = [];
  for (let i = 0; i < count; i++) {
    const time = await timedTap(page, page.locator(CARD).nth(i % 8));
    if (time === null) break;
    times.push(time);
  }
  return times;
}

/**
 * Fills the check with 300 distinct products by tapping, then times taps that add new
 * lines. The grid is brought back to its first window before timing (the products from the
 * fourth hundred on), so it is as large as when the empty check's taps were timed.
 */
async function tapWithManyLines(page: Page): Promise<Timed[]> {
  // A hundred products a search (SKUs GEN-000000xx to GEN-000003xx): the grid keeps cards
  // only near the view, so a card's place among the drawn ones says nothing of a long list.
  let tapped = 0;
  for (let block = 0; tapped < 300 && block < 4; block++) {
    await clearSearch(page);
    await page.keyboard.type(`gen-00000${block}`);
    await page.waitForTimeout(300);
    const count = await page.locator(CARD).count();
    for (let i = 0; i < count + 100 && tapped < 300; i++) {
      const card = page.locator(CARD).nth(i);
      if ((await card.count()) === 0) {
        // The next cards come with the growth at the area's end.
        await page.locator(PRODUCTS_AREA).evaluate((area) => (area.scrollTop = area.scrollHeight));
        await page.waitForTimeout(200);
        if ((await card.count()) === 0) break;
      }
      await card.click();
      tapped++;
    }
  }
  await clearSearch(page);
  await page.keyboard.type('gen-000004');
  await page.waitForTimeout(300);
  const times: Timed[] = [];
  for (let i = 0; i < 6; i++) {
    const time = await timedTap(page, page.locator(`${CARD}:not(.out-of-stock)`).nth(i));
    if (time === null) break;
    times.push(time);
  }
  return times;
}

/** Navigation start to the frame after the first product tile appeared. */
export async function firstTiles(page: Page, reload = false): Promise<number> {
  if (reload) await page.reload();
  else await page.goto('/');
  await page.waitForFunction(() => (window as any).__qb.firstTile !== null, undefined, { timeout: 60_000 });
  return page.evaluate(() => (window as any).__qb.firstTile as number);
}

export { median };

const PAY_BUTTON = 'app-pay-bar .pay-bar-pay';
const PANEL = 'app-payment-sidebar';
const CONFIRM = `${PANEL} [data-action="confirm"]`;
const RECEIPT_NUMBER = 'app-receipt-panel .rp-number';

/** Tap to receipt: a product (the card at `index` of `cards`), cash at the exact amount, then the timed confirmation. */
export async function sellOne(page: Page, index: number, cards = CARD): Promise<Timed> {
  await page.locator(cards).nth(index).click();
  await page.locator(PAY_BUTTON).click();
  await page.locator(`${PANEL} [data-method="cash"]`).click();
  const tender = page.locator('app-cash-tender-modal');
  await tender.waitFor();
  await tender.locator('[data-tender="exact"]').click();
  await tender.waitFor({ state: 'detached' });
  const confirm = page.locator(CONFIRM);
  await confirm.waitFor();
  const box = (await confirm.boundingBox())!;
  return timed(page, 'pointerdown', { appears: RECEIPT_NUMBER }, async () => {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  });
}

/** Back to an empty check after a receipt. */
export async function newDocument(page: Page): Promise<void> {
  await page.locator('app-receipt-panel').getByRole('button', { name: 'Новий документ' }).click();
  await page.locator(PANEL).waitFor({ state: 'detached' }).catch(() => undefined);
}

async function paySales(page: Page, count: number): Promise<{ pay: Timed[]; afterSale: Window[] }> {
  const pay: Timed[] = [];
  const afterSale: Window[] = [];
  for (let i = 0; i < count; i++) {
    pay.push(await sellOne(page, 20 + i));
    // The sale lowers stock and saves the offline snapshot 400 ms later: the longest
    // block in the two seconds after the receipt is that save, read from the trace.
    const shownAt = await page.evaluate(() => performance.now());
    await page.waitForTimeout(2000);
    afterSale.push({ from: shownAt, to: shownAt + 2000 });
    await newDocument(page);
  }
  return { pay, afterSale };
}

/** A keyboard-wedge scan: digits 10 ms apart, then Enter; timed from Enter to the line. */
async function wedgeScans(page: Page, codes: string[]): Promise<Timed[]> {
  const times: Timed[] = [];
  for (const code of codes) {
    await page.waitForTimeout(200);
    times.push(
      await timed(page, 'keydown', { watch: CHECK, key: 'Enter' }, async () => {
        for (const digit of code) await page.keyboard.press(digit, { delay: 0 }).then(() => page.waitForTimeout(10));
        await page.keyboard.press('Enter');
      }),
    );
  }
  return times;
}

/**
 * The grid's window grows as the products area nears its end: each step scrolls to just
 * before the end and is timed from the scroll event to the frame with the new cards.
 */
async function gridGrowths(page: Page, count: number): Promise<Timed[]> {
  const times: Timed[] = [];
  for (let i = 0; i < count; i++) {
    await page.waitForTimeout(150);
    // The grid lets the cards of pages far above go: its growth shows as a longer area.
    const height = () => page.locator(PRODUCTS_AREA).evaluate((area) => area.scrollHeight);
    const before = await height();
    const time = await timed(page, 'scroll', { watch: GRID }, () =>
      page.locator(PRODUCTS_AREA).evaluate((area) => {
        area.scrollTop = area.scrollHeight - area.clientHeight - 100;
      }),
    );
    if ((await height()) <= before) throw new Error('bench: the grid did not grow');
    times.push(time);
  }
  return times;
}

export async function measureRows(
  page: Page,
  size: number,
  starts: { firstTilesMs: number; snapshotTilesMs: number },
  scanCodes: string[] = [],
): Promise<Row> {
  const extra: string[] = [];
  const firstTilesMs = await firstTiles(page);
  if (process.env['QPOS_BENCH_DEBUG']) {
    const timeline = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/'))
        .map((e) => `${new URL(e.name).pathname}${new URL(e.name).search} ${Math.round(e.startTime)}→${Math.round((e as PerformanceResourceTiming).responseEnd)}`),
    );
    const tasks = await page.evaluate(() => (window as any).__qb.longTasks.map((t: any) => `${Math.round(t.start)}+${Math.round(t.duration)}`));
    extra.push(`(${size}) first tiles ${Math.round(firstTilesMs)}; requests: ${timeline.join(', ')}; long tasks: ${tasks.join(' ')}`);
  }
  await page.waitForTimeout(1500); // the shift detection reloads the store's catalog
  await page.locator(CARD).first().waitFor();
  const heap = await heapMb(page);
  const windows = new Map<Interaction, Window[]>();
  const tasks: Task[] = [];

  // A reload starts the page's clock anew: one trace before it, one after.
  let trace = await TaskTrace.start(page);
  const interactionsFrom = await page.evaluate(() => performance.now());
  const search = keep(windows, 'search', await searchKeystrokes(page));
  // Taps go to generated products: plain goods without options, with stock.
  await clearSearch(page);
  await page.keyboard.type('gen-');
  await page.waitForTimeout(300);
  const taps = keep(windows, 'tap', await tapCards(page, 10));
  const taps300 = keep(windows, 'tap300', await tapWithManyLines(page));
  const interactionsTo = await page.evaluate(() => performance.now());
  const before = await trace.stop(page);
  const figuresBefore = figures(before, windows);
  const allInteractions = tasksIn(before, [{ from: interactionsFrom, to: interactionsTo }]);

  // A fresh check for the growth, the sales and the scans.
  await page.reload();
  await page.locator(CARD).first().waitFor();
  await page.waitForTimeout(1500);
  windows.clear();
  trace = await TaskTrace.start(page);
  const grows = keep(windows, 'grow', await gridGrowths(page, 6));
  await clearSearch(page);
  await page.keyboard.type('gen-');
  await page.waitForTimeout(300);
  const sales = await paySales(page, 4);
  const pay = keep(windows, 'pay', sales.pay);
  // Scans arrive as they do at the counter: search empty, the scanner's focus settled.
  await clearSearch(page);
  await page.locator('.pos-check-title').click();
  await page.waitForTimeout(2000);
  const scans = keep(windows, 'scan', await wedgeScans(page, scanCodes));
  tasks.push(...(await trace.stop(page)));
  const figuresAfter = figures(tasks, windows);

  return {
    size,
    ...starts,
    searchMedianMs: median(search),
    tapMedianMs: median(taps),
    tap300MedianMs: median(taps300),
    payToReceiptMs: median(pay),
    scanMedianMs: median(scans),
    growMedianMs: median(grows),
    tasks: { ...figuresBefore, ...figuresAfter } as Record<Interaction, TaskFigures>,
    snapshotBlockMs: Math.max(...sales.afterSale.map((w) => tasksIn(tasks, [w]).longestMs)),
    heapMb: heap,
    longestTaskMs: allInteractions.longestMs,
    extra,
  };
}

function figures(tasks: Task[], windows: Map<Interaction, Window[]>): Partial<Record<Interaction, TaskFigures>> {
  const out: Partial<Record<Interaction, TaskFigures>> = {};
  for (const [name, spans] of windows) out[name] = tasksIn(tasks, spans);
  return out;
}
