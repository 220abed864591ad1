// The writes of one back-office form. A confirm goes under the form's attempt: a retry while
// the form is on screen, a question when a kept attempt with the same figures waits, else a
// new attempt. The cashier is told before the request goes when the device could not keep
// the attempt, and the screen lists the attempts of its kind still waiting for an answer.
import { FormAttempt, type SameOrNew } from '../../core/form-attempt';
import { writeOnce, type Attempt, type AttemptSpec, type KeptWrite, type WriteKeys, type WriteResult } from '../../core/write-keys';

export interface FormWritesNeeds {
  keys: () => WriteKeys;
  /** Asks about a kept attempt with the same figures. */
  ask: (waiting: KeptWrite) => Promise<SameOrNew>;
  /** Told before the request goes: if no answer comes, a reload will not show it was sent. */
  unkept: (attempt: Attempt) => void;
}

export class FormWrites {
  /** The attempts of this kind still waiting for an answer, as last read. */
  waiting: readonly KeptWrite[] = [];
  private readonly form: FormAttempt;
  private reads = 0;

  constructor(
    private readonly scope: string,
    private readonly needs: FormWritesNeeds,
  ) {
    this.form = new FormAttempt({ keys: needs.keys, ask: needs.ask });
  }

  /** The attempt this confirm goes under; null when the cashier chose to send nothing. */
  attemptFor(spec: Omit<AttemptSpec, 'scope'>): Promise<Attempt | null> {
    return this.form.forConfirm({ ...spec, scope: this.scope });
  }

  /** Sends under the attempt; the list of waiting attempts is read again after it. */
  async send<T>(attempt: Attempt, send: (key: string) => Promise<T>): Promise<WriteResult<T>> {
    const result = await writeOnce(this.needs.keys(), attempt, send, { unkept: this.needs.unkept });
    // Unknown: confirming the same form again is its retry. Known: the next confirm is new.
    if (result.kind !== 'unknown') this.form.release();
    await this.load();
    return result;
  }

  /** The form was left or cleared. */
  release(): void {
    this.form.release();
  }

  async load(): Promise<void> {
    const read = ++this.reads;
    let list: KeptWrite[];
    try {
      list = await this.needs.keys().waiting({ scope: this.scope });
    } catch {
      return;
    }
    if (read === this.reads) this.waiting = list;
  }

  /** The cashier checked a waiting attempt: the device forgets it. */
  async letGo(kept: KeptWrite): Promise<void> {
    await this.needs.keys().settle(kept.key);
    await this.load();
  }
}
