/*
 * Checks the reading of catalog and stock replies from both ends: the functions that turn reply
 * bytes into products or rows, and the reader that sends orders to a worker and settles its
 * promises from the answers. A fake worker records the orders and answers only when a test tells
 * it to, through the same `readAnswer` and `readStockAnswer` the real worker calls, so a test
 * decides whether an answer, a failure, a stall or an abort comes first. Each test makes its own
 * reader, while the order kept by `inNameOrder` belongs to the module and outlives a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonBytes, textBytes } from '../../testing/reply-bytes';
import { inNameOrder, productReplyReader, productsFromColumns, readAnswer, readProductReply, readStockAnswer, WORKER_READ_DEADLINE_MS, type ReadAnswer, type ReaderWorker, type ReadOrder, type WorkerOrder } from './product-reply';
import { toProductColumns } from './product-columns';

/**
 * Mixes the shapes a reply may hold: ids and prices as numbers or text, an image path without a
 * host, and an entry that is no record. That last entry still gives a product, with id 0 and an
 * empty name, so the ids read are 1, 2, 3, 0.
 */
const REPLY = {
  success: true,
  data: [
    { id: 1, name: 'Сік', barcode: '482', sale_price: '45.50', quantity: '3', category_id: 2, image: '/m/s.png' },
    { id: '2', name: 'Комбо', sale_price: 90, bundle_items: [{ product_id: 1, qty: 2, name: 'Сік', sale_price: 45.5 }] },
    { id: 3, name: 'Борошно', is_ingredient: true, unit: 'кг', purchase_price: '18.20' },
    'not a record',
  ],
};

const BASE = 'https://pos.example';

/** A worker that reads as the real one does, when told to answer; its fetches answer as told. */
class FakeWorker implements ReaderWorker {
  orders: ReadOrder[] = [];
  fetches: Array<Extract<WorkerOrder, { fetch: true }>> = [];
  aborted: number[] = [];
  terminated = false;
  private onMessage: ((event: MessageEvent<ReadAnswer>) => void) | null = null;
  private onError: (() => void) | null = null;

