// The sale terminal as it runs inside the Android shell, with the bridge played by the test:
// the camera scanner plugin is asked for the camera and for the till's formats, its codes
// reach the check, and the client selector follows the keyboard plugin.
import { expect, test, type Page } from '@playwright/test';
import { resetBackend } from './backend';
import { bridgeCalls, emitNative, installNativeBridge, setBridgeAnswer } from './native-bridge';
import { checkLines, logIn, openShiftInCafe, toast } from './till';

const BUCKWHEAT = { name: 'Гречка ядриця 1 кг', ean: '5900212316034' };
const scanButton = (page: Page) => page.getByTitle('Сканувати штрихкод або QR');
const overlay = (page: Page) => page.locator('app-scan-overlay .scan-overlay');
const bodyScanning = (page: Page) => page.evaluate(() => document.body.classList.contains('barcode-scanner-active'));

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await installNativeBridge(page);
  await logIn(page);
  await openShiftInCafe(page);
});

test('the camera permission is asked for, the scan asks for the till formats, and a code read adds the product', async ({ page }) => {
  // Asked once, shortly after the terminal starts, since the state was "prompt".
  await expect.poll(() => bridgeCalls(page, 'BarcodeScanner', 'requestPermissions').then((c) => c.length)).toBe(1);
  expect(await bridgeCalls(page, 'BarcodeScanner', 'checkPermissions')).toHaveLength(1);

  await scanButton(page).click();
  await expect.poll(() => bridgeCalls(page, 'BarcodeScanner', 'startScan').then((c) => c.map((x) => x.options))).toEqual([
    // The plugin's resolution 0 is 640×480.
    { formats: ['EAN_13', 'EAN_8', 'CODE_128', 'QR_CODE', 'UPC_A', 'UPC_E', 'CODE_39'], lensFacing: 'BACK', resolution: 0 },
  ]);
  // The plugin draws the camera picture under the page: no video of our own.
  await expect(overlay(page)).toHaveClass(/scan-overlay-native/);
  await expect(overlay(page).locator('video')).toHaveCount(0);
  expect(await bodyScanning(page)).toBe(true);

  expect(await emitNative(page, 'BarcodeScanner', 'barcodesScanned', { barcodes: [{ rawValue: BUCKWHEAT.ean, displayValue: BUCKWHEAT.ean, format: 'EAN_13' }] })).toBe(1);
  await expect(checkLines(page).filter({ hasText: BUCKWHEAT.name })).toHaveCount(1);
  await expect(overlay(page)).toHaveCount(0);
  expect(await bodyScanning(page)).toBe(false);
  await expect.poll(() => bridgeCalls(page, 'BarcodeScanner', 'stopScan').then((c) => c.length)).toBeGreaterThan(0);
  // The listener is gone: a later read adds nothing.
  await expect.poll(() => emitNative(page, 'BarcodeScanner', 'barcodesScanned', { barcodes: [{ rawValue: BUCKWHEAT.ean }] })).toBe(0);
  // The scanner focus came back to the search bar with the on-screen keyboard hidden.
  await expect.poll(() => bridgeCalls(page, 'Keyboard', 'hide').then((c) => c.length)).toBeGreaterThan(0);
});

test('a camera the plugin cannot start closes the overlay with a notice; a cancelled scan says nothing', async ({ page }) => {
  await setBridgeAnswer(page, 'BarcodeScanner.startScan', { reject: 'Camera is in use by another app' });
  await scanButton(page).click();
  await expect(toast(page, 'Не вдалося відкрити камеру')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  expect(await bodyScanning(page)).toBe(false);

  await setBridgeAnswer(page, 'BarcodeScanner.startScan', { reject: 'scan canceled' });
  const notices = await page.locator('ion-toast').count();
  await scanButton(page).click();
  await expect.poll(() => bridgeCalls(page, 'BarcodeScanner', 'startScan').then((c) => c.length)).toBe(2);
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(notices);
});

test('the client selector takes the keyboard plugin for whether the keyboard is open', async ({ page }) => {
  await page.locator('app-check-client .client-btn').click();
  const modal = page.locator('ion-modal').filter({ has: page.locator('app-client-selector-modal') });
  await expect(modal.locator('.cs-client').first()).toBeVisible();
  await expect.poll(() => bridgeCalls(page, 'Keyboard', 'addListener').then((c) => c.map((x) => x.options['eventName']).sort())).toEqual([
    'keyboardDidHide',
    'keyboardWillShow',
  ]);

  expect(await emitNative(page, 'Keyboard', 'keyboardWillShow', { keyboardHeight: 320 })).toBe(1);
  await expect(modal).toHaveClass(/keyboard-open/);
  expect(await emitNative(page, 'Keyboard', 'keyboardDidHide')).toBe(1);
  await expect(modal).not.toHaveClass(/keyboard-open/);

  await modal.getByRole('button', { name: 'Закрити' }).click();
  await expect(modal).toHaveCount(0);
  // Closed, the selector no longer listens.
  await expect.poll(() => emitNative(page, 'Keyboard', 'keyboardWillShow', { keyboardHeight: 320 })).toBe(0);
});
