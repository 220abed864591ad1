// The sale terminal's shift control: finding the device's open shift at start and on
// re-entry, the lock layer's refresh, and closing the shift.
import { replyError, replyRefused, type Shift, type Store } from '../../core/records';
import { readShift, readStore } from '../../core/record-readers';
import { amountFieldText, readAmount } from '../../core/amount-text';
import { writeKeys, writeOnceByFigures } from '../../core/write-keys';
import {
  checkboxWarning,
  getShiftEndCashBalance,
  isForeignShift,
  lockHolderName,
  rawOpenedById,
  roundCash,
} from './shift-rules';
import { ShiftOpening } from './shift-opening';
import { seeShift, stillOpen } from './shift-recheck';
import { readCurrentUserId, readSelectedStoreId } from '../../core/shift-storage';

/** Kept keys of shift closings (the shifts screen closes with the same scope): the shift id names one. */
export const SHIFT_CLOSE_SCOPE = 'shift-close';
const CLOSE_FAILED_TEXT = 'Помилка при закритті зміни';

export class ShiftControl extends ShiftOpening {
  // ---- start-up and re-checks

  /** Start-up store load; goes on to detect the open shift. */
  async loadStores(): Promise<void> {
    if (this.storesLoadInFlight) return;
    this.storesLoadInFlight = true;
    let stores: Store[];
    try {
      stores = (await this.needs.api.getStores()).map(readStore);
    } catch (err) {
      this.storesLoadInFlight = false;
      if (this.screen.destroyed) return;
      // Offline, the stores of the snapshot still let a restored shift go on.
      if (this.lostConnection(err) && this.stores.length > 0) await this.detectOpenShiftForUser();
      else void this.needs.catalog.loadProducts();
      return;
    }
    this.storesLoadInFlight = false;
    if (this.screen.destroyed) return;
    this.stores = stores;
    this.screen.paint();
    if (stores.length > 0) await this.detectOpenShiftForUser();
    else void this.needs.catalog.loadProducts();
  }

  /** Start-up detection of the device's open shift. */
  async detectOpenShiftForUser(): Promise<void> {
    if (this.stores.length === 0 || this.shiftDetectInFlight) return;
    this.shiftDetectInFlight = true;
    try {
      const userId = readCurrentUserId();
      const storedStoreId = readSelectedStoreId();
      let raw: unknown;
      try {
        raw = await this.needs.api.getCurrentShift();
      } catch (err) {
        if (this.screen.destroyed) return;
        if (!(this.lostConnection(err) && this.restoreOpenShiftFromMemory())) this.clearShiftSelection();
        return;
      }
      if (this.screen.destroyed) return;
      const shift = readShift(raw);
      if (!shift.is_open) return this.clearShiftSelection();
      const store =
        this.storeById(shift.store_id) ?? (storedStoreId !== null ? this.storeById(storedStoreId) : undefined);
      if (!store) return this.clearShiftSelection();
      if (isForeignShift(rawOpenedById(raw), userId)) {
        this.selectedStore = store;
        this.raiseLock(lockHolderName(shift));
        void this.needs.catalog.loadProducts();
        return;
      }
      this.takeOwnShift(store, raw);
      void this.needs.catalog.loadShiftCatalog();
      void this.needs.fiscal.checkCheckboxStatus();
    } finally {
      this.shiftDetectInFlight = false;
    }
  }

  /** Re-check against the backend when the screen is entered again. */
  async resyncActiveShift(): Promise<void> {
    if (this.shiftDetectInFlight || this.storesLoadInFlight) return;
    let raw: unknown;
    try {
      raw = await this.needs.api.getCurrentShift(this.selectedStore?.id);
    } catch (err) {
      if (this.screen.destroyed || this.lostConnection(err)) return;
      return this.applyShiftClosedFromServer();
    }
    if (this.screen.destroyed) return;
    const shift = readShift(raw);
    if (!shift.is_open) return this.applyShiftClosedFromServer();
    const store = this.storeById(shift.store_id) ?? this.selectedStore;
    if (!store) return this.applyShiftClosedFromServer();
    if (isForeignShift(rawOpenedById(raw), readCurrentUserId())) {
      this.shiftActive = false;
      this.selectedStore = store;
      this.onShiftUpdated(raw);
      this.handleLockedShift(lockHolderName(shift));
      return;
    }
    this.takeOwnShift(store, raw);
    this.screen.paint();
  }

  /** The lock layer's "Оновити". */
  checkShiftPublic(): Promise<void> {
    return this.checkShift();
  }

  private async checkShift(): Promise<void> {
    let raw: unknown;
    try {
      raw = await this.needs.api.getCurrentShift(this.selectedStore?.id);
    } catch {
      if (this.screen.destroyed) return;
      this.shiftActive = false;
      this.shiftLockedByOtherDevice = false;
      this.screen.showToast('Зміна не відкрита. Відкрийте зміну перед роботою', 'warning');
      this.screen.paint();
      return;
    }
    if (this.screen.destroyed) return;
    this.onShiftUpdated(raw);
    const shift = readShift(raw);
    // Another user's open shift never becomes this screen's, whichever device it names.
    if (shift.is_open && isForeignShift(rawOpenedById(raw), readCurrentUserId())) {
      this.raiseLock(lockHolderName(shift));
      return;
    }
    this.shiftLockedByOtherDevice = false;
    if (shift.is_open) {
      this.shiftActive = true;
      this.snapshotActiveShift();
      this.needs.tables.syncTablesHome();
    } else {
      this.shiftActive = false;
      this.needs.tables.showHallMap = false;
    }
    this.screen.paint();
  }

  // ---- closing

