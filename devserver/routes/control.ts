// /__control/: fault injection and read-back for tests. Not part of the backend contract.
import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state.ts';
import type { Fault, FaultRegistry } from '../faults.ts';

export function registerControlRoutes(app: FastifyInstance, state: DevState, faults: FaultRegistry): void {
  app.post('/__control/reset', async () => {
    state.reset();
    faults.clear();
    faults.clearLog();
    return { ok: true };
  });

  app.post('/__control/fault', async (req) => {
    const { path, ...fault } = (req.body ?? {}) as Fault & { path: string };
    faults.set(path, fault);
    return { ok: true };
  });

  app.post('/__control/faults/clear', async () => {
    faults.clear();
    return { ok: true };
  });

  app.get('/__control/requests', async () => faults.requests());

  app.post('/__control/requests/clear', async () => {
    faults.clearLog();
    return { ok: true };
  });

  app.get('/__control/state', async () => ({ ...state.data, users: state.data.users.map(({ password: _p, ...u }) => u) }));
}
