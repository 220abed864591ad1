// A long day on one terminal, unthrottled: 200 sales in one session, the last sale picked
// in the returns list, and the client selector over a large client base (its matches
// scrolled to the end, one picked far down).
import type { Page } from 'playwright-core';
import { heapMb, median, newDocument, sellOne, type Timed } from './rows.ts';
import { flickToEnd } from './flick.ts';
import { back, enter, press } from './screens.ts';
import { LONG_TASK_MS, TaskTrace, tasksIn, type Task, type TaskFigures, type Window } from './task-trace.ts';

/** Sales of the session row. */
export const SESSION_SALES = 200;
/** Sales at the session's start and at its end whose figures are compared. */
export const SESSION_EDGE = 20;
/** Clients of the backend the bench starts. */
export const BENCH_CLIENTS = 20_000;
/** A first name: about one client in twenty matches it. */
export const CLIENT_QUERY = 'Олександр';

export interface SessionFigures {
  sales: number;
  tasks: TaskFigures;
  heapStartMb: number;
  heapEndMb: number;
  /** Pay confirm → receipt, median of the first and of the last sales. */
  firstPayMs: number;
  lastPayMs: number;
  /** The longest task of one sale (its taps to the page idle after its receipt), median of the first and the last. */
  firstSaleTaskMs: number;
  lastSaleTaskMs: number;
}

export interface ClientFigures {
  matches: number;
  frames: number;
  slowFrames: number;
  /** Client rows in the page once the end is reached. */
  rows: number;
  scroll: TaskFigures;
  pickMs: number;
  pick: TaskFigures;
}

export interface LongDayRows {
  returnsPick: { ms: number; tasks: TaskFigures };
  clients: ClientFigures;
  session: SessionFigures;
}

const SALE_CARD = '.product-card:not(.out-of-stock)';
const SALES_COLUMN = 'app-returns .sales-column';
const SELECTOR = 'app-client-selector-modal';
const CLIENT_ROW = `${SELECTOR} .cs-client`;

/** The returns list scrolled to its end (it is drawn a page at a time), then its last sale pressed. */
async function returnsPick(page: Page): Promise<{ ms: number; tasks: TaskFigures }> {
  await enter(page, '/returns', 'app-returns .sale-card');
  for (let step = 0; step < 200; step++) {
    await page.locator(SALES_COLUMN).evaluate((col) => (col.scrollTop = col.scrollHeight));
    await page.waitForTimeout(60);
    if ((await page.locator(`${SALES_COLUMN} .list-more`).count()) === 0) break;
  }
  // The last page came after the last scroll: the end again.
  await page.locator(SALES_COLUMN).evaluate((col) => (col.scrollTop = col.scrollHeight));
  await page.waitForTimeout(500);
  const trace = await TaskTrace.start(page);
  const picked = await press(page, 'app-returns .sale-card >> nth=-1', 'app-returns .panel-head');
  const tasks = tasksIn(await trace.stop(page), [picked.window]);
  await back(page);
  return { ms: picked.ms, tasks };
}

/**
 * The selector opened from the check, the query typed, its matches scrolled to the end a
 * step a frame (each page loads as the end nears) until the end stays the end; then the
 * lowest row in view is pressed, timed to the client's name in the check.
 */
async function clientSelector(page: Page, matches: number): Promise<ClientFigures> {
  await page.locator('app-check-client .client-btn').click();
  await page.locator(CLIENT_ROW).first().waitFor();
  await page.locator(`${SELECTOR} input[type="search"]`).click();
  await page.keyboard.type(CLIENT_QUERY);
  await page.waitForFunction(
    (q) => {
      const names = [...document.querySelectorAll('app-client-selector-modal .cs-client .cs-name')];
      return names.length > 0 && names.every((n) => n.textContent?.includes(q));
    },
    CLIENT_QUERY,
    { timeout: 15_000 },
  );
  await page.waitForTimeout(300);
  const trace = await TaskTrace.start(page);
  const run = await flickToEnd(page, `${SELECTOR} .cs-body`, [CLIENT_ROW], `${SELECTOR} .cs-more`);
  await page.waitForTimeout(300);
  // The lowest row wholly in view: far down the list.
  const target = await page.evaluate(() => {
    const body = document.querySelector('app-client-selector-modal .cs-body')!.getBoundingClientRect();
    const rows = [...document.querySelectorAll('app-client-selector-modal .cs-client')].filter((r) => {
      const box = r.getBoundingClientRect();
      return box.top >= body.top && box.bottom <= body.bottom;
    });
    const row = rows[rows.length - 1];
    const box = row.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2, name: row.querySelector('.cs-name')?.textContent?.trim() ?? '' };
  });
  await page.evaluate(() => (window as any).__qb.arm('pointerdown', 'app-check-client .client-name', '@appears', ''));
  await page.mouse.click(target.x, target.y);
  await page.waitForFunction(() => (window as any).__qb.t1 !== null && (window as any).__qb.t0 !== null, undefined, { timeout: 15_000 });
  const picked = (await page.evaluate(async () => {
    const qb = (window as any).__qb;
    return { ms: qb.t1 - qb.t0, window: { from: qb.t0, to: await qb.idle() } };
  })) as Timed;
  const tasks = await trace.stop(page);
  const shown = (await page.locator('app-check-client .client-name').textContent())?.trim();
  if (shown !== target.name) throw new Error(`bench: picked ${target.name}, the check shows ${shown}`);
  await page.locator('app-check-client .client-clear').click();
  return {
    matches,
    frames: run.frames,
    slowFrames: run.slowFrames,
    rows: run.counted[0],
    scroll: tasksIn(tasks, [run.window]),
    pickMs: picked.ms,
    pick: tasksIn(tasks, [picked.window]),
  };
}