  postMessage(order: WorkerOrder): void {
    if ('abort' in order) this.aborted.push(order.id);
    else if ('fetch' in order) this.fetches.push(order);
    // What the page sends is handed over: it sees its copy no more.
    else this.orders.push({ ...order, body: order.body.slice(0) });
  }
  /**
   * Keeps one listener of each kind, a later one replacing the earlier. The reader adds one of
   * each when it starts its worker, so that is enough.
   */
  addEventListener(type: 'message' | 'error', listener: (event: MessageEvent<ReadAnswer>) => void): void {
    if (type === 'message') this.onMessage = listener;
    else this.onError = listener as () => void;
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Runs the reader's listener at once. An order must have been sent before: `read` posts it ahead
   * of its first await, so a test may call this right after `read` without awaiting.
   */
  answer(order = this.orders.at(-1)!): void {
    this.onMessage?.({ data: readAnswer(order).answer } as MessageEvent<ReadAnswer>);
  }
  /** The last fetch got this reply body, or no good reply (a status). */
  answerFetch(reply: ArrayBuffer | number): void {
    const order = this.fetches.at(-1)!;
    // The same choice as in the worker: a bad status goes back alone, a good body is read as stock
    // or as products by the order's own flag.
    const data =
      typeof reply === 'number'
        ? { id: order.id, status: reply }
        : order.stock
          ? readStockAnswer(order.id, reply).answer
          : readAnswer({ id: order.id, body: reply, baseUrl: order.baseUrl, byName: order.byName }).answer;
    this.onMessage?.({ data } as MessageEvent<ReadAnswer>);
  }
  fail(): void {
    // The reader listens with its `drop`: the worker is terminated and everything still waiting is
    // answered with null.
    this.onError?.();
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Without this a test after the fake-timer ones would wait for ever in `flush`, on a timer nobody
// advances.
afterEach(() => vi.useRealTimers());

describe('the catalog reply read off the page', () => {
  it('gives the records the page reader gives, by way of the columns, sliced or not', async () => {
    const onPage = readProductReply(jsonBytes(REPLY), BASE);
    expect(onPage.map((p) => p.id)).toEqual([1, 2, 3, 0]);
    expect(onPage[0]).toMatchObject({ sale_price: 45.5, price_text: '45.50', quantity: 3, image: `${BASE}/m/s.png` });
    const columns = toProductColumns(onPage as unknown as Array<Record<string, unknown>>);
    expect(await productsFromColumns(columns)).toEqual(onPage);
    // With a slice of 1 the four records are asked for one by one, so the write position has to
    // carry over between slices.
    expect(await productsFromColumns(columns, 1)).toEqual(onPage);
  });

  it('a worker reads it; a second reply goes to the same worker', async () => {
    const worker = new FakeWorker();
    const { read } = productReplyReader(() => worker);
    const first = read(jsonBytes(REPLY), BASE);
    worker.answer();
    expect(await first).toEqual(readProductReply(jsonBytes(REPLY), BASE));
    const second = read(jsonBytes({ data: [{ id: 9, name: 'Вода' }] }), BASE);
    worker.answer();
    expect((await second).map((p) => p.name)).toEqual(['Вода']);
    expect(worker.orders).toHaveLength(2);
  });

  it('a reply that is not JSON fails as a parse error, and the worker stays', async () => {
    const worker = new FakeWorker();
    const { read } = productReplyReader(() => worker);
    // `readAnswer` catches the parse error and sends its message as `failure`. That is an answer
    // like another, so the reader rejects without dropping the worker.
    const failed = read(textBytes('<html>'), BASE);
    worker.answer();
    await expect(failed).rejects.toBeInstanceOf(SyntaxError);
    expect(worker.terminated).toBe(false);
  });

  it.each([
    ['the worker fails', (w: FakeWorker) => w.fail()],
    ['the worker stalls', () => vi.advanceTimersByTime(WORKER_READ_DEADLINE_MS)],
  ])('%s: the page reads the reply itself, and later replies too', async (_name, breakDown) => {
    // Must come before `read`, which starts the deadline timer; the stall is then played by
    // advancing exactly the deadline instead of waiting 30 seconds.
    vi.useFakeTimers();
    const worker = new FakeWorker();
    const { read } = productReplyReader(() => worker);
    const result = read(jsonBytes(REPLY), BASE);
    breakDown(worker);
    // Read from the copy `read` kept, as the body itself was handed to the worker.
    expect((await result).map((p) => p.id)).toEqual([1, 2, 3, 0]);
    expect(worker.terminated).toBe(true);
    // A dropped worker is remembered as null, not as unstarted, so no new one is made and the
    // order count below stays at 1.
    expect((await read(jsonBytes([{ id: 4 }]), BASE)).map((p) => p.id)).toEqual([4]);
    expect(worker.orders).toHaveLength(1);
  });

  it('without workers the page reads it', async () => {
    const { read } = productReplyReader(() => null);
    expect((await read(jsonBytes(REPLY), BASE)).map((p) => p.id)).toEqual([1, 2, 3, 0]);
    await flush();
  });
});

describe('the catalog fetched by the worker', () => {
  const REQUEST = { url: `${BASE}/api/products/?store_id=1`, headers: { Authorization: 'Token t' }, baseUrl: BASE, byName: true };

  it('goes with the page\'s headers and comes back read, in name order', async () => {
    const worker = new FakeWorker();
    const reader = productReplyReader(() => worker);
    const result = reader.fetch(REQUEST);
    expect(worker.fetches).toEqual([expect.objectContaining({ url: REQUEST.url, headers: REQUEST.headers, byName: true })]);
    worker.answerFetch(jsonBytes(REPLY));
    // The entry that is no record has the empty name and so sorts first; the ids here run 0, 3, 2,
    // 1.
    expect((await result)?.map((p) => p.name)).toEqual(['', 'Борошно', 'Комбо', 'Сік']);
  });

  it.each([
    ['no good reply', (w: FakeWorker) => w.answerFetch(500)],
    ['the worker fails', (w: FakeWorker) => w.fail()],
  ])('%s: the page makes the request itself', async (_name, breakDown) => {
    const worker = new FakeWorker();
    const reader = productReplyReader(() => worker);
    const result = reader.fetch(REQUEST);
    breakDown(worker);
    // Null, not a reading on the page as with `read`: here the page holds no bytes to fall back
    // on.
    expect(await result).toBeNull();
  });

  it('without workers the page makes the request', async () => {
    expect(await productReplyReader(() => null).fetch(REQUEST)).toBeNull();
  });

  it('an abort stops the worker\'s request and rejects as an abort; a later answer is dropped', async () => {
    const worker = new FakeWorker();
    const reader = productReplyReader(() => worker);
    const abort = new AbortController();
    const result = reader.fetch(REQUEST, abort.signal);
    // The reader settles the wait itself with status -1 and does not wait for the worker. The
    // signal is checked before the status, so the result is a rejection and not null.
    abort.abort();
    await expect(result).rejects.toMatchObject({ name: 'AbortError' });
    expect(worker.aborted).toEqual([worker.fetches[0].id]);
    // The abort removed the waiting entry, so this answer finds nobody to take it.
    worker.answerFetch(jsonBytes(REPLY));
    const done = new AbortController();
    // A signal aborted beforehand rejects before any order is posted, which is why the count of
    // fetches stays at 1.
    done.abort();
    await expect(reader.fetch(REQUEST, done.signal)).rejects.toMatchObject({ name: 'AbortError' });
    expect(worker.fetches).toHaveLength(1);
  });
});

describe('the stock fetched by the worker', () => {
  // Carries no `stock` flag: `fetchStock` adds it to the order itself.
  const REQUEST = { url: `${BASE}/api/products/?fields=stock&store_id=1`, headers: { Authorization: 'Token t' }, baseUrl: BASE };

  it('comes back as the stock row reader reads the rows; a row that is no record is left out', async () => {
    const worker = new FakeWorker();
    const result = productReplyReader(() => worker).fetchStock(REQUEST);
    expect(worker.fetches).toEqual([expect.objectContaining({ url: REQUEST.url, stock: true })]);
    // Text `2.5` becomes a number, a null quantity and a missing id become 0, and `x` is dropped.
    // The catalog differs: there such an entry stays as a product with id 0.
    worker.answerFetch(jsonBytes({ data: [{ id: 1, quantity: '2.5' }, { id: '7', quantity: null }, 'x', { quantity: 4 }] }));
    expect(await result).toEqual([
      { id: 1, quantity: 2.5 },
      { id: 7, quantity: 0 },
      { id: 0, quantity: 4 },
    ]);
  });

  it.each([
    ['no good reply', (w: FakeWorker) => w.answerFetch(401), null],
    ['the worker fails', (w: FakeWorker) => w.fail(), null],
  ])('%s: the page makes the request itself', async (_name, breakDown, expected) => {
    const worker = new FakeWorker();
    const result = productReplyReader(() => worker).fetchStock(REQUEST);
    breakDown(worker);
    expect(await result).toBe(expected);
  });

  it('a reply that is not JSON fails as a parse error', async () => {
    const worker = new FakeWorker();
    const result = productReplyReader(() => worker).fetchStock(REQUEST);
    // The request itself went well, so the page is not asked to repeat it; the unreadable body is
    // reported instead.
    worker.answerFetch(textBytes('<html>'));
    await expect(result).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('inNameOrder', () => {
  const named = (names: string[]) => names.map((name, i) => ({ id: i + 1, name }));
  const names = (list: readonly { name: string }[]) => list.map((p) => p.name);

  // By character code ґ, є, і and ї come after я, so a plain string sort would put `ґудзик` behind
  // `дуб`.
  it.each<[string, string[], string[]]>([
    ['г before ґ before д', ['дуб', 'ґудзик', 'гарбуз'], ['гарбуз', 'ґудзик', 'дуб']],
    ['е before є before ж', ['жук', 'єнот', 'ель'], ['ель', 'єнот', 'жук']],
    ['и before і before ї before й', ['йогурт', 'їжак', 'іграшка', 'иній'], ['иній', 'іграшка', 'їжак', 'йогурт']],
    ['capitals among lower case', ['Ізюм', 'ірис', 'Іграшка'], ['Іграшка', 'Ізюм', 'ірис']],
    ['ь and я at the end', ['яблуко', 'ь', 'щука', 'абрикос'], ['абрикос', 'щука', 'ь', 'яблуко']],
  ])('%s', (_name, given, expected) => {
    expect(names(inNameOrder(named(given)))).toEqual(expected);
  });

  it('keeps products of equal names in the order of the list', () => {
    const list = [{ id: 3, name: 'Сир' }, { id: 1, name: 'Бринза' }, { id: 2, name: 'Сир' }, { id: 4, name: 'Сир' }];
    expect(inNameOrder(list).map((p) => p.id)).toEqual([1, 3, 2, 4]);
  });

  it('a new list of the same names takes the kept order; other names are sorted anew', () => {
    // Leaves the positions 1, 2, 0 as the kept order. The next list has the same names in the same
    // places, so those positions pick from its own products, ids 8, 9, 7.
    inNameOrder(named(['Чай', 'Айран', 'Вода']));
    const again = [{ id: 7, name: 'Чай' }, { id: 8, name: 'Айран' }, { id: 9, name: 'Вода' }];
    expect(inNameOrder(again)).toEqual([again[1], again[2], again[0]]);
    // One changed name makes the joined names differ, so the kept positions are not used.
    expect(names(inNameOrder(named(['Чай', 'Айран', 'Бублик'])))).toEqual(['Айран', 'Бублик', 'Чай']);
  });
});
