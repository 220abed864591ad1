/*
 * Checks how raw sale documents become returnable lines, how sales are filtered and grouped by
 * shift, and how a choice of lines and quantities behaves. Raw records go through the readers
 * first, and the resulting lines feed a selection that holds both the quantity in force and the
 * text being typed. Many cases use numbers given as text or missing fields, because the readers
 * must cope with both.
 */
import { describe, expect, it } from 'vitest';
import { ReturnSelection, readReturnLine, readReturnSale, returnableSales, salesGroupedByShift, shiftGroupLabel } from './return-lines';

/**
 * The case's fields are spread last, so they replace the defaults; `price: undefined` therefore
 * removes the price.
 */
const line = (fields: Record<string, unknown>) => readReturnLine({ name: 'Кава', quantity: 3, price: 10, ...fields });

describe('a sale line to return from', () => {
  // Returnable is plain subtraction and is not held at zero, so 3 sold and 4 returned gives -1.
  // The flag or the arithmetic alone is enough to lock a line.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['nothing returned yet', {}, 3, false],
    ['one of three returned, as text', { returned_quantity: '1' }, 2, false],
    ['flagged fully returned', { returned_quantity: 1, is_fully_returned: true }, 2, true],
    ['all returned but not flagged', { returned_quantity: 3, is_fully_returned: false }, 0, true],
    ['more returned than sold', { returned_quantity: 4 }, -1, true],
  ])('%s: returnable %d, locked %s', (_name, fields, returnable, locked) => {
    expect(line(fields)).toMatchObject({ returnable, locked });
  });

  // The three numbers can differ: a paid price of -1 is shown and gives -1 × 2 = -2, while the
  // refund falls back to `price`, 12.5. When a paid price is present, the line's total is not
  // used.
  it.each<[string, Record<string, unknown>, number, number, number]>([
    ['the price paid', { paid_unit_price: '9.50', total: '28.50' }, 9.5, 9.5, 28.5],
    // The total before the discount would stand beside the discounted price.
    ['a discounted line: the paid amount, not the total', { paid_unit_price: '34.20', total: '38.00', quantity: 1 }, 34.2, 34.2, 34.2],
    ['the total when no price paid is given', { price: '12.50', quantity: 2, total: '24' }, 12.5, 12.5, 24],
    ['the paid amount rounded to cents', { paid_unit_price: '0.1', quantity: 3 }, 0.1, 0.1, 0.3],
    ['a negative price paid refunds the price, but is shown', { paid_unit_price: '-1', price: '12.50', quantity: 2 }, 12.5, -1, -2],
    ['no price paid', { price: '12.50', quantity: 2 }, 12.5, 12.5, 25],
    ['prices read by the number they start with', { paid_unit_price: ' 9.5 грн', price: 'x', total: 28.5 }, 9.5, 9.5, 28.5],
    ['no price at all', { price: undefined }, 0, 0, 0],
  ])('%s: refunds %d per unit, shows %d, amount %d', (_name, fields, unitPrice, shownPrice, amount) => {
    expect(line(fields)).toMatchObject({ unitPrice, shownPrice, amount });
  });

  // The raw items are filtered to records and then paired by index with the lines of the document
  // reader, so both must skip the same entries or coffee would get the figures of tea.
  it('keeps each line of a sale with its own raw line when entries that are no record are among them', () => {
    const coffee = { name: 'Кава', price: '10', quantity: 1 };
    const tea = { name: 'Чай', price: '8', quantity: 2, returned_quantity: 2 };
    const lines = readReturnSale({ id: 3, items: [null, coffee, 'x', tea] }).lines;
    expect(lines.map((l) => [l.raw, l.line.name, l.unitPrice, l.locked])).toEqual([[coffee, 'Кава', 10, false], [tea, 'Чай', 8, true]]);
  });

  // Identity is checked, not equality: the reader must hand on the same object rather than a copy.
  it('keeps the line as delivered, fields of its own included', () => {
    const raw = { id: 7, name: 'Кава', quantity: '3', paid_unit_price: '-1', vat_code: 'A' };
    expect(readReturnLine(raw).raw).toBe(raw);
  });
});

