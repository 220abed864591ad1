// Opening a shift: the store list, the opening cash and the opening request with its
// refusals (the user's own shift elsewhere, or a register held by someone else).
import type { Store } from '../../core/records';
import { readShift } from '../../core/record-readers';
import { fields, present } from '../../core/record-values';
import {
  cashFieldValue,
  checkboxWarning,
  openingCashDefault,
  openingCashFromReply,
  readOpenShiftRefusal,
  storeOfShift,
  storeShiftInfoFrom,
} from './shift-rules';
import { ShiftState } from './shift-state';
import { writeSelectedStoreId } from './shift-storage';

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
    this.shiftOpeningCash = suggested;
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
    this.shiftOpeningCash = amount;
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
    const amount = cashFieldValue(this.shiftOpeningCash);
    if (!Number.isFinite(amount) || amount < 0) return this.pos.showToast('Введіть коректну суму в касі', 'warning');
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
    let reply: unknown;
    try {
      reply = await this.pos.api.openShift({ start_cash: startCash, store_id: store.id });
    } catch (err) {
      this.shiftOpenInFlight = false;
      if (!this.pos.destroyed) this.onOpenShiftRefused(err);
      return;
    }
    this.shiftOpenInFlight = false;
    if (this.pos.destroyed) return;
    const data = fields(reply)['data'];
    this.onShiftUpdated(present(data) ? data : reply);
    this.shiftActive = true;
    this.afterShiftOpened();
    this.pos.showToast(`✅ Нову зміну відкрито в магазині: ${store.name}`, 'success');
    const warning = checkboxWarning(reply);
    if (warning) void this.warnPrroShiftNotOpened(warning);
  }

  protected onOpenShiftRefused(err: unknown): void {
    const refusal = readOpenShiftRefusal(err);
    if (refusal.kind === 'own-shift') {
      const store = storeOfShift(readShift(refusal.shift), this.stores);
      this.selectedStore = store;
      writeSelectedStoreId(store.id);
      this.onShiftUpdated(refusal.shift);
      this.shiftActive = true;
      this.shiftLockedByOtherDevice = false;
      this.afterShiftOpened();
      this.pos.showToast(refusal.message || `У вас уже відкрита зміна в «${store.name}»`, 'warning');
    } else if (refusal.kind === 'locked') {
      this.raiseLock(refusal.holder);
    } else {
      this.pos.showToast(`Помилка: ${refusal.message || 'невідома помилка'}`, 'danger');
      this.pos.paint();
    }
  }

  protected afterShiftOpened(): void {
    this.snapshotActiveShift();
    this.pos.tables.syncTablesHome();
    void this.pos.catalog.loadProducts();
    void this.pos.fiscal.checkCheckboxStatus();
    this.pos.paint();
  }

  warnPrroShiftNotOpened(reason: string): Promise<unknown> {
    return this.showFiscalWarning('Зміну ПРРО не відкрито', reason, [
      'Каса працює, але чеки не потраплять у ПРРО.',
      'Закрийте зміну в кабінеті ПРРО або зверніться до адміністратора, перш ніж робити продажі.',
    ]);
  }
}
