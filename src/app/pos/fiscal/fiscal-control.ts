// Fiscal register status and stock sync.
import type { PosHub } from '../frame/pos-hub';

export class FiscalControl {
  checkboxIntegrationStatus = true;
  lastSyncDate: Date | null = null;
  stockSyncing = false;
  syncStatusText = 'Оновлення залишків…';

  constructor(private readonly pos: PosHub) {}

  async checkCheckboxStatus(): Promise<void> {}
  refreshStockSilent(): void {}
  /** The header's sync button. */
  async syncProductStock(): Promise<void> {
    // Queued sales go first; the sync does not wait for them.
    if (this.pos.netOnline) void this.pos.offline.flushQueuedSales();
  }
  /** dd.MM.yyyy HH:mm in local time. */
  formatSyncDate(date: Date): string {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
  }
  markLastSync(): void {
    this.lastSyncDate = new Date();
  }
  afterStockSync(): void {
    this.stockSyncing = false;
  }
}