describe('the sales offered for a return', () => {
  // A missing or unreadable count is taken as 0 and drops the sale. A missing type does not, so
  // document 6 stays, its count read from text.
  it('leaves out return documents and sales without items, in the backend order', () => {
    const list = [
      { id: 1, type: 'sale', items_count: 2 },
      { id: 2, type: 'return', items_count: 1 },
      { id: 3, type: 'sale', items_count: 0 },
      { id: 4, type: 'sale' },
      { id: 5, type: 'sale', items_count: 'abc' },
      { id: 6, items_count: '3' },
      'not a record',
    ];
    expect(returnableSales(list).map((s) => s.doc.id)).toEqual([1, 6]);
  });

  // The shift is turned into text before it becomes the group key, so 7 and '7' meet in one group;
  // null is a key of its own.
  it('groups by shift in the order of each group’s first document; shiftless ones form one group', () => {
    const sales = returnableSales([
      { id: 1, items_count: 1 },
      { id: 2, items_count: 1, shift_id: 7 },
      { id: 3, items_count: 1, shift_id: null },
      { id: 4, items_count: 1, shift_id: '7' },
    ]);
    expect(salesGroupedByShift(sales).map((g) => [g.shiftId, g.sales.map((s) => s.doc.id)])).toEqual([
      [null, [1, 3]],
      ['7', [2, 4]],
    ]);
  });

  it.each<[string | null, string]>([
    [null, '—'],
    ['', '—'],
    ['0', '—'],
    ['7', '7'],
  ])('a group of shift %j is headed "Зміна #%s"', (shiftId, label) => {
    expect(shiftGroupLabel(shiftId)).toBe(label);
  });
});

describe('choosing lines and quantities', () => {
  const sale = () =>
    new ReturnSelection([
      line({ is_fully_returned: true }),
      line({ returned_quantity: 1, paid_unit_price: 0.1 }),
      line({ paid_unit_price: 0.2 }),
    ]);

  it('a chosen line starts with all that is left of it; a locked line cannot be chosen', () => {
    const s = sale();
    s.toggle(0);
    s.toggle(2);
    s.toggle(1);
    expect([s.items, s.quantity(1), s.quantity(2)]).toEqual([[2, 1], 2, 3]);
    s.toggle(2);
    expect([s.items, s.quantity(2)]).toEqual([[1], 0]);
  });

  // A refused text leaves the earlier quantity in force, here the 2 set by choosing the line.
  // '2.5' is a readable number but exceeds what is left, so it gets a message of its own.
  it.each<[string, number, string | null]>([
    ['0', 2, 'Кількість має бути більше 0'],
    ['2.5', 2, 'Можна повернути не більше 2 шт.'],
    ['', 2, 'Введіть кількість'],
    ['-1', 2, 'Кількість — це число, наприклад 2,5'],
    ['abc', 2, 'Кількість — це число, наприклад 2,5'],
    ['1,5', 1.5, null],
    ['1.5', 1.5, null],
    ['1', 1, null],
  ])('typing %j on a line with 2 left gives %d', (typed, expected, problem) => {
    const s = sale();
    s.toggle(1);
    s.updateQuantity(1, typed);
    // This must run before the field is left, because leaving discards the typed text and with it
    // the problem.
    expect([s.quantity(1), s.quantityText(1), s.firstProblem()?.problem ?? null]).toEqual([expected, typed, problem]);
    // Leaving the field shows the quantity in force again, and tells why a text was not taken.
    expect(s.leaveQuantity(1)).toBe(problem);
    expect([s.quantityText(1), s.firstProblem()]).toEqual([String(expected), null]);
  });

  it('select all empties a full choice, else chooses every unlocked line with all that is left', () => {
    const s = sale();
    s.toggle(2);
    s.updateQuantity(2, '1');
    expect(s.allSelected).toBe(false);
    s.selectAll();
    expect([s.items, s.quantity(1), s.quantity(2), s.allSelected]).toEqual([[2, 1], 2, 3, true]);
    s.selectAll();
    expect([s.items, s.quantities.size]).toEqual([[], 0]);
  });

  // Without the check for at least one unlocked line, 0 chosen of 0 would count as a full choice.
  it('a sale with nothing left offers no full choice', () => {
    const s = new ReturnSelection([line({ is_fully_returned: true })]);
    s.selectAll();
    expect([s.items, s.allSelected]).toEqual([[], false]);
  });

  // The sum of 0.1 and 0.2 is slightly above 0.3 in floating point, so an exact match needs the
  // rounding at the end.
  it('the total sums the chosen lines at their refund price, rounded to cents', () => {
    const s = sale();
    s.toggle(1);
    s.toggle(2);
    s.updateQuantity(1, '1');
    s.updateQuantity(2, '1');
    expect(s.total()).toBe(0.3);
    s.updateQuantity(2, '3');
    expect(s.total()).toBe(0.7);
  });
});
