// Parked checks: the current check put aside (with its client, bonuses, table order and
// waiter), listed in the header, and brought back or deleted later. They live on the
// device only.
import { persistentStore, type SyncStore } from '../../core/kv-store';
import type { PosHub } from '../frame/pos-hub';
import { sameWaiter } from '../tables/table-pick';
import { WaiterPinPad, type VerifiedWaiter } from '../tables/waiter-pin-pad';
import { loadParkedChecks, parkedLabel, writeParkedChecks, type ParkedCheck } from './parked-store';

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
    private readonly pos: PosHub,
    private readonly store: () => SyncStore = persistentStore,
  ) {
    this.pinPad = new WaiterPinPad<ParkedCheck>({
      verify: (pin) => this.pos.api.verifyWaiterPin(pin),
      accept: (entry, waiter) => this.acceptWaiter(entry, waiter),
      changed: () => {
        this.pinRevision++;
        this.pos.paint();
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
    if (this.pos.checkService.getCurrentCheckValue().items.length === 0) return;
    this.showParkCheckModal = true;
    this.pos.paint();
  }

  closeParkCheckModal(): void {
    this.showParkCheckModal = false;
    this.pos.paint();
  }

  /** The header's parked-checks button. */
  openParkedList(): void {
    this.showParkedListModal = true;
    this.pos.paintNow();
  }

  closeParkedList(): void {
    this.showParkedListModal = false;
    this.pinPad.cancelPin();
    this.pos.paint();
  }

  // ---- parking

  async parkCheck(): Promise<void> {
    // While a sale is being posted the check stays as it is being charged.
    if (this.parking || this.pos.sale.editingLocked || this.pos.checkService.getCurrentCheckValue().items.length === 0) return;
    this.parking = true;
    this.pos.paint();
    try {
      await this.park();
    } finally {
      this.parking = false;
      this.pos.paint();
    }
  }

  private async park(): Promise<void> {
    const { tables, sale } = this.pos;
    await this.pos.kitchen.settled();
    const at = new Date();
    const open = tables.currentTableOrder;
    const tableOrder = open ? { ...open } : null;
    if (tableOrder?.tableId && this.pos.cafeFeatures.tables && this.pos.netOnline) {
      const orderId = await tables.persistCurrentTableOrder();
      if (orderId) tableOrder.orderId = orderId;
    }
    if (this.pos.destroyed) return;
    const entry: ParkedCheck = {
      check: copy(this.pos.checkService.getCurrentCheckValue()),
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
    if (!writeParkedChecks(this.store(), list)) return this.pos.showToast(NOT_WRITTEN_TEXT, 'danger');
    this.parkedChecks = list;
    this.pos.checkService.clearCheck();
    sale.resetClientAndBonuses();
    if (open) tables.setTableOrderAside();
    this.pos.kitchen.stopKitchenStatusPoll();
    this.showParkCheckModal = false;
    tables.syncTablesHome();
    this.pos.showToast(`Чек відкладено (всього: ${list.length})`, 'success');
  }

  // ---- restoring and deleting

  async restoreParkedCheck(index: number): Promise<void> {
    const entry = this.parkedChecks[index];
    if (!entry || this.pos.sale.editingLocked) return;
    if (this.needsWaiterPin(entry)) return this.pinPad.openFor(entry);
    await this.restore(entry);
  }

  /** At a PIN hall, another waiter's parked check asks for its waiter's PIN. */
  private needsWaiterPin(entry: ParkedCheck): boolean {
    const owner = entry.waiter;
    if (!this.pos.cafeFeatures.waiters || !owner?.id || this.pos.permissions.is_privileged) return false;
    return !sameWaiter(owner.id, this.pos.tables.currentWaiter?.id);
  }

  private acceptWaiter(entry: ParkedCheck, waiter: VerifiedWaiter): string | null {
    const owner = entry.waiter;
    if (owner && !sameWaiter(owner.id, waiter.id)) return `Чек відкладено офіціантом ${owner.name || 'іншим'}`;
    void this.restore(entry);
    return null;
  }

  private async restore(entry: ParkedCheck): Promise<void> {
    const { tables, sale, checkService } = this.pos;
    // The open table's lines are saved first, so the parked lines never land in its order.
    if (tables.currentTableOrder && !(await tables.leaveCurrentTable())) return;
    const index = this.parkedChecks.indexOf(entry);
    if (index < 0) return;
    const list = this.parkedChecks.filter((_, i) => i !== index);
    // An entry still on the device after it came back would be rung a second time.
    if (!writeParkedChecks(this.store(), list)) return this.pos.showToast(NOT_WRITTEN_TEXT, 'danger');
    this.parkedChecks = list;
    checkService.restoreCheck(entry.check);
    sale.selectedClient = entry.client ? copy(entry.client) : null;
    sale.useBonuses = entry.useBonuses === true;
    sale.bonusesToUse = Number(entry.bonusesToUse) || 0;
    if (entry.waiter?.id && this.pos.cafeFeatures.tables) tables.currentWaiter = { ...entry.waiter };
    if (entry.tableOrder) tables.resumeTableOrder(entry.tableOrder);
    else tables.syncTablesHome();
    this.showParkedListModal = false;
    sale.updateTotal();
    sale.revision++;
    this.pos.paint();
    const table = entry.tableOrder ? ` (Стіл ${entry.tableOrder.tableNumber})` : '';
    this.pos.showToast(`Чек відновлено${table}`, 'success');
  }

  deleteParkedCheck(index: number): void {
    if (!this.parkedChecks[index]) return;
    const list = this.parkedChecks.filter((_, i) => i !== index);
    if (!writeParkedChecks(this.store(), list)) return this.pos.showToast(NOT_WRITTEN_TEXT, 'danger');
    this.parkedChecks = list;
    if (list.length === 0) this.showParkedListModal = false;
    this.pos.paint();
  }
}
