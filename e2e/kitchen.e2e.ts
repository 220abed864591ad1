// The kitchen display against the development backend: a table's send from the sale
// terminal arrives with one tone, is cooked and marked done there, and the terminal's
// check shows it done; a backend out of reach keeps the last list under one notice.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { E2E_BASE_URL } from './address';
import { receivedRequests, resetBackend, setFault } from './backend';
import { submitLoginForm } from './login-form';
import { addDish, checkLine, hallState, logInAsWaiter, openShiftInCafe, pickTable, SETTINGS, sendCourse } from './restaurant';

const KDS_PATH = '/api/kds/';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The kitchen's own tablet: the waiter's login (the tables module), tones counted instead of played. */
async function kitchenDisplay(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: E2E_BASE_URL, viewport: { width: 1280, height: 800 }, locale: 'uk-UA', serviceWorkers: 'block' });
  await context.addInitScript(() => {
    const w = window as unknown as { __tones: number; AudioContext: unknown };
    w.__tones = 0;
    const node = () => ({ connect: () => undefined, start: () => (w.__tones += 1), stop: () => undefined, frequency: { value: 0 }, gain: { value: 0 }, type: '' });
    w.AudioContext = class {
      currentTime = 0;
      destination = {};
      createOscillator = node;
      createGain = node;
      close = async () => undefined;
    };
  });
  const page = await context.newPage();
  await submitLoginForm(page, 'waiter', SETTINGS.waiterPassword);
  await expect(page.locator('app-pos')).toBeVisible();
  await page.goto('/kitchen');
  return page;
}

const card = (kds: Page, table: string, dish: string) =>
  kds.locator('app-kitchen .ticket').filter({ has: kds.locator('.ticket-table', { hasText: `Стіл ${table}` }) }).filter({ hasText: dish });
const tones = (kds: Page) => kds.evaluate(() => (window as unknown as { __tones: number }).__tones);

test('a ticket sent from a table arrives with one tone, is marked done on the display, and the check shows it done', async ({ page, browser, request }) => {
  await logInAsWaiter(page);
  await openShiftInCafe(page);
  const kds = await kitchenDisplay(browser);
  // The queue that was there when the display opened makes no tone.
  await expect(card(kds, '3', 'Сирники зі сметаною')).toBeVisible();
  expect(await tones(kds)).toBe(0);

  await pickTable(page, 2);
  await addDish(page, 'Омлет з овочами');
  await sendCourse(page, 1);

  const omelette = card(kds, '2', 'Омлет з овочами');
  await expect(omelette).toBeVisible({ timeout: 6000 });
  await expect(omelette.locator('.ticket-meta')).toContainText('Кухня');
  expect(await tones(kds)).toBe(1);

  await omelette.getByRole('button', { name: 'У процесі' }).click();
  await expect(omelette.locator('.meta-cooking')).toHaveText('у процесі');
  await omelette.getByRole('button', { name: 'Готово' }).click();
  await expect(omelette).toHaveCount(0);
  const marks = (await receivedRequests(request)).filter((r) => /^\/api\/kds\/\d+\/line\/$/.test(r.path)).map((r) => r.body);
  const { orders, tickets } = await hallState(request);
  const line = orders.find((o) => o.table_id === 2)!.items_snapshot[0];
  expect(marks).toEqual([
    { line_uid: String(line.id), status: 'cooking' },
    { line_uid: String(line.id), status: 'done' },
  ]);
  expect(tickets.find((t) => t.items.some((l) => l.line_uid === String(line.id)))?.status).toBe('done');

  // The terminal's status poll reads the mark.
  await expect(checkLine(page, 'Омлет з овочами').locator('.lk-badge')).toHaveText('Готово', { timeout: 12_000 });
  // Later polls bring no tone: nothing new arrived.
  await kds.waitForTimeout(4500);
  expect(await tones(kds)).toBe(1);
  await kds.context().close();
});

test('the workshop chips filter the queue; a backend out of reach keeps the list under one steady notice', async ({ browser, request }) => {
  const kds = await kitchenDisplay(browser);
  const cards = kds.locator('app-kitchen .ticket');
  await expect(cards).toHaveCount(2);
  await kds.locator('.kds-chip', { hasText: 'Бар' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('Капучино');
  const asked = (await receivedRequests(request)).filter((r) => r.path === KDS_PATH).at(-1);
  expect(asked?.url).toBe('/api/kds/?status=open&workshop_code=bar');

  await setFault(request, KDS_PATH, { status: 503, body: {} });
  const notice = kds.locator('.kds-error');
  await expect(notice).toHaveText('Не вдалося завантажити чергу', { timeout: 6000 });
  // Two more failed polls: the notice never goes away in between, and the list stays.
  const shown: boolean[] = [];
  for (let i = 0; i < 16; i++) {
    shown.push(await notice.isVisible());
    await kds.waitForTimeout(500);
  }
  expect(shown.every(Boolean)).toBe(true);
  await expect(cards).toHaveCount(1);

  await request.post('/__control/faults/clear');
  await expect(notice).toHaveCount(0, { timeout: 6000 });
  await kds.context().close();
});
