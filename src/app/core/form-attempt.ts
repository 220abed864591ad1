// The attempt of one form on screen. Confirming the form again with the same figures while
// it is still on screen is that attempt's retry and goes under its key. A confirm that meets
// an attempt kept from before (after a reload, or back on the screen) with the same figures
// in the same shift asks the cashier first: the same operation goes again under its key, a
// new one gets a new key. Other figures are always a new attempt.
import { fingerprintOf, type Attempt, type AttemptSpec, type KeptWrite, type WriteKeys } from './write-keys';

/** The cashier's answer: the same operation, a new one, or neither (nothing is sent). */
export type SameOrNew = 'same' | 'new' | null;

export interface FormAttemptNeeds {
  keys: () => WriteKeys;
  /** Asks about a kept attempt with the same figures. */
  ask: (waiting: KeptWrite) => Promise<SameOrNew>;
}

export class FormAttempt {
  private held: Attempt | null = null;

  constructor(private readonly needs: FormAttemptNeeds) {}

  /** The attempt a confirm goes under; null when the cashier chose neither. */
  async forConfirm(spec: AttemptSpec): Promise<Attempt | null> {
    const keys = this.needs.keys();
    const fingerprint = fingerprintOf(spec.what);
    const shift = spec.shift === undefined || spec.shift === null ? '' : String(spec.shift);
    const bound = spec.bound === undefined || spec.bound === null ? '' : String(spec.bound);
    const held = this.held;
    if (held && held.scope === spec.scope && held.fingerprint === fingerprint && held.shift === shift && held.bound === bound) {
      // Still kept: a retry. Settled meanwhile (another tab, a re-read): what follows is new.
      if (await keys.find(held.key)) return held;
    }
    this.held = null;
    const [waiting] = await keys.waiting({ scope: spec.scope, fingerprint, shift, bound });
    if (waiting) {
      const answer = await this.needs.ask(waiting);
      if (answer === null) return null;
      if (answer === 'same') return (this.held = { ...waiting, stored: true });
    }
    return (this.held = await keys.begin(spec));
  }

  /** The form was left, cleared or answered: its next confirm is a new attempt. */
  release(): void {
    this.held = null;
  }

  /** The attempt the form holds (sent, its outcome not known), if any. */
  get current(): Attempt | null {
    return this.held;
  }
}
