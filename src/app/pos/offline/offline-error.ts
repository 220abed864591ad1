// Whether a failed request means the connection is gone (so callers take their offline
// path) rather than a refusal by the backend.
import { fields, firstText, toText } from '../../core/record-values';

const OFFLINE_STATUSES = new Set([0, 502, 503, 504]);
// The status in "Http failure response for …: 0 Unknown Error" must be 0 itself, not a
// status that ends in 0 (500, 410), which is an answer from the backend.
const OFFLINE_TEXTS = /unknown error|failed to fetch|networkerror|http failure response.*(?<!\d)0 /i;

function platformOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** `online` is the device's own online flag (the platform's when not given). */
export function isOfflineError(err: unknown, online: boolean = platformOnline()): boolean {
  if (!online) return true;
  const f = fields(err);
  if (typeof f['status'] === 'number' && OFFLINE_STATUSES.has(f['status'])) return true;
  const text = firstText(f['message']) || toText(f['statusText']);
  return OFFLINE_TEXTS.test(text);
}
