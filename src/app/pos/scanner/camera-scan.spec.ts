/*
 * Drives a camera scan from opening to closing against faked cameras: first the native plugin,
 * then the browser's video and detector, and last the browser scan function called directly. A
 * test opens the scan, feeds it codes or failures, and checks the products added, the toasts, and
 * that the camera is released. `bench` is shared by the file, and the native and browser blocks
 * rebuild it before each of their tests. Several cases hold a promise open on purpose, so that
 * closing falls between two steps of a start or a detection.
 */
import { Resolution } from '@capacitor-mlkit/barcode-scanning';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBrowserBarcodeScan, WEB_SCAN_UNSUPPORTED } from '../../ui/browser-scan';
import { SCANNER_ACTIVE_CLASS } from './native-scan';
import { NATIVE_CAMERA_FAILED, WEB_CAMERA_FAILED } from './scan-failure';
import { SCANNER_IDLE_REFOCUS_MS } from './scanner-focus';
import {
  deferred,
  fakeVideo,
  FakeBrowserCamera,
  flushMicrotasks,
  scannerBench,
  tearDownScannerBench,
  testProduct,
  type ScannerBench,
} from './scanner.testing';

/**
 * This code starts with 4 and has one form only, while the 12-digit code below also has the
 * 13-digit twin 0027673719022.
 */
const MILK = testProduct(1, 'Молоко 2,5%', '4820000000017');
const BAR = testProduct(2, 'Батончик', '027673719022');

let bench: ScannerBench;

afterEach(() => {
  // The bench goes first, while the timers it was built under are still installed; the real clock
  // comes back after it.
  tearDownScannerBench(bench);
  vi.useRealTimers();
});

describe('native camera scan', () => {
  beforeEach(() => {
    bench = scannerBench({ native: true, catalog: [MILK, BAR] });
  });

  // Read through functions because `bench` is assigned only in `beforeEach`; a value taken here
  // would be read before any bench exists.
  const camera = () => bench.platform.camera;
  const bodyMarked = () => document.body.classList.contains(SCANNER_ACTIVE_CLASS);

  it('asks for the seven formats, the back lens and 640×480, and adds the code read', async () => {
    await bench.scanner.openBarcodeScanner();
    expect(bench.scanner.scanOverlayOpen).toBe(true);
    // The order of the formats counts too, since `toEqual` compares arrays position by position.
    expect(camera().starts).toEqual([
      {
        formats: ['EAN_13', 'EAN_8', 'CODE_128', 'QR_CODE', 'UPC_A', 'UPC_E', 'CODE_39'],
        lensFacing: 'BACK',
        resolution: Resolution['640x480'],
      },
    ]);
    expect(bodyMarked()).toBe(true);

    // Two codes in one read: only the first is taken, its raw value wins over the display value,
    // and the blanks are trimmed, so the milk is added and the bar is not.
    camera().emit({ rawValue: ' 4820000000017 ', displayValue: 'ignored' }, { rawValue: '027673719022' });
    await flushMicrotasks();
    expect(bench.added).toEqual([MILK]);
    expect(bench.scanner.scanOverlayOpen).toBe(false);
    expect(bench.scanner.stopScanFn).toBeNull();
    // One stop exactly: the scan's stop function does its work once, and later calls return at its
    // `finished` flag.
    expect(camera().stopCalls).toBe(1);
    expect(camera().listenerCount).toBe(0);
    expect(bodyMarked()).toBe(false);
  });

  it('an empty read keeps scanning; a code with only a display value is taken', async () => {
    await bench.scanner.openBarcodeScanner();
    // Both reads come out as an empty string, so the listener returns before stopping and the same
    // scan can still take the next code.
    camera().emit({ rawValue: '   ' });
    camera().emit();
    expect(bench.scanner.scanOverlayOpen).toBe(true);
    camera().emit({ displayValue: '027673719022' });
    expect(bench.added).toEqual([BAR]);
  });

  it('a second tap while the overlay is open starts nothing', async () => {
    await bench.scanner.openBarcodeScanner();
    await bench.scanner.openBarcodeScanner();
    expect(camera().starts).toHaveLength(1);
  });

  it('closing while the camera is still starting stops it as soon as it runs; nothing is added', async () => {
    // The start stays pending until `start.resolve()`, which leaves `opening` unfinished while the
    // overlay is closed.
    const start = camera().startSlowly();
    const opening = bench.scanner.openBarcodeScanner();
    await flushMicrotasks();
    bench.scanner.closeScanOverlay();
    expect(bench.scanner.scanOverlayOpen).toBe(false);
    camera().emit({ rawValue: MILK.barcode }); // read while the camera was coming up
    // The read above has already run the scan's own stop, so once the start resolves the scan
    // calls `stopScan` again; without that, a camera that came up late would keep running.
    start.resolve();
    await opening;
    expect(bodyMarked()).toBe(false);
    expect(camera().stopCalls).toBeGreaterThanOrEqual(2); // once when closed, again after the late start
    expect(camera().listenerCount).toBe(0);
    camera().emit({ rawValue: MILK.barcode });
    expect(bench.added).toEqual([]);
    expect(bench.scanner.stopScanFn).toBeNull();
  });

  // The last column lists the expected toast messages. "CANCELED" contains "cancel" once
  // lower-cased and the third message contains "user denied", so both count as cancellations;
  // "camera busy" matches neither and is reported.
  it.each<[string, unknown, string[]]>([
    ['a failed start closes the overlay with a danger toast', new Error('camera busy'), [NATIVE_CAMERA_FAILED]],
    ['a cancelled scan is silent', { code: 'CANCELED', message: 'scan cancelled' }, []],
    ['a denied camera is silent', new Error('User denied access to the camera'), []],
  ])('%s', async (_case, failure, toasts) => {
    camera().failNextStart(failure);
    await bench.scanner.openBarcodeScanner();
    expect(bench.scanner.scanOverlayOpen).toBe(false);
    expect(bodyMarked()).toBe(false);
    // The listener is added before the camera starts, so a failed start has to remove it again.
    expect(camera().listenerCount).toBe(0);
    expect(bench.hub.toasts.map((t) => t.message)).toEqual(toasts);
    if (toasts.length) expect(bench.hub.toasts[0].color).toBe('danger');
  });

  it('the failure of a scan already closed is ignored', async () => {
    const start = camera().startSlowly();
    const opening = bench.scanner.openBarcodeScanner();
    bench.scanner.closeScanOverlay();
    start.reject(new Error('camera busy'));
    // Awaiting it also shows that the late rejection does not escape from `openBarcodeScanner`.
    await opening;
    expect(bench.hub.toasts).toEqual([]);
  });

  it('destruction stops a running scan and leaves no refocus pending', async () => {
    await bench.scanner.openBarcodeScanner();
    bench.scanner.destroy();
    expect(camera().stopCalls).toBe(1);
    expect(bench.scanner.scanOverlayOpen).toBe(false);
    // Closing the overlay normally leads to a refocus of the search bar; after destruction no such
    // timer may remain.
    expect(bench.scanner.searchRefocusTimer).toBeNull();
  });
});

