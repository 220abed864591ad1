// The sale terminal is one screen whose concerns share state. Each concern lives in its
// own unit (shift, catalog, payment, offline queue…) and reaches the others through this
// hub, which `PosPage` implements. Units are plain classes, so tests drive them with a
// small fake hub instead of the whole screen.
import type { ApiService } from '../../core/api.service';
import type { CheckService } from '../check/check.service';
import type { PosPermissions, CafeFeatures } from './pos-permissions';
import type { ShiftControl } from '../shift/shift-control';
import type { CatalogControl } from '../catalog/catalog-control';
import type { CheckEditControl } from '../sale/check-edit-control';
import type { PaymentControl } from '../payment/payment-control';
import type { ReceiptControl } from '../receipt/receipt-control';
import type { OfflineControl } from '../offline/offline-control';
import type { ScannerControl } from '../scanner/scanner-control';
import type { CardPayControl } from '../card/card-pay-control';
import type { FiscalControl } from '../fiscal/fiscal-control';
import type { TablesControl } from '../tables/tables-control';
import type { KitchenControl } from '../kitchen/kitchen-control';
import type { ParkedControl } from '../parked/parked-control';
import type { TasksControl } from '../tasks/tasks-control';

export type ToastColor = 'success' | 'warning' | 'danger' | 'medium' | 'primary';

export interface AlertButtonSpec {
  text: string;
  role?: 'cancel' | 'confirm' | 'destructive';
}

/** What every unit of the sale terminal shares: its redraw, toasts, alerts, the network flag and the user's rights. */
export interface PosScreen {
  /** What the signed-in user may do here. */
  readonly permissions: PosPermissions;
  /** Which café functions (tables, waiters, product options…) are on. */
  readonly cafeFeatures: CafeFeatures;
  /** The platform's online flag as last published. */
  readonly netOnline: boolean;
  /** True once the screen is destroyed: late replies are dropped. */
  readonly destroyed: boolean;

  /** Requests a redraw at the next pass. */
  paint(): void;
  /** Redraws at once (the few operations that must show immediately). */
  paintNow(): void;
  /** A 2 s toast at the bottom of the screen. */
  showToast(message: string, color?: ToastColor): void;
  /** An alert with a header, a plain-text message and buttons; resolves with the chosen role. */
  showAlert(header: string, message: string, buttons?: AlertButtonSpec[]): Promise<string | undefined>;
}

export interface PosHub extends PosScreen {
  readonly api: ApiService;
  readonly checkService: CheckService;
  /** The device id, read once when the screen is created. */
  readonly deviceId: string;
  permissions: PosPermissions;
  cafeFeatures: CafeFeatures;

  readonly shift: ShiftControl;
  readonly catalog: CatalogControl;
  readonly sale: CheckEditControl;
  readonly payment: PaymentControl;
  readonly receipt: ReceiptControl;
  readonly offline: OfflineControl;
  readonly scanner: ScannerControl;
  readonly card: CardPayControl;
  readonly fiscal: FiscalControl;
  readonly tables: TablesControl;
  readonly kitchen: KitchenControl;
  readonly parked: ParkedControl;
  readonly tasks: TasksControl;
}

/**
 * The hub as the frame sees it: the frame sets the network flag from the network status
 * and marks the screen destroyed; every other unit only reads them.
 */
export interface PosFrameHost extends Omit<PosHub, 'netOnline' | 'destroyed'> {
  netOnline: boolean;
  destroyed: boolean;
}
