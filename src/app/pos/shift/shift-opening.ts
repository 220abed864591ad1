// Opening a shift: the store list, the opening cash and the opening request with its
// refusals (the user's own shift elsewhere, or a register held by someone else).
import type { Store } from '../../core/records';
import { readShift } from '../../core/record-readers';
import { failureText, fields, present, replyError, replyRefused } from '../../core/record-values';
import { amountFieldText, readAmount } from '../../core/amount-text';
import { UNKEPT_ATTEMPT_TEXT, writeKeys, writeOnce } from '../../core/write-keys';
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
import { SHIFT_OPEN_SCOPE, ShiftState } from './shift-state';
import { readCurrentUserId, writeSelectedStoreId } from '../../core/shift-storage';

export { SHIFT_OPEN_SCOPE } from './shift-state';

export const OPEN_UNANSWERED_TEXT = 'Сервер не відповів: зміну могли вже відкрити';

export class ShiftOpening extends ShiftState {
  /** The lock layer's "Обрати інший магазин". */
  chooseAnotherStore(): void {
    this.shiftLockedByOtherDevice = false;
    this.openShiftStoreModal();
  }

  /** The bar's "Відкрити зміну". */
  openShiftDialog(): void {
    if (!this.screen.netOnline) return this.screen.showToast('Відкрити зміну можна лише з мережею', 'warning');
    if (this.shiftLockedByOtherDevice) {
      return this.screen.showToast(`Зміну вже відкрито користувачем: ${this.lockedByUsername}`, 'warning');
    }
    if (!this.screen.permissions.can_open_close_shift) {
      return this.screen.showToast('У вас немає прав для відкриття зміни', 'warning');
    }
    if (this.stores.length !== 1) return this.openShiftStoreModal();
    const store = this.stores[0];
    void this.openOpenShiftCashModal(store);
    void this.loadStoreShiftsInfo().then(() => {
      if (this.screen.destroyed || !this.showOpenShiftCashModal || !this.storeShiftInfo[store.id]) return;
      this.showOpenShiftCashModal = false;
      this.pendingShiftStore = null;
      this.screen.showToast('У цьому магазині зміна вже відкрита', 'warning');
      this.screen.paint();
    });
  }

  openShiftStoreModal(): void {
    if (this.shiftActive) return this.showStoreLockMessage();
    this.showShiftStoreModal = true;
    this.screen.paint();
    void this.loadStoreShiftsInfo();
  }

  closeShiftStoreModal(): void {
    this.showShiftStoreModal = false;
    this.screen.paint();
  }

  /** Which stores already have an open shift; a failure shows every store as free. */
  async loadStoreShiftsInfo(): Promise<void> {
    if (this.stores.length === 0) return;
    this.loadingStoreShifts = true;
    this.storeShiftInfo = {};
    this.screen.paint();
    let rows: unknown[] = [];
    try {
      rows = await this.needs.api.getOpenShifts();
    } catch {
      rows = [];
    }
    if (this.screen.destroyed) return;
    this.storeShiftInfo = storeShiftInfoFrom(rows);
    this.loadingStoreShifts = false;
    this.screen.paint();
  }

