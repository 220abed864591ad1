// Opening a shift: the store list, the opening cash and the opening request with its
// refusals (the user's own shift elsewhere, or a register held by someone else).
import type { Store } from '../../core/records';
import { readShift } from '../../core/record-readers';
import { failureText, fields, present, replyError, replyRefused } from '../../core/record-values';
import { amountFieldText, readAmount } from '../../core/amount-text';
import { writeKeys, writeOnce } from '../../core/write-keys';
import {
  checkboxWarning,
  isForeignShift,
  openRefusalTold,
  openingCashDefault,
  openingCashFromReply,
  rawOpenedById,
  readOpenShiftRefusal,
  storeOfShift,
  storeShiftInfoFrom,
} from './shift-rules';
import { seeShift } from './shift-recheck';
import { ShiftState } from './shift-state';
import { readCurrentUserId, writeSelectedStoreId } from '../../core/shift-storage';

/** Kept keys of shift openings: one per store and opening cash. */
export const SHIFT_OPEN_SCOPE = 'shift-open';

export class ShiftOpening extends ShiftState {
  /** The lock layer's "Обрати інший магазин". */
  chooseAnotherStore(): void {
    this.shiftLockedByOtherDevice = false;
    this.openShiftStoreModal();
  }

  /** The bar's "Відкрити зміну". */
  openShiftDialog(): void {
    if (!this.pos.netOnline) return this.pos.showToast('Відкрити зміну можна лише з мережею', 'warning');
    if (this.shiftLockedByOtherDevice) {
      return this.pos.showToast(`Зміну вже відкрито користувачем: ${this.lockedByUsername}`, 'warning');
    }
    if (!this.pos.permissions.can_open_close_shift) {
      return this.pos.showToast('У вас немає прав для відкриття зміни', 'warning');
    }
    if (this.stores.length !== 1) return this.openShiftStoreModal();
    const store = this.stores[0];
    void this.openOpenShiftCashModal(store);
    void this.loadStoreShiftsInfo().then(() => {
      if (this.pos.destroyed || !this.showOpenShiftCashModal || !this.storeShiftInfo[store.id]) return;
      this.showOpenShiftCashModal = false;
      this.pendingShiftStore = null;
      this.pos.showToast('У цьому магазині зміна вже відкрита', 'warning');
      this.pos.paint();
    });
  }

  openShiftStoreModal(): void {
    if (this.shiftActive) return this.showStoreLockMessage();
    this.showShiftStoreModal = true;
    this.pos.paint();
    void this.loadStoreShiftsInfo();
  }

  closeShiftStoreModal(): void {
    this.showShiftStoreModal = false;
    this.pos.paint();
  }

  /** Which stores already have an open shift; a failure shows every store as free. */
  async loadStoreShiftsInfo(): Promise<void> {
    if (this.stores.length === 0) return;
    this.loadingStoreShifts = true;
    this.storeShiftInfo = {};
    this.pos.paint();
    let rows: unknown[] = [];
    try {
      rows = await this.pos.api.getOpenShifts();
    } catch {
      rows = [];
    }
    if (this.pos.destroyed) return;
    this.storeShiftInfo = storeShiftInfoFrom(rows);
    this.loadingStoreShifts = false;
    this.pos.paint();
  }

  onShiftStoreSelected(store: Store): void {
    if (this.storeShiftInfo[store.id]?.is_open) {
      return this.pos.showToast('У цьому магазині зміна вже відкрита', 'warning');
    }
    this.pendingShiftStore = store;
    this.showShiftStoreModal = false;
    void this.openOpenShiftCashModal(store);
  }

  async openOpenShiftCashModal(store: Store): Promise<void> {
    const suggested = openingCashDefault(store);
    this.pendingShiftStore = store;
    this.shiftOpeningCashRecommended = suggested;
    this.shiftOpeningCash = amountFieldText(suggested);
    this.showOpenShiftCashModal = true;
    this.pos.paint();
    if (!store.id) return;
    let reply: unknown;
    try {
      reply = await this.pos.api.getStartCash(store.id);
    } catch {
      return;
    }
    // Only for the dialog still open for this store.
    if (this.pos.destroyed || !this.showOpenShiftCashModal || this.pendingShiftStore?.id !== store.id) return;
    const amount = openingCashFromReply(reply, suggested);
    if (!Number.isFinite(amount)) return;
    this.shiftOpeningCashRecommended = amount;
    this.shiftOpeningCash = amountFieldText(amount);
    this.pos.paint();
  }

  closeOpenShiftCashModal(): void {
    this.showOpenShiftCashModal = false;
    this.pendingShiftStore = null;
    this.pos.paint();
  }

