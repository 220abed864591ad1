// Closing a shift under a kept attempt, the same on the sale terminal and the shifts screen.
// The close form confirmed again with the same counted cash is the attempt's retry. Any
// other confirm while a close of the shift waits unanswered first asks the backend what it
// holds: a shift already closed (maybe with another count) is shown as the backend has it,
// never sent again under an old key whose replayed answer would only say "closed". Once the
// shift is known closed, every attempt of that shift is let go, whatever its kind.
import { formatMoney } from './money';
import { fields, isRecord, numberOrNull, readList, replyRefused, toNumber } from './record-values';
import { fingerprintOf, writeOnce, type Attempt, type WriteKeys } from './write-keys';

export const SHIFT_CLOSE_SCOPE = 'shift-close';

export const CLOSE_UNANSWERED_TEXT = 'Сервер не відповів: зміну могли вже закрити';
export const ALREADY_CLOSED_HEADER = 'Зміну вже закрито';

/** What the backend holds of one shift. */
export type ShiftCloseSeen =
  | { kind: 'open' }
  /** `finalCash` null when the backend does not say what was counted. */
  | { kind: 'closed'; finalCash: number | null }
  | { kind: 'unknown' };

/** The shift's row of the history: open, closed with the counted cash, or not listed. */
export function shiftCloseSeenIn(history: unknown, shiftId: number): ShiftCloseSeen {
  const row = readList(history, 'data').find((r) => isRecord(r) && toNumber(r['id']) === shiftId);
  if (!row) return { kind: 'unknown' };
  const f = fields(row);
  if (f['is_open']) return { kind: 'open' };
  return { kind: 'closed', finalCash: numberOrNull(f['final_cash']) };
}

/** "Зміну вже закрито: у касі записано 480.00 грн (не 500.00 грн)". */
export function alreadyClosedText(recorded: number | null, counted: number): string {
  if (recorded === null) return `${ALREADY_CLOSED_HEADER}. Сервер не повідомив, яку суму в касі записано`;
  const other = sameCash(recorded, counted) ? '' : ` (не ${formatMoney(counted)})`;
  return `${ALREADY_CLOSED_HEADER}: у касі записано ${formatMoney(recorded)}${other}`;
}

const sameCash = (a: number, b: number) => Math.round(a * 100) === Math.round(b * 100);

export function shiftCloseLabel(shiftId: number, counted: number): string {
  return `Закриття зміни #${shiftId}: ${formatMoney(counted)} у касі`;
}

/** What became of one confirm of the close. */
export type ShiftCloseOutcome =
  /** This close went through; `reply` is the backend's answer (null when a re-read told). */
  | { kind: 'closed'; reply: unknown }
  /** The backend holds a close made earlier: what it recorded is to be shown. */
  | { kind: 'already-closed'; finalCash: number | null }
  /** The backend answered, refusing: the shift stays open. */
  | { kind: 'refused'; reply: unknown }
  /** A definite refusal of the request itself. */
  | { kind: 'failed'; failure: unknown }
  /** No answer that tells and no re-read that does: the attempt waits, kept. */
  | { kind: 'unanswered' };

export interface ShiftCloseDeps {
  keys: () => WriteKeys;
  send(shiftId: number, finalCash: number, key: string): Promise<unknown>;
  /** The shift history, where a closed shift shows its counted cash. */
  history(): Promise<unknown>;
  /** Told before the request goes when no store of the device took the attempt. */
  unkept?(attempt: Attempt): void;
}

/** The close of one form on screen (the terminal's dialog, the shifts screen's alert). */
export class ShiftCloseWrite {
  private held: Attempt | null = null;

  constructor(private readonly deps: ShiftCloseDeps) {}

  /** The form was left or opened anew: its next confirm is a new attempt. */
  release(): void {
    this.held = null;
  }

  async close(shiftId: number, finalCash: number): Promise<ShiftCloseOutcome> {
    const keys = this.deps.keys();
    const start = await this.attemptFor(keys, shiftId, finalCash);
    if (!('key' in start)) return start;
    this.held = start;
    const result = await writeOnce(keys, start, (key) => this.deps.send(shiftId, finalCash, key), { unkept: this.deps.unkept });
    if (result.kind === 'unknown') {
      const seen = await this.see(shiftId);
      if (seen.kind !== 'closed') return { kind: 'unanswered' };
      await this.closedNow(keys, shiftId);
      // Closed, but with another count: an earlier attempt got there first.
      if (seen.finalCash !== null && !sameCash(seen.finalCash, finalCash)) {
        return { kind: 'already-closed', finalCash: seen.finalCash };
      }
      return { kind: 'closed', reply: null };
    }
    this.held = null;
    if (result.kind === 'answered' && !replyRefused(result.reply)) {
      await this.closedNow(keys, shiftId);
      return { kind: 'closed', reply: result.reply };
    }
    // A refusal may be the backend saying the shift is closed already: ask what it holds.
    const seen = await this.see(shiftId);
    if (seen.kind === 'closed') {
      await this.closedNow(keys, shiftId);
      return { kind: 'already-closed', finalCash: seen.finalCash };
    }
    return result.kind === 'answered' ? { kind: 'refused', reply: result.reply } : { kind: 'failed', failure: result.failure };
  }

  /** The attempt this confirm goes under, or what the backend holds when that settles it. */
  private async attemptFor(keys: WriteKeys, shiftId: number, finalCash: number): Promise<Attempt | ShiftCloseOutcome> {
    const fingerprint = fingerprintOf({ final_cash: finalCash });
    const held = this.held;
    if (held && held.shift === String(shiftId) && held.fingerprint === fingerprint && (await keys.find(held.key))) return held;
    this.held = null;
    const waiting = await keys.waiting({ scope: SHIFT_CLOSE_SCOPE, shift: shiftId });
    if (waiting.length > 0) {
      const seen = await this.see(shiftId);
      if (seen.kind === 'closed') {
        await this.closedNow(keys, shiftId);
        return { kind: 'already-closed', finalCash: seen.finalCash };
      }
      if (seen.kind === 'open') {
        // Still open: none of them closed it, and none may be replayed as if it had.
        for (const kept of waiting) await keys.settle(kept.key);
      } else {
        const same = waiting.find((k) => k.fingerprint === fingerprint);
        if (same) return { ...same, stored: true };
      }
    }
    return keys.begin({ scope: SHIFT_CLOSE_SCOPE, what: { final_cash: finalCash }, shift: shiftId, label: shiftCloseLabel(shiftId, finalCash) });
  }

  private async see(shiftId: number): Promise<ShiftCloseSeen> {
    try {
      return shiftCloseSeenIn(await this.deps.history(), shiftId);
    } catch {
      return { kind: 'unknown' };
    }
  }

  private async closedNow(keys: WriteKeys, shiftId: number): Promise<void> {
    this.held = null;
    await settleShiftAttempts(keys, shiftId);
  }
}

/** The shift is known closed: nothing of it waits any more, whoever made it. */
export function settleShiftAttempts(keys: WriteKeys, shiftId: number): Promise<void> {
  return keys.settleWhere({ shift: shiftId, anyOwner: true });
}
