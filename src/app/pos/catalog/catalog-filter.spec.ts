/*
 * Checks the catalog filter and the indexes behind it on a small fixed folder tree and product
 * list. Most filter cases run a browse state and a query through a freshly made index and compare
 * product ids in order. Those same searches without a memo then serve as the yardstick for
 * searches that reuse the previous matches. The index cases compare piecewise building with
 * building at once, and the last cases check id normalising, code lookup and folder walks,
 * including broken parent links.
 */
import { describe, expect, it } from 'vitest';
import { readCategory, readProduct } from '../../core/record-readers';
import type { Category, Product } from '../../core/records';
import { filterCatalog, productMatchesQuery, SearchMemo, type CatalogView } from './catalog-filter';
import {
  buildCategoryIndex,
  buildProductIndex,
  categoryPath,
  categorySubtreeIds,
  EMPTY,
  normCatId,
} from './catalog-index';

// Folders: 1 Напої ─ 2 Кава ─ 3 Зерно; 4 Сири (top level); 9 has a parent missing from the list.
const FOLDERS: Category[] = [
  { id: 1, name: 'Напої', parent_id: 0 },
  { id: 2, name: 'Кава', parent_id: 1 },
  { id: 3, name: 'Зерно', parent_id: 2 },
  { id: 4, name: 'Сири', parent_id: 0 },
  { id: 9, name: 'Сирота', parent_id: 77 },
];

/**
 * Goes through the real reader, so the fixtures have the shape the filter gets from loaded data.
 * `extra` is spread last and can override the fixed price, which the filter does not look at.
 */
function product(id: number, name: string, extra: Record<string, unknown> = {}): Product {
  return readProduct({ id, name, sale_price: 10, ...extra });
}

/**
 * The order matters: the expected id lists below follow it, and some cases compare this very array
 * by reference. Products 4, 6 and 7 cover the three odd folder links: none, one to an unknown
 * folder and an invalid one.
 */
const PRODUCTS: Product[] = [
  product(1, 'Вода негазована', { category_id: 1, product_category_id: 2, barcode: '4820000000017' }),
  product(2, 'Кава Американо', { category_id: 2, product_category_id: 1, sku: 'CAF-0001' }),
  product(3, 'Кава в зернах', { category_id: 3, product_category_id: 1, barcode: 4820000000024 }),
  product(4, 'Пакет', {}), // no folder
  product(5, 'Сир «Гауда»', { category_id: 4, product_category_id: 3 }),
  product(6, 'Загублена кава', { category_id: 55 }), // folder missing from the list
  product(7, 'Серветки', { category_id: -3 }), // invalid folder id
];

/**
 * With nothing overridden both panels are closed and the query is empty, so a case names just what
 * it changes.
 */
function view(over: Partial<CatalogView> = {}): CatalogView {
  return {
    searchQuery: '',
    categoryBrowseOpen: false,
    goodsCategoryBrowseOpen: false,
    currentFolderId: null,
    selectedGoodsCategoryId: null,
    ...over,
  };
}

/**
 * Makes a new index on each call and passes no memo. Its character lists are not built yet, so a
 * query is tested against the text of each product in scope, with no shortcut. That makes it the
 * reference for the memo cases.
 */
function filterIds(over: Partial<CatalogView>, products = PRODUCTS): number[] {
  const { foldersByParent } = buildCategoryIndex(FOLDERS);
  return filterCatalog(products, view(over), buildProductIndex(products), foldersByParent).map((p) => p.id);
}

