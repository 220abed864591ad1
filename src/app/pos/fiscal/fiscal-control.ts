// Two background duties of the sale terminal: whether the device's fiscal register
// integration works (with the re-send of receipts still waiting for it), and the stock of
// the loaded catalog kept in step with the backend, on demand and quietly.
import type { ApiService } from '../../core/api.service';
import { persistentStore, type SyncStore } from '../../core/kv-store';
import { readShift } from '../../core/record-readers';
import type { Product, Store } from '../../core/records';
import { writeFresh, writeKeys } from '../../core/write-keys';
import { SYNC_CHECKING_SHIFT } from '../catalog/catalog-control';
import type { PosScreen } from '../frame/pos-hub';
import { writeLastSyncDate } from '../frame/frame-store';
import { isOfflineError } from '../offline/offline-error';
import { isForeignShift, lockHolderName, rawOpenedById } from '../shift/shift-rules';
import { readCurrentUserId } from '../../core/shift-storage';
import { applyStockRowsInSlices, formatSyncDate, integrationActive, resendToast } from './fiscal-rules';

/** What this unit uses of the others. */
export interface FiscalNeeds {
  readonly api: Pick<ApiService, 'getCurrentShift' | 'getIntegrationStatus' | 'getProductStock' | 'retryPendingFiscalization'>;
  readonly catalog: {
    catalogEpoch: number;
    loadProducts(options?: { confirmShift?: boolean }): Promise<void>;
    readonly products: Product[];
  };
  readonly offline: {
    flushQueuedSales(): Promise<number>;
  };
  readonly shift: {
    handleLockedShift(name: string): void;
    onShiftUpdated(raw: unknown): void;
    readonly selectedStore: Store | null;
    shiftActive: boolean;
    readonly shiftLockedByOtherDevice: boolean;
    showShiftResumeModal: boolean;
  };
  readonly tables: {
    syncTablesHome(): void;
  };
}

export const SYNC_START_TEXT = 'Оновлення залишків…';
export const SYNC_STOCK_TEXT = 'Оновлення залишків з бази…';
export const SYNC_CATALOG_TEXT = 'Оновлення каталогу…';
export const SYNC_DONE_TEXT = 'Залишки оновлено';
export const SYNC_OFFLINE_TEXT = 'Немає мережі. Показано останні залишки';
/** The store's re-send of waiting receipts: a fresh key each time it is asked. */
export const PENDING_FISCAL_SCOPE = 'fiscal-retry-pending';
const PENDING_FISCAL_LABEL = 'Дофіскалізація чеків';

export class FiscalControl {
  checkboxIntegrationStatus = true;
  lastSyncDate: Date | null = null;
  stockSyncing = false;
  syncStatusText = SYNC_START_TEXT;

  constructor(
    private readonly screen: PosScreen,
    private readonly needs: FiscalNeeds,
    private readonly store: () => SyncStore = persistentStore,
  ) {}

  // ---- fiscal register status

  /** Start-up, the 60 s timer while online, and an own shift found or opened. */
  async checkCheckboxStatus(): Promise<void> {
    if (!this.screen.netOnline) return;
    let active: boolean | null;
    try {
      active = integrationActive(await this.needs.api.getIntegrationStatus(this.needs.shift.selectedStore?.id));
    } catch (err) {
      // A lost connection says nothing of the register: only an answered failure turns it off.
      if (this.screen.destroyed || isOfflineError(err, this.screen.netOnline)) return;
      active = false;
    }
    if (this.screen.destroyed || active === null || active === this.checkboxIntegrationStatus) return;
    this.checkboxIntegrationStatus = active;
    this.screen.paint();
  }

  /** Asks the backend to send the store's receipts that still wait for the register. */
  async retryQueuedFiscalization(storeId: number | null | undefined): Promise<void> {
    if (!storeId || !this.checkboxIntegrationStatus) return;
    const result = await writeFresh(writeKeys(), { scope: PENDING_FISCAL_SCOPE, what: storeId, bound: storeId, label: PENDING_FISCAL_LABEL }, (key) =>
      this.needs.api.retryPendingFiscalization(storeId, key),
    );
    if (result.kind !== 'answered' || this.screen.destroyed) return;
    const reply = result.reply;
    const toast = resendToast(reply);
    if (toast) this.screen.showToast(toast.text, toast.color);
  }

