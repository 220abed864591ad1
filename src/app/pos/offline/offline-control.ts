// Selling without network: the snapshot the screen starts from, the queue of sales made
// offline, and its replay once the backend can be reached again.
import type { Subscription } from 'rxjs';
import type { ApiService } from '../../core/api.service';
import { persistentStore } from '../../core/kv-store';
import type { Category, Product, ProductCategory, Shift, Store } from '../../core/records';
import type { CheckService } from '../check/check.service';
import type { PosScreen } from '../frame/pos-hub';
import type { CafeFeatures, PosPermissions } from '../frame/pos-permissions';
import type { OptionGroupsCache } from '../product-options/option-groups-cache';
import { PAYMENT_FAILED_TEXT } from '../payment/payment-rules';
import type { CompletedSale, SaleRequest } from '../payment/sale-request';
import { writeSelectedStoreId } from '../../core/shift-storage';
import {
  buildOfflineSnapshot,
  ownsSnapshot,
  planSnapshotApply,
  readSnapshotOwner,
  type OfflineSnapshot,
} from './offline-snapshot';
import { PosOfflineService, type EnqueueResult } from './pos-offline.service';
import { withDeadline } from '../../core/post-deadline';
import { replayQueue, replaySentText, setAsideText, type ReplayOutcome, type ReplaySteps } from './replay';
import { ReplayRetry } from './replay-retry';
import type { QueuedSale, RefusedSale } from './sale-queue';
import { saleLockName, sendWithWriteAhead, type SaleSendResult } from './sale-sender';

/** What this unit uses of the others. */
export interface OfflineNeeds {
  readonly api: Pick<ApiService, 'closeTableOrder' | 'processPayment'>;
  readonly card: {
    tapxphoneEnabled: boolean;
    tapxphonePackage: string;
  };
  readonly catalog: {
    categories: Category[];
    filterProducts(): void;
    indexCategories(): void;
    indexProducts(): void;
    loadingProducts: boolean;
    productCategories: ProductCategory[];
    products: Product[];
  };
  readonly checkService: Pick<CheckService, 'clearCheck'>;
  readonly fiscal: {
    lastSyncDate: Date | null;
    refreshStockSilent(): Promise<void>;
  };
  readonly payment: {
    paymentLoading: boolean;
  };
  /** The screen's rights: a snapshot brings back the ones it kept. */
  readonly rights: { permissions: PosPermissions; cafeFeatures: CafeFeatures };
  readonly receipt: {
    printCheckAndClear(reply: unknown, sale: CompletedSale): void;
  };
  readonly sale: {
    readonly optionGroups: OptionGroupsCache;
  };
  readonly shift: {
    currentShift: Shift | null;
    selectedStore: Store | null;
    shiftActive: boolean;
    shiftLockedByOtherDevice: boolean;
    stores: Store[];
  };
  readonly tables: {
    openTableOrderId(): number | null;
    releaseTableOrder(): void;
    syncTablesHome(): void;
  };
}

export const NO_SHIFT_OFFLINE_TEXT = 'Без мережі продаж можливий лише при відкритій зміні';
export const QUEUED_TEXT = 'Чек збережено на касі. Відправиться при появі мережі';
export const MEMORY_ONLY_TEXT =
  'Чек не записано на пристрій: він лише в памʼяті каси до появи мережі. Не закривайте застосунок';
export const NOT_QUEUED_TEXT = 'Не вдалося зберегти чек локально';
/** The device lock of the replay: two tabs never replay together. */
export const REPLAY_LOCK = 'qpos-sale-replay';
export const QUEUED_NOT_SHOWN_TEXT = 'Чек у черзі на відправку, але його не вдалося показати. Не проводьте його повторно';

/** The receipt number of a queued sale: "OFF-" and the first eight characters of its key. */
export function offlineCheckId(key: string): string {
  return `OFF-${key.slice(0, 8)}`;
}

export class OfflineControl {
  queuedSalesCount = 0;
  /** A replay runs; a second one answers 0 and sends nothing. */
  flushingSales = false;

  /** Replayed sales the backend refused, kept on the device and listed in the network dialog. */
  refusedSales: RefusedSale[] = [];

  private countSub: Subscription | null = null;
  private refusedSub: Subscription | null = null;
  private readonly retry = new ReplayRetry(() => {
    if (this.screen.netOnline && this.needs.shift.shiftActive) void this.flushQueuedSales();
  });

  constructor(
    private readonly screen: PosScreen,
    private readonly needs: OfflineNeeds,
    readonly service: PosOfflineService = PosOfflineService.inMemory(),
  ) {}

