// Proxies of the native bridge's plugins, registered by name when the main unit loads.
// Each forwards its calls to the native plugin of the same name; the interfaces below
// are the calls this app makes, not the plugins' full surface.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** On-screen keyboard control. */
export interface KeyboardPlugin {
  show(): Promise<void>;
  hide(): Promise<void>;
  addListener(event: 'keyboardWillShow', listener: (info: { keyboardHeight: number }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'keyboardDidHide', listener: () => void): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}

/** Camera formats the sale terminal scans, in the order it asks for them. */
export type BarcodeFormatName = 'EAN_13' | 'EAN_8' | 'CODE_128' | 'QR_CODE' | 'UPC_A' | 'UPC_E' | 'CODE_39';

/** "granted" and "limited" both allow scanning. */
export type CameraPermissionState = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface ScannedBarcode {
  rawValue?: string;
  displayValue?: string;
  format?: string;
}

export interface BarcodeScanOptions {
  formats: BarcodeFormatName[];
  lensFacing: 'BACK' | 'FRONT';
  /** Camera resolution as "<width>x<height>", e.g. "640x480". */
  resolution: string;
}

/** Camera barcode scanning; codes arrive through the "barcodesScanned" event. */
export interface BarcodeScannerPlugin {
  startScan(options: BarcodeScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  checkPermissions(): Promise<{ camera: CameraPermissionState }>;
  requestPermissions(): Promise<{ camera: CameraPermissionState }>;
  addListener(
    event: 'barcodesScanned',
    listener: (result: { barcodes: ScannedBarcode[] }) => void,
  ): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}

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

export const Keyboard = registerPlugin<KeyboardPlugin>('Keyboard');

// Outside the native shell the scanner's browser fallback is fetched from its own unit
// the first time the plugin is used.
export const BarcodeScanner = registerPlugin<BarcodeScannerPlugin>('BarcodeScanner', {
  web: () => import('./barcode-scanner-web').then((m) => new m.BarcodeScannerWeb()),
});

export const Tapxphone = registerPlugin<TapxphonePlugin>('Tapxphone');

export const Pterminal = registerPlugin<PterminalPlugin>('Pterminal');
