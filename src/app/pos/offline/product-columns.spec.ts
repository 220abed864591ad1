/*
 * Holds the column form of a snapshot's product list to one rule: whatever is written must read
 * back as the same products. PRODUCTS goes through toProductColumns directly, or through
 * withProductColumns inside a whole snapshot, and comes back through asSnapshot or
 * fromProductColumns. Damaged columns have to be turned down as a whole. The last group takes
 * asSnapshot as the reference and requires readSnapshotInSlices to give an equal result for good,
 * odd and damaged input alike.
 */
import { describe, expect, it } from 'vitest';
import { readProduct } from '../../core/record-readers';
import { asSnapshot, readSnapshotInSlices } from './offline-snapshot';
import { snapshot } from './offline.testing';
import { FIELDS, fromProductColumns, toProductColumns, withProductColumns } from '../../core/product-columns';

/**
 * Order matters here, since later expectations go by position: a price written as text comes
 * first, a bundle with a numeric price second, and a product without a sale price but with a flag
 * set third.
 */
const PRODUCTS = [
  readProduct({ id: 1, name: 'Сік', barcode: '482', sale_price: '45.50', quantity: 3, category_id: 2 }),
  readProduct({ id: 2, name: 'Комбо', sale_price: 90, bundle_items: [{ product_id: 1, qty: 2, name: 'Сік', sale_price: 45.5 }] }),
  readProduct({ id: 3, name: 'Вода', image: '/i.png', has_options: true, workshop_code: 'bar', unit: 'л' }),
];

