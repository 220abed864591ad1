// Which store the kitchen display shows: its own stored choice (`kds_store_filter`), else
// the store of the sale terminal's open shift, when either names a listed store.
import { persistentStore } from '../../core/kv-store';
import { numberOrNull } from '../../core/record-values';
import type { Store } from '../../core/records';
import { readSelectedStoreId } from '../../core/shift-storage';

export const KDS_STORE_FILTER_KEY = 'kds_store_filter';

function readStoreFilter(): number | null {
  try {
    return numberOrNull(persistentStore().getItem(KDS_STORE_FILTER_KEY));
  } catch {
    return null;
  }
}

/** The display's own choice when it names a store; only without one, the terminal's store. */
export function wantedStoreId(): number {
  const own = readStoreFilter() ?? 0;
  return own !== 0 ? own : readSelectedStoreId() ?? 0;
}

/** The listed store of that id; none (all stores) when no store has it. */
export function startingStoreId(stores: readonly Pick<Store, 'id'>[], wanted: number): number | null {
  return stores.find((s) => s.id === wanted && wanted !== 0)?.id ?? null;
}

/** A store select's value: a store id, or none for "all stores" (empty, 0 or no number). */
export function storeIdOfOption(value: unknown): number | null {
  const id = numberOrNull(value);
  return id === null || id === 0 ? null : id;
}

/** Remembers the choice for the next visit; all stores forget it. */
export function storeStoreFilter(storeId: number | null): void {
  try {
    if (storeId === null) persistentStore().removeItem(KDS_STORE_FILTER_KEY);
    else persistentStore().setItem(KDS_STORE_FILTER_KEY, String(storeId));
  } catch {
    // kept for this visit only
  }
}
