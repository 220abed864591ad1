// The catalog is fetched and read by a worker: 50,000 products are some 17 MB of JSON, whose
// download alone holds the page for a tenth of a second and whose parse and reading for
// half a second. The worker hands back the read products as columns; the page makes the
// records a slice at a time with a pause between. A request without a good reply is made
// again by the page's own client (which ends the session on a 401 and reports the failure
// as every request does); where no worker runs (or it fails or stalls), the reply is read
// on the page.
import { listOf, withAbsoluteImages } from './api-replies';
import { nextTask } from './idle-work';
import { nameOrder } from './name-order';
import { columnBuffers, columnRecordsInSteps, recordSlices, RECORD_SLICE, toProductColumns, type ProductColumns } from './product-columns';
import { markReadProducts, readProducts, readStockRow } from './record-readers';
import { isRecord } from './record-values';
import type { Product, StockRow } from './records';

export interface ReadOrder {
  id: number;
  body: ArrayBuffer;
  baseUrl: string;
  /** The products in Ukrainian name order instead of the reply's. */
  byName?: boolean;
}

/** The catalog request as the worker makes it: the page's headers, cookies, no redirects. */
export interface CatalogRequest {
  url: string;
  headers: Record<string, string>;
  baseUrl: string;
  byName?: boolean;
  /** A stock reply (`fields=stock`): its rows come back as two columns. */
  stock?: boolean;
}

export type WorkerOrder = ReadOrder | ({ id: number; fetch: true } & CatalogRequest) | { id: number; abort: true };

/** Read stock rows: the product ids and their quantities, by row. */
export interface StockColumns {
  ids: Float64Array;
  quantities: Float64Array;
}

/** Read columns or stock; a reply that would not read; or a request that got no good reply (`status`). */
export type ReadAnswer =
  | { id: number; columns: ProductColumns }
  | { id: number; stock: StockColumns }
  | { id: number; failure: string }
  | { id: number; status: number };

/** The part of a `Worker` the reader uses. */
export interface ReaderWorker {
  postMessage(order: WorkerOrder, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ReadAnswer>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
  terminate(): void;
}

/** A read the worker has not answered by then is done on the page, and the worker dropped. */
export const WORKER_READ_DEADLINE_MS = 30_000;

/** The reply's products, read by the product reader, with their images made absolute. */
export function readProductReply(body: ArrayBuffer, baseUrl: string, byName = false): Product[] {
  const reply: unknown = JSON.parse(new TextDecoder().decode(body));
  const products = readProducts(withAbsoluteImages(listOf<{ image?: unknown }>(reply, 'data'), baseUrl));
  return byName ? inNameOrder(products) : products;
}

/** The last order worked out, for the names it was worked out for. */
let lastOrder: { names: string; order: number[] } | null = null;

/**
 * The products in Ukrainian name order, equal names in list order. The order is kept for
 * the next list of the same names.
 */
export function inNameOrder<T extends { name: string }>(products: readonly T[]): T[] {
  const list = products.map((p) => p.name);
  const names = list.join('\u0000');
  if (lastOrder?.names !== names) lastOrder = { names, order: nameOrder(list) };
  return lastOrder.order.map((i) => products[i]);
}

/**
 * A stock reply's rows, read by the stock row reader (a row that is no record is left out).
 * 50,000 rows are some 1.3 MB of JSON: parsed on the page they hold it for a tenth of a
 * second on a slow tablet.
 */
export function readStockAnswer(id: number, body: ArrayBuffer): { answer: ReadAnswer; transfer: ArrayBuffer[] } {
  try {
    const rows = listOf<unknown>(JSON.parse(new TextDecoder().decode(body)), 'data').filter(isRecord).map(readStockRow);
    const stock = { ids: Float64Array.from(rows, (r) => r.id), quantities: Float64Array.from(rows, (r) => r.quantity) };
    return { answer: { id, stock }, transfer: [stock.ids.buffer, stock.quantities.buffer] };
  } catch (err) {
    return { answer: { id, failure: err instanceof Error ? err.message : String(err) }, transfer: [] };
  }
}

/** The stock columns as rows again. */
export function stockRows(stock: StockColumns): StockRow[] {
  const rows = new Array<StockRow>(stock.ids.length);
  for (let i = 0; i < rows.length; i++) rows[i] = { id: stock.ids[i], quantity: stock.quantities[i] };
  return rows;
}

/** What the worker sends back: the read products as columns, and the buffers it hands over. */
export function readAnswer(order: ReadOrder): { answer: ReadAnswer; transfer: ArrayBuffer[] } {
  try {
    const columns = toProductColumns(readProductReply(order.body, order.baseUrl, order.byName) as unknown as Array<Record<string, unknown>>);
    return { answer: { id: order.id, columns }, transfer: columnBuffers(columns) };
  } catch (err) {
    return { answer: { id: order.id, failure: err instanceof Error ? err.message : String(err) }, transfer: [] };
  }
}

/**
 * The columns as product records, `slice` at a time with a pause before each slice and
 * before the list is handed on (whoever takes it has work of its own to do).
 * The records are the product reader's, made in the worker: they are not checked again.
 */
export async function productsFromColumns(columns: unknown, slice = RECORD_SLICE): Promise<Product[]> {
  // Split a column a task, the first after the one the message came in.
  const reader = await columnRecordsInSteps(columns);
  if (!reader) throw new Error('Каталог: відповідь не прочитано');
  const out = new Array<Record<string, unknown>>(reader.count);
  let at = 0;
  await nextTask();
  for await (const part of recordSlices(reader, slice)) for (const record of part) out[at++] = record;
  await nextTask();
  return markReadProducts(out as unknown as Product[]);
}

function browserWorker(): ReaderWorker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./product-reply.worker', import.meta.url), { type: 'module' });
}

