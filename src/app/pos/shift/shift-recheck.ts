// After an opening whose answer did not tell (lost, 5xx, timeout), or before a new one while
// such an opening waits, the backend is asked what the device's shift is now.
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
