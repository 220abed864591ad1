// The snapshot is written by a worker: the page only turns it into JSON text, a slice of
// products at a time with a pause between, so no step blocks the page for long. Where no
// worker runs (or it fails or stalls), the entry is written from the page as before.
// The worker keeps the products it last wrote; while the snapshot holds the same product
// records, only their fields that change in place (stock, an image that failed) go over,
// and the worker writes the whole entry from its copy. A sale at 50,000 products then
// makes a few hundred bytes of text instead of the whole catalog's 16 MB, whose garbage
// alone held the page in long collections every few sales.
import { isRecord } from '../../core/record-values';
import { forgetEarlyRead, indexedDbEntries, type OfflineEntries } from './offline-db';

/**
 * A piece of an entry's JSON text; the piece with `end` has the worker write the entry.
 * With `patch` the piece is the entry without its products, which the worker takes from
 * the entry it wrote last with the changes applied.
 */
export interface WriteOrder {
  id: number;
  key: string;
  piece: string;
  end?: boolean;
  /** JSON text of the `ProductChange` list. */
  patch?: string;
}

export interface WriteAnswer {
  id: number;
  ok: boolean;
  /** A patch found no entry written before in this worker. */
  missing?: boolean;
}

/** The fields a product record changes in place: the stock a sale or a sync sets, an image that failed. */
export const IN_PLACE_FIELDS = ['quantity', 'image'] as const;
export type InPlaceField = (typeof IN_PLACE_FIELDS)[number];
/** A product's field, by its position in the list, with its value now. */
export type ProductChange = [index: number, field: InPlaceField, value: unknown];

/** The products the worker holds for an entry: the records as last written, and their fields that change in place. */
export interface HeldProducts {
  records: readonly unknown[];
  values: Record<InPlaceField, unknown[]>;
}

const fieldOf = (record: unknown, field: InPlaceField): unknown => (isRecord(record) ? record[field] : undefined);

export function heldProducts(records: readonly unknown[]): HeldProducts {
  const values = {} as Record<InPlaceField, unknown[]>;
  for (const field of IN_PLACE_FIELDS) values[field] = records.map((r) => fieldOf(r, field));
  return { records: records.slice(), values };
}

/** The changes since `held`, or null when the list is not the same records in the same order. */
export function productChanges(held: HeldProducts, records: readonly unknown[]): ProductChange[] | null {
  if (records.length !== held.records.length) return null;
  for (let i = 0; i < records.length; i++) if (records[i] !== held.records[i]) return null;
  const changes: ProductChange[] = [];
  for (const field of IN_PLACE_FIELDS) {
    const before = held.values[field];
    for (let i = 0; i < records.length; i++) {
      const now = fieldOf(records[i], field);
      if (!Object.is(now, before[i])) changes.push([i, field, now]);
    }
  }
  return changes;
}

function applyChanges(held: HeldProducts, changes: readonly ProductChange[]): void {
  for (const [i, field, value] of changes) held.values[field][i] = value;
}

/** The part of a `Worker` the writer uses. */
export interface WriterWorker {
  postMessage(order: WriteOrder): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WriteAnswer>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
  terminate(): void;
}

/** Items of a long list turned into text between two pauses. */
export const JSON_SLICE = 2000;
/** A write the worker has not answered by then counts as failed, and the worker is dropped. */
export const WORKER_WRITE_DEADLINE_MS = 30_000;

const pause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `JSON.stringify(value)` for a record, in pieces whose concatenation is that text: each
 * long list of records is done a slice at a time with a pause after each slice. Fields
 * whose JSON is nothing (undefined) are left out.
 */
export async function* jsonPieces(value: Record<string, unknown>, slice = JSON_SLICE): AsyncGenerator<string> {
  let head = '{';
  for (const [key, field] of Object.entries(value)) {
    if (Array.isArray(field) && field.length > slice) {
      yield `${head}${JSON.stringify(key)}:[`;
      for (let i = 0; i < field.length; i += slice) {
        // Each slice's text without its brackets; undefined items become null, as in JSON.
        const items = JSON.stringify(field.slice(i, i + slice)).slice(1, -1);
        yield i === 0 ? items : `,${items}`;
        await pause();
      }
      head = '],';
      continue;
    }
    const text = JSON.stringify(field) as string | undefined;
    if (text === undefined) continue;
    yield `${head}${JSON.stringify(key)}:${text}`;
    head = ',';
  }
  yield head === '{' ? '{}' : head === '],' ? ']}' : '}';
}

