// Texts of the sale terminal's header bar, from the units' state.
import type { Store } from '../../core/records';
import type { TablesControl } from '../tables/tables-control';

export const STORE_CLOSED_TEXT = 'Закрита';
export const STORE_CLOSED_TITLE = 'Зміна закрита';
export const NEVER_SYNCED_TEXT = 'ще не було';

/** The open shift's store, or null while no shift is open or no store is chosen. */
export function openShiftStore(shiftActive: boolean, store: Store | null): Store | null {
  return shiftActive && store ? store : null;
}

export function storeChipText(shiftActive: boolean, store: Store | null): string {
  return openShiftStore(shiftActive, store)?.name ?? STORE_CLOSED_TEXT;
}

export function storeChipTitle(shiftActive: boolean, store: Store | null): string {
  return openShiftStore(shiftActive, store)?.name ?? STORE_CLOSED_TITLE;
}

/** "Стіл 4 · Олена", or null when the badge is not shown. */
export function tableBadgeText(
  tablesOn: boolean,
  order: TablesControl['currentTableOrder'],
  waiter: TablesControl['currentWaiter'],
): string | null {
  const table = order?.tableNumber;
  if (!tablesOn || table === null || table === undefined || table === '') return null;
  const name = waiter?.name ?? '';
  return name ? `Стіл ${table} · ${name}` : `Стіл ${table}`;
}
