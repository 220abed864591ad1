// Whether a failed request means the connection is gone (so callers take their offline
// path) rather than a refusal by the backend. A refusal (4xx) must never count: a sale
// the backend refused would otherwise be queued and shown as finished.
import { fields, firstText, toText } from '../../core/record-values';

/**
 * Statuses of a lost connection or of a gateway that lost the backend. 500 counts too:
 * a server error may hide a sale that was made, and the queue replays it with its key.
 */
const OFFLINE_STATUSES = new Set([0, 500, 502, 503, 504]);
const NETWORK_TEXTS = /unknown error|failed to fetch|networkerror/i;
// "Http failure response for <address>: <status> <reason>". The status must be a whole
// token (0 or 500), not any number that ends in 0 ("400 Bad Request", "410 Gone").
const FAILURE_STATUS_TEXT = /http failure response.*:\s(0|500)\s/i;

function platformOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/**
 * `online` is the device's own online flag (the platform's when not given). An answer
 * with a 4xx status came from the backend, so it never counts, whatever the flag says.
 */
export function isOfflineError(err: unknown, online: boolean = platformOnline()): boolean {
  const f = fields(err);
  const status = f['status'];
  if (typeof status === 'number' && status >= 400 && status < 500) return false;
  if (!online) return true;
  if (typeof status === 'number' && OFFLINE_STATUSES.has(status)) return true;
  const text = firstText(f['message']) || toText(f['statusText']);
  return NETWORK_TEXTS.test(text) || FAILURE_STATUS_TEXT.test(text);
}
