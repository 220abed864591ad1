// The waiter's PIN pad: digits are checked with the backend from the fourth on, so a
// PIN of four, five or six digits opens as soon as it is complete; only a wrong PIN of
// six digits is reported.
import { failureText, readWaiterPinReply, type WaiterPinReply } from '../../core/records';

export const PIN_MAX_DIGITS = 6;
export const PIN_MIN_DIGITS = 4;
export const WRONG_PIN_TEXT = 'Невірний код офіціанта';
export const PIN_DIGIT_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

export interface VerifiedWaiter {
  id: number;
  name: string;
}

export interface PinPadDeps<T> {
  verify(pin: string): Promise<unknown>;
  /**
   * A verified waiter for the pad's target: the refusal text when this waiter may not
   * take it (the digits are cleared and the pad stays open), else null: the pad closes.
   */
  accept(target: T, waiter: VerifiedWaiter): string | null;
  /** Something shown changed (the pad, or what `accept` did). */
  changed(): void;
}

export class WaiterPinPad<T> {
  pinOpen = false;
  pinTarget: T | null = null;
  pinValue = '';
  pinError = '';
  pinBusy = false;

  /** The digit keys of the pad's first three rows. */
  get pinKeys(): readonly string[] {
    return PIN_DIGIT_KEYS;
  }

  constructor(private readonly deps: PinPadDeps<T>) {}

  /** "····" while nothing is typed, else one dot per digit. */
  get pinDots(): string {
    return this.pinValue === '' ? '····' : '•'.repeat(this.pinValue.length);
  }

  openFor(target: T): void {
    this.pinTarget = target;
    this.pinValue = '';
    this.pinError = '';
    this.pinOpen = true;
    this.deps.changed();
  }

  /** Digits pressed while a check is in flight are lost. */
  pressPin(digit: string): void {
    if (this.pinBusy || this.pinValue.length >= PIN_MAX_DIGITS) return;
    this.pinValue += digit;
    this.pinError = '';
    this.deps.changed();
    if (this.pinValue.length >= PIN_MIN_DIGITS) void this.tryPin();
  }

  backspacePin(): void {
    this.pinValue = this.pinValue.slice(0, -1);
    this.pinError = '';
    this.deps.changed();
  }

  cancelPin(): void {
    this.pinOpen = false;
    this.pinTarget = null;
    this.pinValue = '';
    this.pinError = '';
    this.deps.changed();
  }

  async tryPin(): Promise<void> {
    const target = this.pinTarget;
    if (target === null || this.pinBusy) return;
    this.pinBusy = true;
    const typed = this.pinValue;
    try {
      let reply: WaiterPinReply;
      try {
        reply = readWaiterPinReply(await this.deps.verify(typed));
      } catch (err) {
        if (typed.length >= PIN_MAX_DIGITS) this.refuse(failureText(err, WRONG_PIN_TEXT));
        return;
      }
      // The pad was closed meanwhile, or opened for something else.
      if (!this.pinOpen || this.pinTarget !== target) return;
      if (!reply.success || reply.waiter_id === null) {
        if (typed.length >= PIN_MAX_DIGITS) this.refuse(reply.error || WRONG_PIN_TEXT);
        return;
      }
      const refusal = this.deps.accept(target, { id: reply.waiter_id, name: reply.waiter_name });
      if (refusal !== null) this.refuse(refusal);
      else this.cancelPin();
    } finally {
      this.pinBusy = false;
      this.deps.changed();
    }
  }

  private refuse(text: string): void {
    this.pinError = text;
    this.pinValue = '';
  }
}