/**
 * Sales one after another in one session, each paid in cash: its taps, the receipt, a
 * pause past the snapshot's save and the page idle, then a new document. Every task of
 * the session counts.
 */
async function session(page: Page, count: number): Promise<SessionFigures> {
  await page.locator('.cat-search-input').click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('gen-');
  await page.waitForTimeout(500);
  const heapStartMb = await heapMb(page);
  const trace = await TaskTrace.start(page);
  const from = await page.evaluate(() => performance.now());
  const pays: number[] = [];
  const saleWindows: Window[] = [];
  for (let i = 0; i < count; i++) {
    const start = await page.evaluate(() => performance.now());
    const paid = await sellOne(page, i % 24, SALE_CARD);
    pays.push(paid.ms);
    await page.waitForTimeout(600);
    const to = await page.evaluate(() => (window as any).__qb.idle() as Promise<number>);
    saleWindows.push({ from: start, to });
    await newDocument(page);
  }
  const to = await page.evaluate(() => performance.now());
  const tasks: Task[] = await trace.stop(page);
  const heapEndMb = await heapMb(page);
  const edge = Math.min(SESSION_EDGE, Math.floor(count / 2));
  const saleTask = (w: Window) => tasksIn(tasks, [w]).longestMs;
  return {
    sales: count,
    tasks: tasksIn(tasks, [{ from, to }]),
    heapStartMb,
    heapEndMb,
    firstPayMs: median(pays.slice(0, edge)),
    lastPayMs: median(pays.slice(-edge)),
    firstSaleTaskMs: median(saleWindows.slice(0, edge).map(saleTask)),
    lastSaleTaskMs: median(saleWindows.slice(-edge).map(saleTask)),
  };
}

/** The rows of a long day on a terminal showing its tiles, with the documents posted. */
export async function measureLongDay(page: Page, clientMatches: number, sales = SESSION_SALES): Promise<LongDayRows> {
  process.stderr.write('bench: returns, the last sale…\n');
  const picked = await returnsPick(page);
  process.stderr.write('bench: client selector…\n');
  const clients = await clientSelector(page, clientMatches);
  process.stderr.write(`bench: ${sales} sales in one session…\n`);
  return { returnsPick: picked, clients, session: await session(page, sales) };
}

type Metric<R> = [string, (r: R) => number, string];
type DayMetric = [string, (d: LongDayRows) => number, string];

function tasksOf(label: string, pick: (d: LongDayRows) => TaskFigures): DayMetric[] {
  return [
    [`longest task: ${label}`, (d) => pick(d).longestMs, 'ms'],
    [`long tasks (≥ ${LONG_TASK_MS} ms): ${label}`, (d) => pick(d).longTasks, 'count'],
  ];
}

/** The table rows, for a row type holding these figures under `day` (none where a run left them out). */
export function longDayMetrics<R extends { day?: LongDayRows }>(documents: number): Array<Metric<R>> {
  const sales = `${SESSION_SALES} sales in one session`;
  const clients = `client selector (${BENCH_CLIENTS.toLocaleString('en-US')} clients)`;
  const rows: DayMetric[] = [
    [`returns, ${documents} documents: the last sale picked → shown`, (d) => d.returnsPick.ms, 'ms'],
    ...tasksOf('returns, the last sale picked', (d) => d.returnsPick.tasks),
    [`${clients}: matches of "${CLIENT_QUERY}"`, (d) => d.clients.matches, 'count'],
    [`${clients}: matches scrolled to the end, frames`, (d) => d.clients.frames, 'count'],
    [`${clients}: matches scrolled to the end, frames over 33 ms`, (d) => d.clients.slowFrames, 'count'],
    [`${clients}: rows in the page at the end`, (d) => d.clients.rows, 'count'],
    ...tasksOf(`${clients}, scrolling the matches`, (d) => d.clients.scroll),
    [`${clients}: one far down picked → in the check`, (d) => d.clients.pickMs, 'ms'],
    ...tasksOf(`${clients}, one far down picked`, (d) => d.clients.pick),
    ...tasksOf(sales, (d) => d.session.tasks),
    [`${sales}: JS heap at the start`, (d) => d.session.heapStartMb, 'MB'],
    [`${sales}: JS heap at the end`, (d) => d.session.heapEndMb, 'MB'],
    [`${sales}: pay confirm → receipt, first ${SESSION_EDGE} (median)`, (d) => d.session.firstPayMs, 'ms'],
    [`${sales}: pay confirm → receipt, last ${SESSION_EDGE} (median)`, (d) => d.session.lastPayMs, 'ms'],
    [`${sales}: longest task of a sale, first ${SESSION_EDGE} (median)`, (d) => d.session.firstSaleTaskMs, 'ms'],
    [`${sales}: longest task of a sale, last ${SESSION_EDGE} (median)`, (d) => d.session.lastSaleTaskMs, 'ms'],
  ];
  return rows.map(([name, pick, unit]) => [name, (r: R) => (r.day ? pick(r.day) : NaN), unit]);
}
