// The native bridge's plugins as this app calls them. The keyboard and the camera scanner
// are the maintained Capacitor plugins; the two card apps are proxies by name, forwarding
// each call to the native plugin of that name, which a shop's build supplies.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { BarcodeScanner as MlkitBarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { BarcodeScannerPlugin } from './barcode-scanner-plugin';

export { Keyboard, type KeyboardPlugin } from '@capacitor/keyboard';
export type { BarcodeScanOptions, BarcodeScannerPlugin, CameraPermissionState, ScannedBarcode } from './barcode-scanner-plugin';

/** What both card-payment apps answer; a failure rejects with a message instead. */
export interface CardAppAvailability {
  installed: boolean;
}

export interface CardAppPayment {
  success: boolean;
  rrn?: string;
}

export interface TapxphonePayOptions {
  /** Hryvnia. */
  amount: number;
  currency: 'UAH';
  transactionId: string;
  packageName: string;
  merchantId: string;
  /** "" when none. */
  terminalId: string;
}

/** The Tapxphone SoftPOS app. */
export interface TapxphonePlugin {
  isAvailable(options: { packageName: string }): Promise<CardAppAvailability>;
  pay(options: TapxphonePayOptions): Promise<CardAppPayment>;
}

/** The ПриватБанк terminal app; the amount travels inside the backend-issued JWT. */
export interface PterminalPlugin {
  isAvailable(options: { packageName: string }): Promise<CardAppAvailability>;
  pay(options: { jwt: string; packageName: string }): Promise<CardAppPayment>;
}

// In the native shell the ML Kit plugin reads the camera. Elsewhere the app's own fallback
// on the browser's barcode detector stands in, fetched from its unit when first used.
export const BarcodeScanner: BarcodeScannerPlugin = Capacitor.isNativePlatform()
  ? MlkitBarcodeScanner
  : browserBarcodeScanner();

export const Tapxphone = registerPlugin<TapxphonePlugin>('Tapxphone');

export const Pterminal = registerPlugin<PterminalPlugin>('Pterminal');

function browserBarcodeScanner(): BarcodeScannerPlugin {
  let loading: Promise<BarcodeScannerPlugin> | null = null;
  const web = () =>
    (loading ??= import('./barcode-scanner-web').then(
      (m) => new m.BarcodeScannerWeb(),
      (err: unknown) => {
        loading = null; // a failed fetch is tried again next time
        throw err;
      },
    ));
  return {
    startScan: (options) => web().then((s) => s.startScan(options)),
    stopScan: () => web().then((s) => s.stopScan()),
    checkPermissions: () => web().then((s) => s.checkPermissions()),
    requestPermissions: () => web().then((s) => s.requestPermissions()),
    addListener: (event, listener) => web().then((s) => s.addListener(event, listener)),
  };
}
