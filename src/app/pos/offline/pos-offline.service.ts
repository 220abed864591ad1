// The offline snapshot and the sale queue, kept for the whole application: in the object
// database, in the key-value store when the database fails, and in memory when neither
// takes them; every write says where it landed. Each change of the queue is a
// read-modify-write step under one lock of the device, so two tabs (or a sale queued
// while a replay removes another) never lose an entry. A replay writes the removals of the
// sales it sent a few at a time into the list of done ids, which every read leaves out,
// and rewrites the queue itself only now and then: rewriting 2,000 queued sales for every
// 20 sent made each sale of a long offline day dearer the longer the queue. A sale sent
// again after the tab died goes with its key, which the backend answers once.
import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { MemoryStore, persistentStore, type SyncStore } from '../../core/kv-store';
import type { SaleRequest } from '../payment/sale-request';
import { deviceLocks, pageLocks, type DeviceLocks } from '../../core/device-locks';
import { noEntries, type OfflineEntries } from './offline-db';
import { workerWrittenEntries } from './snapshot-writer';
import { stripProduct, type OfflineSnapshot } from './offline-snapshot';
import { queueChannel, type QueueChannel } from './queue-channel';
import { SALE_POST_TIMEOUT_MS } from '../../core/post-deadline';
import { buildQueuedSale, dropEntry, keepNewest, nextSeq, type QueuedSale, type RefusedSale } from './sale-queue';
import { DONE_IDS_KEPT, SaleQueueStore, type QueueChange, type QueueState, type QueueStorage } from './sale-queue-store';
import { newSaleId } from '../../core/sale-id';
import { SNAPSHOT_KEY, SnapshotStore, type SnapshotStorage } from './snapshot-store';

export { QUEUE_FALLBACK_KEY, QUEUE_KEY, type QueueStorage } from './sale-queue-store';
export { SNAPSHOT_FALLBACK_KEY, SNAPSHOT_KEY, SNAPSHOT_SAVE_DELAY_MS, type SnapshotStorage } from './snapshot-store';
/** The device lock under which the queue is read and written. */
export const QUEUE_LOCK = 'qpos-sale-queue';
/**
 * A mark of another tab older than a post can last: that tab was closed mid-post. Only
 * asked where the platform has no locks shared by tabs (those free a closed tab's lock).
 */
export const IN_FLIGHT_STALE_MS = SALE_POST_TIMEOUT_MS + 10_000;
/** Sent sales a replay adds to the stored done ids in one write. */
export const REMOVALS_PER_WRITE = 20;
/**
 * Sent sales after which the replay rewrites the stored queue without them: well within
 * the done ids kept, so no sent sale can come back from the stored queue.
 */
export const REMOVALS_PER_QUEUE_WRITE = 200;

export interface EnqueueResult {
  entry: QueuedSale;
  storage: QueueStorage;
}

export interface PosOfflineDeps {
  entries?: OfflineEntries;
  store?: () => SyncStore;
  now?: () => Date;
  makeId?: () => string;
  locks?: DeviceLocks;
  /** This tab's name in the marks of the sales it posts. */
  tabId?: string;
  channel?: QueueChannel | null;
}

@Injectable({ providedIn: 'root', useFactory: () => new PosOfflineService() })
export class PosOfflineService {
  /** The queue length (without the sales this tab is posting right now), 0 until the first read. */
  readonly queueCount$ = new BehaviorSubject<number>(0);
  /** Sales the backend refused on replay, kept on the device. */
  readonly refused$ = new BehaviorSubject<RefusedSale[]>([]);
  readonly locks: DeviceLocks;
  readonly tabId: string;

  /** Sales whose first post runs in this tab. */
  private readonly postingIds = new Set<string>();
  /** The queue as last read or written, for the badge between writes. */
  private shownQueue: readonly QueuedSale[] = [];
  /** Sent sales not yet in the stored done ids (they are out of every read of this tab). */
  private unwrittenRemovals = 0;
  /** Sent sales in the stored done ids but still in the stored queue. */
  private removalsInQueue = 0;

  private readonly snapshots: SnapshotStore;
  private readonly queueStore: SaleQueueStore;
  private readonly now: () => Date;
  private readonly makeId: () => string;
  private readonly channel: QueueChannel | null;

