// The offline snapshot and the sale queue, kept for the whole application: in the object
// database, in the key-value store when the database fails, and in memory when neither
// takes them. Every change of the queue is a read-modify-write step; they run one after
// another through one promise chain, so a sale queued while a replay removes another is
// never lost.
import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { MemoryStore, persistentStore, type SyncStore } from '../../core/kv-store';
import type { SaleRequest } from '../payment/sale-request';
import { noEntries, type OfflineEntries } from './offline-db';
import { workerWrittenEntries } from './snapshot-writer';
import {
  asSnapshot,
  newerSnapshot,
  parseSnapshotText,
  snapshotFallbackTexts,
  stripProduct,
  withoutShift,
  type OfflineSnapshot,
} from './offline-snapshot';
import { asQueue, buildQueuedSale, dropEntry, mergeQueues, parseQueueText, type QueuedSale } from './sale-queue';
import { newSaleId } from './sale-id';

export const SNAPSHOT_KEY = 'snapshot';
export const QUEUE_KEY = 'sale_queue';
export const SNAPSHOT_FALLBACK_KEY = 'pos_offline_snapshot';
export const QUEUE_FALLBACK_KEY = 'pos_offline_sale_queue';
export const SNAPSHOT_SAVE_DELAY_MS = 400;

/** Where a queue write ended up: only "memory" is lost when the application ends. */
export type QueueStorage = 'database' | 'fallback' | 'memory';

export interface EnqueueResult {
  entry: QueuedSale;
  storage: QueueStorage;
}

export interface PosOfflineDeps {
  entries?: OfflineEntries;
  store?: () => SyncStore;
  now?: () => Date;
  makeId?: () => string;
}

@Injectable({ providedIn: 'root', useFactory: () => new PosOfflineService() })
export class PosOfflineService {
  /** The queue length, 0 until the first read. */
  readonly queueCount$ = new BehaviorSubject<number>(0);

  private memorySnap: OfflineSnapshot | null = null;
  private pendingSnap: OfflineSnapshot | null = null;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private memoryQueue: QueuedSale[] = [];
  /** Ids sent in this run: a copy that could not be rewritten must not bring them back. */
  private readonly removedIds = new Set<string>();
  private readonly queueSteps = new StepChain();
  private readonly snapshotSteps = new StepChain();

  private readonly entries: OfflineEntries;
  private readonly store: () => SyncStore;
  private readonly now: () => Date;
  private readonly makeId: () => string;

  constructor(deps: PosOfflineDeps = {}) {
    this.entries = deps.entries ?? workerWrittenEntries([SNAPSHOT_KEY]);
    this.store = deps.store ?? persistentStore;
    this.now = deps.now ?? (() => new Date());
    this.makeId = deps.makeId ?? (() => newSaleId());
    void this.refreshQueueCount();
  }

  /** Snapshot and queue in memory only (a screen built without the application's service). */
  static inMemory(): PosOfflineService {
    const store = new MemoryStore();
    return new PosOfflineService({ entries: noEntries, store: () => store });
  }

  makeSaleId(): string {
    return this.makeId();
  }

  stripProduct = stripProduct;

  // ---- snapshot

  /** The stored snapshot (the later of database and fallback), else the memory copy. */
  loadSnapshot(): Promise<OfflineSnapshot | null> {
    return this.serialSnapshot(async () => {
      const found = (await this.readStoredSnapshot()) ?? this.memorySnap;
      this.memorySnap = found;
      return found;
    });
  }

