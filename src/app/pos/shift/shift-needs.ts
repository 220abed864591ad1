// What the shift's units (state, opening, closing) use of the rest of the sale terminal.
import type { ApiService } from '../../core/api.service';
import type { Product, StoreAccount } from '../../core/records';
import type { TableOrderRef } from '../tables/table-order';

export interface ShiftNeeds {
  readonly api: Pick<ApiService, 'closeShift' | 'getCurrentShift' | 'getOpenShifts' | 'getShiftHistory' | 'getStartCash' | 'getStores' | 'openShift'>;
  readonly catalog: {
    loadProducts(options?: { confirmShift?: boolean }): Promise<void>;
    /** The shift found at start: its store's catalog, unless the start's load brings that one. */
    loadShiftCatalog(): Promise<void>;
    readonly loadingProducts: boolean;
    readonly products: Product[];
  };
  readonly fiscal: {
    checkCheckboxStatus(): Promise<void>;
  };
  readonly offline: {
    clearOpenShift(): void;
    drainQueueSoon(): void;
    flushQueuedSales(): Promise<number>;
    persistOfflineSnapshot(): void;
    readonly queuedSalesCount: number;
  };
  readonly payment: {
    applyStoreAccounts(accounts: StoreAccount[] | null | undefined): void;
    loadStoreAccounts(storeId?: number | null | undefined): Promise<void>;
  };
  readonly tables: {
    currentTableOrder: TableOrderRef | null;
    showHallMap: boolean;
    syncTablesHome(): void;
  };
}
