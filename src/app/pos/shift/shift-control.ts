// The sale terminal's shift control: finding the device's open shift at start and on
// re-entry, the lock layer's refresh, and closing the shift.
import { replyError, type Shift, type Store } from '../../core/records';
import { readShift, readStore } from '../../core/record-readers';
import { amountFieldText, readAmount } from '../../core/amount-text';
import { UNKEPT_ATTEMPT_TEXT, writeKeys, type KeptWrite } from '../../core/write-keys';
import {
  alreadyClosedText,
  CLOSE_UNANSWERED_TEXT,
  SHIFT_CLOSE_SCOPE,
  ShiftCloseWrite,
} from '../../core/shift-close-write';
import {
  checkboxWarning,
  getShiftEndCashBalance,
  isForeignShift,
  lockHolderName,
  rawOpenedById,
  roundCash,
} from './shift-rules';
import { ShiftOpening } from './shift-opening';
import { readCurrentUserId, readSelectedStoreId } from '../../core/shift-storage';

export { SHIFT_CLOSE_SCOPE } from '../../core/shift-close-write';
/**
 * Stands alone for a close that failed, and is also handed to replyError for a refusal.
 */
const CLOSE_FAILED_TEXT = 'Помилка при закритті зміни';

/**
 * The three ways of asking for the current shift differ in what a failure means. Detection may
 * fall back to a remembered shift when the connection is lost, a re-check then leaves everything
 * as it was, and the lock refresh drops the lock and the active flag on any failure. Code that
 * resumes after a backend reply looks at screen.destroyed before applying it, because the screen
 * may have gone meanwhile.
 */
export class ShiftControl extends ShiftOpening {
  /** The close dialog's attempt: confirming it again with the same cash is its retry. */
  private readonly closer = new ShiftCloseWrite({
    keys: writeKeys,
    // These arrows read needs and screen when called, not while the field is initialised. The key
    // travels beside the body, not in it.
    send: (shiftId, finalCash, key) => this.needs.api.closeShift(shiftId, { final_cash: finalCash }, key),
    history: () => this.needs.api.getShiftHistory(),
    unkept: () => this.screen.showToast(UNKEPT_ATTEMPT_TEXT, 'warning'),
  });

  // ---- start-up and re-checks

  /** Start-up store load; goes on to detect the open shift. */
  async loadStores(): Promise<void> {
    // A second call returns at once; it does not wait for the load already running.
    if (this.storesLoadInFlight) return;
    this.storesLoadInFlight = true;
    let stores: Store[];
    try {
      // The mapping sits inside the try, so a record that readStore throws on counts as a failed
      // load.
      stores = (await this.needs.api.getStores()).map(readStore);
    } catch (err) {
      this.storesLoadInFlight = false;
      if (this.screen.destroyed) return;
      // Offline, the stores of the snapshot still let a restored shift go on.
      if (this.lostConnection(err) && this.stores.length > 0) await this.detectOpenShiftForUser();
      else void this.needs.catalog.loadProducts();
      return;
    }
    // Lowered before the destroyed check, so no exit leaves it set; a stuck flag would make later
    // loads and resyncActiveShift return without doing anything.
    this.storesLoadInFlight = false;
    if (this.screen.destroyed) return;
    this.stores = stores;
    this.screen.paint();
    // Detection returns early without stores and would load nothing, so the catalog is requested
    // directly in that case.
    if (stores.length > 0) await this.detectOpenShiftForUser();
    else void this.needs.catalog.loadProducts();
  }

