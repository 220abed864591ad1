import { describe, expect, it, vi } from 'vitest';
import { pageLocks } from './device-locks';
import { durableStore, MemoryStore } from './kv-store';
import { PENDING_WRITES_KEY, WRITE_KEY_MAX_AGE_MS, WriteKeys, writeOnce } from './write-keys';

function device(store = new MemoryStore()) {
  let n = 0;
  let now = 1_000_000;
  let owner = '7';
  const locks = pageLocks();
  // Each call is another page (a reload, another tab) on the same device store.
  const page = () =>
    new WriteKeys({ store: durableStore(store), locks, makeId: () => `key-${++n}`, now: () => now, owner: () => owner });
  return {
    store,
    page,
    later: (ms: number) => (now += ms),
    actAs: (id: string) => (owner = id),
  };
}

describe('WriteKeys', () => {
  it('a write tried again from another page gets its kept key until it is settled', async () => {
    const d = device();
    const key = await d.page().keyFor('cash-operation', 'cash_in 12.3');
    expect(await d.page().keyFor('cash-operation', 'cash_in 12.3')).toBe(key);
    expect(await d.page().keyFor('cash-operation', 'cash_in 12.4')).not.toBe(key);
    expect(await d.page().keyFor('return', 'cash_in 12.3')).not.toBe(key);
    await d.page().settle(key);
    expect(await d.page().keyFor('cash-operation', 'cash_in 12.3')).not.toBe(key);
  });

  it('another user, or a day later, is another write', async () => {
    const d = device();
    const key = await d.page().keyFor('purchase', 'p');
    d.actAs('8');
    expect(await d.page().keyFor('purchase', 'p')).not.toBe(key);
    d.actAs('7');
    d.later(WRITE_KEY_MAX_AGE_MS + 1);
    expect(await d.page().keyFor('purchase', 'p')).not.toBe(key);
    expect(await d.page().pending('purchase')).toHaveLength(1);
  });

  it('a store that refuses writes keeps the keys for the page', async () => {
    const d = device();
    d.store.failWrites = true;
    const keys = d.page();
    const key = await keys.keyFor('kitchen-send', 'order 5');
    expect(await keys.keyFor('kitchen-send', 'order 5')).toBe(key);
    expect(d.store.getItem(PENDING_WRITES_KEY)).toBeNull();
  });

  it('two pages asking at once for one write share one key', async () => {
    const d = device();
    const [a, b] = await Promise.all([d.page().keyFor('return', 'r'), d.page().keyFor('return', 'r')]);
    expect(a).toBe(b);
  });
});

describe('writeOnce', () => {
  const http = (status: number) => ({ status, error: null, message: `Http failure response: ${status}` });

  it('keeps the key only while the answer does not tell', async () => {
    const d = device();
    const keys = d.page();
    const sent: string[] = [];
    const answers: Array<() => Promise<unknown>> = [
      () => Promise.reject(http(524)),
      () => Promise.reject(http(409)),
      () => Promise.resolve({ success: true }),
      () => Promise.reject(http(400)),
    ];
    const send = (key: string) => {
      sent.push(key);
      return answers.shift()!();
    };
    expect((await writeOnce(keys, 'cash-operation', ['cash_in', 12.3], send)).kind).toBe('unknown');
    expect((await writeOnce(keys, 'cash-operation', ['cash_in', 12.3], send)).kind).toBe('unknown');
    expect(await writeOnce(keys, 'cash-operation', ['cash_in', 12.3], send)).toEqual({ kind: 'answered', reply: { success: true } });
    expect((await writeOnce(keys, 'cash-operation', ['cash_in', 12.3], send)).kind).toBe('refused');
    expect(sent.slice(0, 3)).toEqual([sent[0], sent[0], sent[0]]);
    expect(sent[3]).not.toBe(sent[0]);
    expect(await keys.pending('cash-operation')).toEqual([]);
  });

  it('a request that never answers ends at the deadline with its key kept', async () => {
    vi.useFakeTimers();
    try {
      const keys = device().page();
      const result = writeOnce(keys, 'transfer-accept', 3, () => new Promise(() => undefined), { deadlineMs: 1000 });
      await vi.advanceTimersByTimeAsync(1000);
      expect((await result).kind).toBe('unknown');
      expect(await keys.pending('transfer-accept')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
