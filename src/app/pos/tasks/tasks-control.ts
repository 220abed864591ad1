// The cashier's own tasks.
import type { PosHub } from '../frame/pos-hub';

export class TasksControl {
  myTasks: unknown[] = [];
  myTaskCount = 0;
  showMyTasks = false;

  constructor(private readonly pos: PosHub) {}

  async loadMyTasks(): Promise<void> {}

  /** The header's tasks button. */
  openMyTasks(): void {}
}
