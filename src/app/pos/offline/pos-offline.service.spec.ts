/*
 * Checks where PosOfflineService puts the snapshot and the sale queue when the database works,
 * refuses or is slow, and that no sale is lost or comes back. A restart or a second tab is played
 * by another service built over the same `entries` and, where the fallback matters, the same
 * key-value store. Refusals come from `failWrites` or a small store, overlaps from `hold`, and the
 * save delay from fake timers. Tests read the raw map as well as the service's answers, because
 * the service can also answer from memory.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, MirroredStore, type PersistentBackend, type SyncStore } from '../../core/kv-store';
import { pageLocks } from '../../core/device-locks';
import { indexedDbEntries, noEntries, type OfflineEntries } from './offline-db';
import { entry, MapEntries, product, sale, snapshot } from './offline.testing';
import {
  PosOfflineService,
  QUEUE_FALLBACK_KEY,
  QUEUE_KEY,
  SNAPSHOT_FALLBACK_KEY,
  SNAPSHOT_KEY,
  type PosOfflineDeps,
} from './pos-offline.service';

/** A store that refuses texts longer than `limit` (no room). */
class SmallStore extends MemoryStore {
  /**
   * The limit applies to the length of one value in characters, not to the sum of what the store
   * holds.
   */
  constructor(private readonly limit: number) {
    super();
  }
  override setItem(key: string, value: string): void {
    if (value.length > this.limit) throw new Error('quota');
    super.setItem(key, value);
  }
}

/**
 * Runs on across all tests of the file, so a test can rely on the `made-` prefix but not on the
 * number.
 */
let ids = 0;
/**
 * Without a `store` argument each call gets a fresh empty one, so two services share fallback
 * texts only when the test passes the same store to both. No channel is opened, so services learn
 * of each other's changes only by reading. `deps` is spread last and can replace any of these
 * defaults.
 */
function service(entries: OfflineEntries, store: SyncStore = new MemoryStore(), deps: PosOfflineDeps = {}) {
  return new PosOfflineService({ entries, store: () => store, makeId: () => `made-${++ids}`, channel: null, ...deps });
}
const idsOf = (list: { id: string }[]) => list.map((e) => e.id);

describe('PosOfflineService with the object database', () => {
  beforeEach(() => {
    // A new factory is an empty database, so nothing stored by one test reaches the next.
    globalThis.indexedDB = new IDBFactory();
  });

  it('keeps snapshot and queue in the database, opened per operation', async () => {
    const store = new MemoryStore();
    const a = service(indexedDbEntries, store);
    await a.saveSnapshot(snapshot());
    await a.enqueue(sale({ idempotency_key: 'k1' }));
    // A new run of the application reads what the last one wrote.
    const b = service(indexedDbEntries, store);
    // The database copy keeps its images; only the fallback text is written without them.
    expect((await b.loadSnapshot())?.products[0].image).toBe('http://h/img/1.png');
    expect(idsOf(await b.getQueue())).toEqual(['k1']);
    expect(b.queueCount$.value).toBe(1);
    // While the database takes the writes, nothing is left in the key-value store.
    expect(store.snapshot()).toEqual({});
    expect(await indexedDbEntries.read(QUEUE_KEY)).toHaveLength(1);
  });

  it('without an object database the fallback texts carry both', async () => {
    const store = new MemoryStore();
    const s = service(noEntries, store);
    await s.saveSnapshot(snapshot());
    await s.enqueue(sale({ idempotency_key: 'k1' }));
    expect(JSON.parse(store.getItem(SNAPSHOT_FALLBACK_KEY)!).products[0]).not.toHaveProperty('image');
    expect(JSON.parse(store.getItem(QUEUE_FALLBACK_KEY)!)[0].id).toBe('k1');
    // This service is new and has no memory copy, so the shift can only come from the fallback
    // text.
    expect((await service(noEntries, store).loadSnapshot())?.shift?.id).toBe(7);
  });
});

