// Sending a sale to the fiscal register again: one retry at a time for the whole screen, and
// a success marks the sale fiscalized wherever the screen holds it, so no reload is needed.
import { fields, replySucceeded, toText } from '../../core/record-values';
import { writeFresh, writeKeys, type WriteKeys } from '../../core/write-keys';
import type { HistorySale } from './history-records';

/** A sale's fiscal retry: a fresh key per press. */
export const FISCAL_RETRY_SCOPE = 'fiscal-retry';

export interface FiscalRetrySource {
  retryFiscalization(saleId: unknown, idempotencyKey?: string): Promise<unknown>;
}

export class FiscalRetry {
  /** Both retry buttons are disabled while this is true. */
  retrying = false;

  constructor(
    private readonly api: FiscalRetrySource,
    private readonly keys: () => WriteKeys = writeKeys,
  ) {}

  /**
   * `current` gives the records listed when the reply comes: a load meanwhile may have
   * replaced the one that was sent, and the shown one must change too.
   */
  async retry(doc: HistorySale, current: () => readonly HistorySale[]): Promise<void> {
    if (!doc.id || this.retrying) return;
    this.retrying = true;
    const saleId = doc.id;
    let reply: unknown;
    try {
      // Each press asks the register anew: an earlier press's lost answer is never replayed to it.
      const spec = { scope: FISCAL_RETRY_SCOPE, what: saleId, bound: saleId, label: `Повторна фіскалізація продажу #${saleId}` };
      const result = await writeFresh(this.keys(), spec, (key) => this.api.retryFiscalization(saleId, key));
      if (result.kind !== 'answered') {
        console.warn('fiscalization retry failed', result.failure);
        return;
      }
      reply = result.reply;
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
