// Local history of completed checks in the device store.
import type { SyncStore } from '../../core/kv-store';
import type { Check } from './check.types';

export const STORAGE_KEY = 'cashier_checks';

/**
 * Newest entries kept. The device store also holds the offline fallbacks, so the
 * history may not grow with every sale for the life of the device.
 */
export const HISTORY_LIMIT = 300;

/** The newest `HISTORY_LIMIT` entries, oldest first. */
export function capHistory(history: readonly Check[]): Check[] {
  return history.slice(-HISTORY_LIMIT);
}

export function readHistory(store: SyncStore): Check[] {
  try {
    const raw = store.getItem(STORAGE_KEY);
    if (raw === null) return [];
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) throw new Error('stored history is not a list');
    return capHistory(parsed as Check[]);
  } catch (err) {
    console.error('Ошибка при загрузке чеков:', err);
    return [];
  }
}

/**
 * The stored history's text, kept entry by entry: a saved check is turned into text once,
 * and the whole list is written by joining the texts, so the 300th sale of a day costs
 * what the first did.
 */
export class HistoryText {
  private texts: string[];

  constructor(history: readonly Check[]) {
    this.texts = history.map((check) => JSON.stringify(check) ?? 'null');
  }

  /** Appends the entry and drops the oldest beyond the limit, as `capHistory` does. */
  append(check: Check): void {
    this.texts.push(JSON.stringify(check));
    if (this.texts.length > HISTORY_LIMIT) this.texts = this.texts.slice(-HISTORY_LIMIT);
  }

  /** The list's JSON text. */
  get text(): string {
    return `[${this.texts.join(',')}]`;
  }
}

/** Writes the whole list; a refusing store is logged, never thrown, so a sale is not affected. */
export function writeHistory(store: SyncStore, history: HistoryText): void {
  try {
    store.setItem(STORAGE_KEY, history.text);
  } catch (err) {
    console.error('Ошибка при сохранении чеков:', err);
  }
}
