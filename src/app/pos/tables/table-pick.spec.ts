/*
 * Pins down who may take a table from the hall map: at once, after a PIN, or not at all. One free
 * table and one table held by a given waiter go through readHallTable first, so the rules run on
 * records as the reader returns them. The same two tables serve the pick without a PIN, the data a
 * pick carries, and the refusal after a PIN.
 */
import { describe, expect, it } from 'vitest';
import { readHallTable } from '../../core/records';
import { buildTablePick, pickWithoutPin, pinRefusal } from './table-pick';
import { hallTable } from './tables.testing';

const free = readHallTable(hallTable(4));
const held = (waiter_id: number | null, waiter_name = 'Максим') =>
  readHallTable(hallTable(5, { is_occupied: true, open_order: { id: 31, waiter_id, waiter_name, items_snapshot: [{ name: 'Борщ' }] } }));

describe('picking a table', () => {
  it.each([
    ['waiters off: at once, with the order’s waiter', free, { waitersEnabled: false }, 'pick'],
    ['waiters off, occupied', held(8), { waitersEnabled: false }, 'pick'],
    ['the current waiter’s own table: no PIN', held(8), { waitersEnabled: true, currentWaiterId: 8 }, 'pick'],
    ['another waiter’s table: PIN', held(8), { waitersEnabled: true, currentWaiterId: 3 }, 'pin'],
    ['a privileged user skips occupied tables', held(8), { waitersEnabled: true, canSkipOccupied: true }, 'pick'],
    ['a free table always asks, even for the current waiter', free, { waitersEnabled: true, currentWaiterId: 8, canSkipOccupied: true }, 'pin'],
  ])('%s', (_case, table, rules, outcome) => {
    // The row's rules are spread last and override the defaults, so a row that gives only
    // waitersEnabled runs with no right to skip and no current waiter.
    const pick = pickWithoutPin(table, { canSkipOccupied: false, currentWaiterId: null, ...rules });
    expect(pick === null ? 'pin' : 'pick').toBe(outcome);
  });

  it('the pick carries the order, and the verified waiter over the order’s', () => {
    expect(buildTablePick(held(8), 3, 'Ірина')).toEqual({
      tableId: 5, tableNumber: '5', orderId: 31, existingItems: [{ name: 'Борщ' }], waiterId: 3, waiterName: 'Ірина',
    });
    expect(buildTablePick(held(8))).toMatchObject({ waiterId: 8, waiterName: 'Максим' });
    expect(buildTablePick(free)).toMatchObject({ orderId: null, existingItems: [], waiterId: null, waiterName: '' });
  });

  it.each([
    ['another waiter, named', held(8), 3, false, 'Стіл закріплений за Максим'],
    ['another waiter, unnamed', held(8, ''), 3, false, 'Стіл закріплений за іншим офіціантом'],
    ['the order’s own waiter', held(8), 8, false, null],
    ['privileged', held(8), 3, true, null],
    ['a free table', free, 3, false, null],
  ])('after the PIN, %s → %s', (_case, table, waiterId, skip, refusal) => {
    // The name X must not turn up in a refusal: the text names the waiter who holds the order, not
    // the one who entered the PIN.
    expect(pinRefusal(table, { id: waiterId, name: 'X' }, skip)).toBe(refusal);
  });
});
