// What the sale terminal frame reads from and writes to the device store. A store that
// refuses a read counts as holding nothing; a refused write is dropped.
import type { SyncStore } from '../../core/kv-store';
import { DEVICE_ID_KEY } from '../../core/device-id';
import { POS_CHECK_SIDE_KEY, POS_VIEW_MODE_KEY, type PosViewMode } from '../../core/settings-prefs';

export type { PosViewMode };

export const LAST_SYNC_DATE_KEY = 'lastSyncDate';

function read(store: SyncStore, key: string): string | null {
  try {
    return store.getItem(key);
  } catch {
    return null;
  }
}

/** The stored view mode when it is "grid" or "list"; anything else keeps `current`. */
export function readViewMode(store: SyncStore, current: PosViewMode): PosViewMode {
  const saved = read(store, POS_VIEW_MODE_KEY);
  return saved === 'grid' || saved === 'list' ? saved : current;
}

/** Only the exact text "left" puts the check on the left. */
export function readCheckOnLeft(store: SyncStore): boolean {
  return read(store, POS_CHECK_SIDE_KEY) === 'left';
}

export function storeViewMode(store: SyncStore, mode: PosViewMode): void {
  try {
    store.setItem(POS_VIEW_MODE_KEY, mode);
  } catch {
    // the mode still applies on screen for now
  }
}

/** The stored ISO time of the last sync; text that is no valid date gives null. */
export function readLastSyncDate(store: SyncStore): Date | null {
  const text = read(store, LAST_SYNC_DATE_KEY);
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function writeLastSyncDate(store: SyncStore, date: Date): void {
  try {
    store.setItem(LAST_SYNC_DATE_KEY, date.toISOString());
  } catch {
    // the screen still shows the time; the next start reads the last one stored
  }
}

/** The device id written by the backend client on its first use. */
export function readDeviceId(store: SyncStore): string {
  return read(store, DEVICE_ID_KEY) ?? '';
}
