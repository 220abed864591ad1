// The hall map's tables: read from the backend on every reload and kept per store in the
// session store, so that the map draws at once when it is made again.
import type { HallTable } from '../../core/records';
import { readHallTable, readHallTablesReply } from '../../core/records';
import { isRecord, texts } from '../../core/record-values';
import { autoPlace, offeredZones, tableZones } from './hall-layout';

export const HALL_CACHE_PREFIX = 'pos_hall_tables_';

export interface HallTablesCache {
  tables: HallTable[];
  zones: string[];
}

export interface HallMapDeps {
  getTablesList(storeId?: unknown): Promise<unknown>;
  session: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  zonesLoaded(zones: string[]): void;
  changed(): void;
}

export function hallCacheKey(storeId: number | null): string {
  return HALL_CACHE_PREFIX + (storeId ?? 0);
}

export class HallMapState {
  tables: HallTable[] = [];
  loading = true;
  storeId: number | null = null;
  /** Reloads overlap (the poll and the button): only the newest request's reply is drawn. */
  private requested = 0;
  private drawn = 0;

  constructor(private readonly deps: HallMapDeps) {}

  /** A new store: its cached tables, else nothing until its first reply. */
  changeStore(storeId: number | null): void {
    this.storeId = storeId;
    this.tables = [];
    this.loading = true;
    this.readCache();
  }

  readCache(): void {
    let cached: unknown;
    try {
      const text = this.deps.session.getItem(hallCacheKey(this.storeId));
      if (text === null) return;
      cached = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(cached) || !Array.isArray(cached['tables']) || cached['tables'].length === 0) return;
    this.tables = autoPlace(cached['tables'].filter(isRecord).map(readHallTable));
    this.emitZones(texts(cached['zones']));
    this.loading = false;
    this.deps.changed();
  }

  async reload(withSpinner: boolean): Promise<void> {
    if (withSpinner && this.tables.length === 0) {
      this.loading = true;
      this.deps.changed();
    }
    const seq = ++this.requested;
    const storeId = this.storeId;
    const reply = readHallTablesReply(await this.deps.getTablesList(storeId ?? undefined));
    // A reply overtaken by a newer request, or for another store, is dropped.
    if (seq < this.drawn || storeId !== this.storeId) return;
    if (!reply.success) {
      if (seq === this.requested) this.loading = false;
      this.deps.changed();
      return;
    }
    this.drawn = seq;
    this.tables = autoPlace(reply.tables);
    this.emitZones(reply.zones);
    this.writeCache();
    if (seq === this.requested) this.loading = false;
    this.deps.changed();
  }

  private emitZones(given: readonly string[]): void {
    this.deps.zonesLoaded(offeredZones(given, this.tables));
  }

  private writeCache(): void {
    const cache: HallTablesCache = { tables: this.tables, zones: tableZones(this.tables) };
    try {
      this.deps.session.setItem(hallCacheKey(this.storeId), JSON.stringify(cache));
    } catch {
      // the map still shows; the next start reads the backend first
    }
  }
}
