// The side menu's flags as last received for a user on this device, so a start without
// network shows that user's items rather than every item the start values allow.
import type { SyncStore } from '../core/kv-store';
import { START_MENU_FLAGS, type MenuFlags, type MenuPermissions } from '../core/menu-visibility';

const KEY_PREFIX = 'menu_flags__';

/** With nothing known: only the items that need no permission. */
export const NO_PERMISSION_FLAGS: MenuFlags = {
  permissions: {
    can_view_docs_sales: false,
    can_view_docs_sale_ret: false,
    can_view_docs_payment: false,
    can_purchase: false,
    can_open_close_shift: false,
  },
  features: { ...START_MENU_FLAGS.features },
};

const PERMISSION_NAMES = Object.keys(START_MENU_FLAGS.permissions) as Array<keyof MenuPermissions>;

export function rememberMenuFlags(store: SyncStore, user: string | null, flags: MenuFlags): void {
  if (!user) return;
  try {
    store.setItem(KEY_PREFIX + user, JSON.stringify(flags));
  } catch {
    // Without room the next start without network shows fewer items; nothing else is lost.
  }
}

/** The flags kept for this user, or null when none (or none readable) are kept. */
export function recalledMenuFlags(store: SyncStore, user: string | null): MenuFlags | null {
  if (!user) return null;
  let kept: unknown;
  try {
    kept = JSON.parse(store.getItem(KEY_PREFIX + user) ?? 'null');
  } catch {
    return null;
  }
  const { permissions, features } = (kept ?? {}) as Partial<Record<keyof MenuFlags, Record<string, unknown>>>;
  if (!permissions || !features) return null;
  if (!PERMISSION_NAMES.every((name) => typeof permissions[name] === 'boolean')) return null;
  if (typeof features['checkbox'] !== 'boolean' || typeof features['tables'] !== 'boolean') return null;
  return {
    permissions: Object.fromEntries(PERMISSION_NAMES.map((name) => [name, permissions[name]])) as unknown as MenuPermissions,
    features: { checkbox: features['checkbox'], tables: features['tables'] },
  };
}

/** A permissions request that failed for want of a connection (no answer, or the device offline). */
export function failedForNoConnection(failure: unknown, deviceOnline: boolean): boolean {
  if (!deviceOnline) return true;
  const status = (failure as { status?: unknown } | null)?.status;
  return status === 0;
}
