// The object database that holds the offline snapshot and the sale queue. It is opened
// for one operation and closed after it; any failure reads as "nothing" or "not written",
// and the caller falls back to the key-value store.
import { openDB } from 'idb';

export const OFFLINE_DB_NAME = 'orbisk-pos-offline';
export const OFFLINE_DB_VERSION = 1;
export const OFFLINE_DB_STORE = 'kv';

/** Whole entries by key. */
export interface OfflineEntries {
  /** The stored value, or undefined when absent or unreadable. */
  read(key: string): Promise<unknown>;
  /** True once the write's transaction has completed. */
  write(key: string, value: unknown): Promise<boolean>;
  /** Several entries read in one transaction; undefined for each when the read fails. */
  readMany(keys: readonly string[]): Promise<unknown[]>;
  /** Several entries written in one transaction: all of them, or none. */
  writeMany(entries: ReadonlyArray<readonly [string, unknown]>): Promise<boolean>;
}

/** Opens the database, creating its one store on first use (the page and the worker alike). */
export function openOfflineDb() {
  return openDB(OFFLINE_DB_NAME, OFFLINE_DB_VERSION, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(OFFLINE_DB_STORE)) db.createObjectStore(OFFLINE_DB_STORE);
    },
  });
}

function hasDatabase(): boolean {
  return typeof indexedDB !== 'undefined' && indexedDB !== null;
}

/** An early read that is not taken within this long after it started is read again. */
const EARLY_READ_FRESH_MS = 10_000;

interface EarlyRead {
  startedAt: number;
  request: Promise<IDBRequest | null>;
}

const earlyReads = new Map<string, EarlyRead>();

let earlyDb: Promise<IDBDatabase | null> | null = null;

/** Opens the database for `readEntryEarly`, so the read need not wait for the open. */
export function openDbEarly(): void {
  if (!hasDatabase() || earlyDb) return;
  earlyDb = new Promise((resolve) => {
    try {
      const open = indexedDB.open(OFFLINE_DB_NAME, OFFLINE_DB_VERSION);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains(OFFLINE_DB_STORE)) open.result.createObjectStore(OFFLINE_DB_STORE);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => resolve(null);
      open.onblocked = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

/**
 * Starts reading an entry at once, while the app is still starting, so the disk read does
 * not wait for the screen that needs it. The value is decoded only when the first `read`
 * of that key takes it; a write of the key in between drops it.
 */
export function readEntryEarly(key: string): void {
  if (!hasDatabase() || earlyReads.has(key)) return;
  openDbEarly();
  const opened = earlyDb!;
  earlyDb = null;
  const request = opened.then(
    (db) =>
      new Promise<IDBRequest | null>((resolve) => {
        if (!db) return resolve(null);
        try {
          const get = db.transaction(OFFLINE_DB_STORE, 'readonly').objectStore(OFFLINE_DB_STORE).get(key);
          get.onsuccess = () => resolve(get);
          get.onerror = () => resolve(null);
        } catch {
          resolve(null);
        } finally {
          db.close(); // closes once the read's transaction is done
        }
      }),
  );
  earlyReads.set(key, { startedAt: Date.now(), request });
}

/** The entry is being written: a read started before would give the old value. */
export function forgetEarlyRead(key: string): void {
  earlyReads.delete(key);
}

/** The early read of the key, once; null when there is none, or it is too old to trust. */
async function takeEarlyRead(key: string): Promise<{ value: unknown } | null> {
  const early = earlyReads.get(key);
  if (!early) return null;
  earlyReads.delete(key);
  if (Date.now() - early.startedAt > EARLY_READ_FRESH_MS) return null;
  const request = await early.request;
  try {
    return request ? { value: request.result } : null;
  } catch {
    return null;
  }
}

async function getEntries(keys: readonly string[]): Promise<unknown[]> {
  const nothing = keys.map(() => undefined);
  if (!hasDatabase()) return nothing;
  try {
    const db = await openOfflineDb();
    try {
      const store = db.transaction(OFFLINE_DB_STORE, 'readonly').store;
      return await Promise.all(keys.map((key) => store.get(key)));
    } finally {
      db.close();
    }
  } catch {
    return nothing;
  }
}

/** Writes entries in one transaction (on the page or in the snapshot worker); true once stored. */
export async function putEntries(entries: ReadonlyArray<readonly [string, unknown]>): Promise<boolean> {
  for (const [key] of entries) forgetEarlyRead(key);
  if (!hasDatabase()) return false;
  try {
    const db = await openOfflineDb();
    try {
      const tx = db.transaction(OFFLINE_DB_STORE, 'readwrite');
      await Promise.all([...entries.map(([key, value]) => tx.store.put(value, key)), tx.done]);
      return true;
    } finally {
      db.close();
    }
  } catch {
    return false;
  }
}

export function putEntry(key: string, value: unknown): Promise<boolean> {
  return putEntries([[key, value]]);
}

export const indexedDbEntries: OfflineEntries = {
  async read(key) {
    if (!hasDatabase()) return undefined;
    const early = await takeEarlyRead(key);
    if (early) return early.value;
    return (await getEntries([key]))[0];
  },
  write: putEntry,
  readMany: getEntries,
  writeMany: putEntries,
};

/** A device without an object database. */
export const noEntries: OfflineEntries = {
  read: async () => undefined,
  write: async () => false,
  readMany: async (keys) => keys.map(() => undefined),
  writeMany: async () => false,
};
