// Performance of the main interactions on generated catalogs.
// Starts the development backend per catalog size, drives the system Chromium through
// the sale terminal and prints one table. Run with `npm run bench` (builds the app first).
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';
import { readSettings } from '../devserver/settings.ts';
import { buildServer } from '../devserver/server.ts';
import { PAGE_PROBE } from './page-probe.ts';
import { initialTransferBytes } from './transfer-size.ts';
import { measureReplay, replayNote, type ReplayFigures } from './replay.ts';
import { firstTiles, measureRows, median, type Interaction, type Row } from './rows.ts';
import { LONG_TASK_MS } from './task-trace.ts';

const SIZES = (process.env['QPOS_BENCH_SIZES'] ?? '1000,10000,50000').split(',').filter(Boolean).map(Number);
// A loopback address other than localhost is served as a web build (the app talks to its
// own origin on any port) and is still a secure context, so the bench can run beside a
// development server on 8100.
const HOST = process.env['QPOS_BENCH_HOST'] ?? '127.0.0.2';
const PORT = Number(process.env['QPOS_BENCH_PORT'] ?? 8199);
const ORIGIN = `http://${HOST}:${PORT}`;
const DEVICE_ID = 'dev-1700000000000-bench';
/** Starts timed of each kind: a start varies by a hundred milliseconds from one to the next. */
const STARTS = 5;

interface Session {
  token: string;
  user: Record<string, unknown>;
  shiftId: number;
}

