/*
 * Exercises attempt keys from the stored list up to the form that confirms a write, with an
 * in-memory store and scripted replies in place of a backend. A fake device owns the store, the
 * locks, the clock and the signed-in user, and its pages share them, so what one page stores
 * another can read. The send cases then check which keys are left in `waiting()` after each
 * outcome, and the form cases record which kept attempts the cashier was asked about.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageLocks } from './device-locks';
import { durableStore, MemoryStore } from './kv-store';
import { FormAttempt, type SameOrNew } from './form-attempt';
import { PENDING_WRITES_KEY, WriteKeys, writeOnce, type AttemptSpec, type KeptWrite } from './write-keys';

/**
 * The counter, clock and owner are read through closures, so `later` and `actAs` also reach pages
 * made earlier. Ids run key-1, key-2 across all pages of one device, which keeps them distinct
 * without randomness.
 */
function device(store = new MemoryStore()) {
  let n = 0;
  let now = 1_000_000;
  let owner = '7';
  // One lock object serves every page, because a change reads the list, edits it and writes it
  // back under that lock.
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

/**
 * Two calls with one amount give the same fingerprint, {"type":"cash_in","amount":100} for 100.
 * The shift is kept beside the figures and is not part of them.
 */
const cashIn = (amount: number, shift: number | null = 5): AttemptSpec => ({
  scope: 'cash-operation',
  what: { type: 'cash_in', amount },
  label: `Внесення ${amount.toFixed(2)} грн`,
  shift,
});

describe('WriteKeys', () => {
  it('every attempt gets its own key, kept with what it was until it is settled', async () => {
    const d = device();
    const first = await d.page().begin(cashIn(100));
    const second = await d.page().begin(cashIn(100));
    expect(second.key).not.toBe(first.key);
    // The shift goes in as the number 5 and is kept as the text '5'; a bound that was not given
    // becomes ''.
    expect(first).toMatchObject({ stored: true, shift: '5', bound: '', owner: '7', label: 'Внесення 100.00 грн' });
    // A reload still sees both.
    expect((await d.page().waiting({ scope: 'cash-operation' })).map((k) => k.key)).toEqual([first.key, second.key]);
    await d.page().settle(first.key);
    expect(await d.page().find(first.key)).toBeNull();
    expect(await d.page().find(second.key)).not.toBeNull();
  });

  it('a shift lets its keys go; the device clock never does', async () => {
    const d = device();
    await d.page().begin(cashIn(100, 5));
    const other = await d.page().begin(cashIn(100, 6));
    // 25 hours pass, yet no filter compares `at`, so both attempts stay until something settles
    // them.
    d.later(25 * 60 * 60 * 1000);
    // The filter's number 5 goes through the same text conversion as the kept shift, so it matches
    // '5'.
    expect(await d.page().waiting({ shift: 5 })).toHaveLength(1);
    await d.page().settleWhere({ shift: 5 });
    expect((await d.page().waiting()).map((k) => k.key)).toEqual([other.key]);
  });

  it("another user's attempts are theirs, but listed device-wide", async () => {
    const d = device();
    await d.page().begin(cashIn(100));
    d.actAs('8');
    // Without `anyOwner` the owner at the time of the call decides: '8' does not match the kept
    // '7'.
    expect(await d.page().waiting()).toEqual([]);
    expect(await d.page().waiting({ anyOwner: true })).toHaveLength(1);
  });

  it('a store that refuses writes says so and keeps the attempts for the page', async () => {
    const d = device();
    d.store.failWrites = true;
    // One page is held for the whole test: a refused list lives in that `WriteKeys` object alone,
    // and a new page would read the empty store.
    const keys = d.page();
    const attempt = await keys.begin(cashIn(100));
    expect(attempt.stored).toBe(false);
    expect(await keys.find(attempt.key)).not.toBeNull();
    expect(d.store.getItem(PENDING_WRITES_KEY)).toBeNull();
  });

  it('reads the keys an earlier version kept, with a label of their kind', async () => {
    // The first entry has no shift, bound or label: the first two become '' and the label comes
    // from its scope. The entry with an empty key and the bare string are dropped without losing
    // the good one.
    const old = [{ scope: 'purchase', fingerprint: '{"a":1}', key: 'k-old', owner: '7', at: 5 }, { key: '', at: 1 }, 'x'];
    const d = device(new MemoryStore({ [PENDING_WRITES_KEY]: JSON.stringify(old) }));
    expect(await d.page().waiting()).toEqual([
      { scope: 'purchase', fingerprint: '{"a":1}', key: 'k-old', owner: '7', at: 5, shift: '', bound: '', label: 'Закупівля' },
    ]);
  });
});

describe('writeOnce', () => {
  const http = (status: number) => ({ status, error: null, message: `Http failure response: ${status}` });

  it('keeps the attempt only while the answer does not tell; its retries go under its key', async () => {
    const d = device();
    const keys = d.page();
    const sent: string[] = [];
    // Used up in order, one for each send: 524 and 409 leave the outcome open, the success settles
    // the first key, and 400 is a definite refusal of the second attempt.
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
    // Begun by hand so that the sends below receive an attempt that already has a key; `writeOnce`
    // begins a new one only for a spec without a key.
    const attempt = await keys.begin(cashIn(12.3));
    expect((await writeOnce(keys, attempt, send)).kind).toBe('unknown');
    expect((await writeOnce(keys, attempt, send)).kind).toBe('unknown');
    expect(await writeOnce(keys, attempt, send)).toEqual({ kind: 'answered', reply: { success: true } });
    // The same figures again are a new attempt.
    expect((await writeOnce(keys, cashIn(12.3), send)).kind).toBe('refused');
    // Three sends go under key-1 and the fourth under key-2, though the figures are equal.
    expect(sent).toEqual([attempt.key, attempt.key, attempt.key, expect.not.stringMatching(attempt.key)]);
    // Empty because the success settled key-1 and the 400 settled key-2.
    expect(await keys.waiting()).toEqual([]);
  });

  it('tells before the request goes when the attempt could not be kept', async () => {
    const d = device();
    d.store.failWrites = true;
    const order: string[] = [];
    await writeOnce(d.page(), cashIn(1), async () => order.push('sent'), { unkept: () => order.push('told') });
    expect(order).toEqual(['told', 'sent']);
  });

  it('a request that never answers ends at the deadline with its attempt kept', async () => {
    // The fake clock has to be in place before the send, or the deadline would run on real time.
    vi.useFakeTimers();
    try {
      const keys = device().page();
      // This promise never settles, so nothing but the deadline can end the write.
      const result = writeOnce(keys, { scope: 'transfer-accept', what: 3, label: 'Прийом' }, () => new Promise(() => undefined), { deadlineMs: 1000 });
      // The async form also lets pending promises run, which is needed because the deadline starts
      // only after the attempt has been stored.
      await vi.advanceTimersByTimeAsync(1000);
      expect((await result).kind).toBe('unknown');
      expect(await keys.waiting({ scope: 'transfer-accept' })).toHaveLength(1);
    } finally {
      // Restored even when an assertion fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('FormAttempt', () => {
  // The default device is made anew on each call, so forms share kept attempts only when a test
  // passes them the same device.
  function form(d = device(), answer: SameOrNew = 'same') {
    const asked: KeptWrite[] = [];
    const keys = d.page();
    const attempt = new FormAttempt({
      keys: () => keys,
      ask: async (waiting) => {
        asked.push(waiting);
        return answer;
      },
    });
    return { d, keys, attempt, asked };
  }

  it('a second confirm on screen is a retry; other figures are a new attempt and the first stays kept', async () => {
    const { keys, attempt, asked } = form();
    const first = await attempt.forConfirm(cashIn(100));
    // Nothing was released in between, so equal figures get the held key back without a question.
    expect((await attempt.forConfirm(cashIn(100)))?.key).toBe(first?.key);
    const changed = await attempt.forConfirm(cashIn(120));
    expect(changed?.key).not.toBe(first?.key);
    expect(asked).toEqual([]);
    expect(await keys.waiting()).toHaveLength(2);
  });

  // The cashier's answer decides the key: 'same' reuses the kept one, 'new' makes another, and
  // null gives no attempt at all, so there is nothing to send.
  it.each<[SameOrNew, 'kept' | 'new' | 'none']>([
    ['same', 'kept'],
    ['new', 'new'],
    [null, 'none'],
  ])('a form left and filled alike asks first: %s', async (answer, expected) => {
    const { attempt, asked } = form(device(), answer);
    const first = (await attempt.forConfirm(cashIn(500)))!;
    // Releasing makes the form forget its attempt but does not settle it; the next equal confirm
    // therefore meets a kept one and has to ask.
    attempt.release();
    const next = await attempt.forConfirm(cashIn(500));
    expect(asked.map((k) => k.key)).toEqual([first.key]);
    if (expected === 'none') expect(next).toBeNull();
    else if (expected === 'kept') expect(next?.key).toBe(first.key);
    else expect(next?.key).not.toBe(first.key);
  });

  it('never asks across shifts, nor about an attempt settled meanwhile', async () => {
    const { keys, attempt, asked } = form();
    const first = (await attempt.forConfirm(cashIn(100, 5)))!;
    attempt.release();
    // The figures equal those of the attempt kept in shift 5, but the shift differs, so a new key
    // comes without a question.
    expect((await attempt.forConfirm(cashIn(100, 6)))?.key).not.toBe(first.key);
    const held = (await attempt.forConfirm(cashIn(100, 6)))!;
    // Settled directly in the key list while the form still holds it, as another path that learned
    // the outcome would do. The next confirm must not reuse that finished key.
    await keys.settle(held.key);
    expect((await attempt.forConfirm(cashIn(100, 6)))?.key).not.toBe(held.key);
    expect(asked).toEqual([]);
  });
});
