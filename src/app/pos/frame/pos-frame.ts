// The sale terminal's frame: its own few fields (view mode, check side, the check as
// shown), the start sequence, what happens on each entry, on leaving and on destruction,
// and the 60 s status timer. The concerns themselves live in the units of the hub.
import { Subject, takeUntil } from 'rxjs';
import { persistentStore, type SyncStore } from '../../core/kv-store';
import type { Check } from '../check/check.types';
import { SCANNER_IDLE_REFOCUS_MS } from '../scanner/scanner-control';
import { CAMERA_PERMISSION_DELAY_MS, ensureCameraPermission, type CameraPermissions } from './camera-permission';
import { readCheckOnLeft, readLastSyncDate, readViewMode, storeViewMode, type PosViewMode } from './frame-store';
import type { PosFrameHost } from './pos-hub';
import { PosNetwork, type NetworkStatusSource } from './pos-network';
import { readPosPermissions } from './pos-permissions';

export const CHECKBOX_TIMER_MS = 60_000;
export const OFFLINE_START_TEXT = 'Офлайн: каса з останнього завантаження';

export interface PosFrameDeps {
  network: NetworkStatusSource;
  /** Runs the status timer outside Angular's zone, so its ticks redraw nothing by themselves. */
  zone: { runOutsideAngular<T>(fn: () => T): T };
  nav: { navigateForward(url: string): Promise<unknown> };
  store?: () => SyncStore;
  /** Inside the native shell the camera permission is asked for shortly after start. */
  native?: boolean;
  camera?: CameraPermissions;
}

export class PosFrame {
  viewMode: PosViewMode = 'grid';
  /** The check pane stands on the left (the settings screen's choice). */
  checkOnLeft = false;
  /** The check `CheckService` publishes: the same object, not a copy. */
  currentCheck: Check;
  checkboxTimer: ReturnType<typeof setInterval> | null = null;
  readonly destroy$ = new Subject<void>();
  readonly network: PosNetwork;

  private readonly store: () => SyncStore;

  constructor(
    private readonly pos: PosFrameHost,
    private readonly deps: PosFrameDeps,
  ) {
    this.store = deps.store ?? persistentStore;
    this.network = new PosNetwork(pos, deps.network);
    this.currentCheck = pos.checkService.getCurrentCheckValue();
  }

  // ---- lifecycle

  /** Once, when the screen is first set up. */
  init(): void {
    this.pos.shift.shiftActive = false;
    this.applySavedViewMode();
    this.subscribeToCheck();
    this.pos.parked.loadParkedCheck();
    this.bindNetworkAndOffline();
    void this.pos.card.tellKeptPayment();
    void this.pos.tasks.loadMyTasks();
    // Runs on past its first wait (the snapshot) while the rest of the set-up goes on.
    void this.bootstrap();
    const camera = this.deps.camera;
    if (this.deps.native && camera) {
      setTimeout(() => void ensureCameraPermission(camera), CAMERA_PERMISSION_DELAY_MS);
    }
    this.pos.fiscal.lastSyncDate = readLastSyncDate(this.store());
    this.startCheckboxTimer();
    this.pos.paint();
  }

  /** Each time the screen is about to show, the first time included. */
  willEnter(): void {
    void this.pos.tasks.loadMyTasks();
    this.pos.paint();
    this.applySavedViewMode();
    // With no products yet the start sequence is still loading them: no second load.
    if (this.pos.catalog.products.length === 0) return;
    setTimeout(() => {
      if (this.pos.destroyed) return;
      void this.pos.shift.resyncActiveShift();
      this.pos.fiscal.refreshStockSilent();
    }, 0);
  }

  /** The screen is fully shown. */
  didEnter(): void {
    this.pos.paint();
    this.pos.scanner.scheduleScannerRefocus(SCANNER_IDLE_REFOCUS_MS);
  }

  /** Another page goes in front; the screen stays alive and its polls go on. */
  willLeave(): void {
    this.pos.scanner.onLeave();
  }

