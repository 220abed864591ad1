// The save that opens a table's order (one without an order id) goes with a kept key, so
// a retry after a lost answer gets the order the first try opened instead of a second one.
// The key names the table and the shift, not the lines: lines added while the answer was
// lost are the same order's. Later saves carry the order id and need no key.
import { fields } from '../../core/record-values';
import { readSavedOrderId } from '../../core/records';
import { writeOnceByFigures, type WriteKeys } from '../../core/write-keys';
import type { TableOrderPayload } from './table-order';

export const TABLE_ORDER_CREATE_SCOPE = 'table-order-create';

export interface TableOrderSaving {
  saveTableOrder(order: TableOrderPayload, idempotencyKey?: string): Promise<unknown>;
}

/** Saves the order; answers the backend's reply, or fails as the request did. */
export async function saveTableOrderOnce(api: TableOrderSaving, keys: WriteKeys, payload: TableOrderPayload): Promise<unknown> {
  if (payload.id !== null) return api.saveTableOrder(payload);
  const what = { table: payload.table_id, shift: payload.shift_id };
  const fingerprint = JSON.stringify(what);
  const repeat = (await keys.waiting({ scope: TABLE_ORDER_CREATE_SCOPE })).some((k) => k.fingerprint === fingerprint);
  const result = await writeOnceByFigures(keys, TABLE_ORDER_CREATE_SCOPE, what, (key) => api.saveTableOrder(payload, key));
  if (result.kind !== 'answered') throw result.failure;
  const orderId = readSavedOrderId(result.reply);
  // A repeated key gets the first try's answer, which saved that try's lines: these go
  // again, now with the order's id.
  if (repeat && orderId !== null && fields(result.reply)['success'] !== false) {
    return api.saveTableOrder({ ...payload, id: orderId });
  }
  return result.reply;
}
