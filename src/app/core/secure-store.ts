// Protected storage for credentials (passwords, keys, PINs, secrets).
// Values are read into memory once before the app starts, so settings readers stay
// synchronous; writes go through to the platform's protected store in order.
// Native shell: the platform keychain / keystore. Browser: AES-GCM with a
// non-extractable key that never leaves IndexedDB, so no credential sits in the clear.
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { openDB, type IDBPDatabase } from 'idb';
import { MemoryStore, MirroredStore, type PersistentBackend, type SyncStore } from './kv-store';

const SECURE_DB = 'quorvel-secure';
const SECURE_STORE = 'secrets';
const KEY_ENTRY = '__aes_key__';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

async function openSecureDb(): Promise<IDBPDatabase> {
  return openDB(SECURE_DB, 1, {
    upgrade(db) {
      db.createObjectStore(SECURE_STORE);
    },
  });
}

async function deviceKey(db: IDBPDatabase): Promise<CryptoKey> {
  const existing = (await db.get(SECURE_STORE, KEY_ENTRY)) as CryptoKey | undefined;
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await db.put(SECURE_STORE, key, KEY_ENTRY);
  return key;
}

/** AES-GCM sealed values in IndexedDB; the key cannot be exported by page scripts. */
export function webCryptoBackend(): PersistentBackend {
  let ready: Promise<{ db: IDBPDatabase; key: CryptoKey }> | null = null;
  const open = () => (ready ??= openSecureDb().then(async (db) => ({ db, key: await deviceKey(db) })));
  return {
    async load() {
      const { db, key } = await open();
      const out: Record<string, string> = {};
      const names = (await db.getAllKeys(SECURE_STORE)).map(String).filter((k) => k !== KEY_ENTRY);
      for (const name of names) {
        const sealed = (await db.get(SECURE_STORE, name)) as Sealed | undefined;
        if (!sealed) continue;
        try {
          const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
          out[name] = new TextDecoder().decode(plain);
        } catch {
          // Sealed under a key that no longer exists: unreadable, drop it.
          await db.delete(SECURE_STORE, name);
        }
      }
      return out;
    },
    async set(name, value) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await db.put(SECURE_STORE, { iv, data } satisfies Sealed, name);
    },
    async remove(name) {
      const { db } = await open();
      await db.delete(SECURE_STORE, name);
    },
  };
}

/** The native keychain / keystore through the secure-storage plugin. */
export function nativeBackend(): PersistentBackend {
  return {
    async load() {
      const out: Record<string, string> = {};
      for (const name of await SecureStorage.keys()) {
        const value = await SecureStorage.getItem(name);
        if (value !== null) out[name] = value;
      }
      return out;
    },
    set: (name, value) => SecureStorage.setItem(name, value),
    remove: (name) => SecureStorage.removeItem(name),
  };
}

let current: SyncStore = new MemoryStore();
let outlivesPage = false;

/** Protected storage for credential fields. */
export function secureStore(): SyncStore {
  return current;
}

/** Whether credentials written now are still there after a reload; false when they live in memory only. */
export function credentialsOutlivePage(): boolean {
  return outlivesPage;
}

/** Replaces the protected store (start-up, and tests); `kept`: it outlives the page. */
export function setSecureStore(store: SyncStore, kept = true): void {
  current = store;
  outlivesPage = kept;
}

/** Loads protected storage into memory; run once before the app starts. */
export async function loadSecureStore(): Promise<void> {
  const backend = Capacitor.isNativePlatform() ? nativeBackend() : webCryptoBackend();
  try {
    setSecureStore(new MirroredStore(backend, await backend.load()));
  } catch (err) {
    // Without protected storage (no WebCrypto outside https) credentials live for this run
    // only; they are never written anywhere in the clear instead.
    console.warn('Protected storage unavailable; credentials kept in memory only', err instanceof Error ? err.message : err);
    setSecureStore(new MemoryStore(), false);
  }
}
