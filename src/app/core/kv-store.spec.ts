import { describe, expect, it } from 'vitest';
import { durableStore, MemoryStore, MirroredStore, type PersistentBackend } from './kv-store';

function recordingBackend(fail = false) {
  const writes: string[] = [];
  const backend: PersistentBackend = {
    load: async () => ({}),
    set: async (k, v) => {
      if (fail) throw new Error('disk full');
      writes.push(`set ${k}=${v}`);
    },
    remove: async (k) => {
      writes.push(`remove ${k}`);
    },
  };
  return { backend, writes };
}

describe('MirroredStore', () => {
  it('answers reads from memory and writes through in order', async () => {
    const { backend, writes } = recordingBackend();
    const store = new MirroredStore(backend, { a: '1' });
    store.setItem('b', '2');
    store.removeItem('a');
    store.setItem('a', '3');
    expect(store.getItem('a')).toBe('3');
    expect(store.getItem('missing')).toBeNull();
    await store.flush();
    expect(writes).toEqual(['set b=2', 'remove a', 'set a=3']);
  });

  it('keeps the value in memory when the platform write fails, and later writes still go through', async () => {
    const { backend } = recordingBackend(true);
    const store = new MirroredStore(backend, {});
    store.setItem('k', 'v');
    await store.flush();
    expect(store.getItem('k')).toBe('v');
    store.removeItem('k');
    await store.flush();
    expect(store.getItem('k')).toBeNull();
  });
});

describe('durableStore', () => {
  /** A platform store with room for `room` characters of values, shared like two tabs' localStorage. */
  function platform(room: number) {
    const held = new Map<string, string>();
    const used = () => [...held.values()].reduce((n, v) => n + v.length, 0);
    const backend: PersistentBackend = {
      load: async () => Object.fromEntries(held),
      get: async (k) => held.get(k) ?? null,
      set: async (k, v) => {
        if (used() - (held.get(k)?.length ?? 0) + v.length > room) throw new DOMException('full', 'QuotaExceededError');
        held.set(k, v);
      },
      remove: async (k) => {
        held.delete(k);
      },
    };
    return { held, backend };
  }

  it('answers a write only once the platform has it, and false when it has no room', async () => {
    const { held, backend } = platform(10);
    const store = new MirroredStore(backend, {});
    const durable = durableStore(store);
    expect(await durable.write('q', '12345')).toBe(true);
    expect(held.get('q')).toBe('12345');
    expect(await durable.write('q', 'x'.repeat(11))).toBe(false);
    // Neither the platform nor the mirror claims the refused value.
    expect(held.get('q')).toBe('12345');
    expect(store.getItem('q')).toBe('12345');
  });

  it('keeps the order of earlier plain writes and reads what another mirror wrote meanwhile', async () => {
    const { held, backend } = platform(100);
    const tabA = new MirroredStore(backend, {});
    const tabB = new MirroredStore(backend, {});
    tabA.setItem('q', 'old');
    expect(await durableStore(tabA).write('q', 'new')).toBe(true);
    expect(held.get('q')).toBe('new');
    await durableStore(tabB).write('q', 'from B');
    expect(tabA.getItem('q')).toBe('new');
    expect(await durableStore(tabA).read('q')).toBe('from B');
    expect(await durableStore(tabA).remove('q')).toBe(true);
    expect(await durableStore(tabB).read('q')).toBeNull();
  });

  it('a plain store answers as its calls do', async () => {
    const store = new MemoryStore();
    store.failWrites = true;
    expect(await durableStore(store).write('q', 'v')).toBe(false);
    store.failWrites = false;
    expect(await durableStore(store).write('q', 'v')).toBe(true);
    expect(await durableStore(store).read('q')).toBe('v');
  });
});
