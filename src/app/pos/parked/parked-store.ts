// Parked checks on the device: the whole list under `parked_checks`, rewritten on every
// change; an entry of an earlier version under `parked_check` is taken in once.
import type { SyncStore } from '../../core/kv-store';
import type { Client } from '../../core/records';
import { isRecord } from '../../core/record-values';
import type { Check } from '../check/check.types';
import type { TableOrderRef, Waiter } from '../tables/table-order';

export const PARKED_CHECKS_KEY = 'parked_checks';
export const LEGACY_PARKED_KEY = 'parked_check';
export const LEGACY_LABEL = 'Відкладений чек';

export interface ParkedCheck {
  check: Check;
  client: Client | null;
  useBonuses: boolean;
  bonusesToUse: number;
  /** ISO time in UTC. */
  parkedAt: string;
  label: string;
  tableOrder: TableOrderRef | null;
  /** The waiter who parked it (restaurant mode); absent in entries of earlier versions. */
  waiter?: Waiter | null;
}

/** Only an entry with a check of lines can come back. */
function restorable(entry: unknown): entry is ParkedCheck {
  return isRecord(entry) && isRecord(entry['check']) && Array.isArray(entry['check']['items']);
}

function read(store: SyncStore, key: string): string | null {
  try {
    return store.getItem(key);
  } catch {
    // a store that cannot be read holds nothing for now; nothing is removed
    return null;
  }
}

function removeQuietly(store: SyncStore, key: string): void {
  try {
    store.removeItem(key);
  } catch {
    // nothing more to do
  }
}

/** "14:05" in the Ukrainian 24-hour form. */
export function parkedTime(at: Date): string {
  return at.toLocaleTimeString('uk-UA', { hour: '2-digit', minute: '2-digit', hour12: false });
}

/** "Чек #2 | Стіл 4 — 14:05": numbered by the checks already parked. */
export function parkedLabel(alreadyParked: number, tableNumber: string | null, at: Date): string {
  const table = tableNumber !== null && tableNumber !== '' ? ` | Стіл ${tableNumber}` : '';
  return `Чек #${alreadyParked + 1}${table} — ${parkedTime(at)}`;
}

/** True when the store took the list. */
export function writeParkedChecks(store: SyncStore, list: readonly ParkedCheck[]): boolean {
  try {
    store.setItem(PARKED_CHECKS_KEY, JSON.stringify(list));
    return true;
  } catch {
    return false;
  }
}

/** The stored list, with a legacy entry appended (and its key removed). */
export function loadParkedChecks(store: SyncStore, now: Date): ParkedCheck[] {
  let list: ParkedCheck[] = [];
  const stored = read(store, PARKED_CHECKS_KEY);
  if (stored !== null) {
    try {
      const parsed: unknown = JSON.parse(stored);
      if (Array.isArray(parsed)) list = parsed.filter(restorable);
    } catch {
      removeQuietly(store, PARKED_CHECKS_KEY);
    }
  }
  const legacyText = read(store, LEGACY_PARKED_KEY);
  if (legacyText === null) return list;
  let legacy: unknown;
  try {
    legacy = JSON.parse(legacyText);
  } catch {
    removeQuietly(store, LEGACY_PARKED_KEY);
    return list;
  }
  if (restorable(legacy)) {
    list.push({ ...legacy, label: LEGACY_LABEL, parkedAt: now.toISOString() });
    // The legacy key goes only once the list holding its entry is written.
    if (writeParkedChecks(store, list)) removeQuietly(store, LEGACY_PARKED_KEY);
  } else {
    removeQuietly(store, LEGACY_PARKED_KEY);
  }
  return list;
}