  confirmOpenShiftWithCash(): void {
    if (this.shiftOpenInFlight) return;
    const store = this.pendingShiftStore;
    if (!store?.id) return this.pos.showToast('Оберіть магазин', 'warning');
    const read = readAmount(this.shiftOpeningCash, 'money', { blank: 0 });
    if (!read.ok) return this.pos.showToast(read.error, 'warning');
    const amount = read.value;
    this.selectedStore = store;
    writeSelectedStoreId(store.id);
    this.showOpenShiftCashModal = false;
    this.pendingShiftStore = null;
    this.pos.paint();
    void this.openShift(amount);
  }

  /** The opening request; one at a time, so repeated taps open one shift. */
  async openShift(startCash: number): Promise<void> {
    if (this.shiftOpenInFlight) return;
    const store = this.selectedStore;
    if (!store?.id) return this.pos.showToast('⚠️ Будь ласка, оберіть магазин', 'warning');
    this.shiftOpenInFlight = true;
    this.pos.paint();
    const body = { start_cash: startCash, store_id: store.id };
    const result = await writeOnce(writeKeys(), SHIFT_OPEN_SCOPE, body, (key) => this.pos.api.openShift(body, key));
    if (result.kind === 'unknown') return this.afterUnansweredOpen(result.failure, result.key);
    this.shiftOpenInFlight = false;
    if (this.pos.destroyed) return;
    if (result.kind === 'refused') return this.onOpenShiftRefused(result.failure);
    const reply = result.reply;
    if (replyRefused(reply)) {
      this.pos.showToast(`Помилка: ${replyError(reply, 'невідома помилка', 'message')}`, 'danger');
      this.pos.paint();
      return;
    }
    const data = fields(reply)['data'];
    this.onShiftUpdated(present(data) ? data : reply);
    this.shiftActive = true;
    this.afterShiftOpened();
    this.pos.showToast(`✅ Нову зміну відкрито в магазині: ${store.name}`, 'success');
    const warning = checkboxWarning(reply);
    if (warning) void this.warnPrroShiftNotOpened(warning);
  }

  /**
   * The opening's answer was lost or did not tell: the backend's current shift says whether
   * it opened. A 409 that names a shift or a holder is read as the refusal it is.
   */
  private async afterUnansweredOpen(failure: unknown, key: string): Promise<void> {
    const seen = await seeShift(() => this.pos.api.getCurrentShift());
    this.shiftOpenInFlight = false;
    if (this.pos.destroyed) return;
    const own = seen.kind === 'open' && !isForeignShift(rawOpenedById(seen.raw), readCurrentUserId());
    if (own) {
      void writeKeys().settle(key);
      const opened = this.adoptShift(seen.raw);
      this.pos.showToast(`✅ Нову зміну відкрито в магазині: ${opened.name}`, 'success');
      return;
    }
    if (openRefusalTold(failure)) {
      void writeKeys().settle(key);
      return this.onOpenShiftRefused(failure);
    }
    // Not known to be open: the same confirmation again goes with the same key.
    this.pos.showToast(`Помилка: ${failureText(failure, 'невідома помилка', 'message')}`, 'danger');
    this.pos.paint();
  }

  protected onOpenShiftRefused(err: unknown): void {
    const refusal = readOpenShiftRefusal(err);
    if (refusal.kind === 'own-shift') {
      const store = this.adoptShift(refusal.shift);
      this.pos.showToast(refusal.message || `У вас уже відкрита зміна в «${store.name}»`, 'warning');
    } else if (refusal.kind === 'locked') {
      this.raiseLock(refusal.holder);
    } else {
      this.pos.showToast(`Помилка: ${refusal.message || 'невідома помилка'}`, 'danger');
      this.pos.paint();
    }
  }

  /** The user's own open shift (found after the opening) becomes the screen's; answers its store. */
  private adoptShift(raw: unknown): Store {
    const store = storeOfShift(readShift(raw), this.stores);
    this.takeOwnShift(store, raw);
    void this.pos.catalog.loadProducts();
    void this.pos.fiscal.checkCheckboxStatus();
    this.pos.paint();
    return store;
  }

  protected afterShiftOpened(): void {
    this.snapshotActiveShift();
    this.pos.tables.syncTablesHome();
    void this.pos.catalog.loadProducts();
    void this.pos.fiscal.checkCheckboxStatus();
    this.pos.offline.drainQueueSoon();
    this.pos.paint();
  }

  warnPrroShiftNotOpened(reason: string): Promise<unknown> {
    return this.showFiscalWarning('Зміну ПРРО не відкрито', reason, [
      'Каса працює, але чеки не потраплять у ПРРО.',
      'Закрийте зміну в кабінеті ПРРО або зверніться до адміністратора, перш ніж робити продажі.',
    ]);
  }
}
