// The signed-in user's tasks: the header's count, the dialog with the list, marking one done.
import { readMyTasksReply, type MyTask } from '../../core/records';
import { writeKeys, writeOnceByFigures } from '../../core/write-keys';
import type { PosScreen } from '../frame/pos-hub';
import type { ApiService } from '../../core/api.service';

/** What this unit uses of the others. */
export interface TasksNeeds {
  readonly api: Pick<ApiService, 'completeMyTask' | 'getMyTasks'>;
}

/** Kept keys of "done" marks: the task id names one. */
export const TASK_DONE_SCOPE = 'task-done';

export class TasksControl {
  myTasks: MyTask[] = [];
  myTaskCount = 0;
  showMyTasks = false;
  /** A "done" request is in flight: every " Виконано " button waits for it. */
  myTaskSaving = false;

  constructor(private readonly screen: PosScreen, private readonly needs: TasksNeeds) {}

  /** Loads may overlap (timer, entry, dialog): each reply replaces the list, the last one wins. */
  async loadMyTasks(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.needs.api.getMyTasks();
    } catch {
      return;
    }
    if (this.screen.destroyed) return;
    const { tasks, count } = readMyTasksReply(reply);
    this.myTasks = tasks;
    this.myTaskCount = count;
    this.screen.paint();
  }

  /** The header's tasks button. */
  openMyTasks(): void {
    this.showMyTasks = true;
    this.screen.paint();
    void this.loadMyTasks();
  }

  closeMyTasks(): void {
    this.showMyTasks = false;
    this.screen.paint();
  }

  async completeMyTask(task: MyTask): Promise<void> {
    if (task.id === null || this.myTaskSaving) return;
    this.myTaskSaving = true;
    this.screen.paint();
    const id = task.id;
    const result = await writeOnceByFigures(writeKeys(), TASK_DONE_SCOPE, id, (key) => this.needs.api.completeMyTask(id, key));
    if (result.kind === 'refused') {
      // Nothing is said: the task stays as it was and can be tried again.
      this.myTaskSaving = false;
      this.screen.paint();
      return;
    }
    // An answer that did not tell: the list as the backend has it now shows whether it is
    // done; a second tap goes with the same key.
    this.myTaskSaving = false;
    if (this.screen.destroyed) return;
    this.screen.paint();
    await this.loadMyTasks();
  }
}
