import { describe, expect, it } from 'vitest';
import { readProduct } from '../../core/record-readers';
import { asSnapshot } from './offline-snapshot';
import { snapshot } from './offline.testing';
import { fromProductColumns, toProductColumns, withProductColumns } from './product-columns';

const PRODUCTS = [
  readProduct({ id: 1, name: 'Сік', barcode: '482', sale_price: '45.50', quantity: 3, category_id: 2 }),
  readProduct({ id: 2, name: 'Комбо', sale_price: 90, bundle_items: [{ product_id: 1, qty: 2, name: 'Сік', sale_price: 45.5 }] }),
  readProduct({ id: 3, name: 'Вода', image: '/i.png', has_options: true, workshop_code: 'bar', unit: 'л' }),
];

describe('products stored as columns', () => {
  it('a snapshot written as columns reads back to the same products, bundles and written prices included', () => {
    const stored = withProductColumns(structuredClone(snapshot({ products: PRODUCTS })));
    expect(stored).not.toHaveProperty('products');
    expect(asSnapshot(structuredClone(stored))?.products).toEqual(PRODUCTS);
    // what it was written from reads the same
    expect(asSnapshot(snapshot({ products: PRODUCTS }))?.products).toEqual(PRODUCTS);
  });

  it('only products with bundle items or a written price take room for them', () => {
    const columns = toProductColumns(PRODUCTS as unknown as Array<Record<string, unknown>>);
    expect(Object.keys(columns.bundles)).toEqual(['1']);
    expect(columns.priceTexts).toEqual({ 0: '45.50' });
  });

  it.each<[string, (c: ReturnType<typeof toProductColumns>) => unknown]>([
    ['a list shorter than the count', (c) => ({ ...c, fields: { ...c.fields, name: ['Сік'] } })],
    ['a missing list', (c) => ({ ...c, fields: { ...c.fields, price: undefined } })],
    ['a count that is not a whole number', (c) => ({ ...c, count: 2.5 })],
    ['not columns at all', () => [1, 2, 3]],
  ])('%s are no columns', (_label, damage) => {
    const columns = toProductColumns(PRODUCTS as unknown as Array<Record<string, unknown>>);
    expect(fromProductColumns(damage(columns))).toBeNull();
  });

  it('a wrong value in a list is read like any stored record: defaults, numbers from text', () => {
    const columns = toProductColumns(PRODUCTS as unknown as Array<Record<string, unknown>>);
    columns.fields.quantity[0] = '7';
    columns.fields.name[1] = null;
    const read = asSnapshot({ ...snapshot(), productColumns: columns })!.products;
    expect([read[0].quantity, read[1].name, read[2].name]).toEqual([7, '', 'Вода']);
  });

  it('a value without a product list is stored as it is', () => {
    const value = { v: 1, shift: null };
    expect(withProductColumns(value)).toBe(value);
  });
});
