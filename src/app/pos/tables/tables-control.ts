// Restaurant mode: every check belongs to a table. Picking a table on the hall map opens
// its order in the check, every change of the lines is saved to the backend, leaving the
// table saves it (or closes an emptied one), and the sale closes it.
import type { ApiService } from '../../core/api.service';
import { durableStore, persistentStore } from '../../core/kv-store';
import { readHallTablesReply, type HallTable, type Shift, type Store } from '../../core/records';
import { newSaleId } from '../../core/sale-id';
import type { CheckService } from '../check/check.service';
import type { PosScreen } from '../frame/pos-hub';
import { withDeadline } from '../../core/post-deadline';
import { UNKEPT_ATTEMPT_TEXT, writeKeys } from '../../core/write-keys';
import type { TableOrderLine } from '../check/check.types';
import type { PosOfflineService } from '../offline/pos-offline.service';
import type { OrderLine } from './table-order-merge';
import { settleFoundCreates, TableOrderCreate } from './table-order-create';
import { notCheckedText, notClosedText } from './table-order-notices';
import { OwnLines } from './table-order-own';
import { buildTablePick, type TablePick } from './table-pick';
import { buildTableOrderPayload, type TableOrderPayload, type TableOrderRef, type Waiter } from './table-order';
import type { SaveOutcome } from './table-order-saver';
import { TableOrderSync, type FreshOrder } from './table-order-sync';

/** What this unit uses of the others. */
export interface TablesNeeds {
  readonly api: Pick<ApiService, 'closeTableOrder' | 'getTablesList' | 'saveTableOrder'>;
  readonly catalog: {
    closeCategoryBrowse(refilter?: boolean): void;
    closeGoodsCategoryBrowse(refilter?: boolean): void;
  };
  readonly checkService: Pick<CheckService, 'applyKitchenMap' | 'clearCheck' | 'getCurrentCheckValue' | 'loadFromSnapshot' | 'updateItemDiscount'>;
  readonly kitchen: {
    settled(): Promise<void>;
    startKitchenStatusPoll(): void;
    stopKitchenStatusPoll(): void;
  };
  readonly offline: {
    readonly service: PosOfflineService;
  };
  readonly payment: {
    readonly showPaymentModal: boolean;
  };
  readonly sale: {
    readonly editingLocked: boolean;
    resetClientAndBonuses(): void;
  };
  readonly shift: {
    readonly currentShift: Shift | null;
    readonly selectedStore: Store | null;
    readonly shiftActive: boolean;
  };
}

export type { TableOrderRef, Waiter } from './table-order';
export { TABLE_FOLLOW_MS, TABLE_SAVE_RETRY_MS } from './table-order-sync';
/** How long a pick waits for the hall's current state before it takes the map's. */
export const FRESH_PICK_TIMEOUT_MS = 5000;

const MAX_LEAVE_SAVES = 3;

export class TablesControl {
  showHallMap = false;
  hallZone = '';
  hallZones: string[] = [];
  currentTableOrder: TableOrderRef | null = null;
  currentWaiter: Waiter | null = null;
  /** Raised whenever the hall surely changed (a table left, paid or parked): the map re-reads it. */
  hallRefresh = 0;

  /** The first save of the open table pick (one attempt per pick). */
  private create: TableOrderCreate | null = null;
  private readonly sync = new TableOrderSync({
    current: () => this.currentTableOrder,
    payload: () => this.tableOrderPayload(),
    online: () => this.screen.netOnline,
    active: () => !this.screen.destroyed && this.tablesOn,
    mayFollow: () => !this.picking && !this.needs.payment.showPaymentModal && !this.needs.sale.editingLocked,
    send: (payload) => (this.create ??= this.newCreate(payload.table_id)).save(this.needs.api, payload),
    idAssigned: (found) => {
      if (found) void this.create?.found();
      this.screen.paint();
    },
    locks: () => this.needs.offline.service.locks,
    readOrder: (tableId) => this.readTableOrder(tableId),
    replaceLines: (items) => this.replaceLines(items),
    tell: (text) => this.screen.showToast(text, 'warning'),
    own: new OwnLines(() => durableStore(persistentStore())),
    pick: () => this.create?.pick ?? '',
  });
  private picking = false;
  /** Orders this screen closed with a sale (or queued one for): never opened again from a stale hall. */
  private readonly closedOrders = new Set<number>();

