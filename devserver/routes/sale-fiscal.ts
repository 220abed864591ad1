// POST /api/payment/retry-fiscalization/: a sale whose fiscalization is queued or failed is
// sent to the register again; a test switch sets how the register answers sales.
import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state.ts';
import { bodyOf } from '../requests.ts';
import { findSale } from '../sale-documents.ts';
import { registerFiscalModeSwitch } from '../fiscal-register.ts';
import { retrySaleFiscal, saleFiscalState } from '../sale-fiscal.ts';

export function registerSaleFiscalRoutes(app: FastifyInstance, state: DevState): void {
  app.post('/api/payment/retry-fiscalization/', async (req, reply) => {
    const body = bodyOf(req);
    const sale = findSale(state, Number(body['sale_id']));
    if (!sale) return reply.code(404).send({ success: false, message: 'Продаж не знайдено' });
    return retrySaleFiscal(state, sale, body['prro_config']);
  });

  if (state.settings.control) registerFiscalModeSwitch(app, '/__control/sales/fiscal', (mode) => (saleFiscalState(state).mode = mode));
}
