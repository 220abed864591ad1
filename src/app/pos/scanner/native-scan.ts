// Camera scanning through the native shell's scanner plugin, which shows the camera
// picture itself behind the (then transparent) web view.
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, LensFacing, Resolution } from '@capacitor-mlkit/barcode-scanning';
import type { BarcodeScanOptions, BarcodeScannerPlugin, ScannedBarcode } from '../../ui/native-plugins';

/** The formats a till meets, in the order the camera is asked for them; back lens, 640×480. */
export const NATIVE_SCAN_OPTIONS: BarcodeScanOptions = {
  formats: [
    BarcodeFormat.Ean13,
    BarcodeFormat.Ean8,
    BarcodeFormat.Code128,
    BarcodeFormat.QrCode,
    BarcodeFormat.UpcA,
    BarcodeFormat.UpcE,
    BarcodeFormat.Code39,
  ],
  lensFacing: LensFacing.Back,
  resolution: Resolution['640x480'],
};
/** Lets the page style itself for the camera picture showing through. */
export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active';

export type NativeCamera = Pick<BarcodeScannerPlugin, 'startScan' | 'stopScan' | 'addListener'>;

/** The first code's raw value, else its display value, trimmed. */
export function firstScannedValue(barcodes: readonly ScannedBarcode[] | undefined): string {
  const first = barcodes?.[0];
  return String(first?.rawValue || first?.displayValue || '').trim();
}

/**
 * Starts the plugin's scan and hands the first non-empty code to `onCode`, once. Resolves
 * with the stop function once the scan runs; a failed start is cleaned up and passed on.
 */
export async function startNativeBarcodeScan(
  camera: NativeCamera,
  body: HTMLElement,
  onCode: (code: string) => void,
): Promise<() => void> {
  body.classList.add(SCANNER_ACTIVE_CLASS);
  let finished = false;
  let listener: PluginListenerHandle | null = null;

  const stop = () => {
    if (finished) return;
    finished = true;
    body.classList.remove(SCANNER_ACTIVE_CLASS);
    removeListener(listener);
    listener = null;
    quietly(() => camera.stopScan());
  };

  try {
    const handle = await camera.addListener('barcodesScanned', (result) => {
      if (finished) return;
      const code = firstScannedValue(result?.barcodes);
      if (code === '') return;
      stop();
      onCode(code);
    });
    if (finished) removeListener(handle);
    else listener = handle;
    await camera.startScan(NATIVE_SCAN_OPTIONS);
  } catch (err) {
    stop();
    throw err;
  }
  // Stopped while the camera was starting: the plugin may have come up after our stop.
  if (finished) quietly(() => camera.stopScan());
  return stop;
}

function removeListener(handle: PluginListenerHandle | null): void {
  if (handle) quietly(() => handle.remove());
}

function quietly(call: () => Promise<unknown> | unknown): void {
  try {
    void Promise.resolve(call()).catch(() => undefined);
  } catch {
    // the plugin is gone; nothing to stop
  }
}
