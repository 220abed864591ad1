// Which lines of a table's order this device wrote and none of its tabs has removed since.
// The backend takes a table order whole and without a version, so a save from another
// device that read the order before this device's save writes over it; a line this device
// wrote that the order then lacks was not removed here, and is put back. Kept for the whole
// device (its tabs save a table in turn under one lock), per table, for its current order.
import type { DurableStore } from '../../core/kv-store';
import { isRecord, toText } from '../../core/record-values';
import { holdsAll, lineIdOf, type OrderLine } from './table-order-merge';

export const OWN_LINES_KEY = 'pos_table_own_lines';

interface OwnEntry {
  /** The order the lines belong to; null while its first save has no answer. */
  order: number | null;
  /** The table pick that made the first save (an order with no id yet is known by it). */
  pick: string;
  lines: string[];
}

/** Whose order a save is: the table, its order id (null before the first answer), the pick. */
export interface OwnScope {
  tableId: number;
  orderId: number | null;
  pick: string;
}

function readEntries(text: string | null): Record<string, OwnEntry> {
  let raw: unknown;
  try {
    raw = JSON.parse(text ?? '{}');
  } catch {
    return {};
  }
  if (!isRecord(raw)) return {};
  const out: Record<string, OwnEntry> = {};
  for (const [table, entry] of Object.entries(raw)) {
    if (!isRecord(entry) || !Array.isArray(entry['lines'])) continue;
    const order = typeof entry['order'] === 'number' ? entry['order'] : null;
    out[table] = { order, pick: toText(entry['pick']), lines: entry['lines'].map((id) => String(id)) };
  }
  return out;
}

const belongs = (entry: OwnEntry | undefined, scope: OwnScope): entry is OwnEntry =>
  !!entry && (entry.order !== null ? entry.order === scope.orderId : entry.pick === scope.pick);

/** Read and changed only under the table's device lock. */
export class OwnLines {
  /** This tab's copy, for when the store refuses (the other tabs then do not see it). */
  private readonly local = new Map<number, OwnEntry>();
  private unstored = false;

  constructor(private readonly store: () => DurableStore) {}

  async read(scope: OwnScope): Promise<Set<string>> {
    const entry = this.unstored ? this.local.get(scope.tableId) : (await this.entries())[String(scope.tableId)];
    return new Set(belongs(entry, scope) ? entry.lines : []);
  }

  /**
   * A save is about to go: the lines it writes differently from `before` (the order as last
   * read) are this device's now, and the ones it leaves out are no longer.
   */
  async wrote(scope: OwnScope, before: readonly OrderLine[], saved: readonly OrderLine[]): Promise<void> {
    const lines = await this.read(scope);
    const prior = new Map(before.map((line) => [lineIdOf(line), line]));
    const ids = new Set(saved.map(lineIdOf));
    for (const id of [...lines]) if (!ids.has(id)) lines.delete(id);
    for (const line of saved) {
      const was = prior.get(lineIdOf(line));
      if (!was || !holdsAll(line, was)) lines.add(lineIdOf(line));
    }
    await this.put(scope.tableId, { order: scope.orderId, pick: scope.pick, lines: [...lines] });
  }

  /** The table's order was closed or paid. */
  async forget(tableId: number): Promise<void> {
    await this.put(tableId, null);
  }

  private async entries(): Promise<Record<string, OwnEntry>> {
    try {
      return readEntries(await this.store().read(OWN_LINES_KEY));
    } catch {
      return {};
    }
  }

  private async put(tableId: number, entry: OwnEntry | null): Promise<void> {
    if (entry) this.local.set(tableId, entry);
    else this.local.delete(tableId);
    const all = await this.entries();
    if (entry) all[String(tableId)] = entry;
    else delete all[String(tableId)];
    this.unstored = !(await this.store()
      .write(OWN_LINES_KEY, JSON.stringify(all))
      .catch(() => false));
  }
}
