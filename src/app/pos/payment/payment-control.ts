// Payment panel: confirming the payment, building the sale and posting it (or handing it
// to the offline queue), and what a reply or a failure does to the panel.
import { failureText, readPaymentReply, replyError } from '../../core/records';
import { fields } from '../../core/record-values';
import { roundMoney } from '../check/money';
import type { PosHub } from '../frame/pos-hub';
import { isOfflineError } from '../offline/offline-error';
import { withDeadline } from '../offline/post-deadline';
import { newSaleId } from '../offline/sale-id';
import { PaymentPanel } from './payment-panel';
import { isDefiniteRejection } from './payment-rules';
import { saleFingerprint, SaleKeyKeeper } from './sale-key';
import { buildSaleRequest, type SaleRequest } from './sale-request';

export const PAYMENT_FAILED_TEXT = 'Помилка при обробці платежу';

function platformOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export class PaymentControl extends PaymentPanel {
  private readonly saleKeys: SaleKeyKeeper;

  constructor(pos: PosHub, makeSaleId: () => string = () => newSaleId()) {
    super(pos);
    this.saleKeys = new SaleKeyKeeper(makeSaleId);
  }

  /** "Прийняти оплату". */
  async completePayment(): Promise<void> {
    if (!this.canCompletePayment()) return this.pos.showToast('Перевірте введену суму', 'warning');
    // Taken before the first await: a second tap meanwhile finds it set.
    if (this.paymentLoading) return;
    this.paymentLoading = true;
    this.pos.paint();
    try {
      await this.pos.tables.persistCurrentTableOrder();
      if (this.pos.destroyed) return;
      const sale = this.buildSale();
      if (sale.bonus_used > 0 && !this.pos.netOnline) {
        return this.pos.showToast(
          'Списання бонусів потребує мережі. Зніміть бонуси або зачекайте на звʼязок',
          'warning',
        );
      }
      if (!(await this.pos.card.ensureSoftposPayment(sale))) return;
      if (this.pos.destroyed) return;
      await this.submitPayment(sale);
      this.pos.card.afterSaleAttempt();
    } finally {
      this.endCompletion();
    }
  }

  /** Posts the sale, or hands it to the queue when there is no connection. */
  async submitPayment(sale: SaleRequest): Promise<void> {
    this.paymentLoading = true;
    try {
      if (!(this.pos.netOnline && platformOnline())) return await this.keepOffline(sale);
      let reply: unknown;
      try {
        // A post that never answers (half-open connection) ends as a lost one: queued, same key.
        reply = await withDeadline(this.pos.api.processPayment(sale));
      } catch (err) {
        if (this.pos.destroyed) return;
        if (isOfflineError(err, this.pos.netOnline) && this.pos.shift.shiftActive) return await this.keepOffline(sale);
        // A refusal means no sale was made; anything else may hide one, so its key stays.
        if (isDefiniteRejection(err)) this.saleKeys.drop();
        this.endCompletion();
        this.pos.showToast(failureText(err, PAYMENT_FAILED_TEXT, 'message'), 'danger');
        return;
      }
      if (this.pos.destroyed) return;
      if (fields(reply)['success'] === false) {
        // Answered, but refused: the check and the panel stay for another try.
        this.saleKeys.drop();
        this.endCompletion();
        this.pos.showToast(replyError(reply, PAYMENT_FAILED_TEXT, 'message'), 'danger');
        return;
      }
      this.acceptSale(reply, sale);
    } finally {
      this.endCompletion();
    }
  }

  /** The sale the panel stands for now, with this sale's idempotency key. */
  private buildSale(): SaleRequest {
    const check = this.pos.checkService.getCurrentCheckValue();
    const total = this.checkTotal;
    check.total = total;
    const tips = this.tipsAmountSafe();
    this.paymentAmount = roundMoney(this.paymentAmount || this.paymentDue());
    const sale = buildSaleRequest({
      total,
      method: this.paymentMethod!,
      lines: check.items,
      clientId: this.pos.sale.selectedClient?.id ?? null,
      bonusUsed: this.pos.sale.bonusUsed,
      checkDiscount: check.discount,
      shiftId: this.pos.shift.currentShift?.id ?? null,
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
      netOnline: this.pos.netOnline,
    });
    const fingerprint = saleFingerprint(sale, this.pos.tables.openTableOrderId());
    sale.idempotency_key = this.saleKeys.keyFor(check, fingerprint);
    return sale;
  }

  private async keepOffline(sale: SaleRequest): Promise<void> {
    const queued = await this.pos.offline.keepSaleOffline(sale);
    // A queued sale keeps its key in the queue; this panel is done with it.
    if (queued) this.saleKeys.drop();
  }

  private acceptSale(raw: unknown, sale: SaleRequest): void {
    this.saleKeys.drop();
    this.endCompletion();
    const reply = readPaymentReply(raw);
    if (reply.checkbox_pending && !reply.checkbox_receipt_id) {
      this.pos.showToast('Оплату прийнято. Чек ПРРО відправиться пізніше', 'warning');
    } else {
      this.pos.showToast('Оплату прийнято!', 'success');
    }
    const orderId = this.pos.tables.openTableOrderId();
    if (orderId) {
      this.pos.api.closeTableOrder(orderId, reply.check_id).catch(() => undefined);
      this.pos.tables.releaseTableOrder();
    }
    this.pos.receipt.printCheckAndClear(reply, sale);
    this.pos.tables.syncTablesHome();
  }

  private endCompletion(): void {
    if (!this.paymentLoading) return;
    this.paymentLoading = false;
    this.pos.paint();
  }
}
