// Lookup indexes over the catalog, rebuilt whole whenever a list changes, so that browsing
// picks a prepared list and a code lookup is a map read. Each product's search text is
// lower-cased here once, so a keystroke costs one pass of `includes` over the catalog.
import type { Category, Product } from '../../core/records';
import { toNumber } from '../../core/records';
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

/** A walk over the catalog that can stop between products and go on later. */
class Pass {
  private next = 0;

  constructor(
    private readonly length: number,
    private readonly step: (i: number) => void,
  ) {}

  get done(): boolean {
    return this.next >= this.length;
  }

  /** Goes on while `more()` allows (asked every few hundred products); true when done. */
  run(more: () => boolean): boolean {
    while (this.next < this.length) {
      if ((this.next & 255) === 0 && !more()) return false;
      this.step(this.next++);
    }
    return true;
  }

  finish(): void {
    this.run(() => true);
  }
}

const always = () => true;

/** UTF-16 code units: the characters a search text is made of. */
const CODE_UNITS = 0x10000;

/**
 * For each character of the search texts, the positions of the products whose text holds
 * it, in catalog order: a search begins with one typed letter, and these are its matches
 * without a pass over the catalog. Counted in one pass and filled in a second; kept outside
 * the JS heap.
 */
class CharPositions {
  /** Working arrays of the two passes, let go when the index is built. */
  private seen: Int32Array | null = null;
  private counts: Int32Array | null = null;
  private filled: Int32Array | null = null;
  private offsets: Int32Array | null = null;
  private positions: Int32Array | null = null;
  readonly passes: Pass[];

  constructor(texts: () => string[], n: number) {
    const count = new Pass(n, (i) => {
      if (i === 0) {
        this.seen = new Int32Array(CODE_UNITS).fill(-1);
        this.counts = new Int32Array(CODE_UNITS);
      }
      const counts = this.counts!;
      this.eachChar(texts()[i], i, (c) => counts[c]++);
    });
    const fill = new Pass(n, (i) => {
      if (i === 0) this.place();
      const positions = this.positions!;
      const filled = this.filled!;
      this.eachChar(texts()[i], i + n, (c) => (positions[filled[c]++] = i));
      if (i === n - 1) this.seen = this.filled = null;
    });
    this.passes = [count, fill];
  }

  /** The products holding this one character, once both passes are done; else null. */
  holding(ch: string): Int32Array | null {
    if (this.positions === null || !this.passes[1].done || ch.length !== 1) return null;
    const c = ch.charCodeAt(0);
    return this.positions.subarray(this.offsets![c], this.offsets![c + 1]);
  }

  /** Each distinct character of a text once; `mark` tells one pass's visits from the other's. */
  private eachChar(text: string, mark: number, visit: (c: number) => void): void {
    const seen = this.seen!;
    for (let k = 0; k < text.length; k++) {
      const c = text.charCodeAt(k);
      if (seen[c] === mark) continue;
      seen[c] = mark;
      visit(c);
    }
  }

  private place(): void {
    const counts = this.counts!;
    const offsets = new Int32Array(CODE_UNITS + 1);
    for (let c = 0; c < CODE_UNITS; c++) offsets[c + 1] = offsets[c] + counts[c];
    this.counts = null;
    this.offsets = offsets;
    this.positions = new Int32Array(offsets[CODE_UNITS]);
    this.filled = offsets.slice(0, CODE_UNITS);
  }
}

/**
 * The product indexes of one catalog list. Nothing is needed to draw the first tiles, so each
 * part is built when first read, or before that a slice at a time while the page is idle
 * (`buildSome`); either way once per list, in catalog order.
 */
