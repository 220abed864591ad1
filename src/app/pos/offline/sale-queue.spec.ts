import { describe, expect, it } from 'vitest';
import { entry, sale } from './offline.testing';
import { asQueue, buildQueuedSale, dropEntry, mergeQueues, parseQueueText } from './sale-queue';

const ids = (list: { id: string }[]) => list.map((e) => e.id);

describe('buildQueuedSale', () => {
  it('keeps a copy marked offline under its key, without the send-time fields', () => {
    const original = { ...sale({ offline: false }), prro_config: { pin: '1234' }, device_id: 'dev-1' } as never;
    const queued = buildQueuedSale(original, 'key-9', new Date('2026-02-03T04:05:06.789Z'));
    expect(queued).toMatchObject({ id: 'key-9', createdAt: '2026-02-03T04:05:06.789Z' });
    expect(queued.paymentData).toMatchObject({ offline: true, idempotency_key: 'key-9', total: 100 });
    expect(queued.paymentData).not.toHaveProperty('prro_config');
    expect(queued.paymentData).not.toHaveProperty('device_id');
    expect((original as { offline: boolean }).offline).toBe(false);
  });
});

describe('reading a stored queue', () => {
  it.each([
    ['not a list', { a: 1 }, null],
    ['text that is no JSON', undefined, null],
    ['entries without id or sale are dropped', [{ id: '', paymentData: {} }, { id: 'x' }, entry('k', '2026-01-01T00:00:00.000Z')], ['k']],
  ])('%s', (_case, value, expected) => {
    const read = value === undefined ? parseQueueText('{not json') : asQueue(value);
    expect(read === null ? null : ids(read)).toEqual(expected);
  });

  it('drops credentials an older copy may hold', () => {
    const stored = [{ ...entry('k', 't'), paymentData: { ...sale(), prro_config: { password: 'p' } } }];
    expect(asQueue(stored)![0].paymentData).not.toHaveProperty('prro_config');
  });
});

describe('mergeQueues', () => {
  const a = entry('a', '2026-01-01T10:00:00.000Z');
  const b = entry('b', '2026-01-01T10:01:00.000Z');
  const c = entry('c', '2026-01-01T10:02:00.000Z');
  const sameMs = entry('d', '2026-01-01T10:02:00.000Z');

  it.each([
    ['database only', [[a, b], null, []], [], ['a', 'b']],
    ['a sale kept in the fallback while the database failed', [[a, c], [a, b], []], [], ['a', 'b', 'c']],
    ['a sale held only in memory', [[a], null, [a, b]], [], ['a', 'b']],
    ['same millisecond keeps its order', [[c, sameMs], null, []], [], ['c', 'd']],
    ['a sent sale does not come back from a stale copy', [[a, b], [a, b], []], ['a'], ['b']],
    ['nothing anywhere', [null, null, []], [], []],
  ])('%s', (_case, copies, removed, expected) => {
    expect(ids(mergeQueues(copies as never, new Set(removed as string[])))).toEqual(expected);
  });

  it('takes the first copy of an id', () => {
    const newer = entry('a', a.createdAt, { total: 5 });
    expect(mergeQueues([[newer], [a]])[0].paymentData.total).toBe(5);
  });
});

it('dropEntry removes every entry with the id', () => {
  const list = [entry('a', '1'), entry('b', '2'), entry('a', '3')];
  expect(ids(dropEntry(list, 'a'))).toEqual(['b']);
});