describe('the snapshot', () => {
  it.each([
    ['room for the text without images', 100_000, 'fallback', 40],
    ['room only without products', 3_000, 'fallback-without-products', 0],
    ['no room at all', 100, 'none', null],
  ])('a failing database, %s', async (_case, limit, where, products) => {
    const store = new SmallStore(limit);
    // The images alone are 40 x 2,000 = 80,000 characters. The 3,000 limit must lie between the
    // text without products and the text of 40 products without images, so a much larger snapshot
    // fixture could turn the second case into "none".
    const many = Array.from({ length: 40 }, (_, i) => product(i + 1, { image: 'x'.repeat(2_000) }));
    const big = snapshot({ products: many });
    expect(await service(new MapEntries().failing(), store).saveSnapshot(big)).toBe(where);
    const text = store.getItem(SNAPSHOT_FALLBACK_KEY);
    // Nothing was stored in the last case, so there is no text to parse.
    if (products === null) return expect(text).toBeNull();
    const kept = JSON.parse(text!);
    expect(kept.products).toHaveLength(products);
    // Tells something only in the first case; with no products kept, the optional chaining gives
    // undefined anyway.
    expect(kept.products[0]?.image).toBeUndefined();
    expect(kept.shift.id).toBe(7);
  });

  it('a wrong version or unreadable text is absent', async () => {
    const entries = new MapEntries();
    // Both sources are unusable here, one in each way, so null shows that neither the version nor
    // the broken text passes, and that the parse error does not reach the caller.
    entries.map.set(SNAPSHOT_KEY, { ...snapshot(), v: 2 });
    const store = new MemoryStore({ [SNAPSHOT_FALLBACK_KEY]: '{broken' });
    expect(await service(entries, store).loadSnapshot()).toBeNull();
  });

  it('a newer fallback copy wins over an older database copy; a good write clears it', async () => {
    const entries = new MapEntries();
    // The two copies are an hour apart, and the user name shows which one was returned.
    entries.map.set(SNAPSHOT_KEY, snapshot({ savedAt: '2026-01-01T10:00:00.000Z', username: 'old' }));
    const store = new MemoryStore({ [SNAPSHOT_FALLBACK_KEY]: JSON.stringify(snapshot({ savedAt: '2026-01-01T11:00:00.000Z', username: 'new' })) });
    const s = service(entries, store);
    expect((await s.loadSnapshot())?.username).toBe('new');
    await s.saveSnapshot(snapshot());
    // A text left behind could win over the database again by its later time.
    expect(store.getItem(SNAPSHOT_FALLBACK_KEY)).toBeNull();
  });

  describe('debounced save', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('writes once, 400 ms after the last request, the latest state', async () => {
      const entries = new MapEntries();
      const s = service(entries);
      s.scheduleSave(snapshot({ username: 'a' }));
      await vi.advanceTimersByTimeAsync(300);
      s.scheduleSave(snapshot({ username: 'b' }));
      // The second request at 300 ms restarts the delay, so the write is due at 700. This step
      // stops at 699, well past the 400 at which the first request would have been written.
      await vi.advanceTimersByTimeAsync(399);
      expect(entries.writes.filter((w) => w.key === SNAPSHOT_KEY)).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      const writes = entries.writes.filter((w) => w.key === SNAPSHOT_KEY);
      expect(writes.map((w) => (w.value as { username: string }).username)).toEqual(['b']);
    });

    it('a save pending when the shift closes cannot bring the shift back', async () => {
      const entries = new MapEntries();
      const s = service(entries);
      s.scheduleSave(snapshot({ username: 'with-shift' }));
      await s.clearOpenShift();
      // Goes well past the 400 ms delay, so a timer that survived the clearing would have written
      // the open shift by now.
      await vi.advanceTimersByTimeAsync(1_000);
      const stored = entries.map.get(SNAPSHOT_KEY) as { shift: unknown; shiftActive: boolean; username: string };
      // The user name comes from the save that was still pending: clearing folds that state in and
      // drops only its shift.
      expect(stored).toMatchObject({ shift: null, shiftActive: false, username: 'with-shift' });
      expect(s.savePending).toBe(false);
    });

    it('a save already being written when the shift closes is followed by the clearing', async () => {
      const entries = new MapEntries();
      const s = service(entries);
      s.scheduleSave(snapshot());
      entries.hold = true;
      await vi.advanceTimersByTimeAsync(400); // the write has started and waits
      // The clearing has to wait for the write already under way. If it went first, the held
      // snapshot would land last and bring the open shift back.
      const cleared = s.clearOpenShift();
      entries.release();
      await cleared;
      expect(entries.map.get(SNAPSHOT_KEY)).toMatchObject({ shift: null, shiftActive: false });
    });
  });

  it('clearing with nothing stored writes nothing', async () => {
    const entries = new MapEntries();
    await service(entries).clearOpenShift();
    // Filtered by key, so the check speaks of the snapshot alone. Clearing must not create a
    // snapshot where there was none.
    expect(entries.writes.filter((w) => w.key === SNAPSHOT_KEY)).toEqual([]);
  });
});

