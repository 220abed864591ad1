// Sending a sale to the fiscal register again: one retry at a time for the whole screen, and
// a success marks the sale fiscalized wherever the screen holds it, so no reload is needed.
import { fields, replySucceeded, toText } from '../../core/record-values';
import type { HistorySale } from './history-records';

export interface FiscalRetrySource {
  retryFiscalization(saleId: unknown): Promise<unknown>;
}

export class FiscalRetry {
  /** Both retry buttons are disabled while this is true. */
  retrying = false;

  constructor(private readonly api: FiscalRetrySource) {}

  /**
   * `current` gives the records listed when the reply comes: a load meanwhile may have
   * replaced the one that was sent, and the shown one must change too.
   */
  async retry(doc: HistorySale, current: () => readonly HistorySale[]): Promise<void> {
    if (!doc.id || this.retrying) return;
    this.retrying = true;
    let reply: unknown;
    try {
      reply = await this.api.retryFiscalization(doc.id);
    } catch (err) {
      console.warn('fiscalization retry failed', err);
      return;
    } finally {
      this.retrying = false;
    }
    if (!replySucceeded(reply)) return;
    const receiptId = toText(fields(reply)['checkbox_receipt_id']);
    const listed = current().filter((d) => d !== doc && d.id === doc.id && d.type === doc.type);
    for (const target of [doc, ...listed]) markFiscalized(target, receiptId);
  }
}

function markFiscalized(doc: HistorySale, receiptId: string): void {
  doc.fiscalization_status = 'done';
  if (receiptId) doc.checkbox_receipt_id = receiptId;
  doc.fiscalization_error = '';
}