  /** Remembers the snapshot at once and writes it 400 ms after the last call. */
  scheduleSave(snap: OfflineSnapshot): void {
    this.memorySnap = snap;
    this.pendingSnap = snap;
    this.cancelTimer();
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      const pending = this.takePending();
      if (pending) void this.saveSnapshot(pending);
    }, SNAPSHOT_SAVE_DELAY_MS);
  }

  saveSnapshot(snap: OfflineSnapshot): Promise<void> {
    this.memorySnap = snap;
    return this.serialSnapshot(() => this.writeSnapshot(snap));
  }

  /**
   * Removes the shift from the stored snapshot, at once. A save still waiting for its
   * timer is folded in (without the shift), so it cannot bring the ended shift back.
   */
  clearOpenShift(): Promise<void> {
    const pending = this.takePending();
    if (this.memorySnap) this.memorySnap = withoutShift(this.memorySnap, this.now());
    return this.serialSnapshot(async () => {
      const base = pending ?? (await this.readStoredSnapshot()) ?? this.memorySnap;
      if (!base) return;
      const cleared = withoutShift(base, this.now());
      this.memorySnap = cleared;
      await this.writeSnapshot(cleared);
    });
  }

  /** A pending save has not been written yet. */
  get savePending(): boolean {
    return this.pendingSnap !== null;
  }

  // ---- queue

  getQueue(): Promise<QueuedSale[]> {
    return this.serialQueue(() => this.readQueue());
  }

  /** Appends the sale (a copy with `offline` and its key) to the end of the queue. */
  enqueue(sale: SaleRequest): Promise<EnqueueResult> {
    return this.serialQueue(async () => {
      const entry = buildQueuedSale(sale, sale.idempotency_key || this.makeId(), this.now());
      const queue = await this.readQueue();
      const storage = await this.writeQueue([...dropEntry(queue, entry.id), entry]);
      return { entry, storage };
    });
  }

  /** Drops every entry with this id. */
  removeFromQueue(id: string): Promise<QueueStorage> {
    return this.serialQueue(async () => {
      this.removedIds.add(id);
      return this.writeQueue(dropEntry(await this.readQueue(), id));
    });
  }

  persistQueue(list: QueuedSale[]): Promise<QueueStorage> {
    return this.serialQueue(() => this.writeQueue(list));
  }

  async refreshQueueCount(): Promise<number> {
    return (await this.getQueue()).length;
  }

  // ---- storage steps (run inside a chain)

  private async readStoredSnapshot(): Promise<OfflineSnapshot | null> {
    const fromDb = asSnapshot(await this.entries.read(SNAPSHOT_KEY));
    return newerSnapshot(fromDb, parseSnapshotText(this.readFallback(SNAPSHOT_FALLBACK_KEY)));
  }

  private async writeSnapshot(snap: OfflineSnapshot): Promise<void> {
    if (await this.entries.write(SNAPSHOT_KEY, snap)) {
      this.removeFallback(SNAPSHOT_FALLBACK_KEY);
      return;
    }
    // Without room for the whole text: no images first, then no products at all.
    for (const text of snapshotFallbackTexts(snap)) {
      if (this.writeFallback(SNAPSHOT_FALLBACK_KEY, text)) return;
    }
  }

  /**
   * The database's queue, the fallback's and the memory copy together: a sale written to
   * the fallback while the database failed is kept when the database works again.
   */
  private async readQueue(): Promise<QueuedSale[]> {
    const fromDb = asQueue(await this.entries.read(QUEUE_KEY));
    const fromFallback = parseQueueText(this.readFallback(QUEUE_FALLBACK_KEY));
    const queue = mergeQueues([fromDb, fromFallback, this.memoryQueue], this.removedIds);
    this.setMemoryQueue(queue);
    return [...queue];
  }

  private async writeQueue(list: QueuedSale[]): Promise<QueueStorage> {
    this.setMemoryQueue(list);
    if (await this.entries.write(QUEUE_KEY, list)) {
      // The database now holds everything the fallback had.
      this.removeFallback(QUEUE_FALLBACK_KEY);
      return 'database';
    }
    return this.writeFallback(QUEUE_FALLBACK_KEY, JSON.stringify(list)) ? 'fallback' : 'memory';
  }

  private setMemoryQueue(list: QueuedSale[]): void {
    this.memoryQueue = [...list];
    this.queueCount$.next(list.length);
  }

  private readFallback(key: string): string | null {
    try {
      return this.store().getItem(key);
    } catch {
      return null;
    }
  }

  private writeFallback(key: string, text: string): boolean {
    try {
      this.store().setItem(key, text);
      return true;
    } catch {
      return false;
    }
  }

  private removeFallback(key: string): void {
    try {
      this.store().removeItem(key);
    } catch {
      // a stale fallback copy is merged by id and does no harm
    }
  }

  private takePending(): OfflineSnapshot | null {
    this.cancelTimer();
    const pending = this.pendingSnap;
    this.pendingSnap = null;
    return pending;
  }

  private cancelTimer(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
  }

  private serialQueue<T>(step: () => Promise<T>): Promise<T> {
    return this.queueSteps.run(step);
  }

  private serialSnapshot<T>(step: () => Promise<T>): Promise<T> {
    return this.snapshotSteps.run(step);
  }
}

/** Runs asynchronous steps one after another, in the order they were asked for. */
class StepChain {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(step: () => Promise<T>): Promise<T> {
    const run = this.tail.then(step);
    // A failed step does not stop the ones behind it.
    this.tail = run.catch(() => undefined);
    return run;
  }
}
