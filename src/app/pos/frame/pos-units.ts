// The sale terminal's units and how they are wired: each is handed the screen and, by
// name, the few others it uses. Nearly every concern calls back into another one (a sale
// clears the table, the table stops the kitchen poll…), so the others are reached when
// used, not when built: a unit built later, or put in place later by a test, is the one
// that answers.
import type { ApiService } from '../../core/api.service';
import { CardPayControl } from '../card/card-pay-control';
import type { HeldPaymentStore } from '../card/held-payment-store';
import { CatalogControl } from '../catalog/catalog-control';
import type { CheckService } from '../check/check.service';
import { FiscalControl } from '../fiscal/fiscal-control';
import { KitchenControl } from '../kitchen/kitchen-control';
import { OfflineControl } from '../offline/offline-control';
import type { PosOfflineService } from '../offline/pos-offline.service';
import { ParkedControl } from '../parked/parked-control';
import { PaymentControl } from '../payment/payment-control';
import { ReceiptControl } from '../receipt/receipt-control';
import type { ModalHost } from '../sale/sale-modals';
import { CheckEditControl } from '../sale/check-edit-control';
import { ScannerControl } from '../scanner/scanner-control';
import { ShiftControl } from '../shift/shift-control';
import { TablesControl } from '../tables/tables-control';
import { TasksControl } from '../tasks/tasks-control';
import type { PosScreenHost } from './pos-hub';

export interface PosUnits {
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

/** What the units share that is not a unit: the backend, the check, the device. */
export interface PosUnitBase {
  readonly api: ApiService;
  readonly checkService: CheckService;
  readonly deviceId: string;
  readonly offlineService?: PosOfflineService;
  readonly modalCtrl?: ModalHost;
  /** The card payments kept on the device (tests hand in one on locks of their own). */
  readonly cardPayments?: HeldPaymentStore;
}

/** `base` (getters kept) with the named units of `units` as properties read at each use. */
export function withUnits<K extends keyof PosUnits, T extends object>(units: PosUnits, names: readonly K[], base: T): T & Pick<PosUnits, K> {
  const out = Object.defineProperties({}, Object.getOwnPropertyDescriptors(base)) as T & Pick<PosUnits, K>;
  for (const name of names) Object.defineProperty(out, name, { get: () => units[name], enumerable: true });
  return out;
}

/**
 * Builds the units into `units` (a test passes its fixture to see and replace them) and
 * returns it. The screen is the one the units redraw, tell and ask through; offline
 * snapshots bring back its rights.
 */
export function buildPosUnits(screen: PosScreenHost, base: PosUnitBase, units = {} as PosUnits): PosUnits {
  const { api, checkService } = base;
  const on = <K extends keyof PosUnits, T extends object>(names: readonly K[], extra: T) => withUnits(units, names, extra);

  units.shift = new ShiftControl(screen, on(['catalog', 'fiscal', 'offline', 'payment', 'tables'], { api }));
  units.catalog = new CatalogControl(screen, on(['fiscal', 'offline', 'scanner', 'shift'], { api }));
  units.sale = new CheckEditControl(
    screen,
    on(['catalog', 'offline', 'payment', 'scanner', 'shift', 'tables'], {
      api,
      checkService,
      // Read when a dialog opens: a test's fixture may get one after the build.
      get modalCtrl() {
        return base.modalCtrl;
      },
    }),
  );
  units.payment = new PaymentControl(
    screen,
    on(['card', 'fiscal', 'offline', 'receipt', 'sale', 'scanner', 'shift', 'tables'], { api, checkService }),
  );
  units.receipt = new ReceiptControl(
    screen,
    on(['catalog', 'fiscal', 'offline', 'payment', 'sale', 'scanner', 'shift', 'tables'], { checkService }),
  );
  units.offline = new OfflineControl(
    screen,
    on(['card', 'catalog', 'fiscal', 'payment', 'receipt', 'sale', 'shift', 'tables'], { api, checkService, rights: screen }),
    base.offlineService,
  );
  units.scanner = new ScannerControl(
    screen,
    on(['card', 'catalog', 'fiscal', 'parked', 'payment', 'sale', 'shift', 'tasks'], {}),
  );
  units.card = new CardPayControl(
    screen,
    on(['offline', 'payment', 'tables'], { api, checkService, deviceId: base.deviceId }),
    undefined,
    base.cardPayments,
  );
  units.fiscal = new FiscalControl(screen, on(['catalog', 'offline', 'shift', 'tables'], { api }));
  units.tables = new TablesControl(screen, on(['catalog', 'kitchen', 'offline', 'payment', 'sale', 'shift'], { api, checkService }));
  units.kitchen = new KitchenControl(screen, on(['shift', 'tables'], { api, checkService }));
  units.parked = new ParkedControl(screen, on(['kitchen', 'sale', 'tables'], { api, checkService }));
  units.tasks = new TasksControl(screen, { api });
  return units;
}
