// The catalog at run time: products, folders, option groups and per-store stock,
// with the product and stock replies built once and kept until the stock changes.
import type { Category, DevProduct, OptionGroup, ProductCategory } from './types.ts';
import type { CatalogSeed, StockTable } from './seed/catalog.ts';

export interface ProductQuery {
  /** null = all stores: the quantity is the sum of their stock. */
  storeId: number | null;
  /** Folder id; null = every folder. */
  category: number | null;
  /** Include ingredients (the purchase screen asks for them). */
  ingredients: boolean;
}

export class Catalog {
  readonly categories: Category[];
  readonly productCategories: ProductCategory[];
  readonly products: DevProduct[];
  private readonly byId: Map<number, DevProduct>;
  private readonly options: Map<number, OptionGroup[]>;
  private readonly stock: StockTable;
  /** Each product as JSON without its quantity, made once: the products never change. */
  private readonly productJson: string[];
  private readonly replies = new Map<string, Buffer>();

  constructor(seed: CatalogSeed, readonly generatedCount: number) {
    this.categories = seed.categories;
    this.productCategories = seed.productCategories;
    this.products = seed.products;
    this.options = seed.options;
    this.stock = seed.stock;
    this.byId = new Map(seed.products.map((p) => [p.id, p]));
    // Opened after its first character, so a quantity can go in front of the rest.
    this.productJson = seed.products.map((p) => JSON.stringify(seed.textPrices.has(p.id) ? withTextPrices(p) : p).slice(1));
  }

  product(id: number): DevProduct | undefined {
    return this.byId.get(id);
  }

  optionGroups(productId: number): OptionGroup[] {
    return this.options.get(productId) ?? [];
  }

  hasStore(storeId: number): boolean {
    return this.stock.has(storeId);
  }

  quantity(storeId: number | null, productId: number): number {
    if (storeId !== null) return this.stock.get(storeId)?.get(productId) ?? 0;
    let sum = 0;
    for (const store of this.stock.values()) sum += store.get(productId) ?? 0;
    return roundQty(sum);
  }

  setStock(storeId: number, productId: number, quantity: number): void {
    const store = this.stock.get(storeId);
    if (!store) throw new Error(`no store ${storeId}`);
    store.set(productId, roundQty(quantity));
    this.replies.clear();
  }

  /** Adds delta (negative for a sale) and answers the new quantity. */
  adjustStock(storeId: number, productId: number, delta: number): number {
    const next = roundQty(this.quantity(storeId, productId) + delta);
    this.setStock(storeId, productId, next);
    return next;
  }

  /** Store id → product id → quantity, for the control read-back. */
  stockByStore(): Record<string, Record<string, number>> {
    const out: Record<string, Record<string, number>> = {};
    for (const [storeId, rows] of this.stock) out[storeId] = Object.fromEntries(rows);
    return out;
  }

  /** The body of the product list reply. */
  productsReply(q: ProductQuery): Buffer {
    return this.cached(`products:${q.storeId}:${q.category}:${q.ingredients}`, () =>
      this.envelope(q, (i, qty) => `{"quantity":${qty},${this.productJson[i]}`),
    );
  }

  /** The body of the stock refresh reply: `id` and `quantity` of the same products as the list. */
  stockReply(q: ProductQuery): Buffer {
    return this.cached(`stock:${q.storeId}:${q.category}:${q.ingredients}`, () =>
      this.envelope(q, (i, qty) => `{"id":${this.products[i].id},"quantity":${qty}}`),
    );
  }

  /** Kept as bytes: encoding 16 MB of text on every request held the server for 100 ms. */
  private cached(key: string, build: () => string): Buffer {
    let body = this.replies.get(key);
    if (body === undefined) {
      body = Buffer.from(build(), 'utf8');
      this.replies.set(key, body);
    }
    return body;
  }

  /** The `data` list of the products that the query picks, in catalog order. */
  private envelope(q: ProductQuery, row: (index: number, quantity: number) => string): string {
    const parts: string[] = [];
    this.products.forEach((p, i) => {
      if (p.is_ingredient && !q.ingredients) return;
      if (q.category !== null && p.category_id !== q.category) return;
      parts.push(row(i, this.quantity(q.storeId, p.id)));
    });
    return `{"success":true,"data":[${parts.join(',')}]}`;
  }
}

function roundQty(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** The product as a back office with decimal fields lists it: its prices as text with two decimals. */
function withTextPrices(p: DevProduct): Omit<DevProduct, 'sale_price' | 'price'> & { sale_price: string; price: string } {
  return { ...p, sale_price: p.sale_price.toFixed(2), price: p.price.toFixed(2) };
}
