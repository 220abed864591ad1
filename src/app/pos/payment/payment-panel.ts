// The payment panel's state and the cashier's choices on it: opening, the method, tips,
// the cash handed over, the mixed split and the money accounts. Completing the sale is
// `PaymentControl`'s, on top of this.
import { persistentStore } from '../../core/kv-store';
import { CURRENT_USERNAME_KEY } from '../../core/auth-storage';
import { cardAccounts, cashAccounts, readStoreAccount, type StoreAccount } from '../../core/records';
import { roundMoney } from '../check/money';
import type { PosScreen } from '../frame/pos-hub';
import type { PaymentNeeds } from './payment-needs';
import { SCANNER_IDLE_REFOCUS_MS } from '../scanner/scanner-control';
import { readAmount } from '../../core/amount-text';
import { cashTenderSuggestions, readTender, tenderCash, tenderLimitError } from './cash-tender';
import {
  canCompletePayment,
  chooseAccounts,
  mixedSplit,
  paymentDue,
  paymentOpenRefusal,
  readTipsDraft,
  tipsAmountSafe,
  tipsForPercent,
} from './payment-rules';
import type { PaymentMethod, PaymentSidebarMode } from './sale-request';

export class PaymentPanel {
  showPaymentModal = false;
  paymentSidebarMode: PaymentSidebarMode = 'pay';
  paymentMethod: PaymentMethod | null = null;
  pendingPaymentMethod: PaymentMethod | null = null;
  paymentAmount = 0;
  changeAmount = 0;
  cashAmount = 0;
  cardAmount = 0;
  mixedChangeAmount = 0;
  tipsAmount = 0;
  tipsDraft = '';
  cashTenderDraft = '';
  /** Why each typed mixed part is no amount (null: it reads). */
  private mixedErrors: Record<'cash' | 'card', string | null> = { cash: null, card: null };
  useRro = false;
  /**
   * A sale is being completed, from the confirming tap until its answer. While it is
   * set the check and the payment stay as they were posted.
   */
  paymentLoading = false;
  storeAccounts: StoreAccount[] = [];
  selectedCashAccountId: number | null = null;
  selectedCardAccountId: number | null = null;
  showTipsModal = false;
  showCashTenderModal = false;

  constructor(protected readonly screen: PosScreen, protected readonly needs: PaymentNeeds) {}

  // ---- derived

  /** The check total as charged, in cents. */
  get checkTotal(): number {
    return roundMoney(this.needs.sale.screenTotal);
  }

  get cashAccounts(): StoreAccount[] {
    return cashAccounts(this.storeAccounts);
  }

  get cardAccounts(): StoreAccount[] {
    return cardAccounts(this.storeAccounts);
  }

  tipsAmountSafe(): number {
    return tipsAmountSafe(this.screen.cafeFeatures.waiters, this.tipsAmount);
  }

  paymentDue(): number {
    return paymentDue(this.checkTotal, this.tipsAmountSafe());
  }

  canCompletePayment(): boolean {
    return canCompletePayment(this);
  }

  /** Shown under the mixed fields while a part's text is no amount. */
  get mixedTextError(): string | null {
    return this.mixedErrors.cash ?? this.mixedErrors.card;
  }

  get currentCashierName(): string {
    try {
      return persistentStore().getItem(CURRENT_USERNAME_KEY) ?? '';
    } catch {
      return '';
    }
  }

  get cashTenderSuggestions(): number[] {
    return cashTenderSuggestions(this.paymentDue());
  }

  // ---- opening and closing

  /** The pay bar's button. */
  openPaymentModal(): void {
    if (this.paymentLoading) return;
    const refusal = paymentOpenRefusal(
      this.screen.permissions,
      this.needs.checkService.getCurrentCheckValue(),
      this.needs.shift.shiftActive,
    );
    if (refusal) return this.screen.showToast(refusal, 'warning');
    const bonusError = this.needs.sale.bonusTextError();
    if (bonusError) return this.screen.showToast(bonusError, 'warning');
    this.needs.sale.commitBonusAmount();
    this.paymentAmount = this.checkTotal;
    this.changeAmount = 0;
    this.cashAmount = 0;
    this.cardAmount = 0;
    this.mixedChangeAmount = 0;
    this.mixedErrors = { cash: null, card: null };
    this.tipsAmount = 0;
    this.tipsDraft = '';
    this.cashTenderDraft = '';
    this.showTipsModal = false;
    this.showCashTenderModal = false;
    this.pendingPaymentMethod = null;
    this.useRro = this.needs.fiscal.checkboxIntegrationStatus;
    this.paymentMethod = null;
    this.paymentSidebarMode = 'pay';
    this.needs.receipt.receiptData = null;
    const storeId = this.needs.shift.currentShift?.store_id;
    if (storeId && this.screen.netOnline) void this.loadStoreAccounts(storeId);
    this.showPaymentModal = true;
    if (this.screen.netOnline) {
      void this.needs.card.loadTapxphoneStatus();
      void this.needs.card.loadPterminalStatus();
    }
    this.needs.scanner.clearSearchRefocus();
    this.screen.paint();
  }

  /** Close button, "Скасувати", and the backdrop outside "done". */
  closePaymentModal(): void {
    // A sale being posted keeps its panel: its answer lands there.
    if (this.paymentLoading) return;
    if (this.paymentSidebarMode === 'done') return this.needs.receipt.startNewDocument();
    this.showTipsModal = false;
    this.showCashTenderModal = false;
    this.pendingPaymentMethod = null;
    this.showPaymentModal = false;
    this.needs.scanner.scheduleScannerRefocus(SCANNER_IDLE_REFOCUS_MS);
    this.screen.paint();
  }

  // ---- method and tips