  destroy(): void {
    this.pos.destroyed = true;
    this.pos.scanner.clearSearchRefocus();
    this.pos.catalog.cancelCatalogPress();
    this.pos.scanner.destroy();
    this.stopCheckboxTimer();
    this.pos.kitchen.stopKitchenStatusPoll();
    this.pos.kitchen.stopHallReadyPoll();
    this.pos.offline.destroy();
    this.destroy$.next();
    this.destroy$.complete();
  }

  // ---- start sequence

  /** Cache-first: the offline snapshot first, then everything from the backend. */
  async bootstrap(): Promise<void> {
    try {
      await this.pos.offline.bootstrapPosCache();
    } catch {
      // no usable snapshot: everything comes from the backend
    }
    if (this.pos.destroyed) return;
    // Only the snapshot can have opened the shift by now.
    if (!this.pos.netOnline && this.pos.shift.shiftActive) this.pos.showToast(OFFLINE_START_TEXT, 'warning');
    this.loadInitialData();
    void this.pos.fiscal.checkCheckboxStatus();
    void this.loadPermissions();
    if (this.pos.netOnline && this.pos.shift.shiftActive) void this.pos.offline.flushQueuedSales();
  }

  /**
   * Folders, goods categories, products, then the stores (which go on to find the shift).
   * With no catalog held, the products come with the shift found: one download.
   */
  loadInitialData(): void {
    void this.pos.catalog.loadCategories();
    void this.pos.catalog.loadProductCategories();
    if (this.pos.catalog.products.length > 0) void this.pos.catalog.loadProducts();
    else this.pos.catalog.awaitFirstCatalog();
    void this.pos.shift.loadStores();
  }

  /** A failed or unsuccessful reply keeps what the screen has, silently. */
  async loadPermissions(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.pos.api.getMyPermissions();
    } catch {
      return;
    }
    if (this.pos.destroyed) return;
    const granted = readPosPermissions(reply);
    if (!granted) return;
    this.pos.permissions = granted.permissions;
    this.pos.cafeFeatures = granted.cafeFeatures;
    this.pos.tables.syncTablesHome();
    this.pos.offline.persistOfflineSnapshot();
    if (granted.cafeFeatures.tables) this.pos.kitchen.startHallReadyPoll();
    this.pos.paint();
  }

  subscribeToCheck(): void {
    this.pos.checkService
      .getCurrentCheck()
      .pipe(takeUntil(this.destroy$))
      .subscribe((check) => {
        this.currentCheck = check;
        this.pos.sale.onCheckChanged();
        this.pos.card.onCheckChanged();
        this.pos.paint();
      });
  }

  /** Network status into the screen (here), queue length into the screen (offline unit). */
  bindNetworkAndOffline(): void {
    this.network.bind(this.destroy$);
    this.pos.offline.bindNetworkAndOffline();
  }

  // ---- view mode, check side, settings

  /** Re-read on every entry, so a change on the settings screen shows on return. */
  applySavedViewMode(): void {
    const store = this.store();
    this.viewMode = readViewMode(store, this.viewMode);
    this.checkOnLeft = readCheckOnLeft(store);
  }

  setViewMode(mode: PosViewMode): void {
    this.viewMode = mode;
    storeViewMode(this.store(), mode);
    this.pos.paint();
  }

  openSettings(): void {
    void this.deps.nav.navigateForward('/settings');
  }

  // ---- status timer

  /** Fiscal status and tasks while online; the replies redraw through `paint`. */
  onCheckboxTick(): void {
    if (!this.pos.netOnline) return;
    void this.pos.fiscal.checkCheckboxStatus();
    void this.pos.tasks.loadMyTasks();
  }

  private startCheckboxTimer(): void {
    this.stopCheckboxTimer();
    this.checkboxTimer = this.deps.zone.runOutsideAngular(() =>
      setInterval(() => this.onCheckboxTick(), CHECKBOX_TIMER_MS),
    );
  }

  private stopCheckboxTimer(): void {
    if (this.checkboxTimer !== null) clearInterval(this.checkboxTimer);
    this.checkboxTimer = null;
  }
}
