// What the browser build does where the platform gives less: a page served over plain http
// on the shop's network (no Web Locks, no WebCrypto), a service worker in front of a backend
// that cannot be reached, and a production bundle without the test doubles.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { readSettings } from '../devserver/settings.ts';
import { E2E_HOST, E2E_PORT } from './address';
import { receivedRequests, resetBackend, setFault } from './backend';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { submitLoginForm } from './login-form';
import {
  backendSales,
  CAFE,
  confirmButton,
  openShiftInCafe,
  plainProducts,
  queueBadge,
  readyToConfirm,
  receiptNumber,
  recordToasts,
  salePosts,
  shownToasts,
  toast,
} from './till';

const SETTINGS = readSettings(process.env);
// A made-up name of the shop network for the test's own backend: Chromium counts loopback
// addresses as secure, a plain-http LAN name is not.
const LAN_HOST = 'qpos.lan';
const LAN_URL = `http://${LAN_HOST}:${E2E_PORT}`;

// The name reaches the test's backend; the other addresses are left as they are.
test.use({
  launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${LAN_HOST} ${E2E_HOST}`] },
});

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const card = (page: Page) => page.locator('.icard');
const field = (page: Page, name: string) => page.locator(`.icard input[name="${name}"]`);
const row = (page: Page, key: string) => page.locator(`.integration-row[data-key="${key}"]`);

async function openIntegrations(page: Page, origin = ''): Promise<void> {
  await submitLoginForm(page, 'admin', SETTINGS.adminPassword, origin);
  await expect(page).toHaveURL(/\/$/);
  await page.goto(`${origin}/integration`);
  await expect(page.locator('app-integration .integration-row')).toHaveCount(7);
}

async function openCard(page: Page, key: string): Promise<void> {
  await row(page, key).locator('.integration-row-main').click();
  await expect(card(page)).toBeVisible();
}

test.describe('served over plain http on the shop network', () => {
  async function insecure(page: Page): Promise<void> {
    expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.subtle])).toEqual([false, 'undefined']);
  }

  test('two tabs without Web Locks each queue a sale offline; back online each sale is posted once', async ({ page, context, request }) => {
    // Whatever the browser would give: no locks at all.
    await context.addInitScript(() => {
      delete (Navigator.prototype as { locks?: unknown }).locks;
    });
    await submitLoginForm(page, 'cashier', 'cashier123', LAN_URL);
    await expect(page.locator('app-pos')).toBeVisible();
    await insecure(page);
    expect(await page.evaluate(() => 'locks' in navigator)).toBe(false);
    await openShiftInCafe(page);
    // The snapshot, with the open shift, is saved 400 ms after the last change.
    await page.waitForTimeout(800);
    const other = await context.newPage();
    await other.goto(`${LAN_URL}/`);
    await expect(other.locator('.pos-header').getByText(CAFE.name)).toBeVisible();

    await context.setOffline(true);
    const [p1, p2] = await plainProducts(request, 2);
    const numbers: string[] = [];
    for (const [tab, product] of [
      [page, p1],
      [other, p2],
    ] as const) {
      await readyToConfirm(tab, product.name);
      await confirmButton(tab).click();
      numbers.push(await receiptNumber(tab));
    }
    await expect(queueBadge(page)).toHaveText('2');
    await expect(queueBadge(other)).toHaveText('2');
    // Slow answers, so both tabs are at the queue while the network comes back.
    await setFault(request, '/api/payment/process/', { delayMs: 700, times: 4 });
    await context.setOffline(false);
    await expect(queueBadge(page)).toHaveCount(0, { timeout: 20_000 });
    await expect(queueBadge(other)).toHaveCount(0, { timeout: 20_000 });
    await page.waitForTimeout(1_500);

    const keys = (await salePosts(request)).map((post) => String(post.headers['x-idempotency-key']));
    expect(keys).toHaveLength(2);
    // Two sales, two receipt numbers, each the start of its own key.
    expect(new Set(numbers).size).toBe(2);
    expect(keys.map((key) => `Чек #OFF-${key.slice(0, 8)}`).sort()).toEqual([...numbers].sort());
    expect(await backendSales(request)).toHaveLength(2);
  });

  const CREDENTIAL_CARDS = [
    {
      key: 'checkbox',
      fill: { cb_login: 'cashier-lan', cb_password: 'secret-lan' },
      credential: 'cb_password',
      said: 'Налаштування діятимуть до закриття сторінки: сторінку відкрито не через https, тож паролі й ключі не можна зберегти на пристрої',
    },
    {
      key: 'pterminal',
      fill: { pt_clid: 'clid-lan', pt_secret: 'secret-lan' },
      credential: 'pt_secret',
      said: 'Налаштування діятимуть до закриття сторінки: сторінку відкрито не через https, тож паролі й ключі не можна зберегти на пристрої. Перевіряємо ПриватБанк…',
    },
  ];

  for (const c of CREDENTIAL_CARDS) {
    test(`${c.key}: saving says the credentials last until the page is closed, never that they are saved`, async ({ page }) => {
      await recordToasts(page.context());
      await openIntegrations(page, LAN_URL);
      await insecure(page);
      await openCard(page, c.key);
      for (const [name, value] of Object.entries(c.fill)) await field(page, name).fill(value);
      await card(page).locator('[data-action="save"]').click();
      await expect(toast(page, c.said)).toBeVisible();
      expect((await shownToasts(page)).filter((text) => text.startsWith('Налаштування збережено'))).toEqual([]);
      // Said so because it is so: after a reload the credential is gone, the rest stayed.
      await page.reload();
      await expect(page.locator('app-integration .integration-row')).toHaveCount(7);
      await openCard(page, c.key);
      const [plainName, plainValue] = Object.entries(c.fill)[0];
      await expect(field(page, plainName)).toHaveValue(plainValue);
      await expect(field(page, c.credential)).toHaveValue('');
      // The credential was never written anywhere in the clear.
      const stored = await page.evaluate(() => JSON.stringify(localStorage));
      expect(stored).not.toContain('secret-lan');
    });
  }
});


