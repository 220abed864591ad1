// What the signed-in user may do on the sale terminal, and the restaurant switches.
import type { CafeFeatures } from '../../core/records';
import { hasPermission, readPermissions } from '../../core/record-readers';

export type { CafeFeatures };

export interface PosPermissions {
  can_view_stock: boolean;
  can_apply_discount: boolean;
  can_open_close_shift: boolean;
  can_sell_negative: boolean;
  can_create_sales: boolean;
  can_sell_with_discount: boolean;
  is_privileged: boolean;
}

export function defaultPosPermissions(): PosPermissions {
  return {
    can_view_stock: true,
    can_apply_discount: true,
    can_open_close_shift: true,
    can_sell_negative: false,
    can_create_sales: true,
    can_sell_with_discount: true,
    is_privileged: false,
  };
}

export function defaultCafeFeatures(): CafeFeatures {
  return { product_options: false, tables: false, production: false, waiters: false };
}

const POS_CODES = [
  'can_view_stock',
  'can_apply_discount',
  'can_open_close_shift',
  'can_sell_negative',
  'can_create_sales',
  'can_sell_with_discount',
] as const;

/**
 * The flags a permissions reply grants, or null when the reply does not count
 * (`success` not true): the caller then keeps what it has.
 */
export function readPosPermissions(reply: unknown): { permissions: PosPermissions; cafeFeatures: CafeFeatures } | null {
  const read = readPermissions(reply);
  if (!read.success) return null;
  const permissions = { ...defaultPosPermissions(), is_privileged: hasPermission(read, '__all__') };
  for (const code of POS_CODES) permissions[code] = hasPermission(read, code);
  const cafe = read.cafe_features;
  return {
    permissions,
    cafeFeatures: {
      product_options: cafe.product_options,
      tables: cafe.tables,
      production: cafe.production,
      waiters: cafe.tables && cafe.waiters,
    },
  };
}
