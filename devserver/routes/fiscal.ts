// Receipts still waiting for the fiscal register: POST /api/payment/retry-pending-fiscalization/
// sends a store's waiting sales again. The register itself is imitated: online it takes them
// all; offline (set through /__control/fiscal) it takes none; without register settings in
// the request the backend does not try.
import type { FastifyInstance } from 'fastify';
import type { DevState, FeatureState } from '../state.ts';

class FiscalState implements FeatureState {
  registerOnline = true;

  readBack(): unknown {
    return { registerOnline: this.registerOnline };
  }
}

const fiscalOf = (state: DevState) => state.feature('fiscal', () => new FiscalState());

export function registerFiscalRoutes(app: FastifyInstance, state: DevState): void {
  app.post('/api/payment/retry-pending-fiscalization/', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const storeId = Number(body['store_id']);
    if (!Number.isInteger(storeId) || storeId <= 0) {
      return reply.code(400).send({ success: false, error: 'Не вказано магазин' });
    }
    const waiting = state.sales.filter((s) => s['store_id'] === storeId && s['checkbox_pending'] === true && s['fiscalized'] !== true);
    const configured = body['prro_config'] !== null && typeof body['prro_config'] === 'object';
    if (!configured || !fiscalOf(state).registerOnline) {
      return { success: true, fiscalized: 0, still_pending: waiting.length, skipped: !configured };
    }
    for (const sale of waiting) {
      sale['fiscalized'] = true;
      sale['checkbox_pending'] = false;
    }
    return { success: true, fiscalized: waiting.length, still_pending: 0, skipped: false };
  });
}

export function registerFiscalControlRoutes(app: FastifyInstance, state: DevState): void {
  app.post('/__control/fiscal', async (req) => {
    const { register_online } = (req.body ?? {}) as { register_online?: unknown };
    if (typeof register_online === 'boolean') fiscalOf(state).registerOnline = register_online;
    return { ok: true, register_online: fiscalOf(state).registerOnline };
  });
}
