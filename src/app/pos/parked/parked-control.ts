// Parked checks: the current check put aside (with its client, bonuses, table order and
// waiter), listed in the header, and brought back or deleted later. They live on the
// device only.
import type { ApiService } from '../../core/api.service';
import { persistentStore, type SyncStore } from '../../core/kv-store';
import type { Client } from '../../core/records';
import type { CheckService } from '../check/check.service';
import type { PosScreen } from '../frame/pos-hub';
import type { TableOrderRef, Waiter } from '../tables/table-order';
import { sameWaiter } from '../tables/table-pick';
import { WaiterPinPad, type VerifiedWaiter } from '../tables/waiter-pin-pad';
import { loadParkedChecks, parkedLabel, writeParkedChecks, type ParkedCheck } from './parked-store';

/** What this unit uses of the others. */
export interface ParkedNeeds {
  readonly api: Pick<ApiService, 'verifyWaiterPin'>;
  readonly checkService: Pick<CheckService, 'clearCheck' | 'getCurrentCheckValue' | 'restoreCheck'>;
  readonly kitchen: {
    settled(): Promise<void>;
    stopKitchenStatusPoll(): void;
  };
  readonly sale: {
    bonusesToUse: number;
    readonly editingLocked: boolean;
    resetClientAndBonuses(): void;
    revision: number;
    selectedClient: Client | null;
    updateTotal(): void;
    useBonuses: boolean;
  };
  readonly tables: {
    readonly currentTableOrder: TableOrderRef | null;
    currentWaiter: Waiter | null;
    leaveCurrentTable(): Promise<boolean>;
    persistCurrentTableOrder(): Promise<number | null>;
    resumeTableOrder(ref: TableOrderRef): void;
    setTableOrderAside(): void;
    syncTablesHome(): void;
  };
}

