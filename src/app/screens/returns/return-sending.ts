// Sending a return once: one confirmation at a time, one request in flight, the same key
// when a request whose answer was lost goes again; and the returns the backend recorded
// without a fiscal receipt, each held until its own retry succeeds.
import type { AlertController } from '@ionic/angular/lazy';
import { isOfflineError } from '../../pos/offline/offline-error';
import { newSaleId } from '../../core/sale-id';
import { SaleKeyKeeper } from '../../pos/payment/sale-key';
import {
  confirmationMessage,
  readRetryReply,
  readReturnReply,
  retryFailureToast,
  returnFailureText,
  type ReturnRequest,
  type ScreenToast,
} from './return-request';

export interface ReturnBackend {
  processReturn(request: ReturnRequest, idempotencyKey?: string): Promise<unknown>;
  retryReturnFiscalization(returnId: unknown): Promise<unknown>;
}

export class ReturnSending {
  /** The confirmation alert is open. */
  confirming = false;
  /** The return request is in flight. */
  sending = false;
  retrying = false;

  /** Oldest first. */
  private unfiscalized: Array<number | string> = [];
  private readonly keys = new SaleKeyKeeper(() => newSaleId());

  constructor(
    private readonly api: ReturnBackend,
    private readonly alerts: Pick<AlertController, 'create'>,
    private readonly show: (toast: ScreenToast) => void,
  ) {}

  get busy(): boolean {
    return this.confirming || this.sending;
  }

  /** The return the banner offers to fiscalize again. */
  get heldReturnId(): number | string | null {
    return this.unfiscalized[0] ?? null;
  }

  /** Whether the cashier confirmed; false at once while another confirmation or request runs. */
  async confirm(request: ReturnRequest): Promise<boolean> {
    if (this.busy) return false;
    this.confirming = true;
    try {
      const alert = await this.alerts.create({
        header: 'Підтвердити повернення',
        message: confirmationMessage(request.return_amount),
        buttons: [
          { text: 'Скасувати', role: 'cancel' },
          { text: 'Підтвердити', role: 'confirm' },
        ],
      });
      await alert.present();
      return (await alert.onDidDismiss()).role === 'confirm';
    } finally {
      this.confirming = false;
    }
  }

  /**
   * Sends the request and tells the outcome; true when the backend recorded the return.
   * `sale` is the chosen sale: its key is kept only for the same request on the same sale.
   */
  async send(request: ReturnRequest, sale: object): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    const key = this.keys.keyFor(sale, JSON.stringify(request));
    let reply: unknown;
    try {
      reply = await this.api.processReturn(request, key);
    } catch (err) {
      if (!isOfflineError(err)) this.keys.drop();
      this.show({ text: returnFailureText(err), color: 'danger', durationMs: 2000 });
      return false;
    } finally {
      this.sending = false;
    }
    this.keys.drop();
    const outcome = readReturnReply(reply, request);
    this.show(outcome.toast);
    const id = outcome.unfiscalizedId;
    if (id !== null && !this.unfiscalized.includes(id)) this.unfiscalized.push(id);
    return outcome.done;
  }

  async retry(): Promise<void> {
    const id = this.heldReturnId;
    if (id === null || this.retrying) return;
    this.retrying = true;
    try {
      const outcome = readRetryReply(await this.api.retryReturnFiscalization(id));
      if (outcome.fiscalized) this.unfiscalized = this.unfiscalized.filter((held) => held !== id);
      this.show(outcome.toast);
    } catch (err) {
      this.show(retryFailureToast(err));
    } finally {
      this.retrying = false;
    }
  }
}
