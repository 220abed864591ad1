// The sale terminal on a cheap tablet: its CPU emulated 4× slower (Chromium's CPU
// throttling) for the starts, a key that changes the grid, a tap, the payment and the
// purchase screen's first entry. Each start also taps the first tile the moment it shows,
// as a cashier does who does not wait, and counts what the backend sent.
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { gridKeys } from './grid-rows.ts';
import { firstTiles, median, sellOne, newDocument, tapCards, type Timed } from './rows.ts';
import { purchaseFirstEntry } from './screens.ts';
import { TaskTrace, tasksIn, type TaskFigures } from './task-trace.ts';

/** Chromium's CPU throttling rate: a tablet about four times slower than this machine. */
export const CPU_RATE = 4;
const STARTS = 3;
const TRACED_STARTS = 2;
/** The span after the first tiles whose tasks a start is charged with. */
export const AFTER_TILES_MS = 3000;
/** A tap on a tile is handled within this, or it was lost. */
const TAP_HANDLED_MS = 3000;

/** What the backend sent from its /api/ routes (bodies), and how often it was asked for the catalog. */
export class BackendBytes {
  bytes = 0;
  catalogAsks = 0;
  stockAsks = 0;

  /** Fastify takes hooks only before it listens. */
  constructor(app: FastifyInstance) {
    app.addHook('onSend', async (req, _reply, payload) => {
      if (!req.url.startsWith('/api/')) return payload;
      if (req.url.split('?')[0] === '/api/products/') {
        if (/[?&]fields=stock\b/.test(req.url)) this.stockAsks++;
        else this.catalogAsks++;
      }
      if (typeof payload === 'string' || Buffer.isBuffer(payload)) this.bytes += Buffer.byteLength(payload);
      return payload;
    });
  }

  mark(): { bytes: number; catalogAsks: number; stockAsks: number } {
    return { bytes: this.bytes, catalogAsks: this.catalogAsks, stockAsks: this.stockAsks };
  }
}

export interface StartFigures {
  tilesMs: number;
  tasks: TaskFigures;
  /** Taps on the first tile right after it showed, and how many of them were handled. */
  taps: number;
  tapsHandled: number;
  /** Backend bytes (MB) and catalog requests of one start, the most of its starts. */
  backendMb: number;
  catalogAsks: number;
  stockAsks: number;
}

export interface ThrottledRows {
  firstStart: StartFigures;
  snapshotStart: StartFigures;
  keyMs: number;
  keys: TaskFigures;
  tapMs: number;
  tap: TaskFigures;
  payMs: number;
  pay: TaskFigures;
  purchaseMs: number;
  purchase: TaskFigures;
}

async function throttled(page: Page): Promise<{ cdp: CDPSession; tiles: { shown: () => Promise<void> } }> {
  const cdp = await throttle(page);
  return { cdp, tiles: await watchTiles(page, cdp) };
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return cdp;
}

/**
 * Watches for the first tiles from the page's start, until the first one is seen: laid out,
 * visible and not transparent (tiles put in the page before the app's shell is shown cannot
 * be seen). Whatever may lie over it, it is tapped then: the runner is called at once with
 * the tile's centre (no poll that would wait for the busy page). From then on the page notes
 * whether the check's lines changed or the product's options dialog opened; anything else
 * that changes meanwhile (the pay bar, the empty check's hint, a message of the start) says
 * nothing of a tap.
 */
const TILE_WATCH = `
(() => {
  const w = window;
  w.__qbTap = { handled: false, shownAt: null };
  const lines = () => Array.from(document.querySelectorAll('app-check-lines .line'), (l) => l.textContent).join('|');
  const dialog = () => document.querySelector('app-product-options-dialog') !== null;
  const seen = () => {
    const card = document.querySelector('.product-card');
    if (!card || !card.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
    const r = card.getBoundingClientRect();
    return r.width > 0 && r.height > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
  };
  const shown = (at) => {
    w.__qbTap.shownAt = performance.now();
    const before = lines();
    const answer = new MutationObserver(() => {
      if (lines() !== before || dialog()) {
        w.__qbTap.handled = true;
        answer.disconnect();
      }
    });
    answer.observe(document.body, { childList: true, subtree: true, characterData: true });
    w.__qbTilesShown?.(at.x, at.y);
  };
  const everyFrame = () => {
    const at = seen();
    if (at) shown(at);
    else requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
})();
`;

