// Scanner input on the sale terminal: a keyboard-wedge scanner typing codes, the error
// tone of an unknown code, and the camera scan with a detector supplied by the test
// (Chromium on Linux has no barcode detector of its own).
import { expect, test, type Page } from '@playwright/test';
import { resetBackend } from './backend';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { submitLoginForm } from './login-form';

const CAFE = "Кав'ярня на Подолі";
// Seed products with stock in the café.
const BUCKWHEAT = { name: 'Гречка ядриця 1 кг', ean: '5900212316034' };
const CHOCOLATE_BAR = { name: 'Батончик шоколадний 50 г', upc: '027673719022' };
const COLA = { id: 138, name: 'Кола 0,5 л', upc: '016041608495' };

// Chromium's own test camera, allowed without a prompt.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera'],
});

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const toast = (page: Page) => page.locator('ion-toast .toast-message');
const search = (page: Page) => page.locator('app-catalog-bar input[type="search"]');
const lines = (page: Page) => page.locator('app-check-lines .line');
const line = (page: Page, name: string) => lines(page).filter({ hasText: name });

async function openShift(page: Page): Promise<void> {
  await submitLoginForm(page, 'admin', 'admin123');
  await expect(page.locator('app-pos')).toBeVisible();
  await page.getByRole('button', { name: 'Відкрити зміну' }).first().click();
  // The list moves when its loading line goes away: pick the store once it has settled.
  const cafe = page.locator('.shift-store-modal .shift-store', { hasText: CAFE });
  await expect(cafe).toBeVisible();
  await expect(page.locator('.shift-store-modal .shift-loading')).toHaveCount(0);
  await cafe.click();
  await page.locator('.shift-cash-modal').getByRole('button', { name: 'Відкрити зміну' }).click();
  await expect(toast(page).filter({ hasText: `Нову зміну відкрито в магазині: ${CAFE}` })).toBeVisible();
  await expect(page.locator('app-pos-product-grid .product-card').first()).toBeVisible();
}

/** Each key as its own press, `gapMs` apart, then Enter: how a wedge scanner types. */
async function wedgeScan(page: Page, code: string, gapMs = 10): Promise<void> {
  for (const ch of code) {
    await page.keyboard.press(ch);
    await page.waitForTimeout(gapMs);
  }
  await page.keyboard.press('Enter');
}

test.describe('keyboard wedge', () => {
  test('a 13-digit code typed 10 ms apart adds the product and leaves the search empty', async ({ page }) => {
    await openShift(page);
    await wedgeScan(page, BUCKWHEAT.ean);
    await expect(line(page, BUCKWHEAT.name)).toHaveCount(1);
    await expect(line(page, BUCKWHEAT.name).locator('.line-qty')).toHaveText('1');
    await expect(search(page)).toHaveValue('');

    await page.waitForTimeout(500); // past the double-pick guard
    await wedgeScan(page, BUCKWHEAT.ean);
    await expect(line(page, BUCKWHEAT.name).locator('.line-qty')).toHaveText('2');
  });

  test('keys 150 ms apart make no scan', async ({ page }) => {
    await openShift(page);
    await wedgeScan(page, BUCKWHEAT.ean, 150);
    await page.waitForTimeout(300);
    await expect(lines(page)).toHaveCount(0);
    await expect(search(page)).toHaveValue('');
    // The same code at scanner speed is taken: the page was listening all along.
    await wedgeScan(page, BUCKWHEAT.ean);
    await expect(line(page, BUCKWHEAT.name)).toHaveCount(1);
  });

  test('a UPC-A and its EAN-13 form with a leading 0 find each other', async ({ page }) => {
    // The catalog keeps the cola under its EAN-13 form; the chocolate bar stays a 12-digit UPC-A.
    await page.route('**/api/products/**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Array<{ id: number; barcode: string }> | { data: Array<{ id: number; barcode: string }> };
      const list = Array.isArray(body) ? body : body.data;
      for (const product of list) if (product.id === COLA.id) product.barcode = '0' + COLA.upc;
      await route.fulfill({ response, json: body });
    });
    await openShift(page);

    await wedgeScan(page, COLA.upc); // 12 digits → the stored "0"-prefixed code
    await expect(line(page, COLA.name)).toHaveCount(1);
    await wedgeScan(page, '0' + CHOCOLATE_BAR.upc); // 13 digits with a leading 0 → the stored UPC-A
    await expect(line(page, CHOCOLATE_BAR.name)).toHaveCount(1);
  });

  test('an unknown code sounds the error tone and becomes the search text', async ({ page }) => {
    await page.addInitScript(() => {
      const tones: number[] = [];
      (window as unknown as { __tones: number[] }).__tones = tones;
      const Original = window.AudioContext;
      window.AudioContext = class extends Original {
        override createOscillator(): OscillatorNode {
          const osc = super.createOscillator();
          const setValueAtTime = osc.frequency.setValueAtTime.bind(osc.frequency);
          osc.frequency.setValueAtTime = (value: number, time: number) => {
            tones.push(value);
            return setValueAtTime(value, time);
          };
          return osc;
        }
      };
    });
    await openShift(page);
    const unknown = '4820999999990';
    await wedgeScan(page, unknown);
    await expect(search(page)).toHaveValue(unknown);
    await expect(page.getByText('Товари не знайдені')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __tones: number[] }).__tones)).toEqual([880, 220]);
    await expect(lines(page)).toHaveCount(0);
  });
});

test.describe('camera scan', () => {
  const scanButton = (page: Page) => page.getByTitle('Сканувати штрихкод або QR');
  const overlay = (page: Page) => page.locator('app-scan-overlay .scan-overlay');

  test('a detector that sees a code on the camera picture adds the product', async ({ page }) => {
    await page.addInitScript((code: string) => {
      const w = window as unknown as { __seeCode: boolean; __qposBarcodeDetectorFactory: unknown };
      w.__seeCode = false;
      // Sees the code only on a playing camera picture, and only once the test says so.
      w.__qposBarcodeDetectorFactory = () => ({
        detect: async (video: HTMLVideoElement) =>
          w.__seeCode && video.readyState >= 2 && video.videoWidth > 0 ? [{ rawValue: code }] : [],
      });
    }, BUCKWHEAT.ean);
    await openShift(page);

    await scanButton(page).click();
    await expect(overlay(page).getByText('Наведіть камеру на штрихкод або QR')).toBeVisible();
    await expect.poll(() => overlay(page).locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await overlay(page).getByRole('button', { name: 'Закрити' }).click();
    await expect(overlay(page)).toHaveCount(0);
    await expect(lines(page)).toHaveCount(0);

    await scanButton(page).click();
    await expect(overlay(page)).toBeVisible();
    await page.evaluate(() => ((window as unknown as { __seeCode: boolean }).__seeCode = true));
    await expect(line(page, BUCKWHEAT.name)).toHaveCount(1);
    await expect(overlay(page)).toHaveCount(0);
  });

  test('without a barcode detector the browser build says the camera scan works in the app', async ({ page }) => {
    await openShift(page);
    await scanButton(page).click();
    await expect(toast(page).filter({ hasText: 'Сканер камери працює в додатку POS' })).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
  });
});
