// The table order as the backend keeps it: the whole check's lines, saved on every change.
import { toNumber } from '../../core/records';
import type { Check, CheckLine } from '../check/check.types';
import type { OptionSnapshotEntry } from '../product-options/product-options.types';

/** The open table order; `orderId` is null until the backend has assigned one. */
export interface TableOrderRef {
  tableId: number;
  tableNumber: string;
  orderId: number | null;
}

export interface Waiter {
  id: number;
  /** May be empty. */
  name: string;
}

export interface TableOrderItem {
  id: number;
  product_id: number;
  name: string;
  image: string;
  qty: number;
  price: number;
  options_snapshot: OptionSnapshotEntry[];
  from_bundle: boolean;
  bundle_parent: number | null;
  workshop_code: string;
  sent_qty: number;
  course: 1 | 2;
}

export interface TableOrderPayload {
  id: number | null;
  table_id: number;
  shift_id: number | null;
  items_snapshot: TableOrderItem[];
  total: number;
  waiter_id: number | null;
}

function orderItem(line: CheckLine): TableOrderItem {
  return {
    id: line.id,
    product_id: line.product_id,
    name: line.product_name,
    image: line.image || '',
    qty: line.quantity,
    price: line.price,
    options_snapshot: line.options_snapshot ?? [],
    from_bundle: line.from_bundle === true,
    bundle_parent: line.bundle_parent ?? null,
    workshop_code: line.workshop_code || '',
    sent_qty: toNumber(line.sent_qty),
    course: line.course === 2 ? 2 : 1,
  };
}

/** Discounts, the client and bonuses are not part of a table order. */
export function buildTableOrderPayload(
  order: TableOrderRef,
  check: Check,
  shiftId: number | null,
  waiterId: number | null,
): TableOrderPayload {
  return {
    id: order.orderId,
    table_id: order.tableId,
    shift_id: shiftId,
    items_snapshot: check.items.map(orderItem),
    total: toNumber(check.total),
    waiter_id: waiterId,
  };
}

/** What a save carries besides the order id: equal signatures need no second save. */
export function payloadSignature(payload: TableOrderPayload): string {
  const { id: _id, ...rest } = payload;
  return JSON.stringify(rest);
}
