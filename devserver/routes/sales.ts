// The sales list: GET /api/sales/ answers the sale and return documents, newest first.
import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state.ts';
import { salesList } from '../sale-documents.ts';

export function registerSalesRoutes(app: FastifyInstance, state: DevState): void {
  app.get('/api/sales/', async () => ({ success: true, sales: salesList(state) }));
}
