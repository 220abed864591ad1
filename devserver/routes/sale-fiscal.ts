// POST /api/payment/retry-fiscalization/: a sale whose fiscalization is queued or failed is
// sent to the register again; POST /api/payment/retry-pending-fiscalization/ does so for every
// such sale of a store. A test switch sets how the register answers sales.
import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state.ts';
import type { DevSale } from './payment.ts';
import { bodyOf } from '../requests.ts';
import { sendIdempotent } from '../idempotency.ts';
import { findSale } from '../sale-documents.ts';
import { hasPrroConfig, registerFiscalModeSwitch } from '../fiscal-register.ts';
import { retrySaleFiscal, saleFiscalState } from '../sale-fiscal.ts';

export function registerSaleFiscalRoutes(app: FastifyInstance, state: DevState): void {
  // Both retries run once per idempotency key: a repeat after a lost answer gets the first one.
  app.post('/api/payment/retry-fiscalization/', async (req, reply) =>
    sendIdempotent(state.idempotency, req, reply, () => {
      const body = bodyOf(req);
      const sale = findSale(state, Number(body['sale_id']));
      if (!sale) return { status: 404, body: { success: false, message: 'Продаж не знайдено' } };
      return { status: 200, body: retrySaleFiscal(state, sale, body['prro_config']) };
    }),
  );

  // Without register settings the backend does not try: the receipts still wait.
  app.post('/api/payment/retry-pending-fiscalization/', async (req, reply) =>
    sendIdempotent(state.idempotency, req, reply, () => {
      const body = bodyOf(req);
      const storeId = Number(body['store_id']);
      if (!Number.isInteger(storeId) || storeId <= 0) return { status: 400, body: { success: false, error: 'Не вказано магазин' } };
      const waiting = (state.sales as DevSale[]).filter(
        (s) => s.store_id === storeId && (s.fiscal_status === 'pending' || s.fiscal_status === 'error'),
      );
      if (!hasPrroConfig(body['prro_config'])) {
        return { status: 200, body: { success: true, fiscalized: 0, still_pending: waiting.length, skipped: true } };
      }
      const fiscalized = waiting.filter((sale) => retrySaleFiscal(state, sale, body['prro_config']).success).length;
      return { status: 200, body: { success: true, fiscalized, still_pending: waiting.length - fiscalized, skipped: false } };
    }),
  );

  if (state.settings.control) registerFiscalModeSwitch(app, '/__control/sales/fiscal', (mode) => (saleFiscalState(state).mode = mode));
}
