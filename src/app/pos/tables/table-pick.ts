// Handing a table over from the hall map: who may take it, with or without a PIN.
import type { HallTable } from '../../core/records';
import type { TableOrderLine } from '../check/check.types';
import type { VerifiedWaiter } from './waiter-pin-pad';

/** What the map hands to the screen when a table is picked. */
export interface TablePick {
  tableId: number;
  tableNumber: string;
  /** The open order's id, or null for a free table. */
  orderId: number | null;
  existingItems: TableOrderLine[];
  waiterId: number | null;
  waiterName: string;
}

export interface PickRules {
  waitersEnabled: boolean;
  canSkipOccupied: boolean;
  currentWaiterId: number | null;
}

export const OTHER_WAITER_TEXT = 'іншим офіціантом';

/** Two waiter ids that are both given and equal (ids may come as numbers or text). */
export const sameWaiter = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

export function buildTablePick(table: HallTable, waiterId?: number | null, waiterName?: string): TablePick {
  const order = table.open_order;
  return {
    tableId: table.id,
    tableNumber: table.number,
    orderId: order?.id ?? null,
    existingItems: order ? (order.items_snapshot as TableOrderLine[]) : [],
    waiterId: waiterId ?? order?.waiter_id ?? null,
    waiterName: waiterName || order?.waiter_name || '',
  };
}

/** A pick without a PIN, or null when the PIN pad must ask for one. */
export function pickWithoutPin(table: HallTable, rules: PickRules): TablePick | null {
  if (!rules.waitersEnabled) return buildTablePick(table);
  const order = table.open_order;
  if (table.is_occupied && order && order.waiter_id !== null && sameWaiter(order.waiter_id, rules.currentWaiterId)) {
    return buildTablePick(table, order.waiter_id, order.waiter_name);
  }
  if (table.is_occupied && rules.canSkipOccupied) return buildTablePick(table, order?.waiter_id ?? null, order?.waiter_name ?? '');
  return null;
}

/** Why a verified waiter may not take the table, or null when they may. */
export function pinRefusal(table: HallTable, waiter: VerifiedWaiter, canSkipOccupied: boolean): string | null {
  const order = table.open_order;
  if (!table.is_occupied || !order || order.waiter_id === null || canSkipOccupied) return null;
  if (sameWaiter(order.waiter_id, waiter.id)) return null;
  return `Стіл закріплений за ${order.waiter_name || OTHER_WAITER_TEXT}`;
}
