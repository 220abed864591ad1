// Test doubles shared by the back-office screen specs.
import type { ToastController } from '@ionic/angular/lazy';
import { vi } from 'vitest';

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