  /** Queue length and refused sales into the screen (the network half lives in the frame). */
  bindNetworkAndOffline(): void {
    this.countSub?.unsubscribe();
    this.countSub = this.service.queueCount$.subscribe((count) => {
      this.queuedSalesCount = count;
      this.screen.paint();
      // Sales another tab queued, or ones left by a closed tab, drain from here too.
      this.scheduleRetry();
    });
    this.refusedSub?.unsubscribe();
    this.refusedSub = this.service.refused$.subscribe((list) => {
      this.refusedSales = list;
      this.screen.paint();
    });
  }

  /** Applies the stored snapshot, when it is this user's, before the first loads. */
  async bootstrapPosCache(): Promise<void> {
    let snap: OfflineSnapshot | null;
    try {
      snap = await this.service.loadSnapshot();
    } catch {
      return;
    }
    if (!snap || this.screen.destroyed) return;
    // Another user on this device starts from the backend, not from someone else's shift.
    if (!ownsSnapshot(snap, readSnapshotOwner(persistentStore()))) return;
    this.applyOfflineSnapshot(snap);
  }

  applyOfflineSnapshot(snap: OfflineSnapshot): void {
    const { shift, catalog, card, fiscal } = this.needs;
    const plan = planSnapshotApply(snap, {
      stores: shift.stores,
      permissions: this.screen.permissions,
      cafeFeatures: this.screen.cafeFeatures,
    });
    if (plan.stores) shift.stores = plan.stores;
    if (plan.categories) {
      catalog.categories = plan.categories;
      catalog.indexCategories();
    }
    if (plan.productCategories) catalog.productCategories = plan.productCategories;
    if (plan.products) {
      catalog.products = plan.products;
      catalog.indexProducts();
      catalog.filterProducts();
      catalog.loadingProducts = false;
    }
    this.needs.rights.permissions = plan.permissions;
    this.needs.rights.cafeFeatures = plan.cafeFeatures;
    if (plan.lastSyncDate) fiscal.lastSyncDate = plan.lastSyncDate;
    card.tapxphoneEnabled = plan.tapxphoneEnabled;
    this.needs.sale.optionGroups.restore(plan.productOptions);
    if (plan.tapxphonePackage) card.tapxphonePackage = plan.tapxphonePackage;
    if (plan.openShift) {
      shift.selectedStore = plan.openShift.store;
      if (plan.openShift.store) writeSelectedStoreId(plan.openShift.store.id);
      shift.currentShift = plan.openShift.shift;
      shift.shiftActive = true;
      shift.shiftLockedByOtherDevice = false;
      this.needs.tables.syncTablesHome();
    }
    this.screen.paint();
  }

  /** The state as it is now, saved 400 ms after the last request. */
  persistOfflineSnapshot(): void {
    const { shift, catalog, card, fiscal } = this.needs;
    const snap = buildOfflineSnapshot(
      {
        products: catalog.products,
        categories: catalog.categories,
        productCategories: catalog.productCategories,
        stores: shift.stores,
        selectedStore: shift.selectedStore,
        currentShift: shift.currentShift,
        shiftActive: shift.shiftActive,
        permissions: this.screen.permissions,
        cafeFeatures: this.screen.cafeFeatures,
        lastSyncDate: fiscal.lastSyncDate,
        tapxphoneEnabled: card.tapxphoneEnabled,
        tapxphonePackage: card.tapxphonePackage,
        productOptions: this.needs.sale.optionGroups.toStored(),
      },
      readSnapshotOwner(persistentStore()),
      new Date(),
    );
    this.service.scheduleSave(snap);
  }

  /** The shift ended on the screen: it leaves the stored snapshot at once. */
  clearOpenShift(): void {
    void this.service.clearOpenShift();
  }

  /**
   * A sale made without a connection goes to the queue and is finished on screen with an
   * "OFF-" receipt. True once it is in the queue (the cashier must not ring it again).
   */
  async keepSaleOffline(sale: SaleRequest): Promise<boolean> {
    const { shift, payment, tables } = this.needs;
    if (!shift.shiftActive || !shift.currentShift?.id) {
      payment.paymentLoading = false;
      this.screen.showToast(NO_SHIFT_OFFLINE_TEXT, 'warning');
      return false;
    }
    const queuedSale: SaleRequest = { ...sale };
    const orderId = tables.openTableOrderId();
    if (orderId) queuedSale.table_order_id = orderId;
    let queued: EnqueueResult;
    try {
      queued = await this.service.enqueue(queuedSale);
    } catch {
      payment.paymentLoading = false;
      this.screen.showToast(NOT_QUEUED_TEXT, 'danger');
      this.screen.paint();
      return false;
    }
    this.finishQueuedSale(queuedSale, queued.entry, queued.storage !== 'memory');
    return true;
  }