export const NOT_WRITTEN_TEXT = 'Не вдалося записати відкладені чеки на пристрій';

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export class ParkedControl {
  parkedChecks: ParkedCheck[] = [];
  showParkCheckModal = false;
  showParkedListModal = false;
  /** A park is being saved: a second tap does nothing. */
  parking = false;
  /** Asks another waiter's PIN before their parked check comes back. */
  readonly pinPad: WaiterPinPad<ParkedCheck>;
  /** Raised on every change of the PIN pad, for its OnPush view. */
  pinRevision = 0;

  constructor(
    private readonly screen: PosScreen,
    private readonly needs: ParkedNeeds,
    private readonly store: () => SyncStore = persistentStore,
  ) {
    this.pinPad = new WaiterPinPad<ParkedCheck>({
      verify: (pin) => this.needs.api.verifyWaiterPin(pin),
      accept: (entry, waiter) => this.acceptWaiter(entry, waiter),
      changed: () => {
        this.pinRevision++;
        this.screen.paint();
      },
    });
  }

  get hasParkedCheck(): boolean {
    return this.parkedChecks.length > 0;
  }

  loadParkedCheck(): void {
    this.parkedChecks = loadParkedChecks(this.store(), new Date());
  }

  /** The three-dot button of the bar under the check: the park dialog, for a check with lines. */
  onDotsMenuClick(event: Event): void {
    event.stopPropagation();
    if (this.needs.checkService.getCurrentCheckValue().items.length === 0) return;
    this.showParkCheckModal = true;
    this.screen.paint();
  }

  closeParkCheckModal(): void {
    this.showParkCheckModal = false;
    this.screen.paint();
  }

  /** The header's parked-checks button. */
  openParkedList(): void {
    this.showParkedListModal = true;
    this.screen.paintNow();
  }

  closeParkedList(): void {
    this.showParkedListModal = false;
    this.pinPad.cancelPin();
    this.screen.paint();
  }

  // ---- parking

  async parkCheck(): Promise<void> {
    // While a sale is being posted the check stays as it is being charged.
    if (this.parking || this.needs.sale.editingLocked || this.needs.checkService.getCurrentCheckValue().items.length === 0) return;
    this.parking = true;
    this.screen.paint();
    try {
      await this.park();
    } finally {
      this.parking = false;
      this.screen.paint();
    }
  }

  private async park(): Promise<void> {
    const { tables, sale } = this.needs;
    await this.needs.kitchen.settled();
    const at = new Date();
    const open = tables.currentTableOrder;
    const tableOrder = open ? { ...open } : null;
    if (tableOrder?.tableId && this.screen.cafeFeatures.tables && this.screen.netOnline) {
      const orderId = await tables.persistCurrentTableOrder();
      if (orderId) tableOrder.orderId = orderId;
    }
    if (this.screen.destroyed) return;
    const entry: ParkedCheck = {
      check: copy(this.needs.checkService.getCurrentCheckValue()),
      client: sale.selectedClient ? copy(sale.selectedClient) : null,
      useBonuses: sale.useBonuses,
      bonusesToUse: Number(sale.bonusesToUse) || 0,
      parkedAt: at.toISOString(),
      label: parkedLabel(this.parkedChecks.length, tableOrder?.tableNumber ?? null, at),
      tableOrder,
      waiter: tables.currentWaiter ? { ...tables.currentWaiter } : null,
    };
    const list = [...this.parkedChecks, entry];
    // The check is cleared only once it is safely on the device.
    if (!writeParkedChecks(this.store(), list)) return this.screen.showToast(NOT_WRITTEN_TEXT, 'danger');
    this.parkedChecks = list;
    this.needs.checkService.clearCheck();
    sale.resetClientAndBonuses();
    if (open) tables.setTableOrderAside();
    this.needs.kitchen.stopKitchenStatusPoll();
    this.showParkCheckModal = false;
    tables.syncTablesHome();
    this.screen.showToast(`Чек відкладено (всього: ${list.length})`, 'success');
  }

  // ---- restoring and deleting

  async restoreParkedCheck(index: number): Promise<void> {
    const entry = this.parkedChecks[index];
    if (!entry || this.needs.sale.editingLocked) return;
    if (this.needsWaiterPin(entry)) return this.pinPad.openFor(entry);
    await this.restore(entry);
  }

  /** At a PIN hall, another waiter's parked check asks for its waiter's PIN. */
  private needsWaiterPin(entry: ParkedCheck): boolean {
    const owner = entry.waiter;
    if (!this.screen.cafeFeatures.waiters || !owner?.id || this.screen.permissions.is_privileged) return false;
    return !sameWaiter(owner.id, this.needs.tables.currentWaiter?.id);
  }

  private acceptWaiter(entry: ParkedCheck, waiter: VerifiedWaiter): string | null {
    const owner = entry.waiter;
    if (owner && !sameWaiter(owner.id, waiter.id)) return `Чек відкладено офіціантом ${owner.name || 'іншим'}`;
    void this.restore(entry);
    return null;
  }

  private async restore(entry: ParkedCheck): Promise<void> {
    const { tables, sale, checkService } = this.needs;
    // The open table's lines are saved first, so the parked lines never land in its order.
    if (tables.currentTableOrder && !(await tables.leaveCurrentTable())) return;
    const index = this.parkedChecks.indexOf(entry);
    if (index < 0) return;
    const list = this.parkedChecks.filter((_, i) => i !== index);
    // An entry still on the device after it came back would be rung a second time.
    if (!writeParkedChecks(this.store(), list)) return this.screen.showToast(NOT_WRITTEN_TEXT, 'danger');
    this.parkedChecks = list;
    checkService.restoreCheck(entry.check);
    sale.selectedClient = entry.client ? copy(entry.client) : null;
    sale.useBonuses = entry.useBonuses === true;
    sale.bonusesToUse = Number(entry.bonusesToUse) || 0;
    if (entry.waiter?.id && this.screen.cafeFeatures.tables) tables.currentWaiter = { ...entry.waiter };
    if (entry.tableOrder) tables.resumeTableOrder(entry.tableOrder);
    else tables.syncTablesHome();
    this.showParkedListModal = false;
    sale.updateTotal();
    sale.revision++;
    this.screen.paint();
    const table = entry.tableOrder ? ` (Стіл ${entry.tableOrder.tableNumber})` : '';
    this.screen.showToast(`Чек відновлено${table}`, 'success');
  }

  deleteParkedCheck(index: number): void {
    if (!this.parkedChecks[index]) return;
    const list = this.parkedChecks.filter((_, i) => i !== index);
    if (!writeParkedChecks(this.store(), list)) return this.screen.showToast(NOT_WRITTEN_TEXT, 'danger');
    this.parkedChecks = list;
    if (list.length === 0) this.showParkedListModal = false;
    this.screen.paint();
  }
}
