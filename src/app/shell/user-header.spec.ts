/*
 * Walks the fallbacks for the drawer's name and role, one row per step. Columns are the case, the
 * stored record, the stored username, then the expected name and role.
 */
import { describe, expect, it } from 'vitest';
import { drawerUser } from './user-header';

const user = (fields: Record<string, unknown>) => JSON.stringify(fields);

describe('drawerUser', () => {
  // The stored username counts only when no record is stored at all: an empty, unreadable or null
  // record gives the default name even beside "cashier". Within a record the order is full name,
  // first with last name, username, default; an empty string falls through to the next. A role
  // text wins over the superuser flag, which must be boolean true.
  it.each<[string, string | null, string | null, string, string]>([
    ['full name and role', user({ full_name: 'Олена Коваль', role: 'admin', username: 'admin' }), 'admin', 'Олена Коваль', 'admin'],
    ['first name alone, no trailing blank', user({ full_name: '', first_name: 'Андрій', role: 'cashier' }), null, 'Андрій', 'cashier'],
    ['first and last name', user({ first_name: 'Ірина', last_name: 'Бондар' }), null, 'Ірина Бондар', 'Касир'],
    ['username when no names', user({ full_name: '', first_name: '', username: 'waiter' }), null, 'waiter', 'Касир'],
    ['superuser without role', user({ username: 'root', role: '', is_superuser: true }), null, 'root', 'Адмін'],
    ['superuser flag as text is not true', user({ username: 'x', is_superuser: 'true' }), null, 'x', 'Касир'],
    ['empty record', user({}), 'cashier', 'Користувач', 'Касир'],
    ['only the stored username', null, 'cashier', 'cashier', 'Касир'],
    ['nothing stored', null, null, 'Користувач', 'Касир'],
    ['empty stored username', null, '', 'Користувач', 'Касир'],
    ['invalid JSON', '{not json', 'cashier', 'Користувач', 'Касир'],
    ['JSON that is no record', 'null', 'cashier', 'Користувач', 'Касир'],
  ])('%s', (_case, stored, username, name, role) => {
    expect(drawerUser(stored, username)).toEqual({ name, role });
  });
});