  constructor(deps: PosOfflineDeps = {}) {
    const entries = deps.entries ?? workerWrittenEntries([SNAPSHOT_KEY]);
    const store = deps.store ?? persistentStore;
    this.now = deps.now ?? (() => new Date());
    this.snapshots = new SnapshotStore(entries, store, this.now);
    this.queueStore = new SaleQueueStore(entries, store);
    this.makeId = deps.makeId ?? (() => newSaleId());
    this.locks = deps.locks ?? deviceLocks();
    this.tabId = deps.tabId ?? newSaleId();
    this.channel = deps.channel === undefined ? queueChannel() : deps.channel;
    // Another tab changed the queue: the badge and the refused list follow.
    this.channel?.listen(() => void this.refreshQueueCount());
    void this.refreshQueueCount();
  }

  /** Snapshot and queue in memory only (a screen built without the application's service). */
  static inMemory(): PosOfflineService {
    const store = new MemoryStore();
    return new PosOfflineService({ entries: noEntries, store: () => store, locks: pageLocks(), channel: null });
  }

  makeSaleId(): string {
    return this.makeId();
  }

  stripProduct = stripProduct;

  // ---- snapshot

  /** The stored snapshot (the later of database and fallback), else the memory copy. */
  loadSnapshot(): Promise<OfflineSnapshot | null> {
    return this.snapshots.load();
  }

  /** Remembers the snapshot at once and writes it 400 ms after the last call. */
  scheduleSave(snap: OfflineSnapshot): void {
    this.snapshots.scheduleSave(snap);
  }

  saveSnapshot(snap: OfflineSnapshot): Promise<SnapshotStorage> {
    return this.snapshots.save(snap);
  }

  /** Removes the shift from the stored snapshot, at once (a pending save is folded in). */
  clearOpenShift(): Promise<void> {
    return this.snapshots.clearOpenShift();
  }

  /** A pending save has not been written yet. */
  get savePending(): boolean {
    return this.snapshots.savePending;
  }

  // ---- queue

  getQueue(): Promise<QueuedSale[]> {
    return this.queueStep(async () => (await this.readQueue()).queue);
  }

  /** Appends the sale (a copy with `offline`, its key and time of sale) to the end of the queue. */
  enqueue(sale: SaleRequest): Promise<EnqueueResult> {
    return this.append(sale, false);
  }

  /**
   * Queues a sale just before its first post, marked as being posted by this tab: a tab
   * closed mid-post leaves it in the queue, and any tab replays it with its key.
   */
  writeAhead(sale: SaleRequest): Promise<EnqueueResult> {
    return this.append(sale, true);
  }

  /** The first post had no answer that tells: the sale waits in the queue like any other. */
  markQueued(id: string): Promise<QueueStorage> {
    return this.queueStep(async () => {
      this.postingIds.delete(id);
      const { queue } = await this.readQueue();
      const next = queue.map((e) => (e.id === id && e.inFlight ? withoutMark(e) : e));
      return this.writeQueue({ queue: next });
    });
  }

  /** Drops every entry with this id: the backend took the sale (or refused its first post). */
  removeFromQueue(id: string): Promise<QueueStorage> {
    return this.queueStep(async () => {
      this.postingIds.delete(id);
      const state = await this.readQueue();
      return this.writeQueue({ queue: dropEntry(state.queue, id), done: doneWith(state, id) });
    });
  }

  /**
   * A replayed sale the backend took: out of this tab's reads at once, into the stored
   * done ids with every 20th, out of the stored queue with every 200th and with
   * `writeRemovals`. Only where the locks hold across tabs, so no other tab replays
   * meanwhile; elsewhere it goes at once.
   */
  async removeSent(id: string): Promise<QueueStorage | null> {
    if (!this.locks.shared) return this.removeFromQueue(id);
    this.postingIds.delete(id);
    this.queueStore.noteDone(id);
    this.publishCount(dropEntry(this.shownQueue, id));
    if (++this.unwrittenRemovals < REMOVALS_PER_WRITE) return null;
    if (this.removalsInQueue + this.unwrittenRemovals >= REMOVALS_PER_QUEUE_WRITE) return this.writeRemovals();
    return this.queueStep(async () => {
      this.removalsInQueue += this.unwrittenRemovals;
      this.unwrittenRemovals = 0;
      return this.queueStore.writeDone();
    });
  }

