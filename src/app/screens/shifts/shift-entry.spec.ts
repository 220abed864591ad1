/*
 * Checks how raw shift records become entries and how the current shift is merged with the
 * history. The first table feeds small records to the reader, each showing which source field wins
 * or what stands in when none was sent. The later tests cover the shapes a history reply may take
 * and the order of the merged list. They need no setup and share no state.
 */
import { describe, expect, it } from 'vitest';
import { readShiftEntries, readShiftEntry, shiftsForList, type ShiftEntry } from './shift-entry';

describe('readShiftEntry', () => {
  // Each row holds a test name, a raw record and only the fields that matter to it. The pairs with
  // 0 matter most: a sent 0 must win over the second field, while an absent or null value must
  // not. Replacing the presence check with a truthiness test would turn an opening cash of 0 into
  // 99.
  it.each<[string, Record<string, unknown>, Partial<ShiftEntry>]>([
    ['the embedded store first', { store: { name: 'Центр' }, store_name: 'Flat' }, { store_label: 'Центр' }],
    ['the flat store name', { store: { name: '' }, store_name: 'Flat' }, { store_label: 'Flat' }],
    ['no store', {}, { store_label: 'Невідомий магазин' }],
    ['the cashier first', { cashier_name: 'Андрій', opened_by: 'cashier' }, { user_label: 'Андрій' }],
    ['the opener', { cashier_name: '', opened_by: 'cashier' }, { user_label: 'cashier' }],
    ['nobody', {}, { user_label: '—' }],
    ['opening cash from start_cash', { start_cash: '150.5', initial_cash: 99 }, { opening_cash: 150.5, start_cash: 150.5 }],
    ['a start_cash of 0 wins over initial_cash', { start_cash: 0, initial_cash: 99 }, { opening_cash: 0, start_cash: 0 }],
    ['initial_cash only: on the card, not as start_cash', { initial_cash: 99 }, { opening_cash: 99, start_cash: null }],
    ['neither', {}, { opening_cash: 0, start_cash: null }],
    ['turnover from sales_total first', { sales_total: 10, total_sales: 20 }, { turnover: 10 }],
    ['turnover from total_sales', { total_sales: '20' }, { turnover: 20 }],
    ['a sales_total of 0 is taken', { sales_total: 0, total_sales: 20 }, { turnover: 0 }],
    ['end balances as sent, 0 included', { end_cash_balance: 0, cash_in_drawer: '12' }, { end_cash_balance: 0, cash_in_drawer: 12 }],
    ['end balances not sent', { end_cash_balance: null }, { end_cash_balance: null, cash_in_drawer: null }],
    ['only a true is_open is open', { is_open: 'true' }, { is_open: false }],
    ['an open shift', { is_open: true }, { is_open: true }],
    ['no sales count', { sales_count: null }, { sales_count: 0 }],
  ])('%s', (_name, record, expected) => {
    // Matches a subset, so the defaults of the other fields are not checked here.
    expect(readShiftEntry(record)).toMatchObject(expected);
  });

  it('reads the history bare or under data, dropping entries that are no records', () => {
    // The ids stay in the order received, 2 before 1: reading does not sort.
    expect(readShiftEntries({ data: [{ id: 2 }, null, 'x', { id: 1 }] }).map((s) => s.id)).toEqual([2, 1]);
    expect(readShiftEntries([{ id: 3 }]).map((s) => s.id)).toEqual([3]);
    // A reply without a list gives an empty array, not an error.
    expect(readShiftEntries({ success: true })).toEqual([]);
  });
});

describe('shiftsForList', () => {
  const entry = (id: number) => readShiftEntry({ id });
  const ids = (list: ShiftEntry[]) => list.map((s) => s.id);

  it('puts the current shift first and lists it once', () => {
    // The history holds shift 5 as well; it is taken out of its place there and appears just once,
    // in front.
    expect(ids(shiftsForList(entry(5), [entry(7), entry(5), entry(3)]))).toEqual([5, 7, 3]);
  });

  it('shows the history as received without a current shift, or with one that has no id', () => {
    expect(ids(shiftsForList(null, [entry(7), entry(3)]))).toEqual([7, 3]);
    // An id of 0 marks a record that had none, so such a current shift is left out of the list
    // altogether.
    expect(ids(shiftsForList(entry(0), [entry(7), entry(3)]))).toEqual([7, 3]);
  });
});
