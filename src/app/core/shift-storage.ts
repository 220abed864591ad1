// Stored values the shift handling reads and writes: the open shift's store (also read
// by the returns and kitchen screens) and the signed-in user's id. A refusing store
// reads as empty and a refused write is dropped: the screen keeps its state in memory.
import { CURRENT_USER_KEY } from './auth-storage';
import { persistentStore } from './kv-store';
import { fields, present } from './record-values';

export const SELECTED_STORE_ID_KEY = 'selectedStoreId';

export function readSelectedStoreId(): number | null {
  try {
    const text = persistentStore().getItem(SELECTED_STORE_ID_KEY);
    if (text === null || text.trim() === '') return null;
    const id = Number(text);
    return Number.isFinite(id) ? id : null;
  } catch {
    return null;
  }
}

export function writeSelectedStoreId(id: number): void {
  try {
    persistentStore().setItem(SELECTED_STORE_ID_KEY, String(id));
  } catch {
    // kept in memory only
  }
}

export function removeSelectedStoreId(): void {
  try {
    persistentStore().removeItem(SELECTED_STORE_ID_KEY);
  } catch {
    // nothing else to do
  }
}

/** The `id` of the stored user record exactly as stored (number or text); null without one. */
export function readCurrentUserId(): unknown {
  try {
    const text = persistentStore().getItem(CURRENT_USER_KEY);
    if (!text) return null;
    const id = fields(JSON.parse(text))['id'];
    return present(id) && id !== '' ? id : null;
  } catch {
    return null;
  }
}
