// Whether a failed write may still have been done by the backend. Every write (sales,
// cash operations, purchases, returns, shifts, the kitchen…) asks this one question
// before it forgets its idempotency key: only a definite refusal lets a key go.
import { fields } from './record-values';

// Client errors that do not tell: a timeout, a conflict with a request still running,
// "too early" and a rate limit may all hide work that was (or is being) done.
const AMBIGUOUS_CLIENT_STATUSES = new Set([408, 409, 425, 429]);

/**
 * The backend looked at the write and refused it (a 4xx other than 408, 409, 425 and 429):
 * nothing was done.
 */
export function isDefiniteRejection(failure: unknown): boolean {
  const status = fields(failure)['status'];
  return typeof status === 'number' && status >= 400 && status < 500 && !AMBIGUOUS_CLIENT_STATUSES.has(status);
}

/**
 * Anything but a definite refusal: no answer, the deadline, any 5xx (a proxy's 520–524
 * too), 408/409/425/429, a body that is not JSON, a redirect.
 */
export function mayHaveLanded(failure: unknown): boolean {
  return !isDefiniteRejection(failure);
}
