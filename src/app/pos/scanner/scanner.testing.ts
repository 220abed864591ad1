// Test doubles of the scanner's platform: a native camera plugin that emits codes, starts
// slowly or fails; a browser camera with a scripted detector and hand-run frames; an
// audio context that records its tones.
import type { PluginListenerHandle } from '@capacitor/core';
import { vi } from 'vitest';
import type { Product } from '../../core/records';
import { createFakeHub, type FakeHub } from '../frame/fake-hub.testing';
import type { BarcodeScanOptions, ScannedBarcode } from '../../ui/native-plugins';
import { FakeBrowserCamera } from '../../ui/browser-scan.testing';
import { deferred, type Deferred } from '../../core/async.testing';
import type { NativeCamera } from './native-scan';
import type { ToneContext } from './scan-error-sound';
import { ScannerControl } from './scanner-control';
import type { ScannerPlatform } from './scanner-platform';

export { deferred, flushMicrotasks, type Deferred } from '../../core/async.testing';
export { FakeBrowserCamera, FakeDetector, FakeTrack, fakeVideo } from '../../ui/browser-scan.testing';

type ScanListener = (result: { barcodes: ScannedBarcode[] }) => void;

export class FakeNativeScanner implements NativeCamera {
  readonly starts: BarcodeScanOptions[] = [];
  stopCalls = 0;
  /** When set, the next start waits on it (a slow camera) or fails through it. */
  private pendingStart: Deferred<void> | null = null;
  private failure: unknown = null;
  private readonly listeners = new Set<ScanListener>();

  /** The next start waits until the returned deferred is settled. */
  startSlowly(): Deferred<void> {
    this.pendingStart = deferred<void>();
    return this.pendingStart;
  }

  failNextStart(err: unknown): void {
    this.failure = err;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  addListener(_event: 'barcodesScanned', listener: ScanListener): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return Promise.resolve({ remove: async () => void this.listeners.delete(listener) });
  }

  startScan(options: BarcodeScanOptions): Promise<void> {
    this.starts.push(options);
    const failure = this.failure;
    this.failure = null;
    if (failure !== null) return Promise.reject(failure);
    const pending = this.pendingStart;
    this.pendingStart = null;
    return pending ? pending.promise : Promise.resolve();
  }

  async stopScan(): Promise<void> {
    this.stopCalls++;
  }

  /** The plugin reports codes read by the camera. */
  emit(...barcodes: ScannedBarcode[]): void {
    for (const listener of [...this.listeners]) listener({ barcodes });
  }
}

interface RecordedTone {
  type: string;
  frequency: Array<[number, number]>;
  gain: Array<[string, number, number]>;
  start: number;
  stop: number;
}

export class FakeToneContext implements ToneContext {
  state = 'suspended';
  currentTime = 10;
  readonly destination = {} as AudioNode;
  readonly tones: RecordedTone[] = [];
  resumed = 0;
  closed = 0;

  resume(): Promise<void> {
    this.resumed++;
    this.state = 'running';
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.closed++;
    this.state = 'closed';
    return Promise.resolve();
  }

  createOscillator(): OscillatorNode {
    const tone: RecordedTone = { type: '', frequency: [], gain: [], start: NaN, stop: NaN };
    this.tones.push(tone);
    const osc = {
      set type(value: string) {
        tone.type = value;
      },
      frequency: { setValueAtTime: (v: number, t: number) => tone.frequency.push([v, t]) },
      connect: () => undefined,
      start: (t: number) => (tone.start = t),
      stop: (t: number) => (tone.stop = t),
    };
    return osc as unknown as OscillatorNode;
  }

  createGain(): GainNode {
    const tone = this.tones[this.tones.length - 1];
    const record = (kind: string) => (v: number, t: number) => tone.gain.push([kind, v, t]);
    return {
      gain: { setValueAtTime: record('set'), exponentialRampToValueAtTime: record('exp') },
      connect: () => undefined,
    } as unknown as GainNode;
  }
}

export interface FakeScannerPlatform extends ScannerPlatform {
  camera: FakeNativeScanner;
  browser: FakeBrowserCamera;
  /** Every audio context made, in order. */
  audio: FakeToneContext[];
  keyboardHides: number;
}

export function fakeScannerPlatform(options: { native?: boolean; audio?: boolean } = {}): FakeScannerPlatform {
  const platform: FakeScannerPlatform = {
    native: options.native ?? false,
    doc: document,
    camera: new FakeNativeScanner(),
    browser: new FakeBrowserCamera(),
    audio: [],
    keyboardHides: 0,
    hideKeyboard: async () => {
      platform.keyboardHides++;
    },
    createAudioContext:
      options.audio === false
        ? null
        : () => {
            const ctx = new FakeToneContext();
            platform.audio.push(ctx);
            return ctx;
          },
  };
  return platform;
}

export interface ScannerBench {
  hub: FakeHub;
  scanner: ScannerControl;
  platform: FakeScannerPlatform;
  /** The search bar's input, inside its label with an icon, blur wired as the view wires it. */
  input: HTMLInputElement;
  label: HTMLLabelElement;
  /** Products handed to `addProductToCheck`. */
  added: Product[];
}

/**
 * A scanner on a fake hub with the given catalog and a search bar in the page. The test
 * removes what it put in the page and destroys the scanner when done.
 */
export function scannerBench(options: { native?: boolean; catalog?: Product[] } = {}): ScannerBench {
  const platform = fakeScannerPlatform({ native: options.native });
  const hub = createFakeHub();
  const scanner = new ScannerControl(hub, hub, platform);
  hub.scanner = scanner;
  hub.catalog.products = options.catalog ?? [];
  hub.catalog.indexProducts();
  hub.catalog.filterProducts();
  const label = document.createElement('label');
  const input = document.createElement('input');
  input.addEventListener('blur', () => scanner.onSearchBlur());
  label.append(document.createElement('span'), input);
  document.body.append(label);
  scanner.searchBar = input;
  const added: Product[] = [];
  vi.spyOn(hub.sale, 'addProductToCheck').mockImplementation(async (p: Product) => void added.push(p));
  return { hub, scanner, platform, input, label, added };
}

export function tearDownScannerBench(bench: ScannerBench): void {
  bench.scanner.destroy();
  document.body.innerHTML = '';
  document.documentElement.classList.remove('pos-menu-open');
}

export const testProduct = (id: number, name: string, barcode: string, sku = '', quantity = 10): Product =>
  ({ id, name, barcode, sku, quantity, sale_price: 20, price: 20, has_options: false, bundle_items: [] }) as unknown as Product;
