// Sending a return once: one confirmation at a time, one request in flight, under the key of
// its attempt (kept on the device until its outcome is known); and the returns the backend
// recorded without a fiscal receipt, each held until its own retry succeeds.
import type { AlertController } from '@ionic/angular/lazy';
import { UNKEPT_ATTEMPT_TEXT, writeFresh, writeKeys, writeOnce, type Attempt } from '../../core/write-keys';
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
  retryReturnFiscalization(returnId: unknown, idempotencyKey?: string): Promise<unknown>;
}

/** What became of a return sent. */
export type ReturnSent =
  /** Recorded; its toast is shown. */
  | { kind: 'done' }
  /** Refused, or not sent; its toast is shown and the choice stays. */
  | { kind: 'failed' }
  /** No answer that tells: it may be recorded; its attempt stays kept. */
  | { kind: 'unknown'; attempt: Attempt };

export const RETURN_FISCAL_SCOPE = 'return-fiscalization';

export class ReturnSending {
  /** The confirmation alert is open. */
  confirming = false;
  /** The return request is in flight. */
  sending = false;
  retrying = false;

  /** Oldest first. */
  private unfiscalized: Array<number | string> = [];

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

  /** Sends the request under its attempt and tells the outcome, but for an answer that does not tell: the screen asks the backend then. */
  async send(request: ReturnRequest, attempt: Attempt): Promise<ReturnSent> {
    if (this.sending) return { kind: 'failed' };
    this.sending = true;
    let result;
    try {
      const unkept = () => this.show({ text: UNKEPT_ATTEMPT_TEXT, color: 'warning', durationMs: 4000 });
      result = await writeOnce(writeKeys(), attempt, (key) => this.api.processReturn(request, key), { unkept });
    } finally {
      this.sending = false;
    }
    if (result.kind === 'unknown') return { kind: 'unknown', attempt };
    if (result.kind === 'refused') {
      this.show({ text: returnFailureText(result.failure), color: 'danger', durationMs: 2000 });
      return { kind: 'failed' };
    }
    const outcome = readReturnReply(result.reply, request);
    this.show(outcome.toast);
    const id = outcome.unfiscalizedId;
    if (id !== null && !this.unfiscalized.includes(id)) this.unfiscalized.push(id);
    return { kind: outcome.done ? 'done' : 'failed' };
  }

  async retry(): Promise<void> {
    const id = this.heldReturnId;
    if (id === null || this.retrying) return;
    this.retrying = true;
    try {
      // Each press asks the register anew: an earlier press's lost answer is never replayed to it.
      const spec = { scope: RETURN_FISCAL_SCOPE, what: String(id), bound: id, label: `Фіскалізація повернення #${id}` };
      const result = await writeFresh(writeKeys(), spec, (key) => this.api.retryReturnFiscalization(id, key));
      if (result.kind !== 'answered') {
        this.show(retryFailureToast(result.failure));
        return;
      }
      const outcome = readRetryReply(result.reply);
      if (outcome.fiscalized) this.unfiscalized = this.unfiscalized.filter((held) => held !== id);
      this.show(outcome.toast);
    } finally {
      this.retrying = false;
    }
  }
}
