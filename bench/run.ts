// Performance of the main interactions on generated catalogs.
// Starts the development backend per catalog size, drives the system Chromium through
// the sale terminal and prints one table. Run with `npm run bench` (builds the app first).
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';
import { readSettings } from '../devserver/settings.ts';
import { buildServer } from '../devserver/server.ts';
import { PAGE_PROBE } from './page-probe.ts';
import { biggestFolder, gridKeys, scrollFolder, type KeyFigures, type ScrollFigures } from './grid-rows.ts';
import { initialTransferBytes } from './transfer-size.ts';
import { measureQueueing, measureReplay, QUEUEING_RUNS, replayNote, type QueueingFigures, type ReplayFigures } from './replay.ts';
import { firstTiles, measureRows, newDocument, sellOne, type Interaction, type Row } from './rows.ts';
import { DOCUMENTS, measureScreens, postSales, type ScreenRows, type ScreenTimes } from './screens.ts';
import { AFTER_TILES_MS, FIRST_VISIT_MS, measureStarts, STARTS, type StartRows } from './starts.ts';
import { LONG_TASK_MS, type TaskFigures } from './task-trace.ts';
import { BENCH_CLIENTS, CLIENT_QUERY, longDayMetrics, measureLongDay, type LongDayRows } from './long-day.ts';
import { BackendBytes, CPU_RATE, lostTaps, measureThrottled, throttledMetrics, type ThrottledRows } from './throttled.ts';

/**
 * An unset variable gives the three default sizes. Empty pieces are dropped before Number sees
 * them, because Number('') is 0 and would add a run with no products: '1000,,5000' becomes 1000
 * and 5000. Order matters: the first size is also the one used for warming up and the base of the
 * ratio columns.
 */
const SIZES = (process.env['QPOS_BENCH_SIZES'] ?? '1000,10000,50000').split(',').filter(Boolean).map(Number);
// A loopback address other than localhost is served as a web build (the app talks to its
// own origin on any port) and is still a secure context, so the bench can run beside a
// development server on 8100.
const HOST = process.env['QPOS_BENCH_HOST'] ?? '127.0.0.2';
/**
 * runSize and runOfflineDay both listen here, so their servers must follow one another, each
 * closed before the next one listens.
 */
const PORT = Number(process.env['QPOS_BENCH_PORT'] ?? 8199);
const ORIGIN = `http://${HOST}:${PORT}`;
const DEVICE_ID = 'dev-1700000000000-bench';
/**
 * The fallback uses || so that a variable set to nothing also means the default. The backend gets
 * this directory, and the transfer size in the printed table is computed from it.
 */
const APP_DIR = process.env['QPOS_APP_DIR'] || 'dist/app';
// `screens` measures the back-office screens alone, `day` the long day's rows, `offline` the
// offline day: a quicker run while one of them is worked on.
const ONLY = process.env['QPOS_BENCH_ONLY'] ?? '';
/**
 * These flags are exclusive, since each compares the same string. 'offline' is tested in main
 * instead, and a value that matches none of the modes gives the full run.
 */
const SCREENS_ONLY = ONLY === 'screens';
const DAY_ONLY = ONLY === 'day';
// `throttled` measures the 4× CPU rows alone.
const THROTTLED_ONLY = ONLY === 'throttled';
const SCREEN_MODULES_MS = 15_000;

/**
 * What signing in leaves for later steps: token and user are planted in the page's storage, and
 * shiftId goes into the sales posted from here.
 */
interface Session {
  token: string;
  user: Record<string, unknown>;
  shiftId: number;
}

/**
 * Sends JSON to the bench backend under the device id the pages also carry. The token and
 * idempotency headers are left out when not given, as for the login, which has no token yet. The
 * reply must be JSON, or the returned promise rejects.
 */
