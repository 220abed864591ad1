/*
 * Feeds tables to the hall layout functions and compares the positions, sizes, states and texts
 * they return. Each table starts as a raw record with a few overrides and passes through
 * readHallTable, so a case names only the fields that matter to it. The functions keep no state
 * between calls, so the tests need no set-up and do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { readHallTable } from '../../core/records';
import { autoPlace, extraItems, offeredZones, orderTotalText, previewItems, spotHeight, spotWidth, tableState, visibleTables } from './hall-layout';
import { hallTable } from './tables.testing';

const table = (over: Record<string, unknown> = {}) => readHallTable(hallTable(1, over));
/** A list of `count` tables, the last one as given. */
const listEndingWith = (count: number, last: Record<string, unknown>) =>
  Array.from({ length: count }, (_, i) => (i === count - 1 ? table(last) : table({ pos_x: 50, pos_y: 50 })));

describe('placing the tables', () => {
  // The eighth table has index 7: column 7 % 5 = 2 gives 4 + 17 × 2 = 38, row 1 gives 8 + 21 = 29.
  // The limit is strict, so 0.1 still goes into the grid while 0.11 is kept, and one coordinate
  // above it is enough even with the other at 0. Only placed tables get the minimum size: a width
  // of 5 becomes 12.
  it.each([
    ['the eighth table, unplaced and without a size', 8, { pos_x: 0, pos_y: 0, width: 0, height: 0 }, [38, 29, 14, 18]],
    ['the first table, unplaced, with its own size', 1, { pos_x: 0, pos_y: 0, width: 20, height: 10 }, [4, 8, 20, 10]],
    ['pos_x 0.1 and pos_y 0: into the grid', 1, { pos_x: 0.1, pos_y: 0, width: 0, height: 0 }, [4, 8, 14, 18]],
    ['pos_x 0.11: kept', 1, { pos_x: 0.11, pos_y: 0, width: 0, height: 0 }, [0.11, 0, 12, 16]],
    ['placed, width 5 and no height: at least 12 × 16', 1, { pos_x: 30, pos_y: 40, width: 5, height: 0 }, [30, 40, 12, 16]],
    ['placed, 20 × 30: kept', 1, { pos_x: 30, pos_y: 40, width: 20, height: 30 }, [30, 40, 20, 30]],
  ])('%s', (_case, count, last, [x, y, w, h]) => {
    // The tables before the last are placed at 50, 50, yet they still count: the grid spot depends
    // on the index in the whole list, not on how many tables are unplaced.
    const placed = autoPlace(listEndingWith(count, last)).at(-1)!;
    expect([placed.pos_x, placed.pos_y, placed.width, placed.height]).toEqual([x, y, w, h]);
    expect(placed.shape).toBe('round');
  });

  it('placing a placed list again keeps the grid spots and raises their size to 12 × 16', () => {
    // The first pass puts the table at 4, 8 and leaves it 10 × 10, since the grid has no minimum
    // size. At 4, 8 it counts as placed in the second pass, so the position stays and the size
    // rises to 12 × 16.
    const once = autoPlace([table({ pos_x: 0, pos_y: 0, width: 10, height: 10, shape: 'square' })]);
    const again = autoPlace(once)[0];
    expect([again.pos_x, again.pos_y, again.width, again.height, again.shape]).toEqual([4, 8, 12, 16, 'square']);
  });

  // Missing sizes become 12 × 16 first, and the occupied minimum of 16 × 24 comes after: it
  // enlarges a small table but leaves 20 × 30 alone.
  it.each([
    ['free 12 × 16', false, 12, 16, [12, 16]],
    ['occupied 12 × 16', true, 12, 16, [16, 24]],
    ['occupied 20 × 30', true, 20, 30, [20, 30]],
    ['free without a size', false, 0, 0, [12, 16]],
  ])('a %s table is drawn %j', (_case, occupied, width, height, size) => {
    const t = table({ is_occupied: occupied, width, height });
    expect([spotWidth(t), spotHeight(t)]).toEqual(size);
  });
});

describe('what a spot shows', () => {
  // The extra fields land inside open_order beside the lines, which is where tableState looks for
  // kitchen_phase.
  const order = (items: unknown[], extra: Record<string, unknown> = {}) => table({ is_occupied: true, open_order: { id: 5, total: 1234.5, items_snapshot: items, ...extra } });

  it('the first three lines of the order and how many more', () => {
    // The lines cover both spellings of name and quantity, a line without a name and lines without
    // a quantity, which count as 1 and get no suffix. Five lines less the three shown leave 2.
    const t = order([
      { name: 'Борщ', qty: 1 },
      { product_name: 'Вареники', quantity: 3 },
      { qty: 2 },
      { name: 'Чай' },
      { name: 'Лате' },
    ]);
    expect(previewItems(t)).toEqual(['Борщ', 'Вареники ×3', 'Товар ×2']);
    expect(extraItems(t)).toBe(2);
    // Adding 0.5 to 1234.5 gives 1235, so a half rounds up before the thousands are grouped.
    expect(orderTotalText(t.open_order!.total)).toBe('1,235 ₴');
  });

  // The last three tables are occupied as well, so they show that the kitchen phase wins over the
  // occupied state.
  it.each([
    ['free', table(), 'free'],
    ['occupied', order([]), 'occupied'],
    ['at the kitchen', order([], { kitchen_phase: 'sent' }), 'sent'],
    ['cooking', order([], { kitchen_phase: 'cooking' }), 'cooking'],
    ['ready', order([], { kitchen_phase: 'ready' }), 'ready'],
  ])('%s is drawn as %s', (_case, t, state) => {
    expect(tableState(t)).toBe(state);
  });
});

describe('zones', () => {
  const tables = [table({ zone: 'Тераса' }), table({ zone: '' }), table({ zone: 'Зала' }), table({ zone: 'Тераса' })];

  // A named zone in the reply suffices: Тераса is not added from the tables. With an empty reply
  // the tables decide, each zone once and in order of first appearance.
  it.each([
    ['the reply’s zones without the empty name', ['', 'Зала'], ['Зала']],
    ['no zones in the reply: those of the tables', [], ['Тераса', 'Зала']],
  ])('%s', (_case, given, zones) => {
    expect(offeredZones(given, tables)).toEqual(zones);
  });

  // One table has an empty zone itself, yet an empty choice must not match it: it means that
  // nothing is chosen.
  it('only the chosen zone’s tables show, none while no zone is chosen', () => {
    expect(visibleTables(tables, 'Тераса')).toHaveLength(2);
    expect(visibleTables(tables, '')).toEqual([]);
  });
});
