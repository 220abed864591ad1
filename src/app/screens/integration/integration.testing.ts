// A scripted backend and recorded toasts for the integrations screen's unit tests.
import { vi } from 'vitest';
import { MemoryStore, setPersistentStore } from '../../core/kv-store';
import { setSecureStore } from '../../core/secure-store';
import type { IntegrationApi, IntegrationHost, ToastTone } from './integration-host';
import { IntegrationScreen } from './integration-screen';

export { deferred } from '../../core/async.testing';

export const DEV = 'dev-1700000000000-int3gr8ed';

export interface FakeIntegrationHost extends IntegrationHost {
  api: { [K in keyof IntegrationApi]: ReturnType<typeof vi.fn> } & IntegrationApi;
  toasts: Array<{ message: string; tone: ToastTone }>;
}

/** Every request answers at once unless a test replaces it: no ids, no active service. */
export function fakeHost(): FakeIntegrationHost {
  const api = {
    getIntegrationStatus: vi.fn(() => Promise.resolve({ success: true, services: {} })),
    checkboxSignin: vi.fn(() => Promise.resolve({ success: true })),
    saveIntegrationConfig: vi.fn(() => Promise.resolve({ success: true })),
    getTapxphoneStatus: vi.fn(() => Promise.resolve({ success: false })),
    createPterminalToken: vi.fn(() => Promise.resolve({ success: true, jwt: 'a.b.c' })),
  };
  const toasts: FakeIntegrationHost['toasts'] = [];
  return {
    api: api as FakeIntegrationHost['api'],
    deviceId: DEV,
    toasts,
    showToast: (message, tone = 'success') => void toasts.push({ message, tone }),
  };
}

export interface Stores {
  plain: MemoryStore;
  secure: MemoryStore;
}

export function freshStores(initial: Record<string, string> = {}): Stores {
  const plain = new MemoryStore(initial);
  const secure = new MemoryStore();
  setPersistentStore(plain);
  setSecureStore(secure);
  return { plain, secure };
}

/** Lets the handlers of promises that are already settled run (works under fake timers too). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export function makeScreen(host = fakeHost()): { host: FakeIntegrationHost; screen: IntegrationScreen } {
  return { host, screen: new IntegrationScreen(host) };
}

/** A device key: the field prefix, "__" and the test device. */
export const key = (prefix: string) => `${prefix}__${DEV}`;

/** The catalog row of a key. */
export function row(screen: IntegrationScreen, itemKey: string) {
  const item = screen.catalog.flatMap((s) => s.items).find((i) => i.key === itemKey);
  if (!item) throw new Error(`no row ${itemKey}`);
  return item;
}
