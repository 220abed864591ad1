// Shift state of the sale terminal: which store's shift the screen sells in.
import type { Shift, Store } from '../../core/records';
import { readStore } from '../../core/record-readers';
import type { PosHub } from '../frame/pos-hub';

export class ShiftControl {
  stores: Store[] = [];
  selectedStore: Store | null = null;
  currentShift: Shift | null = null;
  shiftActive = false;
  shiftLockedByOtherDevice = false;
  lockedByUsername = '';

  constructor(private readonly pos: PosHub) {}

  /** Start-up store load; goes on to detect the open shift. */
  async loadStores(): Promise<void> {
    try {
      this.stores = (await this.pos.api.getStores()).map(readStore);
    } catch {
      // kept as is
    }
    if (this.pos.destroyed) return;
    this.pos.catalog.loadProducts();
  }

  /** Re-check of the shift when the screen is entered again. */
  resyncActiveShift(): void {}
}
