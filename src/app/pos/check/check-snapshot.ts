// Rebuilding check lines from a saved table order.
import { isRecord, numberOrNull, present } from '../../core/record-values';
import { toFlag, toNumber, toText } from '../../core/records';
import type { OptionSnapshotEntry } from '../product-options/product-options.types';
import { freeLineId } from './check-math';
import type { CheckLine, TableOrderLine, TicketId } from './check.types';

/** The first value that is neither absent nor null. */
const firstPresent = (...values: unknown[]): unknown => values.find(present);

/** Text that falls back to "" when empty, 0 or absent. */
const nonEmptyText = (v: unknown): string => (v ? toText(v) : '');

function readOptions(v: unknown): OptionSnapshotEntry[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isRecord).map((e) => ({
    group: toText(e['group']),
    choice: toText(e['choice']),
    price_delta: toNumber(e['price_delta']),
  }));
}

/**
 * Maps table-order lines to check lines. An id already given to an earlier line, or a
 * line with no id at all, gets a fresh one: two lines sharing an id would be removed
 * together and would share the kitchen's sent quantities.
 */
export function linesFromTableOrder(lines: readonly TableOrderLine[], now: number): CheckLine[] {
  const rows = (Array.isArray(lines) ? lines : []).map((raw): TableOrderLine => (isRecord(raw) ? raw : {}));
  // Given ids first (the kitchen knows them; the first line with an id keeps it),
  // then fresh ids for the rest, clear of every id kept.
  const taken = new Set<number>();
  const kept = rows.map((L) => {
    const given = numberOrNull(firstPresent(L.id, L.line_id, L.product_id));
    if (given === null || taken.has(given)) return null;
    taken.add(given);
    return given;
  });
  return rows.map((L, i) => {
    let id = kept[i];
    if (id === null) {
      id = freeLineId(now + i, taken);
      taken.add(id);
    }
    const quantity = toNumber(firstPresent(L.qty, L.quantity, 1));
    const price = toNumber(L.price);
    const line: CheckLine = {
      id,
      product_id: toNumber(L.product_id),
      product_name: toText(firstPresent(L.name, L.product_name)),
      quantity,
      price,
      total: quantity * price,
      barcode: toText(L.barcode),
      image: nonEmptyText(L.image),
      options_snapshot: readOptions(L.options_snapshot),
      workshop_code: nonEmptyText(L.workshop_code),
      sent_qty: toNumber(L.sent_qty),
      kitchen_status: nonEmptyText(L.kitchen_status),
      course: toNumber(firstPresent(L.course, 1)) === 2 ? 2 : 1,
      from_bundle: toFlag(L.from_bundle),
    };
    if (present(L.kitchen_ticket_id)) line.kitchen_ticket_id = L.kitchen_ticket_id as TicketId;
    const parent = toNumber(L.bundle_parent);
    if (parent !== 0) line.bundle_parent = parent;
    return line;
  });
}