describe('filterCatalog', () => {
  // Worked example: folder 1 with the query "а" has the subtree 1, 2, 3, so products 1, 2 and 3
  // match, while 4 and 5 hold the letter too but lie outside it. Without a query the same folder
  // lists product 1 alone. In the last row product 2 has both halves, one in its name and one in
  // its SKU, and still must not match.
  it.each<[string, Partial<CatalogView>, number[]]>([
    ['panels closed, no query: everything', {}, [1, 2, 3, 4, 5, 6, 7]],
    ['panels closed, query', { searchQuery: 'кава' }, [2, 3, 6]],
    ['blanks only count as empty', { searchQuery: '   ' }, [1, 2, 3, 4, 5, 6, 7]],
    ['blanks around and capitals', { searchQuery: '  КАВА В ' }, [3]],
    ['inner blanks are kept', { searchQuery: 'кава  в' }, []],
    ['folder root: only products without a valid folder', { categoryBrowseOpen: true }, [4, 7]],
    ['folder root with a query searches everything', { categoryBrowseOpen: true, searchQuery: 'кава' }, [2, 3, 6]],
    ['in a folder: its own products, not its subfolders', { categoryBrowseOpen: true, currentFolderId: 1 }, [1]],
    ['in a folder with a query: the whole subtree', { categoryBrowseOpen: true, currentFolderId: 1, searchQuery: 'а' }, [1, 2, 3]],
    ['in a leaf folder with a query', { categoryBrowseOpen: true, currentFolderId: 2, searchQuery: 'кава' }, [2, 3]],
    ['orphan folder shows its own products', { categoryBrowseOpen: true, currentFolderId: 55 }, [6]],
    ['empty folder', { categoryBrowseOpen: true, currentFolderId: 9 }, []],
    ['invalid folder id counts as the root', { categoryBrowseOpen: true, currentFolderId: -4 }, [4, 7]],
    ['goods panel, none selected', { goodsCategoryBrowseOpen: true }, [1, 2, 3, 4, 5, 6, 7]],
    ['goods panel, none selected, query', { goodsCategoryBrowseOpen: true, searchQuery: 'сир' }, [5]],
    ['goods category selected', { goodsCategoryBrowseOpen: true, selectedGoodsCategoryId: 1 }, [2, 3]],
    ['goods category with a query', { goodsCategoryBrowseOpen: true, selectedGoodsCategoryId: 1, searchQuery: 'зерн' }, [3]],
    ['goods category with no products', { goodsCategoryBrowseOpen: true, selectedGoodsCategoryId: 12 }, []],
    ['barcode query', { searchQuery: '4820000000017' }, [1]],
    ['numeric barcode matched by a run of its digits', { searchQuery: '0000024' }, [3]],
    ['SKU in another case', { searchQuery: 'caf-00' }, [2]],
    ['a query never spans two fields', { searchQuery: 'американо\ncaf' }, []],
  ])('%s', (_label, over, ids) => {
    expect(filterIds(over)).toEqual(ids);
  });

  // These compare by reference, not by content. With no query the filter hands back the catalog or
  // an index list itself, and both a folder without products and a search without matches give the
  // one shared empty list. A copy made on the way would break this.
  it('gives the same list for an unchanged view, and the shared empty list when nothing is there', () => {
    const { foldersByParent } = buildCategoryIndex(FOLDERS);
    const index = buildProductIndex(PRODUCTS);
    const run = (over: Partial<CatalogView>) => filterCatalog(PRODUCTS, view(over), index, foldersByParent);
    expect(run({})).toBe(PRODUCTS);
    expect(run({ categoryBrowseOpen: true, currentFolderId: 2 })).toBe(run({ categoryBrowseOpen: true, currentFolderId: 2 }));
    expect(run({ categoryBrowseOpen: true, currentFolderId: 9 })).toBe(EMPTY);
    expect(run({ searchQuery: 'нічого такого' })).toBe(EMPTY);
  });

  // The prepared texts go by position, so they must not be used for another list. Here position 1
  // of the index is "Кава Американо": using its texts would return product 21, the tea, instead of
  // 20.
  it('searches a list it has no prepared texts for', () => {
    const other = [product(20, 'Кава ще одна', {}), product(21, 'Чай', {})];
    const { foldersByParent } = buildCategoryIndex(FOLDERS);
    const found = filterCatalog(other, view({ searchQuery: 'кава' }), buildProductIndex(PRODUCTS), foldersByParent);
    expect(found.map((p) => p.id)).toEqual([20]);
  });
});

