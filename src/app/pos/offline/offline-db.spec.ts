/*
 * Exercises the early-read cache through the database module's public functions. Seed values go in
 * over a separate connection, past `putEntry`, so they leave a pending early read in place. The
 * value a later `read` returns then shows whether the early request or a fresh transaction
 * answered. The tests share the module's map of early reads and the database itself, so the shared
 * key is forgotten after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetEarlyRead, indexedDbEntries, openDbEarly, openOfflineDb, OFFLINE_DB_STORE, putEntry, readEntryEarly } from './offline-db';

/** Writes behind the module's back, as another page or the snapshot worker would. */
async function writeElsewhere(key: string, value: unknown): Promise<void> {
  const db = await openOfflineDb();
  await db.put(OFFLINE_DB_STORE, value, key);
  db.close();
}

describe('early reads', () => {
  afterEach(() => {
    forgetEarlyRead('early');
    vi.useRealTimers();
  });

  it('the first read takes what was stored when the early read began; later reads read again', async () => {
    await writeElsewhere('early', { n: 1 });
    readEntryEarly('early');
    // Gives the early transaction time to run before the second write; otherwise it might see `{
    // n: 2 }` and the first expectation would fail.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await writeElsewhere('early', { n: 2 });
    expect(await indexedDbEntries.read('early')).toEqual({ n: 1 });
    expect(await indexedDbEntries.read('early')).toEqual({ n: 2 });
  });

  it('a database opened early serves the read started later, and is closed after it', async () => {
    await writeElsewhere('early', { n: 5 });
    openDbEarly();
    await new Promise((resolve) => setTimeout(resolve, 20));
    readEntryEarly('early');
    expect(await indexedDbEntries.read('early')).toEqual({ n: 5 });
    // no connection is left open: deleting the database is not held up
    const deleted = await new Promise<boolean>((resolve) => {
      const removal = indexedDB.deleteDatabase('orbisk-pos-offline');
      removal.onsuccess = () => resolve(true);
      removal.onblocked = () => resolve(false);
    });
    expect(deleted).toBe(true);
  });

  it('a write of the key in between drops the early read', async () => {
    await writeElsewhere('early', { n: 1 });
    readEntryEarly('early');
    expect(await putEntry('early', { n: 3 })).toBe(true);
    expect(await indexedDbEntries.read('early')).toEqual({ n: 3 });
  });

  it('an early read nobody took for a while is not trusted', async () => {
    await writeElsewhere('early', { n: 1 });
    // Only `Date` is faked, because the database still needs real scheduling. Moving it by 11,000
    // ms passes the 10,000 ms limit, so `read` discards the early value and opens the database
    // again.
    vi.useFakeTimers({ toFake: ['Date'] });
    readEntryEarly('early');
    await writeElsewhere('early', { n: 4 });
    vi.setSystemTime(Date.now() + 11_000);
    expect(await indexedDbEntries.read('early')).toEqual({ n: 4 });
  });

  it('an absent entry reads as nothing', async () => {
    readEntryEarly('never-written');
    expect(await indexedDbEntries.read('never-written')).toBeUndefined();
  });
});