async function post(path: string, body: unknown, token?: string, key?: string): Promise<Record<string, unknown>> {
  const res = await fetch(ORIGIN + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Device-ID': DEVICE_ID,
      ...(token ? { Authorization: `Token ${token}` } : {}),
      ...(key ? { 'X-Idempotency-Key': key } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Two calls in a fixed order: the login yields the token that the shift opening needs. The shift
 * belongs to store 1 and starts with no cash.
 */
async function signInWithShift(): Promise<Session> {
  const settings = readSettings();
  const login = await post('/api/login/', { username: 'admin', password: settings.adminPassword });
  const token = String(login['token']);
  const opened = await post('/api/shift/open/', { store_id: 1, start_cash: 0, device_id: DEVICE_ID }, token);
  // Takes the id from inside data or from the top level: { data: { id: 7 } } and { id: 7 } both
  // give 7.
  const shiftId = Number((opened['data'] as Record<string, unknown> | undefined)?.['id'] ?? opened['id']);
  return { token, user: login['user'] as Record<string, unknown>, shiftId };
}

/** Barcodes of generated products spread over the catalog: enough scans for a steady median. */
async function scanCodes(session: Session): Promise<string[]> {
  const res = await fetch(`${ORIGIN}/api/products/?store_id=1`, { headers: { Authorization: `Token ${session.token}`, 'X-Device-ID': DEVICE_ID } });
  // Only generated products are kept, so the demo products that every catalog carries are never
  // scanned.
  const products = ((await res.json()) as { data: Array<{ barcode: string; sku: string }> }).data.filter((p) => p.sku.startsWith('GEN-'));
  const count = 9;
  // Dividing by count + 1 keeps the picks away from both ends: 990 products give a step of 99 and
  // the indexes 99, 198 and so on to 891. The lower bound of 1 stops a short list from giving a
  // step of 0, which would pick the same product nine times.
  const step = Math.max(1, Math.floor(products.length / (count + 1)));
  // The index is clamped to the last product, so five products give 1, 2, 3, 4 and then 4
  // repeated. At least one generated product is needed.
  return Array.from({ length: count }, (_, i) => products[Math.min(products.length - 1, (i + 1) * step)].barcode);
}

/**
 * Each call makes a new browser context, so a page starts without the storage or cache of earlier
 * ones. The page is returned before any navigation, which lets the caller time the start itself.
 * Closing page.context() releases everything made here.
 */
async function openTerminal(browser: Browser, session: Session): Promise<Page> {
  const context = await browser.newContext({ baseURL: ORIGIN, viewport: { width: 1366, height: 850 }, locale: 'uk-UA' });
  // Capacitor's preferences keep their web values in localStorage under this prefix, and objects
  // have to be stored as text.
  const stored = {
    'CapacitorStorage.auth_token': session.token,
    'CapacitorStorage.current_user': JSON.stringify(session.user),
    'CapacitorStorage.current_username': String(session.user['username']),
    'CapacitorStorage.device_id': DEVICE_ID,
  };
  // Init scripts run before the page's own scripts on every navigation, so the session is in place
  // when the app first reads it and is written again after a reload.
  await context.addInitScript((items: Record<string, string>) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, stored);
  await context.addInitScript(PAGE_PROBE);
  return context.newPage();
}

/** A size's rows: the terminal's interactions, its starts, the grid and the screens. */
interface SizeRow extends Row {
  starts: StartRows;
  keys: KeyFigures;
  scroll: ScrollFigures;
  screens: ScreenRows;
  /**
   * Absent from the warm-up and from runs limited to the screens or the throttled rows.
   */
  day?: LongDayRows;
  /**
   * Absent from the warm-up and from runs limited to the screens or the day; printTable picks the
   * rows for its throttled table by this field.
   */
  throttled?: ThrottledRows;
}

/**
 * Measures one catalog size against its own backend, which lives for the whole call. A warm-up
 * takes the same path but skips the long day and the throttled rows. The single-mode branches
 * return early with a partly filled row, cast to SizeRow, so printTable must choose metrics that
 * match the mode.
 */
async function runSize(browser: Browser, size: number, warmUp = false): Promise<SizeRow> {
  const settings = { ...readSettings(), port: PORT, quiet: true, catalogSize: 0, appDir: APP_DIR };
  // This server never listens; it is built with no generated products just to count the demo ones
  // that are not ingredients.
  const demo = buildServer(settings).state.data.catalog.products.filter((p) => !p.is_ingredient).length;
  // The demo products count towards the size: with 40 of them, a size of 1,000 asks for 960
  // generated ones. A size below the demo count asks for none.
  const server = buildServer({ ...settings, catalogSize: Math.max(0, size - demo), clientCount: BENCH_CLIENTS });
  const clientMatches = server.state.data.clients.filter((c) => c.name.includes(CLIENT_QUERY)).length;
  // Attached before the server listens, so it is there before the first request.
  const backend = new BackendBytes(server.app);
  await server.app.listen({ host: HOST, port: PORT });
  try {
    const session = await signInWithShift();
    // The fixture builds each catalog reply once; build them before timing the app.
    for (const path of ['/api/products/', '/api/products/?store_id=1', '/api/products/?store_id=1&ingredients=1']) {
      await fetch(ORIGIN + path, { headers: { Authorization: `Token ${session.token}`, 'X-Device-ID': DEVICE_ID } });
    }
    // Kept as a function because the pages must open only when the throttled rows are due, after
    // the other measurements.
    const throttled = () => measureThrottled(browser, () => openTerminal(browser, session), backend);
    if (THROTTLED_ONLY) return { size, extra: [], throttled: warmUp ? undefined : await throttled() } as unknown as SizeRow;
    if (SCREENS_ONLY || DAY_ONLY) {
      const page = await openTerminal(browser, session);
      await firstTiles(page);
      // The screens' modules load ahead from 5 s after the start, as in a full run by then.
      await page.waitForTimeout(SCREEN_MODULES_MS);
      const sold = server.state.data.catalog.products.filter((p) => p.sku.startsWith('GEN-'));
      // The documents must exist before either measurement, since the history and returns lists
      // are timed with them.
      await postSales((path, body, key) => post(path, body, session.token, key), sold, session.shiftId, DOCUMENTS);
      const screens = SCREENS_ONLY ? await measureScreens(page) : undefined;
      const day = DAY_ONLY && !warmUp ? await measureLongDay(page, clientMatches) : undefined;
      await page.context().close();
      return { size, extra: [], screens, day } as unknown as SizeRow;
    }
    // The starts come before any other page is opened for this size, and their medians are handed
    // to measureRows for the row it builds.
    const starts = await measureStarts(browser, () => openTerminal(browser, session), APP_DIR);

    const page = await openTerminal(browser, session);
    const row = await measureRows(page, size, { firstTilesMs: starts.firstTilesMs, snapshotTilesMs: starts.snapshotTilesMs }, await scanCodes(session));
    const keys = await gridKeys(page);
    const catalog = server.state.data.catalog;
    const scroll = await scrollFolder(page, biggestFolder(catalog.categories, catalog.products.filter((p) => !p.is_ingredient)));
    const sold = catalog.products.filter((p) => p.sku.startsWith('GEN-'));
    // Posted only now, so that these documents do not weigh on the terminal rows timed above,
    // while the screens and the long day below find them.
    await postSales((path, body, key) => post(path, body, session.token, key), sold, session.shiftId, DOCUMENTS);
    const screens = await measureScreens(page);
    const day = warmUp ? undefined : await measureLongDay(page, clientMatches);
    // Closed before the throttled rows run, so this page does not compete with theirs for the
    // processor.
    await page.context().close();
    return { ...row, starts, keys, scroll, screens, day, throttled: warmUp ? undefined : await throttled() };
  } finally {
    // Runs after a failed measurement too, and frees the port for the next size.
    await server.app.close();
  }
}

/**
 * For example, 12.5 against a base of 5 gives 2.50×. A base of zero or NaN fails the comparison
 * and gives a dash.
 */
function ratio(value: number, base: number): string {
  return base > 0 ? `${(value / base).toFixed(2)}×` : '—';
}

/**
 * The two lists are paired by index when printed: the replay of 200 sits beside the sale queued
 * behind 199, which is the 200th. Both loops in runOfflineDay must therefore keep the same order.
 */
interface OfflineDay {
  replays: ReplayFigures[];
  queueing: QueueingFigures[];
}

/** Replays of 200 and 2,000 queued sales, and a sale queued behind 199 and 1,999. */
async function runOfflineDay(browser: Browser): Promise<OfflineDay> {
  const settings = { ...readSettings(), port: PORT, quiet: true, catalogSize: 1000, appDir: APP_DIR };
  const server = buildServer(settings);
  await server.app.listen({ host: HOST, port: PORT });
  const day: OfflineDay = { replays: [], queueing: [] };
  try {
    const session = await signInWithShift();
    const open = () => openTerminal(browser, session);
    for (const count of [200, 2000]) {
      // Progress goes to stderr, which leaves stdout to the tables when the output is redirected.
      process.stderr.write(`bench: replay of ${count} queued sales…\n`);
      day.replays.push(await measureReplay(server, open, session, DEVICE_ID, count));
    }
    for (const queued of [199, 1999]) {
      process.stderr.write(`bench: a sale queued behind ${queued}…\n`);
      day.queueing.push(
        await measureQueueing(server, open, session, queued, async (page, i) => {
          const time = await sellOne(page, 20 + i);
          // The sale's time is already taken, so neither this pause nor opening the next document
          // counts in it.
          await page.waitForTimeout(500);
          await newDocument(page);
          return time;
        }),
      );
    }
  } finally {
    await server.app.close();
  }
  return day;
}

const COUNT = 'count';

const TASK_ROWS: Array<[Interaction, string]> = [
  ['search', 'search keystroke'],
  ['tap', 'tap'],
  ['tap300', 'tap with 300 lines'],
  ['scan', 'scan'],
  ['pay', 'pay confirm'],
  ['grow', 'grid growth'],
];

/**
 * A row's name, how to read its value and its unit. NaN stands for a value that was not measured.
 */
type Metric<R> = [string, (r: R) => number, string];

/** A row's longest main-thread task, then how many tasks were long. */
function taskPair<R>(label: string, pick: (r: R) => TaskFigures | undefined): Array<Metric<R>> {
  // Missing figures become NaN rather than 0, so they print as a dash instead of passing for a run
  // without long tasks.
  return [
    [`longest task: ${label}`, (r) => pick(r)?.longestMs ?? NaN, 'ms'],
    [`long tasks (≥ ${LONG_TASK_MS} ms): ${label}`, (r) => pick(r)?.longTasks ?? NaN, COUNT],
  ];
}

function screenRows(label: string, pick: (s: ScreenRows) => ScreenTimes): Array<Metric<SizeRow>> {
  // The task rows drop the label from the arrow on, as the tasks cover more than the timed moment:
  // 'purchase screen, first entry → catalog shown' becomes 'longest task: purchase screen, first
  // entry'.
  return [[label, (r) => pick(r.screens).ms, 'ms'], ...taskPair<SizeRow>(label.replace(/ →.*/, ''), (r) => pick(r.screens).tasks)];
}

function screenMetrics(): Array<Metric<SizeRow>> {
  return [
    ...screenRows('purchase screen, first entry → catalog shown', (s) => s.purchaseFirst),
    ...screenRows('purchase screen, second entry → catalog shown', (s) => s.purchaseAgain),
    ...screenRows(`sales history, ${DOCUMENTS} documents → list shown`, (s) => s.history),
    ...screenRows('sales history, a sale selected → document shown', (s) => s.historySelect),
    ...screenRows(`returns, ${DOCUMENTS} documents → list shown`, (s) => s.returns),
  ];
}

/**
 * Reads starts, keys and scroll without checks, so it suits only rows from a full run.
 */
function sizeMetrics(): Array<Metric<SizeRow>> {
  const after = `${AFTER_TILES_MS / 1000} s after the first tiles`;
  return [
    [`navigation → first tiles, first start (median of ${STARTS})`, (r) => r.firstTilesMs, 'ms'],
    [`navigation → first tiles, start from snapshot (median of ${STARTS})`, (r) => r.snapshotTilesMs, 'ms'],
    ...taskPair<SizeRow>(`first start, navigation → ${after} (2 starts)`, (r) => r.starts.firstStartTasks),
    ...taskPair<SizeRow>(`start from snapshot, navigation → ${after} (2 starts)`, (r) => r.starts.snapshotStartTasks),
    ['app files fetched, first start → first tiles', (r) => r.starts.toTiles.files, COUNT],
    ['app files fetched, first start → first tiles (gzip)', (r) => r.starts.toTiles.kB, 'kB'],
    [`app files fetched, first ${FIRST_VISIT_MS / 1000} s of a first start`, (r) => r.starts.firstVisit.files, COUNT],
    [`app files fetched, first ${FIRST_VISIT_MS / 1000} s of a first start (gzip)`, (r) => r.starts.firstVisit.kB, 'kB'],
    ['search keystroke → grid (median)', (r) => r.searchMedianMs, 'ms'],
    ['key that changes the grid → painted (median, key events)', (r) => r.keys.medianMs, 'ms'],
    ['keys that changed the grid', (r) => r.keys.keys, COUNT],
    ...taskPair<SizeRow>('keys that change the grid', (r) => r.keys.tasks),
    ['tap → line in check (median)', (r) => r.tapMedianMs, 'ms'],
    ['tap → line with 300 lines (median)', (r) => r.tap300MedianMs, 'ms'],
    ['pay confirm → receipt (median)', (r) => r.payToReceiptMs, 'ms'],
    ['scan → line (median)', (r) => r.scanMedianMs, 'ms'],
    ['grid growth by 48 cards → painted (median)', (r) => r.growMedianMs, 'ms'],
    ...TASK_ROWS.flatMap(([key, label]) => taskPair<SizeRow>(label, (r) => r.tasks[key])),
    ['scroll of the biggest folder to its end: products in the folder', (r) => r.scroll.products, COUNT],
    ['scroll of the biggest folder to its end: cards in the page at the end', (r) => r.scroll.cards, COUNT],
    ['scroll of the biggest folder to its end: frames', (r) => r.scroll.frames, COUNT],
    ['scroll of the biggest folder to its end: frames over 33 ms', (r) => r.scroll.slowFrames, COUNT],
    ...taskPair<SizeRow>('scroll of the biggest folder', (r) => r.scroll.tasks),
    ['page elements at the folder\'s end', (r) => r.scroll.elements, COUNT],
    ...screenMetrics(),
    ...longDayMetrics<SizeRow>(DOCUMENTS),
    ['longest block in the 2 s after a sale (snapshot save)', (r) => r.snapshotBlockMs, 'ms'],
    ['JS heap after load', (r) => r.heapMb, 'MB'],
    ['longest main-thread task in interactions', (r) => r.longestTaskMs, 'ms'],
  ];
}

/**
 * 12.34 in ms prints as '12.3 ms', while a count of 7 prints as '7' with no unit.
 */
function cell(value: number, unit: string): string {
  if (Number.isNaN(value)) return '—';
  return unit === COUNT ? String(value) : `${value.toFixed(1)} ${unit}`;
}

/** Rows of metrics, one column per item and a ratio of each later item to the first. */
function printGrid<R>(header: string[], items: R[], metrics: Array<Metric<R>>, ratioed: (unit: string, name: string) => boolean): void {
  const base = items[0];
  const lines = [header];
  for (const [name, pick, unit] of metrics) {
    // A metric that no item measured gets no row at all; one measured for some items keeps its
    // row, with dashes in the gaps.
    if (items.every((r) => Number.isNaN(pick(r)))) continue;
    lines.push([
      name,
      ...items.map((r) => cell(pick(r), unit)),
      ...items.slice(1).map((r) => (ratioed(unit, name) ? ratio(pick(r), pick(base)) : '—')),
    ]);
  }
  const widths = header.map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  const fmt = (l: string[]) => '| ' + l.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  console.log(fmt(lines[0]));
  // Two extra dashes per column match the spaces around each cell, and the result reads as a
  // Markdown table.
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const l of lines.slice(1)) console.log(fmt(l));
}

function printTable(rows: SizeRow[], transfer: number, day: OfflineDay | null): void {
  if (rows.length && !THROTTLED_ONLY) {
    const header = ['metric', ...rows.map((r) => `${r.size.toLocaleString('en-US')} products`), ...rows.slice(1).map((r) => `ratio ${r.size / 1000}k/1k`)];
    // The choice mirrors what runSize filled in for the same mode.
    const metrics = SCREENS_ONLY ? screenMetrics() : DAY_ONLY ? longDayMetrics<SizeRow>(DOCUMENTS) : sizeMetrics();
    printGrid(header, rows, metrics, (unit) => unit !== COUNT);
    for (const note of rows.flatMap((r) => r.extra)) console.log(note);
    console.log(`\nFiles the host page names (script, style, module preload), gzip: ${(transfer / 1024).toFixed(1)} kB`);
  }
  const throttled = rows.filter((r) => r.throttled);
  if (throttled.length) {
    console.log(`\nCPU throttled ${CPU_RATE}× (Chromium's Emulation.setCPUThrottlingRate, rate ${CPU_RATE})`);
    const header = ['metric (4× CPU)', ...throttled.map((r) => `${r.size.toLocaleString('en-US')} products`), ...throttled.slice(1).map((r) => `ratio ${r.size / 1000}k/1k`)];
    printGrid(header, throttled.map((r) => r.throttled!), throttledMetrics(), (unit) => unit === 'ms' || unit === 'MB');
    for (const failed of lostTaps(throttled)) {
      console.log(failed);
      // Sets the code without exiting, so the remaining failures and the offline table are still
      // printed.
      process.exitCode = 1;
    }
  }
  // Null when a mode left the offline day out or when measuring it failed.
  if (!day) return;
  console.log('');
  const replays = day.replays;
  printGrid(
    ['offline day (1,000 products)', ...replays.map((f) => `${f.count.toLocaleString('en-US')} queued`), ...replays.slice(1).map(() => 'ratio')],
    replays.map((f, i) => ({ replay: f, queueing: day.queueing[i] })),
    [
      ['replay: one sale (first post → last / sales − 1)', (d) => d.replay.perSaleMs, 'ms'],
      ['replay: sales sent', (d) => d.replay.sent, COUNT],
      ...taskPair<{ replay: ReplayFigures; queueing?: QueueingFigures }>('replay', (d) => d.replay.tasks),
      [`one more sale queued offline: confirm → receipt (median of ${QUEUEING_RUNS})`, (d) => d.queueing?.medianMs ?? NaN, 'ms'],
      ...taskPair<{ replay: ReplayFigures; queueing?: QueueingFigures }>('one more sale queued', (d) => d.queueing?.tasks),
    ],
    (unit, name) => unit === 'ms' && !name.startsWith('longest'),
  );
  for (const f of replays) console.log(replayNote(f));
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  const rows: SizeRow[] = [];
  let day: OfflineDay | null = null;
  try {
    // A first run warms the browser itself (its caches and compiler), so the first size
    // is not charged for it.
    const sizes = ONLY === 'offline' ? [] : SIZES;
    if (sizes.length) {
      process.stderr.write('bench: warming up…\n');
      // The row from this run is thrown away.
      await runSize(browser, sizes[0], true);
    }
    for (const size of sizes) {
      process.stderr.write(`bench: ${size} products…\n`);
      rows.push(await runSize(browser, size));
    }
    // A failure here is caught on the spot, so the sizes already measured still get their table. A
    // failure in runSize is not, and ends the bench with no table.
    if (!SCREENS_ONLY && !DAY_ONLY && !THROTTLED_ONLY) day = await runOfflineDay(browser).catch((err) => {
      console.error('offline day not measured:', err instanceof Error ? err.message : err);
      return null;
    });
  } finally {
    await browser.close();
  }
  printTable(rows, initialTransferBytes(APP_DIR), day);
}

main().catch((err) => {
  console.error(err);
  // Exits explicitly, so nothing still open can keep the process alive after a failure.
  process.exit(1);
});
