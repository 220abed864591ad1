// Rebuilding check lines from a saved table order.
import type { OptionSnapshotEntry } from '../product-options/product-options.types';
import { asNumber } from './money';
import { freeLineId } from './check-math';
import type { CheckLine, TableOrderLine, TicketId } from './check.types';

const present = (v: unknown): boolean => v !== undefined && v !== null;
const firstPresent = (...values: unknown[]): unknown => values.find(present);
const text = (v: unknown): string => (present(v) ? String(v) : '');

/** A usable id: a number, or numeric text. */
function idValue(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

function readOptions(v: unknown): OptionSnapshotEntry[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({ group: text(e['group']), choice: text(e['choice']), price_delta: asNumber(e['price_delta']) }));
}

/**
 * Maps table-order lines to check lines. An id already given to an earlier line, or a
 * line with no id at all, gets a fresh one: two lines sharing an id would be removed
 * together and would share the kitchen's sent quantities.
 */
export function linesFromTableOrder(lines: readonly TableOrderLine[], now: number): CheckLine[] {
  const rows: TableOrderLine[] = (Array.isArray(lines) ? lines : []).map((raw) =>
    raw && typeof raw === 'object' ? raw : {},
  );
  // Given ids first (the kitchen knows them; the first line with an id keeps it),
  // then fresh ids for the rest, clear of every id kept.
  const taken = new Set<number>();
  const kept = rows.map((L) => {
    const given = idValue(firstPresent(L.id, L.line_id, L.product_id));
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

    const quantity = asNumber(firstPresent(L.qty, L.quantity, 1));
    const price = asNumber(firstPresent(L.price, 0));
    const line: CheckLine = {
      id,
      product_id: asNumber(L.product_id),
      product_name: text(firstPresent(L.name, L.product_name, '')),
      quantity,
      price,
      total: quantity * price,
      barcode: text(L.barcode),
      image: L.image ? String(L.image) : '',
      options_snapshot: readOptions(L.options_snapshot),
      workshop_code: L.workshop_code ? String(L.workshop_code) : '',
      sent_qty: asNumber(L.sent_qty),
      kitchen_status: L.kitchen_status ? String(L.kitchen_status) : '',
      course: asNumber(firstPresent(L.course, 1)) === 2 ? 2 : 1,
      from_bundle: !!L.from_bundle,
    };
    if (present(L.kitchen_ticket_id)) line.kitchen_ticket_id = L.kitchen_ticket_id as TicketId;
    const parent = asNumber(L.bundle_parent);
    if (parent !== 0) line.bundle_parent = parent;
    return line;
  });
}
