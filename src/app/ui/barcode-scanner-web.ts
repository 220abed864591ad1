// Browser fallback of the camera scanner plugin, loaded on first use outside the native
// shell. It reads codes with the browser's barcode detector on a video element of its
// own and reports them through the plugin's "barcodesScanned" event.
import { WebPlugin } from '@capacitor/core';
import {
  CAMERA_CONSTRAINTS,
  defaultBrowserScanEnv,
  startBrowserBarcodeScan,
  type BrowserScanEnv,
} from './browser-scan';
import type { BarcodeScanOptions, CameraPermissionState } from './barcode-scanner-plugin';

export class BarcodeScannerWeb extends WebPlugin {
  private stopRunning: (() => void) | null = null;

  constructor(
    private readonly env: BrowserScanEnv = defaultBrowserScanEnv(),
    private readonly doc: Document = document,
    private readonly permissions: Pick<Permissions, 'query'> | undefined = navigator.permissions,
  ) {
    super();
  }

  /** The browser picks the camera and decodes every format its detector knows. */
  async startScan(_options: BarcodeScanOptions): Promise<void> {
    await this.stopScan();
    const video = this.doc.createElement('video');
    video.muted = true;
    video.playsInline = true;
    this.stopRunning = await startBrowserBarcodeScan(
      video,
      (code) => this.notifyListeners('barcodesScanned', { barcodes: [{ rawValue: code, displayValue: code }] }),
      this.env,
    );
  }

  async stopScan(): Promise<void> {
    const stop = this.stopRunning;
    this.stopRunning = null;
    stop?.();
  }

  async checkPermissions(): Promise<{ camera: CameraPermissionState }> {
    if (!this.permissions) throw this.unavailable('The browser does not report camera permissions.');
    const status = await this.permissions.query({ name: 'camera' as PermissionName });
    return { camera: status.state === 'granted' || status.state === 'denied' ? status.state : 'prompt' };
  }

  /** Opening the camera once is how a browser asks; the camera is closed again at once. */
  async requestPermissions(): Promise<{ camera: CameraPermissionState }> {
    try {
      const stream = await this.env.getUserMedia(CAMERA_CONSTRAINTS);
      for (const track of stream.getTracks()) track.stop();
      return { camera: 'granted' };
    } catch (err) {
      if ((err as { name?: unknown })?.name === 'NotAllowedError') return { camera: 'denied' };
      throw err;
    }
  }
}
