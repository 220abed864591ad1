/*
 * Exercises the stored login at three levels: the guarded token functions, AuthService on top of
 * them, and the route path built from the document's base. A MemoryStore is installed first,
 * because every read and write asks for the persistent store afresh and AuthService already reads
 * the token in its constructor. Its fail flags can be switched between calls, so one test can pass
 * through both an accepting and a refusing store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthService } from './auth.service';
import { appUrlPath, clearAuthStorage, readAuthToken, writeAuthToken } from './auth-storage';
import { MemoryStore, setPersistentStore } from './kv-store';

const LOGIN = { auth_token: 'tok', current_user: '{"id":1}', current_username: 'anna' };

/** A store that refuses the removal of one key only. */
class StickyKeyStore extends MemoryStore {
  constructor(
    initial: Record<string, string>,
    private readonly sticky: string,
  ) {
    super(initial);
  }
  override removeItem(key: string): void {
    // Throwing before the super call leaves the key in place, so it must show up in the snapshot.
    if (key === this.sticky) throw new Error('refused');
    super.removeItem(key);
  }
}

describe('stored login', () => {
  let store: MemoryStore;
  beforeEach(() => {
    store = new MemoryStore();
    setPersistentStore(store);
  });

  it('reads what was written, and null when absent or unreadable', () => {
    expect(readAuthToken()).toBeNull();
    writeAuthToken('abc');
    expect(readAuthToken()).toBe('abc');
    // The token is still stored at this point, so the null below comes from the guard around the
    // read.
    store.failReads = true;
    expect(readAuthToken()).toBeNull();
  });

  it('ignores a refused write', () => {
    store.failWrites = true;
    expect(() => writeAuthToken('abc')).not.toThrow();
    expect(readAuthToken()).toBeNull();
  });

  // The keys are removed one after another, so each takes a turn at failing: a loop that gave up
  // when auth_token was refused would leave all three behind.
  it.each(['auth_token', 'current_user', 'current_username'])(
    'clears the other login keys when the removal of %s is refused',
    (sticky) => {
      const s = new StickyKeyStore({ ...LOGIN, device_id: 'dev-1' }, sticky);
      setPersistentStore(s);
      expect(() => clearAuthStorage()).not.toThrow();
      expect(Object.keys(s.snapshot()).sort()).toEqual([sticky, 'device_id'].sort());
    },
  );
});

describe('AuthService', () => {
  it('holds a token in memory when the store refuses it, and logout drops both', () => {
    const store = new MemoryStore();
    setPersistentStore(store);
    const auth = new AuthService();
    expect(auth.isAuthenticated()).toBe(false);
    store.failWrites = true;
    auth.setSession('mem-token');
    expect(store.snapshot()).toEqual({});
    expect(auth.getToken()).toBe('mem-token');
    store.failWrites = false;
    // The store is still empty here, so a token that outlived logout could only be the one held in
    // memory.
    auth.logout();
    expect(auth.getToken()).toBeNull();
  });

  it('picks up the stored token at creation and after logout keeps the device id', () => {
    const store = new MemoryStore({ ...LOGIN, device_id: 'dev-1' });
    setPersistentStore(store);
    const auth = new AuthService();
    expect(auth.getToken()).toBe('tok');
    auth.logout();
    expect(auth.isAuthenticated()).toBe(false);
    expect(store.snapshot()).toEqual({ device_id: 'dev-1' });
  });
});

function docWithBase(href: string | null): Document {
  const doc = document.implementation.createHTMLDocument('t');
  // Null leaves the base element out altogether, which is what brings in the /pos/ fallback.
  if (href !== null) {
    const base = doc.createElement('base');
    base.setAttribute('href', href);
    doc.head.appendChild(base);
  }
  return doc;
}

describe('appUrlPath', () => {
  it.each([
    ['/login', '/', '/login'],
    ['login', '/', '/login'],
    ['/login', null, '/pos/login'],
    ['login', null, '/pos/login'],
    ['/login', '/app/', '/app/login'],
    ['/login', 'https://pos.example/shop/', '/shop/login'],
  ])('%s under base %s gives %s', (path, base, expected) => {
    expect(appUrlPath(path, docWithBase(base))).toBe(expected);
  });
});
