// Catalog of the sale terminal: loading folders, goods categories and products, and the
// tap filter of the catalog panels. What the grid shows is worked out in CatalogBrowse.
import type { ApiService } from '../../core/api.service';
import { readCategories, readProductCategories, readStoredProducts } from '../../core/record-readers';
import type { Store } from '../../core/records';
import type { PosScreen } from '../frame/pos-hub';
import { isOfflineError } from '../offline/offline-error';
import { CatalogBrowse } from './catalog-browse';
import {
  mayArmFolderTap,
  PRESS_QUIET_MS,
  quietTimesAfterTap,
  releaseRuns,
  type FolderAction,
  type FolderTapState,
  type PendingFolderTap,
} from './folder-tap';
import { CLICK_ECHO_MS, isPrimaryPress, swallow, type PressEvent } from './tap-rules';

/** What this unit uses of the others. */
export interface CatalogNeeds {
  readonly api: Pick<ApiService, 'getCategories' | 'getProductCategories' | 'getProducts'>;
  readonly fiscal: {
    afterStockSync(): Promise<void>;
    markLastSync(): void;
    stockSyncing: boolean;
    syncStatusText: string;
  };
  readonly offline: {
    persistOfflineSnapshot(): void;
  };
  readonly scanner: {
    suppressScannerFocusForUiTap(): void;
  };
  readonly shift: {
    readonly selectedStore: Store | null;
    readonly shiftActive: boolean;
  };
}

export const FOLDERS_LOAD_FAILED = 'Помилка завантаження папок';
export const PRODUCTS_LOAD_FAILED = 'Помилка завантаження товарів';
export const SYNC_CHECKING_SHIFT = 'Перевірка зміни…';

export interface LoadProductsOptions {
  /** A stock sync waits on this load: its end ends the sync. */
  confirmShift?: boolean;
}

export class CatalogControl extends CatalogBrowse implements FolderTapState {
  loadingProducts = false;
  /** A first start waits for the shift detection to load the catalog (see `awaitFirstCatalog`). */
  productsAwaited = false;
  productsRefreshing = false;
  productsLoadGen = 0;
  private productsAbort: AbortController | null = null;
  /** The start's load from the snapshot's shift: its store, and its generation while no other load came. */
  private startLoad: { storeId: number | undefined; gen: number } | null = null;
  /** A superseded load of a stock sync hands the sync's end to the newest load. */
  private syncWaitsOnLoad = false;

  constructor(
    screen: PosScreen,
    private readonly needs: CatalogNeeds,
  ) {
    super(screen);
  }

  pendingFolderTap: PendingFolderTap | null = null;
  lastFolderX = 0;
  lastFolderY = 0;
  sameSpotUntil = 0;
  ignoreMouseUntil = 0;
  suppressProductUntil = 0;
  folderHandledAt = 0;
  catalogPressQuiet = false;
  catalogPressTimer: ReturnType<typeof setTimeout> | null = null;

  // ---- loading

