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
  read: async (key) => (await getEntries([key]))[0],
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
