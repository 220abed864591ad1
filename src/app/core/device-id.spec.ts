/*
 * Covers how the device id is made, stored and remembered, with a store that works and with one
 * that refuses access. The remembered id is tied to the store object, so a new MemoryStore starts
 * without one, while repeated calls in a test must keep the same store to find it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_ID_KEY, getDeviceId } from './device-id';
import { MemoryStore, setPersistentStore } from './kv-store';

/**
 * The suffix may be shorter than nine characters, because a random number can have few base 36
 * digits.
 */
const ID_FORM = /^dev-\d+-[0-9a-z]{0,9}$/;

afterEach(() => vi.restoreAllMocks());

describe('getDeviceId', () => {
  it('makes an id on first use, stores it and returns the same one afterwards', () => {
    const store = new MemoryStore();
    setPersistentStore(store);
    // Only the time part is pinned; the random suffix stays free, hence the check on the prefix
    // alone.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const id = getDeviceId();
    expect(id).toMatch(ID_FORM);
    expect(id.startsWith('dev-1700000000123-')).toBe(true);
    expect(store.getItem(DEVICE_ID_KEY)).toBe(id);
    expect(getDeviceId()).toBe(id);
  });

  it('keeps a stored id, and makes a new one for an empty value', () => {
    setPersistentStore(new MemoryStore({ device_id: 'dev-1-abc' }));
    expect(getDeviceId()).toBe('dev-1-abc');
    const store = new MemoryStore({ device_id: '' });
    setPersistentStore(store);
    const id = getDeviceId();
    expect(id).toMatch(ID_FORM);
    expect(store.getItem(DEVICE_ID_KEY)).toBe(id);
  });

  it.each([
    ['refuses writes', (s: MemoryStore) => (s.failWrites = true)],
    ['refuses reads and writes', (s: MemoryStore) => ((s.failWrites = true), (s.failReads = true))],
  ])('gives one id per run when the store %s', (_label, refuse) => {
    const store = new MemoryStore();
    refuse(store);
    setPersistentStore(store);
    const first = getDeviceId();
    expect(first).toMatch(ID_FORM);
    expect(getDeviceId()).toBe(first);
    expect(getDeviceId()).toBe(first);
  });

  it('stores the remembered id once the store accepts writes again', () => {
    const store = new MemoryStore();
    store.failWrites = true;
    setPersistentStore(store);
    const id = getDeviceId();
    store.failWrites = false;
    // Nothing is stored yet, so this call takes the remembered id and tries the write again, which
    // the next check relies on.
    expect(getDeviceId()).toBe(id);
    expect(store.getItem(DEVICE_ID_KEY)).toBe(id);
  });
});