describe('typing on looks only among the last matches', () => {
  // Each step is a view; the memo's answer must be what a search of the whole catalog gives.
  const steps: Array<[string, Partial<CatalogView>]> = [
    ['first letter', { searchQuery: 'к' }],
    ['typing on', { searchQuery: 'ка' }],
    ['typing on', { searchQuery: 'кав' }],
    ['a letter in front', { searchQuery: 'зкав' }],
    ['back to fewer letters', { searchQuery: 'ка' }],
    ['the same text in a folder', { searchQuery: 'ка', categoryBrowseOpen: true, currentFolderId: 2 }],
    ['typing on in the folder', { searchQuery: 'кав', categoryBrowseOpen: true, currentFolderId: 2 }],
    ['another folder', { searchQuery: 'кава', categoryBrowseOpen: true, currentFolderId: 4 }],
    ['a goods category', { searchQuery: 'кава', goodsCategoryBrowseOpen: true, selectedGoodsCategoryId: 1 }],
    ['panels closed', { searchQuery: 'кава' }],
    ['no query', {}],
    ['query again', { searchQuery: 'кава а' }],
    ['a code', { searchQuery: '48200' }],
    ['a longer code', { searchQuery: '4820000000024' }],
    ['a letter no product holds', { searchQuery: 'ъ' }],
    ['letters apart in a name', { searchQuery: 'ко' }],
    ['typing on with a rarer letter', { searchQuery: 'кок' }],
  ];

  // The two cases take different routes. Without character lists a search narrows by the last
  // matches alone. With them it also starts from the rarest letter's products, and a single letter
  // is accepted with no text test.
  it.each([
    ['an index still being built', () => buildProductIndex(PRODUCTS)],
    ['a whole index (a first letter takes its products from it)', () => buildProductIndex(PRODUCTS).buildAll()],
  ])('gives the same matches as a whole search at every step, on %s', (_case, build) => {
    const { foldersByParent } = buildCategoryIndex(FOLDERS);
    const index = build();
    // One memo, index and folder map serve all steps, since the memo compares index and folders by
    // reference and would start over with new ones. The order of steps matters as well: "зкав" may
    // reuse the matches of "кав", but "ка" after it may not. The step without a query leaves the
    // memo alone, so "кава а" goes on from "кава".
    const memo = new SearchMemo();
    const seen = steps.map(([, over]) => filterCatalog(PRODUCTS, view(over), index, foldersByParent, memo).map((p) => p.id));
    expect(seen).toEqual(steps.map(([, over]) => filterIds(over)));
  });

  it('starts afresh for a new catalog, or when the folders change under the same query', () => {
    const memo = new SearchMemo();
    const { foldersByParent } = buildCategoryIndex(FOLDERS);
    const inFolder1 = view({ searchQuery: 'к', categoryBrowseOpen: true, currentFolderId: 1 });
    expect(filterCatalog(PRODUCTS, inFolder1, buildProductIndex(PRODUCTS), foldersByParent, memo).map((p) => p.id)).toEqual([2, 3]);
    // The longer list has its own index, so the matches remembered for "к" no longer apply.
    // Reusing them would miss product 8, which was not in the first catalog.
    const more = [...PRODUCTS, product(8, 'Какао', { category_id: 1 })];
    const next = view({ ...inFolder1, searchQuery: 'ка' });
    expect(filterCatalog(more, next, buildProductIndex(more), foldersByParent, memo).map((p) => p.id)).toEqual([2, 3, 8]);
    // folder 4 moved under folder 1: its products are in folder 1's subtree now
    const moved = buildCategoryIndex(FOLDERS.map((f) => (f.id === 4 ? { ...f, parent_id: 1 } : f))).foldersByParent;
    const index = buildProductIndex(more);
    // Leaves an empty result in the memo: nothing in folders 1, 2 and 3 holds "с". Index, scope
    // and the longer query would all allow reuse in the next call; the different folder map alone
    // forces a new search, which finds product 5.
    filterCatalog(more, view({ ...next, searchQuery: 'с' }), index, foldersByParent, memo);
    expect(filterCatalog(more, view({ ...next, searchQuery: 'си' }), index, moved, memo).map((p) => p.id)).toEqual([5]);
  });
});

