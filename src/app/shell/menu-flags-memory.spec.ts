/*
 * Checks that menu flags survive a round trip through the store under a per-user key, that damaged
 * entries read as nothing kept, and which failures count as a missing connection.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../core/kv-store';
import { failedForNoConnection, recalledMenuFlags, rememberMenuFlags } from './menu-flags-memory';
import { menuFlagsFromReply } from '../core/menu-visibility';

describe('menu flags kept per user', () => {
  it('gives back what was received for that user only', () => {
    const store = new MemoryStore();
    const cashier = menuFlagsFromReply({ success: true, permissions: ['can_make_sale', 'can_make_return'], features: [] })!;
    rememberMenuFlags(store, 'cashier', cashier);
    expect(recalledMenuFlags(store, 'cashier')).toEqual(cashier);
    // The reply did not list this permission, and it comes back as an explicit false, which the
    // reader needs: a missing flag would void the entry.
    expect(recalledMenuFlags(store, 'cashier')!.permissions.can_view_docs_payment).toBe(false);
    expect(recalledMenuFlags(store, 'admin')).toBeNull();
    expect(recalledMenuFlags(store, null)).toBeNull();
  });

  // Each text fails at a different step: parsing, the missing permissions part, then the boolean
  // check, where 1 is not accepted for true.
  it.each([
    ['not JSON', '{'],
    ['no permissions', '{"features":{"checkbox":true,"tables":false}}'],
    ['a flag that is no boolean', '{"permissions":{"can_view_docs_sales":1,"can_view_docs_sale_ret":false,"can_view_docs_payment":false,"can_purchase":false,"can_open_close_shift":false},"features":{"checkbox":true,"tables":false}}'],
  ])('ignores a kept value that is %s', (_, text) => {
    const store = new MemoryStore();
    store.setItem('menu_flags__cashier', text);
    expect(recalledMenuFlags(store, 'cashier')).toBeNull();
  });

  // Being offline decides by itself, even with status 500; online, only status 0 counts, so an
  // error without a status does not.
  it.each([
    // failure, device online, no connection
    [{ status: 0 }, true, true],
    [{ status: 500 }, false, true],
    [{ status: 500 }, true, false],
    [new Error('x'), true, false],
  ])('counts %o with the device online %s as no connection: %s', (failure, online, expected) => {
    expect(failedForNoConnection(failure, online)).toBe(expected);
  });
});
