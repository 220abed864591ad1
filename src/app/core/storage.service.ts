import { Inject, Injectable, InjectionToken, Optional } from '@angular/core';

/** The part of the browser's session storage this service uses. */
export type SessionStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

function browserSessionStore(): SessionStore | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage;
  } catch {
    return null;
  }
}

/** The session store to probe; null where the platform has none. */
export const SESSION_STORE = new InjectionToken<SessionStore | null>('SESSION_STORE', {
  providedIn: 'root',
  factory: browserSessionStore,
});

const PROBE_KEY = '__storage_test__';

/** Whether the store takes and gives back a value. */
function probe(store: SessionStore | null): store is SessionStore {
  if (!store) return false;
  try {
    store.setItem(PROBE_KEY, 'test');
    store.removeItem(PROBE_KEY);
    return true;
  } catch {
    return false;
  }
}

/** Values that live as long as the running app: the session store, else memory. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly session: SessionStore | null;
  private readonly memory = new Map<string, string>();

  constructor(@Optional() @Inject(SESSION_STORE) store: SessionStore | null) {
    this.session = probe(store) ? store : null;
    console.info(this.session ? 'StorageService: using session storage' : 'StorageService: using in-memory storage');
  }

  setItem(key: string, value: string): void {
    if (this.session) {
      try {
        this.session.setItem(key, value);
        return;
      } catch {
        console.warn(`StorageService: session write of "${key}" failed; kept in memory`);
      }
    }
    this.memory.set(key, value);
  }

  getItem(key: string): string | null {
    if (this.session) {
      try {
        const value = this.session.getItem(key);
        // A value whose write fell back to memory is found there.
        if (value !== null) return value;
      } catch {
        console.warn(`StorageService: session read of "${key}" failed; answering from memory`);
      }
    }
    return this.memory.get(key) || null;
  }

  removeItem(key: string): void {
    if (this.session) {
      try {
        this.session.removeItem(key);
      } catch {
        console.warn(`StorageService: session removal of "${key}" failed`);
      }
    }
    // Always from memory too: a fallen-back write may sit there.
    this.memory.delete(key);
  }

  clear(): void {
    if (this.session) {
      try {
        this.session.clear();
      } catch (err) {
        console.warn('StorageService: clearing session storage failed', err instanceof Error ? err.message : err);
      }
    }
    this.memory.clear();
  }
}