describe('ProductIndex', () => {
  // Adds a second product with id 2 that shares product 1's barcode, to test duplicates, and 600
  // more so that the build has enough work to be split.
  const catalog = [
    ...PRODUCTS,
    product(2, 'Друга з тим самим id', { category_id: 2, barcode: '4820000000017' }),
    ...Array.from({ length: 600 }, (_, i) => product(100 + i, `Товар ${i}`, { category_id: 1 + (i % 4), barcode: `${2000000 + i}` })),
  ];

  // Flattens an index into plain data for comparison. Maps become entry lists, so key order counts
  // too. Names are used because two products share an id, and -1 keeps "no list" apart from an
  // empty list.
  const contents = (index: ReturnType<typeof buildProductIndex>) => ({
    byCategory: [...index.productsByCategory].map(([k, list]) => [k, list.map((p) => p.name)]),
    byGoods: [...index.productsByGoodsCategory].map(([k, list]) => [k, list.map((p) => p.name)]),
    byCode: [...index.productsByCode].map(([k, list]) => [k, list.map((p) => p.name)]),
    texts: index.searchTexts,
    folders: index.folderIds,
    ids: [2, 5, 650, 9999].map((id) => index.productById(id)?.name),
    holding: ['к', 'а', '4', ' ', 'ї'].map((ch) => Array.from(index.holding(ch) ?? [-1])),
  });

  it('knows the products holding each character once built, and none before', () => {
    const index = buildProductIndex(catalog);
    expect(index.holding('к')).toBeNull();
    index.buildAll();
    // The expected positions come from a plain scan of the texts, in ascending order. The filter
    // relies on that order when it walks two position lists side by side.
    for (const ch of ['к', 'о', '7', '\n', 'я']) {
      const expected = index.searchTexts.flatMap((text, i) => (text.includes(ch) ? [i] : []));
      expect(Array.from(index.holding(ch)!)).toEqual(expected);
    }
    // Lists exist for single characters, so a longer string gets null even after the build.
    expect(index.holding('ка')).toBeNull();
  });

  it('built a few products at a time, it holds what it holds built at once', () => {
    const sliced = buildProductIndex(catalog);
    let slices = 0;
    // The callback says whether the build may go on. It refuses at once in the first round and
    // agrees once in each later one, so the work stops again and again until `buildSome` reports
    // the end.
    for (let budget = 0; !sliced.buildSome(() => budget-- > 0); budget = 1) slices++;
    // Proves the build was really interrupted; otherwise the comparison below would set one whole
    // build against another.
    expect(slices).toBeGreaterThan(4);
    expect(contents(sliced)).toEqual(contents(buildProductIndex(catalog).buildAll()));
  });

  it('a part read before the idle build is built at once, and the build goes on with the rest', () => {
    const index = buildProductIndex(catalog);
    // An id given as text is found as well, and of the two products with id 2 the first in the
    // catalog wins.
    expect(index.productById('2')?.name).toBe('Кава Американо');
    expect(index.productsByCode.get('4820000000017')?.map((p) => p.id)).toEqual([1, 2]);
    expect(index.buildSome(() => true)).toBe(true);
    expect(contents(index)).toEqual(contents(buildProductIndex(catalog).buildAll()));
  });
});

describe('productMatchesQuery', () => {
  // These objects skip the reader, so numeric and absent fields reach the match as they are. An
  // absent field must not turn into the searchable word "undefined". The query is given in lower
  // case, as the function expects.
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ name: 'Молоко', barcode: '', sku: '' }, 'лок', true],
    [{ name: 'Молоко', barcode: 4820000000017, sku: '' }, '000001', true],
    [{ name: 'Молоко', barcode: '', sku: 31337 }, '133', true],
    [{ name: 'Молоко' }, 'undefined', false],
    [{ name: 'Молоко', sku: 'AB-1' }, 'ab-1', true],
    [{ name: 'Молоко' }, '', true],
  ])('%j contains %j: %s', (fieldsOf, q, expected) => {
    expect(productMatchesQuery({ ...fieldsOf } as unknown as Product, q)).toBe(expected);
  });
});