  /**
   * Posts a sale with its key, written ahead into the queue (see `sendWithWriteAhead`).
   * The card step, when there is one, runs before this; the caller shows the outcome.
   */
  sendSale(sale: SaleRequest): Promise<SaleSendResult> {
    return sendWithWriteAhead(sale, {
      service: this.service,
      // A post that never answers (half-open connection) ends as one without an answer.
      post: (s) => withDeadline(this.needs.api.processPayment(s)),
      tableOrderId: this.needs.tables.openTableOrderId(),
      failedText: PAYMENT_FAILED_TEXT,
    });
  }

  /**
   * A queued sale is finished on screen: the "OFF-" receipt, and a toast that says where
   * it is kept (only in memory, when no store of the device took it).
   */
  finishQueuedSale(sale: SaleRequest, entry: QueuedSale, stored: boolean): void {
    const { payment, tables } = this.needs;
    try {
      if (tables.openTableOrderId()) tables.releaseTableOrder();
      payment.paymentLoading = false;
      if (stored) this.screen.showToast(QUEUED_TEXT, 'success');
      else this.screen.showToast(MEMORY_ONLY_TEXT, 'danger');
      const reply = { check_id: offlineCheckId(entry.id), checkbox_pending: !!(sale.use_rro || sale.fiscalize) };
      this.needs.receipt.printCheckAndClear(reply, sale);
      tables.syncTablesHome();
      this.persistOfflineSnapshot();
    } catch {
      // It is queued all the same: the check goes, so that it is not rung a second time.
      payment.paymentLoading = false;
      this.screen.showToast(QUEUED_NOT_SHOWN_TEXT, 'danger');
      try {
        this.needs.checkService.clearCheck();
      } catch {
        // nothing more to do
      }
    }
    this.screen.paint();
    this.scheduleRetry();
  }

  /** Sends the queued sales in order; answers how many the backend accepted. */
  async flushQueuedSales(): Promise<number> {
    // Taken before the first wait: a second trigger meanwhile finds it set.
    if (this.flushingSales || !this.screen.netOnline) return 0;
    this.flushingSales = true;
    // The network dialog shows the replay running.
    this.screen.paint();
    this.retry.cancel();
    let outcome: ReplayOutcome | null = null;
    try {
      // One replay on the device at a time: another tab's replay makes this one answer 0.
      const run = await this.service.locks.tryRun(REPLAY_LOCK, async () => {
        const queue = await this.service.getQueue();
        if (queue.length === 0) return null;
        try {
          return await replayQueue(queue, this.replaySteps());
        } finally {
          // Before the lock goes: the next replay, here or in another tab, reads them gone.
          await this.service.writeRemovals();
        }
      });
      outcome = run.ran ? run.value : null;
      if (!outcome) return 0;
      if (outcome.sent > 0) {
        this.screen.showToast(replaySentText(outcome.sent), 'success');
        this.needs.fiscal.refreshStockSilent();
      }
      // Last, so it lies on top of the count of sent sales.
      for (const { entry, reason } of outcome.refused) {
        this.screen.showToast(setAsideText(offlineCheckId(entry.id), reason), 'danger');
      }
      return outcome.sent;
    } finally {
      this.flushingSales = false;
      this.screen.paint();
      if (outcome?.stop === 'end') this.retry.reset();
      this.scheduleRetry();
    }
  }

  private replaySteps(): ReplaySteps {
    const service = this.service;
    return {
      exclusive: (entry, send) => {
        if (!service.locks.shared && service.postedElsewhere(entry)) return Promise.resolve({ ran: false });
        return service.locks.tryRun(saleLockName(entry.id), send);
      },
      stillQueued: async (entry) => (await service.getQueue()).some((e) => e.id === entry.id),
      post: (sale) => withDeadline(this.needs.api.processPayment(sale)),
      remove: (id) => service.removeSent(id),
      setAside: (entry, reason) => service.setAside(entry, reason),
      accepted: (entry, reply) => {
        const orderId = entry.paymentData.table_order_id;
        if (orderId) this.needs.api.closeTableOrder(orderId, reply.check_id).catch(() => undefined);
      },
    };
  }

  /**
   * The shift became known: sales that waited for it go now (the count may have come in
   * before the shift, when no retry could be armed).
   */
  drainQueueSoon(): void {
    if (this.screen.destroyed || this.flushingSales) return;
    if (this.queuedSalesCount > 0 && this.screen.netOnline && this.needs.shift.shiftActive) void this.flushQueuedSales();
    else this.scheduleRetry();
  }

  /** While online with a shift open and sales in the queue, the replay runs again on its own. */
  scheduleRetry(): void {
    if (this.retry.pending || this.screen.destroyed || this.flushingSales) return;
    if (this.queuedSalesCount === 0) return this.retry.reset();
    if (this.screen.netOnline && this.needs.shift.shiftActive) this.retry.schedule();
  }

  destroy(): void {
    this.countSub?.unsubscribe();
    this.countSub = null;
    this.refusedSub?.unsubscribe();
    this.refusedSub = null;
    this.retry.cancel();
  }
}
