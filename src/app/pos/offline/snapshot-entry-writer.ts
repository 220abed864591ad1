// What the snapshot worker does with the orders of the page: an entry's JSON text put
// together from its pieces and written, its products as columns. The entry last written
// under each key stays here, so that a change of a few products' fields is written from
// it without the page sending the whole catalog again.
import { putEntry } from './offline-db';
import { setColumnValue, withProductColumns, type ProductColumns } from '../../core/product-columns';
import { isRecord } from '../../core/record-values';
import type { ProductChange, WriteAnswer, WriteOrder } from './snapshot-writer';

/** Answers each order that ends a write; pieces before it are kept until then. */
export function entryWriter(put: (key: string, value: unknown) => Promise<boolean> = putEntry): (order: WriteOrder) => Promise<WriteAnswer> | null {
  /** Pieces received so far, by write. */
  const texts = new Map<number, string[]>();
  /** The value last stored under each key, its products as columns. */
  const written = new Map<string, Record<string, unknown>>();

  const store = async (key: string, value: unknown): Promise<boolean> => {
    written.delete(key);
    const ok = await put(key, value);
    if (ok && isRecord(value)) written.set(key, value);
    return ok;
  };

  const whole = async (key: string, json: string): Promise<boolean> => {
    let value: unknown;
    try {
      value = JSON.parse(json);
    } catch {
      return false;
    }
    return store(key, withProductColumns(value));
  };

  const patched = async (key: string, json: string, patch: string): Promise<Omit<WriteAnswer, 'id'>> => {
    const before = written.get(key);
    if (!before || !isRecord(before['productColumns'])) return { ok: false, missing: true };
    let rest: unknown;
    let changes: unknown;
    try {
      rest = JSON.parse(json);
      changes = JSON.parse(patch);
    } catch {
      return { ok: false };
    }
    if (!isRecord(rest) || !Array.isArray(changes)) return { ok: false };
    const columns = before['productColumns'] as unknown as ProductColumns;
    for (const [index, field, value] of changes as ProductChange[]) setColumnValue(columns, field, index, value);
    return { ok: await store(key, { ...rest, productColumns: columns }) };
  };

  return (order) => {
    const { id, key, piece, end, patch } = order;
    const pieces = texts.get(id) ?? [];
    pieces.push(piece);
    if (!end) {
      texts.set(id, pieces);
      return null;
    }
    texts.delete(id);
    const json = pieces.join('');
    if (patch !== undefined) return patched(key, json, patch).then((answer) => ({ id, ...answer }));
    return whole(key, json).then((ok) => ({ id, ok }));
  };
}