/** A page whose starts are watched for their first tiles; `shown` taps the first tile as each start's tiles show. */
async function watchTiles(page: Page, cdp: CDPSession): Promise<{ shown: () => Promise<void> }> {
  let tap: ((at: { x: number; y: number }) => void) | null = null;
  await page.exposeBinding('__qbTilesShown', (_source, x: number, y: number) => tap?.({ x, y }));
  await page.context().addInitScript(TILE_WATCH);
  return {
    shown: () => new Promise<{ x: number; y: number }>((resolve) => (tap = resolve)).then((at) => tapFirstTile(cdp, at)),
  };
}

/** A finger's tap on the first tile as soon as it shows: down, 100 ms, up, as raw input. */
async function tapFirstTile(cdp: CDPSession, point: { x: number; y: number }): Promise<void> {
  const at = { ...point, button: 'left' as const, clickCount: 1 };
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at, button: 'none' });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
  await new Promise((resolve) => setTimeout(resolve, 100));
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
}

async function tapHandled(page: Page): Promise<boolean> {
  return page
    .waitForFunction(() => (window as any).__qbTap?.handled === true, undefined, { timeout: TAP_HANDLED_MS })
    .then(() => true)
    .catch(() => false);
}

interface OneStart {
  tilesMs: number;
  tasks?: TaskFigures;
  handled: boolean;
  bytes: number;
  catalogAsks: number;
  stockAsks: number;
}

/** One start (a first visit, or a reload from the snapshot), throttled from its navigation on. */
async function oneStart(
  browser: Browser,
  page: Page,
  tiles: { shown: () => Promise<void> },
  reload: boolean,
  traced: boolean,
  backend: BackendBytes,
): Promise<OneStart> {
  const trace = traced ? await TaskTrace.startOnBrowser(browser) : null;
  const before = backend.mark();
  const tapped = tiles.shown();
  await firstTiles(page, reload);
  await tapped;
  // The time the first tile could be seen, not the time it was put in the page.
  const tilesMs = (await page.evaluate(() => (window as any).__qbTap.shownAt)) as number;
  const handled = await tapHandled(page);
  const waited = await page.evaluate(() => performance.now());
  await page.waitForTimeout(Math.max(0, tilesMs + AFTER_TILES_MS - waited));
  const tasks = trace ? tasksIn(await trace.stop(page), [{ from: 0, to: tilesMs + AFTER_TILES_MS }]) : undefined;
  // The replies of the start are in by now: what follows is the terminal at work.
  const after = backend.mark();
  return { tilesMs, tasks, handled, bytes: after.bytes - before.bytes, catalogAsks: after.catalogAsks - before.catalogAsks, stockAsks: after.stockAsks - before.stockAsks };
}

function sum(starts: OneStart[]): StartFigures {
  const traced = starts.flatMap((s) => (s.tasks ? [s.tasks] : []));
  return {
    tilesMs: median(starts.filter((s) => !s.tasks).map((s) => s.tilesMs)),
    tasks: {
      longestMs: Math.max(0, ...traced.map((t) => t.longestMs)),
      longTasks: traced.reduce((n, t) => n + t.longTasks, 0),
    },
    taps: starts.length,
    tapsHandled: starts.filter((s) => s.handled).length,
    backendMb: Math.max(...starts.map((s) => s.bytes)) / (1024 * 1024),
    catalogAsks: Math.max(...starts.map((s) => s.catalogAsks)),
    stockAsks: Math.max(...starts.map((s) => s.stockAsks)),
  };
}

/** A row's times from one trace over all its runs. */
async function tracedRuns(page: Page, runs: () => Promise<Timed[]>): Promise<{ ms: number; tasks: TaskFigures }> {
  const trace = await TaskTrace.start(page);
  const timed = await runs();
  const tasks = tasksIn(await trace.stop(page), timed.map((t) => t.window));
  return { ms: median(timed.map((t) => t.ms)), tasks };
}

