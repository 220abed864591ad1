/*
 * Runs the browser scanner fallback against a fake camera whose frames and detector answers the
 * test releases by hand. A scan moves in steps: startScan plays the video and queues a frame,
 * runFrames starts a detection, and resolving that detection's answer leads to the event. The
 * permission tests use the same camera but queue no frames.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../core/async.testing';
import { FakeBrowserCamera, SCAN_OPTIONS, fakeVideo } from './browser-scan.testing';
import { BarcodeScannerWeb } from './barcode-scanner-web';
import type { ScannedBarcode } from './native-plugins';

/**
 * Without a permission, undefined reaches the constructor and its default, navigator.permissions,
 * applies; a test that calls checkPermissions therefore passes a state.
 */
function scannerOn(camera: FakeBrowserCamera, permission?: PermissionState) {
  const video = fakeVideo();
  const doc = { createElement: () => video } as unknown as Document;
  const permissions = permission ? { query: async () => ({ state: permission }) as PermissionStatus } : undefined;
  return { web: new BarcodeScannerWeb(camera, doc, permissions), video };
}

describe('BarcodeScannerWeb', () => {
  it('reports the code its detector reads as a scanned-codes event; stopping closes the camera', async () => {
    const camera = new FakeBrowserCamera();
    const { web, video } = scannerOn(camera);
    const seen: ScannedBarcode[][] = [];
    await web.addListener('barcodesScanned', (event: { barcodes: ScannedBarcode[] }) => seen.push(event.barcodes));
    await web.startScan(SCAN_OPTIONS);
    expect(video.playCalls).toBe(1);
    // The frame has to run first: detect() adds the pending answer that detector.last returns on
    // the next line.
    camera.runFrames();
    camera.detector!.last.resolve([{ rawValue: '4820000000017' }]);
    await flushMicrotasks();
    expect(seen).toEqual([[{ rawValue: '4820000000017', displayValue: '4820000000017' }]]);
    await web.stopScan();
    expect(camera.tracks.every((t) => t.stopped)).toBe(true);
  });

  it('fails to start without a barcode detector', async () => {
    const camera = new FakeBrowserCamera();
    // With no detector the start throws before it asks for the camera, so nothing has to be
    // released.
    camera.detector = null;
    await expect(scannerOn(camera).web.startScan(SCAN_OPTIONS)).rejects.toThrow(
      'WEB_SCAN_UNSUPPORTED',
    );
  });

  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
  ])('permission %s reads as %s', async (state, camera) => {
    expect(await scannerOn(new FakeBrowserCamera(), state).web.checkPermissions()).toEqual({ camera });
  });

  it('asks by opening the camera once and closing it; a refusal reads as denied', async () => {
    const camera = new FakeBrowserCamera();
    expect(await scannerOn(camera).web.requestPermissions()).toEqual({ camera: 'granted' });
    expect(camera.tracks.every((t) => t.stopped)).toBe(true);
    // The refusal is recognised by the error's name, NotAllowedError; the message plays no part.
    camera.cameraFailure = new DOMException('Permission denied', 'NotAllowedError');
    expect(await scannerOn(camera).web.requestPermissions()).toEqual({ camera: 'denied' });
  });
});
