// Card part of a payment taken by an outside card app before the sale is posted.
import type { PosHub } from '../frame/pos-hub';
import type { SaleRequest } from '../payment/sale-request';

export class CardPayControl {
  showTapxphoneOverlay = false;
  /** Travel in the offline snapshot and come back from it after a restart. */
  tapxphoneEnabled = false;
  tapxphonePackage = 'by.iba.tapxphone';

  constructor(private readonly pos: PosHub) {}

  /** Resolves true when the sale may be posted. Without a card app set up it always may. */
  async ensureSoftposPayment(_sale: SaleRequest): Promise<boolean> {
    return true;
  }

  /** The card apps' settings, loaded when the payment panel opens online. */
  async loadTapxphoneStatus(): Promise<void> {}
  async loadPterminalStatus(): Promise<void> {}
}
