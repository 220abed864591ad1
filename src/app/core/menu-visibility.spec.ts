/*
 * Runs permission replies through the whole path from reply to drawer entries. Each reply goes to
 * `menuFlagsFromReply`, a null result is replaced by `START_MENU_FLAGS`, and the entries from
 * `visibleMenuEntries` are compared as flat lists of text, so a wrong order fails as well as a
 * wrong set. Two further tests look at what those lists can't show: the codes behind
 * `can_purchase`, and the icon and target of each item.
 */
import { describe, expect, it } from 'vitest';
import {
  START_MENU_FLAGS,
  menuFlagsFromReply,
  visibleMenuEntries,
  type MenuEntry,
} from './menu-visibility';

/**
 * 'Каса' is both a section label and an item, so labels get brackets; without them the two would
 * look the same in an expected list.
 */
const labels = (entries: MenuEntry[]) => entries.map((e) => (e.kind === 'label' ? `[${e.label}]` : e.label));
const shownFor = (reply: unknown) => labels(visibleMenuEntries(menuFlagsFromReply(reply) ?? START_MENU_FLAGS));

/**
 * What `START_MENU_FLAGS` gives: `tables` starts false, which drops 'Кухня', while the other flags
 * start true. A reply that does not count must end in this same list.
 */
const EVERYTHING_BUT_KITCHEN = [
  '[Каса]', 'Каса', 'Повернення', 'Касові операції', 'Закупка', '[Звіти]', 'Зміна', 'Історія продажів',
  'Переміщення', '[Система]', 'Налаштування', 'Інтеграції', 'Адреса сервера',
];

describe('side-menu visibility', () => {
  // The feature cases differ in a way that is easy to miss: with an empty list, or a value that is
  // not a list, 'Інтеграції' stays, but a list that names other features without 'checkbox' hides
  // it.
  it.each<[string, unknown, string[]]>([
    ['start values', null, EVERYTHING_BUT_KITCHEN],
    ['unsuccessful reply', { success: false, permissions: [], features: ['tables'] }, EVERYTHING_BUT_KITCHEN],
    ['reply without success', { permissions: [], features: [] }, EVERYTHING_BUT_KITCHEN],
    [
      'a seller with no features',
      { success: true, permissions: ['can_make_sale'], features: [] },
      ['[Каса]', 'Каса', 'Закупка', 'Переміщення', '[Система]', 'Налаштування', 'Інтеграції', 'Адреса сервера'],
    ],
    [
      '"__all__" with tables',
      { success: true, permissions: ['__all__'], features: ['tables'] },
      ['[Каса]', 'Каса', 'Кухня', 'Повернення', 'Касові операції', 'Закупка', '[Звіти]', 'Зміна', 'Історія продажів',
        'Переміщення', '[Система]', 'Налаштування', 'Адреса сервера'],
    ],
    [
      'privileged with an empty list, checkbox and tables',
      { success: true, permissions: [], is_privileged: true, features: ['checkbox', 'tables'] },
      ['[Каса]', 'Каса', 'Кухня', 'Повернення', 'Касові операції', 'Закупка', '[Звіти]', 'Зміна', 'Історія продажів',
        'Переміщення', '[Система]', 'Налаштування', 'Інтеграції', 'Адреса сервера'],
    ],
    [
      'sales history alone keeps the reports label',
      { success: true, permissions: ['can_view_sales'], features: ['checkbox'] },
      ['[Каса]', 'Каса', '[Звіти]', 'Історія продажів', '[Система]', 'Налаштування', 'Інтеграції', 'Адреса сервера'],
    ],
    [
      'shifts and cash alone, features not a list',
      { success: true, permissions: ['can_open_close_shift', 'can_manage_cash'], features: 'tables' },
      ['[Каса]', 'Каса', 'Касові операції', 'Закупка', '[Звіти]', 'Зміна', 'Переміщення', '[Система]', 'Налаштування',
        'Інтеграції', 'Адреса сервера'],
    ],
    [
      'no permissions list, an unknown feature',
      { success: true, features: ['production'] },
      ['[Каса]', 'Каса', '[Система]', 'Налаштування', 'Адреса сервера'],
    ],
  ])('%s', (_case, reply, expected) => {
    expect(shownFor(reply)).toEqual(expected);
  });

  // One code per run, since any single one of them must be enough for `can_purchase`.
  it.each([
    ['can_edit_docs_warehouse'],
    ['can_view_docs_warehouse'],
    ['can_add_products'],
    ['can_manage_cash'],
    ['can_make_sale'],
  ])('%s grants purchase and transfers', (code) => {
    expect(menuFlagsFromReply({ success: true, permissions: [code] })?.permissions.can_purchase).toBe(true);
  });

  it('gives each item its icon and target', () => {
    // '__all__' with both features lets every row through, so the list below covers each item in
    // the table. The server row has a null `nav` and is therefore written as 'action:server'.
    const items = visibleMenuEntries(menuFlagsFromReply({ success: true, permissions: ['__all__'], features: ['checkbox', 'tables'] })!)
      .filter((e) => e.kind === 'item')
      .map((e) => [e.icon, e.nav ?? `action:${e.action}`]);
    expect(items).toEqual([
      ['calculator', '/'],
      ['restaurant-outline', '/kitchen'],
      ['arrow-undo', '/returns'],
      ['cash', '/cash-operations'],
      ['cube-outline', '/purchase'],
      ['timer', '/shifts'],
      ['list', '/history'],
      ['swap-horizontal-outline', '/transfers'],
      ['settings-outline', '/settings'],
      ['cloud-upload', '/integration'],
      ['server-outline', 'action:server'],
    ]);
  });
});
