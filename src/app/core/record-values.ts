// Value readers shared by the record readers: numbers from numeric text, text with
// defaults, strict flags, the reply envelope, and lists that come bare or wrapped.

export type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function fields(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

export function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Numbers and numeric text; anything that does not convert is 0. */
export function toNumber(value: unknown): number {
  return numberOrNull(value) ?? 0;
}

// "12,30": a decimal comma, as a Ukrainian backend or spreadsheet may write it.
const DECIMAL_COMMA = /^[+-]?\d*,\d+$/;

/** As toNumber, but null for what does not convert. */
export function numberOrNull(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') {
    const text = value.trim();
    n = Number(DECIMAL_COMMA.test(text) ? text.replace(',', '.') : text);
  } else return null;
  return Number.isFinite(n) ? n : null;
}

/** A number as is; a text by the longest decimal number at its start ("12.50 грн" → 12.5); else null. */
export function leadingNumberOrNull(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** null when absent or "", else the value as a number (0 when it does not convert). */
export function optionalNumber(value: unknown): number | null {
  return present(value) && value !== '' ? toNumber(value) : null;
}

/** Text as sent (numbers written out); `fallback` for empty text and anything else. */
export function toText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value === '' ? fallback : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

export function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = toText(value);
    if (text !== '') return text;
  }
  return '';
}

/** A flag is on only when it is `true`. */
export function toFlag(value: unknown): boolean {
  return value === true;
}

/**
 * A yes/no as a backend may write it: true, 1, "true", "1" or "yes" (any case) is yes;
 * anything else, "false" and "0" included, is no.
 */
export function toYesNo(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  return typeof value === 'string' && ['true', '1', 'yes'].includes(value.trim().toLowerCase());
}

export function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** Ids that must be positive: anything else is 0 (top level, none). */
export function positiveId(value: unknown): number {
  const n = toNumber(value);
  return n > 0 ? n : 0;
}

/** An id kept as sent (number or text); null when there is none. */
export function idOrNull(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && value !== '' ? value : null;
}

// Envelope

export function replySucceeded(reply: unknown): boolean {
  return toFlag(fields(reply)['success']);
}

const REFUSED_SUCCESS = new Set<unknown>([false, 0, 'false', '0']);

/**
 * The reply says it did not do the work: `success` false, also as text ("false", "0") or
 * 0. A reply without `success` is no refusal.
 */
export function replyRefused(reply: unknown): boolean {
  const success = fields(reply)['success'];
  return REFUSED_SUCCESS.has(typeof success === 'string' ? success.trim().toLowerCase() : success);
}

/** The reply's `error` (or `message`, with prefer "message" the other way round), else `fallback`. */
export function replyError(reply: unknown, fallback: string, prefer: 'error' | 'message' = 'error'): string {
  const { error, message } = fields(reply);
  return (prefer === 'error' ? firstText(error, message) : firstText(message, error)) || fallback;
}

/** The message of a failed request, read from its error body (the same envelope). */
export function failureText(failure: unknown, fallback: string, prefer: 'error' | 'message' = 'error'): string {
  return replyError(fields(failure)['error'], fallback, prefer);
}

// Lists

/** The list itself, or the first of `keys` (default `data`) that holds one; else []. */
export function readList(reply: unknown, ...keys: string[]): unknown[] {
  if (Array.isArray(reply)) return reply;
  const f = fields(reply);
  for (const key of keys.length ? keys : ['data']) {
    const value = f[key];
    if (Array.isArray(value)) return value;
  }
  return [];
}

/** Each record of the list read with `read`; entries that are not records are dropped. */
export function readListOf<T>(reply: unknown, read: (raw: unknown) => T, ...keys: string[]): T[] {
  return readList(reply, ...keys)
    .filter(isRecord)
    .map((raw) => read(raw));
}
