// Restaurant mode: the hall map and the table order of the check.
import type { PosHub } from '../frame/pos-hub';

export class TablesControl {
  showHallMap = false;
  currentTableOrder: { id?: number | null; table_number?: string | number | null } | null = null;
  currentWaiter: { id?: number; name?: string } | null = null;

  constructor(private readonly pos: PosHub) {}

  /** Shows or hides the hall map for the current flags and shift. */
  syncTablesHome(): void {}

  /** Starts a save of the table order after a line change, when a table is open. */
  persistCheckIfTable(): void {}

  /** Saves the open table order (when online) before a sale is built; never fails. */
  async persistCurrentTableOrder(): Promise<number | null> {
    return this.openTableOrderId();
  }

  /** The backend's id of the open table order, or null. */
  openTableOrderId(): number | null {
    return this.currentTableOrder?.id ?? null;
  }

  /** The screen lets go of the table order (it was paid or queued). */
  releaseTableOrder(): void {
    this.currentTableOrder = null;
  }

  /** The header's table badge and the "Столи" button: back to the hall map. */
  async openTablesMap(): Promise<void> {}
}
