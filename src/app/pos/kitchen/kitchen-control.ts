// Kitchen sending and the polls of kitchen-line status and ready tables.
import type { PosHub } from '../frame/pos-hub';

export class KitchenControl {
  constructor(private readonly pos: PosHub) {}

  startHallReadyPoll(): void {}
  stopHallReadyPoll(): void {}
  stopKitchenStatusPoll(): void {}
}
