// The catalog as the screen holds it: the lists, their indexes, what the grid shows, and
// which panel (folders or goods categories) is open.
import { runWhenIdle } from '../../core/idle-work';
import { toNumber, type Category, type Product, type ProductCategory } from '../../core/records';
import type { PosScreen } from '../frame/pos-hub';
import { filterCatalog, normalizeQuery, productMatchesQuery, SearchMemo } from './catalog-filter';
import {
  buildCategoryIndex,
  buildProductIndex,
  categoryPath,
  categorySubtreeIds,
  EMPTY,
  normCatId,
  type Crumb,
  type ProductIndex,
} from './catalog-index';

export const FOLDERS_LABEL = 'Папки';
export const GOODS_LABEL = 'Категорії';

export class CatalogBrowse {
  /** One shared empty list, for every empty level. */
  static readonly EMPTY = EMPTY;

  products: Product[] = [];
  categories: Category[] = [];
  productCategories: ProductCategory[] = [];
  filteredProducts: Product[] = EMPTY;
  searchQuery = '';
  categoryBrowseOpen = false;
  goodsCategoryBrowseOpen = false;
  currentFolderId: number | null = null;
  selectedGoodsCategoryId: number | null = null;
  /** Raised by the stock sync when quantities change in place; the grid starts its window anew. */
  catalogEpoch = 0;

  categoryById = new Map<number, Category>();
  foldersByParent = new Map<number, Category[]>();
  private productIndex: ProductIndex = buildProductIndex(EMPTY);
  private codeIndex: Map<string, Product[]> | null = null;
  private stopIndexing: (() => void) | null = null;
  private readonly searchMemo = new SearchMemo();

  constructor(protected readonly screen: PosScreen) {}

  // ---- indexes and filtering

  indexCategories(): void {
    const index = buildCategoryIndex(this.categories);
    this.categoryById = index.categoryById;
    this.foldersByParent = index.foldersByParent;
  }

  /**
   * A new index for the catalog list. Drawing the first tiles needs none of it, so it is built
   * while the page is idle; whatever is read before that is built at once.
   */
  indexProducts(): void {
    const index = buildProductIndex(this.products);
    this.productIndex = index;
    this.codeIndex = null;
    this.stopIndexBuild();
    this.stopIndexing = runWhenIdle((more) => this.screen.destroyed || index.buildSome(more));
  }

  /** No idle work outlives the screen. */
  stopIndexBuild(): void {
    this.stopIndexing?.();
    this.stopIndexing = null;
  }

  /** Folder id (normalized; 0 = no folder) → the folder's own products, in catalog order. */
  get productsByCategory(): Map<number, Product[]> {
    return this.productIndex.productsByCategory;
  }

  /** Goods category id (normalized; 0 = none) → its products, in catalog order. */
  get productsByGoodsCategory(): Map<number, Product[]> {
    return this.productIndex.productsByGoodsCategory;
  }

  /** The first product of the catalog with this id. */
  productById(id: unknown): Product | undefined {
    // A list set without indexing has no index of its own yet.
    if (this.productIndex.products !== this.products) {
      const wanted = toNumber(id);
      return this.products.find((p) => toNumber(p.id) === wanted);
    }
    return this.productIndex.productById(id);
  }

  /** Code variant (lower case) → products. */
  get productsByCode(): Map<string, Product[]> {
    return (this.codeIndex ??= this.productIndex.productsByCode);
  }

  set productsByCode(index: Map<string, Product[]>) {
    this.codeIndex = index;
  }

  filterProducts(): void {
    this.filteredProducts = filterCatalog(this.products, this, this.productIndex, this.foldersByParent, this.searchMemo);
    this.screen.paint();
  }

  productMatchesQuery(product: Product, q: string): boolean {
    return productMatchesQuery(product, q);
  }

  categorySubtreeIds(folderId: number): Set<number> {
    return categorySubtreeIds(this.foldersByParent, folderId);
  }

  /** The search bar's input event: its detail value, else its target's value. */
  onSearchChange(event: unknown): void {
    this.searchQuery = searchEventValue(event);
    this.filterProducts();
  }

  // ---- browse state

  closeCategoryBrowse(refilter = true): void {
    this.categoryBrowseOpen = false;
    this.currentFolderId = null;
    if (refilter) this.filterProducts();
  }

  closeGoodsCategoryBrowse(refilter = true): void {
    this.goodsCategoryBrowseOpen = false;
    this.selectedGoodsCategoryId = null;
    if (refilter) this.filterProducts();
  }

  toggleCategoryBrowse(): void {
    if (this.categoryBrowseOpen) return this.closeCategoryBrowse();
    this.closeGoodsCategoryBrowse(false);
    this.goToCategoryFolder(0);
  }

  toggleGoodsCategoryBrowse(): void {
    if (this.goodsCategoryBrowseOpen) return this.closeGoodsCategoryBrowse();
    this.closeCategoryBrowse(false);
    this.goodsCategoryBrowseOpen = true;
    this.selectedGoodsCategoryId = null;
    this.filterProducts();
    this.screen.paint();
  }

  goToCategoryFolder(id: unknown): void {
    this.closeGoodsCategoryBrowse(false);
    this.categoryBrowseOpen = true;
    this.currentFolderId = normCatId(id) || null;
    this.filterProducts();
    this.screen.paintNow();
  }

  selectGoodsCategory(id: unknown): void {
    this.closeCategoryBrowse(false);
    this.goodsCategoryBrowseOpen = true;
    this.selectedGoodsCategoryId = normCatId(id) || null;
    this.filterProducts();
    this.screen.paintNow();
  }

  // ---- what the panels show

  get categoryPath(): Crumb[] {
    return categoryPath(this.categoryById, this.currentFolderId);
  }

  get visibleFolders(): Category[] {
    if (!this.categoryBrowseOpen || normalizeQuery(this.searchQuery) !== '') return EMPTY;
    return this.foldersByParent.get(normCatId(this.currentFolderId)) ?? EMPTY;
  }

  get categoryButtonLabel(): string {
    const folder = this.categoryBrowseOpen ? this.categoryById.get(normCatId(this.currentFolderId)) : undefined;
    return folder ? folder.name : FOLDERS_LABEL;
  }

  get goodsCategoryButtonLabel(): string {
    if (!this.goodsCategoryBrowseOpen || this.selectedGoodsCategoryId === null) return GOODS_LABEL;
    const id = normCatId(this.selectedGoodsCategoryId);
    const found = this.productCategories.find((c) => normCatId(c.id) === id);
    return found ? found.name : GOODS_LABEL;
  }
}

function searchEventValue(event: unknown): string {
  const e = (event ?? {}) as { detail?: { value?: unknown }; target?: { value?: unknown } };
  const detail = e.detail?.value;
  if (detail !== undefined && detail !== null) return String(detail);
  const target = e.target?.value;
  if (target !== undefined && target !== null) return String(target);
  return '';
}
