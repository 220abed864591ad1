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


/** The texts of an element's innermost elements, joined by blanks (templates drop the blanks between them). */
export function leafTexts(node: Element): string {
  if (node.children.length === 0) return node.textContent!.replace(/\s+/g, ' ').trim();
  return [...node.children].map(leafTexts).filter(Boolean).join(' ');
}
