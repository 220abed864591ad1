import { describe, expect, it } from 'vitest';
import { MirroredStore, type PersistentBackend } from './kv-store';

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