describe('products stored as columns', () => {
  it('a snapshot written as columns reads back to the same products, bundles and written prices included', () => {
    // structuredClone copies typed arrays as typed arrays, which a JSON round trip would not, so
    // the columns reach the reader with their kinds intact.
    const stored = withProductColumns(structuredClone(snapshot({ products: PRODUCTS })));
    expect(stored).not.toHaveProperty('products');
    expect(asSnapshot(structuredClone(stored))?.products).toEqual(PRODUCTS);
    // what it was written from reads the same
    expect(asSnapshot(snapshot({ products: PRODUCTS }))?.products).toEqual(PRODUCTS);
  });

  it('only products with bundle items or a written price take room for them', () => {
    const columns = toProductColumns(PRODUCTS as unknown as Array<Record<string, unknown>>);
    // The keys are positions in the list, not product ids: '1' is the second product, whose id is
    // 2. Likewise 0 below is the first product, and its text is kept because the number 45.5
    // cannot give back the final zero of '45.50'.
    expect(Object.keys(columns.bundles)).toEqual(['1']);
    expect(columns.priceTexts).toEqual({ 0: '45.50' });
  });

  it('numbers and flags are kept in typed arrays and texts in one text', () => {
    const { fields } = toProductColumns(PRODUCTS as unknown as Array<Record<string, unknown>>);
    // The third product was given no sale price and takes a 0, so every column has one place per
    // product and a position means the same product in all of them.
    expect(fields.sale_price).toEqual({ numbers: Float64Array.from([45.5, 90, 0]) });
    expect(fields.has_options).toEqual({ flags: Uint8Array.from([0, 0, 1]) });
    expect(fields.name).toEqual({ texts: 'Сік\u0001Комбо\u0001Вода' });
  });

  // Each row but the last spoils one thing in otherwise good columns, such as one name for a count
  // of three. The answer must be null for the whole, never a shorter or partly filled list.
  it.each<[string, (c: ReturnType<typeof toProductColumns>) => unknown]>([
    ['fewer texts than the count', (c) => ({ ...c, fields: { ...c.fields, name: { texts: 'Сік' } } })],
    ['a missing column', (c) => ({ ...c, fields: { ...c.fields, price: undefined } })],
    ['numbers not in a typed array', (c) => ({ ...c, fields: { ...c.fields, price: { numbers: [1, 2, 3] } } })],
    ['a count that is not a whole number', (c) => ({ ...c, count: 2.5 })],
    ['not columns at all', () => [1, 2, 3]],
  ])('%s: no columns', (_label, damage) => {
    const columns = toProductColumns(PRODUCTS as unknown as Array<Record<string, unknown>>);
    expect(fromProductColumns(damage(columns))).toBeNull();
  });

  it('values of mixed kinds, or texts with the separator in them, are kept as a plain list and read like any stored record', () => {
    // Quantity mixes the text '7' with numbers, and one name holds the separator itself: joined
    // with the others, it would split into two texts and shift the names after it.
    const odd = [
      { ...PRODUCTS[0], quantity: '7', name: 'Сік\u0001 з маркою' },
      { ...PRODUCTS[1], name: null },
      PRODUCTS[2],
    ];
    const columns = toProductColumns(odd as unknown as Array<Record<string, unknown>>);
    expect([columns.fields.quantity, columns.fields.name]).toEqual([{ values: ['7', 0, 0] }, { values: ['Сік\u0001 з маркою', null, 'Вода'] }]);
    // The raw values are mended only on reading: '7' becomes 7 and the null name becomes an empty
    // text, while the separator inside the first name survives.
    const read = asSnapshot(structuredClone({ ...snapshot(), productColumns: columns }))!.products;
    expect([read[0].quantity, read[0].name, read[1].name, read[2].name]).toEqual([7, 'Сік\u0001 з маркою', '', 'Вода']);
  });

  it('no products are no products', () => {
    // An empty list has to come back as an empty list, not as a missing one or a failed read.
    expect(asSnapshot(withProductColumns(snapshot({ products: [] })))?.products).toEqual([]);
  });

  it('a value without a product list is stored as it is', () => {
    const value = { v: 1, shift: null };
    // toBe asks for the very same object, so not even an equal copy will do.
    expect(withProductColumns(value)).toBe(value);
  });

  describe('read from the database a slice at a time', () => {
    const columns = () => toProductColumns(PRODUCTS as unknown as Array<Record<string, unknown>>);
    const oddProduct = { ...PRODUCTS[0], quantity: '7' };
    // The last item of a row is the slice size; 5000 exceeds the product count, so everything fits
    // in one slice.
    it.each<[string, unknown, number]>([
      ['columns, in slices of one', { ...snapshot(), productColumns: columns() }, 1],
      ['columns, in slices of two', { ...snapshot(), productColumns: columns() }, 2],
      ['columns in one slice', { ...snapshot(), productColumns: columns() }, 5000],
      ['columns of mixed kinds', { ...snapshot(), productColumns: toProductColumns([oddProduct, PRODUCTS[1]] as unknown as Array<Record<string, unknown>>) }, 1],
      ['damaged columns beside a product list', { ...snapshot({ products: PRODUCTS }), productColumns: { ...columns(), count: 2.5 } }, 1],
      ['damaged columns alone', { ...snapshot(), productColumns: [1, 2] }, 1],
      ['a product list', snapshot({ products: PRODUCTS }), 1],
      ['another version', { ...snapshot(), v: 2, productColumns: columns() }, 1],
      ['not a record', 'snapshot', 1],
    ])('%s: the same snapshot as read at once', async (_label, stored, slice) => {
      // Each reader gets its own clone, so neither can affect what the other sees. This proves
      // only that the two agree; the content itself is checked by the tests above.
      expect(await readSnapshotInSlices(structuredClone(stored), slice)).toEqual(asSnapshot(structuredClone(stored)));
    });

    it('pauses before each column is split, between slices and before handing the snapshot on', async () => {
      let pauses = 0;
      const pause = () => {
        pauses++;
        return Promise.resolve();
      };
      await readSnapshotInSlices({ ...snapshot(), productColumns: columns() }, 1, pause);
      // One pause per field comes from splitting the columns. Three products in slices of one add
      // two pauses between slices and one before the snapshot is handed on, three in all, which
      // equals PRODUCTS.length only at this slice size.
      expect(pauses).toBe(FIELDS.length + PRODUCTS.length);
    });
  });
});
