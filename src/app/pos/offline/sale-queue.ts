// The queue of sales made without network: its entries, reading a stored queue, and
// putting together the copies that the database, the fallback text and memory hold.
import { fields, isRecord, toText } from '../../core/record-values';
import type { SaleRequest } from '../payment/sale-request';

export interface QueuedSale {
  /** The sale's idempotency key: every replay sends it, so the backend makes one sale. */
  id: string;
  /** ISO 8601, the time of queueing. */
  createdAt: string;
  paymentData: SaleRequest;
}

// Added at send time by the backend client; a stored sale never carries the device's
// fiscal register settings (they hold credentials) nor a device id of its own.
const SEND_TIME_FIELDS = ['prro_config', 'device_id'] as const;

function withoutSendTimeFields(sale: unknown): SaleRequest {
  // A sale is JSON data; a JSON copy also works on web views without structuredClone.
  const copy = JSON.parse(JSON.stringify(fields(sale))) as Record<string, unknown>;
  for (const key of SEND_TIME_FIELDS) delete copy[key];
  return copy as unknown as SaleRequest;
}

/** The queue entry of a sale: a copy marked offline, with `id` as its idempotency key. */
export function buildQueuedSale(sale: SaleRequest, id: string, now: Date): QueuedSale {
  const paymentData = withoutSendTimeFields(sale);
  paymentData.offline = true;
  paymentData.idempotency_key = id;
  return { id, createdAt: now.toISOString(), paymentData };
}

/** A stored value as a queue, or null when it is not a list. Entries without an id are dropped. */
export function asQueue(value: unknown): QueuedSale[] | null {
  if (!Array.isArray(value)) return null;
  const out: QueuedSale[] = [];
  for (const raw of value) {
    if (!isRecord(raw)) continue;
    const id = toText(raw['id']);
    if (id === '' || !isRecord(raw['paymentData'])) continue;
    out.push({ id, createdAt: toText(raw['createdAt']), paymentData: withoutSendTimeFields(raw['paymentData']) });
  }
  return out;
}

export function parseQueueText(text: string | null): QueuedSale[] | null {
  if (!text) return null;
  try {
    return asQueue(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * One queue from several copies (database, fallback, memory): every id once, the first
 * copy's entry winning, in the order the sales were queued. Ids removed in this run stay
 * out, so a copy that could not be rewritten does not bring a sent sale back.
 */
export function mergeQueues(copies: ReadonlyArray<readonly QueuedSale[] | null>, removed: ReadonlySet<string> = new Set()): QueuedSale[] {
  const seen = new Set<string>();
  const merged: QueuedSale[] = [];
  for (const copy of copies) {
    for (const entry of copy ?? []) {
      if (seen.has(entry.id) || removed.has(entry.id)) continue;
      seen.add(entry.id);
      merged.push(entry);
    }
  }
  // Entries queued in the same millisecond keep their order; one without a time goes last.
  return merged
    .map((entry, index) => ({ entry, index, at: Date.parse(entry.createdAt) }))
    .map((x) => ({ ...x, at: Number.isNaN(x.at) ? Infinity : x.at }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map((x) => x.entry);
}

export function dropEntry(queue: readonly QueuedSale[], id: string): QueuedSale[] {
  return queue.filter((entry) => entry.id !== id);
}
