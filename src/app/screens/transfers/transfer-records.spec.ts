/*
 * Checks how raw transfer and shift records are read and how the ticks of received items are
 * worked out. The functions are called directly with plain values, so nothing has to be set up or
 * reset between tests. Tables give a title, the input and the expected result per row where one
 * rule has several cases.
 */
import { describe, expect, it } from 'vitest';
import {
  allTicked,
  itemQuantityText,
  readStockTransfer,
  readStockTransfers,
  startingTicks,
  transferStoreId,
  type StockTransfer,
  type TransferId,
} from './transfer-records';

/**
 * Goes through the reader, so ids reach the tick tests as it leaves them: 1 stays a number and '1'
 * stays text.
 */
const transfer = (status: string, itemIds: TransferId[]): StockTransfer =>
  readStockTransfer({ id: 1, status, can_accept: true, items: itemIds.map((id) => ({ id, name: `#${id}`, quantity: 1 })) });

describe('readStockTransfer', () => {
  // The count sent wins over the list: items_count stays 3 although one item is left after 'junk'
  // is dropped. The quantity 12.5 becomes text.
  it('reads a full record, ids kept as sent', () => {
    expect(
      readStockTransfer({
        id: '41', number: 'ПМ-000041', status: 'sent', status_label: 'Очікує приймання', direction: 'in',
        from_store: 'Магазин', to_store: "Кав'ярня", items_count: 3, can_accept: true,
        items: [{ id: 101, name: 'Молоко', quantity: 12.5, unit: 'л' }, 'junk'],
      }),
    ).toEqual({
      id: '41', number: 'ПМ-000041', status: 'sent', status_label: 'Очікує приймання', direction: 'in',
      from_store: 'Магазин', to_store: "Кав'ярня", items_count: 3, can_accept: true,
      items: [{ id: 101, name: 'Молоко', quantity: '12.5', unit: 'л' }],
    });
  });

  // Only the fields in the third column are compared.
  it.each<[string, Record<string, unknown>, Partial<StockTransfer>]>([
    ['no items', { id: 1 }, { items: [], items_count: 0, can_accept: false }],
    ['a count taken from the items when absent', { items: [{ id: 1 }, { id: 2 }] }, { items_count: 2 }],
    ['only true lets it be accepted', { can_accept: 'true' }, { can_accept: false }],
  ])('%s', (_name, raw, expected) => {
    expect(readStockTransfer(raw)).toMatchObject(expected);
  });

  it('drops list entries that are not records', () => {
    expect(readStockTransfers([{ id: 1 }, null, 5]).map((t) => t.id)).toEqual([1]);
  });
});

describe('transferStoreId', () => {
  // Both sources are tried in order, and an id has to be above zero: 2 from the store beats
  // store_id 1, while 0 in both gives null.
  it.each<[string, unknown, number | null]>([
    ['the embedded store', { store: { id: 2 }, store_id: 1 }, 2],
    ['store_id without a store', { store_id: '1' }, 1],
    ['store_id when the store has no id', { store: { name: 'x' }, store_id: 1 }, 1],
    ['store id 0 counts as missing', { store: { id: 0 }, store_id: 0 }, null],
    ['empty text counts as missing', { store_id: '' }, null],
    ['a closed shift still gives its store', { is_open: false, store_id: 2 }, 2],
    ['nothing', null, null],
  ])('%s', (_name, shift, expected) => {
    expect(transferStoreId(shift)).toBe(expected);
  });
});

describe('ticking every item', () => {
  // Map keys are compared without conversion, so a tick on 1 does not count for '1'. The row
  // without items matters because every() is true for an empty list.
  it.each<[string, StockTransfer | null, [TransferId, boolean][], boolean]>([
    ['every item ticked', transfer('sent', [1, 2]), [[1, true], [2, true]], true],
    ['one left', transfer('sent', [1, 2]), [[1, true]], false],
    ['one unticked again', transfer('sent', [1, 2]), [[1, true], [2, false]], false],
    ['a transfer without items', transfer('sent', []), [], false],
    ['nothing selected', null, [[1, true]], false],
    ['ids are matched as sent: 1 is not "1"', transfer('sent', ['1']), [[1, true]], false],
  ])('%s', (_name, selected, ticks, expected) => {
    expect(allTicked(selected, new Map(ticks))).toBe(expected);
  });

  // Each item gets an entry, false rather than absent, in item order.
  it.each<[string, boolean]>([
    ['completed', true],
    ['sent', false],
    ['', false],
  ])('a transfer selected in status %j starts ticked: %s', (status, on) => {
    const selected = transfer(status, [7, 8]);
    expect([...startingTicks(selected)]).toEqual([
      [7, on],
      [8, on],
    ]);
    expect(allTicked(selected, startingTicks(selected))).toBe(on);
  });
});

describe('itemQuantityText', () => {
  // Empty parts are dropped before joining, so no stray space is left.
  it.each([
    [{ quantity: '12', unit: 'шт' }, '12 шт'],
    [{ quantity: '0.5', unit: '' }, '0.5'],
    [{ quantity: '', unit: 'кг' }, 'кг'],
  ])('%j → %s', (item, expected) => {
    expect(itemQuantityText(item)).toBe(expected);
  });
});
