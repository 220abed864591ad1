// Performance of the main interactions on generated catalogs.
// Starts the development backend per catalog size, drives the system Chromium through
// the sale terminal and prints one table. Run with `npm run bench` (builds the app first).
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';
import { readSettings } from '../devserver/settings.ts';
import { buildServer } from '../devserver/server.ts';
import { PAGE_PROBE } from './page-probe.ts';
import { initialTransferBytes } from './transfer-size.ts';
import { measureRows, type Row } from './rows.ts';

const SIZES = (process.env['QPOS_BENCH_SIZES'] ?? '1000,10000,50000').split(',').map(Number);
// A loopback address other than localhost is served as a web build (the app talks to its
// own origin on any port) and is still a secure context, so the bench can run beside a
// development server on 8100.
const HOST = process.env['QPOS_BENCH_HOST'] ?? '127.0.0.2';
const PORT = Number(process.env['QPOS_BENCH_PORT'] ?? 8199);
const ORIGIN = `http://${HOST}:${PORT}`;
const DEVICE_ID = 'dev-1700000000000-bench';

interface Session {
  token: string;
  user: Record<string, unknown>;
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
  await post('/api/shift/open/', { store_id: 1, start_cash: 0, device_id: DEVICE_ID }, token);
  return { token, user: login['user'] as Record<string, unknown> };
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
    const page = await openTerminal(browser, session);
    const row = await measureRows(page, size);
    await page.context().close();
    return row;
  } finally {
    await server.app.close();
  }
}

function ratio(value: number, base: number): string {
  return base > 0 ? `${(value / base).toFixed(2)}×` : '—';
}

function printTable(rows: Row[], transfer: number): void {
  const base = rows[0];
  const metrics: Array<[string, (r: Row) => number, string]> = [
    ['navigation → first tiles', (r) => r.firstTilesMs, 'ms'],
    ['search keystroke → grid (median)', (r) => r.searchMedianMs, 'ms'],
    ['tap → line in check (median)', (r) => r.tapMedianMs, 'ms'],
    ['tap → line with 300 lines (median)', (r) => r.tap300MedianMs, 'ms'],
    ['pay confirm → receipt (median)', (r) => r.payToReceiptMs, 'ms'],
    ['scan → line (median)', (r) => r.scanMedianMs, 'ms'],
    ['snapshot save, longest block', (r) => r.snapshotBlockMs, 'ms'],
    ['JS heap after load', (r) => r.heapMb, 'MB'],
    ['longest main-thread block in interactions', (r) => r.longestTaskMs, 'ms'],
  ];
  const header = ['metric', ...rows.map((r) => `${r.size.toLocaleString('en-US')} products`), ...rows.slice(1).map((r) => `ratio ${r.size / 1000}k/1k`)];
  const lines = [header];
  for (const [name, pick, unit] of metrics) {
    if (rows.every((r) => Number.isNaN(pick(r)))) continue;
    lines.push([
      name,
      ...rows.map((r) => (Number.isNaN(pick(r)) ? '—' : `${pick(r).toFixed(1)} ${unit}`)),
      ...rows.slice(1).map((r) => ratio(pick(r), pick(base))),
    ]);
  }
  const widths = header.map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  const fmt = (l: string[]) => '| ' + l.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  console.log(fmt(lines[0]));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const l of lines.slice(1)) console.log(fmt(l));
  if (rows[0].extra.length) for (const note of rows.flatMap((r) => r.extra)) console.log(note);
  console.log(`\nInitial transfer size of the built app (gzip): ${(transfer / 1024).toFixed(1)} kB`);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  const rows: Row[] = [];
  try {
    for (const size of SIZES) {
      process.stderr.write(`bench: ${size} products…\n`);
      rows.push(await runSize(browser, size));
    }
  } finally {
    await browser.close();
  }
  printTable(rows, initialTransferBytes(process.env['QPOS_APP_DIR'] || 'dist/app'));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
