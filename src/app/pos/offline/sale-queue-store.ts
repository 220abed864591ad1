// Where the sale queue lives: the object database, else the key-value fallback, else this
// page's memory, and every write answers where it really landed. Besides the queue it
// keeps the ids of sales that are done (sent or set aside), so that no stale copy brings
// one back, and the sales the backend refused, which are never deleted.
import { durableStore, type DurableStore, type SyncStore } from '../../core/kv-store';
import type { OfflineEntries } from './offline-db';
import {
  asIds,
  asQueue,
  asRefused,
  keepNewest,
  mergeQueues,
  parseIdsText,
  parseQueueText,
  parseRefusedText,
  type QueuedSale,
  type RefusedSale,
} from './sale-queue';

export const QUEUE_KEY = 'sale_queue';
export const DONE_KEY = 'sale_queue_done';
export const REFUSED_KEY = 'sale_refused';
export const QUEUE_FALLBACK_KEY = 'pos_offline_sale_queue';
export const DONE_FALLBACK_KEY = 'pos_offline_sale_done';
export const REFUSED_FALLBACK_KEY = 'pos_offline_sale_refused';
/** Done ids kept: far more than a queue ever holds between two good writes. */
export const DONE_IDS_KEPT = 500;

/** Where a write ended up: only "memory" is lost when the application ends. */
export type QueueStorage = 'database' | 'fallback' | 'memory';

export interface QueueState {
  queue: QueuedSale[];
  done: string[];
  refused: RefusedSale[];
}

/** What a change writes; lists left out are not written. */
export interface QueueChange {
  queue: QueuedSale[];
  done?: string[];
  refused?: RefusedSale[];
}

export class SaleQueueStore {
  /** The last lists whose write reached neither store: they live only here. */
  private memoryOnly: { queue: QueuedSale[] | null; refused: RefusedSale[] | null } = { queue: null, refused: null };
  /** Ids done in this run, whatever the stores took: the newest as many as are stored, so a long day's reads do not grow. */
  private readonly doneHere = new Set<string>();
  /** Fallback keys the last read found: only those need removing after a good database write. */
  private fallbackSeen = new Set<string>();

  constructor(
    private readonly entries: OfflineEntries,
    private readonly store: () => SyncStore,
  ) {}

  private get fallback(): DurableStore {
    return durableStore(this.store());
  }

  /** The sale is done: out of every later read, and in the done ids of the next write of them. */
  noteDone(id: string): void {
    this.keepDone(id);
  }

  private keepDone(id: string): void {
    this.doneHere.delete(id);
    this.doneHere.add(id);
    // A set keeps its order of insertion: the first is the oldest.
    if (this.doneHere.size > DONE_IDS_KEPT) this.doneHere.delete(this.doneHere.values().next().value!);
  }

  /** The queue as every copy holds it together, without the done sales. */
  async read(): Promise<QueueState> {
    const [dbQueue, dbDone, dbRefused] = await this.entries.readMany([QUEUE_KEY, DONE_KEY, REFUSED_KEY]);
    const fallback = this.fallback;
    const [fbQueue, fbDone, fbRefused] = await Promise.all([
      fallback.read(QUEUE_FALLBACK_KEY),
      fallback.read(DONE_FALLBACK_KEY),
      fallback.read(REFUSED_FALLBACK_KEY),
    ]);
    this.fallbackSeen = new Set(
      ([[QUEUE_FALLBACK_KEY, fbQueue], [DONE_FALLBACK_KEY, fbDone], [REFUSED_FALLBACK_KEY, fbRefused]] as const)
        .filter(([, text]) => text !== null)
        .map(([key]) => key),
    );
    const done = keepNewest([...(asIds(dbDone) ?? []), ...(parseIdsText(fbDone) ?? []), ...this.doneHere], DONE_IDS_KEPT);
    const doneSet = new Set([...done, ...this.doneHere]);
    const queue = mergeQueues([asQueue(dbQueue), parseQueueText(fbQueue), this.memoryOnly.queue], doneSet);
    const refused = mergeQueues([asRefused(dbRefused), parseRefusedText(fbRefused), this.memoryOnly.refused]);
    return { queue, done, refused };
  }

  /**
   * Writes the lists given, all in one database transaction; else to the fallback (done
   * ids and refused sales before the queue, so a sale never leaves the queue before its
   * record is kept); else they stay in memory.
   */
  async write(change: QueueChange): Promise<QueueStorage> {
    for (const id of change.done ?? []) this.keepDone(id);
    // Each list given with its database key and its fallback key, in the order written.
    const lists: Array<[string, string, unknown]> = [];
    if (change.refused) lists.push([REFUSED_KEY, REFUSED_FALLBACK_KEY, change.refused]);
    if (change.done) lists.push([DONE_KEY, DONE_FALLBACK_KEY, change.done]);
    lists.push([QUEUE_KEY, QUEUE_FALLBACK_KEY, change.queue]);
    if (await this.entries.writeMany(lists.map(([key, , value]) => [key, value] as const))) {
      this.keptOnDevice(change);
      // The database now holds everything the fallback had.
      await this.clearFallback(change);
      return 'database';
    }
    const fallback = this.fallback;
    const texts = lists.map(([, key, value]) => [key, JSON.stringify(value)] as const);
    let kept = true;
    for (const [key, text] of texts) {
      if (!(await fallback.write(key, text))) {
        kept = false;
        break;
      }
    }
    if (kept) {
      for (const [key] of texts) this.fallbackSeen.add(key);
      this.keptOnDevice(change);
      return 'fallback';
    }
    this.memoryOnly = { queue: [...change.queue], refused: change.refused ? [...change.refused] : this.memoryOnly.refused };
    return 'memory';
  }

  /**
   * Writes the done ids alone, with those of this run added: the stored queue still holds
   * the sales, and every read leaves them out. Far cheaper than the whole queue.
   */
  async writeDone(): Promise<QueueStorage> {
    const [dbDone] = await this.entries.readMany([DONE_KEY]);
    const fallback = this.fallback;
    const fbDone = await fallback.read(DONE_FALLBACK_KEY);
    const done = keepNewest([...(asIds(dbDone) ?? []), ...(parseIdsText(fbDone) ?? []), ...this.doneHere], DONE_IDS_KEPT);
    if (await this.entries.writeMany([[DONE_KEY, done]])) {
      if (fbDone !== null && (await fallback.remove(DONE_FALLBACK_KEY))) this.fallbackSeen.delete(DONE_FALLBACK_KEY);
      return 'database';
    }
    if (await fallback.write(DONE_FALLBACK_KEY, JSON.stringify(done))) {
      this.fallbackSeen.add(DONE_FALLBACK_KEY);
      return 'fallback';
    }
    // This run's reads leave them out all the same.
    return 'memory';
  }

  /** The lists written are kept on the device now: only memory's other lists stay. */
  private keptOnDevice(change: QueueChange): void {
    this.memoryOnly = { queue: null, refused: change.refused ? null : this.memoryOnly.refused };
  }

  private async clearFallback(change: QueueChange): Promise<void> {
    const fallback = this.fallback;
    const written = [QUEUE_FALLBACK_KEY, change.done && DONE_FALLBACK_KEY, change.refused && REFUSED_FALLBACK_KEY];
    // A fallback copy that stays (the removal failed) is merged by id and does no harm.
    for (const key of written) {
      if (key && this.fallbackSeen.has(key) && (await fallback.remove(key))) this.fallbackSeen.delete(key);
    }
  }
}
