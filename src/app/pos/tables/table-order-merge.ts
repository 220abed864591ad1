// Two tabs or two devices may change one table's order between their saves. A save starts
// from the order as the backend holds it now ("theirs") and puts this tab's own change on
// it: what this tab changed since it last saw the order ("base") against its check
// ("mine"). Lines are matched by id; a quantity takes both sides' changes. A change never
// loses to a removal made elsewhere, and each time a side's wish gives way it is said.
import { toNumber } from '../../core/record-values';

/** A saved order line: its `id`, `qty` and whatever else the order keeps. */
export type OrderLine = Record<string, unknown>;

/** What this tab knows beyond the three copies. */
export interface MergeMemory {
  /** Ids of lines this device wrote and none of its tabs has removed since (see OwnLines). */
  own?: ReadonlySet<string>;
  /** Ids of lines this tab removed and saved without. */
  removedHere?: ReadonlySet<string>;
}

export interface OrderMerge {
  lines: OrderLine[];
  /** This tab removed them, but they were changed elsewhere meanwhile: kept as changed there. */
  notRemoved: OrderLine[];
  /** Removed elsewhere while this tab changed them: kept as changed here. */
  keptChanged: OrderLine[];
  /** This device wrote them and never removed them, yet the backend's order lost them: put back. */
  restored: OrderLine[];
  /** Lines this tab had removed that are in the order again. */
  returned: OrderLine[];
}

export const lineIdOf = (line: OrderLine): string => String(line['id'] ?? '');
const qtyOf = (line: OrderLine): number => toNumber(line['qty']);
const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);
/** `later` holds every field of `earlier` as it was; a field one copy lacks is no change (a backend may drop or add some). */
export const holdsAll = (earlier: OrderLine, later: OrderLine): boolean =>
  Object.keys(earlier).every((key) => !(key in later) || same(earlier[key], later[key]));
/** The same dish with the same options: a line id alone may be shared by chance. */
const sameDish = (a: OrderLine, b: OrderLine): boolean =>
  String(a['product_id'] ?? '') === String(b['product_id'] ?? '') && same(a['options_snapshot'] ?? null, b['options_snapshot'] ?? null);

function byId(lines: readonly OrderLine[]): Map<string, OrderLine> {
  return new Map(lines.map((line) => [lineIdOf(line), line]));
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
 * The order with this tab's change on the newest one: lines this tab removed go unless they
 * were changed elsewhere, lines it added come last, lines only theirs has stay; a line theirs
 * lacks stays when this tab changed it, or when this device wrote it and never removed it
 * (another device's save wrote over it).
 */
export function mergeOrderLines(
  base: readonly OrderLine[],
  mine: readonly OrderLine[],
  theirs: readonly OrderLine[],
  memory: MergeMemory = {},
): OrderMerge {
  const baseById = byId(base);
  const mineById = byId(mine);
  const theirsIds = new Set(theirs.map(lineIdOf));
  const out: OrderMerge = { lines: [], notRemoved: [], keptChanged: [], restored: [], returned: [] };
  const renamed: OrderLine[] = [];
  for (const line of theirs) {
    const id = lineIdOf(line);
    const was = baseById.get(id);
    const now = mineById.get(id);
    if (was && !now) {
      // Removed here: that stands unless the line was changed elsewhere since.
      if (!holdsAll(was, line)) {
        out.lines.push(line);
        out.notRemoved.push(line);
      }
      continue;
    }
    if (!was && now) {
      // Not seen before, yet both hold it: this tab's own save landed unanswered, or the
      // two tabs made their new lines in the same millisecond and gave them one id.
      if (sameDish(now, line)) out.lines.push(now);
      else {
        out.lines.push(line);
        renamed.push(now);
      }
      continue;
    }
    if (was && now) {
      const kept = mergeLine(was, now, line);
      if (kept) out.lines.push(kept);
      continue;
    }
    out.lines.push(line);
    if (memory.removedHere?.has(id)) out.returned.push(line);
  }
  for (const line of mine) {
    const id = lineIdOf(line);
    if (theirsIds.has(id)) continue;
    const was = baseById.get(id);
    if (!was) out.lines.push(line);
    else if (!holdsAll(line, was)) {
      out.lines.push(line);
      out.keptChanged.push(line);
    } else if (memory.own?.has(id)) {
      out.lines.push(line);
      out.restored.push(line);
    }
  }
  // This tab's lines whose id theirs already gave another dish come last, under a free id.
  let free = Math.max(0, ...[...theirs, ...mine].map((l) => toNumber(l['id'])));
  for (const line of renamed) out.lines.push({ ...line, id: ++free });
  return out;
}

/** The same lines in the same order, each holding what `mine`'s line holds (extra fields aside). */
export function sameOrderLines(merged: readonly OrderLine[], mine: readonly OrderLine[]): boolean {
  return merged.length === mine.length && merged.every((line, i) => holdsAll(mine[i], line));
}
