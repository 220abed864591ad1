// The sale terminal's shift control: finding the device's open shift at start and on
// re-entry, the lock layer's refresh, and closing the shift.
import type { Shift, Store } from '../../core/records';
import { replyError, replyRefused } from '../../core/records';
import { readShift, readStore } from '../../core/record-readers';
import { amountFieldText, readAmount } from '../../core/amount-text';
import { writeKeys, writeOnce } from '../../core/write-keys';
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
      stores = (await this.pos.api.getStores()).map(readStore);
    } catch (err) {
      this.storesLoadInFlight = false;
      if (this.pos.destroyed) return;
      // Offline, the stores of the snapshot still let a restored shift go on.
      if (this.lostConnection(err) && this.stores.length > 0) await this.detectOpenShiftForUser();
      else void this.pos.catalog.loadProducts();
      return;
    }
    this.storesLoadInFlight = false;
    if (this.pos.destroyed) return;
    this.stores = stores;
    this.pos.paint();
    if (stores.length > 0) await this.detectOpenShiftForUser();
    else void this.pos.catalog.loadProducts();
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
        raw = await this.pos.api.getCurrentShift();
      } catch (err) {
        if (this.pos.destroyed) return;
        if (!(this.lostConnection(err) && this.restoreOpenShiftFromMemory())) this.clearShiftSelection();
        return;
      }
      if (this.pos.destroyed) return;
      const shift = readShift(raw);
      if (!shift.is_open) return this.clearShiftSelection();
      const store =
        this.storeById(shift.store_id) ?? (storedStoreId !== null ? this.storeById(storedStoreId) : undefined);
      if (!store) return this.clearShiftSelection();
      if (isForeignShift(rawOpenedById(raw), userId)) {
        this.selectedStore = store;
        this.raiseLock(lockHolderName(shift));
        void this.pos.catalog.loadProducts();
        return;
      }
      this.takeOwnShift(store, raw);
      void this.pos.catalog.loadProducts();
      void this.pos.fiscal.checkCheckboxStatus();
    } finally {
      this.shiftDetectInFlight = false;
    }
  }

  /** Re-check against the backend when the screen is entered again. */
  async resyncActiveShift(): Promise<void> {
    if (this.shiftDetectInFlight || this.storesLoadInFlight) return;
    let raw: unknown;
    try {
      raw = await this.pos.api.getCurrentShift(this.selectedStore?.id);
    } catch (err) {
      if (this.pos.destroyed || this.lostConnection(err)) return;
      return this.applyShiftClosedFromServer();
    }
    if (this.pos.destroyed) return;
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
    this.pos.paint();
  }

  /** The lock layer's "Оновити". */
  checkShiftPublic(): Promise<void> {
    return this.checkShift();
  }

  private async checkShift(): Promise<void> {
    let raw: unknown;
    try {
      raw = await this.pos.api.getCurrentShift(this.selectedStore?.id);
    } catch {
      if (this.pos.destroyed) return;
      this.shiftActive = false;
      this.shiftLockedByOtherDevice = false;
      this.pos.showToast('Зміна не відкрита. Відкрийте зміну перед роботою', 'warning');
      this.pos.paint();
      return;
    }
    if (this.pos.destroyed) return;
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
      this.pos.tables.syncTablesHome();
    } else {
      this.shiftActive = false;
      this.pos.tables.showHallMap = false;
    }
    this.pos.paint();
  }

  // ---- closing

  /** The header's close button; the resume dialog. */
  async openCloseShiftModal(): Promise<void> {
    if (!this.pos.permissions.can_open_close_shift) {
      return this.pos.showToast('У вас немає прав для закриття зміни', 'warning');
    }
    if (!this.pos.netOnline) {
      return this.pos.showToast('Закрити зміну можна лише з мережею. Спочатку надішліть чергу чеків', 'warning');
    }
    if (this.pos.offline.queuedSalesCount > 0) {
      this.pos.showToast('Спочатку синхронізуйте відкладені продажі', 'warning');
      void this.pos.offline.flushQueuedSales();
      return;
    }
    if (!this.currentShift?.id) return this.pos.showToast('Зміна не відкрита', 'warning');
    this.closeShiftCashTouched = false;
    this.closeShiftSubmitting = false;
    this.closeShiftLoading = true;
    this.closeShiftRecommendedCash = roundCash(this.getShiftEndCashBalance(this.currentShift));
    this.closeShiftFinalCash = amountFieldText(this.closeShiftRecommendedCash);
    this.showCloseShiftModal = true;
    this.pos.paintNow();

    let raw: unknown;
    try {
      raw = await this.pos.api.getCurrentShift(this.selectedStore?.id);
    } catch {
      if (this.pos.destroyed) return;
      this.closeShiftLoading = false;
      this.pos.paint();
      return;
    }
    if (this.pos.destroyed || !this.showCloseShiftModal || this.closeShiftSubmitting) return;
    this.onShiftUpdated(raw);
    this.closeShiftRecommendedCash = roundCash(this.getShiftEndCashBalance(this.currentShift));
    // What the cashier counted meanwhile stays; only the hint follows the backend.
    if (!this.closeShiftCashTouched) this.closeShiftFinalCash = amountFieldText(this.closeShiftRecommendedCash);
    this.closeShiftLoading = false;
    this.pos.paint();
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
    this.pos.paint();
  }

  confirmCloseShift(): void {
    if (this.closeShiftSubmitting) return;
    const read = readAmount(this.closeShiftFinalCash, 'money', { blank: 0 });
    if (!read.ok) return this.pos.showToast(read.error, 'warning');
    void this.closeShift(read.value);
  }

  async closeShift(finalCash: number): Promise<void> {
    if (this.closeShiftSubmitting) return;
    const shiftId = this.currentShift?.id;
    if (!shiftId) return this.pos.showToast('Зміна не відкрита', 'warning');
    this.closeShiftSubmitting = true;
    this.pos.paint();
    // A shift closes once: its id alone names the write, whatever cash is typed on a retry.
    const result = await writeOnce(writeKeys(), SHIFT_CLOSE_SCOPE, shiftId, (key) =>
      this.pos.api.closeShift(shiftId, { final_cash: finalCash }, key),
    );
    if (result.kind === 'unknown') return this.afterUnansweredClose(shiftId, result.key);
    this.closeShiftSubmitting = false;
    if (this.pos.destroyed) return;
    if (result.kind === 'refused') {
      this.pos.showToast(CLOSE_FAILED_TEXT, 'danger');
      this.pos.paint();
      return;
    }
    const reply = result.reply;
    // A reply that says it did not close the shift is a failure: the shift stays open.
    if (replyRefused(reply)) {
      this.pos.showToast(replyError(reply, CLOSE_FAILED_TEXT), 'danger');
      this.pos.paint();
      return;
    }
    this.showCloseShiftModal = false;
    this.applyShiftClosedFromServer();
    this.pos.showToast('Зміну закрито', 'success');
    const warning = checkboxWarning(reply);
    if (warning) void this.warnPrroShiftNotClosed(warning);
  }

  /**
   * The close's answer was lost or did not tell: the backend's current shift says whether
   * it closed. Still open (or no telling): the dialog stays, and confirming again goes with
   * the same key.
   */
  private async afterUnansweredClose(shiftId: number, key: string): Promise<void> {
    const seen = await seeShift(() => this.pos.api.getCurrentShift(this.selectedStore?.id));
    this.closeShiftSubmitting = false;
    if (this.pos.destroyed) return;
    if (stillOpen(seen, shiftId) === false) {
      void writeKeys().settle(key);
      this.showCloseShiftModal = false;
      this.applyShiftClosedFromServer();
      this.pos.showToast('Зміну закрито', 'success');
      return;
    }
    this.pos.showToast(CLOSE_FAILED_TEXT, 'danger');
    this.pos.paint();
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
    this.pos.paint();
  }

  closeShiftFromResume(): void {
    this.showShiftResumeModal = false;
    this.pos.paint();
    void this.openCloseShiftModal();
  }
}
