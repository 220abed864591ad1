// The sale terminal's frame: its own few fields (view mode, check side, the check as
// shown), the start sequence, what happens on each entry, on leaving and on destruction,
// and the 60 s status timer. The concerns themselves live in the units.
import { Subject, takeUntil } from 'rxjs';
import type { ApiService } from '../../core/api.service';
import { persistentStore, type SyncStore } from '../../core/kv-store';
import type { Product } from '../../core/records';
import type { CheckService } from '../check/check.service';
import type { Check } from '../check/check.types';
import { SCANNER_IDLE_REFOCUS_MS } from '../scanner/scanner-control';
import { CAMERA_PERMISSION_DELAY_MS, ensureCameraPermission, type CameraPermissions } from './camera-permission';
import { readCheckOnLeft, readLastSyncDate, readViewMode, storeViewMode, type PosViewMode } from './frame-store';
import type { PosScreenHost } from './pos-hub';
import { PosNetwork, type NetworkStatusSource, type WaitingAttempts } from './pos-network';
import { nextTask } from '../../core/idle-work';
import { writeKeys } from '../../core/write-keys';
import { readPosPermissions } from './pos-permissions';

/** What the frame starts, stops and refreshes of the units. */
export interface FrameNeeds {
  readonly api: Pick<ApiService, 'getMyPermissions'>;
  readonly card: {
    destroy(): void;
    onCheckChanged(): void;
    tellKeptPayment(): Promise<void>;
  };
  readonly catalog: {
    awaitFirstCatalog(): void;
    cancelCatalogPress(): void;
    loadCategories(): Promise<void>;
    loadProductCategories(): Promise<void>;
    loadStartCatalog(): Promise<void>;
    readonly products: Product[];
  };
  readonly checkService: Pick<CheckService, 'getCurrentCheck' | 'getCurrentCheckValue'>;
  readonly fiscal: {
    checkCheckboxStatus(): Promise<void>;
    lastSyncDate: Date | null;
    refreshStockSilent(): Promise<void>;
  };
  readonly kitchen: {
    startHallReadyPoll(): void;
    stopHallReadyPoll(): void;
    stopKitchenStatusPoll(): void;
  };
  readonly offline: {
    bindNetworkAndOffline(): void;
    bootstrapPosCache(): Promise<void>;
    destroy(): void;
    flushQueuedSales(): Promise<number>;
    persistOfflineSnapshot(): void;
  };
  readonly parked: {
    loadParkedCheck(): void;
  };
  readonly sale: {
    onCheckChanged(): void;
  };
  readonly scanner: {
    clearSearchRefocus(): void;
    destroy(): void;
    onLeave(): void;
    scheduleScannerRefocus(delayMs?: number): void;
  };
  readonly shift: {
    loadStores(): Promise<void>;
    resyncActiveShift(): Promise<void>;
    shiftActive: boolean;
  };
  readonly tables: {
    syncTablesHome(): void;
  };
  readonly tasks: {
    loadMyTasks(): Promise<void>;
  };
}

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
  /** The device's kept write attempts (the network dialog lists them). */
  attempts?: () => WaitingAttempts;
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
  private entered = false;

  constructor(
    private readonly screen: PosScreenHost,
    private readonly needs: FrameNeeds,
    private readonly deps: PosFrameDeps,
  ) {
    this.store = deps.store ?? persistentStore;
    this.network = new PosNetwork(screen, needs, deps.network, deps.attempts ?? writeKeys);
    this.currentCheck = needs.checkService.getCurrentCheckValue();
  }

  // ---- lifecycle

  /** Once, when the screen is first set up. */
  init(): void {
    this.needs.shift.shiftActive = false;
    this.applySavedViewMode();
    this.subscribeToCheck();
    this.needs.parked.loadParkedCheck();
    this.bindNetworkAndOffline();
    void this.needs.card.tellKeptPayment();
    void this.needs.tasks.loadMyTasks();
    // Runs on past its first wait (the snapshot) while the rest of the set-up goes on.
    void this.bootstrap();
    const camera = this.deps.camera;
    if (this.deps.native && camera) {
      setTimeout(() => void ensureCameraPermission(camera), CAMERA_PERMISSION_DELAY_MS);
    }
    this.needs.fiscal.lastSyncDate = readLastSyncDate(this.store());
    this.startCheckboxTimer();
    this.screen.paint();
  }

  /** Each time the screen is about to show, the first time included. */
  willEnter(): void {
    void this.needs.tasks.loadMyTasks();
    this.screen.paint();
    this.applySavedViewMode();
    // The first entry comes with the start sequence, which finds the shift and loads the
    // catalog with its stock itself; with no products yet it is still loading them.
    const first = !this.entered;
    this.entered = true;
    if (first || this.needs.catalog.products.length === 0) return;
    setTimeout(() => {
      if (this.screen.destroyed) return;
      void this.needs.shift.resyncActiveShift();
      this.needs.fiscal.refreshStockSilent();
    }, 0);
  }

  /** The screen is fully shown. */
  didEnter(): void {
    this.screen.paint();
    this.needs.scanner.scheduleScannerRefocus(SCANNER_IDLE_REFOCUS_MS);
  }

  /** Another page goes in front; the screen stays alive and its polls go on. */
  willLeave(): void {
    this.needs.scanner.onLeave();
  }

  destroy(): void {
    this.screen.destroyed = true;
    this.needs.scanner.clearSearchRefocus();
    this.needs.catalog.cancelCatalogPress();
    this.needs.scanner.destroy();
    this.stopCheckboxTimer();
    this.needs.kitchen.stopKitchenStatusPoll();
    this.needs.kitchen.stopHallReadyPoll();
    this.needs.offline.destroy();
    this.needs.card.destroy();
    this.destroy$.next();
    this.destroy$.complete();
  }

  // ---- start sequence

  /** Cache-first: the offline snapshot first, then everything from the backend. */
  async bootstrap(): Promise<void> {
    try {
      await this.needs.offline.bootstrapPosCache();
    } catch {
      // no usable snapshot: everything comes from the backend
    }
    // The start's requests go out in a task of their own, not in the one that built the screen.
    await nextTask();
    if (this.screen.destroyed) return;
    // Only the snapshot can have opened the shift by now.
    if (!this.screen.netOnline && this.needs.shift.shiftActive) this.screen.showToast(OFFLINE_START_TEXT, 'warning');
    this.loadInitialData();
    void this.needs.fiscal.checkCheckboxStatus();
    void this.loadPermissions();
    if (this.screen.netOnline && this.needs.shift.shiftActive) void this.needs.offline.flushQueuedSales();
  }

  /**
   * Folders, goods categories, products, then the stores (which go on to find the shift).
   * With no catalog held, the products come with the shift found: one download.
   */
  loadInitialData(): void {
    void this.needs.catalog.loadCategories();
    void this.needs.catalog.loadProductCategories();
    if (this.needs.catalog.products.length > 0) void this.needs.catalog.loadStartCatalog();
    else this.needs.catalog.awaitFirstCatalog();
    void this.needs.shift.loadStores();
  }

  /** A failed or unsuccessful reply keeps what the screen has, silently. */
  async loadPermissions(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.needs.api.getMyPermissions();
    } catch {
      return;
    }
    if (this.screen.destroyed) return;
    const granted = readPosPermissions(reply);
    if (!granted) return;
    this.screen.permissions = granted.permissions;
    this.screen.cafeFeatures = granted.cafeFeatures;
    this.needs.tables.syncTablesHome();
    this.needs.offline.persistOfflineSnapshot();
    if (granted.cafeFeatures.tables) this.needs.kitchen.startHallReadyPoll();
    this.screen.paint();
  }

  subscribeToCheck(): void {
    this.needs.checkService
      .getCurrentCheck()
      .pipe(takeUntil(this.destroy$))
      .subscribe((check) => {
        this.currentCheck = check;
        this.needs.sale.onCheckChanged();
        this.needs.card.onCheckChanged();
        this.screen.paint();
      });
  }

  /** Network status into the screen (here), queue length into the screen (offline unit). */
  bindNetworkAndOffline(): void {
    this.network.bind(this.destroy$);
    this.needs.offline.bindNetworkAndOffline();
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
    this.screen.paint();
  }

  openSettings(): void {
    void this.deps.nav.navigateForward('/settings');
  }

  // ---- status timer

  /** Fiscal status and tasks while online; the replies redraw through `paint`. */
  onCheckboxTick(): void {
    if (!this.screen.netOnline) return;
    void this.needs.fiscal.checkCheckboxStatus();
    void this.needs.tasks.loadMyTasks();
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
