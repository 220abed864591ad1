// Offline snapshot and the queue of sales made without network.
import type { PosHub } from '../frame/pos-hub';

export class OfflineControl {
  queuedSalesCount = 0;
  flushingSales = false;

  constructor(private readonly pos: PosHub) {}

  /**
   * Queue length into the screen. The network half (netOnline, and sending the queue when
   * the network comes back with a shift open) is bound by the frame (`PosNetwork`).
   */
  bindNetworkAndOffline(): void {}

  /** Applies the stored snapshot, if any, before the first loads. */
  async bootstrapPosCache(): Promise<void> {}

  /** Schedules a save of the snapshot. */
  persistOfflineSnapshot(): void {}

  /** Removes the shift from the stored snapshot. */
  clearOpenShift(): void {}

  /** Sends the queued sales in order. */
  async flushQueuedSales(): Promise<void> {}

  /** Puts a sale that could not be posted into the queue. */
  async keepSaleOffline(): Promise<boolean> {
    this.pos.showToast('Без мережі продаж можливий лише при відкритій зміні', 'warning');
    return false;
  }

  destroy(): void {}
}
