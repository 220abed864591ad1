/*
 * Checks that a raw options reply becomes complete group records, and that a reply without usable
 * groups becomes an empty list.
 */
import { describe, expect, it } from 'vitest';
import { readProductOptionGroups } from './option-groups';

describe('readProductOptionGroups', () => {
  // The limit 'x' becomes 1, the text '5' becomes 5, 'yes' does not count as a default, and the
  // stray 2 and null are dropped.
  it('reads groups with defaults and numbers from text, and drops what is not a record', () => {
    expect(
      readProductOptionGroups({
        success: true,
        groups: [
          { id: 3, name: 'Сироп', required: true, max_choices: 'x', choices: [{ id: '7', name: 'Ваніль', price_delta: '5', is_default: 'yes' }, 2] },
          { id: 4, max_choices: '2' },
          null,
        ],
      }),
    ).toEqual([
      { id: 3, name: 'Сироп', required: true, max_choices: 1, choices: [{ id: '7', name: 'Ваніль', price_delta: 5, is_default: false }] },
      { id: 4, name: '', required: false, max_choices: 2, choices: [] },
    ]);
  });

  it.each([[{ success: false, groups: [] }], [{}], [null], ['oops']])('gives no groups for %j', (reply) => {
    expect(readProductOptionGroups(reply)).toEqual([]);
  });
});
