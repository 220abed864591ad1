// The device's persistent key-value store.
// Readers across the app need synchronous answers, so the whole store is mirrored in
// memory: it is loaded once before the app starts and every change is written through
// to the platform store in the order it was made.
import { Preferences } from '@capacitor/preferences';

/** A synchronous key-value store. Any call may throw when the store refuses it. */
export interface SyncStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/** Where the mirror writes through to. */
export interface PersistentBackend {
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemoryStore implements SyncStore {
  protected readonly map = new Map<string, string>();
  /** Tests switch these on to play a store that refuses reads or writes. */
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.map.set(k, v);
  }

  getItem(key: string): string | null {
    if (this.failReads) throw new Error('store unavailable');
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('store refused the write');
    this.map.set(key, String(value));
  }

  removeItem(key: string): void {
    if (this.failWrites) throw new Error('store refused the removal');
    this.map.delete(key);
  }

  keys(): string[] {
    if (this.failReads) throw new Error('store unavailable');
    return [...this.map.keys()];
  }

  /** The raw contents, for tests. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.map);
  }
}

/** Memory mirror in front of an asynchronous platform store. */
export class MirroredStore extends MemoryStore {
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly backend: PersistentBackend, initial: Record<string, string>) {
    super(initial);
  }

  override setItem(key: string, value: string): void {
    super.setItem(key, value);
    this.enqueue(() => this.backend.set(key, String(value)), key);
  }

  override removeItem(key: string): void {
    super.removeItem(key);
    this.enqueue(() => this.backend.remove(key), key);
  }

  /** Resolves when every change made so far has reached the platform store. */
  flush(): Promise<void> {
    return this.chain;
  }

  private enqueue(write: () => Promise<void>, key: string): void {
    this.chain = this.chain.then(write).catch((err) => {
      console.warn(`Persistent store: write of "${key}" failed`, err instanceof Error ? err.message : err);
    });
  }
}

export const preferencesBackend: PersistentBackend = {
  async load() {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value !== null) out[key] = value;
      }),
    );
    return out;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

let current: SyncStore = new MemoryStore();

/** The store every reader and writer of device settings goes through. */
export function persistentStore(): SyncStore {
  return current;
}

/** Resolves when every change made so far has reached the platform store (before a page reload). */
export async function flushPersistentStore(): Promise<void> {
  if (current instanceof MirroredStore) await current.flush();
}

/** Replaces the store (start-up, and tests). */
export function setPersistentStore(store: SyncStore): void {
  current = store;
}

/** Loads the mirror from the platform store; run once before the app starts. */
export async function loadPersistentStore(backend: PersistentBackend = preferencesBackend): Promise<void> {
  let initial: Record<string, string> = {};
  try {
    initial = await backend.load();
  } catch (err) {
    console.warn('Persistent store could not be loaded; starting empty', err instanceof Error ? err.message : err);
  }
  current = new MirroredStore(backend, initial);
}