export class ProductIndex {
  private readonly byCategory = new Map<number, Product[]>();
  private readonly byGoodsCategory = new Map<number, Product[]>();
  private readonly folderIdAt: number[];
  private readonly goodsIdAt: number[];
  private readonly texts: string[];
  private readonly byId = new Map<number, Product>();
  private readonly byCode = new Map<string, Product[]>();
  private readonly passes: { browse: Pass; texts: Pass; ids: Pass; codes: Pass };
  private readonly chars: CharPositions;

  /** `products`: the list the index is built from; the per-position arrays follow it. */
  constructor(readonly products: readonly Product[]) {
    const n = products.length;
    this.folderIdAt = new Array<number>(n);
    this.goodsIdAt = new Array<number>(n);
    this.texts = new Array<string>(n);
    this.passes = {
      browse: new Pass(n, (i) => {
        const product = products[i];
        const folderId = normCatId(product.category_id);
        const goodsId = normCatId(product.product_category_id);
        this.folderIdAt[i] = folderId;
        this.goodsIdAt[i] = goodsId;
        appendTo(this.byCategory, folderId, product);
        appendTo(this.byGoodsCategory, goodsId, product);
      }),
      ids: new Pass(n, (i) => {
        const product = products[i];
        const id = toNumber(product.id);
        if (!this.byId.has(id)) this.byId.set(id, product);
      }),
      texts: new Pass(n, (i) => {
        this.texts[i] = productSearchText(products[i]);
      }),
      codes: new Pass(n, (i) => addCodes(this.byCode, products[i])),
    };
    this.chars = new CharPositions(() => this.searchTexts, n);
  }

  /** Folder id (0 = none) → the folder's own products in catalog order. */
  get productsByCategory(): Map<number, Product[]> {
    this.passes.browse.finish();
    return this.byCategory;
  }

  /** Goods category id (0 = none) → its products in catalog order. */
  get productsByGoodsCategory(): Map<number, Product[]> {
    this.passes.browse.finish();
    return this.byGoodsCategory;
  }

  get folderIds(): number[] {
    this.passes.browse.finish();
    return this.folderIdAt;
  }

  get goodsIds(): number[] {
    this.passes.browse.finish();
    return this.goodsIdAt;
  }

  /** Each product's name, barcode and SKU, lower-cased, by position. */
  get searchTexts(): string[] {
    this.passes.texts.finish();
    return this.texts;
  }

  /** Lower-cased code variant of a barcode or SKU → products carrying it, each once. */
  get productsByCode(): Map<string, Product[]> {
    this.passes.codes.finish();
    return this.byCode;
  }

  /**
   * Positions of the products whose search text holds this one character, in catalog order;
   * null until the idle build has got that far (a search then looks through the texts).
   */
  holding(ch: string): Int32Array | null {
    return this.chars.holding(ch);
  }

  /** The first product with this id. */
  productById(id: unknown): Product | undefined {
    this.passes.ids.finish();
    return this.byId.get(toNumber(id));
  }

  /** Builds on while `more()` allows, cheapest and most wanted parts first; true when all is built. */
  buildSome(more: () => boolean): boolean {
    const { browse, ids, texts, codes } = this.passes;
    const [count, fill] = this.chars.passes;
    return browse.run(more) && ids.run(more) && texts.run(more) && codes.run(more) && count.run(more) && fill.run(more);
  }

  /** Everything at once (tests and small lists). */
  buildAll(): this {
    this.buildSome(always);
    return this;
  }
}

export function buildProductIndex(products: readonly Product[]): ProductIndex {
  return new ProductIndex(products);
}

/** Every variant of the product's barcode, then of its SKU, lower-cased. */
function addCodes(productsByCode: Map<string, Product[]>, product: Product): void {
  for (const code of [product.barcode, product.sku]) {
    for (const key of barcodeVariantKeys(codeText(code))) {
      const list = productsByCode.get(key);
      // Products arrive one by one, so "already listed" can only mean "listed last".
      if (!list) productsByCode.set(key, [product]);
      else if (list[list.length - 1] !== product) list.push(product);
    }
  }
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
