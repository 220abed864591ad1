// Test doubles shared by the back-office screen specs.
import type { ToastController } from '@ionic/angular/lazy';
import { vi } from 'vitest';
import { pageLocks } from '../../core/device-locks';
import { durableStore, MemoryStore } from '../../core/kv-store';
import { resetWriteKeys, WriteKeys } from '../../core/write-keys';

export interface ShownToast {
  message: string;
  color?: string;
  duration?: number;
  position?: string;
}

/** A toast controller that records what was shown. */
export function fakeToasts() {
  const create = vi.fn(async (_options: ShownToast) => ({ present: vi.fn(async () => undefined) }));
  return {
    ctrl: { create } as unknown as ToastController,
    shown: (): ShownToast[] => create.mock.calls.map(([options]) => options),
    last: (): ShownToast | undefined => create.mock.calls.at(-1)?.[0],
  };
}

/**
 * A fresh device store of write keys as the app's shared one: screen instances made after
 * it share it, as a screen made again after a reload shares the device's store.
 */
export function freshWriteKeys(): { keys: WriteKeys; store: MemoryStore } {
  const store = new MemoryStore();
  let n = 0;
  const keys = new WriteKeys({ store: durableStore(store), locks: pageLocks(), makeId: () => `key-${++n}`, owner: () => 'user-1' });
  resetWriteKeys(keys);
  return { keys, store };
}

/** The texts of an element's innermost elements, joined by blanks (templates drop the blanks between them). */
export function leafTexts(node: Element): string {
  if (node.children.length === 0) return node.textContent!.replace(/\s+/g, ' ').trim();
  return [...node.children].map(leafTexts).filter(Boolean).join(' ');
}
