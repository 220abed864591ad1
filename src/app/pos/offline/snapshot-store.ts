// Where the offline snapshot lives: the object database, else the key-value fallback
// without images, else without products; saved 400 ms after the last request, writes in
// the order they were asked for, and each says where it landed.
import { durableStore, type SyncStore } from '../../core/kv-store';
import type { OfflineEntries } from './offline-db';
import {
  newerSnapshot,
  parseSnapshotText,
  readSnapshotInSlices,
  snapshotFallbackTexts,
  withoutShift,
  type OfflineSnapshot,
} from './offline-snapshot';

export const SNAPSHOT_KEY = 'snapshot';
export const SNAPSHOT_FALLBACK_KEY = 'pos_offline_snapshot';
export const SNAPSHOT_SAVE_DELAY_MS = 400;

/** Where a snapshot write landed: whole, without images, without products, or nowhere. */
export type SnapshotStorage = 'database' | 'fallback' | 'fallback-without-products' | 'none';

export class SnapshotStore {
  private memorySnap: OfflineSnapshot | null = null;
  private pendingSnap: OfflineSnapshot | null = null;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly entries: OfflineEntries,
    private readonly store: () => SyncStore,
    private readonly now: () => Date,
  ) {}

  /** The stored snapshot (the later of database and fallback), else the memory copy. */
  load(): Promise<OfflineSnapshot | null> {
    return this.serial(async () => {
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
      if (pending) void this.save(pending);
    }, SNAPSHOT_SAVE_DELAY_MS);
  }

  save(snap: OfflineSnapshot): Promise<SnapshotStorage> {
    this.memorySnap = snap;
    return this.serial(() => this.writeSnapshot(snap));
  }

  /**
   * Removes the shift from the stored snapshot, at once. A save still waiting for its
   * timer is folded in (without the shift), so it cannot bring the ended shift back.
   */
  clearOpenShift(): Promise<void> {
    const pending = this.takePending();
    if (this.memorySnap) this.memorySnap = withoutShift(this.memorySnap, this.now());
    return this.serial(async () => {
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

  private async readStoredSnapshot(): Promise<OfflineSnapshot | null> {
    const fromDb = await readSnapshotInSlices(await this.entries.read(SNAPSHOT_KEY));
    return newerSnapshot(fromDb, parseSnapshotText(await this.fallback().read(SNAPSHOT_FALLBACK_KEY)));
  }

  private async writeSnapshot(snap: OfflineSnapshot): Promise<SnapshotStorage> {
    const fallback = this.fallback();
    if (await this.entries.write(SNAPSHOT_KEY, snap)) {
      await fallback.remove(SNAPSHOT_FALLBACK_KEY);
      return 'database';
    }
    // Without room for the whole text: no images first, then no products at all.
    const [withoutImages, withoutProducts] = snapshotFallbackTexts(snap);
    if (await fallback.write(SNAPSHOT_FALLBACK_KEY, withoutImages)) return 'fallback';
    if (await fallback.write(SNAPSHOT_FALLBACK_KEY, withoutProducts)) return 'fallback-without-products';
    console.warn('Offline snapshot: neither the database nor the key-value store took it');
    return 'none';
  }

  private fallback() {
    return durableStore(this.store());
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

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.tail.then(step);
    // A failed step does not stop the ones behind it.
    this.tail = run.catch(() => undefined);
    return run;
  }
}