  constructor(private readonly screen: PosScreen, private readonly needs: TablesNeeds) {}

  private get tablesOn(): boolean {
    return this.screen.cafeFeatures.tables;
  }

  /** The map exists while the tables feature is on and a shift is active, shown or hidden. */
  get mapPresent(): boolean {
    return this.tablesOn && this.needs.shift.shiftActive;
  }

  /** "Столи" in the search row. */
  get tablesButtonShown(): boolean {
    return this.mapPresent && !this.showHallMap;
  }

  // ---- zones

  onHallZones(zones: readonly string[] | null | undefined): void {
    this.hallZones = [...(zones ?? [])];
    if (this.hallZone === '' || !this.hallZones.includes(this.hallZone)) this.hallZone = this.hallZones[0] ?? '';
    this.screen.paint();
  }

  setHallZone(zone: string): void {
    this.hallZone = zone;
    this.screen.paint();
  }

  // ---- opening and leaving

  tableCheckHasItems(): boolean {
    return this.needs.checkService.getCurrentCheckValue().items.length > 0;
  }

  /** The hall map's pick. A second pick while one is opening is ignored. */
  async onHallTablePicked(picked: TablePick): Promise<void> {
    // While a sale is being posted the check stays as it is being charged.
    if (this.picking || this.needs.sale.editingLocked) return;
    this.picking = true;
    try {
      const open = this.currentTableOrder;
      if (open && String(open.tableId) === String(picked.tableId)) {
        this.showHallMap = false;
        this.screen.paint();
        return;
      }
      if (open && !(await this.leaveCurrentTable())) return;
      const pick = await this.freshPick(picked);
      if (this.screen.destroyed) return;
      this.openTable(pick);
    } finally {
      this.picking = false;
    }
  }

  private openTable(pick: TablePick): void {
    const check = this.needs.checkService;
    check.clearCheck();
    this.needs.sale.resetClientAndBonuses();
    if (pick.waiterId !== null) this.currentWaiter = { id: pick.waiterId, name: pick.waiterName || '' };
    this.currentTableOrder = { tableId: pick.tableId, tableNumber: pick.tableNumber, orderId: pick.orderId };
    this.create = this.newCreate(pick.tableId);
    this.sync.reset();
    const waiterPart = pick.waiterName ? ` · ${pick.waiterName}` : '';
    if (pick.existingItems.length > 0) {
      check.loadFromSnapshot(pick.existingItems);
      // What was just read is what the backend holds.
      if (pick.orderId !== null) this.sync.markSaved();
      this.screen.showToast(`Стіл ${pick.tableNumber}${waiterPart} — відкрито замовлення`, 'success');
    } else {
      this.screen.showToast(`Стіл ${pick.tableNumber}${waiterPart}`, 'success');
      // Held for the verified waiter at once.
      if (this.screen.cafeFeatures.waiters && pick.waiterId !== null) void this.sync.save();
    }
    this.showHallMap = false;
    this.needs.kitchen.startKitchenStatusPoll();
    this.sync.follow();
    this.screen.paint();
  }

  /** A table pick's first save: a new attempt, never an earlier pick's. */
  private newCreate(tableId: number): TableOrderCreate {
    const number = this.currentTableOrder?.tableId === tableId ? this.currentTableOrder.tableNumber : String(tableId);
    return new TableOrderCreate(
      { keys: writeKeys, unkept: () => this.screen.showToast(UNKEPT_ATTEMPT_TEXT, 'warning') },
      newSaleId(),
      number,
    );
  }

