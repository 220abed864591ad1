// What a login reply leaves on the device, and whom the greeting names.
import { CURRENT_USER_KEY, CURRENT_USERNAME_KEY } from '../../core/auth-storage';
import type { SyncStore } from '../../core/kv-store';
import { toText } from '../../core/record-values';

/** The signed-in user as the backend sent it; fields nobody reads stay in the stored text. */
export interface CurrentUser {
  id?: number;
  username?: string;
  full_name?: string;
  first_name?: string;
  last_name?: string;
  role?: string;
  is_superuser?: boolean;
  [field: string]: unknown;
}

export interface LoginReply {
  /** Non-empty when the backend issued one. */
  token: string;
  user: CurrentUser | null;
}

export function readLoginReply(reply: unknown): LoginReply {
  const body = reply && typeof reply === 'object' ? (reply as { token?: unknown; user?: unknown }) : {};
  const user = body.user && typeof body.user === 'object' && !Array.isArray(body.user) ? (body.user as CurrentUser) : null;
  return { token: toText(body.token), user };
}

/** Stores the record whole and its login name alone; throws when the store refuses. */
export function storeCurrentUser(store: SyncStore, user: CurrentUser): void {
  store.setItem(CURRENT_USER_KEY, JSON.stringify(user));
  store.setItem(CURRENT_USERNAME_KEY, toText(user.username));
}

export function greetingName(user: CurrentUser | null, typedUsername: string): string {
  return toText(user?.full_name) || toText(user?.username) || typedUsername;
}
