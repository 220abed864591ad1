/*
 * Checks which scanner the app gets outside the native shell, and that its lazily loaded calls
 * settle as the plugin interface promises.
 */
import { BarcodeScanner as MlkitBarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { SCAN_OPTIONS } from './browser-scan.testing';
import { WEB_SCAN_UNSUPPORTED } from './browser-scan';
import { BarcodeScanner } from './native-plugins';

describe('the camera scanner outside the native shell', () => {
  it('is the browser fallback, not the native plugin', async () => {
    // The choice is made once, when native-plugins is imported, so the platform must already read
    // as non-native at that point.
    expect(Capacitor.isNativePlatform()).toBe(false);
    expect(BarcodeScanner).not.toBe(MlkitBarcodeScanner);
    // The fallback reads codes with the browser's detector, which this page lacks.
    await expect(BarcodeScanner.startScan(SCAN_OPTIONS)).rejects.toThrow(WEB_SCAN_UNSUPPORTED);
    // Stopping after the failed start resolves, because no stop function was ever stored.
    await expect(BarcodeScanner.stopScan()).resolves.toBeUndefined();
    const handle = await BarcodeScanner.addListener('barcodesScanned', () => undefined);
    await expect(handle.remove()).resolves.toBeUndefined();
  });
});
