/*
 * Runs real WriteKeys over a MemoryStore while the send and the history read are scripted, so a
 * close can be followed from the form to the attempts left waiting. Many cases lose the first
 * send, which leaves its attempt kept, then look at what the history shows or confirm again. A
 * close is judged by its outcome, by the keys the send received and by what the device still holds
 * as waiting. The two pure helpers are checked on plain tables first.
 */
import { describe, expect, it, vi } from 'vitest';
import { httpFailure } from './async.testing';
import { pageLocks } from './device-locks';
import { durableStore, MemoryStore } from './kv-store';
import { alreadyClosedText, shiftCloseSeenIn, ShiftCloseWrite, type ShiftCloseSeen } from './shift-close-write';
import { WriteKeys } from './write-keys';

const SHIFT = 41;
/**
 * Shift 40 stands first, closed with 10, so a lookup that took the first row instead of matching
 * the id would report the wrong shift's cash.
 */
const row = (extra: Record<string, unknown>) => [{ id: 40, is_open: false, final_cash: 10 }, { id: SHIFT, ...extra }];
const OPEN = row({ is_open: true });
const closedWith = (cash: unknown) => row({ is_open: false, final_cash: cash });
/**
 * A function rather than a ready promise, so each call rejects afresh. A 524 counts as no answer,
 * unlike the 400 and 403 further down, which count as definite refusals.
 */
const lost = () => Promise.reject(httpFailure(524));

/** A device's keys (another owner's too) and a close form on it with a scripted backend. */
function bench(history: () => Promise<unknown> = async () => OPEN) {
  let n = 0;
  let owner = 'u1';
  const store = new MemoryStore();
  // Keys come out as key-1, key-2 and so on, which tells a reused key from a new one. The owner is
  // read through a closure, so actAs can change it after WriteKeys is built.
  const keys = new WriteKeys({ store: durableStore(store), locks: pageLocks(), makeId: () => `key-${++n}`, owner: () => owner });
  const deps = {
    keys: () => keys,
    send: vi.fn(async (_shift: number, _cash: number, _key: string): Promise<unknown> => ({ success: true })),
    history: vi.fn(history),
  };
  // Each call gives a new form over the same deps: it shares the stored attempts but holds none of
  // its own.
  const form = () => new ShiftCloseWrite(deps);
  return { keys, deps, form, actAs: (id: string) => (owner = id), sentKeys: () => deps.send.mock.calls.map((c) => c[2]) };
}

describe('shiftCloseSeenIn', () => {
  // A count of null stays null and a count of 0 stays 0, so null keeps meaning that the backend
  // did not say what was counted.
  it.each<[string, unknown, ShiftCloseSeen]>([
    ['open', OPEN, { kind: 'open' }],
    ['closed with the counted cash as text', closedWith('480.5'), { kind: 'closed', finalCash: 480.5 }],
    ['closed without a count', closedWith(null), { kind: 'closed', finalCash: null }],
    ['wrapped in data, the id as text', { data: [{ id: String(SHIFT), is_open: false, final_cash: 0 }] }, { kind: 'closed', finalCash: 0 }],
    ['not listed', [{ id: 40, is_open: false }], { kind: 'unknown' }],
  ])('%s', (_name, history, seen) => {
    expect(shiftCloseSeenIn(history, SHIFT)).toEqual(seen);
  });
});

describe('alreadyClosedText', () => {
  // 480 and 500 compare as 48000 and 50000 hundredths, so the counted sum is added in brackets;
  // equal sums leave it out, and null returns before the comparison.
  it.each<[number | null, number, string]>([
    [480, 500, 'Зміну вже закрито: у касі записано 480.00 грн (не 500.00 грн)'],
    [500, 500, 'Зміну вже закрито: у касі записано 500.00 грн'],
    [null, 500, 'Зміну вже закрито. Сервер не повідомив, яку суму в касі записано'],
  ])('%s recorded, %s counted', (recorded, counted, text) => {
    expect(alreadyClosedText(recorded, counted)).toBe(text);
  });
});

