import { Component } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular/lazy';
import { amountOrNull } from '../../core/amount-text';
import { ApiService } from '../../core/api.service';
import { readShift, type Shift } from '../../core/records';
import { writeKeys, type KeptWrite } from '../../core/write-keys';
import { alertShower, askSameOrNew } from '../../ui/same-or-new';
import { readSelectedStoreId, writeSelectedStoreId } from '../../core/shift-storage';
import { requestAccess } from '../backoffice/backoffice-access';
import { formatCurrency, formatDate, formatTime } from '../../core/display-format';
import { presentToast, type BackofficeToastColor } from '../backoffice/backoffice-toast';
import { checkFiscalSwitch } from '../backoffice/fiscal-switch';
import { GroupPages, readInTasks } from '../backoffice/list-pages';
import { ReturnSelection, returnableSales, salesGroupedByShift, shiftGroupLabel, type ReturnLine, type ReturnSale, type ReturnsShiftGroup } from './return-lines';
import { buildReturnRequest, lostAnswerToast, type ReturnRequest, type ScreenToast } from './return-request';
import { ReturnSending } from './return-sending';
import { ReturnAttempts, returnAttemptSpec, returnRecorded } from './return-attempts';
import { RETURN_REASONS } from './return-reasons';
import { chooseMethod, offersSplit, presetRefund, refundParts, splitCash, typeSplitField, type RefundFields, type RefundMethod } from './refund';
import { FISCAL_SWITCH_WAITING, findOpenShift } from './returns-loading';

const ACCESS_CODES = ['can_make_return'];
const NO_SELECTION = new ReturnSelection([]);

@Component({
  selector: 'app-returns',
  standalone: false,
  templateUrl: './returns.page.html',
  styleUrl: './returns.page.css',
})
export class ReturnsPage {
  readonly returnReasons = RETURN_REASONS;
  readonly shiftGroupLabel = shiftGroupLabel;
  readonly splitFields = [
    { which: 'cash', label: 'Готівка, ₴' },
    { which: 'card', label: 'Картка, ₴' },
  ] as const;

  accessDenied = true;
  canCreateReturn = false;
  checkboxIntegrationActive = FISCAL_SWITCH_WAITING.enabled;
  usePrro = FISCAL_SWITCH_WAITING.on;
  currentShift: Shift | null = null;
  selectedStore: { id: number } | null = null;
  sales: ReturnSale[] = [];
  selectedSale: ReturnSale | null = null;
  returnReason = '';
  returnNotes = '';
  refund: RefundFields = { method: 'cash', cash: '0', card: '0' };
  /** The list is drawn a page at a time as it is scrolled. */
  readonly pages = new GroupPages<ReturnSale, ReturnsShiftGroup>();

  /** Confirmation, the request in flight and the returns left without a fiscal receipt. */
  private readonly returns: ReturnSending;
  /** The return the form holds and those kept without an answer. */
  private readonly attempts: ReturnAttempts;
  /** A confirmed return is being matched with the kept ones (the sales may be read for it). */
  private deciding = false;
  private selection = NO_SELECTION;
  private listLoads = 0;
  /** The list whose reply came last is the one shown. */
  private listsArrived = 0;
  private listShown = 0;
  private entered = false;
  private grouped: { list: ReturnSale[]; groups: ReturnsShiftGroup[] } | null = null;

  constructor(
    private readonly api: ApiService,
    private readonly toasts: ToastController,
    alerts: AlertController,
  ) {
    this.returns = new ReturnSending(api, alerts, (toast) => this.show(toast));
    const ask = alertShower(alerts);
    this.attempts = new ReturnAttempts({
      keys: writeKeys,
      readSales: () => this.readSales(),
      askCashier: (kept) => askSameOrNew(ask, kept),
    });
    void this.checkAccess();
  }

  ionViewWillEnter(): void {
    // The first entry is loaded by the access grant, whichever comes first.
    if (this.entered && !this.accessDenied) void this.refreshPageData();
    this.entered = true;
  }

  /** The list loads or a return is sent; a list reply never unlocks a return in flight. */
  get loading(): boolean {
    return this.listLoads > 0 || this.returns.sending || this.deciding;
  }

  /** This user's returns the backend has not answered, shown until the sales tell or the cashier lets one go. */
  get waitingReturns(): readonly KeptWrite[] {
    return this.attempts.waiting;
  }

  async letGoReturn(kept: KeptWrite): Promise<void> {
    await this.attempts.letGo(kept);
  }

  get confirming(): boolean {
    return this.returns.confirming;
  }

  get retryingFiscalization(): boolean {
    return this.returns.retrying;
  }

  get lastUnfiscalizedReturnId(): number | string | null {
    return this.returns.heldReturnId;
  }

  get selectedItems(): readonly number[] {
    return this.selection.items;
  }

