// Browser fallback of the camera scanner plugin, loaded on first use outside the native shell.
// Until it is filled in, every call reports that the browser build has no native scanner.
import { WebPlugin } from '@capacitor/core';
import type { BarcodeScanOptions, BarcodeScannerPlugin, CameraPermissionState } from './native-plugins';

export class BarcodeScannerWeb extends WebPlugin implements Partial<BarcodeScannerPlugin> {
  async startScan(_options: BarcodeScanOptions): Promise<void> {
    throw this.unavailable('Camera scanning is not available in the browser build.');
  }

  async stopScan(): Promise<void> {
    // nothing was started
  }

  async checkPermissions(): Promise<{ camera: CameraPermissionState }> {
    throw this.unavailable('Camera permissions are not available in the browser build.');
  }

  async requestPermissions(): Promise<{ camera: CameraPermissionState }> {
    throw this.unavailable('Camera permissions are not available in the browser build.');
  }
}
