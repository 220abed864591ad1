/*
 * Checks how labels are built and how the stored list is loaded, including the move of a legacy
 * entry into it. The loading cases fill a memory store with raw text, some of it broken, then
 * compare the returned list with what is left under the keys. Reads and writes are also made to
 * fail, to show that stored data outlasts a failing store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../core/kv-store';
import { LEGACY_PARKED_KEY, loadParkedChecks, PARKED_CHECKS_KEY, parkedLabel } from './parked-store';

/**
 * Months count from zero, so 4 is May. The date is built in local time, which keeps the label at
 * 14:05 in any time zone.
 */
const at = new Date(2026, 4, 1, 14, 5);
/**
 * Has no `waiter`, like entries of earlier versions; loading asks only for a check with an `items`
 * array.
 */
const entry = (label: string) => ({ check: { items: [{ id: 1 }], total: 10 }, client: null, useBonuses: false, bonusesToUse: 0, parkedAt: '', label, tableOrder: null });

describe('parked check labels', () => {
  it.each([
    [0, null, 'Чек #1 — 14:05'],
    [1, null, 'Чек #2 — 14:05'],
    [0, '4', 'Чек #1 | Стіл 4 — 14:05'],
    [2, 'VIP', 'Чек #3 | Стіл VIP — 14:05'],
  ])('%s already parked, table %s → %s', (count, table, label) => {
    expect(parkedLabel(count, table, at)).toBe(label);
  });
});

describe('loading the parked checks', () => {
  it('keeps the stored list and appends the legacy entry, labelled, once', () => {
    const store = new MemoryStore({
      [PARKED_CHECKS_KEY]: JSON.stringify([entry('Чек #1 — 10:00'), entry('Чек #2 — 10:05')]),
      [LEGACY_PARKED_KEY]: JSON.stringify(entry('old')),
    });
    const list = loadParkedChecks(store, at);
    expect(list.map((e) => e.label)).toEqual(['Чек #1 — 10:00', 'Чек #2 — 10:05', 'Відкладений чек']);
    // The legacy entry's own label and time are both replaced on loading, the time by the `now`
    // passed in.
    expect(list[2].parkedAt).toBe(at.toISOString());
    expect(store.getItem(LEGACY_PARKED_KEY)).toBeNull();
    expect(JSON.parse(store.getItem(PARKED_CHECKS_KEY)!)).toHaveLength(3);
  });

  // A lone brace makes `JSON.parse` throw, and only the key holding it is dropped; the other key
  // is still read.
  it.each([
    ['a list that does not parse is removed; the legacy entry still comes in', { [PARKED_CHECKS_KEY]: '{', [LEGACY_PARKED_KEY]: JSON.stringify(entry('x')) }, ['Відкладений чек'], false],
    ['a legacy entry that does not parse is removed', { [PARKED_CHECKS_KEY]: JSON.stringify([entry('a')]), [LEGACY_PARKED_KEY]: '{' }, ['a'], false],
    ['nothing stored', {}, [], false],
  ])('%s', (_case, stored, labels, legacyLeft) => {
    const store = new MemoryStore(stored);
    expect(loadParkedChecks(store, at).map((e) => e.label)).toEqual(labels);
    expect(store.getItem(LEGACY_PARKED_KEY) !== null).toBe(legacyLeft);
  });

  it('a store that cannot be read removes nothing; one that refuses the write keeps the legacy entry', () => {
    const unreadable = new MemoryStore({ [PARKED_CHECKS_KEY]: JSON.stringify([entry('a')]) });
    // A failed read is treated as no value, not as broken text, so the key is not removed and the
    // list is there once reads work again.
    unreadable.failReads = true;
    expect(loadParkedChecks(unreadable, at)).toEqual([]);
    unreadable.failReads = false;
    expect(unreadable.getItem(PARKED_CHECKS_KEY)).not.toBeNull();

    const full = new MemoryStore({ [LEGACY_PARKED_KEY]: JSON.stringify(entry('x')) });
    full.failWrites = true;
    expect(loadParkedChecks(full, at)).toHaveLength(1);
    // The entry is returned for this session though the write failed; its key stays, so the next
    // load can take it in again.
    expect(full.getItem(LEGACY_PARKED_KEY)).not.toBeNull();
  });
});
