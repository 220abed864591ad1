/*
 * Table tests of how a permissions reply turns into the terminal's flags and café switches.
 * `readPosPermissions` either rejects the reply with null or returns a complete set of both, so
 * the cases compare whole objects.
 */
import { describe, expect, it } from 'vitest';
import { defaultCafeFeatures, defaultPosPermissions, readPosPermissions, type PosPermissions } from './pos-permissions';

const ALL_GRANTED: PosPermissions = {
  can_view_stock: true,
  can_apply_discount: true,
  can_open_close_shift: true,
  can_sell_negative: true,
  can_create_sales: true,
  can_sell_with_discount: true,
  is_privileged: true,
};

/**
 * Not the defaults, which have five flags on: a reply that counts overwrites each of them, so a
 * code it doesn't list ends up false.
 */
const NONE_GRANTED: PosPermissions = {
  can_view_stock: false,
  can_apply_discount: false,
  can_open_close_shift: false,
  can_sell_negative: false,
  can_create_sales: false,
  can_sell_with_discount: false,
  is_privileged: false,
};

describe('readPosPermissions: permission flags', () => {
  it.each<[string, unknown, PosPermissions]>([
    ['"__all__" alone', { success: true, permissions: ['__all__'] }, ALL_GRANTED],
    ['is_privileged with an empty list', { success: true, permissions: [], is_privileged: true }, ALL_GRANTED],
    ['no codes at all', { success: true }, NONE_GRANTED],
    [
      'only the listed codes',
      { success: true, permissions: ['can_create_sales', 'can_sell_negative', 'other_code'] },
      { ...NONE_GRANTED, can_create_sales: true, can_sell_negative: true },
    ],
    ['is_privileged given as text is not a grant', { success: true, permissions: [], is_privileged: 'true' }, NONE_GRANTED],
  ])('%s', (_case, reply, expected) => {
    // Comparing the whole object also shows that an unknown code such as `other_code` adds no
    // flag.
    expect(readPosPermissions(reply)?.permissions).toEqual(expected);
  });

  // Null differs from a set with everything off, which would take rights away. The first two rows
  // grant everything and still give null, so `success` outweighs the grants.
  it.each<[string, unknown]>([
    ['success false', { success: false, permissions: ['__all__'], is_privileged: true }],
    ['success missing', { permissions: ['__all__'] }],
    ['no reply', null],
    ['a text reply', 'forbidden'],
  ])('a reply with %s does not count: the caller keeps its flags', (_case, reply) => {
    expect(readPosPermissions(reply)).toBeNull();
  });

  // Checks just the three named flags; a change to the others would pass here.
  it('the defaults allow selling and refuse negative stock', () => {
    expect(defaultPosPermissions()).toMatchObject({ can_create_sales: true, can_sell_negative: false, is_privileged: false });
  });
});

describe('readPosPermissions: cafe features', () => {
  // Waiters count only together with tables: true with tables false gives false, while the other
  // switches pass through on their own. Text in place of a boolean leaves a switch off.
  it.each<[string, unknown, ReturnType<typeof defaultCafeFeatures>]>([
    ['absent', undefined, defaultCafeFeatures()],
    [
      'waiters without tables',
      { waiters: true, tables: false, product_options: true },
      { product_options: true, tables: false, production: false, waiters: false },
    ],
    [
      'waiters with tables',
      { waiters: true, tables: true, production: true },
      { product_options: false, tables: true, production: true, waiters: true },
    ],
    ['tables as the text "true"', { tables: 'true' }, defaultCafeFeatures()],
  ])('%s', (_case, cafe, expected) => {
    expect(readPosPermissions({ success: true, permissions: [], cafe_features: cafe })?.cafeFeatures).toEqual(expected);
  });
});
