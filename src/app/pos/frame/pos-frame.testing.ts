// A frame on the fake hub with a scripted network status, for the frame's tests.
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';
import { MemoryStore, setPersistentStore } from '../../core/kv-store';
import type { NetworkInfo } from '../network';
import { createFakeHub, type FakeHub } from './fake-hub.testing';
import { PosFrame } from './pos-frame';
import type { CameraPermissions } from './camera-permission';

export function networkInfo(online: boolean, extra: Partial<NetworkInfo> = {}): NetworkInfo {
  return {
    online,
    typeKey: online ? 'wifi' : 'none',
    typeLabel: online ? 'Wi‑Fi' : 'Немає зʼєднання',
    effectiveType: '—',
    downlinkMbps: online ? null : 0,
    rttMs: null,
    pingMs: null,
    pingLabel: online ? '—' : 'офлайн',
    serverUrl: 'http://localhost:8100',
    ...extra,
  };
}

export interface FrameBench {
  hub: FakeHub;
  frame: PosFrame;
  store: MemoryStore;
  /** Publish a record as the network status service would. */
  info$: BehaviorSubject<NetworkInfo>;
  refresh: ReturnType<typeof vi.fn>;
  runOutsideAngular: ReturnType<typeof vi.fn>;
  navigateForward: ReturnType<typeof vi.fn>;
  /** Names of the unit hooks called, in order (see `recordHooks`). */
  calls: string[];
}

export function createFrameBench(
  options: {
    netOnline?: boolean;
    stored?: Record<string, string>;
    api?: NonNullable<Parameters<typeof createFakeHub>[0]>['api'];
    native?: boolean;
    camera?: CameraPermissions;
  } = {},
): FrameBench {
  const store = new MemoryStore(options.stored);
  setPersistentStore(store);
  const calls: string[] = [];
  const hub = createFakeHub({ netOnline: options.netOnline ?? true, api: options.api });
  const info$ = new BehaviorSubject(networkInfo(hub.netOnline));
  const refresh = vi.fn(async () => null);
  const runOutsideAngular = vi.fn((fn: () => unknown) => fn());
  const navigateForward = vi.fn(async () => true);
  const frame = new PosFrame(hub, hub, {
    network: {
      info$: info$.asObservable(),
      refresh,
    },
    zone: { runOutsideAngular: <T>(fn: () => T): T => runOutsideAngular(fn) as T },
    nav: { navigateForward },
    store: () => store,
    native: options.native,
    camera: options.camera,
  });
  return { hub, frame, store, info$, refresh, runOutsideAngular, navigateForward, calls };
}

type HookName = `${'shift' | 'catalog' | 'sale' | 'offline' | 'scanner' | 'fiscal' | 'tables' | 'kitchen' | 'parked' | 'tasks'}.${string}`;

/**
 * Replaces the named unit methods by recorders: each call appends its name to
 * `bench.calls` and resolves at once. `act` may add behaviour (e.g. a snapshot that
 * opens the shift).
 */
export function recordHooks(bench: FrameBench, names: HookName[], act: Partial<Record<HookName, () => unknown>> = {}): void {
  for (const name of names) {
    const [unit, method] = name.split('.') as [keyof FakeHub, string];
    const target = bench.hub[unit] as unknown as Record<string, unknown>;
    target[method] = () => {
      bench.calls.push(name);
      return act[name]?.();
    };
  }
}
