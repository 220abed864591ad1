import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../../core/records';
import { withProductColumns } from '../../core/product-columns';
import { asSnapshot, type OfflineSnapshot } from './offline-snapshot';
import { MapEntries, product, snapshot } from './offline.testing';
import { entryWriter } from './snapshot-entry-writer';
import { jsonPieces, workerWrittenEntries, WORKER_WRITE_DEADLINE_MS, type WriteAnswer, type WriteOrder, type WriterWorker } from './snapshot-writer';

/**
 * Without a slice the generator's own default, JSON_SLICE, applies.
 */
async function joined(value: Record<string, unknown>, slice?: number): Promise<string> {
  let text = '';
  for await (const piece of jsonPieces(value, slice)) text += piece;
  return text;
}

describe('jsonPieces', () => {
  it.each([
    ['a plain record', { a: 1, b: 'x', c: null, d: { e: [1, 2] } }],
    ['fields without JSON are left out', { a: undefined, b: () => 1, c: 2 }],
    ['a list shorter than a slice', { list: [1, 2] }],
    ['a list of whole slices', { list: [1, 2, 3, 4], tail: true }],
    ['a long list first and last', { list: [1, 2, 3], mid: 'm', last: [4, 5, 6] }],
    ['only fields without JSON', { a: undefined }],
    ['a list with a short last slice and holes', { list: [{ x: 1 }, undefined, 3, null, 'five'] }],
    ['an empty list and an empty record', { list: [], rec: {} }],
    ['keys and texts that need escaping', { 'k"\n': 'а"\\\u2028' }],
  ])('%s reads back as JSON.stringify gives it', async (_name, value) => {
    // With a slice of 2 only lists of three or more items are cut. For the list 1 to 4 with `tail`
    // the pieces are `{"list":[`, `1,2`, `,3,4`, `],"tail":true` and `}`.
    expect(await joined(value as Record<string, unknown>, 2)).toBe(JSON.stringify(value));
  });

  it('a snapshot of many products', async () => {
    // At the default slice of 2000 these make three slices: 2000, 2000 and 500.
    const snap = snapshot({ products: Array.from({ length: 4500 }, (_, i) => product(i + 1)) });
    expect(JSON.parse(await joined({ ...snap }))).toEqual(JSON.parse(JSON.stringify(snap)));
  });
});

/** A worker that records orders and answers when told to. */
class FakeWorker implements WriterWorker {
  orders: WriteOrder[] = [];
  terminated = false;
  private onMessage: ((event: MessageEvent<WriteAnswer>) => void) | null = null;
  private onError: (() => void) | null = null;