  /** Writes the removals `removeSent` left, the queue without them; the replay ends with it. */
  writeRemovals(): Promise<QueueStorage | null> {
    if (this.unwrittenRemovals === 0 && this.removalsInQueue === 0) return Promise.resolve(null);
    return this.queueStep(async () => {
      this.unwrittenRemovals = 0;
      this.removalsInQueue = 0;
      // The read leaves the sent sales out and counts them done.
      const { queue, done } = await this.readQueue();
      return this.writeQueue({ queue, done });
    });
  }

  /** A replayed sale the backend refused: out of the queue, kept with the server's text. */
  setAside(entry: QueuedSale, reason: string): Promise<QueueStorage> {
    return this.queueStep(async () => {
      const state = await this.readQueue();
      const refused: RefusedSale = { ...withoutMark(entry), refusedAt: this.now().toISOString(), reason };
      return this.writeQueue({
        queue: dropEntry(state.queue, entry.id),
        done: doneWith(state, entry.id),
        refused: [...dropEntry(state.refused, entry.id), refused],
      });
    });
  }

  getRefused(): Promise<RefusedSale[]> {
    return this.queueStep(async () => (await this.readQueue()).refused);
  }

  persistQueue(list: QueuedSale[]): Promise<QueueStorage> {
    return this.queueStep(() => this.writeQueue({ queue: list }));
  }

  async refreshQueueCount(): Promise<number> {
    return this.countShown(await this.getQueue());
  }

  /**
   * Whether a post of this entry may be running in this or another tab. Needed only where
   * the locks do not reach other tabs.
   */
  postedElsewhere(entry: QueuedSale): boolean {
    if (this.postingIds.has(entry.id)) return true;
    if (!entry.inFlight || entry.inFlight.tab === this.tabId) return false;
    const since = Date.parse(entry.inFlight.since);
    return Number.isFinite(since) && this.now().getTime() - since < IN_FLIGHT_STALE_MS;
  }

  private append(sale: SaleRequest, inFlight: boolean): Promise<EnqueueResult> {
    const id = sale.idempotency_key || this.makeId();
    // Taken out of the count before it is written, so the badge does not flash during a post.
    if (inFlight) this.postingIds.add(id);
    const step = this.queueStep(async () => {
      const { queue } = await this.readQueue();
      const rest = dropEntry(queue, id);
      const now = this.now();
      const entry = buildQueuedSale(sale, id, now, nextSeq(rest));
      if (inFlight) entry.inFlight = { tab: this.tabId, since: now.toISOString() };
      const storage = await this.writeQueue({ queue: [...rest, entry] });
      return { entry, storage };
    });
    step.catch(() => this.postingIds.delete(id));
    return step;
  }

  // ---- storage steps (run under the queue lock)

  private async readQueue(): Promise<QueueState> {
    const state = await this.queueStore.read();
    this.publish(state);
    return state;
  }

  private async writeQueue(change: QueueChange): Promise<QueueStorage> {
    const storage = await this.queueStore.write(change);
    this.publishCount(change.queue);
    if (change.refused) this.refused$.next(change.refused);
    if (storage !== 'memory') this.channel?.post();
    return storage;
  }

  private publish(state: QueueState): void {
    this.publishCount(state.queue);
    const shown = this.refused$.value;
    if (shown.length !== state.refused.length || shown.some((e, i) => e.id !== state.refused[i].id)) {
      this.refused$.next(state.refused);
    }
  }

  private publishCount(queue: readonly QueuedSale[]): void {
    this.shownQueue = queue;
    const count = this.countShown(queue);
    if (count !== this.queueCount$.value) this.queueCount$.next(count);
  }

  /** The queue length the badge shows: without the sales this tab is posting. */
  private countShown(queue: readonly QueuedSale[]): number {
    return queue.filter((e) => !this.postingIds.has(e.id)).length;
  }

  private queueStep<T>(step: () => Promise<T>): Promise<T> {
    return this.locks.run(QUEUE_LOCK, step);
  }
}

function withoutMark<T extends QueuedSale>(entry: T): T {
  const { inFlight: _mark, ...rest } = entry;
  return rest as T;
}

function doneWith(state: QueueState, id: string): string[] {
  return keepNewest([...state.done, id], DONE_IDS_KEPT);
}
