/*
 * Checks how the supplier list is read and how a purchase's supplier is held as a pair: the id of
 * a listed supplier, or null, and the text of the name field. Choosing from the list and editing
 * the text each produce a new pair, and supplierLabel turns the pair into the name to show or
 * send. The suites share one list, read once from raw records of uneven quality.
 */
import { describe, expect, it } from 'vitest';
import { chooseSupplier, editSupplierName, readSuppliers, supplierLabel, type SupplierChoice } from './purchase-supplier';

/**
 * The uneven records matter to later suites: the text id '2' has to become a number, the record
 * without a name stays with an empty one, and the plain string is dropped. The phone isn't carried
 * over.
 */
const SUPPLIERS = readSuppliers([
  { id: 1, name: 'ТОВ «Молочний край»', phone: '+380' },
  { id: '2', name: 'ФОП Гончаренко' },
  { id: 3 },
  'not a record',
]);

describe('readSuppliers', () => {
  it('keeps records with a numeric id and a name', () => {
    expect(SUPPLIERS).toEqual([
      { id: 1, name: 'ТОВ «Молочний край»' },
      { id: 2, name: 'ФОП Гончаренко' },
      { id: 3, name: '' },
    ]);
  });
});

describe('chooseSupplier', () => {
  // The value is text, as a select control gives it. Blank or non-numeric text clears both fields,
  // while a number missing from the list is kept as the id with an empty name.
  it.each<[string, string, SupplierChoice]>([
    ['a listed supplier', '2', { supplierId: 2, supplierName: 'ФОП Гончаренко' }],
    ['"— оберіть —" empties the name', '', { supplierId: null, supplierName: '' }],
    ['not a number', 'abc', { supplierId: null, supplierName: '' }],
    ['an id nobody has', '9', { supplierId: 9, supplierName: '' }],
  ])('%s', (_name, value, expected) => {
    expect(chooseSupplier(SUPPLIERS, value)).toEqual(expected);
  });
});

describe('editSupplierName', () => {
  const chosen = { supplierId: 1, supplierName: 'ТОВ «Молочний край»' };

  // The id survives only while the text still equals the chosen supplier's name. In the other
  // direction, matching text never sets an id, so a hand-typed 'ФОП Гончаренко' stays a free name.
  it.each<[string, SupplierChoice, string, SupplierChoice]>([
    ['one letter changed drops the choice', chosen, 'ТОВ «Молочний кра»', { supplierId: null, supplierName: 'ТОВ «Молочний кра»' }],
    ['the same name keeps it', chosen, 'ТОВ «Молочний край»', chosen],
    [
      'typing a listed name by hand does not choose it',
      { supplierId: null, supplierName: '' },
      'ФОП Гончаренко',
      { supplierId: null, supplierName: 'ФОП Гончаренко' },
    ],
  ])('%s', (_name, choice, text, expected) => {
    expect(editSupplierName(SUPPLIERS, choice, text)).toEqual(expected);
  });
});

describe('supplierLabel', () => {
  // With an id set, the listed name wins over stale text in the field. If the list has no name for
  // that id, the field is used exactly as typed; trimming applies only when no id is set. Spaces
  // alone then give the empty label, which submitProblem answers with its supplier warning.
  it.each<[string, SupplierChoice, string]>([
    ['the listed name of the chosen supplier', { supplierId: 2, supplierName: 'старе' }, 'ФОП Гончаренко'],
    ['the field, untrimmed, when the chosen one has no name', { supplierId: 3, supplierName: ' Пекарня ' }, ' Пекарня '],
    ['the field, untrimmed, when the chosen one is not listed', { supplierId: 9, supplierName: ' Пекарня ' }, ' Пекарня '],
    ['a typed name without its outer spaces', { supplierId: null, supplierName: '  Ринок  ' }, 'Ринок'],
    ['nothing for spaces alone', { supplierId: null, supplierName: '   ' }, ''],
  ])('%s', (_name, choice, expected) => {
    expect(supplierLabel(SUPPLIERS, choice)).toBe(expected);
  });
});
