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
  /** One value as the platform holds it now; absent, the mirror answers. */
  get?(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Reads and writes whose answer is what the platform store holds, for data that must not
 * be reported as kept when it is not (the offline sale queue): a write answers false when
 * the platform refused it (no room), and a read sees what another tab wrote meanwhile.
 */
export interface DurableStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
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

  /** The platform's value, after this store's own pending writes. */
  async readThrough(key: string): Promise<string | null> {
    await this.chain;
    if (!this.backend.get) return this.getItem(key);
    try {
      const value = await this.backend.get(key);
      if (value === null) this.map.delete(key);
      else this.map.set(key, value);
      return value;
    } catch {
      return this.getItem(key);
    }
  }

  /** Writes in turn with the other changes; true once the platform holds the value. */
  writeThrough(key: string, value: string): Promise<boolean> {
    return this.settle(() => this.backend.set(key, value), () => this.map.set(key, value));
  }

  removeThrough(key: string): Promise<boolean> {
    return this.settle(() => this.backend.remove(key), () => this.map.delete(key));
  }

  private settle(write: () => Promise<void>, mirror: () => void): Promise<boolean> {
    const done = this.chain.then(write).then(
      () => {
        // The mirror follows only what the platform took, so memory never claims more.
        mirror();
        return true;
      },
      () => false,
    );
    this.chain = done.then(() => undefined);
    return done;
  }

  private enqueue(write: () => Promise<void>, key: string): void {
    this.chain = this.chain.then(write).catch((err) => {
      console.warn(`Persistent store: write of "${key}" failed`, err instanceof Error ? err.message : err);
    });
  }
}

/** The durable view of a store: a mirrored one through to its platform, any other as it answers. */
export function durableStore(store: SyncStore): DurableStore {
  if (store instanceof MirroredStore) {
    return {
      read: (key) => store.readThrough(key),
      write: (key, value) => store.writeThrough(key, value),
      remove: (key) => store.removeThrough(key),
    };
  }
  const attempt = (work: () => void): boolean => {
    try {
      work();
      return true;
    } catch {
      return false;
    }
  };
  return {
    read: async (key) => {
      try {
        return store.getItem(key);
      } catch {
        return null;
      }
    },
    write: async (key, value) => attempt(() => store.setItem(key, value)),
    remove: async (key) => attempt(() => store.removeItem(key)),
  };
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
  get: async (key) => (await Preferences.get({ key })).value,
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
