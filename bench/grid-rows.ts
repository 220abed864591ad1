// The product grid where the catalog is large: scrolling a big folder to its end, and
// keystrokes in the search bar that change the cards shown.
import type { Page } from 'playwright-core';
import { flickToEnd } from './flick.ts';
import { TaskTrace, tasksIn, type TaskFigures, type Window } from './task-trace.ts';

const GRID = 'app-pos-product-grid';
const SEARCH_INPUT = '.cat-search-input';

export interface ScrollFigures {
  /** Products of the folder. */
  products: number;
  /** Cards in the page once the end is reached. */
  cards: number;
  frames: number;
  slowFrames: number;
  tasks: TaskFigures;
  /** Elements in the page once the end is reached. */
  elements: number;
}

export interface KeyFigures {
  medianMs: number;
  keys: number;
  tasks: TaskFigures;
}

/** A folder as the tiles show it, with the folders above it, top first. */
export interface FolderPath {
  names: string[];
  products: number;
}

interface Category {
  id: number;
  name: string;
  parent_id: number | null;
}

/** The folder holding the most products of its own, and the way to it through the tiles. */
export function biggestFolder(categories: Category[], products: Array<{ category_id: number | null }>): FolderPath {
  const count = new Map<number, number>();
  for (const p of products) if (p.category_id) count.set(p.category_id, (count.get(p.category_id) ?? 0) + 1);
  const [id, n] = [...count.entries()].sort((a, b) => b[1] - a[1])[0];
  const byId = new Map(categories.map((c) => [c.id, c]));
  const names: string[] = [];
  for (let c = byId.get(id); c; c = c.parent_id ? byId.get(c.parent_id) : undefined) names.unshift(c.name);
  return { names, products: n };
}

/** Through the folder tiles to the folder, as a cashier taps (a tap's echoes last 450 ms). */
async function openFolder(page: Page, folder: FolderPath): Promise<void> {
  await page.locator('app-catalog-bar .cat-folders').click();
  await page.waitForTimeout(500);
  for (const name of folder.names) {
    await page.locator('app-category-browser .tile', { hasText: name }).first().click();
    await page.waitForTimeout(500);
  }
}

/**
 * Scrolls the products area to the end of the folder at a flick's pace (a step a frame),
 * until the end stays the end; counts frames over 33 ms on the way.
 */
export async function scrollFolder(page: Page, folder: FolderPath): Promise<ScrollFigures> {
  await openFolder(page, folder);
  const trace = await TaskTrace.start(page);
  const run = await flickToEnd(page, '.pos-products', ['.product-card', '*']);
  const tasks = tasksIn(await trace.stop(page), [run.window]);
  await page.locator('.pos-products').evaluate((area) => (area.scrollTop = 0));
  await page.locator('app-catalog-bar .cat-folders').click();
  await page.waitForTimeout(500);
  return { products: folder.products, cards: run.counted[0], frames: run.frames, slowFrames: run.slowFrames, tasks, elements: run.counted[1] };
}

/** Waits for the armed measurement; null when the grid did not change within the time. */
async function settled(page: Page, withinMs: number): Promise<{ ms: number; window: Window } | null> {
  const done = await page
    .waitForFunction(() => (window as any).__qb.t1 !== null && (window as any).__qb.t0 !== null, undefined, { timeout: withinMs })
    .then(() => true)
    .catch(() => false);
  if (!done) return null;
  return page.evaluate(async () => {
    const qb = (window as any).__qb;
    return { ms: qb.t1 - qb.t0, window: { from: qb.t0, to: await qb.idle() } };
  });
}

/**
 * Queries typed key by key as key events, Cyrillic among them; each key is timed from its
 * keydown to the frame after the cards changed. Keys that leave the cards as they were
 * are not counted.
 */
export async function gridKeys(page: Page): Promise<KeyFigures> {
  const queries = ['сир', 'кава «', 'gen-0004', 'чай зел', 'шоколад'];
  const trace = await TaskTrace.start(page);
  // Key events straight from the input layer: the keyboard helper types characters off the
  // US layout as inserted text, without key events.
  const keys = await page.context().newCDPSession(page);
  const typeKey = async (ch: string) => {
    await keys.send('Input.dispatchKeyEvent', { type: 'keyDown', key: ch, text: ch, unmodifiedText: ch });
    await keys.send('Input.dispatchKeyEvent', { type: 'keyUp', key: ch });
  };
  const times: number[] = [];
  const windows: Window[] = [];
  for (const q of queries) {
    await page.click(SEARCH_INPUT);
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(300);
    for (const ch of q) {
      await page.evaluate((watch) => (window as any).__qb.arm('keydown', '', watch, ''), GRID);
      await typeKey(ch);
      const run = await settled(page, 1500);
      if (run) {
        times.push(run.ms);
        windows.push(run.window);
      }
      await page.waitForTimeout(100);
    }
  }
  await keys.detach();
  await page.click(SEARCH_INPUT);
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  const tasks = tasksIn(await trace.stop(page), windows);
  const sorted = [...times].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const medianMs = sorted.length === 0 ? NaN : sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { medianMs, keys: times.length, tasks };
}
