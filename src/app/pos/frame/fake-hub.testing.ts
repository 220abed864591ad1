// The sale terminal for unit tests: real units wired as the screen wires them, a scripted
// backend, recorded toasts. The hub is both the screen and the units' home.
import type { ApiService } from '../../core/api.service';
import { pageLocks } from '../../core/device-locks';
import { durableStore, MemoryStore, persistentStore } from '../../core/kv-store';
import { resetWriteKeys, WriteKeys } from '../../core/write-keys';
import { HeldPaymentStore } from '../card/held-payment-store';
import { CheckService } from '../check/check.service';
import type { AlertButtonSpec, PosScreenHost, ToastColor } from './pos-hub';
import { defaultCafeFeatures, defaultPosPermissions } from './pos-permissions';
import { buildPosUnits, type PosUnits } from './pos-units';

export interface FakeHub extends FakeScreen, PosUnits {
  api: ApiService;
  checkService: CheckService;
  deviceId: string;
  /** Where a unit built by a test restores a snapshot's rights: the hub, as the screen. */
  rights: FakeHub;
  /** The device's kept write keys, as the units use them. */
  writeKeys: WriteKeys;
  /** The card payments kept on the device: the persistent store, on this page's locks. */
  cardPayments: HeldPaymentStore;
}

/** The screen a unit redraws, tells and asks through, recording each. */
export interface FakeScreen extends PosScreenHost {
  toasts: Array<{ message: string; color: ToastColor | undefined }>;
  alerts: Array<{ header: string; message: string; buttons: AlertButtonSpec[] }>;
  /** The role the next alerts answer with. */
  alertAnswer: string | undefined;
  paints: number;
}

export function fakeScreen(options: { netOnline?: boolean } = {}): FakeScreen {
  const screen: FakeScreen = {
    permissions: defaultPosPermissions(),
    cafeFeatures: defaultCafeFeatures(),
    netOnline: options.netOnline ?? true,
    destroyed: false,
    toasts: [],
    alerts: [],
    alertAnswer: undefined,
    paints: 0,
    paint() {
      screen.paints++;
    },
    paintNow() {
      screen.paints++;
    },
    showToast(message: string, color?: ToastColor) {
      screen.toasts.push({ message, color });
    },
    async showAlert(header: string, message: string, buttons: AlertButtonSpec[] = []) {
      screen.alerts.push({ header, message, buttons });
      return screen.alertAnswer;
    },
  };
  return screen;
}

/**
 * A backend that answers only what the test gives it; any other call rejects, so a test
 * notices a request it did not expect.
 */
export function fakeApi(answers: Partial<Record<keyof ApiService, unknown>> = {}): ApiService {
  return new Proxy(answers, {
    get(target, prop: string) {
      if (prop in target) return (target as Record<string, unknown>)[prop];
      if (prop === 'then') return undefined;
      return () => Promise.reject(new Error(`unexpected api.${prop}`));
    },
  }) as unknown as ApiService;
}

/** The app's kept write keys, empty, with keys "key-1", "key-2"… */
export function freshWriteKeys(): WriteKeys {
  let keyCount = 0;
  const keys = new WriteKeys({ store: durableStore(new MemoryStore()), locks: pageLocks(), makeId: () => `key-${++keyCount}`, owner: () => 'u' });
  resetWriteKeys(keys);
  return keys;
}

/** The whole terminal on a fake screen and backend. */
export function createFakeHub(
  options: { api?: Partial<Record<keyof ApiService, unknown>>; netOnline?: boolean; deviceId?: string } = {},
): FakeHub {
  const hub = Object.assign(fakeScreen(options), {
    api: fakeApi(options.api),
    checkService: new CheckService(),
    deviceId: options.deviceId ?? 'dev-1-test',
    // Each hub starts with no kept write keys of an earlier test.
    writeKeys: freshWriteKeys(),
    cardPayments: new HeldPaymentStore(persistentStore, pageLocks()),
  }) as FakeHub;
  hub.rights = hub;
  // The units are built into the hub itself, so a test may put a unit of its own in place.
  buildPosUnits(hub, hub, hub);
  return hub;
}
