// The stored login: the token and the user record that a successful login leaves on
// the device. Every store access is guarded; a refusing store reads as logged out.
import { persistentStore } from './kv-store';

export const AUTH_TOKEN_KEY = 'auth_token';
export const CURRENT_USER_KEY = 'current_user';
export const CURRENT_USERNAME_KEY = 'current_username';

const LOGIN_KEYS = [AUTH_TOKEN_KEY, CURRENT_USER_KEY, CURRENT_USERNAME_KEY] as const;

/** Page base used when the document has no base element. */
const FALLBACK_BASE = '/pos/';

/** The stored token, or null when absent or unreadable. */
export function readAuthToken(): string | null {
  try {
    return persistentStore().getItem(AUTH_TOKEN_KEY);
  } catch {
    return null;
  }
}

/** Stores the token; a refused write is ignored (the token then lives in memory only). */
export function writeAuthToken(token: string): void {
  try {
    persistentStore().setItem(AUTH_TOKEN_KEY, token);
  } catch {
    // Nothing else to do: AuthService still holds it for this run.
  }
}

/** Removes the token and the user record; each removal is tried even when another fails. */
export function clearAuthStorage(): void {
  for (const key of LOGIN_KEYS) {
    try {
      persistentStore().removeItem(key);
    } catch {
      // Keep going: a left-over user record must not keep the token alive, nor the reverse.
    }
  }
}

/** The path of the document's base address, "/pos/" without a base element. */
function basePath(doc: Document | undefined): string {
  const href = doc?.querySelector('base')?.getAttribute('href');
  if (href === null || href === undefined) return FALLBACK_BASE;
  try {
    // An absolute base keeps only its path: the caller puts the page's origin in front.
    return new URL(href, 'http://base.invalid').pathname;
  } catch {
    return href;
  }
}

/** The application's own address for a route path, under the document's base. */
export function appUrlPath(path: string, doc: Document | undefined = typeof document === 'undefined' ? undefined : document): string {
  const base = basePath(doc).replace(/\/$/, '');
  return base + (path.startsWith('/') ? path : `/${path}`);
}
