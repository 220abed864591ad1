/*
 * Draws the tasks dialog from its inputs and passes taps on to the tasks control, which does the
 * loading, marking and closing. The list, the saving flag and the waiting marks come in as
 * separate inputs because the control changes its own fields in place, which this OnPush view
 * would not notice. Closing only clears a flag on the control, so it is the owner that must take
 * the dialog away. Rows are tracked by index, so a task with a null id still gets its own row.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import type { MyTask } from '../../core/records';
import type { KeptWrite } from '../../core/write-keys';
import { WaitingWritesComponent } from '../../ui/waiting-writes.component';
import type { TasksControl } from './tasks-control';

/** Who marked a done task done: `completed_by_name`, else `assignee_name`. */
export function taskDoneBy(task: MyTask): string {
  // An empty `completed_by_name` falls through to the assignee as well, since `||` skips empty
  // strings. With both empty the result is empty and the row reads just "Виконав".
  return task.completed_by_name || task.assignee_name;
}

/** The tasks dialog: the signed-in user's tasks, each not yet done with its " Виконано " button. */
@Component({
  selector: 'app-my-tasks-modal',
  standalone: true,
  imports: [IonicModule, WaitingWritesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'pos-dlg-layer' },
  template: `
    <div class="pos-dlg-backdrop" (click)="tasks().closeMyTasks()"></div>
    <div class="pos-dlg-card tasks-card" role="dialog" aria-modal="true" aria-label="Завдання">
      <div class="tasks-head">
        <div class="tasks-titles">
          <b class="tasks-title">Завдання</b>
          <span class="tasks-sub">Ваші завдання</span>
        </div>
        <button type="button" class="pos-dlg-x tasks-x" aria-label="Закрити" (click)="tasks().closeMyTasks()">
          <ion-icon name="close" aria-hidden="true"></ion-icon>
        </button>
      </div>
      <app-waiting-writes [writes]="waiting()" (letGo)="tasks().letGo($event)"></app-waiting-writes>
      <div class="tasks-body">
        @for (task of list(); track $index) {
          <div class="task" [class.task-done]="task.done">
            <div class="task-title">{{ task.title }}</div>
            @if (task.details) {
              <div class="task-details">{{ task.details }}</div>
            }
            <div class="task-facts">
              @if (task.due_label) {
                <span>До {{ task.due_label }}</span>
              }
              @if (task.author_name) {
                <span>Поставив {{ task.author_name }}</span>
              }
              @if (task.done) {
                <span>Виконав {{ doneBy(task) }}</span>
              }
            </div>
            @if (!task.done) {
              <button type="button" class="task-done-btn" [disabled]="saving()" (click)="tasks().completeMyTask(task)">
                <ion-icon name="checkmark-outline" aria-hidden="true"></ion-icon> Виконано
              </button>
            }
          </div>
        } @empty {
          <div class="tasks-empty">Немає завдань</div>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      z-index: 10000;
    }
    .tasks-card {
      width: min(520px, calc(100vw - 24px));
    }
    .tasks-head {
      display: flex;
      align-items: flex-start;
      gap: 8px;
      margin-bottom: 10px;
    }
    .tasks-titles {
      flex: 1;
      display: flex;
      flex-direction: column;
    }
    .tasks-title {
      font-size: 20px;
    }
    .tasks-sub {
      font-size: 13px;
      opacity: 0.7;
    }
    .tasks-body {
      max-height: 60vh;
      overflow-y: auto;
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .task {
      padding: 10px 12px;
      border-radius: 10px;
      background: rgba(127, 127, 127, 0.1);
    }
    .task-title {
      font-weight: 700;
      overflow-wrap: anywhere;
    }
    .task-done .task-title {
      text-decoration: line-through;
      opacity: 0.55;
    }
    .task-details {
      margin-top: 4px;
      font-size: 14px;
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
    .task-facts {
      display: flex;
      flex-wrap: wrap;
      gap: 4px 12px;
      margin-top: 6px;
      font-size: 12px;
      opacity: 0.75;
    }
    .task-done-btn {
      margin-top: 8px;
      min-height: 36px;
      padding: 0 14px;
      border: 0;
      border-radius: 8px;
      background: var(--ion-color-success, #2dd36f);
      color: var(--ion-color-success-contrast, #fff);
      font-weight: 600;
      cursor: pointer;
    }
    .task-done-btn:disabled {
      opacity: 0.5;
      cursor: default;
    }
    .tasks-empty {
      padding: 24px 0;
      text-align: center;
      opacity: 0.7;
    }
  `,
})
export class MyTasksModalComponent {
  /**
   * The template only calls methods on this object. Reading a field such as `myTasks` through it
   * would go stale, because the reference stays the same when the control's fields change.
   */
  readonly tasks = input.required<TasksControl>();
  /** The list as loaded: a new array on each load, so the dialog redraws. */
  readonly list = input.required<MyTask[]>();
  /**
   * One flag covers the whole list: while a mark is in flight the control ignores a tap on any
   * task, so a button left enabled would do nothing.
   */
  readonly saving = input(false);
  /** Marks the backend has not answered. */
  readonly waiting = input<readonly KeptWrite[]>([]);

  /**
   * Templates reach only class members, so the module function is exposed here; `protected` is
   * enough for the template and keeps it from other classes.
   */
  protected readonly doneBy = taskDoneBy;
}
