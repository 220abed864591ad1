// Stores and their money accounts.
import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state.ts';
import { queryId } from './query.ts';

/**
 * Registers two read-only routes answering from the demo state: every store, and the accounts of
 * the one store the query must name.
 */
export function registerStoreRoutes(app: FastifyInstance, state: DevState): void {
  app.get('/api/stores/', async () => ({ success: true, data: state.data.stores }));

  app.get('/api/accounts/', async (req, reply) => {
    const storeId = queryId(req, 'store_id');
    // The refusal still carries an empty accounts list, so that field is an array either way.
    if (storeId === null || Number.isNaN(storeId)) {
      return reply.code(400).send({ success: false, error: 'Вкажіть магазин', accounts: [] });
    }
    return { success: true, accounts: state.data.accounts.filter((a) => a.store_id === storeId) };
  });
}
