// The id that names this device to the backend and suffixes every per-device key.
import { persistentStore, type SyncStore } from './kv-store';

export const DEVICE_ID_KEY = 'device_id';

// Kept per store as well, so a store that refuses writes still yields one id per run.
const remembered = new WeakMap<SyncStore, string>();

function newDeviceId(): string {
  return `dev-${Date.now()}-${Math.random().toString(36).substring(2, 11)}`;
}

function readStoredId(store: SyncStore): string | null {
  try {
    return store.getItem(DEVICE_ID_KEY) || null;
  } catch {
    return null;
  }
}

/** The device id; made and stored on first use. */
export function getDeviceId(): string {
  const store = persistentStore();
  const stored = readStoredId(store);
  if (stored) {
    remembered.set(store, stored);
    return stored;
  }
  const id = remembered.get(store) ?? newDeviceId();
  remembered.set(store, id);
  try {
    store.setItem(DEVICE_ID_KEY, id);
  } catch {
    // Refused: the remembered id serves this run.
  }
  return id;
}