export interface CatalogReader {
  /** A worker runs (started by this ask): `fetch` may be worth asking. */
  working(): boolean;
  /** The products of a reply the page fetched. */
  read(body: ArrayBuffer, baseUrl: string, byName?: boolean): Promise<Product[]>;
  /**
   * The products, fetched and read by the worker; null when the page is to make the
   * request itself (no worker, or no good reply). An abort rejects as an abort.
   */
  fetch(request: CatalogRequest, signal?: AbortSignal): Promise<Product[] | null>;
  /** The stock rows, fetched and read by the worker; null when the page is to make the request. */
  fetchStock(request: CatalogRequest): Promise<StockRow[] | null>;
}

/** Reads catalog replies through one worker, started on the first reply. */
export function productReplyReader(makeWorker: () => ReaderWorker | null = browserWorker): CatalogReader {
  let worker: ReaderWorker | null | undefined;
  let nextId = 1;
  const waiting = new Map<number, (answer: ReadAnswer | null) => void>();

  const drop = (): void => {
    worker?.terminate();
    worker = null;
    for (const answer of waiting.values()) answer(null);
    waiting.clear();
  };

  const started = (): ReaderWorker | null => {
    if (worker !== undefined) return worker;
    try {
      worker = makeWorker();
    } catch {
      worker = null;
    }
    worker?.addEventListener('message', (event: MessageEvent<ReadAnswer>) => {
      const answer = waiting.get(event.data?.id);
      waiting.delete(event.data?.id);
      answer?.(event.data);
    });
    worker?.addEventListener('error', drop);
    return worker;
  };

  /** Sends the order and waits for its answer; null when the worker is gone (or stalled past `deadlineMs`). */
  const ask = (w: ReaderWorker, id: number, order: WorkerOrder, transfer: Transferable[], deadlineMs?: number) =>
    new Promise<ReadAnswer | null>((resolve) => {
      const timer = deadlineMs === undefined ? null : setTimeout(drop, deadlineMs);
      waiting.set(id, (a) => {
        if (timer !== null) clearTimeout(timer);
        resolve(a);
      });
      w.postMessage(order, transfer);
    });

  return {
    working: () => started() !== null,

    async read(body, baseUrl, byName = false) {
      const w = started();
      if (!w) return readProductReply(body, baseUrl, byName);
      // The body is handed over to the worker; a copy stays for reading here should it fail.
      const kept = body.slice(0);
      const id = nextId++;
      const answer = await ask(w, id, { id, body, baseUrl, byName }, [body], WORKER_READ_DEADLINE_MS);
      if (answer === null || 'status' in answer || 'stock' in answer) return readProductReply(kept, baseUrl, byName);
      if ('failure' in answer) throw new SyntaxError(answer.failure);
      return productsFromColumns(answer.columns);
    },

    async fetch(request, signal) {
      const aborted = () => new DOMException('Запит скасовано', 'AbortError');
      if (signal?.aborted) throw aborted();
      const w = started();
      if (!w) return null;
      const id = nextId++;
      const onAbort = () => {
        w.postMessage({ id, abort: true });
        waiting.get(id)?.({ id, status: -1 });
        waiting.delete(id);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      // A download takes as long as the network does: no deadline here.
      const answer = await ask(w, id, { id, fetch: true, ...request }, []).finally(() => signal?.removeEventListener('abort', onAbort));
      if (signal?.aborted) throw aborted();
      if (answer === null || 'status' in answer || 'stock' in answer) return null;
      if ('failure' in answer) throw new SyntaxError(answer.failure);
      return productsFromColumns(answer.columns);
    },

    async fetchStock(request) {
      const w = started();
      if (!w) return null;
      const id = nextId++;
      const answer = await ask(w, id, { id, fetch: true, ...request, stock: true }, []);
      if (answer === null || 'status' in answer || 'columns' in answer) return null;
      if ('failure' in answer) throw new SyntaxError(answer.failure);
      return stockRows(answer.stock);
    },
  };
}

/** The app's reader of catalog replies. */
export const catalogReader = productReplyReader();
