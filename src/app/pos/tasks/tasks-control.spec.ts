/*
 * Runs the tasks control against a scripted backend, then renders the dialog with hand-made
 * inputs. The control tests follow one path: a tap sends a mark under a key, and the list read
 * next decides whether that key is forgotten or kept for another try. The HTTP status picks the
 * branch: 404 counts as a refusal, while 502 leaves the outcome open. The dialog tests call no
 * backend and check only what the inputs put on the page.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readMyTask, type MyTask } from '../../core/records';
import { fakeApi, fakeScreen, freshWriteKeys } from '../frame/fake-hub.testing';
import { deferred, httpFailure } from '../shift/shift.testing';
import type { KeptWrite } from '../../core/write-keys';
import { MyTasksModalComponent } from './my-tasks-modal.component';
import { TasksControl } from './tasks-control';

/**
 * Goes through the real reader, so a case names only the fields it needs; a task given without an
 * id ends up with a null one.
 */
const task = (raw: Record<string, unknown>): MyTask => readMyTask(raw);

/** The tasks unit needs only the screen and the backend. */
function tasksHub(api: Record<string, unknown>) {
  // The same screen goes to the control, so `toasts` shows what the control said.
  const screen = fakeScreen();
  // Expected keys are counted from 'key-1' in each test, so marks must not carry over from the
  // test before.
  freshWriteKeys();
  return { toasts: screen.toasts, tasks: new TasksControl(screen, { api: fakeApi(api) }) };
}

describe('TasksControl', () => {
  // The count of 4 beside a single task shows that it is taken from the reply and not from the
  // list's length. The second load fails before either field is assigned.
  it('replaces the list and the count on each reply; a failed load keeps both', async () => {
    const getMyTasks = vi
      .fn()
      .mockResolvedValueOnce({ tasks: [{ id: 1, title: 'A' }], count: 4 })
      .mockRejectedValueOnce(httpFailure(500));
    const hub = tasksHub({ getMyTasks });
    await hub.tasks.loadMyTasks();
    await hub.tasks.loadMyTasks();
    expect(hub.tasks.myTasks.map((t) => t.title)).toEqual(['A']);
    expect(hub.tasks.myTaskCount).toBe(4);
    expect(hub.toasts).toEqual([]);
  });

  it('opening the dialog shows it and loads the list', async () => {
    const getMyTasks = vi.fn(async () => ({ tasks: [], count: 0 }));
    const hub = tasksHub({ getMyTasks });
    hub.tasks.openMyTasks();
    expect(hub.tasks.showMyTasks).toBe(true);
    // No await is needed: the control calls the backend synchronously and only then waits for the
    // reply.
    expect(getMyTasks).toHaveBeenCalledTimes(1);
    hub.tasks.closeMyTasks();
    expect(hub.tasks.showMyTasks).toBe(false);
  });

  it('marks a task done once for two quick taps, then reloads the list', async () => {
    const done = deferred<unknown>();
    const completeMyTask = vi.fn(() => done.promise);
    const getMyTasks = vi.fn(async () => ({ tasks: [], count: 0 }));
    const hub = tasksHub({ completeMyTask, getMyTasks });
    const one = task({ id: 'a/7', title: 'Вітрина' });
    const first = hub.tasks.completeMyTask(one);
    // The first tap raises the saving flag before its first await, so this one returns at once
    // even though nothing has been sent yet.
    void hub.tasks.completeMyTask(one);
    expect(hub.tasks.myTaskSaving).toBe(true);
    done.resolve({});
    await first;
    expect(completeMyTask.mock.calls).toEqual([['a/7', 'key-1']]);
    expect(hub.tasks.myTaskSaving).toBe(false);
    expect(getMyTasks).toHaveBeenCalledTimes(1);
  });

  // A refusal skips the list reload that follows other outcomes, which is why `getMyTasks` stays
  // uncalled here.
  it('a refused "done" enables the buttons again and says nothing; a task without an id sends nothing', async () => {
    const completeMyTask = vi.fn(async () => Promise.reject(httpFailure(404)));
    const getMyTasks = vi.fn();
    const hub = tasksHub({ completeMyTask, getMyTasks });
    await hub.tasks.completeMyTask(task({ title: 'без id' }));
    expect(completeMyTask).not.toHaveBeenCalled();
    await hub.tasks.completeMyTask(task({ id: 3 }));
    expect(hub.tasks.myTaskSaving).toBe(false);
    expect(getMyTasks).not.toHaveBeenCalled();
    expect(hub.toasts).toEqual([]);
  });

  // The reload succeeds, so the kept mark is settled although task 3 is still listed. The second
  // tap finds nothing waiting and begins a new mark under 'key-2'.
  it('after an answer that did not tell, the list read again settles the mark: still open, the next tap is a new mark', async () => {
    const completeMyTask = vi.fn().mockRejectedValueOnce(httpFailure(502)).mockResolvedValue({ success: true });
    const getMyTasks = vi.fn(async () => ({ tasks: [{ id: 3, title: 'Вітрина' }], count: 1 }));
    const hub = tasksHub({ completeMyTask, getMyTasks });
    await hub.tasks.completeMyTask(task({ id: 3 }));
    expect(hub.tasks.myTaskSaving).toBe(false);
    expect(getMyTasks).toHaveBeenCalledTimes(1);
    expect(hub.tasks.waitingDone).toEqual([]);
    await hub.tasks.completeMyTask(task({ id: 3 }));
    expect(completeMyTask.mock.calls).toEqual([[3, 'key-1'], [3, 'key-2']]);
    expect(hub.toasts).toEqual([]);
  });

  // Both list reads after the 502 answers fail, so nothing settles the mark and the second tap
  // finds it by its task id and reuses 'key-1'. Task 4 has no waiting mark and gets 'key-2'; the
  // list read after it succeeds and settles what is left.
  it('while the list cannot be read the mark waits, shown; the same task tapped again goes under its key', async () => {
    const completeMyTask = vi.fn().mockRejectedValueOnce(httpFailure(502)).mockRejectedValueOnce(httpFailure(502)).mockResolvedValue({ success: true });
    const getMyTasks = vi.fn().mockRejectedValueOnce(httpFailure(0)).mockRejectedValueOnce(httpFailure(0)).mockResolvedValue({ tasks: [], count: 0 });
    const hub = tasksHub({ completeMyTask, getMyTasks });
    const vitrine = task({ id: 3, title: 'Протерти вітрину' });
    await hub.tasks.completeMyTask(vitrine);
    expect(hub.tasks.waitingDone.map((k) => k.label)).toEqual(['Виконання завдання «Протерти вітрину»']);
    await hub.tasks.completeMyTask(vitrine);
    await hub.tasks.completeMyTask(task({ id: 4, title: 'Інше' }));
    expect(completeMyTask.mock.calls).toEqual([[3, 'key-1'], [3, 'key-1'], [4, 'key-2']]);
    // The list read: the task is gone, so the mark is done with.
    expect(hub.tasks.waitingDone).toEqual([]);
  });

  it('the cashier lets a waiting mark go once checked', async () => {
    const hub = tasksHub({ completeMyTask: vi.fn(async () => Promise.reject(httpFailure(502))), getMyTasks: vi.fn(async () => Promise.reject(httpFailure(0))) });
    await hub.tasks.completeMyTask(task({ id: 3, title: 'Вітрина' }));
    // Letting go only forgets the key on the device; no request is sent to the backend.
    await hub.tasks.letGo(hub.tasks.waitingDone[0]);
    expect(hub.tasks.waitingDone).toEqual([]);
  });
});