describe('indexes', () => {
  // Zero means "no valid folder", which is why products 4 and 7 appear at the folder root.
  // Fractions are kept, not rounded.
  it.each<[unknown, number]>([
    [5, 5],
    ['7', 7],
    [2.5, 2.5],
    [0, 0],
    [-1, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('normCatId(%j) = %s', (value, expected) => {
    expect(normCatId(value)).toBe(expected);
  });

  // The folder with id 0 is dropped even though its parent exists. Folder 9 stays findable by id
  // but is not moved to the top level when its parent is missing.
  it('leaves out folders whose own id is not valid and lists children in list order', () => {
    const folders = [...FOLDERS, readCategory({ id: 0, name: 'Нуль', parent_id: 1 }), { id: 8, name: 'Ще', parent_id: 1 }];
    const { categoryById, foldersByParent } = buildCategoryIndex(folders);
    expect([...categoryById.keys()]).toEqual([1, 2, 3, 4, 9, 8]);
    expect(foldersByParent.get(1)?.map((f) => f.id)).toEqual([2, 8]);
    expect(foldersByParent.get(0)?.map((f) => f.id)).toEqual([1, 4]);
  });

  // The 12-digit code and the same code with a leading zero each lead to both products. Product
  // `a` has one code in both fields yet is listed once, and letters are stored in lower case.
  it('indexes every code variant of barcode and SKU, each product once per code', () => {
    const a = product(1, 'A', { barcode: '036000291452', sku: '036000291452' });
    const b = product(2, 'B', { barcode: '0036000291452', sku: 'Ab-1' });
    const { productsByCode } = buildProductIndex([a, b]);
    expect(productsByCode.get('036000291452')).toEqual([a, b]);
    expect(productsByCode.get('0036000291452')).toEqual([a, b]);
    expect(productsByCode.get('ab-1')).toEqual([b]);
    expect(productsByCode.has('Ab-1')).toBe(false);
    expect(productsByCode.has('')).toBe(false);
  });

  it('walks a subtree once even when the parent links form a cycle', () => {
    const cyclic: Category[] = [
      { id: 1, name: 'A', parent_id: 3 },
      { id: 2, name: 'B', parent_id: 1 },
      { id: 3, name: 'C', parent_id: 2 },
      { id: 4, name: 'D', parent_id: 2 },
    ];
    const { foldersByParent } = buildCategoryIndex(cyclic);
    // From 2 the walk reaches 3 and 4, then 1, whose child 2 was already seen, so it ends. Sorting
    // keeps the visiting order out of the check.
    expect([...categorySubtreeIds(foldersByParent, 2)].sort()).toEqual([1, 2, 3, 4]);
    expect([...categorySubtreeIds(foldersByParent, 4)]).toEqual([4]);
  });

  // The path is followed upwards through the parents but returned from the top down. In the
  // two-folder cycle it goes from 1 to 2 and stops before 1 comes again, giving B, then A.
  it.each<[string, Category[], unknown, string[]]>([
    ['top to current', FOLDERS, 3, ['Напої', 'Кава', 'Зерно']],
    ['root', FOLDERS, null, []],
    ['unknown folder', FOLDERS, 42, []],
    ['stops at a missing parent', FOLDERS, 9, ['Сирота']],
    [
      'stops before the repeated folder of a cycle',
      [
        { id: 1, name: 'A', parent_id: 2 },
        { id: 2, name: 'B', parent_id: 1 },
      ],
      1,
      ['B', 'A'],
    ],
    ['a folder that is its own parent', [{ id: 5, name: 'E', parent_id: 5 }], 5, ['E']],
  ])('categoryPath: %s', (_label, folders, current, names) => {
    expect(categoryPath(buildCategoryIndex(folders).categoryById, current).map((c) => c.name)).toEqual(names);
  });
});