/** The 4× rows of one catalog size. `open` gives a terminal page in a fresh profile. */
export async function measureThrottled(browser: Browser, open: () => Promise<Page>, backend: BackendBytes): Promise<ThrottledRows> {
  const first: OneStart[] = [];
  let page: Page | null = null;
  let tiles: { shown: () => Promise<void> } | null = null;
  for (let i = 0; i < STARTS + TRACED_STARTS; i++) {
    await page?.context().close();
    page = await open();
    tiles = (await throttled(page)).tiles;
    first.push(await oneStart(browser, page, tiles, false, i >= STARTS, backend));
  }
  const snapshot: OneStart[] = [];
  for (let i = 0; i < STARTS + TRACED_STARTS; i++) snapshot.push(await oneStart(browser, page!, tiles!, true, i >= STARTS, backend));
  await page!.context().close();

  // The terminal at work, on a fresh check; its modules are loaded ahead from 5 s after the start.
  page = await open();
  await throttle(page);
  await firstTiles(page);
  await page.waitForTimeout(8000);
  const keys = await gridKeys(page);
  await page.click('.cat-search-input');
  await page.keyboard.type('gen-');
  await page.waitForTimeout(1000);
  const tap = await tracedRuns(page, () => tapCards(page!, 6));
  const pay = await tracedRuns(page, async () => {
    const sales: Timed[] = [];
    for (let i = 0; i < 4; i++) {
      sales.push(await sellOne(page!, 10 + i));
      await page!.waitForTimeout(1500);
      await newDocument(page!);
    }
    return sales;
  });
  const purchase = await tracedRuns(page, async () => [await purchaseFirstEntry(page!)]);
  await page.context().close();
  return {
    firstStart: sum(first),
    snapshotStart: sum(snapshot),
    keyMs: keys.medianMs,
    keys: keys.tasks,
    tapMs: tap.ms,
    tap: tap.tasks,
    payMs: pay.ms,
    pay: pay.tasks,
    purchaseMs: purchase.ms,
    purchase: purchase.tasks,
  };
}

type Metric = [string, (r: ThrottledRows) => number, string];

function startMetrics(label: string, pick: (r: ThrottledRows) => StartFigures): Metric[] {
  const after = `${AFTER_TILES_MS / 1000} s after the first tile seen`;
  return [
    [`${label}: navigation → first tile seen (median of ${STARTS})`, (r) => pick(r).tilesMs, 'ms'],
    [`longest task: ${label}, navigation → ${after} (${TRACED_STARTS} starts)`, (r) => pick(r).tasks.longestMs, 'ms'],
    [`long tasks (≥ 50 ms): ${label}, navigation → ${after}`, (r) => pick(r).tasks.longTasks, 'count'],
    [`${label}: taps on the first tile as it was seen, lost`, (r) => pick(r).taps - pick(r).tapsHandled, 'count'],
    [`${label}: catalog requests (the most of its starts)`, (r) => pick(r).catalogAsks, 'count'],
    [`${label}: stock requests (the most of its starts)`, (r) => pick(r).stockAsks, 'count'],
    [`${label}: backend bytes sent (the most of its starts)`, (r) => pick(r).backendMb, 'MB'],
  ];
}

function taskMetrics(label: string, pick: (r: ThrottledRows) => TaskFigures): Metric[] {
  return [
    [`longest task: ${label}`, (r) => pick(r).longestMs, 'ms'],
    [`long tasks (≥ 50 ms): ${label}`, (r) => pick(r).longTasks, 'count'],
  ];
}

export function throttledMetrics(): Metric[] {
  return [
    ...startMetrics('first start', (r) => r.firstStart),
    ...startMetrics('start from snapshot', (r) => r.snapshotStart),
    ['key that changes the grid → painted (median, key events)', (r) => r.keyMs, 'ms'],
    ...taskMetrics('keys that change the grid', (r) => r.keys),
    ['tap → line in check (median)', (r) => r.tapMs, 'ms'],
    ...taskMetrics('tap', (r) => r.tap),
    ['pay confirm → receipt (median)', (r) => r.payMs, 'ms'],
    ...taskMetrics('pay confirm', (r) => r.pay),
    ['purchase screen, first entry → catalog shown', (r) => r.purchaseMs, 'ms'],
    ...taskMetrics('purchase screen, first entry', (r) => r.purchase),
  ];
}

/** Taps lost right after the first tiles: the row fails. */
export function lostTaps(rows: Array<{ size: number; throttled?: ThrottledRows }>): string[] {
  return rows.flatMap(({ size, throttled: t }) => {
    if (!t) return [];
    const lost = (f: StartFigures, kind: string) =>
      f.tapsHandled < f.taps ? [`FAILED (${size} products, ${CPU_RATE}×): ${f.taps - f.tapsHandled} of ${f.taps} taps on the first tile lost as it was seen, in a ${kind}`] : [];
    return [...lost(t.firstStart, 'first start'), ...lost(t.snapshotStart, 'start from the snapshot')];
  });
}
