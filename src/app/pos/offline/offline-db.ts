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

export const indexedDbEntries: OfflineEntries = {
  async read(key) {
    if (!hasDatabase()) return undefined;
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
