// The signed-in user's tasks: the header's count, the dialog with the list, marking one done.
// A mark whose answer was lost is settled by the list read next: a task gone from it (or
// shown done) was marked, one still listed open was not and takes a new mark.
import { fields } from '../../core/record-values';
import { readMyTasksReply, type MyTask } from '../../core/records';
import { UNKEPT_ATTEMPT_TEXT, writeKeys, writeOnce, type KeptWrite } from '../../core/write-keys';
import type { PosScreen } from '../frame/pos-hub';
import type { ApiService } from '../../core/api.service';

/** What this unit uses of the others. */
export interface TasksNeeds {
  readonly api: Pick<ApiService, 'completeMyTask' | 'getMyTasks'>;
}

/** Kept "done" marks, each bound to its task. */
export const TASK_DONE_SCOPE = 'task-done';

export class TasksControl {
  myTasks: MyTask[] = [];
  myTaskCount = 0;
  showMyTasks = false;
  /** A "done" request is in flight: every " Виконано " button waits for it. */
  myTaskSaving = false;
  /** Marks the backend has not answered, shown in the dialog until the list tells. */
  waitingDone: KeptWrite[] = [];

  /** The key of the mark in flight: a list read meanwhile does not tell its outcome. */
  private sendingKey: string | null = null;

  constructor(private readonly screen: PosScreen, private readonly needs: TasksNeeds) {}

  /** Loads may overlap (timer, entry, dialog): each reply replaces the list, the last one wins. */
  async loadMyTasks(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.needs.api.getMyTasks();
    } catch {
      await this.reloadWaiting();
      return;
    }
    if (this.screen.destroyed) return;
    const { tasks, count } = readMyTasksReply(reply);
    if (Array.isArray(fields(reply)['tasks'])) await this.settleMarks();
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
    const keys = writeKeys();
    // A task is marked done once: a mark of it still waiting is this one's earlier try.
    const [kept] = await keys.waiting({ scope: TASK_DONE_SCOPE, bound: id });
    const attempt = kept
      ? { ...kept, stored: true }
      : await keys.begin({ scope: TASK_DONE_SCOPE, what: id, bound: id, label: `Виконання завдання «${task.title}»` });
    this.sendingKey = attempt.key;
    const unkept = () => this.screen.showToast(UNKEPT_ATTEMPT_TEXT, 'warning');
    const result = await writeOnce(keys, attempt, (key) => this.needs.api.completeMyTask(id, key), { unkept });
    this.sendingKey = null;
    this.myTaskSaving = false;
    if (result.kind === 'refused') {
      // Nothing is said: the task stays as it was and can be tried again.
      await this.reloadWaiting();
      return;
    }
    if (this.screen.destroyed) return;
    // The list as the backend has it now shows whether it is done, whatever the answer was.
    this.screen.paint();
    await this.loadMyTasks();
  }

  /** The cashier checked a kept mark: the device forgets it. */
  async letGo(kept: KeptWrite): Promise<void> {
    await writeKeys().settle(kept.key);
    await this.reloadWaiting();
  }

  /** A list read tells what became of every mark but the one in flight. */
  private async settleMarks(): Promise<void> {
    const keys = writeKeys();
    for (const kept of await keys.waiting({ scope: TASK_DONE_SCOPE })) {
      if (kept.key !== this.sendingKey) await keys.settle(kept.key);
    }
    await this.reloadWaiting();
  }

  private async reloadWaiting(): Promise<void> {
    this.waitingDone = await writeKeys().waiting({ scope: TASK_DONE_SCOPE });
    this.screen.paint();
  }
}