  get returnQuantities(): ReadonlyMap<number, number> {
    return this.selection.quantities;
  }

  get returnPaymentMethod(): RefundMethod {
    return this.refund.method;
  }

  get returnCashAmount(): string {
    return this.refund.cash;
  }

  get returnCardAmount(): string {
    return this.refund.card;
  }

  private async checkAccess(): Promise<void> {
    if (!(await requestAccess(this.api, ACCESS_CODES))) return;
    this.accessDenied = false;
    this.canCreateReturn = true;
    void this.loadCheckboxStatus();
    void this.refreshPageData();
  }

  async loadCheckboxStatus(): Promise<void> {
    const state = await checkFiscalSwitch(this.api);
    this.checkboxIntegrationActive = state.enabled;
    this.usePrro = state.on;
  }

  refreshPageData(): Promise<void> {
    return this.loadShiftAndStore();
  }

  async loadShiftAndStore(): Promise<void> {
    const raw = await findOpenShift(this.api, readSelectedStoreId());
    if (!raw) {
      this.currentShift = null;
      await this.attempts.reload();
      return;
    }
    const shift = readShift(raw);
    this.currentShift = shift;
    this.selectedStore = { id: shift.store_id };
    if (shift.store_id !== 0) writeSelectedStoreId(shift.store_id);
    await this.loadSalesHistory();
  }

  async loadSalesHistory(): Promise<void> {
    const chosenId = this.selectedSale?.doc.id ?? null;
    this.listLoads += 1;
    try {
      const reply = await this.api.getSalesHistory();
      const arrival = ++this.listsArrived;
      const sales = await readInTasks(reply, returnableSales);
      // Kept returns the sales show recorded are done with, whichever list is shown.
      await this.attempts.settleFrom(sales);
      // A short list that came after a long one, while that one was read, stays shown.
      if (arrival < this.listShown) return;
      this.listShown = arrival;
      this.sales = sales;
    } catch {
      this.showToast('Помилка завантаження даних', 'danger');
      await this.attempts.reload();
      return;
    } finally {
      this.listLoads -= 1;
    }
    const again = chosenId === null ? undefined : this.sales.find((s) => s.doc.id === chosenId);
    const next = again ?? this.sales[0];
    if (next) this.selectSale(next);
    else this.clearSale();
  }

  /** Worked out once per list, not on every redraw. */
  salesGroupedByShift(): ReturnsShiftGroup[] {
    if (this.grouped?.list !== this.sales) this.grouped = { list: this.sales, groups: salesGroupedByShift(this.sales) };
    return this.grouped.groups;
  }

  selectSale(sale: ReturnSale): void {
    this.selectedSale = sale;
    this.selection = new ReturnSelection(sale.lines);
    this.returnReason = '';
    this.returnNotes = '';
    this.refund = presetRefund(sale.raw);
  }

  private clearSale(): void {
    this.selectedSale = null;
    this.selection = NO_SELECTION;
    this.returnReason = '';
    this.returnNotes = '';
  }

  toggleItemSelection(index: number): void {
    this.selection.toggle(index);
  }

  isItemSelected(index: number): boolean {
    return this.selection.isSelected(index);
  }

  allItemsSelected(): boolean {
    return this.selection.allSelected;
  }

  hasReturnableLines(): boolean {
    return this.selection.unlockedCount > 0;
  }

  selectAllItems(): void {
    this.selection.selectAll();
  }

  updateReturnQuantity(index: number, typed: string | null | undefined): void {
    this.selection.updateQuantity(index, typed ?? '');
  }

  /** What the line's quantity field shows: the text as typed, else the quantity in force. */
  returnQuantityText(index: number): string {
    return this.selection.quantityText(index);
  }

  /** The field shows the quantity in force again; a text that was not taken says why. */
  leaveReturnQuantity(index: number): void {
    const problem = this.selection.leaveQuantity(index);
    if (problem) this.showToast(problem, 'warning');
  }

  getReturnQuantity(index: number): number {
    return this.selection.quantity(index);
  }

  returnUnitPrice(line: ReturnLine): number {
    return line.unitPrice;
  }

  getReturnTotal(): number {
    return this.selectedSale ? this.selection.total() : 0;
  }

  onReasonChange(value: string): void {
    this.returnReason = value;
  }

  offersSplit(): boolean {
    return this.selectedSale !== null && offersSplit(this.selectedSale.raw);
  }

  setRefundMethod(method: RefundMethod): void {
    this.refund = chooseMethod(method, this.refund, this.getReturnTotal());
  }

  onSplitInput(which: 'cash' | 'card', typed: string | null | undefined): void {
    this.refund = typeSplitField(which, typed ?? '', this.refund, this.getReturnTotal());
  }

