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
): Product[] {
  const q = normalizeQuery(view.searchQuery);
  const all = products as Product[];
  if (view.goodsCategoryBrowseOpen && view.selectedGoodsCategoryId !== null) {
    const goodsId = normCatId(view.selectedGoodsCategoryId);
    if (q === '') return index.productsByGoodsCategory.get(goodsId) ?? EMPTY;
    return searchCatalog(all, q, index, (i, p) => goodsIdAt(index, all, i, p) === goodsId);
  }
  if (view.categoryBrowseOpen) {
    const folderId = normCatId(view.currentFolderId);
    if (q === '') return index.productsByCategory.get(folderId) ?? EMPTY;
    if (folderId === 0) return searchCatalog(all, q, index);
    const subtree = categorySubtreeIds(foldersByParent, folderId);
    return searchCatalog(all, q, index, (i, p) => subtree.has(folderIdAt(index, all, i, p)));
  }
  return q === '' ? all : searchCatalog(all, q, index);
}

function searchCatalog(
  products: Product[],
  q: string,
  index: ProductIndex,
  keep?: (i: number, product: Product) => boolean,
): Product[] {
  // The prepared texts fit only the list they were made from; a query holding the field
  // separator must not match across two fields.
  const texts = index.products === products && !q.includes(SEARCH_FIELD_SEPARATOR) ? index.searchTexts : null;
  const found: Product[] = [];
  for (let i = 0; i < products.length; i++) {
    const product = products[i];
    if (keep && !keep(i, product)) continue;
    if (texts ? texts[i].includes(q) : productMatchesQuery(product, q)) found.push(product);
  }
  return found.length > 0 ? found : EMPTY;
}

function folderIdAt(index: ProductIndex, products: Product[], i: number, product: Product): number {
  return index.products === products ? index.folderIds[i] : normCatId(product.category_id);
}

function goodsIdAt(index: ProductIndex, products: Product[], i: number, product: Product): number {
  return index.products === products ? index.goodsIds[i] : normCatId(product.product_category_id);
}
