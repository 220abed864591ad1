// The on-screen receipt that ends a sale.
import type { PosHub } from '../frame/pos-hub';

export class ReceiptControl {
  receiptData: unknown = null;

  constructor(private readonly pos: PosHub) {}
}
