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

  /** The header's table badge and the "Столи" button: back to the hall map. */
  async openTablesMap(): Promise<void> {}
}
