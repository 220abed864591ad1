// What the scanner's focus keeping and scan handling use of the rest of the sale terminal:
// the dialogs that take the keyboard, and the catalog and check a scan goes to.
import type { Product } from '../../core/records';

export interface ScannerNeeds {
  readonly card: {
    readonly showTapxphoneOverlay: boolean;
  };
  readonly catalog: {
    closeCategoryBrowse(refilter?: boolean): void;
    closeGoodsCategoryBrowse(refilter?: boolean): void;
    filterProducts(): void;
    readonly productsByCode: Map<string, Product[]>;
    searchQuery: string;
  };
  readonly fiscal: {
    readonly stockSyncing: boolean;
  };
  readonly parked: {
    readonly showParkCheckModal: boolean;
    readonly showParkedListModal: boolean;
  };
  readonly payment: {
    readonly showPaymentModal: boolean;
  };
  readonly sale: {
    addProductToCheck(product: Product): Promise<void>;
    readonly clientModalOpen: boolean;
    readonly showItemDiscountModal: boolean;
    readonly showTotalDiscountModal: boolean;
  };
  readonly shift: {
    readonly showCloseShiftModal: boolean;
    readonly showOpenShiftCashModal: boolean;
    readonly showShiftResumeModal: boolean;
    readonly showShiftStoreModal: boolean;
  };
  readonly tasks: {
    readonly showMyTasks: boolean;
  };
}
