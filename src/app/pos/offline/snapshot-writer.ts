// The snapshot is written by a worker: the page only turns it into JSON text, a slice of
// products at a time with a pause between, so no step blocks the page for long. Where no
// worker runs (or it fails or stalls), the entry is written from the page as before.
import { isRecord } from '../../core/record-values';
import { forgetEarlyRead, indexedDbEntries, type OfflineEntries } from './offline-db';

/** A piece of an entry's JSON text; the piece with `end` has the worker write the entry. */
export interface WriteOrder {
  id: number;
  key: string;
  piece: string;
  end?: boolean;
}

export interface WriteAnswer {
  id: number;
  ok: boolean;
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
  const waiting = new Map<number, (ok: boolean) => void>();

  const drop = (): void => {
    worker?.terminate();
    worker = null;
    for (const answer of waiting.values()) answer(false);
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
      answer?.(event.data.ok === true);
    });
    worker?.addEventListener('error', drop);
    return worker;
  };

  /** Sends the text piece by piece as it is made, so no one copy to the worker is long. */
  const viaWorker = async (w: WriterWorker, key: string, value: Record<string, unknown>): Promise<boolean> => {
    const id = nextId++;
    const answered = new Promise<boolean>((resolve) => {
      // A stalled worker is ended, so a late write of its own cannot land after ours.
      const timer = setTimeout(drop, WORKER_WRITE_DEADLINE_MS);
      waiting.set(id, (ok) => {
        clearTimeout(timer);
        resolve(ok);
      });
    });
    for await (const piece of jsonPieces(value)) {
      if (worker !== w) break;
      w.postMessage({ id, key, piece });
    }
    if (worker === w) w.postMessage({ id, key, piece: '', end: true });
    return answered;
  };

  return {
    read: (key) => direct.read(key),
    readMany: (keys) => direct.readMany(keys),
    writeMany: (entries) => direct.writeMany(entries),
    async write(key, value) {
      forgetEarlyRead(key);
      const w = workerKeys.includes(key) && isRecord(value) ? started() : null;
      if (w && (await viaWorker(w, key, value as Record<string, unknown>))) return true;
      return direct.write(key, value);
    },
  };
}
