// Builds the demo catalog (products, option groups, per-store stock) from the assortment tables.
import type { BundleItem, Category, DevProduct, OptionGroup, ProductCategory } from '../types.ts';
import { ean13, upcA } from './barcodes.ts';
import { OPTION_SETS } from './options.ts';
import { FOLDERS, GOODS_CATEGORIES, SECTIONS, type CodeKind, type ProductRow, type Section } from './menu.ts';
import { randomDigits, randomInt, seededRandom, type Random } from './random.ts';

/**
 * Rows in menu.ts give this id as a bare number (`zero: 1`), so a new value here would detach them
 * from the café.
 */
export const CAFE_STORE_ID = 1;
export const SHOP_STORE_ID = 2;
export const STORE_IDS = [CAFE_STORE_ID, SHOP_STORE_ID];

/** Store id → product id → quantity on hand. */
export type StockTable = Map<number, Map<number, number>>;

export interface CatalogSeed {
  categories: Category[];
  productCategories: ProductCategory[];
  products: DevProduct[];
  /** Option groups by product id. */
  options: Map<number, OptionGroup[]>;
  stock: StockTable;
  /** Products listed with their prices as decimal text. */
  textPrices: Set<number>;
}

/**
 * Gives each store in `STORE_IDS` its own empty map, which is why `demoCatalog` can use
 * `stock.get(storeId)!`.
 */
export function emptyStock(): StockTable {
  return new Map(STORE_IDS.map((id) => [id, new Map<number, number>()]));
}

/**
 * Works in two passes: the first builds products, codes and stock row by row, the second turns
 * bundle component names into ids, so a bundle may name a product listed after it.
 */
export function demoCatalog(): CatalogSeed {
  // Barcodes, purchase prices and stock draw from this one stream in row order, so a row added in
  // the middle changes the random values of the rows after it.
  const rnd = seededRandom(20250115);
  const codes = new Set<string>();
  const products: DevProduct[] = [];
  const options = new Map<number, OptionGroup[]>();
  const stock = emptyStock();
  // Counts per prefix, not per section: the eight rows of the first CF section take CF-0001 to
  // CF-0008, and the next CF section goes on with CF-0009.
  const skuCount = new Map<string, number>();
  const bundles: Array<[DevProduct, ProductRow]> = [];
  const textPrices = new Set<number>();

  for (const section of SECTIONS) {
    for (const row of section.rows) {
      const [name, price, extra = {}] = row;
      // Ids run from 1 without gaps and follow the row's place in `SECTIONS`; in-store barcodes
      // and image paths are built from them.
      const id = products.length + 1;
      const skuNo = (skuCount.get(section.skuPrefix) ?? 0) + 1;
      skuCount.set(section.skuPrefix, skuNo);
      // An ingredient's row price is what it costs to buy: 820 becomes `purchase_price`, both
      // selling prices are 0, and `cost_price` comes to 852.8.
      const ingredient = section.kind === 'ingredient';
      const product: DevProduct = {
        id,
        name,
        sku: `${section.skuPrefix}-${String(skuNo).padStart(4, '0')}`,
        barcode: uniqueCode(rnd, codes, extra.code ?? section.codes, id),
        image: imagePath(section, id, extra.image),
        sale_price: ingredient || extra.priceOnly ? 0 : price,
        price: ingredient ? 0 : price,
        category_id: section.folder,
        product_category_id: section.goods,
        has_options: extra.options !== undefined,
        bundle_items: [],
        workshop_code: extra.workshop ?? section.workshop ?? '',
        is_ingredient: ingredient,
        unit: extra.unit ?? section.unit ?? 'шт',
        purchase_price: ingredient ? price : Math.round(price * (0.5 + rnd() * 0.2) * 100) / 100,
        cost_price: 0,
      };
      product.cost_price = Math.round(product.purchase_price * 1.04 * 100) / 100;
      products.push(product);
      if (extra.options) options.set(id, OPTION_SETS[extra.options]);
      if (extra.priceText) textPrices.add(id);
      if (extra.bundle) bundles.push([product, row]);
      for (const storeId of STORE_IDS) {
        // A row forced to zero skips `demoStock` and so takes no random draw.
        const zero = extra.zero === 'both' || extra.zero === storeId;
        stock.get(storeId)!.set(id, zero ? 0 : demoStock(rnd, section.kind, storeId));
      }
    }
  }

  const byName = new Map(products.map((p) => [p.name, p]));
  for (const [product, [, , extra]] of bundles) {
    product.bundle_items = (extra?.bundle ?? []).map((item): BundleItem => {
      // Components given as objects are copied, so the product does not share them with the menu
      // row.
      if (!Array.isArray(item)) return { ...item };
      const component = byName.get(item[0]);
      // A misspelled component name stops the whole build instead of leaving a bundle short.
      if (!component) throw new Error(`bundle ${product.name}: no product ${item[0]}`);
      return { product_id: component.id, qty: item[1] };
    });
  }

  return { categories: FOLDERS, productCategories: GOODS_CATEGORIES, products, options, stock, textPrices };
}

/**
 * Prepared items get a fixed count and ingredients are stocked at the café only; neither fixed
 * counts nor the shop's 0 use the random stream.
 */
function demoStock(rnd: Random, kind: Section['kind'], storeId: number): number {
  if (kind === 'made') return storeId === CAFE_STORE_ID ? 200 : 40;
  if (kind === 'ingredient') return storeId === CAFE_STORE_ID ? randomInt(rnd, 2, 30) : 0;
  // The café keeps a few packaged goods; the shop nearly all.
  const sold = storeId === CAFE_STORE_ID ? rnd() < 0.2 : rnd() < 0.05;
  return sold ? 0 : randomInt(rnd, 3, storeId === CAFE_STORE_ID ? 40 : 120);
}

function imagePath(section: Section, id: number, special: 'relative' | 'broken' | undefined): string {
  // A special path wins over the rule below, by which prepared items have a picture and other
  // products only when their id divides by 4.
  if (special === 'relative') return `media/products/${id}.svg`;
  if (special === 'broken') return `/media/products/${id}-missing.png`;
  return section.kind === 'made' || id % 4 === 0 ? `/media/products/${id}.svg` : '';
}

/**
 * Each prefix must have four digits: with the 8 random ones they make the 12 that `ean13` demands.
 */
const MAKER_PREFIXES = ['4820', '4821', '4823', '4824', '5900', '4006'];

/** Demo barcodes never start with 4829: that range is left to the generated catalog. */
function uniqueCode(rnd: Random, used: Set<string>, kind: CodeKind, id: number): string {
  if (kind === 'none') return '';
  // The id alone makes this code unique, so `used` is not consulted: id 36 gives 200000000036 and,
  // with its check digit, 2000000000367.
  if (kind === 'instore') return ean13('20' + String(id).padStart(10, '0'));
  for (;;) {
    const code = kind === 'upc'
      ? upcA('0' + randomDigits(rnd, 10))
      : ean13(MAKER_PREFIXES[randomInt(rnd, 0, MAKER_PREFIXES.length - 1)] + randomDigits(rnd, 8));
    // A repeated code is drawn again, which also moves the shared random stream on.
    if (!used.has(code)) {
      used.add(code);
      return code;
    }
  }
}
