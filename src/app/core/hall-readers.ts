// Readers of the hall's tables, the waiter PIN check and the table-order save.
import type { HallOpenOrder, HallTable, HallTableShape, HallTablesReply, WaiterPinReply } from './record-types';
import { fields, isRecord, positiveId, readListOf, texts, toFlag, toNumber, toText } from './record-values';

const SHAPES: readonly HallTableShape[] = ['round', 'square', 'rect'];

/** A positive id, else null. */
function idOrNone(value: unknown): number | null {
  return positiveId(value) || null;
}

function readHallOpenOrder(raw: unknown): HallOpenOrder {
  const f = fields(raw);
  return {
    id: idOrNone(f['id']),
    total: toNumber(f['total']),
    waiter_id: idOrNone(f['waiter_id']),
    waiter_name: toText(f['waiter_name']),
    kitchen_phase: toText(f['kitchen_phase']),
    items_snapshot: Array.isArray(f['items_snapshot']) ? f['items_snapshot'].filter(isRecord) : [],
  };
}

export function readHallTable(raw: unknown): HallTable {
  const f = fields(raw);
  const shape = SHAPES.find((s) => s === f['shape']) ?? '';
  return {
    id: toNumber(f['id']),
    number: toText(f['number']),
    zone: toText(f['zone']),
    pos_x: toNumber(f['pos_x']),
    pos_y: toNumber(f['pos_y']),
    width: toNumber(f['width']),
    height: toNumber(f['height']),
    shape,
    is_occupied: toFlag(f['is_occupied']),
    capacity: toNumber(f['capacity']),
    open_order: isRecord(f['open_order']) ? readHallOpenOrder(f['open_order']) : null,
  };
}

export function readHallTablesReply(reply: unknown): HallTablesReply {
  const f = fields(reply);
  return {
    success: toFlag(f['success']),
    tables: readListOf(f['tables'], readHallTable),
    zones: texts(f['zones']),
  };
}

export function readWaiterPinReply(reply: unknown): WaiterPinReply {
  const f = fields(reply);
  return {
    success: toFlag(f['success']),
    waiter_id: idOrNone(f['waiter_id']),
    waiter_name: toText(f['waiter_name']),
    error: toText(f['error']),
  };
}

/** The order id a table-order save answered with, or null. */
export function readSavedOrderId(reply: unknown): number | null {
  return idOrNone(fields(reply)['order_id']);
}
