// Which products the grid shows for the browse state and the typed query.
import type { Category, Product } from '../../core/records';
import {
  categorySubtreeIds,
  codeText,
  EMPTY,
  normCatId,
  SEARCH_FIELD_SEPARATOR,
  type ProductIndex,
} from './catalog-index';

export interface CatalogView {
  searchQuery: string;
  categoryBrowseOpen: boolean;
  goodsCategoryBrowseOpen: boolean;
  currentFolderId: number | null;
  selectedGoodsCategoryId: number | null;
}

/** The search bar's text as the filter uses it. */
export function normalizeQuery(searchQuery: unknown): string {
  return String(searchQuery ?? '').trim().toLowerCase();
}

/** `q` is already trimmed and lower-cased; a plain substring test on each field. */
export function productMatchesQuery(product: Product, q: string): boolean {
  const name = typeof product.name === 'string' ? product.name : codeText(product.name);
  return (
    name.toLowerCase().includes(q) ||
    codeText(product.barcode).toLowerCase().includes(q) ||
    codeText(product.sku).toLowerCase().includes(q)
  );
}

/**
 * The grid's list: a prepared index list (the same list while the view is unchanged) or,
 * with a query, the matches in catalog order from one pass over the catalog.
 */
export function filterCatalog(
  products: readonly Product[],
  view: CatalogView,
  index: ProductIndex,
  foldersByParent: ReadonlyMap<number, readonly Category[]>,
  memo?: SearchMemo,
): Product[] {
  const q = normalizeQuery(view.searchQuery);
  const all = products as Product[];
  const search = (scope: string, keep?: (i: number, product: Product) => boolean) =>
    searchCatalog(all, q, index, keep, memo && { memo, scope, folders: foldersByParent });
  if (view.goodsCategoryBrowseOpen && view.selectedGoodsCategoryId !== null) {
    const goodsId = normCatId(view.selectedGoodsCategoryId);
    if (q === '') return index.productsByGoodsCategory.get(goodsId) ?? EMPTY;
    return search(`goods ${goodsId}`, (i, p) => goodsIdAt(index, all, i, p) === goodsId);
  }
  if (view.categoryBrowseOpen) {
    const folderId = normCatId(view.currentFolderId);
    if (q === '') return index.productsByCategory.get(folderId) ?? EMPTY;
    if (folderId === 0) return search('all');
    const subtree = categorySubtreeIds(foldersByParent, folderId);
    return search(`folder ${folderId}`, (i, p) => subtree.has(folderIdAt(index, all, i, p)));
  }
  return q === '' ? all : search('all');
}

interface LastSearch {
  index: ProductIndex;
  folders: unknown;
  scope: string;
  q: string;
  /** Outside the JS heap: a key's matches of a large catalog are no work for the collector. */
  positions: Int32Array;
}

/**
 * The last search's matches. A query that holds the last one, in the same place of the same
 * catalog, can only match among them: typing on looks at what is left, not at the catalog.
 */
export class SearchMemo {
  private last: LastSearch | null = null;

  /** Where to look for `q`: the last matches' positions, or null for the whole list. */
  lookIn(at: Omit<LastSearch, 'positions'>): Int32Array | null {
    const last = this.last;
    const same = last && last.index === at.index && last.folders === at.folders && last.scope === at.scope;
    return same && at.q.includes(last.q) ? last.positions : null;
  }

  remember(search: LastSearch): void {
    this.last = search;
  }
}

function searchCatalog(
  products: Product[],
  q: string,
  index: ProductIndex,
  keep?: (i: number, product: Product) => boolean,
  memo?: { memo: SearchMemo; scope: string; folders: unknown },
): Product[] {
  // The prepared texts fit only the list they were made from; a query holding the field
  // separator must not match across two fields.
  if (index.products !== products || q.includes(SEARCH_FIELD_SEPARATOR)) {
    const found = products.filter((p, i) => (!keep || keep(i, p)) && productMatchesQuery(p, q));
    return found.length > 0 ? found : EMPTY;
  }
  const texts = index.searchTexts;
  const at = memo && { index, folders: memo.folders, scope: memo.scope, q };
  // Only products holding every letter of the query can match: those holding its rarest one
  // (once the index is built), and, typing on, only among the last matches. A single letter
  // needs no further test.
  const last = at ? memo.memo.lookIn(at) : null;
  const rare = rarest(index, q);
  const from = last && rare && rare.length < INTERSECT_UP_TO * last.length ? common(last, rare) : (last ?? rare);
  const exact = rare !== null && q.length === 1;
  const found = new Int32Array(from ? from.length : products.length);
  let count = 0;
  const test = (i: number) => {
    if ((!keep || keep(i, products[i])) && (exact || texts[i].includes(q))) found[count++] = i;
  };
  if (from) for (let j = 0; j < from.length; j++) test(from[j]);
  else for (let i = 0; i < products.length; i++) test(i);
  const positions = found.subarray(0, count);
  if (at) memo.memo.remember({ ...at, positions });
  if (count === 0) return EMPTY;
  const matches = new Array<Product>(count);
  for (let j = 0; j < count; j++) matches[j] = products[positions[j]];
  return matches;
}

/**
 * Walking two position lists side by side costs far less per position than a text test, so
 * the last matches are narrowed by a list up to this many times longer.
 */
const INTERSECT_UP_TO = 16;

/** The shortest list of products holding one of the query's characters; null before the index is built. */
function rarest(index: ProductIndex, q: string): Int32Array | null {
  let best: Int32Array | null = null;
  for (let k = 0; k < q.length; k++) {
    const list = index.holding(q[k]);
    if (list === null) return null;
    if (best === null || list.length < best.length) best = list;
  }
  return best;
}

/** The positions in both of two ascending lists. */
function common(a: Int32Array, b: Int32Array): Int32Array {
  const out = new Int32Array(Math.min(a.length, b.length));
  let i = 0;
  let j = 0;
  let n = 0;
  while (i < a.length && j < b.length) {
    if (a[i] === b[j]) {
      out[n++] = a[i++];
      j++;
    } else if (a[i] < b[j]) i++;
    else j++;
  }
  return out.subarray(0, n);
}

function folderIdAt(index: ProductIndex, products: Product[], i: number, product: Product): number {
  return index.products === products ? index.folderIds[i] : normCatId(product.category_id);
}

function goodsIdAt(index: ProductIndex, products: Product[], i: number, product: Product): number {
  return index.products === products ? index.goodsIds[i] : normCatId(product.product_category_id);
}
