// Payment panel: method, amounts, accounts, and posting the sale.
import type { StoreAccount } from '../../core/records';
import { readStoreAccount } from '../../core/record-readers';
import type { PosHub } from '../frame/pos-hub';

export class PaymentControl {
  showPaymentModal = false;
  paymentLoading = false;
  storeAccounts: StoreAccount[] = [];

  constructor(private readonly pos: PosHub) {}

  applyStoreAccounts(accounts: StoreAccount[]): void {
    this.storeAccounts = accounts;
  }

  async loadStoreAccounts(storeId: number): Promise<void> {
    try {
      this.applyStoreAccounts((await this.pos.api.getStoreAccounts(storeId)).map(readStoreAccount));
    } catch {
      // kept as is
    }
  }
}
