// Two background duties of the sale terminal: whether the device's fiscal register
// integration works (with the re-send of receipts still waiting for it), and the stock of
// the loaded catalog kept in step with the backend, on demand and quietly.
import { persistentStore, type SyncStore } from '../../core/kv-store';
import { readShift } from '../../core/record-readers';
import { writeKeys, writeOnce } from '../../core/write-keys';
import { SYNC_CHECKING_SHIFT } from '../catalog/catalog-control';
import type { PosHub } from '../frame/pos-hub';
import { writeLastSyncDate } from '../frame/frame-store';
import { isOfflineError } from '../offline/offline-error';
import { isForeignShift, lockHolderName, rawOpenedById } from '../shift/shift-rules';
import { readCurrentUserId } from '../shift/shift-storage';
import { applyStockRowsInSlices, formatSyncDate, integrationActive, resendToast } from './fiscal-rules';

export const SYNC_START_TEXT = 'Оновлення залишків…';
export const SYNC_STOCK_TEXT = 'Оновлення залишків з бази…';
export const SYNC_CATALOG_TEXT = 'Оновлення каталогу…';
export const SYNC_DONE_TEXT = 'Залишки оновлено';
export const SYNC_OFFLINE_TEXT = 'Немає мережі. Показано останні залишки';
/** Kept keys of the store's re-send of waiting receipts: the store id names one. */
export const PENDING_FISCAL_SCOPE = 'fiscal-retry-pending';

export class FiscalControl {
  checkboxIntegrationStatus = true;
  lastSyncDate: Date | null = null;
  stockSyncing = false;
  syncStatusText = SYNC_START_TEXT;

  constructor(
    private readonly pos: PosHub,
    private readonly store: () => SyncStore = persistentStore,
  ) {}

  // ---- fiscal register status

  /** Start-up, the 60 s timer while online, and an own shift found or opened. */
  async checkCheckboxStatus(): Promise<void> {
    if (!this.pos.netOnline) return;
    let active: boolean | null;
    try {
      active = integrationActive(await this.pos.api.getIntegrationStatus(this.pos.shift.selectedStore?.id));
    } catch (err) {
      // A lost connection says nothing of the register: only an answered failure turns it off.
      if (this.pos.destroyed || isOfflineError(err, this.pos.netOnline)) return;
      active = false;
    }
    if (this.pos.destroyed || active === null || active === this.checkboxIntegrationStatus) return;
    this.checkboxIntegrationStatus = active;
    this.pos.paint();
  }

  /** Asks the backend to send the store's receipts that still wait for the register. */
  async retryQueuedFiscalization(storeId: number | null | undefined): Promise<void> {
    if (!storeId || !this.checkboxIntegrationStatus) return;
    const result = await writeOnce(writeKeys(), PENDING_FISCAL_SCOPE, storeId, (key) =>
      this.pos.api.retryPendingFiscalization(storeId, key),
    );
    // A lost answer keeps its key: the next sync asks again with it.
    if (result.kind !== 'answered' || this.pos.destroyed) return;
    const reply = result.reply;
    const toast = resendToast(reply);
    if (toast) this.pos.showToast(toast.text, toast.color);
  }

  // ---- stock sync

  /** The header's sync button. */
  async syncProductStock(): Promise<void> {
    if (this.stockSyncing) return;
    if (!this.pos.netOnline) return this.pos.showToast(SYNC_OFFLINE_TEXT, 'warning');
    // Queued sales go first; the sync does not wait for them.
    void this.pos.offline.flushQueuedSales();
    this.stockSyncing = true;
    this.showStep(SYNC_STOCK_TEXT);
    await this.syncStockFromServer();
  }

  async syncStockFromServer(): Promise<void> {
    const shift = this.pos.shift;
    const storeId = shift.shiftActive ? shift.selectedStore?.id : undefined;
    void this.retryQueuedFiscalization(storeId);
    let rows: unknown[];
    try {
      rows = await this.pos.api.getProductStock(storeId);
    } catch {
      if (this.pos.destroyed) return;
      return this.reloadCatalog();
    }
    if (this.pos.destroyed) return;
    const reload = await this.applyStockRows(rows);
    if (this.pos.destroyed) return;
    this.markLastSync();
    if (reload) return this.reloadCatalog();
    this.showStep(SYNC_CHECKING_SHIFT);
    await this.afterStockSync();
  }

  /** Sets the catalog's stock in place; answers whether the whole catalog must be loaded again. */
  async applyStockRows(rows: readonly unknown[] | null | undefined): Promise<boolean> {
    const catalog = this.pos.catalog;
    const { changed, reload } = await applyStockRowsInSlices(catalog.products, rows);
    if (changed && !this.pos.destroyed) {
      // The tiles show stock and redraw only for a new list or epoch.
      catalog.catalogEpoch++;
      this.pos.paint();
    }
    return reload;
  }

  /** The shift check that ends a sync: the resume dialog for an open shift, else a toast. */
  async afterStockSync(): Promise<void> {
    const shift = this.pos.shift;
    if (!shift.shiftActive || shift.shiftLockedByOtherDevice) return this.finishSync(false);
    let raw: unknown;
    try {
      raw = await this.pos.api.getCurrentShift(shift.selectedStore?.id);
    } catch {
      if (this.pos.destroyed) return;
      return this.finishSync(true);
    }
    if (this.pos.destroyed) return;
    shift.onShiftUpdated(raw);
    const record = readShift(raw);
    if (!record.is_open) return this.finishSync(false);
    // Another user's shift on this register never becomes this screen's.
    if (isForeignShift(rawOpenedById(raw), readCurrentUserId())) {
      shift.shiftActive = false;
      shift.handleLockedShift(lockHolderName(record));
      this.stockSyncing = false;
      this.pos.paint();
      return;
    }
    shift.shiftActive = true;
    this.pos.tables.syncTablesHome();
    this.finishSync(true);
  }

  /** After a sale, after queued sales were sent, and on re-entry: quantities only. */
  async refreshStockSilent(): Promise<void> {
    const shift = this.pos.shift;
    let rows: unknown[];
    try {
      rows = await this.pos.api.getProductStock(shift.shiftActive ? shift.selectedStore?.id : undefined);
    } catch {
      return;
    }
    if (this.pos.destroyed) return;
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
    return this.pos.catalog.loadProducts({ confirmShift: true });
  }

  private showStep(text: string): void {
    this.syncStatusText = text;
    this.pos.paintNow();
  }

  private finishSync(resume: boolean): void {
    this.stockSyncing = false;
    if (resume) this.pos.shift.showShiftResumeModal = true;
    else this.pos.showToast(SYNC_DONE_TEXT, 'success');
    this.pos.paint();
  }
}