  // ---- stock sync

  /** The header's sync button. */
  async syncProductStock(): Promise<void> {
    if (this.stockSyncing) return;
    if (!this.screen.netOnline) return this.screen.showToast(SYNC_OFFLINE_TEXT, 'warning');
    // Queued sales go first; the sync does not wait for them.
    void this.needs.offline.flushQueuedSales();
    this.stockSyncing = true;
    this.showStep(SYNC_STOCK_TEXT);
    await this.syncStockFromServer();
  }

  async syncStockFromServer(): Promise<void> {
    const shift = this.needs.shift;
    const storeId = shift.shiftActive ? shift.selectedStore?.id : undefined;
    void this.retryQueuedFiscalization(storeId);
    let rows: unknown[];
    try {
      rows = await this.needs.api.getProductStock(storeId);
    } catch {
      if (this.screen.destroyed) return;
      return this.reloadCatalog();
    }
    if (this.screen.destroyed) return;
    const reload = await this.applyStockRows(rows);
    if (this.screen.destroyed) return;
    this.markLastSync();
    if (reload) return this.reloadCatalog();
    this.showStep(SYNC_CHECKING_SHIFT);
    await this.afterStockSync();
  }

  /** Sets the catalog's stock in place; answers whether the whole catalog must be loaded again. */
  async applyStockRows(rows: readonly unknown[] | null | undefined): Promise<boolean> {
    const catalog = this.needs.catalog;
    const { changed, reload } = await applyStockRowsInSlices(catalog.products, rows);
    if (changed && !this.screen.destroyed) {
      // The tiles show stock and redraw only for a new list or epoch.
      catalog.catalogEpoch++;
      this.screen.paint();
    }
    return reload;
  }

  /** The shift check that ends a sync: the resume dialog for an open shift, else a toast. */
  async afterStockSync(): Promise<void> {
    const shift = this.needs.shift;
    if (!shift.shiftActive || shift.shiftLockedByOtherDevice) return this.finishSync(false);
    let raw: unknown;
    try {
      raw = await this.needs.api.getCurrentShift(shift.selectedStore?.id);
    } catch {
      if (this.screen.destroyed) return;
      return this.finishSync(true);
    }
    if (this.screen.destroyed) return;
    shift.onShiftUpdated(raw);
    const record = readShift(raw);
    if (!record.is_open) return this.finishSync(false);
    // Another user's shift on this register never becomes this screen's.
    if (isForeignShift(rawOpenedById(raw), readCurrentUserId())) {
      shift.shiftActive = false;
      shift.handleLockedShift(lockHolderName(record));
      this.stockSyncing = false;
      this.screen.paint();
      return;
    }
    shift.shiftActive = true;
    this.needs.tables.syncTablesHome();
    this.finishSync(true);
  }

  /** After a sale, after queued sales were sent, and on re-entry: quantities only. */
  async refreshStockSilent(): Promise<void> {
    const shift = this.needs.shift;
    let rows: unknown[];
    try {
      rows = await this.needs.api.getProductStock(shift.shiftActive ? shift.selectedStore?.id : undefined);
    } catch {
      return;
    }
    if (this.screen.destroyed) return;
    await this.applyStockRows(rows);
  }

  markLastSync(): void {
    this.lastSyncDate = new Date();
    writeLastSyncDate(this.store(), this.lastSyncDate);
  }

  formatSyncDate(date: Date): string {
    return formatSyncDate(date);
  }

  private reloadCatalog(): Promise<void> {
    this.showStep(SYNC_CATALOG_TEXT);
    return this.needs.catalog.loadProducts({ confirmShift: true });
  }

  private showStep(text: string): void {
    this.syncStatusText = text;
    this.screen.paintNow();
  }

  private finishSync(resume: boolean): void {
    this.stockSyncing = false;
    if (resume) this.needs.shift.showShiftResumeModal = true;
    else this.screen.showToast(SYNC_DONE_TEXT, 'success');
    this.screen.paint();
  }
}