describe('MyTasksModalComponent', () => {
  beforeEach(() => TestBed.resetTestingModule());

  // Required signal inputs throw when read unset, so they are set before the first
  // `detectChanges`.
  function render(list: MyTask[], saving = false, waiting: KeptWrite[] = []) {
    const hub = tasksHub({});
    const fixture = TestBed.createComponent(MyTasksModalComponent);
    fixture.componentRef.setInput('tasks', hub.tasks);
    fixture.componentRef.setInput('list', list);
    fixture.componentRef.setInput('saving', saving);
    fixture.componentRef.setInput('waiting', waiting);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the marks without an answer above the list, each with its let-go button', () => {
    // The time is built from local date parts, so the expected 14:02 does not depend on the time
    // zone of the machine.
    const kept = { scope: 'task-done', fingerprint: '3', key: 'k', owner: 'u', at: new Date(2027, 0, 5, 14, 2).getTime(), shift: '', bound: '3', label: 'Виконання завдання «A»' };
    const el = render([task({ id: 3, title: 'A' })], false, [kept]);
    expect(texts(el, '.waiting-text')).toEqual(['Виконання завдання «A», 14:02']);
    expect(texts(el, '.waiting-let-go')).toEqual(['Перевірено']);
    expect(texts(render([]), '.waiting-text')).toEqual([]);
  });

  // Used by the test above its declaration; this works because test callbacks run after the whole
  // `describe` body has been evaluated.
  const texts = (el: HTMLElement, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent!.trim());

  it('shows "Немає завдань" for an empty list', () => {
    expect(texts(render([]), '.tasks-empty')).toEqual(['Немає завдань']);
  });

  // The last column counts "done" buttons: one for an open task, none for a finished one. With
  // neither name the fact is trimmed down to 'Виконав'.
  it.each<[string, Record<string, unknown>, string[], number]>([
    ['an open task with its facts', { id: 1, title: 'A', due_label: 'завтра', author_name: 'Олена' }, ['До завтра', 'Поставив Олена'], 1],
    ['a done task by whoever completed it', { id: 2, title: 'B', done: true, completed_by_name: 'Андрій', assignee_name: 'Ірина' }, ['Виконав Андрій'], 0],
    ['a done task without completed_by_name: the assignee', { id: 3, title: 'C', done: true, assignee_name: 'Ірина' }, ['Виконав Ірина'], 0],
    ['a done task with neither', { id: 4, title: 'D', done: true }, ['Виконав'], 0],
  ])('%s', (_name, raw, facts, buttons) => {
    const el = render([task(raw)]);
    expect(texts(el, '.task-facts span')).toEqual(facts);
    expect(el.querySelectorAll('.task-done-btn')).toHaveLength(buttons);
  });

  it('disables every " Виконано " button while a request is in flight', () => {
    const el = render([task({ id: 1, title: 'A' }), task({ id: 2, title: 'B' })], true);
    const buttons = [...el.querySelectorAll<HTMLButtonElement>('.task-done-btn')];
    expect(buttons.map((b) => [b.textContent!.trim(), b.disabled])).toEqual([
      ['Виконано', true],
      ['Виконано', true],
    ]);
  });
});
