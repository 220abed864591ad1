// Adding products to the check and editing it (quantities, discounts, client, bonuses).
import type { PosHub } from '../frame/pos-hub';

export class CheckEditControl {
  useBonuses = false;
  bonusesToUse = 0;

  constructor(private readonly pos: PosHub) {}

  /** The check total the screen shows and the sale is paid with. */
  get screenTotal(): number {
    return this.pos.checkService.getCurrentCheckValue().total;
  }

  /** Recomputes the screen total when the published check changes. */
  onCheckChanged(): void {}

  /** The check pane's "Клієнт" button. */
  async openClientModal(): Promise<void> {}
}
