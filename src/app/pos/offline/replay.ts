// Replaying the sale queue: one sale at a time, oldest first, stopping at the first
// failure. A sale leaves the queue only once the backend has accepted it.
import { failureText, readPaymentReply, replyError, type PaymentReply } from '../../core/records';
import { fields } from '../../core/record-values';
import type { SaleRequest } from '../payment/sale-request';
import type { QueuedSale } from './sale-queue';

export const REPLAY_FAILED_TEXT = 'Помилка синхронізації чека';
/** Added to a refusal, so that nobody rings a sale again that is still waiting. */
export const STAYS_QUEUED_NOTE = ' (чек залишається в черзі)';

export function replaySentText(count: number): string {
  return `Надіслано ${count} чек(ів) з черги`;
}

export interface ReplaySteps {
  post(sale: SaleRequest): Promise<unknown>;
  remove(id: string): Promise<unknown>;
  /** After the removal: closing the sale's table order and the like. */
  accepted(entry: QueuedSale, reply: PaymentReply): void;
  lostConnection(err: unknown): boolean;
}

export interface ReplayOutcome {
  sent: number;
  /** The refusal's text; null when the replay ended or stopped for a lost connection. */
  rejection: string | null;
}

export async function replayQueue(queue: readonly QueuedSale[], steps: ReplaySteps): Promise<ReplayOutcome> {
  let sent = 0;
  for (const entry of queue) {
    let raw: unknown;
    try {
      raw = await steps.post(entry.paymentData);
    } catch (err) {
      if (steps.lostConnection(err)) return { sent, rejection: null };
      return { sent, rejection: failureText(err, REPLAY_FAILED_TEXT, 'message') };
    }
    // An answer that says it refused is a refusal: dropping the sale would lose it.
    if (fields(raw)['success'] === false) return { sent, rejection: replyError(raw, REPLAY_FAILED_TEXT, 'message') };
    await steps.remove(entry.id);
    sent++;
    steps.accepted(entry, readPaymentReply(raw));
  }
  return { sent, rejection: null };
}
