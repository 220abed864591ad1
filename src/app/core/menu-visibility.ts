// Which side-menu entries a user sees, decided from the permissions reply alone.
import { hasMenuFeature, hasPermission, permissionsReplyCounts } from './records';

/**
 * These are the menu's own flag names and mostly differ from the codes in a reply:
 * `can_view_docs_sales` comes from 'can_view_sales', `can_view_docs_sale_ret` from
 * 'can_make_return' and `can_view_docs_payment` from 'can_manage_cash'.
 */
export interface MenuPermissions {
  can_view_docs_sales: boolean;
  can_view_docs_sale_ret: boolean;
  can_view_docs_payment: boolean;
  can_purchase: boolean;
  can_open_close_shift: boolean;
}

export interface MenuFeatures {
  checkbox: boolean;
  tables: boolean;
}

/**
 * All that a row's condition may look at; the rows never see the reply itself.
 */
export interface MenuFlags {
  permissions: MenuPermissions;
  features: MenuFeatures;
}

/** Before any reply: every permission-bound item, the integrations item, no kitchen. */
export const START_MENU_FLAGS: MenuFlags = {
  permissions: {
    can_view_docs_sales: true,
    can_view_docs_sale_ret: true,
    can_view_docs_payment: true,
    can_purchase: true,
    can_open_close_shift: true,
  },
  features: { checkbox: true, tables: false },
};

/** Codes that show the purchase and transfers items and open those screens. */
export const PURCHASE_CODES: readonly string[] = [
  'can_edit_docs_warehouse',
  'can_view_docs_warehouse',
  'can_add_products',
  'can_manage_cash',
  'can_make_sale',
];

/** The flags a reply grants, or null when the reply does not count (keep what is shown). */
export function menuFlagsFromReply(reply: unknown): MenuFlags | null {
  // Null is not the same as flags that are all false: it tells the caller to leave the menu alone,
  // where false flags would hide items.
  if (!permissionsReplyCounts(reply)) return null;
  // Fixes the reply so that the check can be handed straight to `some`, which also passes an index
  // and the array; both are ignored here.
  const can = (code: string) => hasPermission(reply, code);
  // Built from this reply alone, with nothing carried over from earlier flags, so a code absent
  // from a newer reply turns its flag off. With only 'can_manage_cash' listed,
  // `can_view_docs_payment` and `can_purchase` are true and the other three permissions false.
  return {
    permissions: {
      can_view_docs_sales: can('can_view_sales'),
      can_view_docs_sale_ret: can('can_make_return'),
      can_view_docs_payment: can('can_manage_cash'),
      can_purchase: PURCHASE_CODES.some(can),
      can_open_close_shift: can('can_open_close_shift'),
    },
    features: {
      checkbox: hasMenuFeature(reply, 'checkbox'),
      tables: hasMenuFeature(reply, 'tables'),
    },
  };
}

/**
 * `kind` tells the two shapes apart. In the table an item has either a `nav` path or an `action`,
 * with the other null; the type itself does not enforce this.
 */
export type MenuEntry =
  | { kind: 'label'; label: string }
  | { kind: 'item'; label: string; icon: string; nav: string | null; action: 'server' | null };

interface MenuRow {
  entry: MenuEntry;
  shown: (flags: MenuFlags) => boolean;
}

const always = () => true;
/**
 * A label's condition stands on its own and is not worked out from the items below it. That is why
 * 'Звіти' repeats the conditions of 'Зміна' and 'Історія продажів', and must change along with
 * them.
 */
const label = (text: string, shown: MenuRow['shown'] = always): MenuRow => ({ entry: { kind: 'label', label: text }, shown });
/**
 * Sets `action` to null, so a row that acts instead of navigating has to be written out in full,
 * as the server row is.
 */
const item = (text: string, icon: string, nav: string, shown: MenuRow['shown'] = always): MenuRow => ({
  entry: { kind: 'item', label: text, icon, nav, action: null },
  shown,
});

/** The drawer's navigation, in order. */
const MENU_ROWS: readonly MenuRow[] = [
  label('Каса'),
  item('Каса', 'calculator', '/'),
  item('Кухня', 'restaurant-outline', '/kitchen', (f) => f.features.tables),
  item('Повернення', 'arrow-undo', '/returns', (f) => f.permissions.can_view_docs_sale_ret),
  item('Касові операції', 'cash', '/cash-operations', (f) => f.permissions.can_view_docs_payment),
  item('Закупка', 'cube-outline', '/purchase', (f) => f.permissions.can_purchase),
  label('Звіти', (f) => f.permissions.can_open_close_shift || f.permissions.can_view_docs_sales),
  item('Зміна', 'timer', '/shifts', (f) => f.permissions.can_open_close_shift),
  item('Історія продажів', 'list', '/history', (f) => f.permissions.can_view_docs_sales),
  item('Переміщення', 'swap-horizontal-outline', '/transfers', (f) => f.permissions.can_purchase),
  label('Система'),
  item('Налаштування', 'settings-outline', '/settings'),
  item('Інтеграції', 'cloud-upload', '/integration', (f) => f.features.checkbox),
  {
    entry: { kind: 'item', label: 'Адреса сервера', icon: 'server-outline', nav: null, action: 'server' },
    shown: always,
  },
];

/** The entries the drawer shows for these flags, in order. */
export function visibleMenuEntries(flags: MenuFlags): MenuEntry[] {
  // Filtering keeps the table's order. The entries returned are the table's own objects, not
  // copies, so changing one would change the menu for later calls too.
  return MENU_ROWS.filter((row) => row.shown(flags)).map((row) => row.entry);
}