  async loadCategories(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.needs.api.getCategories();
    } catch {
      if (this.screen.destroyed) return;
      if (this.categories.length === 0) this.screen.showToast(FOLDERS_LOAD_FAILED, 'danger');
      return;
    }
    if (this.screen.destroyed) return;
    this.categories = readCategories(reply);
    this.indexCategories();
    this.needs.offline.persistOfflineSnapshot();
    this.screen.paint();
  }

  async loadProductCategories(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.needs.api.getProductCategories();
    } catch {
      return;
    }
    if (this.screen.destroyed) return;
    this.productCategories = readProductCategories(reply);
    this.needs.offline.persistOfflineSnapshot();
    this.screen.paint();
  }

  /**
   * With no catalog held, the shift detection loads it: the shift's store catalog in one
   * download, not all stores' first and the store's again. The placeholders show meanwhile.
   */
  awaitFirstCatalog(): void {
    if (this.products.length > 0) return;
    this.productsAwaited = true;
    this.screen.paint();
  }

  /** The start with a catalog held (the snapshot's): it is loaded anew under the tiles. */
  loadStartCatalog(): Promise<void> {
    const load = this.loadProducts();
    this.startLoad = { storeId: this.loadStore(), gen: this.productsLoadGen };
    return load;
  }

  /**
   * The shift found at start: its store's catalog. When the start's load already asks for
   * (or brought) that same store's catalog, asking again would download it twice.
   */
  loadShiftCatalog(): Promise<void> {
    const start = this.startLoad;
    this.startLoad = null;
    if (start && start.gen === this.productsLoadGen && start.storeId === this.loadStore()) return Promise.resolve();
    return this.loadProducts();
  }

  private loadStore(): number | undefined {
    const shift = this.needs.shift;
    return shift.shiftActive ? shift.selectedStore?.id : undefined;
  }

  /**
   * The shift's store catalog (all stores' without a shift). Loads may overlap: only the
   * latest one's reply is taken, and it also ends the loading state and any stock sync
   * that an overtaken load was to end.
   */
  async loadProducts(options: LoadProductsOptions = {}): Promise<void> {
    const storeId = this.loadStore();
    const held = this.products.length > 0;
    const gen = ++this.productsLoadGen;
    this.productsAwaited = false;
    // The overtaken request is cancelled: its reply would be parsed only to be dropped.
    this.productsAbort?.abort();
    const abort = new AbortController();
    this.productsAbort = abort;
    if (options.confirmShift) this.syncWaitsOnLoad = true;
    this.loadingProducts = !held;
    this.productsRefreshing = held && !options.confirmShift;
    this.screen.paint();

    let reply: unknown;
    try {
      reply = await this.needs.api.getProducts(undefined, storeId, { signal: abort.signal });
    } catch (err) {
      if (this.screen.destroyed || gen !== this.productsLoadGen) return;
      const endsSync = this.takeSyncWait();
      // A failed start's load brought nothing: the shift found still loads its catalog.
      this.startLoad = null;
      this.loadingProducts = false;
      this.productsRefreshing = false;
      if (!(this.products.length > 0 && isOfflineError(err, this.screen.netOnline))) {
        this.screen.showToast(PRODUCTS_LOAD_FAILED, 'danger');
      }
      if (endsSync) this.needs.fiscal.stockSyncing = false;
      this.screen.paint();
      return;
    }
    if (this.screen.destroyed || gen !== this.productsLoadGen) return;
    const endsSync = this.takeSyncWait();
    // Read by the backend client already; the check keeps only what is a read product.
    this.products = readStoredProducts(reply);
    this.indexProducts();
    this.filterProducts();
    this.loadingProducts = false;
    this.productsRefreshing = false;
    this.needs.fiscal.markLastSync();
    this.needs.offline.persistOfflineSnapshot();
    this.screen.paint();
    if (endsSync) {
      this.needs.fiscal.syncStatusText = SYNC_CHECKING_SHIFT;
      void this.needs.fiscal.afterStockSync();
    }
  }

  // ---- what the products area shows (the hall map hides all but the empty notice)

  /** Placeholder cards take the grid's place while the first catalog loads. */
  get placeholdersShown(): boolean {
    return (this.loadingProducts || this.productsAwaited) && this.products.length === 0;
  }

  /** The grid shows whenever no load runs or products are held. */
  get gridShown(): boolean {
    return !(this.loadingProducts || this.productsAwaited) || this.products.length > 0;
  }

  get emptyNoticeShown(): boolean {
    return (
      !this.loadingProducts &&
      !this.productsAwaited &&
      !this.productsRefreshing &&
      this.filteredProducts.length === 0 &&
      this.visibleFolders.length === 0
    );
  }

  private takeSyncWait(): boolean {
    const waits = this.syncWaitsOnLoad;
    this.syncWaitsOnLoad = false;
    return waits;
  }

  // ---- tap filter of the panel buttons, crumbs and tiles

  armFolderTap(event: PressEvent, action: FolderAction, id: unknown = 0): void {
    if (!isPrimaryPress(event)) return;
    swallow(event);
    if (!mayArmFolderTap(this, event, Date.now())) return;
    this.lastFolderX = event.clientX;
    this.lastFolderY = event.clientY;
    this.pendingFolderTap = {
      pointerId: event.pointerId ?? 0,
      x: event.clientX,
      y: event.clientY,
      run: () => this.runFolderAction(action, id),
    };
  }

  releaseFolderTap(event: PressEvent): void {
    const pending = this.pendingFolderTap;
    if (!pending || pending.pointerId !== (event.pointerId ?? 0)) return;
    this.pendingFolderTap = null;
    swallow(event);
    if (!releaseRuns(pending, event)) return;
    this.folderHandledAt = Date.now();
    this.finishLater(pending.run);
  }

  /** Pointer-cancel, and a release that landed off every control: the tap is dropped. */
  cancelFolderTap(event: Pick<PressEvent, 'pointerId'>): void {
    if (this.pendingFolderTap?.pointerId === (event.pointerId ?? 0)) this.pendingFolderTap = null;
  }

  swallowFolderClick(event: Pick<PressEvent, 'preventDefault' | 'stopPropagation'>): void {
    swallow(event);
    const now = Date.now();
    if (now - this.folderHandledAt < CLICK_ECHO_MS) return;
    const pending = this.pendingFolderTap;
    if (!pending) return;
    this.pendingFolderTap = null;
    this.folderHandledAt = now;
    this.finishLater(pending.run);
  }

  runFolderAction(action: FolderAction, id: unknown): void {
    this.needs.scanner.suppressScannerFocusForUiTap();
    if (action === 'toggleFolders') this.toggleCategoryBrowse();
    else if (action === 'toggleGoods') this.toggleGoodsCategoryBrowse();
    else if (action === 'goods') this.selectGoodsCategory(id);
    else this.goToCategoryFolder(id);
  }

  /** Runs the action and leaves the quiet times behind it. */
  finishFolderTap(run: () => void): void {
    this.catalogPressQuiet = true;
    run();
    const quiet = quietTimesAfterTap(Date.now());
    this.ignoreMouseUntil = quiet.ignoreMouseUntil;
    this.sameSpotUntil = quiet.sameSpotUntil;
    this.suppressProductUntil = quiet.suppressProductUntil;
    this.clearPressTimer();
    this.catalogPressTimer = setTimeout(() => {
      this.catalogPressTimer = null;
      this.catalogPressQuiet = false;
      if (!this.screen.destroyed) this.screen.paintNow();
    }, PRESS_QUIET_MS);
    this.screen.paintNow();
  }

  /** The screen is destroyed: no quiet timer or index work outlives it. */
  cancelCatalogPress(): void {
    this.clearPressTimer();
    this.pendingFolderTap = null;
    this.stopIndexBuild();
  }

  /** After the pointer event has been fully handled, so the panels change only then. */
  private finishLater(run: () => void): void {
    setTimeout(() => {
      if (!this.screen.destroyed) this.finishFolderTap(run);
    }, 0);
  }

  private clearPressTimer(): void {
    if (this.catalogPressTimer !== null) clearTimeout(this.catalogPressTimer);
    this.catalogPressTimer = null;
  }
}