  /**
   * The table as the backend holds it now: the map's copy may be seconds old (or from the
   * session cache), and an older order would drop lines and reset what the kitchen has.
   */
  private async freshPick(pick: TablePick): Promise<TablePick> {
    let fresh: TablePick | null = null;
    const table = await this.readHallTable(pick.tableId);
    if (table) {
      const read = buildTablePick(table);
      // The waiter the map verified stays with the pick.
      fresh = { ...read, waiterId: pick.waiterId ?? read.waiterId, waiterName: pick.waiterName || read.waiterName };
    }
    if (!fresh) {
      const known = this.sync.known(pick.tableId);
      fresh = known && (pick.orderId === null || pick.orderId === known.orderId)
        ? { ...pick, orderId: known.orderId, existingItems: known.items }
        : pick;
    }
    // An order paid here is not opened again while the backend has not closed it yet.
    if (fresh.orderId !== null && this.closedOrders.has(fresh.orderId)) {
      return { ...fresh, orderId: null, existingItems: [] };
    }
    return fresh;
  }

  /** The table as the backend's hall list gives it now; null when that cannot be read. */
  private async readHallTable(tableId: number): Promise<HallTable | null> {
    try {
      const storeId = this.needs.shift.selectedStore?.id;
      const reply = readHallTablesReply(await withDeadline(this.needs.api.getTablesList(storeId ?? undefined), FRESH_PICK_TIMEOUT_MS));
      if (!reply.success) return null;
      await settleFoundCreates(writeKeys(), reply.tables).catch(() => undefined);
      return reply.tables.find((t) => String(t.id) === String(tableId)) ?? null;
    } catch {
      return null;
    }
  }

  /** The table's open order as the backend holds it now; null when the hall cannot be read. */
  private async readTableOrder(tableId: number): Promise<FreshOrder | null> {
    const table = await this.readHallTable(tableId);
    if (!table) return null;
    const order = table.open_order;
    // An order paid here that the backend has not closed yet is no one's to save into.
    if (!order?.id || this.closedOrders.has(order.id)) return { orderId: null, items: [], total: 0, waiterId: null };
    return { orderId: order.id, items: order.items_snapshot as OrderLine[], total: order.total, waiterId: order.waiter_id };
  }

  /**
   * The check takes the merged lines; the kitchen's marks and the line discounts (which the
   * order does not keep) stay on the lines it keeps.
   */
  private replaceLines(items: OrderLine[]): void {
    const check = this.needs.checkService;
    const before = check.getCurrentCheckValue().items;
    const marks = Object.fromEntries(
      before.map((line) => [String(line.id), { kitchen_status: line.kitchen_status ?? '', kitchen_ticket_id: line.kitchen_ticket_id ?? null }]),
    );
    check.loadFromSnapshot(items as TableOrderLine[]);
    check.applyKitchenMap(marks);
    const kept = new Set(check.getCurrentCheckValue().items.map((line) => line.id));
    for (const line of before) if (line.discount && kept.has(line.id)) check.updateItemDiscount(line.id, line.discount);
    this.screen.paint();
  }

  /**
   * Leaves the open table: saves its lines (waited for), or closes an emptied order. Either
   * first reads the order again. A table whose lines could not be saved stays open with
   * them, as does an emptied one whose order holds lines this tab had not seen (the check
   * shows them); the waiter is told, and false comes back.
   */
  async leaveCurrentTable(): Promise<boolean> {
    await this.needs.kitchen.settled();
    this.needs.kitchen.stopKitchenStatusPoll();
    const ref = this.currentTableOrder;
    if (!ref) return true;
    if (this.tableCheckHasItems()) {
      // Read again even with nothing to save here: a dish another device's save wrote over goes back now.
      const reread = this.screen.netOnline && ref.orderId !== null;
      let outcome: SaveOutcome | null = null;
      for (let i = 0; i < MAX_LEAVE_SAVES && (this.hasUnsavedChanges() || (i === 0 && reread)); i++) {
        outcome = await this.sync.save();
        if (!outcome.saved) break;
      }
      if (this.currentTableOrder !== ref) return true;
      if (this.tableCheckHasItems() && this.hasUnsavedChanges()) {
        const table = ref.tableNumber;
        this.screen.showToast(
          outcome?.offline
            ? `Немає мережі: стіл ${table} не збережено, замовлення залишається відкритим`
            : `Не вдалося зберегти стіл ${table}: замовлення залишається відкритим`,
          'warning',
        );
        return this.stayAtTable();
      }
    }
    if (!this.tableCheckHasItems() && ref.orderId !== null) {
      const api = this.needs.api;
      const verdict = await this.sync.closeIfEmpty((orderId) => void api.closeTableOrder(orderId, null).catch(() => undefined));
      if (this.currentTableOrder !== ref) return true;
      if (verdict === 'kept') {
        this.screen.showToast(notClosedText(ref.tableNumber), 'warning');
        if (this.hasUnsavedChanges()) this.persistCheckIfTable();
        return this.stayAtTable();
      }
      if (verdict === 'unread') this.screen.showToast(notCheckedText(ref.tableNumber), 'warning');
      this.sync.forgetKnown(ref.tableId);
    }
    this.forgetTable();
    this.needs.checkService.clearCheck();
    this.needs.sale.resetClientAndBonuses();
    return true;
  }

