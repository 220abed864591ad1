// Parked checks: a check put aside and restored later.
import type { PosHub } from '../frame/pos-hub';

export class ParkedControl {
  parkedChecks: unknown[] = [];
  showParkCheckModal = false;
  showParkedListModal = false;

  constructor(private readonly pos: PosHub) {}

  loadParkedCheck(): void {}

  /** The header's parked-checks button. */
  openParkedList(): void {}

  /** The three-dot button of the bar under the check. */
  onDotsMenuClick(event: Event): void {
    event.stopPropagation();
  }
}
