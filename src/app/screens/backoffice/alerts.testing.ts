// An alert controller for back-office screen specs: records what was asked and answers
// with the roles given, one per alert (the backdrop's undefined once they run out).
import type { AlertController } from '@ionic/angular/lazy';
import { vi } from 'vitest';

export interface AskedAlert {
  header: string;
  message: string;
  buttons: Array<{ text: string; role?: string }>;
}

export function fakeAlerts(...roles: Array<string | undefined>) {
  const answers = [...roles];
  const create = vi.fn(async (_options: AskedAlert) => ({
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => ({ role: answers.shift() })),
  }));
  return {
    ctrl: { create } as unknown as AlertController,
    asked: (): AskedAlert[] => create.mock.calls.map(([options]) => options),
    /** The roles the next alerts answer with. */
    answer: (...next: Array<string | undefined>) => answers.push(...next),
  };
}