describe('the sale queue', () => {
  it('an entry of the fallback is kept when the database works again; a good write clears the fallback', async () => {
    const entries = new MapEntries();
    const store = new MemoryStore();
    const s = service(entries, store);
    await s.enqueue(sale({ idempotency_key: 'a' }));
    entries.failWrites = true;
    expect((await s.enqueue(sale({ idempotency_key: 'b' }))).storage).toBe('fallback');
    entries.failWrites = false;

    // Next run: the database has only "a", the fallback "a" and "b".
    const next = service(entries, store);
    // "a" is in both copies and comes out once; "b" is known only to the fallback.
    expect(idsOf(await next.getQueue())).toEqual(['a', 'b']);
    expect((await next.enqueue(sale({ idempotency_key: 'c' }))).storage).toBe('database');
    expect(store.getItem(QUEUE_FALLBACK_KEY)).toBeNull();
    // The write of "c" carried the merged queue into the database, which is why the fallback could
    // be cleared without losing "b".
    expect(idsOf(entries.map.get(QUEUE_KEY) as { id: string }[])).toEqual(['a', 'b', 'c']);
  });

  it('a full key-value store is not reported as holding the sale: it lives in memory, and says so', async () => {
    // The platform refuses (no room) after the mirror has taken the value.
    const full: PersistentBackend = {
      load: async () => ({}),
      get: async () => null,
      set: async () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
      remove: async () => undefined,
    };
    const store = new MirroredStore(full, {});
    const s = service(new MapEntries().failing(), store);
    const result = await s.enqueue(sale({ idempotency_key: '' }));
    expect(result.storage).toBe('memory');
    // A sale without a key of its own gets its id from `makeId`, and the caller learns it from the
    // returned entry.
    expect(result.entry.id).toMatch(/^made-/);
    // The mirror must drop the value too, or a later read would take the sale for stored.
    expect(store.getItem(QUEUE_FALLBACK_KEY)).toBeNull();
    expect(s.queueCount$.value).toBe(1);
    expect(idsOf(await s.getQueue())).toEqual([result.entry.id]);
  });

  it('a sale queued while a removal is being written is not lost', async () => {
    const entries = new MapEntries();
    const s = service(entries);
    await s.enqueue(sale({ idempotency_key: 'a' }));
    entries.hold = true;
    // Both steps start without waiting for each other, and the queue lock puts them in order. If
    // both read ["a"] first, the removal would write [] and the enqueue ["a", "b"], and whichever
    // landed last would undo the other.
    const removal = s.removeFromQueue('a');
    const added = s.enqueue(sale({ idempotency_key: 'b' }));
    await Promise.resolve();
    entries.release();
    await Promise.all([removal, added]);
    expect(idsOf(entries.map.get(QUEUE_KEY) as { id: string }[])).toEqual(['b']);
    expect(idsOf(await s.getQueue())).toEqual(['b']);
  });

  it('removing drops every entry with the id; queueing the same key twice keeps one', async () => {
    const entries = new MapEntries();
    const s = service(entries);
    await s.persistQueue([entry('a', '2026-01-01T00:00:00.000Z', {}, 1), entry('b', '2026-01-01T00:00:01.000Z', {}, 2)]);
    // Queueing drops the old entry with that id and appends a new one, so "b" is still last and
    // the count does not grow.
    await s.enqueue(sale({ idempotency_key: 'b' }));
    expect(idsOf(await s.getQueue())).toEqual(['a', 'b']);
    await s.removeFromQueue('a');
    expect(idsOf(await s.getQueue())).toEqual(['b']);
    expect(s.queueCount$.value).toBe(1);
  });

  it('keeps the order of writing when the clock goes back', async () => {
    let clock = Date.parse('2026-01-01T13:48:00.000Z');
    // Each reading is a minute earlier than the one before, starting at 13:47, so sorting by
    // `createdAt` would reverse the queue. The order has to come from `seq`, which grows with each
    // entry.
    const s = service(new MapEntries(), new MemoryStore(), { now: () => new Date((clock -= 60_000)) });
    for (const key of ['a', 'b', 'c']) await s.enqueue(sale({ idempotency_key: key }));
    expect(idsOf(await s.getQueue())).toEqual(['a', 'b', 'c']);
  });

  it('publishes the stored length when it is created', async () => {
    const entries = new MapEntries();
    entries.map.set(QUEUE_KEY, [{ id: 'a', createdAt: '', paymentData: sale() }]);
    const s = service(entries);
    // The constructor starts its first read without waiting for it, so the count arrives a little
    // later.
    await vi.waitFor(() => expect(s.queueCount$.value).toBe(1));
  });

  it('a refused sale is set aside with its text: out of the queue, never deleted, not brought back', async () => {
    const entries = new MapEntries();
    // A fixed clock lets the test compare `refusedAt` exactly.
    const s = service(entries, new MemoryStore(), { now: () => new Date('2026-01-01T12:00:00.000Z') });
    await s.enqueue(sale({ idempotency_key: 'a' }));
    await s.enqueue(sale({ idempotency_key: 'b' }));
    const [first] = await s.getQueue();
    await s.setAside(first, 'Зміну закрито');
    expect(idsOf(await s.getQueue())).toEqual(['b']);
    expect(await s.getRefused()).toMatchObject([{ id: 'a', reason: 'Зміну закрито', refusedAt: '2026-01-01T12:00:00.000Z' }]);
    expect(s.refused$.value.map((e) => e.id)).toEqual(['a']);
    // A stale copy of the queue with the refused sale does not bring it back.
    entries.map.set(QUEUE_KEY, [first, ...(entries.map.get(QUEUE_KEY) as unknown[])]);
    // The new service shares only `entries` with the first one, so what keeps "a" out was stored
    // there by `setAside`, not remembered in memory.
    expect(idsOf(await service(entries).getQueue())).toEqual(['b']);
    expect(idsOf(await service(entries).getRefused())).toEqual(['a']);
  });
});

