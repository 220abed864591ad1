/*
 * Checks the functions that SaleQueueStore relies on to turn stored copies into one queue:
 * building an entry, reading entries back, merging copies, numbering, dropping and trimming. They
 * take plain values and touch no storage, so each case passes literal lists and mostly compares
 * the ids that remain, in order.
 */
import { describe, expect, it } from 'vitest';
import { entry, sale } from './offline.testing';
import { asQueue, buildQueuedSale, dropEntry, keepNewest, mergeQueues, nextSeq, parseQueueText } from './sale-queue';

const ids = (list: { id: string }[]) => list.map((e) => e.id);

describe('buildQueuedSale', () => {
  it('keeps a copy marked offline under its key with its time of sale, without the send-time fields', () => {
    // The two extra fields are the ones that must not be stored, and offline starts as false so
    // that a change made to the caller's own sale would show in the last check.
    const original = { ...sale({ offline: false }), prro_config: { pin: '1234' }, device_id: 'dev-1' } as never;
    const queued = buildQueuedSale(original, 'key-9', new Date('2026-02-03T04:05:06.789Z'), 4);
    expect(queued).toMatchObject({ id: 'key-9', createdAt: '2026-02-03T04:05:06.789Z', seq: 4 });
    expect(queued.paymentData).toMatchObject({
      offline: true,
      idempotency_key: 'key-9',
      offline_created_at: '2026-02-03T04:05:06.789Z',
      total: 100,
    });
    expect(queued.paymentData).not.toHaveProperty('prro_config');
    expect(queued.paymentData).not.toHaveProperty('device_id');
    expect((original as { offline: boolean }).offline).toBe(false);
  });
});

describe('reading a stored queue', () => {
  // A value that is no list gives null, which is different from a list whose entries were all
  // dropped. In the third row one entry has an empty id and one has no sale, so only k is left.
  it.each([
    ['not a list', { a: 1 }, null],
    ['text that is no JSON', undefined, null],
    ['entries without id or sale are dropped', [{ id: '', paymentData: {} }, { id: 'x' }, entry('k', '2026-01-01T00:00:00.000Z')], ['k']],
  ])('%s', (_case, value, expected) => {
    // An undefined value marks the row that goes through the text parser instead of asQueue.
    const read = value === undefined ? parseQueueText('{not json') : asQueue(value);
    expect(read === null ? null : ids(read)).toEqual(expected);
  });

  it('drops credentials an older copy may hold', () => {
    // The forbidden key makes storedAsQueued false, so the sale is copied and the key deleted from
    // the copy.
    const stored = [{ ...entry('k', 't'), paymentData: { ...sale(), prro_config: { password: 'p' } } }];
    expect(asQueue(stored)![0].paymentData).not.toHaveProperty('prro_config');
  });

  it('an entry of an older version gets its time of sale from its queueing time, its order from its place', () => {
    const [old] = asQueue([{ id: 'k', createdAt: '2026-01-01T13:48:00.000Z', paymentData: sale() }])!;
    // A missing seq reads as 0. Entries that share it are then ordered by mergeQueues as first
    // seen, which keeps their stored order.
    expect(old.seq).toBe(0);
    expect(old.paymentData.offline_created_at).toBe('2026-01-01T13:48:00.000Z');
  });

  it('keeps the mark of a sale being posted', () => {
    const [marked] = asQueue([{ ...entry('k', 't'), inFlight: { tab: 'tab-1', since: 't' } }])!;
    expect(marked.inFlight).toEqual({ tab: 'tab-1', since: 't' });
  });
});

describe('mergeQueues', () => {
  // The clock of the device went back between b and c: the order of writing still holds.
  const a = entry('a', '2026-01-01T10:00:00.000Z', {}, 1);
  const b = entry('b', '2026-01-01T10:01:00.000Z', {}, 2);
  // By the clock c is the earliest, yet its seq of 3 puts it last; sorting by createdAt would give
  // c, a, b.
  const c = entry('c', '2026-01-01T09:00:00.000Z', {}, 3);

  // Copies stand in the order database, fallback, memory. The first row takes the short path for a
  // single ordered copy; the repeated a in the second fails inOrderOnce and goes through the map.
  // In the third, a, c and b are seen in that order, and seq 1, 3, 2 sorts them to a, b, c.
  it.each([
    ['database only', [[a, b], null, null], [], ['a', 'b']],
    ['an id stored twice in one copy is kept once', [[a, b, a], null, null], [], ['a', 'b']],
    ['a sale kept in the fallback while the database failed', [[a, c], [a, b], null], [], ['a', 'b', 'c']],
    ['a sale held only in memory', [[a], null, [a, b]], [], ['a', 'b']],
    ['a clock that went back does not reorder', [[c, a, b], null, null], [], ['a', 'b', 'c']],
    ['entries of an older version keep the order they were stored in', [[entry('y', '2'), entry('x', '1')], null, null], [], ['y', 'x']],
    ['a done sale does not come back from a stale copy', [[a, b], [a, b], [a]], ['a'], ['b']],
    ['nothing anywhere', [null, null, null], [], []],
  ])('%s', (_case, copies, done, expected) => {
    expect(ids(mergeQueues(copies as never, new Set(done as string[])))).toEqual(expected);
  });

  it('a later copy of an id wins: it was written later', () => {
    const marked = { ...a, inFlight: { tab: 't', since: a.createdAt } };
    // The later entry replaces the earlier one whole rather than field by field, so a mark that
    // was cleared in the later copy does not linger.
    const [merged] = mergeQueues([[marked], [a]]);
    expect(merged.inFlight).toBeUndefined();
  });
});

it('a new entry goes after every entry there is', () => {
  // The highest seq counts, not the last one in the list: 3 + 1 = 4. An empty queue starts at 1,
  // above the 0 that entries stored without a seq read as.
  expect(nextSeq([entry('a', '', {}, 3), entry('b', '', {}, 1)])).toBe(4);
  expect(nextSeq([])).toBe(1);
});

it('dropEntry removes every entry with the id', () => {
  const list = [entry('a', '1'), entry('b', '2'), entry('a', '3')];
  expect(ids(dropEntry(list, 'a'))).toEqual(['b']);
});

it('keepNewest keeps each id once, the newest ones', () => {
  // A repeated id keeps its first place, so the list becomes a, b, c, d and the limit of 3 cuts a,
  // even though a also appears after b.
  expect(keepNewest(['a', 'b', 'a', 'c', 'd'], 3)).toEqual(['b', 'c', 'd']);
});
