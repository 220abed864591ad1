/*
 * Exercises StorageService over a fake session store whose calls can be made to throw one kind at
 * a time. The moment of refusal matters: refusing before construction fails the probe and leaves
 * the service on memory for good, while refusing afterwards makes single calls fall back. Values
 * are read back through the service, and the fake's map shows what really reached the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService, type SessionStore } from './storage.service';

/** A session store that can refuse each kind of call. */
class FakeSession implements SessionStore {
  readonly map = new Map<string, string>();
  /**
   * The flags are looked at on each call, so a test can let the probe pass and start refusing
   * later.
   */
  refuse = { set: false, get: false, remove: false, clear: false };
  setItem(k: string, v: string) {
    if (this.refuse.set) throw new Error('quota');
    this.map.set(k, v);
  }
  getItem(k: string) {
    if (this.refuse.get) throw new Error('denied');
    return this.map.get(k) ?? null;
  }
  removeItem(k: string) {
    if (this.refuse.remove) throw new Error('denied');
    this.map.delete(k);
  }
  clear() {
    if (this.refuse.clear) throw new Error('denied');
    this.map.clear();
  }
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('StorageService', () => {
  it('uses the session store when the probe passes, and leaves no probe key', () => {
    const session = new FakeSession();
    const storage = new StorageService(session);
    storage.setItem('csrf_token', 'c1');
    expect(session.map.get('csrf_token')).toBe('c1');
    expect(session.map.has('__storage_test__')).toBe(false);
    expect(storage.getItem('csrf_token')).toBe('c1');
    storage.removeItem('csrf_token');
    expect(storage.getItem('csrf_token')).toBeNull();
  });

  it.each([
    ['no session store', () => null],
    ['a session store that refuses the probe', () => Object.assign(new FakeSession(), { refuse: { set: true, get: false, remove: false, clear: false } })],
  ])('falls back to memory with %s', (_label, make) => {
    const session = make();
    const storage = new StorageService(session);
    storage.setItem('csrf_token', 'c1');
    expect(storage.getItem('csrf_token')).toBe('c1');
    if (session) session.refuse.set = false;
    expect(session?.map.size ?? 0).toBe(0);
    storage.clear();
    expect(storage.getItem('csrf_token')).toBeNull();
  });

  it('keeps a value whose session write fails, and forgets it on removal', () => {
    const session = new FakeSession();
    const storage = new StorageService(session);
    // Set after construction, so the session store stays in use and only this write lands in
    // memory.
    session.refuse.set = true;
    storage.setItem('csrf_token', 'c2');
    expect(storage.getItem('csrf_token')).toBe('c2');
    // The read above got null from the session and went on to memory; from here the session read
    // throws, and the catch must lead to the same value.
    session.refuse.get = true;
    expect(storage.getItem('csrf_token')).toBe('c2');
    storage.removeItem('csrf_token');
    expect(storage.getItem('csrf_token')).toBeNull();
  });

  it('empties memory even when clearing the session store fails', () => {
    const session = new FakeSession();
    const storage = new StorageService(session);
    session.refuse.set = true;
    storage.setItem('k', 'v');
    session.refuse.clear = true;
    expect(() => storage.clear()).not.toThrow();
    // The session never took this key, so a null here shows that memory was emptied although the
    // session's clear threw.
    expect(storage.getItem('k')).toBeNull();
  });
});
