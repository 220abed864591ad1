// Catalog of the sale terminal: folders, goods categories, products and what the grid shows.
import type { Category, Product, ProductCategory } from '../../core/records';
import { readCategory, readProduct, readProductCategory } from '../../core/record-readers';
import type { PosHub } from '../frame/pos-hub';

export class CatalogControl {
  products: Product[] = [];
  categories: Category[] = [];
  productCategories: ProductCategory[] = [];
  filteredProducts: Product[] = [];
  searchQuery = '';
  loadingProducts = false;
  productsRefreshing = false;
  catalogEpoch = 0;
  productsByCode = new Map<string, Product[]>();

  constructor(private readonly pos: PosHub) {}

  async loadCategories(): Promise<void> {
    try {
      this.categories = (await this.pos.api.getCategories()).map(readCategory);
    } catch {
      // kept as is
    }
  }

  async loadProductCategories(): Promise<void> {
    try {
      this.productCategories = (await this.pos.api.getProductCategories()).map(readProductCategory);
    } catch {
      // kept as is
    }
  }

  async loadProducts(_options: { confirmShift?: boolean } = {}): Promise<void> {
    const storeId = this.pos.shift.shiftActive ? this.pos.shift.selectedStore?.id : undefined;
    this.loadingProducts = this.products.length === 0;
    this.pos.paint();
    try {
      const products = (await this.pos.api.getProducts(undefined, storeId)).map(readProduct);
      if (this.pos.destroyed) return;
      this.products = products;
      this.filterProducts();
    } catch {
      // kept as is
    }
    this.loadingProducts = false;
    this.pos.paint();
  }

  filterProducts(): void {
    this.filteredProducts = this.products;
    this.pos.paint();
  }

  closeCategoryBrowse(_refilter = true): void {}
  /** Cancels a pending catalog press (the screen is going away). */
  cancelCatalogPress(): void {}
  closeGoodsCategoryBrowse(_refilter = true): void {}
}