  /** A leave that did not happen: the table stays open as it was. */
  private stayAtTable(): false {
    this.needs.kitchen.startKitchenStatusPoll();
    this.screen.paint();
    return false;
  }

  /** The screen's idle state in restaurant mode: the hall map while no table is open. */
  syncTablesHome(): void {
    if (!this.tablesOn) {
      this.showHallMap = false;
      return;
    }
    if (this.needs.shift.shiftActive && !this.currentTableOrder) this.showMap();
  }

  /** The header's table badge and the "Столи" button. */
  async openTablesMap(): Promise<void> {
    if (!this.tablesOn || this.needs.sale.editingLocked) return;
    if (!(await this.leaveCurrentTable())) return;
    this.showMap();
    this.screen.paint();
  }

  private showMap(): void {
    this.showHallMap = true;
    this.needs.catalog.closeCategoryBrowse(false);
    this.needs.catalog.closeGoodsCategoryBrowse(false);
    this.screen.paint();
  }

  /** A parked table check comes back: its order is the open one again. */
  resumeTableOrder(ref: TableOrderRef): void {
    this.currentTableOrder = { ...ref };
    this.create = this.newCreate(ref.tableId);
    this.sync.reset();
    this.showHallMap = false;
    this.needs.kitchen.startKitchenStatusPoll();
    this.sync.follow();
    this.screen.paint();
  }

  // ---- saving

  tableOrderPayload(): TableOrderPayload | null {
    const ref = this.currentTableOrder;
    if (!ref || !this.tablesOn) return null;
    return buildTableOrderPayload(
      ref,
      this.needs.checkService.getCurrentCheckValue(),
      this.needs.shift.currentShift?.id ?? null,
      this.currentWaiter?.id ?? null,
    );
  }

  /** Saves the open order (when online) and gives its id; never fails. */
  async persistCurrentTableOrder(): Promise<number | null> {
    return (await this.sync.save()).orderId;
  }

  /** After a line change: a save starts (or follows the running one) when a table is open. */
  persistCheckIfTable(): void {
    if (this.currentTableOrder && this.tablesOn) void this.sync.save();
  }

  /** The check differs from what the backend holds of the open order. */
  hasUnsavedChanges(): boolean {
    return this.sync.hasUnsavedChanges();
  }

  // ---- the sale's hooks

  /** The backend's id of the open table order, or null. */
  openTableOrderId(): number | null {
    return this.currentTableOrder?.orderId ?? null;
  }

  /** The screen lets go of the table order: it was paid, or queued with the sale. */
  releaseTableOrder(): void {
    const ref = this.currentTableOrder;
    if (ref) {
      this.sync.forgetKnown(ref.tableId);
      void this.sync.forgetOwn(ref.tableId);
      if (ref.orderId !== null) this.closedOrders.add(ref.orderId);
    }
    this.forgetTable();
  }

  /** The check goes aside with its table order (parked): the order stays open at the backend. */
  setTableOrderAside(): void {
    this.forgetTable();
  }

  private forgetTable(): void {
    this.currentTableOrder = null;
    this.create = null;
    this.sync.reset();
    this.needs.kitchen.stopKitchenStatusPoll();
    this.hallRefresh++;
  }
}