  /** The header's close button; the resume dialog. */
  async openCloseShiftModal(): Promise<void> {
    if (!this.screen.permissions.can_open_close_shift) {
      return this.screen.showToast('У вас немає прав для закриття зміни', 'warning');
    }
    if (!this.screen.netOnline) {
      return this.screen.showToast('Закрити зміну можна лише з мережею. Спочатку надішліть чергу чеків', 'warning');
    }
    if (this.needs.offline.queuedSalesCount > 0) {
      this.screen.showToast('Спочатку синхронізуйте відкладені продажі', 'warning');
      void this.needs.offline.flushQueuedSales();
      return;
    }
    if (!this.currentShift?.id) return this.screen.showToast('Зміна не відкрита', 'warning');
    this.closeShiftCashTouched = false;
    this.closeShiftSubmitting = false;
    this.closeShiftLoading = true;
    this.closeShiftRecommendedCash = roundCash(this.getShiftEndCashBalance(this.currentShift));
    this.closeShiftFinalCash = amountFieldText(this.closeShiftRecommendedCash);
    this.showCloseShiftModal = true;
    this.screen.paintNow();

    let raw: unknown;
    try {
      raw = await this.needs.api.getCurrentShift(this.selectedStore?.id);
    } catch {
      if (this.screen.destroyed) return;
      this.closeShiftLoading = false;
      this.screen.paint();
      return;
    }
    if (this.screen.destroyed || !this.showCloseShiftModal || this.closeShiftSubmitting) return;
    this.onShiftUpdated(raw);
    this.closeShiftRecommendedCash = roundCash(this.getShiftEndCashBalance(this.currentShift));
    // What the cashier counted meanwhile stays; only the hint follows the backend.
    if (!this.closeShiftCashTouched) this.closeShiftFinalCash = amountFieldText(this.closeShiftRecommendedCash);
    this.closeShiftLoading = false;
    this.screen.paint();
  }

  getShiftEndCashBalance(shift: Shift | null): number {
    return getShiftEndCashBalance(shift);
  }

  /** Every edit of the counted cash. */
  setCloseShiftFinalCash(value: string | null | undefined): void {
    this.closeShiftFinalCash = value ?? '';
    this.closeShiftCashTouched = true;
  }

  cancelCloseShift(): void {
    if (this.closeShiftSubmitting) return;
    this.showCloseShiftModal = false;
    this.closeShiftCashTouched = false;
    this.screen.paint();
  }

  confirmCloseShift(): void {
    if (this.closeShiftSubmitting) return;
    const read = readAmount(this.closeShiftFinalCash, 'money', { blank: 0 });
    if (!read.ok) return this.screen.showToast(read.error, 'warning');
    void this.closeShift(read.value);
  }

  async closeShift(finalCash: number): Promise<void> {
    if (this.closeShiftSubmitting) return;
    const shiftId = this.currentShift?.id;
    if (!shiftId) return this.screen.showToast('Зміна не відкрита', 'warning');
    this.closeShiftSubmitting = true;
    this.screen.paint();
    // A shift closes once: its id alone names the write, whatever cash is typed on a retry.
    const result = await writeOnceByFigures(writeKeys(), SHIFT_CLOSE_SCOPE, shiftId, (key) =>
      this.needs.api.closeShift(shiftId, { final_cash: finalCash }, key),
    );
    if (result.kind === 'unknown') return this.afterUnansweredClose(shiftId, result.key);
    this.closeShiftSubmitting = false;
    if (this.screen.destroyed) return;
    if (result.kind === 'refused') {
      this.screen.showToast(CLOSE_FAILED_TEXT, 'danger');
      this.screen.paint();
      return;
    }
    const reply = result.reply;
    // A reply that says it did not close the shift is a failure: the shift stays open.
    if (replyRefused(reply)) {
      this.screen.showToast(replyError(reply, CLOSE_FAILED_TEXT), 'danger');
      this.screen.paint();
      return;
    }
    this.showCloseShiftModal = false;
    this.applyShiftClosedFromServer();
    this.screen.showToast('Зміну закрито', 'success');
    const warning = checkboxWarning(reply);
    if (warning) void this.warnPrroShiftNotClosed(warning);
  }

  /**
   * The close's answer was lost or did not tell: the backend's current shift says whether
   * it closed. Still open (or no telling): the dialog stays, and confirming again goes with
   * the same key.
   */
  private async afterUnansweredClose(shiftId: number, key: string): Promise<void> {
    const seen = await seeShift(() => this.needs.api.getCurrentShift(this.selectedStore?.id));
    this.closeShiftSubmitting = false;
    if (this.screen.destroyed) return;
    if (stillOpen(seen, shiftId) === false) {
      void writeKeys().settle(key);
      this.showCloseShiftModal = false;
      this.applyShiftClosedFromServer();
      this.screen.showToast('Зміну закрито', 'success');
      return;
    }
    this.screen.showToast(CLOSE_FAILED_TEXT, 'danger');
    this.screen.paint();
  }

  warnPrroShiftNotClosed(reason: string): Promise<unknown> {
    return this.showFiscalWarning('Зміну ПРРО не закрито', reason, [
      'Зміна в програмі закрита, але Z-звіт у ПРРО не пройшов.',
      'Закрийте зміну в кабінеті ПРРО — інакше наступна зміна не відкриється.',
    ]);
  }

  // ---- resume dialog and shared texts

  continueShift(): void {
    this.showShiftResumeModal = false;
    this.screen.paint();
  }

  closeShiftFromResume(): void {
    this.showShiftResumeModal = false;
    this.screen.paint();
    void this.openCloseShiftModal();
  }
}
