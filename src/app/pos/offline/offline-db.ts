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

export const indexedDbEntries: OfflineEntries = {
  async read(key) {
    if (!hasDatabase()) return undefined;
    const early = await takeEarlyRead(key);
    if (early) return early.value;
    try {
      const db = await openOfflineDb();
      try {
        return await db.transaction(OFFLINE_DB_STORE, 'readonly').store.get(key);
      } finally {
        db.close();
      }
    } catch {
      return undefined;
    }
  },

  write: putEntry,
};

/** Writes one entry (on the page or in the snapshot worker); true once it is stored. */
export async function putEntry(key: string, value: unknown): Promise<boolean> {
  forgetEarlyRead(key);
  if (!hasDatabase()) return false;
  try {
    const db = await openOfflineDb();
    try {
      const tx = db.transaction(OFFLINE_DB_STORE, 'readwrite');
      await Promise.all([tx.store.put(value, key), tx.done]);
      return true;
    } finally {
      db.close();
    }
  } catch {
    return false;
  }
}

/** A device without an object database. */
export const noEntries: OfflineEntries = {
  read: async () => undefined,
  write: async () => false,
};
