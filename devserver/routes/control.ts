// /__control/: fault injection and read-back for tests. Not part of the backend contract.
import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state.ts';
import { stateReadBack } from '../state-read-back.ts';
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

  // Stock changed in the back office (a delivery, a write-off), as a stock sync must see it.
  app.post('/__control/stock', async (req, reply) => {
    const { store_id, product_id, quantity } = (req.body ?? {}) as Record<string, unknown>;
    const catalog = state.data.catalog;
    if (typeof store_id !== 'number' || !catalog.hasStore(store_id) || typeof product_id !== 'number'
      || !catalog.product(product_id) || typeof quantity !== 'number') {
      return reply.code(400).send({ ok: false, error: 'store_id, product_id and quantity must name a stock row' });
    }
    catalog.setStock(store_id, product_id, quantity);
    return { ok: true };
  });

  // Exercises the idempotency helper (and the faults, which apply to /__control/probe/ too)
  // before any sale endpoint uses it: each run that does the work counts one. A body with
  // `work_ms` makes the work slow, like a sale waiting for the fiscal register; `fail` makes it throw.
  app.post('/__control/probe/idempotent', async (req, reply) =>
    sendIdempotent(state.idempotency, req, reply, async () => {
      const run = ++state.probeRuns;
      const workMs = Number((req.body as { work_ms?: unknown } | null)?.work_ms) || 0;
      if (workMs > 0) await new Promise((r) => setTimeout(r, Math.min(workMs, 5000)));
      if ((req.body as { fail?: unknown } | null)?.fail === true) throw new Error('probe work failed');
      return { status: 201, body: { success: true, run, received: req.body ?? null } };
    }),
  );
}
