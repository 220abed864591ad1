// The sale terminal for unit tests: real units wired as the screen wires them, a scripted
// backend, recorded toasts. The hub is both the screen and the units' home.
import type { ApiService } from '../../core/api.service';
import { pageLocks } from '../../core/device-locks';
import { durableStore, MemoryStore } from '../../core/kv-store';
import { resetWriteKeys, WriteKeys } from '../../core/write-keys';
import { CheckService } from '../check/check.service';
import type { AlertButtonSpec, PosScreenHost, ToastColor } from './pos-hub';
import { defaultCafeFeatures, defaultPosPermissions } from './pos-permissions';
import { buildPosUnits, type PosUnits } from './pos-units';

export interface FakeHub extends PosScreenHost, PosUnits {
  api: ApiService;
  checkService: CheckService;
  deviceId: string;
  toasts: Array<{ message: string; color: ToastColor | undefined }>;
  alerts: Array<{ header: string; message: string; buttons: AlertButtonSpec[] }>;
  /** The role the next alerts answer with. */
  alertAnswer: string | undefined;
  paints: number;
  /** Where a unit built by a test restores a snapshot's rights: the hub, as the screen. */
  rights: FakeHub;
  /** The device's kept write keys, as the units use them. */
  writeKeys: WriteKeys;
}

/**
 * `api` answers only what the test gives it; any other call rejects, so a test notices
 * a request it did not expect.
 */
export function createFakeHub(
  options: { api?: Partial<Record<keyof ApiService, unknown>>; netOnline?: boolean; deviceId?: string } = {},
): FakeHub {
  const api = new Proxy(options.api ?? {}, {
    get(target, prop: string) {
      if (prop in target) return (target as Record<string, unknown>)[prop];
      if (prop === 'then') return undefined;
      return () => Promise.reject(new Error(`unexpected api.${prop}`));
    },
  }) as unknown as ApiService;

  const hub = {
    api,
    checkService: new CheckService(),
    deviceId: options.deviceId ?? 'dev-1-test',
    permissions: defaultPosPermissions(),
    cafeFeatures: defaultCafeFeatures(),
    netOnline: options.netOnline ?? true,
    destroyed: false,
    toasts: [],
    alerts: [],
    alertAnswer: undefined,
    paints: 0,
    paint() {
      hub.paints++;
    },
    paintNow() {
      hub.paints++;
    },
    showToast(message: string, color?: ToastColor) {
      hub.toasts.push({ message, color });
    },
    async showAlert(header: string, message: string, buttons: AlertButtonSpec[] = []) {
      hub.alerts.push({ header, message, buttons });
      return hub.alertAnswer;
    },
  } as unknown as FakeHub;

  // Each hub starts with no kept write keys of an earlier test.
  let keyCount = 0;
  hub.writeKeys = new WriteKeys({ store: durableStore(new MemoryStore()), locks: pageLocks(), makeId: () => `key-${++keyCount}`, owner: () => 'u' });
  resetWriteKeys(hub.writeKeys);

  hub.rights = hub;
  // The units are built into the hub itself, so a test may put a unit of its own in place.
  buildPosUnits(hub, hub, hub);
  return hub;
}