  selectPaymentMethod(method: PaymentMethod): void {
    if (this.paymentMethod || this.paymentLoading) return;
    if (this.screen.cafeFeatures.waiters) {
      this.pendingPaymentMethod = method;
      this.openTipsModal();
    } else {
      this.continueAfterTips(method);
    }
  }

  openTipsModal(): void {
    this.tipsDraft = this.tipsAmount !== 0 ? String(this.tipsAmount) : '';
    this.showTipsModal = true;
    this.screen.paint();
  }

  /** Close button and backdrop: no method, the tips as they were. */
  closeTipsModal(): void {
    this.showTipsModal = false;
    this.pendingPaymentMethod = null;
    this.screen.paint();
  }

  setTipsPercent(percent: number): void {
    const tips = tipsForPercent(this.checkTotal, percent);
    this.tipsDraft = tips !== 0 ? String(tips) : '';
    this.confirmTipsAndContinue();
  }

  confirmTipsAndContinue(): void {
    const tips = readTipsDraft(this.tipsDraft);
    // The dialog stays with the text for the cashier to mend; no tips are taken from it.
    if (!tips.ok) return this.screen.showToast(tips.error, 'warning');
    this.tipsAmount = roundMoney(tips.value);
    this.showTipsModal = false;
    const method = this.pendingPaymentMethod;
    this.pendingPaymentMethod = null;
    if (method) this.continueAfterTips(method);
    this.screen.paint();
  }

  continueAfterTips(method: PaymentMethod): void {
    if (method === 'cash') return this.openCashTenderModal();
    this.paymentMethod = method;
    this.paymentAmount = this.paymentDue();
    this.changeAmount = 0;
    this.cashAmount = 0;
    if (method === 'card') {
      this.paymentSidebarMode = 'review';
      this.cardAmount = this.checkTotal;
      this.mixedChangeAmount = 0;
    } else {
      this.paymentSidebarMode = 'pay';
      this.cardAmount = 0;
      this.mixedErrors = { cash: null, card: null };
      this.onMixedPaymentChange();
    }
    this.screen.paint();
  }

  // ---- cash handed over

  openCashTenderModal(): void {
    this.cashTenderDraft = '';
    this.showCashTenderModal = true;
    this.screen.paint();
  }

  closeCashTenderModal(): void {
    this.showCashTenderModal = false;
    this.screen.paint();
  }

  confirmCashTenderDraft(): void {
    const read = readTender(this.cashTenderDraft, this.paymentDue());
    if (!read.ok) return this.screen.showToast(read.error, 'warning');
    this.applyCashTender(read.value);
  }

  applyCashTender(amount: number): void {
    const due = this.paymentDue();
    const outcome = tenderCash(amount, due);
    if (outcome.kind === 'short') return this.screen.showToast('Сума менша за чек', 'warning');
    this.paymentAmount = outcome.paid;
    this.changeAmount = outcome.change;
    this.cashTenderDraft = String(outcome.paid);
    this.paymentMethod = 'cash';
    this.showCashTenderModal = false;
    this.paymentSidebarMode = 'review';
    this.screen.paint();
  }

  // ---- mixed

  /**
   * A part as the cashier typed it (empty counts as 0). Answers the amount taken for it when
   * that differs from what was typed (more card than is due), for the field to show; else null.
   * A text that is no amount takes nothing and holds the payment until it is mended.
   */
  setMixedPart(part: 'cash' | 'card', typed: unknown): number | null {
    const read = readAmount(typed, 'money', { blank: 0 });
    const error = read.ok ? (part === 'cash' ? tenderLimitError(read.value, this.paymentDue()) : null) : read.error;
    this.mixedErrors[part] = error;
    if (!read.ok || error) {
      this.screen.paint();
      return null;
    }
    if (part === 'cash') this.cashAmount = read.value;
    else this.cardAmount = read.value;
    this.onMixedPaymentChange();
    const taken = part === 'cash' ? this.cashAmount : this.cardAmount;
    return taken === read.value ? null : taken;
  }

  /** After every edit of a part. */
  onMixedPaymentChange(): void {
    const split = mixedSplit(this.cashAmount, this.cardAmount, this.paymentDue());
    this.cashAmount = split.cash;
    this.cardAmount = split.card;
    this.mixedChangeAmount = split.change;
  }

  /** The cross on a cash or card line, and "Скинути" of a mixed payment. */
  clearPaymentSelection(): void {
    if (this.paymentLoading) return;
    this.mixedErrors = { cash: null, card: null };
    this.paymentMethod = null;
    this.paymentSidebarMode = 'pay';
    this.paymentAmount = this.checkTotal;
    this.changeAmount = 0;
    this.cashAmount = 0;
    this.cardAmount = 0;
    this.mixedChangeAmount = 0;
    this.cashTenderDraft = '';
    this.showTipsModal = false;
    this.showCashTenderModal = false;
    this.pendingPaymentMethod = null;
    this.screen.paint();
  }

  // ---- money accounts

  applyStoreAccounts(accounts: StoreAccount[] | null | undefined): void {
    this.storeAccounts = accounts ?? [];
    Object.assign(this, chooseAccounts(this.storeAccounts, this));
    this.screen.paint();
  }

  /** The given store's accounts, else the selected store's, else the shift's. */
  async loadStoreAccounts(storeId?: number | null): Promise<void> {
    const id = storeId || this.needs.shift.selectedStore?.id || this.needs.shift.currentShift?.store_id;
    if (!id) return;
    let accounts: StoreAccount[];
    try {
      accounts = (await this.needs.api.getStoreAccounts(id)).map(readStoreAccount);
    } catch {
      accounts = [];
    }
    if (this.screen.destroyed) return;
    this.applyStoreAccounts(accounts);
  }
}
