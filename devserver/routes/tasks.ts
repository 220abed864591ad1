// The signed-in user's tasks: the open ones with their count, and marking one done.
import type { FastifyInstance } from 'fastify';
import type { AuthedRequest } from '../authed-request.ts';
import type { DevState, FeatureState } from '../state.ts';
import { demoTasks, type DevTask } from '../seed/tasks.ts';
import { Refusal, sendRefusable } from '../requests.ts';

/**
 * Keeps a list of demo tasks as a feature of the state and serves each user only their own. Both
 * routes reach the same task objects through tasksOf, so a task marked done drops out of the next
 * open list.
 */
class TaskState implements FeatureState {
  readonly tasks: DevTask[] = demoTasks();

  readBack(): unknown {
    return this.tasks;
  }
}

const tasksOf = (state: DevState) => state.feature('tasks', () => new TaskState()).tasks;

export function registerTaskRoutes(app: FastifyInstance, state: DevState): void {
  app.get('/api/tasks/mine/', async (req) => {
    const user = (req as AuthedRequest).user;
    const open = tasksOf(state).filter((t) => t.assignee_id === user.id && !t.done);
    return { success: true, tasks: open.map(({ assignee_id: _a, ...task }) => task), count: open.length };
  });

  app.post<{ Params: { id: string } }>('/api/tasks/mine/:id/done/', async (req, reply) =>
    sendRefusable(state.idempotency, req, reply, () => {
      const user = (req as AuthedRequest).user;
      // Another user's task gets the same 404 as an unknown id. Ids are compared as text, so "07"
      // does not find task 7.
      const task = tasksOf(state).find((t) => String(t.id) === req.params.id && t.assignee_id === user.id);
      if (!task) throw new Refusal('Завдання не знайдено', 404);
      // Changes the kept task in place; nothing is copied or removed.
      task.done = true;
      task.completed_by_name = user.full_name;
      return { success: true };
    }),
  );
}