  onShiftStoreSelected(store: Store): void {
    if (this.storeShiftInfo[store.id]?.is_open) {
      return this.screen.showToast('У цьому магазині зміна вже відкрита', 'warning');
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
    this.screen.paint();
    void this.loadWaitingOpens();
    if (!store.id) return;
    let reply: unknown;
    try {
      reply = await this.needs.api.getStartCash(store.id);
    } catch {
      return;
    }
    // Only for the dialog still open for this store.
    if (this.screen.destroyed || !this.showOpenShiftCashModal || this.pendingShiftStore?.id !== store.id) return;
    const amount = openingCashFromReply(reply, suggested);
    if (!Number.isFinite(amount)) return;
    this.shiftOpeningCashRecommended = amount;
    this.shiftOpeningCash = amountFieldText(amount);
    this.screen.paint();
  }

  closeOpenShiftCashModal(): void {
    this.showOpenShiftCashModal = false;
    this.pendingShiftStore = null;
    this.screen.paint();
  }

  confirmOpenShiftWithCash(): void {
    if (this.shiftOpenInFlight) return;
    const store = this.pendingShiftStore;
    if (!store?.id) return this.screen.showToast('Оберіть магазин', 'warning');
    const read = readAmount(this.shiftOpeningCash, 'money', { blank: 0 });
    if (!read.ok) return this.screen.showToast(read.error, 'warning');
    const amount = read.value;
    this.selectedStore = store;
    writeSelectedStoreId(store.id);
    this.showOpenShiftCashModal = false;
    this.pendingShiftStore = null;
    this.screen.paint();
    void this.openShift(amount);
  }

  /** The opening request; one at a time, so repeated taps open one shift. */
  async openShift(startCash: number): Promise<void> {
    if (this.shiftOpenInFlight) return;
    const store = this.selectedStore;
    if (!store?.id) return this.screen.showToast('⚠️ Будь ласка, оберіть магазин', 'warning');
    this.shiftOpenInFlight = true;
    this.screen.paint();
    if (await this.openedMeanwhile()) {
      this.shiftOpenInFlight = false;
      return;
    }
    const body = { start_cash: startCash, store_id: store.id };
    // Every confirmed opening is a new attempt: a user holds one open shift, so the backend
    // answers a second opening with the shift it holds, never with a second shift. An old
    // key could only replay an opening whose shift may be closed by now.
    const keys = writeKeys();
    const attempt = await keys.begin({ scope: SHIFT_OPEN_SCOPE, what: body, label: `Відкриття зміни: ${store.name}` });
    const result = await writeOnce(keys, attempt, (key) => this.needs.api.openShift(body, key), {
      unkept: () => this.screen.showToast(UNKEPT_ATTEMPT_TEXT, 'warning'),
    });
    if (result.kind === 'unknown') return this.afterUnansweredOpen(result.failure, result.key, store, startCash);
    this.shiftOpenInFlight = false;
    if (this.screen.destroyed) return;
    if (result.kind === 'refused') return this.onOpenShiftRefused(result.failure);
    const reply = result.reply;
    if (replyRefused(reply)) {
      this.screen.showToast(`Помилка: ${replyError(reply, 'невідома помилка', 'message')}`, 'danger');
      this.screen.paint();
      return;
    }
    const data = fields(reply)['data'];
    this.onShiftUpdated(present(data) ? data : reply);
    this.shiftActive = true;
    this.ownShiftFound();
    this.afterShiftOpened();
    this.screen.showToast(`✅ Нову зміну відкрито в магазині: ${store.name}`, 'success');
    const warning = checkboxWarning(reply);
    if (warning) void this.warnPrroShiftNotOpened(warning);
  }

  /**
   * Before a new opening, while an earlier one waits unanswered: the backend's current shift
   * says whether it opened. This user's open shift is taken (true: nothing is sent); no open
   * shift lets the waiting openings go. The cashier is not asked.
   */
  private async openedMeanwhile(): Promise<boolean> {
    const keys = writeKeys();
    const waiting = await keys.waiting({ scope: SHIFT_OPEN_SCOPE });
    if (waiting.length === 0) return false;
    const seen = await seeShift(() => this.needs.api.getCurrentShift());
    if (this.screen.destroyed) return true;
    if (seen.kind === 'unknown') return false;
    if (seen.kind === 'open' && !isForeignShift(rawOpenedById(seen.raw), readCurrentUserId())) {
      const store = this.adoptShift(seen.raw);
      this.screen.showToast(`У вас уже відкрита зміна в «${store.name}»`, 'warning');
      return true;
    }
    for (const kept of waiting) await keys.settle(kept.key);
    return false;
  }

  /**
   * The opening's answer was lost or did not tell: the backend's current shift says whether
   * it opened. A 409 that names a shift or a holder is read as the refusal it is. Otherwise
   * the dialog comes back with the opening listed as unanswered.
   */
  private async afterUnansweredOpen(failure: unknown, key: string, store: Store, startCash: number): Promise<void> {
    const seen = await seeShift(() => this.needs.api.getCurrentShift());
    this.shiftOpenInFlight = false;
    if (this.screen.destroyed) return;
    const own = seen.kind === 'open' && !isForeignShift(rawOpenedById(seen.raw), readCurrentUserId());
    if (own) {
      const opened = this.adoptShift(seen.raw);
      this.screen.showToast(`✅ Нову зміну відкрито в магазині: ${opened.name}`, 'success');
      return;
    }
    if (openRefusalTold(failure)) {
      void writeKeys().settle(key);
      return this.onOpenShiftRefused(failure);
    }
    this.pendingShiftStore = store;
    this.shiftOpeningCash = amountFieldText(startCash);
    this.showOpenShiftCashModal = true;
    const told = failureText(failure, '', 'message');
    this.screen.showToast(told ? `Помилка: ${told}` : OPEN_UNANSWERED_TEXT, 'danger');
    this.screen.paint();
    await this.loadWaitingOpens();
  }

  protected async loadWaitingOpens(): Promise<void> {
    const waiting = await writeKeys().waiting({ scope: SHIFT_OPEN_SCOPE });
    if (this.screen.destroyed) return;
    this.waitingOpens = waiting;
    this.screen.paint();
  }

  protected onOpenShiftRefused(err: unknown): void {
    const refusal = readOpenShiftRefusal(err);
    if (refusal.kind === 'own-shift') {
      const store = this.adoptShift(refusal.shift);
      this.screen.showToast(refusal.message || `У вас уже відкрита зміна в «${store.name}»`, 'warning');
    } else if (refusal.kind === 'locked') {
      this.raiseLock(refusal.holder);
    } else {
      this.screen.showToast(`Помилка: ${refusal.message || 'невідома помилка'}`, 'danger');
      this.screen.paint();
    }
  }

  /** The user's own open shift (found after the opening) becomes the screen's; answers its store. */
  private adoptShift(raw: unknown): Store {
    const store = storeOfShift(readShift(raw), this.stores);
    this.takeOwnShift(store, raw);
    void this.needs.catalog.loadProducts();
    void this.needs.fiscal.checkCheckboxStatus();
    this.screen.paint();
    return store;
  }

  protected afterShiftOpened(): void {
    this.snapshotActiveShift();
    this.needs.tables.syncTablesHome();
    void this.needs.catalog.loadProducts();
    void this.needs.fiscal.checkCheckboxStatus();
    this.needs.offline.drainQueueSoon();
    this.screen.paint();
  }

  warnPrroShiftNotOpened(reason: string): Promise<unknown> {
    return this.showFiscalWarning('Зміну ПРРО не відкрито', reason, [
      'Каса працює, але чеки не потраплять у ПРРО.',
      'Закрийте зміну в кабінеті ПРРО або зверніться до адміністратора, перш ніж робити продажі.',
    ]);
  }
}
