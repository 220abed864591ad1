// After a shift write whose answer did not tell (lost, 5xx, timeout), the backend is asked
// what the device's shift is now, and that decides what the screen shows.
import { readShift } from '../../core/record-readers';
import { fields } from '../../core/record-values';

export type ShiftSeen =
  /** The backend names an open shift: its record as sent. */
  | { kind: 'open'; raw: unknown }
  /** The backend answered that there is none. */
  | { kind: 'none' }
  /** No answer that tells either. */
  | { kind: 'unknown' };

/**
 * `read` is the current-shift request. It fails without an HTTP status only when the
 * backend answered with no shift; a failure with one (0 included) tells nothing.
 */
export async function seeShift(read: () => Promise<unknown>): Promise<ShiftSeen> {
  let raw: unknown;
  try {
    raw = await read();
  } catch (err) {
    return typeof fields(err)['status'] === 'number' ? { kind: 'unknown' } : { kind: 'none' };
  }
  return readShift(raw).is_open ? { kind: 'open', raw } : { kind: 'none' };
}

/** Whether the shift of this id is still open by what was seen; null when that is not known. */
export function stillOpen(seen: ShiftSeen, shiftId: number): boolean | null {
  if (seen.kind === 'unknown') return null;
  return seen.kind === 'open' && readShift(seen.raw).id === shiftId;
}
