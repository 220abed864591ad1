// Stock transfers as the transfers screen reads them, the store they are listed for,
// and the ticks of the items received.
import { fields, idOrNull, isRecord, numberOrNull, readListOf, toFlag, toNumber, toText } from '../../core/record-values';

/** An id kept as the backend sent it (number or text). */
export type TransferId = number | string | null;

export interface StockTransferItem {
  id: TransferId;
  name: string;
  /** As the backend gives it. */
  quantity: string;
  unit: string;
}

export interface StockTransfer {
  id: TransferId;
  number: string;
  status: string;
  status_label: string;
  /** "in" for a transfer coming into this store. */
  direction: string;
  from_store: string;
  to_store: string;
  items_count: number;
  can_accept: boolean;
  items: StockTransferItem[];
}

export function readStockTransferItem(raw: unknown): StockTransferItem {
  const f = fields(raw);
  return { id: idOrNull(f['id']), name: toText(f['name']), quantity: toText(f['quantity']), unit: toText(f['unit']) };
}

export function readStockTransfer(raw: unknown): StockTransfer {
  const f = fields(raw);
  const items = readListOf(f['items'], readStockTransferItem);
  return {
    id: idOrNull(f['id']),
    number: toText(f['number']),
    status: toText(f['status']),
    status_label: toText(f['status_label']),
    direction: toText(f['direction']),
    from_store: toText(f['from_store']),
    to_store: toText(f['to_store']),
    items_count: f['items_count'] === undefined || f['items_count'] === null ? items.length : toNumber(f['items_count']),
    can_accept: toFlag(f['can_accept']),
    items,
  };
}

export function readStockTransfers(list: readonly unknown[]): StockTransfer[] {
  return list.filter(isRecord).map(readStockTransfer);
}

/** The store of a shift record: its `store`'s id, else `store_id`; null when neither is a usable id. */
export function transferStoreId(shift: unknown): number | null {
  const f = fields(shift);
  for (const value of [fields(f['store'])['id'], f['store_id']]) {
    const id = numberOrNull(value);
    if (id !== null && id > 0) return id;
  }
  return null;
}

/** "12 шт": the quantity and unit with a space between. */
export function itemQuantityText(item: Pick<StockTransferItem, 'quantity' | 'unit'>): string {
  return [item.quantity, item.unit].filter((part) => part !== '').join(' ');
}

export function sameTransfer(a: Pick<StockTransfer, 'id'> | null, b: Pick<StockTransfer, 'id'> | null): boolean {
  return a !== null && b !== null && a.id === b.id;
}

export type Ticks = ReadonlyMap<TransferId, boolean>;

/** A transfer's ticks when it is selected: all on for a completed one, all off otherwise. */
export function startingTicks(transfer: StockTransfer): Map<TransferId, boolean> {
  const on = transfer.status === 'completed';
  return new Map(transfer.items.map((item) => [item.id, on]));
}

/** Every item of a transfer with at least one item is ticked. */
export function allTicked(transfer: StockTransfer | null, ticks: Ticks): boolean {
  return transfer !== null && transfer.items.length > 0 && transfer.items.every((item) => ticks.get(item.id) === true);
}

export function itemIds(transfer: StockTransfer): TransferId[] {
  return transfer.items.map((item) => item.id);
}