describe('ShiftCloseWrite', () => {
  it('a close that goes through lets every attempt of the shift go, whoever made it, and only of that shift', async () => {
    const { keys, form, actAs } = bench();
    actAs('u2');
    await keys.begin({ scope: 'cash-operation', what: { amount: 100 }, label: 'Внесення', shift: SHIFT });
    await keys.begin({ scope: 'cash-operation', what: { amount: 100 }, label: 'Внесення', shift: SHIFT + 1 });
    actAs('u1');
    await keys.begin({ scope: 'purchase', what: {}, label: 'Закупівля', shift: SHIFT });

    expect(await form().close(SHIFT, 480)).toEqual({ kind: 'closed', reply: { success: true } });
    expect((await keys.waiting({ anyOwner: true })).map((k) => k.shift)).toEqual([String(SHIFT + 1)]);
  });

  it('unanswered: kept with what it was; the same form confirmed again with the same cash is its retry', async () => {
    const { keys, deps, form, sentKeys } = bench();
    deps.send.mockImplementationOnce(lost);
    const dialog = form();
    expect(await dialog.close(SHIFT, 480)).toEqual({ kind: 'unanswered' });
    expect(await keys.waiting({ scope: 'shift-close' })).toEqual([
      expect.objectContaining({ shift: String(SHIFT), label: 'Закриття зміни #41: 480.00 грн у касі' }),
    ]);
    // The first confirm already read the history after its lost send; clearing the calls leaves
    // the check below to the second confirm alone.
    deps.history.mockClear();

    expect(await dialog.close(SHIFT, 480)).toEqual({ kind: 'closed', reply: { success: true } });
    // The form still holds an attempt with the same shift and fingerprint, and its key is still
    // stored, so it is reused before the history is consulted.
    expect(deps.history).not.toHaveBeenCalled();
    expect(new Set(sentKeys()).size).toBe(1);
    expect(await keys.waiting()).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['closed with that cash', async () => closedWith(480), { kind: 'closed', reply: null }],
    ['closed with another count', async () => closedWith(450), { kind: 'already-closed', finalCash: 450 }],
    ['still open', async () => OPEN, { kind: 'unanswered' }],
    ['not to be read', lost, { kind: 'unanswered' }],
  ])('unanswered, and the history then shows the shift %s', async (_name, history, outcome) => {
    const { keys, deps, form } = bench(history);
    deps.send.mockImplementationOnce(lost);
    expect(await form().close(SHIFT, 480)).toEqual(outcome);
    const settled = (outcome as { kind: string }).kind !== 'unanswered';
    expect(await keys.waiting()).toHaveLength(settled ? 0 : 1);
  });

  it.each<[string, () => Promise<unknown>, { outcome: unknown; sends: 'none' | 'new key' }]>([
    ['closed with 480: shown, nothing sent', async () => closedWith(480), { outcome: { kind: 'already-closed', finalCash: 480 }, sends: 'none' }],
    ['still open: the waiting one is let go, a new key goes', async () => OPEN, { outcome: { kind: 'closed', reply: { success: true } }, sends: 'new key' }],
    ['not to be read: other cash is a new attempt', lost, { outcome: { kind: 'closed', reply: { success: true } }, sends: 'new key' }],
  ])('other cash while a close waits asks the backend first: %s', async (_name, history, expected) => {
    const { keys, deps, form, sentKeys } = bench();
    deps.send.mockImplementationOnce(lost);
    const dialog = form();
    await dialog.close(SHIFT, 480);
    // The case's history goes in only now: had it shown the shift closed during the first close,
    // that attempt would have been settled at once and nothing would wait here.
    deps.history.mockImplementation(history);
    deps.history.mockClear();

    expect(await dialog.close(SHIFT, 500)).toEqual(expected.outcome);
    // 500 does not match the held fingerprint, so the waiting attempt causes one read; a send
    // answered with success needs no second one.
    expect(deps.history).toHaveBeenCalledTimes(1);
    const [first, ...later] = sentKeys();
    expect(later).toHaveLength(expected.sends === 'none' ? 0 : 1);
    expect(later).not.toContain(first);
    if (expected.sends === 'new key') expect(deps.send).toHaveBeenLastCalledWith(SHIFT, 500, expect.any(String));
    // Known closed (or let go as not done), nothing of the first waits any more.
    if (history !== lost) expect(await keys.find(first)).toBeNull();
  });

  it('a new form with the same cash while the backend cannot be read goes under the waiting key', async () => {
    const { deps, form, sentKeys } = bench(lost);
    deps.send.mockImplementationOnce(lost);
    await form().close(SHIFT, 480);
    // This form holds nothing, so it finds the attempt among the waiting ones: the history is
    // unreadable and the fingerprint of 480 matches, so the first key is sent again.
    await form().close(SHIFT, 480);
    expect(new Set(sentKeys()).size).toBe(1);
  });

  it.each<[string, () => Promise<unknown>, () => Promise<unknown>, unknown]>([
    ['a reply refusing, the shift closed earlier', async () => ({ success: false, error: 'Зміну вже закрито' }), async () => closedWith(480),
      { kind: 'already-closed', finalCash: 480 }],
    ['a refused request, the shift closed earlier', () => Promise.reject(httpFailure(400, { error: 'Зміну вже закрито' })), async () => closedWith(480),
      { kind: 'already-closed', finalCash: 480 }],
    ['a reply refusing, the shift open', async () => ({ success: false, error: 'Є неперевірені чеки' }), async () => OPEN,
      { kind: 'refused', reply: { success: false, error: 'Є неперевірені чеки' } }],
    ['a refused request, the history not to be read', () => Promise.reject(httpFailure(403)), lost,
      { kind: 'failed', failure: httpFailure(403) }],
  ])('%s', async (_name, send, history, outcome) => {
    const { keys, deps, form } = bench(history);
    deps.send.mockImplementationOnce(send);
    // Nothing waits before this close, so the history is read only after the refusal. With 500
    // counted and 480 recorded, the outcome carries 480.
    expect(await form().close(SHIFT, 500)).toEqual(outcome);
    expect(await keys.waiting()).toEqual([]);
  });
});
