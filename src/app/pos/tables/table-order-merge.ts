// Two tabs of one device may change one table's order between their saves. A save starts
// from the order as the backend holds it now ("theirs") and puts this tab's own change on
// it: what this tab changed since it last saw the order ("base") against its check
// ("mine"). Lines are matched by id; a quantity takes both sides' changes.
import { toNumber } from '../../core/record-values';

/** A saved order line: its `id`, `qty` and whatever else the order keeps. */
export type OrderLine = Record<string, unknown>;

const idOf = (line: OrderLine): string => String(line['id'] ?? '');
const qtyOf = (line: OrderLine): number => toNumber(line['qty']);
const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);
/** The same dish with the same options: a line id alone may be shared by chance. */
const sameDish = (a: OrderLine, b: OrderLine): boolean =>
  String(a['product_id'] ?? '') === String(b['product_id'] ?? '') && same(a['options_snapshot'] ?? null, b['options_snapshot'] ?? null);

function byId(lines: readonly OrderLine[]): Map<string, OrderLine> {
  return new Map(lines.map((line) => [idOf(line), line]));
}

/** One line both sides hold: this tab's changed fields over theirs, both quantity changes. */
function mergeLine(base: OrderLine, mine: OrderLine, theirs: OrderLine): OrderLine | null {
  const merged: OrderLine = { ...theirs };
  for (const key of Object.keys(mine)) {
    if (key !== 'qty' && !same(mine[key], base[key])) merged[key] = mine[key];
  }
  const qty = qtyOf(theirs) + qtyOf(mine) - qtyOf(base);
  if (qty <= 0) return null;
  merged['qty'] = Math.round(qty * 1000) / 1000;
  return merged;
}

/**
 * The order with this tab's change on the newest one: lines this tab removed go, lines it
 * added come last, lines only theirs has stay; a line theirs removed stays only when this
 * tab changed it meanwhile.
 */
export function mergeOrderLines(base: readonly OrderLine[], mine: readonly OrderLine[], theirs: readonly OrderLine[]): OrderLine[] {
  const baseById = byId(base);
  const mineById = byId(mine);
  const theirsIds = new Set(theirs.map(idOf));
  const merged: OrderLine[] = [];
  const renamed: OrderLine[] = [];
  for (const line of theirs) {
    const id = idOf(line);
    const was = baseById.get(id);
    const now = mineById.get(id);
    if (was && !now) continue;
    if (!was && now) {
      // Not seen before, yet both hold it: this tab's own save landed unanswered, or the
      // two tabs made their new lines in the same millisecond and gave them one id.
      if (sameDish(now, line)) merged.push(now);
      else {
        merged.push(line);
        renamed.push(now);
      }
      continue;
    }
    const kept = was && now ? mergeLine(was, now, line) : line;
    if (kept) merged.push(kept);
  }
  for (const line of mine) {
    const id = idOf(line);
    if (theirsIds.has(id)) continue;
    const was = baseById.get(id);
    if (!was || !same(was, line)) merged.push(line);
  }
  // This tab's lines whose id theirs already gave another dish come last, under a free id.
  let free = Math.max(0, ...[...theirs, ...mine].map((l) => toNumber(l['id'])));
  for (const line of renamed) merged.push({ ...line, id: ++free });
  return merged;
}

/** The same lines in the same order, each holding what `mine`'s line holds (extra fields aside). */
export function sameOrderLines(merged: readonly OrderLine[], mine: readonly OrderLine[]): boolean {
  return (
    merged.length === mine.length &&
    merged.every((line, i) => Object.keys(mine[i]).every((key) => same(line[key], mine[i][key])))
  );
}
