// The queue of sales made without network or whose post has no answer yet: its entries,
// reading a stored queue, and putting together the copies that the database, the
// fallback text and memory hold.
import { fields, isRecord, toNumber, toText } from '../../core/record-values';
import type { SaleRequest } from '../payment/sale-request';

/** Which tab posts the sale, and since when; left on an entry whose tab was closed mid-post. */
export interface InFlightMark {
  tab: string;
  /** ISO 8601. */
  since: string;
}

export interface QueuedSale {
  /** The sale's idempotency key: every replay sends it, so the backend makes one sale. */
  id: string;
  /** ISO 8601, the time of queueing. */
  createdAt: string;
  /** The order of writing: the queue is replayed by it, never by a clock that can go back. */
  seq: number;
  paymentData: SaleRequest;
  /** Set while the sale's first post runs. */
  inFlight?: InFlightMark;
}

/** A replayed sale that the backend refused: kept on the device with the server's text. */
export interface RefusedSale extends QueuedSale {
  refusedAt: string;
  reason: string;
}

// Added at send time by the backend client; a stored sale never carries the device's
// fiscal register settings (they hold credentials) nor a device id of its own.
const SEND_TIME_FIELDS = ['prro_config', 'device_id'] as const;

function withoutSendTimeFields(sale: unknown): SaleRequest {
  // A sale is JSON data; a JSON copy also works on web views without structuredClone.
  return dropSendTimeFields(JSON.parse(JSON.stringify(fields(sale))) as Record<string, unknown>);
}

function dropSendTimeFields(copy: Record<string, unknown>): SaleRequest {
  for (const key of SEND_TIME_FIELDS) delete copy[key];
  return copy as unknown as SaleRequest;
}

/**
 * The queue entry of a sale: a copy marked offline, with `id` as its idempotency key and
 * the time of sale in `offline_created_at`.
 */
export function buildQueuedSale(sale: SaleRequest, id: string, now: Date, seq = 0): QueuedSale {
  const paymentData = withoutSendTimeFields(sale);
  const createdAt = now.toISOString();
  paymentData.offline = true;
  paymentData.idempotency_key = id;
  paymentData.offline_created_at = createdAt;
  return { id, createdAt, seq, paymentData };
}

function readMark(value: unknown): InFlightMark | undefined {
  if (!isRecord(value)) return undefined;
  const tab = toText(value['tab']);
  return tab === '' ? undefined : { tab, since: toText(value['since']) };
}

/** The sale as stored needs no mending: nothing added at send time, its time of sale set. */
function storedAsQueued(sale: Record<string, unknown>, createdAt: string): boolean {
  return SEND_TIME_FIELDS.every((key) => !(key in sale)) && (!!sale['offline_created_at'] || createdAt === '');
}

/**
 * An entry of a stored queue. What a store reads back is a fresh copy nobody else holds,
 * so a sale stored as queued is taken as it is, and only one that needs mending is copied
 * (its own fields; nested lists as they are): copies of every entry on every read made
 * each sale of a long offline day dearer.
 */
function readEntry(raw: unknown): QueuedSale | null {
  if (!isRecord(raw)) return null;
  const id = toText(raw['id']);
  const stored = raw['paymentData'];
  if (id === '' || !isRecord(stored)) return null;
  const createdAt = toText(raw['createdAt']);
  const paymentData = storedAsQueued(stored, createdAt) ? (stored as unknown as SaleRequest) : mended(stored, createdAt);
  const entry: QueuedSale = { id, createdAt, seq: toNumber(raw['seq']), paymentData };
  const mark = readMark(raw['inFlight']);
  if (mark) entry.inFlight = mark;
  return entry;
}

function mended(stored: Record<string, unknown>, createdAt: string): SaleRequest {
  const paymentData = dropSendTimeFields({ ...stored });
  // Entries queued before the time of sale travelled get it from their queueing time.
  if (!paymentData.offline_created_at && createdAt !== '') paymentData.offline_created_at = createdAt;
  return paymentData;
}

/** A stored value as a queue, or null when it is not a list. Entries without an id are dropped. */
export function asQueue(value: unknown): QueuedSale[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(readEntry).filter((e): e is QueuedSale => e !== null);
}

export function parseQueueText(text: string | null): QueuedSale[] | null {
  return parseList(text, asQueue);
}

export function asRefused(value: unknown): RefusedSale[] | null {
  if (!Array.isArray(value)) return null;
  const out: RefusedSale[] = [];
  for (const raw of value) {
    const entry = readEntry(raw);
    if (entry) out.push({ ...entry, refusedAt: toText(fields(raw)['refusedAt']), reason: toText(fields(raw)['reason']) });
  }
  return out;
}

export function parseRefusedText(text: string | null): RefusedSale[] | null {
  return parseList(text, asRefused);
}

/** Ids of sent sales, as stored. */
export function asIds(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string' && id !== '') : null;
}

export function parseIdsText(text: string | null): string[] | null {
  return parseList(text, asIds);
}

function parseList<T>(text: string | null, read: (value: unknown) => T | null): T | null {
  if (!text) return null;
  try {
    return read(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * One queue from several copies, oldest first (database, fallback, then what only memory
 * holds): every id once, a later copy's entry winning (it was written later), ordered by
 * `seq` and, for entries of the same `seq`, as first seen. Sent ids stay out, so a copy
 * that could not be rewritten does not bring a sent sale back.
 */
export function mergeQueues<T extends QueuedSale>(
  copies: ReadonlyArray<readonly T[] | null>,
  sent: ReadonlySet<string> = new Set(),
): T[] {
  const given = copies.filter((copy): copy is readonly T[] => !!copy && copy.length > 0);
  // The usual read: one copy, already in order with every id once.
  if (given.length <= 1 && inOrderOnce(given[0] ?? [])) return (given[0] ?? []).filter((entry) => !sent.has(entry.id));
  const byId = new Map<string, { entry: T; first: number }>();
  let seen = 0;
  for (const copy of copies) {
    for (const entry of copy ?? []) {
      if (sent.has(entry.id)) continue;
      const known = byId.get(entry.id);
      byId.set(entry.id, { entry, first: known?.first ?? seen++ });
    }
  }
  return [...byId.values()].sort((a, b) => a.entry.seq - b.entry.seq || a.first - b.first).map((x) => x.entry);
}

function inOrderOnce(queue: readonly QueuedSale[]): boolean {
  const ids = new Set<string>();
  for (let i = 0; i < queue.length; i++) {
    if (ids.has(queue[i].id) || (i > 0 && queue[i].seq < queue[i - 1].seq)) return false;
    ids.add(queue[i].id);
  }
  return true;
}

/** The seq a newly queued sale takes: after every entry there is. */
export function nextSeq(queue: readonly QueuedSale[]): number {
  return queue.reduce((max, e) => Math.max(max, e.seq), 0) + 1;
}

export function dropEntry<T extends QueuedSale>(queue: readonly T[], id: string): T[] {
  return queue.filter((entry) => entry.id !== id);
}

/** The newest `limit` ids, for the list of sent sales. */
export function keepNewest(ids: readonly string[], limit: number): string[] {
  const unique = [...new Set(ids)];
  return unique.slice(Math.max(0, unique.length - limit));
}