  postMessage(order: WriteOrder): void {
    this.orders.push(order);
  }
  /** The text of the last write that was sent whole. */
  get lastText(): string {
    // Throws while no write has ended, so wait with untilSent first. All pieces of one write share
    // its id, which keeps other writes out of the text.
    const id = this.ends.at(-1)!.id;
    return this.orders.filter((o) => o.id === id).map((o) => o.piece).join('');
  }
  get ends(): WriteOrder[] {
    return this.orders.filter((o) => o.end);
  }
  addEventListener(type: 'message' | 'error', listener: (event: MessageEvent<WriteAnswer>) => void): void {
    if (type === 'message') this.onMessage = listener;
    else this.onError = listener as () => void;
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * By default the write that ended last is answered; passing an order allows a late answer to an
   * earlier one.
   */
  answer(ok: boolean, order = this.ends.at(-1)!): void {
    this.onMessage?.({ data: { id: order.id, ok } } as MessageEvent<WriteAnswer>);
  }
  fail(): void {
    this.onError?.();
  }
}

/**
 * Waits for exactly this many ended writes. Pieces are sent asynchronously, so right after write()
 * nothing may have been posted yet.
 */
async function untilSent(worker: FakeWorker, count = 1): Promise<void> {
  await vi.waitFor(() => expect(worker.ends.length).toBe(count));
}

describe('workerWrittenEntries', () => {
  afterEach(() => vi.useRealTimers());

  // The default reads `worker` only when the first write asks for one, so a test may assign a
  // fresh worker before writing.
  function setup(make: () => WriterWorker | null = () => worker) {
    const direct = new MapEntries();
    const makeWorker = vi.fn(make);
    return { direct, makeWorker, entries: workerWrittenEntries(['snapshot'], direct, makeWorker) };
  }
  let worker = new FakeWorker();

  it('hands the snapshot to the worker as JSON pieces and writes nothing from the page', async () => {
    worker = new FakeWorker();
    const { direct, entries } = setup();
    const snap = snapshot({ username: 'Оксана "О" \u{1F600}', products: Array.from({ length: 4500 }, (_, i) => product(i + 1)) });
    // Not awaited here: the promise settles only once the worker has answered.
    const written = entries.write('snapshot', snap);
    await untilSent(worker);
    // The products went over in slices, one message each.
    expect(worker.orders.length).toBeGreaterThan(3);
    expect(worker.lastText).toBe(JSON.stringify(snap));
    worker.answer(true);
    expect(await written).toBe(true);
    expect(direct.writes).toEqual([]);
  });

  it('writes other keys, and everything without a worker, from the page', async () => {
    worker = new FakeWorker();
    const { direct, entries } = setup();
    // This key is not among the worker's keys, so the worker is not even started for it.
    expect(await entries.write('sale_queue', [{ id: 'a' }])).toBe(true);
    const none = setup(() => null);
    expect(await none.entries.write('snapshot', snapshot())).toBe(true);
    expect(worker.orders).toEqual([]);
    expect(direct.writes.map((w) => w.key)).toEqual(['sale_queue']);
    expect(none.direct.writes.map((w) => w.key)).toEqual(['snapshot']);
  });

  it('a write the worker could not make is made from the page', async () => {
    worker = new FakeWorker();
    const { direct, entries } = setup();
    const written = entries.write('snapshot', snapshot());
    await untilSent(worker);
    // A plain refusal, without `missing`, is not sent to the worker again; the page writes the
    // entry at once.
    worker.answer(false);
    expect(await written).toBe(true);
    expect(direct.writes.map((w) => w.key)).toEqual(['snapshot']);
  });

  it('a failing worker is dropped: its waiting write and later ones go from the page', async () => {
    worker = new FakeWorker();
    const { direct, makeWorker, entries } = setup();
    const written = entries.write('snapshot', snapshot());
    await untilSent(worker);
    worker.fail();
    expect(await written).toBe(true);
    expect(await entries.write('snapshot', snapshot({ username: 'b' }))).toBe(true);
    expect(worker.terminated).toBe(true);
    // The dropped worker is remembered as null, not as undefined, so the second write does not
    // start another.
    expect(makeWorker).toHaveBeenCalledTimes(1);
    expect(direct.writes).toHaveLength(2);
  });

  it('a stalled worker is ended at the deadline and a late answer changes nothing', async () => {
    vi.useFakeTimers();
    worker = new FakeWorker();
    const { direct, entries } = setup();
    const written = entries.write('snapshot', snapshot());
    // Lets the pieces and the end order go out. The deadline runs from before the first piece, so
    // advancing by the full deadline next is sure to pass it.
    await vi.advanceTimersByTimeAsync(10);
    expect(worker.ends).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(WORKER_WRITE_DEADLINE_MS);
    expect(await written).toBe(true);
    expect(worker.terminated).toBe(true);
    // The drop already took this id off the waiting list, so the answer finds nobody and the
    // page's single write stands.
    worker.answer(true, worker.ends[0]);
    expect(direct.writes).toHaveLength(1);
  });
});

/** The worker's own code run in the test, its database a map; it can be told to refuse writes. */
class InProcessWorker implements WriterWorker {
  orders: WriteOrder[] = [];
  stored = new Map<string, unknown>();
  refuse = false;
  private handle = this.writer();
  private onMessage: ((event: MessageEvent<WriteAnswer>) => void) | null = null;

