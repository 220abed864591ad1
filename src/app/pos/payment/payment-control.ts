// Payment panel: confirming the payment, building the sale and posting it (or handing it
// to the offline queue), and what a reply or a failure does to the panel.
import { readPaymentReply } from '../../core/records';
import { appliedCheckDiscount } from '../check/check-math';
import { roundMoney } from '../check/money';
import type { PosScreen } from '../frame/pos-hub';
import type { PaymentNeeds } from './payment-needs';
import { newSaleId } from '../../core/sale-id';
import { PaymentPanel } from './payment-panel';
import { saleFingerprint, SaleKeyKeeper } from './sale-key';
import { buildSaleRequest, type SaleRequest } from './sale-request';

export { PAYMENT_FAILED_TEXT } from './payment-rules';

function platformOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export class PaymentControl extends PaymentPanel {
  private readonly saleKeys: SaleKeyKeeper;

  constructor(screen: PosScreen, needs: PaymentNeeds, makeSaleId: () => string = () => newSaleId()) {
    super(screen, needs);
    this.saleKeys = new SaleKeyKeeper(makeSaleId);
  }

  /** "Прийняти оплату". */
  async completePayment(): Promise<void> {
    if (!this.canCompletePayment()) return this.screen.showToast('Перевірте введену суму', 'warning');
    // Taken before the first await: a second tap meanwhile finds it set.
    if (this.paymentLoading) return;
    const bonusError = this.needs.sale.bonusTextError();
    if (bonusError) return this.screen.showToast(bonusError, 'warning');
    if (this.needs.sale.commitBonusAmount()) {
      // The amounts on the panel were worked out for another total: the cashier picks again.
      this.clearPaymentSelection();
      return this.screen.showToast('Перевірте введену суму', 'warning');
    }
    this.paymentLoading = true;
    this.screen.paint();
    try {
      await this.needs.tables.persistCurrentTableOrder();
      if (this.screen.destroyed) return;
      const sale = this.buildSale();
      if (sale.bonus_used > 0 && !this.screen.netOnline) {
        return this.screen.showToast(
          'Списання бонусів потребує мережі. Зніміть бонуси або зачекайте на звʼязок',
          'warning',
        );
      }
      if (!(await this.needs.card.ensureSoftposPayment(sale))) return;
      if (this.screen.destroyed) return;
      await this.submitPayment(sale);
      this.needs.card.afterSaleAttempt();
    } finally {
      this.endCompletion();
    }
  }

  /**
   * Posts the sale, or hands it to the queue when there is no connection. Only a definite
   * refusal gives the panel back for a changed try (under a new key); a post without an
   * answer that tells leaves the sale queued with its key, as a lost connection does.
   */
  async submitPayment(sale: SaleRequest): Promise<void> {
    this.paymentLoading = true;
    try {
      if (!(this.screen.netOnline && platformOnline())) return await this.keepOffline(sale);
      const result = await this.needs.offline.sendSale(sale);
      if (this.screen.destroyed) return;
      switch (result.kind) {
        case 'accepted':
          return this.acceptSale(result.raw, sale);
        case 'kept':
          // The queue holds it under this key; this panel is done with it.
          this.saleKeys.drop();
          return this.needs.offline.finishQueuedSale(result.entry.paymentData, result.entry, result.stored);
        case 'refused':
          // Answered, but refused: the check and the panel stay for another try.
          this.saleKeys.drop();
          this.needs.card.saleRefused();
          this.endCompletion();
          return this.screen.showToast(result.text, 'danger');
        case 'unkept':
          // Nothing kept it and it may have been made: a retry of this check keeps its key.
          this.endCompletion();
          return this.screen.showToast(result.text, 'danger');
      }
    } finally {
      this.endCompletion();
    }
  }

  /** The sale the panel stands for now, with this sale's idempotency key. */
  private buildSale(): SaleRequest {
    const check = this.needs.checkService.getCurrentCheckValue();
    const total = this.checkTotal;
    check.total = total;
    const tips = this.tipsAmountSafe();
    this.paymentAmount = roundMoney(this.paymentAmount || this.paymentDue());
    const sale = buildSaleRequest({
      total,
      method: this.paymentMethod!,
      lines: check.items,
      clientId: this.needs.sale.selectedClient?.id ?? null,
      bonusUsed: this.needs.sale.bonusUsed,
      checkDiscount: appliedCheckDiscount(check),
      shiftId: this.needs.shift.currentShift?.id ?? null,
      useRro: this.useRro,
      tips,
      paymentAmount: this.paymentAmount,
      changeAmount: this.changeAmount,
      cashAmount: this.cashAmount,
      cardAmount: this.cardAmount,
      mixedChangeAmount: this.mixedChangeAmount,
      cashAccountId: this.selectedCashAccountId,
      cardAccountId: this.selectedCardAccountId,
      idempotencyKey: '',
      netOnline: this.screen.netOnline,
    });
    const fingerprint = saleFingerprint(sale, this.needs.tables.openTableOrderId());
    sale.idempotency_key = this.saleKeys.keyFor(check, fingerprint);
    return sale;
  }

  private async keepOffline(sale: SaleRequest): Promise<void> {
    const queued = await this.needs.offline.keepSaleOffline(sale);
    // A queued sale keeps its key in the queue; this panel is done with it.
    if (queued) this.saleKeys.drop();
  }

  private acceptSale(raw: unknown, sale: SaleRequest): void {
    this.saleKeys.drop();
    this.endCompletion();
    const reply = readPaymentReply(raw);
    if (reply.checkbox_pending && !reply.checkbox_receipt_id) {
      this.screen.showToast('Оплату прийнято. Чек ПРРО відправиться пізніше', 'warning');
    } else {
      this.screen.showToast('Оплату прийнято!', 'success');
    }
    const orderId = this.needs.tables.openTableOrderId();
    if (orderId) {
      this.needs.api.closeTableOrder(orderId, reply.check_id).catch(() => undefined);
      this.needs.tables.releaseTableOrder();
    }
    this.needs.receipt.printCheckAndClear(reply, sale);
    this.needs.tables.syncTablesHome();
    // The backend answers: sales still queued (from earlier, or another tab) follow at once.
    if (this.needs.offline.queuedSalesCount > 0) void this.needs.offline.flushQueuedSales();
  }

  private endCompletion(): void {
    if (!this.paymentLoading) return;
    this.paymentLoading = false;
    this.screen.paint();
  }
}
