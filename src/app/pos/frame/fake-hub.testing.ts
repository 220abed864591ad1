// A sale terminal hub for unit tests: real units, a scripted backend, recorded toasts.
import type { ApiService } from '../../core/api.service';
import { pageLocks } from '../../core/device-locks';
import { durableStore, MemoryStore } from '../../core/kv-store';
import { resetWriteKeys, WriteKeys } from '../../core/write-keys';
import { CheckService } from '../check/check.service';
import { CardPayControl } from '../card/card-pay-control';
import { CatalogControl } from '../catalog/catalog-control';
import { FiscalControl } from '../fiscal/fiscal-control';
import { KitchenControl } from '../kitchen/kitchen-control';
import { OfflineControl } from '../offline/offline-control';
import { ParkedControl } from '../parked/parked-control';
import { PaymentControl } from '../payment/payment-control';
import { ReceiptControl } from '../receipt/receipt-control';
import { CheckEditControl } from '../sale/check-edit-control';
import { ScannerControl } from '../scanner/scanner-control';
import { ShiftControl } from '../shift/shift-control';
import { TablesControl } from '../tables/tables-control';
import { TasksControl } from '../tasks/tasks-control';
import type { AlertButtonSpec, PosHub, ToastColor } from './pos-hub';
import { defaultCafeFeatures, defaultPosPermissions } from './pos-permissions';

export interface FakeHub extends PosHub {
  api: ApiService;
  netOnline: boolean;
  destroyed: boolean;
  toasts: Array<{ message: string; color: ToastColor | undefined }>;
  alerts: Array<{ header: string; message: string; buttons: AlertButtonSpec[] }>;
  /** The role the next alerts answer with. */
  alertAnswer: string | undefined;
  paints: number;
  rights: FakeHub;
  /** The device's kept write keys, as the units use them. */
  writeKeys: WriteKeys;
  shift: ShiftControl;
  catalog: CatalogControl;
  sale: CheckEditControl;
  payment: PaymentControl;
  receipt: ReceiptControl;
  offline: OfflineControl;
  scanner: ScannerControl;
  card: CardPayControl;
  fiscal: FiscalControl;
  tables: TablesControl;
  kitchen: KitchenControl;
  parked: ParkedControl;
  tasks: TasksControl;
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
  hub.shift = new ShiftControl(hub, hub);
  hub.catalog = new CatalogControl(hub, hub);
  hub.sale = new CheckEditControl(hub, hub);
  hub.payment = new PaymentControl(hub, hub);
  hub.receipt = new ReceiptControl(hub, hub);
  hub.offline = new OfflineControl(hub, hub);
  hub.scanner = new ScannerControl(hub, hub);
  hub.card = new CardPayControl(hub, hub);
  hub.fiscal = new FiscalControl(hub, hub);
  hub.tables = new TablesControl(hub, hub);
  hub.kitchen = new KitchenControl(hub, hub);
  hub.parked = new ParkedControl(hub, hub);
  hub.tasks = new TasksControl(hub, hub);
  return hub;
}
