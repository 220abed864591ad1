// Starts of the sale terminal: the time to the first tiles (untraced, as a cashier sees it),
// then traced starts for the page's tasks from navigation to 2 s after the first tiles, and
// what the browser fetched on a first start.
import type { Browser, Page } from 'playwright-core';
import { NetworkLog, type FetchFigures } from './network-log.ts';
import { firstTiles, median } from './rows.ts';
import { TaskTrace, tasksIn, type TaskFigures } from './task-trace.ts';

/** Starts timed of each kind: a start varies by a hundred milliseconds from one to the next. */
export const STARTS = 5;
/** Starts traced of each kind, besides the timed ones. */
export const TRACED_STARTS = 2;
/** The span after the first tiles whose tasks a start is charged with. */
export const AFTER_TILES_MS = 2000;
/** The span of a first visit whose fetches count as its download. */
export const FIRST_VISIT_MS = 10_000;

export interface StartRows {
  firstTilesMs: number;
  snapshotTilesMs: number;
  firstStartTasks: TaskFigures;
  snapshotStartTasks: TaskFigures;
  /** App files fetched on a first start up to the first tiles, and in its first 10 s. */
  toTiles: FetchFigures;
  firstVisit: FetchFigures;
}

/** The first tiles on the page's clock and on the wall clock. */
async function tilesAt(page: Page, reload: boolean): Promise<{ ms: number; wall: number }> {
  const ms = await firstTiles(page, reload);
  const wall = await page.evaluate(() => performance.timeOrigin + (window as any).__qb.firstTile);
  return { ms, wall };
}

async function tracedStart(browser: Browser, page: Page, reload: boolean): Promise<TaskFigures> {
  const trace = await TaskTrace.startOnBrowser(browser);
  const tiles = await tilesAt(page, reload);
  await page.waitForTimeout(AFTER_TILES_MS);
  // Navigation starts the page's clock: its tasks from 0 on are the start's.
  return tasksIn(await trace.stop(page), [{ from: 0, to: tiles.ms + AFTER_TILES_MS }]);
}

function worst(figures: TaskFigures[]): TaskFigures {
  return {
    longestMs: Math.max(...figures.map((f) => f.longestMs)),
    longTasks: figures.reduce((sum, f) => sum + f.longTasks, 0),
  };
}

/**
 * First starts, each in a fresh browser profile, then starts from the snapshot the last
 * one saved. `open` gives a page in a fresh profile.
 */
export async function measureStarts(browser: Browser, open: () => Promise<Page>, appDir: string): Promise<StartRows> {
  const cold: number[] = [];
  const coldTasks: TaskFigures[] = [];
  let toTiles: FetchFigures = { files: 0, kB: 0 };
  let firstVisit: FetchFigures = { files: 0, kB: 0 };
  let page: Page | null = null;
  for (let i = 0; i < STARTS + TRACED_STARTS; i++) {
    await page?.context().close();
    page = await open();
    if (i < STARTS) {
      cold.push(await firstTiles(page));
      continue;
    }
    if (i === STARTS) {
      // The download of a first visit, from the browser's own log.
      const log = new NetworkLog(page.context(), appDir);
      const from = Date.now();
      const tiles = await tilesAt(page, false);
      await page.waitForTimeout(Math.max(0, from + FIRST_VISIT_MS - Date.now()));
      toTiles = log.between(from, tiles.wall);
      firstVisit = log.between(from, from + FIRST_VISIT_MS);
      await page.context().close();
      page = await open();
    }
    coldTasks.push(await tracedStart(browser, page, false));
  }
  await page!.waitForTimeout(1500);
  const warm: number[] = [];
  const warmTasks: TaskFigures[] = [];
  for (let i = 0; i < STARTS; i++) warm.push(await firstTiles(page!, true));
  for (let i = 0; i < TRACED_STARTS; i++) warmTasks.push(await tracedStart(browser, page!, true));
  await page!.context().close();
  return {
    firstTilesMs: median(cold),
    snapshotTilesMs: median(warm),
    firstStartTasks: worst(coldTasks),
    snapshotStartTasks: worst(warmTasks),
    toTiles,
    firstVisit,
  };
}