  /** Start-up detection of the device's open shift. */
  async detectOpenShiftForUser(): Promise<void> {
    // A shift can only be taken for a known store, so there is nothing to ask without stores. The
    // flag goes up before the first await, which is what stops a second concurrent call.
    if (this.stores.length === 0 || this.shiftDetectInFlight) return;
    this.shiftDetectInFlight = true;
    try {
      const userId = readCurrentUserId();
      const storedStoreId = readSelectedStoreId();
      let raw: unknown;
      try {
        // No store id is passed here, unlike in the later checks: the reply itself decides which
        // store gets selected.
        raw = await this.needs.api.getCurrentShift();
      } catch (err) {
        if (this.screen.destroyed) return;
        // The restore is tried only after a lost connection. Any other error, or nothing to
        // restore, clears the selection.
        if (!(this.lostConnection(err) && this.restoreOpenShiftFromMemory())) this.clearShiftSelection();
        return;
      }
      if (this.screen.destroyed) return;
      const shift = readShift(raw);
      if (!shift.is_open) return this.clearShiftSelection();
      // The shift's own store wins, then the stored one. With store_id 99 unknown and a stored id
      // of 2, store 2 is used; with nothing stored, the selection is cleared.
      const store =
        this.storeById(shift.store_id) ?? (storedStoreId !== null ? this.storeById(storedStoreId) : undefined);
      if (!store) return this.clearShiftSelection();
      if (isForeignShift(rawOpenedById(raw), userId)) {
        // The store is selected even though the shift is foreign, so the lock layer's refresh has
        // an id to ask with.
        this.selectedStore = store;
        this.raiseLock(lockHolderName(shift));
        void this.needs.catalog.loadProducts();
        return;
      }
      this.takeOwnShift(store, raw);
      void this.needs.catalog.loadShiftCatalog();
      void this.needs.fiscal.checkCheckboxStatus();
    } finally {
      // Runs on every early return above as well, so re-checks are not held off after detection
      // ends.
      this.shiftDetectInFlight = false;
    }
  }

