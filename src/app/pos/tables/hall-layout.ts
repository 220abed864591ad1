// Where and how a table is drawn on the hall map, and what its spot says.
import type { HallTable } from '../../core/records';
import { DEFAULT_ITEM_NAME } from '../../core/record-readers';
import { toNumber } from '../../core/records';
import { firstText } from '../../core/record-values';

/** A table counts as placed on the plan above this position (in percent). */
export const PLACED_ABOVE = 0.1;
export const GRID_COLUMNS = 5;
export const PLACED_MIN_WIDTH = 12;
export const PLACED_MIN_HEIGHT = 16;
export const GRID_WIDTH = 14;
export const GRID_HEIGHT = 18;
export const OCCUPIED_MIN_WIDTH = 16;
export const OCCUPIED_MIN_HEIGHT = 24;
export const PREVIEW_LINES = 3;

export type TableState = 'free' | 'occupied' | 'sent' | 'cooking' | 'ready';

/** The legend, in its order; each state has its own colour. */
export const TABLE_STATES: ReadonlyArray<{ state: TableState; label: string }> = [
  { state: 'free', label: 'Вільний' },
  { state: 'occupied', label: 'Зайнятий' },
  { state: 'sent', label: 'На кухні' },
  { state: 'cooking', label: 'Готують' },
  { state: 'ready', label: 'Готово' },
];

export const NO_TABLES_TEXT = 'Столів не знайдено. Додайте їх у кабінеті: Столи.';

export function isPlaced(table: HallTable): boolean {
  return toNumber(table.pos_x) > PLACED_ABOVE || toNumber(table.pos_y) > PLACED_ABOVE;
}

/**
 * Placed tables keep their position with a size of at least 12 × 16; the others go into
 * a grid of five per row by their index in the whole list. Placing a placed list again
 * changes nothing but the minimum size of tables that came out of the grid.
 */
export function autoPlace(tables: readonly HallTable[]): HallTable[] {
  return tables.map((table, i) => {
    const shape = table.shape || 'round';
    if (isPlaced(table)) {
      return {
        ...table,
        shape,
        width: Math.max(toNumber(table.width) || PLACED_MIN_WIDTH, PLACED_MIN_WIDTH),
        height: Math.max(toNumber(table.height) || PLACED_MIN_HEIGHT, PLACED_MIN_HEIGHT),
      };
    }
    return {
      ...table,
      shape,
      pos_x: 4 + 17 * (i % GRID_COLUMNS),
      pos_y: 8 + 21 * Math.floor(i / GRID_COLUMNS),
      width: toNumber(table.width) || GRID_WIDTH,
      height: toNumber(table.height) || GRID_HEIGHT,
    };
  });
}

/** An occupied table needs room for its order's preview. */
export function spotWidth(table: HallTable): number {
  const width = toNumber(table.width) || PLACED_MIN_WIDTH;
  return table.is_occupied ? Math.max(width, OCCUPIED_MIN_WIDTH) : width;
}

export function spotHeight(table: HallTable): number {
  const height = toNumber(table.height) || PLACED_MIN_HEIGHT;
  return table.is_occupied ? Math.max(height, OCCUPIED_MIN_HEIGHT) : height;
}

/** The kitchen phase of the open order overrides the occupied colour. */
export function tableState(table: HallTable): TableState {
  const phase = table.open_order?.kitchen_phase;
  if (phase === 'sent' || phase === 'cooking' || phase === 'ready') return phase;
  return table.is_occupied ? 'occupied' : 'free';
}

/** "Борщ ×2", "Лате", "Товар" for a line without a name. */
export function previewItems(table: HallTable): string[] {
  const lines = table.open_order?.items_snapshot ?? [];
  return lines.slice(0, PREVIEW_LINES).map((line) => {
    const name = firstText(line['name'], line['product_name']) || DEFAULT_ITEM_NAME;
    const qty = toNumber(line['qty'] ?? line['quantity'] ?? 1);
    return qty > 1 ? `${name} ×${qty}` : name;
  });
}

/** Lines beyond the preview; 0 when all are shown. */
export function extraItems(table: HallTable): number {
  return Math.max(0, (table.open_order?.items_snapshot.length ?? 0) - PREVIEW_LINES);
}

/** The order total as a whole number, halves up, thousands grouped: "1,235 ₴". */
export function orderTotalText(total: number): string {
  const whole = Math.floor(toNumber(total) + 0.5);
  return `${String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',')} ₴`;
}

/** The distinct non-empty zones of the tables, in order of first appearance. */
export function tableZones(tables: readonly HallTable[]): string[] {
  return [...new Set(tables.map((t) => t.zone).filter((z) => z !== ''))];
}

/** The zones a reply offers without its empty names, else those of its tables. */
export function offeredZones(given: readonly string[], tables: readonly HallTable[]): string[] {
  const named = given.filter((z) => z !== '');
  return named.length > 0 ? named : tableZones(tables);
}

/** Only the tables of the chosen zone; none while no zone is chosen. */
export function visibleTables(tables: readonly HallTable[], zone: string): HallTable[] {
  return zone === '' ? [] : tables.filter((t) => t.zone === zone);
}