async function post(path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(ORIGIN + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Device-ID': DEVICE_ID,
      ...(token ? { Authorization: `Token ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

async function signInWithShift(): Promise<Session> {
  const settings = readSettings();
  const login = await post('/api/login/', { username: 'admin', password: settings.adminPassword });
  const token = String(login['token']);
  const opened = await post('/api/shift/open/', { store_id: 1, start_cash: 0, device_id: DEVICE_ID }, token);
  const shiftId = Number((opened['data'] as Record<string, unknown> | undefined)?.['id'] ?? opened['id']);
  return { token, user: login['user'] as Record<string, unknown>, shiftId };
}

/** Barcodes of generated products spread over the catalog: enough scans for a steady median. */
async function scanCodes(session: Session): Promise<string[]> {
  const res = await fetch(`${ORIGIN}/api/products/?store_id=1`, { headers: { Authorization: `Token ${session.token}`, 'X-Device-ID': DEVICE_ID } });
  const products = ((await res.json()) as { data: Array<{ barcode: string; sku: string }> }).data.filter((p) => p.sku.startsWith('GEN-'));
  const count = 9;
  const step = Math.max(1, Math.floor(products.length / (count + 1)));
  return Array.from({ length: count }, (_, i) => products[Math.min(products.length - 1, (i + 1) * step)].barcode);
}

async function openTerminal(browser: Browser, session: Session): Promise<Page> {
  const context = await browser.newContext({ baseURL: ORIGIN, viewport: { width: 1366, height: 850 }, locale: 'uk-UA' });
  const stored = {
    'CapacitorStorage.auth_token': session.token,
    'CapacitorStorage.current_user': JSON.stringify(session.user),
    'CapacitorStorage.current_username': String(session.user['username']),
    'CapacitorStorage.device_id': DEVICE_ID,
  };
  await context.addInitScript((items: Record<string, string>) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, stored);
  await context.addInitScript(PAGE_PROBE);
  return context.newPage();
}

async function runSize(browser: Browser, size: number): Promise<Row> {
  const settings = { ...readSettings(), port: PORT, quiet: true, catalogSize: 0, appDir: process.env['QPOS_APP_DIR'] || 'dist/app' };
  const demo = buildServer(settings).state.data.catalog.products.filter((p) => !p.is_ingredient).length;
  const server = buildServer({ ...settings, catalogSize: Math.max(0, size - demo) });
  await server.app.listen({ host: HOST, port: PORT });
  try {
    const session = await signInWithShift();
    // The fixture builds each catalog reply once; build them before timing the app.
    for (const path of ['/api/products/', '/api/products/?store_id=1']) {
      await fetch(ORIGIN + path, { headers: { Authorization: `Token ${session.token}`, 'X-Device-ID': DEVICE_ID } });
    }
    // First start (no snapshot), each in a fresh browser profile; then starts from the
    // snapshot the last one saved.
    const cold: number[] = [];
    let page: Page | null = null;
    for (let i = 0; i < STARTS; i++) {
      await page?.context().close();
      page = await openTerminal(browser, session);
      cold.push(await firstTiles(page));
    }
    await page!.waitForTimeout(1500);
    const warm: number[] = [];
    for (let i = 0; i < STARTS; i++) warm.push(await firstTiles(page!, true));
    await page!.context().close();

    page = await openTerminal(browser, session);
    const row = await measureRows(page, size, { firstTilesMs: median(cold), snapshotTilesMs: median(warm) }, await scanCodes(session));
    await page.context().close();
    return row;
  } finally {
    await server.app.close();
  }
}

function ratio(value: number, base: number): string {
  return base > 0 ? `${(value / base).toFixed(2)}×` : '—';
}

async function runReplay(browser: Browser): Promise<ReplayFigures> {
  const settings = { ...readSettings(), port: PORT, quiet: true, catalogSize: 1000, appDir: process.env['QPOS_APP_DIR'] || 'dist/app' };
  const server = buildServer(settings);
  await server.app.listen({ host: HOST, port: PORT });
  try {
    const session = await signInWithShift();
    return await measureReplay(server, () => openTerminal(browser, session), session, DEVICE_ID);
  } finally {
    await server.app.close();
  }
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

/** Per interaction: its longest main-thread task, then how many tasks were long. */
function taskMetrics(): Array<[string, (r: Row) => number, string]> {
  return TASK_ROWS.flatMap(([key, label]): Array<[string, (r: Row) => number, string]> => [
    [`longest task: ${label}`, (r) => r.tasks[key]?.longestMs ?? NaN, 'ms'],
    [`long tasks (≥ ${LONG_TASK_MS} ms): ${label}`, (r) => r.tasks[key]?.longTasks ?? NaN, COUNT],
  ]);
}

function printTable(rows: Row[], transfer: number, replay: ReplayFigures | null): void {
  const base = rows[0];
  if (!base) {
    if (replay) console.log(replayNote(replay));
    return;
  }
  const metrics: Array<[string, (r: Row) => number, string]> = [
    [`navigation → first tiles, first start (median of ${STARTS})`, (r) => r.firstTilesMs, 'ms'],
    [`navigation → first tiles, start from snapshot (median of ${STARTS})`, (r) => r.snapshotTilesMs, 'ms'],
    ['search keystroke → grid (median)', (r) => r.searchMedianMs, 'ms'],
    ['tap → line in check (median)', (r) => r.tapMedianMs, 'ms'],
    ['tap → line with 300 lines (median)', (r) => r.tap300MedianMs, 'ms'],
    ['pay confirm → receipt (median)', (r) => r.payToReceiptMs, 'ms'],
    ['scan → line (median)', (r) => r.scanMedianMs, 'ms'],
    ['grid growth by 48 cards → painted (median)', (r) => r.growMedianMs, 'ms'],
    ...taskMetrics(),
    ['longest block in the 2 s after a sale (snapshot save)', (r) => r.snapshotBlockMs, 'ms'],
    ['JS heap after load', (r) => r.heapMb, 'MB'],
    ['longest main-thread task in interactions', (r) => r.longestTaskMs, 'ms'],
  ];
  const header = ['metric', ...rows.map((r) => `${r.size.toLocaleString('en-US')} products`), ...rows.slice(1).map((r) => `ratio ${r.size / 1000}k/1k`)];
  const lines = [header];
  for (const [name, pick, unit] of metrics) {
    if (rows.every((r) => Number.isNaN(pick(r)))) continue;
    lines.push([
      name,
      ...rows.map((r) => (Number.isNaN(pick(r)) ? '—' : unit === COUNT ? String(pick(r)) : `${pick(r).toFixed(1)} ${unit}`)),
      ...rows.slice(1).map((r) => (unit === COUNT ? '—' : ratio(pick(r), pick(base)))),
    ]);
  }
  const widths = header.map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  const fmt = (l: string[]) => '| ' + l.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  console.log(fmt(lines[0]));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const l of lines.slice(1)) console.log(fmt(l));
  if (rows[0].extra.length) for (const note of rows.flatMap((r) => r.extra)) console.log(note);
  console.log(`\nInitial transfer size of the built app (gzip): ${(transfer / 1024).toFixed(1)} kB`);
  if (replay) console.log(replayNote(replay));
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  const rows: Row[] = [];
  let replay: ReplayFigures | null = null;
  try {
    // A first run warms the browser itself (its caches and compiler), so the first size
    // is not charged for it.
    if (SIZES.length) {
      process.stderr.write('bench: warming up…\n');
      await runSize(browser, SIZES[0]);
    }
    for (const size of SIZES) {
      process.stderr.write(`bench: ${size} products…\n`);
      rows.push(await runSize(browser, size));
    }
    process.stderr.write('bench: replay of queued sales…\n');
    replay = await runReplay(browser).catch((err) => {
      console.error('replay not measured:', err instanceof Error ? err.message : err);
      return null;
    });
  } finally {
    await browser.close();
  }
  printTable(rows, initialTransferBytes(process.env['QPOS_APP_DIR'] || 'dist/app'), replay);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