  /** What a split actually sends, shown under its fields. */
  splitSummary(): string {
    const cash = splitCash(this.refund);
    const parts = refundParts('split', cash.ok ? cash.value : 0, this.getReturnTotal());
    return `Готівкою ${this.money(parts.cash_amount)}, на картку ${this.money(parts.card_amount)}`;
  }

  getSaleDate(sale: ReturnSale): string {
    return formatDate(sale.doc.created_at);
  }

  getSaleTime(sale: ReturnSale): string {
    return formatTime(sale.doc.created_at, undefined, true);
  }

  money(value: unknown): string {
    return formatCurrency(value, ' ₴');
  }

  private show(toast: ScreenToast): void {
    this.showToast(toast.text, toast.color, toast.durationMs);
  }

  showToast(message: string, color: BackofficeToastColor, durationMs = 2000): void {
    void presentToast(this.toasts, message, { color, durationMs, position: 'bottom', cssClass: 'toast-lines' });
  }

  /** The first rule the choice breaks, as its warning; null when the return may be sent. */
  private submitProblem(): string | null {
    if (!this.canCreateReturn) return 'У вас немає прав для створення повернень';
    if (!this.currentShift) return 'Смена не открыта. Откройте смену для выполнения возврата.';
    if (!this.selectedSale) return 'Оберіть чек';
    if (this.selection.items.length === 0) return 'Оберіть товари для повернення';
    if (!this.returnReason) return 'Вкажіть причину повернення';
    const quantity = this.selection.firstProblem();
    if (quantity) return `${this.selectedSale.lines[quantity.index].line.name}: ${quantity.problem}`;
    if (this.refund.method === 'split') {
      const cash = splitCash(this.refund);
      if (!cash.ok) return cash.error;
    }
    return null;
  }

  async submitReturn(): Promise<void> {
    if (this.returns.busy || this.deciding) return;
    const problem = this.submitProblem();
    const sale = this.selectedSale;
    if (problem !== null || !sale) {
      this.showToast(problem ?? 'Оберіть чек', 'warning');
      return;
    }
    const request = buildReturnRequest({
      sale,
      selection: this.selection,
      storeId: this.selectedStore?.id ?? this.currentShift?.store_id ?? 0,
      reason: this.returnReason,
      notes: this.returnNotes,
      method: this.refund.method,
      cashField: amountOrNull(this.refund.cash, 'money', { blank: 0 }),
      usePrro: this.usePrro,
    });
    if (await this.returns.confirm(request)) await this.processReturn(request);
  }

  async processReturn(request: ReturnRequest): Promise<void> {
    const sale = this.selectedSale;
    const shift = this.currentShift;
    if (!sale || !shift || this.returns.sending || this.deciding) return;
    const spec = returnAttemptSpec(request, sale, this.selection, shift.id);
    this.deciding = true;
    let decision;
    try {
      decision = await this.attempts.forConfirm(spec);
    } finally {
      this.deciding = false;
    }
    if (decision.kind === 'recorded') {
      this.show(lostAnswerToast(request, true));
      this.showSales(decision.sales, sale.doc.id);
      return;
    }
    if (decision.kind === 'none') return;
    const sent = await this.returns.send(request, decision.attempt);
    await this.attempts.reload();
    if (sent.kind === 'done') {
      this.attempts.release();
      this.clearSale();
      void this.refreshPageData();
    } else if (sent.kind === 'unknown') {
      await this.checkLostReturn(request, sale, sent.attempt);
    }
  }

  /** The sales as the backend lists them now, or null when they cannot be read. */
  private async readSales(): Promise<ReturnSale[] | null> {
    this.listLoads += 1;
    try {
      return await readInTasks(await this.api.getSalesHistory(), returnableSales);
    } catch {
      return null;
    } finally {
      this.listLoads -= 1;
    }
  }

  /** Shows the sales as just read, the given sale chosen again with what it has returned now. */
  private showSales(list: ReturnSale[], saleId: number): void {
    this.listShown = ++this.listsArrived;
    this.sales = list;
    const again = list.find((s) => s.doc.id === saleId);
    if (again) this.selectSale(again);
  }

  /**
   * The answer was lost: the sale read again tells whether the return was recorded. If so,
   * its lines show what was returned; if not (or it cannot be read), the choice stays as it
   * was, so confirming again sends it under the same attempt, and it waits shown meanwhile.
   */
  private async checkLostReturn(request: ReturnRequest, sale: ReturnSale, attempt: KeptWrite): Promise<void> {
    const list = await this.readSales();
    if (list) await this.attempts.settleFrom(list);
    const recorded = list !== null && returnRecorded(attempt, list) === true;
    this.show(lostAnswerToast(request, recorded));
    if (!list || !recorded) return;
    this.attempts.release();
    this.showSales(list, sale.doc.id);
  }

  retryFiscalization(): Promise<void> {
    return this.returns.retry();
  }
}
