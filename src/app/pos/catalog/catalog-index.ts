// Lookup indexes over the catalog, rebuilt whole whenever a list changes, so that browsing
// picks a prepared list and a code lookup is a map read. Each product's search text is
// lower-cased here once, so a keystroke costs one pass of `includes` over the catalog.
import type { Category, Product } from '../../core/records';
import { barcodeVariantKeys } from '../scanner/barcode-variants';

/** One shared empty list: an unchanged empty result stays the same list for the grid. */
export const EMPTY: never[] = Object.freeze([]) as unknown as never[];

/** A positive finite id, else 0 (absent, null, "", 0, negative, not a number). */
export function normCatId(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Barcodes and SKUs may arrive as numbers: their decimal digits are the text. */
export function codeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

export interface CategoryIndex {
  categoryById: Map<number, Category>;
  /** Parent id (0 = root) → child folders in list order. */
  foldersByParent: Map<number, Category[]>;
}

export function buildCategoryIndex(categories: readonly Category[]): CategoryIndex {
  const categoryById = new Map<number, Category>();
  const foldersByParent = new Map<number, Category[]>();
  for (const folder of categories) {
    const id = normCatId(folder.id);
    if (id === 0) continue;
    categoryById.set(id, folder);
    appendTo(foldersByParent, normCatId(folder.parent_id), folder);
  }
  return { categoryById, foldersByParent };
}

/** Separates the three searched fields, so a query never matches across two of them. */
export const SEARCH_FIELD_SEPARATOR = '\n';

export function productSearchText(product: Product): string {
  const name = typeof product.name === 'string' ? product.name : codeText(product.name);
  return [name, codeText(product.barcode), codeText(product.sku)].join(SEARCH_FIELD_SEPARATOR).toLowerCase();
}

export interface ProductIndex {
  /** The list the index was built from; the per-position arrays below follow it. */
  products: readonly Product[];
  /** Folder id (0 = none) → the folder's own products in catalog order. */
  productsByCategory: Map<number, Product[]>;
  /** Goods category id (0 = none) → its products in catalog order. */
  productsByGoodsCategory: Map<number, Product[]>;
  /**
   * Lower-cased code variant of a barcode or SKU → products carrying it, each once. Made on
   * first use: it is the costliest part, and only a code lookup needs it.
   */
  readonly productsByCode: Map<string, Product[]>;
  searchTexts: string[];
  folderIds: number[];
  goodsIds: number[];
}

export function buildProductIndex(products: readonly Product[]): ProductIndex {
  const productsByCategory = new Map<number, Product[]>();
  const productsByGoodsCategory = new Map<number, Product[]>();
  const n = products.length;
  const searchTexts = new Array<string>(n);
  const folderIds = new Array<number>(n);
  const goodsIds = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const product = products[i];
    const folderId = normCatId(product.category_id);
    const goodsId = normCatId(product.product_category_id);
    folderIds[i] = folderId;
    goodsIds[i] = goodsId;
    appendTo(productsByCategory, folderId, product);
    appendTo(productsByGoodsCategory, goodsId, product);
    searchTexts[i] = productSearchText(product);
  }
  let productsByCode: Map<string, Product[]> | null = null;
  return {
    products,
    productsByCategory,
    productsByGoodsCategory,
    get productsByCode() {
      return (productsByCode ??= buildCodeIndex(products));
    },
    searchTexts,
    folderIds,
    goodsIds,
  };
}

/** Every variant of each product's barcode, then of its SKU, lower-cased. */
export function buildCodeIndex(products: readonly Product[]): Map<string, Product[]> {
  const productsByCode = new Map<string, Product[]>();
  const add = (code: unknown, product: Product): void => {
    for (const key of barcodeVariantKeys(codeText(code))) {
      const list = productsByCode.get(key);
      // Products arrive one by one, so "already listed" can only mean "listed last".
      if (!list) productsByCode.set(key, [product]);
      else if (list[list.length - 1] !== product) list.push(product);
    }
  };
  for (const product of products) {
    add(product.barcode, product);
    add(product.sku, product);
  }
  return productsByCode;
}

/** The folder and every folder below it; a cycle in the parent links ends the walk. */
export function categorySubtreeIds(foldersByParent: ReadonlyMap<number, readonly Category[]>, folderId: number): Set<number> {
  const ids = new Set<number>([folderId]);
  const stack = [folderId];
  while (stack.length > 0) {
    const id = stack.pop() as number;
    for (const child of foldersByParent.get(normCatId(id)) ?? EMPTY) {
      const childId = normCatId(child.id);
      if (ids.has(childId)) continue;
      ids.add(childId);
      stack.push(childId);
    }
  }
  return ids;
}

export interface Crumb {
  id: number;
  name: string;
}

/** From the top folder down to `folderId`; stops at a missing or repeated folder. */
export function categoryPath(categoryById: ReadonlyMap<number, Category>, folderId: unknown): Crumb[] {
  const path: Crumb[] = [];
  const visited = new Set<number>();
  let id = normCatId(folderId);
  while (id !== 0 && !visited.has(id)) {
    visited.add(id);
    const folder = categoryById.get(id);
    if (!folder) break;
    path.unshift({ id, name: folder.name });
    id = normCatId(folder.parent_id);
  }
  return path;
}

function appendTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}
