/*
 * Runs the access rule over a table of permission replies: one passes by holding a listed code,
 * "__all__" or the privileged mark, and then only along with `success` true.
 */
import { describe, expect, it } from 'vitest';
import { grantsAccess } from './backoffice-access';

describe('grantsAccess', () => {
  it.each<[string, unknown, boolean]>([
    ['a listed code', { success: true, permissions: ['can_make_return'] }, true],
    ['"__all__"', { success: true, permissions: ['__all__'] }, true],
    ['privileged', { success: true, permissions: [], is_privileged: true }, true],
    ['another code only', { success: true, permissions: ['can_make_sale'] }, false],
    ['a code without success', { permissions: ['can_make_return'] }, false],
    ['success false', { success: false, permissions: ['__all__'] }, false],
    ['no reply', null, false],
  ])('%s', (_name, reply, expected) => {
    // No reply lists the second code, so the first row also shows that one match is enough.
    expect(grantsAccess(reply, ['can_make_return', 'can_manage_cash'])).toBe(expected);
  });
});
