/*
 * Pins down how raw sales become history records, shift groups and card texts. Most cases send
 * plain objects through readHistorySale first and hand the result to the grouping or text
 * functions, so the reader's defaults are tested along with them. The expected texts are the exact
 * Ukrainian strings, and dates are built from local time so that they hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  cardItemsLine,
  clientLine,
  formatShiftLongDate,
  getItemsWord,
  getPaymentLabel,
  readHistorySale,
  readHistorySales,
  salesGroupedByShift,
  sameDocument,
  shiftLabel,
} from './history-records';

/**
 * Takes the month counted from 1 and subtracts 1 for Date: at(2025, 3, 3) is noon on 3 March,
 * local time, written as an ISO string.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).toISOString();

/**
 * Passing undefined for created takes the default of 3 March 2025, while null goes through as a
 * document without a time.
 */
function doc(id: number, shift: unknown, created: unknown = at(2025, 3, 3), type = 'sale') {
  return readHistorySale({ id, type, shift_id: shift, created_at: created });
}

describe('salesGroupedByShift', () => {
  // Cuts each group down to its shift id and document ids, so a failure shows the grouping and not
  // whole records.
  const ids = (groups: ReturnType<typeof salesGroupedByShift>) => groups.map((g) => [g.shiftId, g.sales.map((s) => s.id)]);

  it.each<[string, unknown[], unknown[]]>([
    ['shifts 7, 5, 7: two groups in order of first appearance, nothing sorted', [7, 5, 7], [[7, [1, 3]], [5, [2]]]],
    ['numeric text joins its number', [7, '7'], [[7, [1, 2]]]],
    ['no shift id is one group; 0 is a shift of its own', [undefined, 0, null, 0], [[null, [1, 3]], [0, [2, 4]]]],
  ])('%s', (_name, shifts, expected) => {
    // Ids follow the position from 1, so shifts 7, 5, 7 become documents 1, 2, 3, and group 7 must
    // hold 1 and 3.
    const list = shifts.map((shift, i) => doc(i + 1, shift));
    expect(ids(salesGroupedByShift(list))).toEqual(expected);
  });

  it('dates a group by its earliest timed document, or today when none has a time', () => {
    const now = new Date(2026, 0, 5, 10, 0);
    // In shift 7 document 2 has no readable time and is skipped, and document 3 at 23:59 on 3
    // March is earlier than document 1 on the 4th. Shift 8 has no time at all and takes the fixed
    // now.
    const groups = salesGroupedByShift(
      [doc(1, 7, at(2025, 3, 4)), doc(2, 7, 'not a date'), doc(3, 7, at(2025, 3, 3, 23, 59)), doc(4, 8, null)],
      now,
    );
    expect(groups.map((g) => g.dateLabel)).toEqual(['Понеділок, 3 Березня, 2025 р.', 'Понеділок, 5 Січня, 2026 р.']);
  });
});

describe('card texts', () => {
  it.each<[unknown, string]>([
    [1, 'товар'],
    [3, 'товари'],
    [5, 'товарів'],
    [21, 'товарів'],
    [22, 'товарів'],
    [0, 'товарів'],
    [undefined, 'товарів'],
  ])('%j items read "%s"', (count, word) => {
    expect(getItemsWord(count)).toBe(word);
  });

  it.each<[string, string, string]>([
    ['Олена', '+380501112233', 'Олена · +380501112233'],
    ['Олена +380501112233', '+380501112233', 'Олена +380501112233'],
    ['  ', ' +380501112233 ', '+380501112233'],
    ['', '', 'Без клієнта'],
  ])('client %j with phone %j reads %j', (client_name, customer_phone, expected) => {
    expect(clientLine({ client_name, customer_phone })).toBe(expected);
  });

  it.each([
    ['cash', 'Готівка'],
    ['card', 'Оплата карткою'],
    ['mixed', 'Змішаний'],
    ['bonus', 'bonus'],
    ['toString', 'toString'],
    ['', ''],
  ])('payment %j reads %j', (code, label) => {
    // The code toString must come back unchanged: a plain property lookup would find the method
    // every object inherits, which is why the labels are checked with Object.hasOwn.
    expect(getPaymentLabel(code)).toBe(label);
  });

  it('shows the order after the items, labelled "Замовлення" when the label is missing', () => {
    const lines = [
      { items_count: 3, order_number: 12, order_label: 'Стіл' },
      { items_count: 1, order_number: 'A-7', order_label: null },
      { items_count: 2, order_number: 0 },
    ].map((raw) => cardItemsLine(readHistorySale(raw)));
    // Order number 0 is read as empty text, so the third card ends after its items.
    expect(lines).toEqual(['3 товари · Стіл 12', '1 товар · Замовлення A-7', '2 товари']);
  });

  it.each<[number | null, string]>([
    [7, '7'],
    [0, '—'],
    [null, '—'],
  ])('shift %j heads its group as #%s', (shift, label) => {
    expect(shiftLabel(shift)).toBe(label);
  });

  it('gives the long date in local time and nothing for what is no date', () => {
    // Five past midnight shows a mix-up with UTC: in zones ahead of UTC the same moment is still
    // 29 May there.
    expect(formatShiftLongDate(at(2025, 5, 30, 0, 5))).toBe('Пʼятниця, 30 Травня, 2025 р.');
    expect(formatShiftLongDate('31.12.2025')).toBe('');
  });
});

describe('reading the list', () => {
  it('leaves nothing undefined or NaN in a bare record and drops what is no record', () => {
    const list = readHistorySales([{}, 'junk', null]);
    expect(list).toHaveLength(1);
    const values = [...Object.values(list[0]), ...Object.values(readHistorySale({ items: [{}] }).items[0])];
    expect(values.filter((v) => v === undefined || Number.isNaN(v))).toEqual([]);
  });

  it('keeps each line with its own fields when lines that are no record are among them', () => {
    const items = readHistorySale({ items: [null, { name: 'Кава', total: '5' }, 'x', { name: 'Чай', quantity: '2' }] }).items;
    // The lines are paired by index after non-records are dropped, so a slip would give one line
    // another's total. A missing quantity reads 0 but a missing total stays null.
    expect(items.map((l) => [l.name, l.quantity, l.total])).toEqual([['Кава', 0, 5], ['Чай', 2, null]]);
  });

  it.each<[string, unknown, number]>([
    ['the count as sent', { items_count: '3', items: [{}] }, 3],
    ['no count: the lines', { items: [{}, {}] }, 2],
    ['neither', {}, 0],
  ])('items count: %s', (_name, raw, count) => {
    expect(readHistorySale(raw).items_count).toBe(count);
  });

  it('tells a sale and a return of the same number apart', () => {
    const sale = doc(5, 1);
    const ret = doc(5, 1, undefined, 'return');
    // The second pair differs only in shift, which is not compared, so it is still the same
    // document.
    expect([sameDocument(sale, ret), sameDocument(sale, doc(5, 2)), sameDocument(sale, null)]).toEqual([false, true, false]);
  });
});