function browserWorker(): WriterWorker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./snapshot-writer.worker', import.meta.url), { type: 'module' });
}

/** Entries whose writes of `workerKeys` go through the worker; everything else is direct. */
export function workerWrittenEntries(
  workerKeys: readonly string[],
  direct: OfflineEntries = indexedDbEntries,
  makeWorker: () => WriterWorker | null = browserWorker,
): OfflineEntries {
  let worker: WriterWorker | null | undefined;
  let nextId = 1;
  const waiting = new Map<number, (answer: WriteAnswer) => void>();
  /** What the worker holds of each entry it wrote; a change is worked out against it. */
  const held = new Map<string, HeldProducts>();
  // One worker write at a time, so a change is always against what the worker holds.
  let tail: Promise<unknown> = Promise.resolve();

  const drop = (): void => {
    worker?.terminate();
    worker = null;
    held.clear();
    for (const [id, answer] of waiting) answer({ id, ok: false });
    waiting.clear();
  };

  const started = (): WriterWorker | null => {
    if (worker !== undefined) return worker;
    try {
      worker = makeWorker();
    } catch {
      worker = null;
    }
    worker?.addEventListener('message', (event: MessageEvent<WriteAnswer>) => {
      const answer = waiting.get(event.data?.id);
      waiting.delete(event.data?.id);
      answer?.({ ...event.data, ok: event.data.ok === true });
    });
    worker?.addEventListener('error', drop);
    return worker;
  };

  const answerOf = (id: number): Promise<WriteAnswer> =>
    new Promise<WriteAnswer>((resolve) => {
      // A stalled worker is ended, so a late write of its own cannot land after ours.
      const timer = setTimeout(drop, WORKER_WRITE_DEADLINE_MS);
      waiting.set(id, (answer) => {
        clearTimeout(timer);
        resolve(answer);
      });
    });

  /** Sends the text piece by piece as it is made, so no one copy to the worker is long. */
  const whole = async (w: WriterWorker, key: string, value: Record<string, unknown>): Promise<boolean> => {
    const id = nextId++;
    const answered = answerOf(id);
    const products = Array.isArray(value['products']) ? heldProducts(value['products']) : null;
    for await (const piece of jsonPieces(value)) {
      if (worker !== w) break;
      w.postMessage({ id, key, piece });
    }
    if (worker === w) w.postMessage({ id, key, piece: '', end: true });
    const { ok } = await answered;
    if (ok && products && worker === w) held.set(key, products);
    return ok;
  };

  /** The entry without its products, and what changed in them; null when the worker must have them whole. */
  const patched = async (w: WriterWorker, key: string, value: Record<string, unknown>): Promise<WriteAnswer | null> => {
    const before = held.get(key);
    held.delete(key);
    const products = value['products'];
    const changes = before && Array.isArray(products) ? productChanges(before, products) : null;
    if (!before || !changes) return null;
    const id = nextId++;
    const answered = answerOf(id);
    const { products: _products, ...rest } = value;
    w.postMessage({ id, key, piece: JSON.stringify(rest), end: true, patch: JSON.stringify(changes) });
    const answer = await answered;
    if (answer.ok && worker === w) {
      applyChanges(before, changes);
      held.set(key, before);
    }
    return answer;
  };

  const viaWorker = async (w: WriterWorker, key: string, value: Record<string, unknown>): Promise<boolean> => {
    const answer = await patched(w, key, value);
    if (answer && (answer.ok || !answer.missing)) return answer.ok;
    return whole(w, key, value);
  };

  return {
    read: (key) => direct.read(key),
    readMany: (keys) => direct.readMany(keys),
    writeMany: (entries) => direct.writeMany(entries),
    async write(key, value) {
      forgetEarlyRead(key);
      const w = workerKeys.includes(key) && isRecord(value) ? started() : null;
      if (w) {
        const run = tail.then(() => (worker === w ? viaWorker(w, key, value as Record<string, unknown>) : false));
        tail = run.catch(() => undefined);
        if (await run) return true;
      }
      return direct.write(key, value);
    },
  };
}