test.describe('with the service worker running', () => {
  test.use({ serviceWorkers: 'allow' });

  async function workerControls(page: Page): Promise<void> {
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  }

  test('a backend that cannot be reached reads as no connection, said in Ukrainian', async ({ page, request }) => {
    await openIntegrations(page);
    await workerControls(page);
    await expect(page.locator('app-integration .integration-row')).toHaveCount(7);

    // The connection goes down on each request, after the backend did the work.
    await setFault(request, '/api/integrations/signin/', { drop: true });
    await setFault(request, '/api/csrf/', { drop: true });
    await openCard(page, 'checkbox');
    await field(page, 'cb_login').fill('cashier-sw');
    await field(page, 'cb_password').fill('secret-sw');
    await card(page).locator('[data-action="signin"]').click();
    await expect(card(page).locator('.icard-banner.error')).toHaveText("Немає зв'язку з сервером");
    await expect(page.getByText('Http failure')).toHaveCount(0);
    // What reached the backend came from the page past the worker (Chromium itself may send a
    // post again on a connection that closed without an answer).
    const signins = (await receivedRequests(request)).filter((r) => r.path === '/api/integrations/signin/');
    expect(signins.length).toBeGreaterThan(0);
    expect(signins.every((r) => r.headers['ngsw-bypass'] === 'true')).toBe(true);

    await page.goto('/');
    await expect(page.locator('app-pos')).toBeVisible();
    await page.locator('app-network-header-button button').click();
    const dialog = page.locator('app-network-modal');
    const ping = dialog.locator('.net-row').filter({ has: page.locator('dt').getByText('Пінґ сервера', { exact: true }) }).locator('dd');
    await expect(ping).toHaveText('немає відповіді');
    const pings = (await receivedRequests(request)).filter((r) => r.path === '/api/csrf/' && r.url.includes('?_='));
    expect(pings.length).toBeGreaterThan(0);
    expect(pings.every((r) => r.headers['ngsw-bypass'] === 'true')).toBe(true);
  });
});

test('the production bundle carries no card-app double', async () => {
  test.setTimeout(240_000);
  const out = mkdtempSync(join(tmpdir(), 'qpos-prod-'));
  try {
    execFileSync('npx', ['ng', 'build', '--configuration', 'production', '--output-path', out], { stdio: 'pipe' });
    const files = join(out, 'browser');
    const scripts = readdirSync(files).filter((name) => name.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    const shipped = scripts.map((name) => readFileSync(join(files, name), 'utf8')).join('\n');
    // The card apps are there; the double a browser test reads from the page is not.
    expect(shipped.includes('ua.privatbank.pterminal')).toBe(true);
    expect(shipped.includes('__qposCardApps')).toBe(false);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
