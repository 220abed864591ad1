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
  markLastSync(): void {
    this.lastSyncDate = new Date();
  }
  afterStockSync(): void {
    this.stockSyncing = false;
  }
}
