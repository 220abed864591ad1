// Shift state of the sale terminal: which store's shift the screen sells in and whether
// another user's shift locks it, with the steps every shift change shares. The backend
// owns shifts; the screen only mirrors the one it works in.
import type { Shift, Store } from '../../core/records';
import { readShift } from '../../core/record-readers';
import type { PosScreen } from '../frame/pos-hub';
import type { ShiftNeeds } from './shift-needs';
import { isOfflineError } from '../offline/offline-error';
import { formatShiftTime, type StoreShiftInfo } from './shift-rules';
import { removeSelectedStoreId, writeSelectedStoreId } from '../../core/shift-storage';
import { writeKeys, type KeptWrite } from '../../core/write-keys';

/** Kept attempts of shift openings: the store and the opening cash. */
export const SHIFT_OPEN_SCOPE = 'shift-open';

const UNDERSTOOD = [{ text: 'Зрозуміло' }];

export class ShiftState {
  stores: Store[] = [];
  storesLoadInFlight = false;
  shiftDetectInFlight = false;
  selectedStore: Store | null = null;
  currentShift: Shift | null = null;
  shiftActive = false;
  shiftLockedByOtherDevice = false;
  lockedByUsername = '';
  storeShiftInfo: Record<number, StoreShiftInfo> = {};
  loadingStoreShifts = false;

  showShiftStoreModal = false;
  showOpenShiftCashModal = false;
  showCloseShiftModal = false;
  showShiftResumeModal = false;

  pendingShiftStore: Store | null = null;
  /** The opening cash as typed; read when the opening is confirmed. */
  shiftOpeningCash = '';
  shiftOpeningCashRecommended = 0;
  /** The opening request runs: a second one is not sent. */
  shiftOpenInFlight = false;

  /** The counted cash as typed; read when the closing is confirmed. */
  closeShiftFinalCash = '';
  closeShiftRecommendedCash = 0;
  closeShiftCashTouched = false;
  closeShiftSubmitting = false;
  closeShiftLoading = false;

  /** This user's openings still waiting for an answer, shown in the opening-cash dialog. */
  waitingOpens: readonly KeptWrite[] = [];
  /** The closes of the current shift still waiting for an answer, shown in the close dialog. */
  waitingCloses: readonly KeptWrite[] = [];

  constructor(protected readonly screen: PosScreen, protected readonly needs: ShiftNeeds) {}

  /** Opening and closing are offered only with this permission. */
  get canOpenCloseShift(): boolean {
    return this.screen.permissions.can_open_close_shift;
  }

  protected lostConnection(err: unknown): boolean {
    return isOfflineError(err, this.screen.netOnline);
  }

  /** After a lost connection at start-up: keeps the shift the snapshot restored. */
  restoreOpenShiftFromMemory(): boolean {
    if (!this.currentShift?.is_open || !this.selectedStore) return false;
    this.shiftActive = true;
    this.shiftLockedByOtherDevice = false;
    this.needs.tables.syncTablesHome();
    this.screen.paint();
    this.loadCatalogIfEmpty();
    return true;
  }

  /** No shift at start; the lock, hall map, table order and dialogs stay as they are. */
  clearShiftSelection(): void {
    this.shiftActive = false;
    this.currentShift = null;
    this.selectedStore = null;
    removeSelectedStoreId();
    this.needs.offline.clearOpenShift();
    this.loadCatalogIfEmpty();
    this.screen.paint();
  }

  /** The shift has ended. */
  applyShiftClosedFromServer(): void {
    const hadShift = this.shiftActive || this.currentShift !== null;
    this.currentShift = null;
    this.shiftActive = false;
    this.shiftLockedByOtherDevice = false;
    this.needs.tables.showHallMap = false;
    this.needs.tables.currentTableOrder = null;
    this.selectedStore = null;
    this.showCloseShiftModal = false;
    this.showShiftResumeModal = false;
    removeSelectedStoreId();
    this.needs.offline.clearOpenShift();
    this.screen.paint();
    // Back to the catalog of all stores.
    if (hadShift) void this.needs.catalog.loadProducts();
  }

  /** Takes a shift record from the backend or the snapshot. */
  onShiftUpdated(raw: unknown): void {
    const shift = readShift(raw);
    this.currentShift = shift;
    if (shift.accounts.length > 0) this.needs.payment.applyStoreAccounts(shift.accounts);
    else if (shift.store_id) void this.needs.payment.loadStoreAccounts(shift.store_id);
    this.needs.offline.persistOfflineSnapshot();
    this.screen.paint();
  }

  handleLockedShift(name: string): void {
    this.lockedByUsername = name;
    this.shiftLockedByOtherDevice = true;
    this.screen.paint();
  }

  protected raiseLock(name: string): void {
    this.shiftActive = false;
    this.handleLockedShift(name);
  }

  protected takeOwnShift(store: Store, raw: unknown): void {
    this.selectedStore = store;
    writeSelectedStoreId(store.id);
    this.onShiftUpdated(raw);
    this.shiftActive = true;
    this.shiftLockedByOtherDevice = false;
    this.snapshotActiveShift();
    this.needs.tables.syncTablesHome();
    this.needs.offline.drainQueueSoon();
    this.ownShiftFound();
  }

  /** This user's shift is open: whatever openings of theirs waited, their outcome is known. */
  protected ownShiftFound(): void {
    this.waitingOpens = [];
    void writeKeys().settleWhere({ scope: SHIFT_OPEN_SCOPE });
  }

  /**
   * The snapshot taken by `onShiftUpdated` still said no shift is active: this one, taken
   * once the shift is active, is the one saved, so an offline restart keeps the shift.
   */
  protected snapshotActiveShift(): void {
    this.needs.offline.persistOfflineSnapshot();
  }

  /** The fiscal register did not follow the backend's shift: the cashier only acknowledges. */
  protected showFiscalWarning(header: string, reason: string, [what, advice]: [string, string]): Promise<unknown> {
    return this.screen.showAlert(header, [what, `Причина: ${reason}`, advice].join('\n\n'), UNDERSTOOD);
  }

  protected storeById(id: number): Store | undefined {
    return this.stores.find((s) => s.id === id);
  }

  protected loadCatalogIfEmpty(): void {
    const catalog = this.needs.catalog;
    if (catalog.products.length === 0 && !catalog.loadingProducts) void catalog.loadProducts();
  }

  shiftResumeOpenedAt(): string {
    return this.currentShift?.opened_at ?? '';
  }

  formatShiftTime(value: unknown): string {
    return formatShiftTime(value);
  }

  showStoreLockMessage(): void {
    this.screen.showToast('⚠️ Закрийте зміну перед зміною магазину', 'warning');
  }
}
