// Words for a failed request that brought no text of the backend's own. The HTTP client's
// own message ("Http failure response for …") is English and names an address: it is
// never shown; a request that got no answer at all reads as a lost connection.
import { fields, toText } from './record-values';

export const NO_CONNECTION_TEXT = "Немає зв'язку з сервером";

/** A failure of the HTTP client (it carries a numeric status), not of the app or a plugin. */
function isHttpFailure(failure: unknown): boolean {
  const f = fields(failure);
  return f['name'] === 'HttpErrorResponse' || typeof f['status'] === 'number';
}

/**
 * What to show for a failure the backend gave no text for: the failure's own message when
 * it is the app's or a plugin's, "no connection" when the request got no answer, else `fallback`.
 */
export function requestFailureText(failure: unknown, fallback: string): string {
  if (!isHttpFailure(failure)) return toText(fields(failure)['message']).trim() || fallback;
  return fields(failure)['status'] === 0 ? NO_CONNECTION_TEXT : fallback;
}
