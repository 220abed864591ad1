// The camera scanner plugin as the app calls it, in the native shell and in the browser.
import type { PluginListenerHandle } from '@capacitor/core';
import type { Barcode, PermissionStatus, StartScanOptions } from '@capacitor-mlkit/barcode-scanning';

export type { CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';

/** What the app reads of a scanned code; any field may be missing. */
export type ScannedBarcode = Partial<Pick<Barcode, 'rawValue' | 'displayValue' | 'format'>>;

export type BarcodeScanOptions = Pick<StartScanOptions, 'formats' | 'lensFacing' | 'resolution'>;

/** Camera barcode scanning as the app uses it; codes arrive through "barcodesScanned". */
export interface BarcodeScannerPlugin {
  startScan(options: BarcodeScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  addListener(
    event: 'barcodesScanned',
    listener: (result: { barcodes: ScannedBarcode[] }) => void,
  ): Promise<PluginListenerHandle>;
}