describe('a sale written ahead of its post', () => {
  it('is in the queue, marked, before the post; not counted while this tab posts it', async () => {
    const entries = new MapEntries();
    const s = service(entries, new MemoryStore(), { tabId: 'tab-a' });
    const { entry: ahead, storage } = await s.writeAhead(sale({ idempotency_key: 'k' }));
    expect(storage).toBe('database');
    const stored = entries.map.get(QUEUE_KEY) as Array<{ id: string; inFlight?: { tab: string } }>;
    expect(stored).toMatchObject([{ id: 'k', inFlight: { tab: 'tab-a' } }]);
    // The time of sale travels inside the request as well, so a replay sends the original time.
    expect(ahead.paymentData.offline_created_at).toBe(ahead.createdAt);
    // The stored queue has one entry, but its id is among those this tab is posting, which the
    // badge leaves out.
    expect(s.queueCount$.value).toBe(0);
    // No answer that tells: it waits like any queued sale, and counts.
    await s.markQueued('k');
    // The mark must leave the stored entry too, since other tabs judge by what they read there.
    expect((entries.map.get(QUEUE_KEY) as Array<{ inFlight?: unknown }>)[0].inFlight).toBeUndefined();
    expect(s.queueCount$.value).toBe(1);
  });

  it.each([
    ['this tab posts it', 'tab-a', 0, true],
    ['another tab marked it a moment ago', 'tab-b', 5_000, true],
    ['another tab marked it longer ago than a post can last', 'tab-b', 31_000, false],
  ])('without shared locks, a post of it may be running when %s: %s', async (_case, tab, ageMs, expected) => {
    const since = Date.parse('2026-01-01T12:00:00.000Z');
    // The clock stands `ageMs` after the mark. A mark goes stale at the post timeout plus 10,000
    // ms, so 5,000 is fresh whatever the timeout, while 31,000 is stale only as long as the
    // timeout is at most 21,000.
    const s = service(new MapEntries(), new MemoryStore(), { tabId: 'tab-a', now: () => new Date(since + ageMs) });
    const marked = { ...entry('k', ''), inFlight: { tab, since: new Date(since).toISOString() } };
    // For the tab itself the answer comes from the ids it is posting now, which `writeAhead`
    // fills. A mark that merely bears its own name would give false.
    if (tab === 'tab-a') await s.writeAhead(sale({ idempotency_key: 'k' }));
    expect(s.postedElsewhere(marked)).toBe(expected);
  });
});

