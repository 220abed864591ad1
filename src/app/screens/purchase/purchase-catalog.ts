// The purchase catalog: goods and ingredients of the store, shown by tab and search text,
// in Ukrainian name order (the backend client sorts the list off the page, once while
// the names stay the same). The rows are worked out again only when the list, the tab or
// the search text changes.
import type { Product } from '../../core/records';

export type CatalogKind = 'products' | 'ingredients';

/** How many rows the list shows at most. */
export const PURCHASE_ROWS_MAX = 200;
/** Rows a new view draws in its first task: with the whole screen, 200 held it too long. */
export const PURCHASE_ROWS_FIRST = 40;

/** The fields of a catalog product (as the product reader reads it) that the purchase screen uses. */
export type PurchaseProduct = Pick<Product, 'id' | 'name' | 'sku' | 'barcode' | 'unit' | 'is_ingredient' | 'purchase_price' | 'cost_price'>;

/** The price a new cart line starts with: the purchase price, else the cost price, else 0. */
export function startingPrice(product: Pick<PurchaseProduct, 'purchase_price' | 'cost_price'>): number {
  return product.purchase_price || product.cost_price || 0;
}

// A separator no search text holds: a match never spans two fields.
const FIELD_GAP = '\u0000';

export class PurchaseCatalog {
  private source: readonly PurchaseProduct[] | null = null;
  private sorted: readonly PurchaseProduct[] = [];
  private haystacks: string[] = [];
  private rowsKey = '';
  private rowsCache: PurchaseProduct[] = [];
  private drawnCache: { rows: readonly PurchaseProduct[]; drawn: number; shown: readonly PurchaseProduct[] } | null = null;

  /** The rows for the tab and search text: at most the first 200 of `products` (in name order). */
  rows(products: readonly PurchaseProduct[], kind: CatalogKind, query: string): PurchaseProduct[] {
    if (products !== this.source) this.index(products);
    const needle = query.trim().toLowerCase();
    const key = `${kind}${FIELD_GAP}${needle}`;
    if (key === this.rowsKey) return this.rowsCache;
    const ingredients = kind === 'ingredients';
    const rows: PurchaseProduct[] = [];
    for (let i = 0; i < this.sorted.length && rows.length < PURCHASE_ROWS_MAX; i++) {
      const product = this.sorted[i];
      if (product.is_ingredient !== ingredients) continue;
      if (needle && !this.haystack(i).includes(needle)) continue;
      rows.push(product);
    }
    this.rowsKey = key;
    this.rowsCache = rows;
    return rows;
  }

  /** The first `drawn` of `rows`: the same list while neither changes. */
  drawnRows(rows: readonly PurchaseProduct[], drawn: number): readonly PurchaseProduct[] {
    if (rows.length <= drawn) return rows;
    if (this.drawnCache?.rows !== rows || this.drawnCache.drawn !== drawn) {
      this.drawnCache = { rows, drawn, shown: rows.slice(0, drawn) };
    }
    return this.drawnCache.shown;
  }

  private index(products: readonly PurchaseProduct[]): void {
    this.source = products;
    this.sorted = products;
    // Made as a search first needs them: opening the screen needs none.
    this.haystacks = new Array<string>(products.length);
    this.rowsKey = '';
  }

  private haystack(i: number): string {
    const p = this.sorted[i];
    return (this.haystacks[i] ??= [p.name, p.sku, p.barcode].join(FIELD_GAP).toLowerCase());
  }
}
