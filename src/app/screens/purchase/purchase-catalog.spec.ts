/*
 * Checks which price a new purchase line starts with and which catalog rows appear for a tab and a
 * search text. PurchaseCatalog filters a list that is already in name order and does not sort it,
 * so the fixtures go through inNameOrder first. The last cases cover the row limit and the cache,
 * which depends on the list's identity together with the tab and the normalised search text.
 */
import { describe, expect, it } from 'vitest';
import { inNameOrder } from '../../core/product-reply';
import { readProduct, readProducts } from '../../core/record-readers';
import {
  PURCHASE_ROWS_MAX,
  PurchaseCatalog,
  startingPrice,
  type PurchaseProduct,
} from './purchase-catalog';

/**
 * Starts from a record read by readProduct so that fields a case doesn't mention hold the reader's
 * own defaults; `extra` is then laid over it unread.
 */
const product = (id: number, name: string, extra: Partial<PurchaseProduct> = {}): PurchaseProduct => ({
  ...readProduct({ id, name }),
  ...extra,
});

const names = (list: readonly { name: string }[]) => list.map((p) => p.name);

describe('startingPrice', () => {
  // The prices are typed unknown because they go through readProduct first, as raw backend values
  // would: the text '12.5' arrives as the number 12.5. startingPrice then picks with ||, so a
  // purchase price of 0 gives way to the cost price just as an absent one does.
  it.each<[string, unknown, unknown, number]>([
    ['the purchase price', 20, 12.5, 20],
    ['the cost price when the purchase price is 0', 0, 12.5, 12.5],
    ['the cost price when the purchase price is absent', undefined, '12.5', 12.5],
    ['the cost price when the purchase price is empty text', '', 12.5, 12.5],
    ['0 when neither is set', null, 0, 0],
  ])('%s', (_name, purchase_price, cost_price, expected) => {
    expect(startingPrice(readProduct({ id: 1, purchase_price, cost_price }))).toBe(expected);
  });
});

describe('PurchaseCatalog rows', () => {
  // In name order, as the backend client hands the list over.
  const goods = inNameOrder([
    product(1, 'Молоко 3,2% 1 л', { sku: 'DR-0002', barcode: '4820000000011' }),
    product(2, 'Кава мелена', { sku: 'GR-0019' }),
    product(3, 'Молоко 3,2% (сировина)', { is_ingredient: true, sku: 'ING-0002' }),
    product(4, 'Борошно (сировина)', { is_ingredient: true, sku: 'ING-0008' }),
  ]);

  // The query is trimmed and lowercased, then looked for in the name, sku and barcode joined
  // together: '  gr-00 ' becomes 'gr-00' and is found in 'gr-0019'. The tab is tested first, so
  // 'сировина' finds nothing among products although two ingredients have it in their names.
  it.each<[string, 'products' | 'ingredients', string, string[]]>([
    ['goods on the products tab, by name', 'products', '', ['Кава мелена', 'Молоко 3,2% 1 л']],
    ['ingredients on their tab', 'ingredients', '', ['Борошно (сировина)', 'Молоко 3,2% (сировина)']],
    ['a name part, any case', 'products', 'МОЛОКО', ['Молоко 3,2% 1 л']],
    ['capitals with spaces around inside a longer code', 'products', '  gr-00 ', ['Кава мелена']],
    ['a barcode part', 'products', '000001', ['Молоко 3,2% 1 л']],
    ['the same text filters the other tab', 'ingredients', 'молоко', ['Молоко 3,2% (сировина)']],
    ['nothing matches', 'products', 'сировина', []],
  ])('%s', (_name, kind, query, expected) => {
    // Each case takes a new catalog, so no rows cached by an earlier case can answer for it.
    expect(names(new PurchaseCatalog().rows(goods, kind, query))).toEqual(expected);
  });

  it('does not match across two fields', () => {
    const list = [product(1, 'Чай', { sku: 'зелений' })];
    // The joined text has a separator between 'чай' and 'зелений'. With the fields simply run
    // together, 'чайзел' would match.
    expect(new PurchaseCatalog().rows(list, 'products', 'чайзел')).toEqual([]);
  });

  it('shows the first 200 by name of 250 matches', () => {
    // Names are generated backwards, from 250 down to 001, so the expected first row shows that
    // the order came from the names and not from the ids. Padding to three digits makes text order
    // agree with numeric order.
    const many = inNameOrder(Array.from({ length: 250 }, (_, i) => product(i + 1, `Товар ${String(250 - i).padStart(3, '0')}`)));
    const rows = new PurchaseCatalog().rows(many, 'products', 'товар');
    expect(rows).toHaveLength(PURCHASE_ROWS_MAX);
    expect(rows[0].name).toBe('Товар 001');
    expect(rows.at(-1)?.name).toBe('Товар 200');
  });

  it('gives the same rows while nothing changes, and new rows for a new catalog', () => {
    const catalog = new PurchaseCatalog();
    const first = catalog.rows(goods, 'products', '');
    // toBe compares identity: the cached array itself has to come back, not an equal one.
    expect(catalog.rows(goods, 'products', '')).toBe(first);
    const reloaded = readProducts([{ id: 9, name: 'Айран' }]);
    // Tab and query are the same as before, so only the different list object can trigger the
    // rebuild. Indexing a new list resets the remembered key; without that the old rows would be
    // returned.
    expect(names(catalog.rows(reloaded, 'products', ''))).toEqual(['Айран']);
  });
});
