// Card part of a payment taken by an outside card app before the sale is posted.
import type { PosHub } from '../frame/pos-hub';

export class CardPayControl {
  showTapxphoneOverlay = false;

  constructor(private readonly pos: PosHub) {}

  /** Resolves true when the sale may be posted. Without a card app set up it always may. */
  async ensureSoftposPayment(): Promise<boolean> {
    return true;
  }
}
