// The name and role shown in the drawer's header, from the stored login.
export const DEFAULT_USER_NAME = 'Користувач';
export const DEFAULT_USER_ROLE = 'Касир';
export const SUPERUSER_ROLE = 'Адмін';

export interface DrawerUser {
  name: string;
  role: string;
}

const DEFAULT_USER: DrawerUser = { name: DEFAULT_USER_NAME, role: DEFAULT_USER_ROLE };

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * From the stored `current_user` JSON text, else the stored `current_username`.
 * An unreadable user record gives the defaults.
 */
export function drawerUser(storedUser: string | null, storedUsername: string | null): DrawerUser {
  if (storedUser === null) {
    return { name: storedUsername || DEFAULT_USER_NAME, role: DEFAULT_USER_ROLE };
  }
  let user: unknown;
  try {
    user = JSON.parse(storedUser);
  } catch {
    return DEFAULT_USER;
  }
  if (!user || typeof user !== 'object') return DEFAULT_USER;
  const u = user as Record<string, unknown>;
  const first = text(u['first_name']);
  const name =
    text(u['full_name']) ||
    (first ? `${first} ${text(u['last_name'])}`.trim() : '') ||
    text(u['username']) ||
    DEFAULT_USER_NAME;
  const role = text(u['role']) || (u['is_superuser'] === true ? SUPERUSER_ROLE : DEFAULT_USER_ROLE);
  return { name, role };
}
