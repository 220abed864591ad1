// The interactions the benchmark times on one loaded sale terminal.
import type { Page } from 'playwright-core';

export interface Row {
  size: number;
  firstTilesMs: number;
  searchMedianMs: number;
  tapMedianMs: number;
  tap300MedianMs: number;
  payToReceiptMs: number;
  scanMedianMs: number;
  snapshotBlockMs: number;
  heapMb: number;
  longestTaskMs: number;
  extra: string[];
}

const SEARCH_INPUT = '.cat-search-input';
const CARD = '.product-card';
const CHECK = '.pos-check';

function median(values: number[]): number {
  if (!values.length) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Arms the probe, runs the action, and waits for the frame after the page handled it. */
async function timed(page: Page, startType: string, done: { event?: string; watch?: string }, action: () => Promise<void>): Promise<number> {
  await page.evaluate(([s, e, w]) => (window as any).__qb.arm(s, e, w), [startType, done.event ?? '', done.watch ?? ''] as const);
  await action();
  await page.waitForFunction(() => (window as any).__qb.t1 !== null && (window as any).__qb.t0 !== null, undefined, { timeout: 15_000 });
  return page.evaluate(() => (window as any).__qb.t1 - (window as any).__qb.t0);
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

async function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate((t) => {
    const tasks = (window as any).__qb.longTasks as Array<{ start: number; duration: number }>;
    return tasks.filter((x) => x.start >= t).reduce((m, x) => Math.max(m, x.duration), 0);
  }, since);
}

/** A tap on the search bar unlocks its keyboard (it stays read-only for the scanner otherwise). */
async function clearSearch(page: Page): Promise<void> {
  await page.click(SEARCH_INPUT);
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
}

async function searchKeystrokes(page: Page): Promise<number[]> {
  const queries = ['молоко', 'gen-0001', 'кава', '4829'];
  const times: number[] = [];
  for (const q of queries) {
    await clearSearch(page);
    for (const ch of q) times.push(await timed(page, 'beforeinput', { event: 'input' }, () => page.keyboard.type(ch)));
  }
  await clearSearch(page);
  return times;
}

async function tapCards(page: Page, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const card = page.locator(CARD).nth(i % 8);
    const box = await card.boundingBox();
    if (!box) break;
    times.push(
      await timed(page, 'pointerdown', { watch: CHECK }, async () => {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await page.mouse.up();
      }),
    );
    await page.waitForTimeout(120); // past the double-pick guard
  }
  return times;
}

/** Fills the check with 300 distinct products by tapping, then times taps on new ones. */
async function tapWithManyLines(page: Page): Promise<number[]> {
  for (let i = 0; i < 300; i++) {
    await page.locator(CARD).nth(i).click();
  }
  const times: number[] = [];
  for (let i = 300; i < 306; i++) {
    const card = page.locator(CARD).nth(i);
    await card.scrollIntoViewIfNeeded();
    const box = await card.boundingBox();
    if (!box) break;
    times.push(
      await timed(page, 'pointerdown', { watch: CHECK }, async () => {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await page.mouse.up();
      }),
    );
  }
  return times;
}

export async function measureRows(page: Page, size: number): Promise<Row> {
  const extra: string[] = [];
  await page.goto('/');
  await page.waitForFunction(() => (window as any).__qb.firstTile !== null, undefined, { timeout: 60_000 });
  const firstTilesMs = await page.evaluate(() => (window as any).__qb.firstTile as number);
  await page.waitForTimeout(1500); // the shift detection reloads the store's catalog
  await page.locator(CARD).first().waitFor();
  const heap = await heapMb(page);
  const interactionsFrom = await page.evaluate(() => performance.now());

  const search = await searchKeystrokes(page);
  // Taps go to generated products: plain goods without options, with stock.
  await clearSearch(page);
  await page.keyboard.type('gen-');
  await page.waitForTimeout(300);
  const taps = await tapCards(page, 10);
  const taps300 = await tapWithManyLines(page);

  const longest = await longestTaskSince(page, interactionsFrom);
  return {
    size,
    firstTilesMs,
    searchMedianMs: median(search),
    tapMedianMs: median(taps),
    tap300MedianMs: median(taps300),
    payToReceiptMs: NaN,
    scanMedianMs: NaN,
    snapshotBlockMs: NaN,
    heapMb: heap,
    longestTaskMs: longest,
    extra,
  };
}