  postMessage(order: WriteOrder): void {
    this.orders.push(order);
    // Pieces before the end give null and so no answer; an ended write answers once its store step
    // is done.
    void this.handle(order)?.then((data) => this.onMessage?.({ data } as MessageEvent<WriteAnswer>));
  }
  addEventListener(type: 'message' | 'error', listener: (event: MessageEvent<WriteAnswer>) => void): void {
    if (type === 'message') this.onMessage = listener;
  }
  terminate(): void {}
  /** Forgets what it wrote, as a worker started anew would. */
  forget(): void {
    // The new writer remembers no entry, so the next change is answered with `missing`. What was
    // stored stays.
    this.handle = this.writer();
  }
  private writer() {
    return entryWriter(async (key, value) => {
      if (this.refuse) return false;
      // The entry writer keeps its value and later changes the columns in place. Without a copy,
      // the stored entry would change even when a write is refused.
      this.stored.set(key, structuredClone(value));
      return true;
    });
  }
  /** The writes as they went: whole, or as a change of products. */
  get kinds(): string[] {
    return this.orders.filter((o) => o.end).map((o) => (o.patch === undefined ? 'whole' : 'change'));
  }
}

describe('a snapshot of the same product records', () => {
  const many = () => Array.from({ length: 30 }, (_, i) => product(i + 1));
  /** What a whole write of the snapshot as it is now would store, read back. */
  const asWritten = (snap: OfflineSnapshot) => asSnapshot(withProductColumns(JSON.parse(JSON.stringify(snap))));

  // Each change gets the records of the first write and returns the list for the second. Returning
  // the same records in the same order allows a change, even an empty one; copies with equal
  // values, another order or another length force a whole write.
  it.each<[string, (products: Product[]) => Product[], string[]]>([
    ['stock lowered by a sale', (p) => ((p[3].quantity = 2), (p[29].quantity = 0), p), ['whole', 'change']],
    ['an image that failed', (p) => ((p[5].image = ''), p), ['whole', 'change']],
    ['a stock that is no number', (p) => ((p[0].quantity = '7' as unknown as number), p), ['whole', 'change']],
    ['nothing changed in them', (p) => p, ['whole', 'change']],
    ['a new catalog', (p) => p.map((x) => ({ ...x })), ['whole', 'whole']],
    ['the same records in another order', (p) => [...p].reverse(), ['whole', 'whole']],
    ['a product more', (p) => [...p, product(99)], ['whole', 'whole']],
  ])('%s: stored as a whole write would store it', async (_label, change, kinds) => {
    const worker = new InProcessWorker();
    const direct = new MapEntries();
    const entries = workerWrittenEntries(['snapshot'], direct, () => worker);
    const products = many();
    // The list is copied but its records are shared, since records are compared by identity and
    // the list itself is not.
    expect(await entries.write('snapshot', snapshot({ products: [...products] }))).toBe(true);
    // The user name and save time differ too, so a change must also carry the fields outside the
    // products.
    const next = snapshot({ products: change(products), username: 'Оксана', savedAt: '2026-01-01T11:00:00.000Z' });
    expect(await entries.write('snapshot', next)).toBe(true);
    expect(worker.kinds).toEqual(kinds);
    expect(asSnapshot(worker.stored.get('snapshot'))).toEqual(asWritten(next));
    expect(direct.writes).toEqual([]);
  });

  it('a change sends no product text, only what changed', async () => {
    const worker = new InProcessWorker();
    const entries = workerWrittenEntries(['snapshot'], new MapEntries(), () => worker);
    const products = Array.from({ length: 3000 }, (_, i) => product(i + 1, { name: `Товар ${i + 1}` }));
    await entries.write('snapshot', snapshot({ products: [...products] }));
    products[1234].quantity = 1;
    await entries.write('snapshot', snapshot({ products: [...products] }));
    const change = worker.orders.at(-1)!;
    expect(change.piece).not.toContain('Товар');
    // Positions count from 0, so 1234 is the product named `Товар 1235`. Its unchanged image adds
    // no entry.
    expect(JSON.parse(change.patch!)).toEqual([[1234, 'quantity', 1]]);
  });

  it('a worker without the entry gets it whole again; a refused change is written from the page and the next goes whole', async () => {
    const worker = new InProcessWorker();
    const direct = new MapEntries();
    const entries = workerWrittenEntries(['snapshot'], direct, () => worker);
    const products = many();
    await entries.write('snapshot', snapshot({ products: [...products] }));
    // The page still believes the worker holds the products and sends a change; the `missing`
    // answer makes it send the same snapshot whole, hence the three kinds below.
    worker.forget();
    products[0].quantity = 1;
    const second = snapshot({ products: [...products] });
    expect(await entries.write('snapshot', second)).toBe(true);
    expect(worker.kinds).toEqual(['whole', 'change', 'whole']);
    expect(asSnapshot(worker.stored.get('snapshot'))).toEqual(asWritten(second));

    // The page forgets what the worker holds before it sends a change and remembers it again only
    // on success. After this refusal it has nothing to compare with, so the next write goes whole.
    worker.refuse = true;
    products[1].quantity = 1;
    expect(await entries.write('snapshot', snapshot({ products: [...products] }))).toBe(true);
    expect(direct.writes.map((w) => w.key)).toEqual(['snapshot']);
    worker.refuse = false;
    products[2].quantity = 1;
    const last = snapshot({ products: [...products] });
    await entries.write('snapshot', last);
    // The first three kinds were checked above; these are the refused change and the whole write
    // after it.
    expect(worker.kinds.slice(3)).toEqual(['change', 'whole']);
    expect(asSnapshot(worker.stored.get('snapshot'))).toEqual(asWritten(last));
  });
});