  /** Re-check against the backend when the screen is entered again. */
  async resyncActiveShift(): Promise<void> {
    // Start-up work sets the same fields, so the re-check gives way instead of racing it.
    if (this.shiftDetectInFlight || this.storesLoadInFlight) return;
    let raw: unknown;
    try {
      raw = await this.needs.api.getCurrentShift(this.selectedStore?.id);
    } catch (err) {
      // A lost connection says nothing about the shift, so it goes on. Any other error is taken as
      // the backend's word that there is none, and ends it.
      if (this.screen.destroyed || this.lostConnection(err)) return;
      return this.applyShiftClosedFromServer();
    }
    if (this.screen.destroyed) return;
    const shift = readShift(raw);
    if (!shift.is_open) return this.applyShiftClosedFromServer();
    const store = this.storeById(shift.store_id) ?? this.selectedStore;
    if (!store) return this.applyShiftClosedFromServer();
    if (isForeignShift(rawOpenedById(raw), readCurrentUserId())) {
      // The other user's record is kept through onShiftUpdated, while the active flag goes down so
      // that this screen does not treat that shift as its own.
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

  /**
   * The reply is stored first, then ownership is checked, and only then is the lock lowered.
   * Lowering it earlier would unlock the screen for another user's open shift.
   */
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
      if (!isForeignShift(rawOpenedById(raw), readCurrentUserId())) this.ownShiftFound();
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
    // The tap only starts the flush and returns without waiting, so the cashier has to ask for the
    // close again once the queue is empty.
    if (this.needs.offline.queuedSalesCount > 0) {
      this.screen.showToast('Спочатку синхронізуйте відкладені продажі', 'warning');
      void this.needs.offline.flushQueuedSales();
      return;
    }
    if (!this.currentShift?.id) return this.screen.showToast('Зміна не відкрита', 'warning');
    this.closeShiftCashTouched = false;
    this.closeShiftSubmitting = false;
    this.closeShiftLoading = true;
    // The dialog opens at once with the balance of the local record; the backend's reply below
    // then refines it.
    this.closeShiftRecommendedCash = roundCash(this.getShiftEndCashBalance(this.currentShift));
    this.closeShiftFinalCash = amountFieldText(this.closeShiftRecommendedCash);
    // Released on opening and on cancelling, so an attempt does not carry over from one showing of
    // the dialog to the next.
    this.closer.release();
    this.waitingCloses = [];
    this.showCloseShiftModal = true;
    this.screen.paintNow();
    void this.loadWaitingCloses(this.currentShift.id);

    let raw: unknown;
    try {
      raw = await this.needs.api.getCurrentShift(this.selectedStore?.id);
    } catch {
      if (this.screen.destroyed) return;
      this.closeShiftLoading = false;
      this.screen.paint();
      return;
    }
    // The cashier may have cancelled or confirmed during the request. A late reply is dropped
    // then, so the figures do not move under a close being sent.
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
    // A cleared field may deliver null or undefined; it is kept as empty text, which
    // confirmCloseShift reads as 0.
    this.closeShiftFinalCash = value ?? '';
    this.closeShiftCashTouched = true;
  }

  cancelCloseShift(): void {
    // The attempt must not be released while its request is still running.
    if (this.closeShiftSubmitting) return;
    this.showCloseShiftModal = false;
    this.closeShiftCashTouched = false;
    this.closer.release();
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
    // Taken before the await, because the list of waiting closes is reloaded for this same shift
    // afterwards, whatever currentShift holds by then.
    const shiftId = this.currentShift?.id;
    if (!shiftId) return this.screen.showToast('Зміна не відкрита', 'warning');
    // While set, it blocks a second confirmation, a cancel and the late refresh in
    // openCloseShiftModal.
    this.closeShiftSubmitting = true;
    this.screen.paint();
    const outcome = await this.closer.close(shiftId, finalCash);
    this.closeShiftSubmitting = false;
    if (this.screen.destroyed) return;
    // Two outcomes end the shift here and return. The other three leave the dialog open for
    // another try, then repaint and reload the waiting closes.
    switch (outcome.kind) {
      case 'closed': {
        this.showCloseShiftModal = false;
        this.applyShiftClosedFromServer();
        this.screen.showToast('Зміну закрито', 'success');
        const warning = checkboxWarning(outcome.reply);
        if (warning) void this.warnPrroShiftNotClosed(warning);
        return;
      }
      case 'already-closed':
        // What the backend recorded, not what was typed last, is the shift's count.
        this.showCloseShiftModal = false;
        this.applyShiftClosedFromServer();
        void this.screen.showAlert('Закриття зміни', alreadyClosedText(outcome.finalCash, finalCash), [{ text: 'Зрозуміло' }]);
        return;
      case 'refused':
        // A reply that says it did not close the shift is a failure: the shift stays open.
        this.screen.showToast(replyError(outcome.reply, CLOSE_FAILED_TEXT), 'danger');
        break;
      case 'failed':
        this.screen.showToast(CLOSE_FAILED_TEXT, 'danger');
        break;
      case 'unanswered':
        this.screen.showToast(CLOSE_UNANSWERED_TEXT, 'danger');
        break;
    }
    this.screen.paint();
    await this.loadWaitingCloses(shiftId);
  }

  /** The cashier checked a waiting opening or close: the device forgets it. */
  async letGoShiftWrite(kept: KeptWrite): Promise<void> {
    // Settled before the reloads, so neither list shows it again. Both are reloaded because the
    // kept write may be an opening or a close.
    await writeKeys().settle(kept.key);
    await this.loadWaitingOpens();
    const shiftId = this.currentShift?.id;
    if (shiftId) await this.loadWaitingCloses(shiftId);
  }

  private async loadWaitingCloses(shiftId: number): Promise<void> {
    const waiting = await writeKeys().waiting({ scope: SHIFT_CLOSE_SCOPE, shift: shiftId });
    if (this.screen.destroyed) return;
    this.waitingCloses = waiting;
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
    // Lowered first, so the resume dialog stays away even when openCloseShiftModal refuses with a
    // toast.
    this.showShiftResumeModal = false;
    this.screen.paint();
    void this.openCloseShiftModal();
  }
}
