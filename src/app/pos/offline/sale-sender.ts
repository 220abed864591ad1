// Posting one sale with its key, written ahead into the queue: the sale is in the device's
// queue (marked as being posted) before the post goes out and leaves it once the backend
// answered. A tab closed or an app killed mid-post leaves it queued, and it is replayed
// with the same key like any queued sale; the backend's idempotency makes that safe.
import { failureText, replyError, replyRefused } from '../../core/records';
import { isDefiniteRejection } from '../../core/write-outcome';
import type { SaleRequest } from '../payment/sale-request';
import type { EnqueueResult, PosOfflineService, QueueStorage } from './pos-offline.service';
import type { QueuedSale } from './sale-queue';

/**
 * What became of a sale post:
 * - accepted: the backend took it (the queue entry is gone);
 * - refused: a definite refusal, no sale was made (the entry is gone; the cashier may change and retry);
 * - kept: no answer that tells (lost connection, 5xx, 408/409/425/429, a body that is no
 *   JSON, the deadline): the sale stays queued with its key; `stored` says whether it
 *   outlives the application or lives only in memory;
 * - unkept: no answer that tells, and not even memory took the sale.
 */
export type SaleSendResult =
  | { kind: 'accepted'; raw: unknown }
  | { kind: 'refused'; text: string }
  | { kind: 'kept'; entry: QueuedSale; stored: boolean }
  | { kind: 'unkept'; text: string };

export interface SaleSendDeps {
  service: PosOfflineService;
  post(sale: SaleRequest): Promise<unknown>;
  /** The open table order: it travels in the queued copy only, so a replay closes it. */
  tableOrderId: number | null;
  failedText: string;
}

/** The device lock held while a sale is posted, so no tab posts it a second time meanwhile. */
export function saleLockName(id: string): string {
  return `qpos-sale:${id}`;
}

async function settle(step: Promise<QueueStorage>): Promise<QueueStorage> {
  try {
    return await step;
  } catch {
    return 'memory';
  }
}

export function sendWithWriteAhead(sale: SaleRequest, deps: SaleSendDeps): Promise<SaleSendResult> {
  const { service } = deps;
  const id = sale.idempotency_key;
  return service.locks.run(saleLockName(id), async (): Promise<SaleSendResult> => {
    const queued: SaleRequest = { ...sale };
    if (deps.tableOrderId) queued.table_order_id = deps.tableOrderId;
    let ahead: EnqueueResult | null = null;
    try {
      ahead = await service.writeAhead(queued);
    } catch {
      ahead = null;
    }
    let raw: unknown;
    try {
      raw = await deps.post(sale);
    } catch (err) {
      if (isDefiniteRejection(err)) {
        await settle(service.removeFromQueue(id));
        return { kind: 'refused', text: failureText(err, deps.failedText, 'message') };
      }
      if (!ahead) return { kind: 'unkept', text: failureText(err, deps.failedText, 'message') };
      const marked = await settle(service.markQueued(id));
      return { kind: 'kept', entry: ahead.entry, stored: ahead.storage !== 'memory' || marked !== 'memory' };
    }
    await settle(service.removeFromQueue(id));
    if (replyRefused(raw)) return { kind: 'refused', text: replyError(raw, deps.failedText, 'message') };
    return { kind: 'accepted', raw };
  });
}