describe('browser camera scan', () => {
  let video: ReturnType<typeof fakeVideo>;
  const cam = () => bench.platform.browser;

  beforeEach(() => {
    // Installed before the bench is built, so that timers set from then on run on the fake clock.
    vi.useFakeTimers();
    bench = scannerBench({ catalog: [MILK, BAR] });
    video = fakeVideo();
    // Set by hand, as the overlay component does when its video element appears.
    bench.scanner.scanVideo = video;
  });

  /** Opens the scan and lets the overlay's turn and the camera start pass. */
  async function open(): Promise<void> {
    // Not awaited yet: opening waits for a timer turn, and under fake timers that turn comes only
    // when the clock is advanced, even by 0 ms.
    const opening = bench.scanner.openBarcodeScanner();
    await vi.advanceTimersByTimeAsync(0);
    await opening;
  }

  // Runs the waiting frame, which starts a detection, then settles that detection with codes or an
  // error. `last` is read after the frame has run because the frame creates the answer; the flush
  // lets the scan react before the test looks.
  async function detect(result: Array<{ rawValue?: string }> | Error): Promise<void> {
    cam().runFrames();
    const answer = cam().detector!.last;
    if (result instanceof Error) answer.reject(result);
    else answer.resolve(result);
    await flushMicrotasks();
  }

  it('plays the rear camera without sound on the overlay video and adds the first code detected', async () => {
    await open();
    // `ideal` is a preference, not a demand, so a device without a rear camera can still open
    // another one.
    expect(cam().constraints).toEqual([{ video: { facingMode: { ideal: 'environment' } }, audio: false }]);
    expect(video.srcObject).not.toBeNull();
    expect(video.playCalls).toBe(1);
    // The same seven formats as in the native scan, under the browser's names and in a different
    // order.
    expect(cam().detector!.formats).toEqual(['qr_code', 'ean_13', 'ean_8', 'code_128', 'code_39', 'upc_a', 'upc_e']);

    await detect([{ rawValue: ' 027673719022 ' }, { rawValue: MILK.barcode }]);
    expect(bench.added).toEqual([BAR]);
    expect(bench.scanner.scanOverlayOpen).toBe(false);
    expect(cam().tracks.every((t) => t.stopped)).toBe(true);
    expect(video.srcObject).toBeNull();
    expect(cam().pendingFrames).toBe(0);
  });

  it('a failed or empty detection tries again on the next frame', async () => {
    await open();
    await detect(new Error('frame not ready'));
    // The failure was swallowed and exactly one new frame requested, so the loop goes on without
    // doubling.
    expect(cam().pendingFrames).toBe(1);
    await detect([{ rawValue: '  ' }]);
    await detect([]);
    expect(bench.scanner.scanOverlayOpen).toBe(true);
    await detect([{ rawValue: MILK.barcode }]);
    expect(bench.added).toEqual([MILK]);
  });

  it('runs one detection at a time: no frame is asked for while one is pending', async () => {
    await open();
    cam().runFrames();
    // The frame has been used up and its detection is unanswered, so a slow detector cannot pile
    // up work.
    expect(cam().pendingFrames).toBe(0);
    expect(cam().detector!.answers).toHaveLength(1);
  });

  it('a late result of a closed scan is ignored', async () => {
    await open();
    // Leaves a detection in flight, to be answered only after the overlay has closed.
    cam().runFrames();
    bench.scanner.closeScanOverlay();
    expect(cam().tracks.every((t) => t.stopped)).toBe(true);
    cam().detector!.last.resolve([{ rawValue: MILK.barcode }]);
    await flushMicrotasks();
    expect(bench.added).toEqual([]);
    expect(cam().pendingFrames).toBe(0);
  });

  it('closing while the camera opens releases the camera the moment it arrives', async () => {
    const stream = deferred<MediaStream>();
    // Keeps the camera request open, so the overlay closes before there is any stream to stop.
    cam().getUserMedia = () => stream.promise;
    const opening = bench.scanner.openBarcodeScanner();
    await vi.advanceTimersByTimeAsync(0);
    bench.scanner.closeScanOverlay();
    // The late stream offers only `getTracks`, which is what releasing the camera needs.
    stream.resolve({ getTracks: () => cam().tracks } as unknown as MediaStream);
    await opening;
    expect(cam().tracks.every((t) => t.stopped)).toBe(true);
    expect(bench.scanner.stopScanFn).toBeNull();
    expect(cam().pendingFrames).toBe(0);
    expect(bench.scanner.scanOverlayOpen).toBe(false);
  });

  // Each row gives a function, not a value, because the camera and bench it breaks exist only once
  // `beforeEach` has run. "Permission denied" contains neither "cancel" nor "user denied", so this
  // refusal is reported, unlike the native one.
  it.each<[string, (camera: FakeBrowserCamera) => void]>([
    ['the browser has no barcode detector', (camera) => (camera.detector = null)],
    ['the camera is refused', (camera) => (camera.cameraFailure = new DOMException('Permission denied', 'NotAllowedError'))],
    ['the overlay has no video element', () => (bench.scanner.scanVideo = null)],
  ])('when %s the overlay closes with the warning toast', async (_case, breakIt) => {
    breakIt(cam());
    await open();
    expect(bench.scanner.scanOverlayOpen).toBe(false);
    expect(bench.hub.toasts).toEqual([{ message: WEB_CAMERA_FAILED, color: 'warning' }]);
  });

  it('the search bar is taken back 1600 ms after the overlay closes, not while it is open', async () => {
    const arm = vi.spyOn(bench.scanner, 'armScannerFocus');
    // A refocus is already pending when the overlay opens. Its full 1600 ms pass with the overlay
    // open and nothing is armed; another 1600 ms after closing bring exactly one call.
    bench.scanner.scheduleScannerRefocus(SCANNER_IDLE_REFOCUS_MS);
    await open();
    await vi.advanceTimersByTimeAsync(SCANNER_IDLE_REFOCUS_MS);
    expect(arm).not.toHaveBeenCalled();
    bench.scanner.closeScanOverlay();
    await vi.advanceTimersByTimeAsync(SCANNER_IDLE_REFOCUS_MS);
    expect(arm).toHaveBeenCalledTimes(1);
  });
});

describe('startBrowserBarcodeScan', () => {
  it('fails without a detector before touching the camera', async () => {
    const camera = new FakeBrowserCamera();
    camera.detector = null;
    await expect(startBrowserBarcodeScan(fakeVideo(), () => undefined, camera)).rejects.toThrow(WEB_SCAN_UNSUPPORTED);
    // No constraints recorded means the camera was never requested.
    expect(camera.constraints).toEqual([]);
  });

  it('releases the camera when the video will not play', async () => {
    const camera = new FakeBrowserCamera();
    const video = fakeVideo();
    // Playback fails when the camera is already open, so the function must release it itself: the
    // caller gets a rejection and no stop function.
    video.play = () => Promise.reject(new DOMException('interrupted', 'AbortError'));
    await expect(startBrowserBarcodeScan(video, () => undefined, camera)).rejects.toThrow('interrupted');
    expect(camera.tracks.every((t) => t.stopped)).toBe(true);
    expect(video.srcObject).toBeNull();
  });
});
