// /__control/: fault injection and read-back for tests. Not part of the backend contract.
import type { FastifyInstance } from 'fastify';
import { stateReadBack, type DevState } from '../state.ts';
import type { Fault, FaultRegistry } from '../faults.ts';
import { sendIdempotent } from '../idempotency.ts';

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

  app.get('/__control/state', async () => stateReadBack(state));

  // Exercises the idempotency helper (and the faults, which apply to /__control/probe/ too)
  // before any sale endpoint uses it: each run that does the work counts one.
  app.post('/__control/probe/idempotent', async (req, reply) =>
    sendIdempotent(state.idempotency, req, reply, () => {
      state.probeRuns += 1;
      return { status: 201, body: { success: true, run: state.probeRuns, received: req.body ?? null } };
    }),
  );
}