describe('two tabs of one device', () => {
  function tabs() {
    const entries = new MapEntries();
    const store = new MemoryStore();
    // One lock object for both services, standing for locks that reach across tabs; the tab ids
    // keep their marks apart.
    const locks = pageLocks();
    return { entries, store, a: service(entries, store, { locks, tabId: 'a' }), b: service(entries, store, { locks, tabId: 'b' }) };
  }

  it('queueing at the same moment loses no entry', async () => {
    const { entries, a, b } = tabs();
    entries.hold = true;
    const both = Promise.all([a.enqueue(sale({ idempotency_key: 'from-a' })), b.enqueue(sale({ idempotency_key: 'from-b' }))]);
    // Exactly one write waits: the other tab is still outside the lock and has not read the queue
    // yet. Had both read it empty, the second write would have dropped the first tab's sale.
    await vi.waitFor(() => expect(entries.waiting).toBe(1));
    entries.release();
    await both;
    expect(idsOf(await a.getQueue())).toEqual(['from-a', 'from-b']);
  });

  it("a sale one tab sent never comes back from the other's copy", async () => {
    const { entries, store, a, b } = tabs();
    await a.enqueue(sale({ idempotency_key: 'x' }));
    // This read also leaves "x" in tab B's own copy, which is what could bring it back later.
    expect(idsOf(await b.getQueue())).toEqual(['x']);
    // Tab A sends it while the database refuses: the removal reaches the fallback only.
    entries.failWrites = true;
    await a.removeFromQueue('x');
    entries.failWrites = false;
    // Tab B reads before it writes and finds "x" among the done ids in the fallback, though the
    // database still lists it. Otherwise it would write "x" and "y".
    await b.enqueue(sale({ idempotency_key: 'y' }));
    expect(idsOf(entries.map.get(QUEUE_KEY) as { id: string }[])).toEqual(['y']);
    // A third service with no memory of either tab gives the same answer from the stores alone.
    expect(idsOf(await service(entries, store).getQueue())).toEqual(['y']);
  });
});
