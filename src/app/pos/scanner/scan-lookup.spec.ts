/*
 * Looks codes up in an index built from a small catalog by the real index builder, so the stored
 * keys and the searched variants are tested together. The table covers the code forms that must
 * match and those that must not; the last test replaces the index with a handmade map to pin down
 * the order of results.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../core/records';
import { buildProductIndex } from '../catalog/catalog-index';
import { findProductsByScannedCode } from './scan-lookup';

/**
 * Barcode and SKU are `unknown` so that a row can hold a number, as product 7 does.
 */
const product = (id: number, barcode: unknown, sku: unknown = ''): Product =>
  ({ id, name: `Товар ${id}`, barcode, sku }) as unknown as Product;

const CATALOG = [
  product(1, '4820000000017', 'MLK-01'),
  product(2, '036000291452'), // UPC-A as the scanner reads it
  product(3, '0049000028911'), // EAN-13 form of a UPC-A
  product(4, '5900000000011', 'Abc-77'),
  product(5, '2000000000015'),
  product(6, '2000000000015'), // same barcode as 5, later in the catalog
  product(7, 4823000000019), // a barcode that arrives as a number
  product(8, '', '036000291452'), // an SKU equal to product 2's barcode
];
const index = buildProductIndex(CATALOG).productsByCode;
const ids = (code: string) => findProductsByScannedCode(index, code).map((p) => p.id);

describe('findProductsByScannedCode', () => {
  // In the fourth row, dropping the first digit would give product 2's barcode; nothing is found
  // because only a leading "0" may be dropped.
  it.each<[string, string, number[]]>([
    ['an EAN-13 as stored', '4820000000017', [1]],
    ['a 12-digit code finds its "0"-prefixed form', '049000028911', [3]],
    ['a 13-digit code with a leading "0" finds the 12-digit form', '0036000291452', [2, 8]],
    ['a 13-digit code not starting with "0" has no shorter twin', '1036000291452', []],
    ['an SKU in another letter case', 'abc-77', [4]],
    ['an SKU typed in capitals', 'MLK-01', [1]],
    ['blanks around the code', '  4820000000017 ', [1]],
    ['two products with one barcode, in catalog order', '2000000000015', [5, 6]],
    ['a numeric barcode', '4823000000019', [7]],
    ['a barcode and an SKU of the same code, each product once, by catalog order', '036000291452', [2, 8]],
    ['part of a code finds nothing', '482000000001', []],
    ['part of an SKU finds nothing', 'abc', []],
    ['an empty code', '   ', []],
  ])('%s', (_case, code, expected) => {
    expect(ids(code)).toEqual(expected);
  });

  it('lists by variant first, then by the order within each variant', () => {
    const a = product(10, '');
    const b = product(20, '');
    // The 13-digit code is its own first variant and yields 20; its 12-digit twin then yields 10
    // and 20 again, which is skipped as already seen. The result is 20, 10, although the second
    // list starts with 10.
    const byCode = new Map([
      ['0712345678906', [b]],
      ['712345678906', [a, b]],
    ]);
    expect(findProductsByScannedCode(byCode, '0712345678906').map((p) => p.id)).toEqual([20, 10]);
  });
});
