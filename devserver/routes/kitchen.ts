// The kitchen queue: listing tickets (by store, table order, status, workshop), sending a
// table order's course, marking lines and recalling a send; plus control hooks that let
// tests play the kitchen display (advance lines, close the recall window).
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevState } from '../state.ts';
import { hallState } from '../hall.ts';
import { WORKSHOPS, kitchenState, type LineStatus } from '../kitchen.ts';
import { Refusal, bodyOf, sendRefusable } from '../requests.ts';
import { queryId, queryValue } from './query.ts';


const ticketIdOf = (req: { params: unknown }): number => Number((req.params as { id: string }).id) || 0;

function lineStatus(value: unknown): LineStatus | null {
  return value === 'sent' || value === 'cooking' || value === 'done' ? value : null;
}

/** Runs the work; a refusal becomes its status with the usual envelope. */
async function answer(reply: FastifyReply, work: () => unknown) {
  try {
    return work();
  } catch (err) {
    if (!(err instanceof Refusal)) throw err;
    return reply.code(err.status).send({ success: false, error: err.message });
  }
}

export function registerKitchenRoutes(app: FastifyInstance, state: DevState): void {
  app.get('/api/kds/', async (req, reply) => {
    const storeId = queryId(req, 'store_id');
    const tableOrderId = queryId(req, 'table_order_id');
    if (Number.isNaN(storeId) || Number.isNaN(tableOrderId)) {
      return reply.code(400).send({ success: false, error: 'Невірний запит', tickets: [] });
    }
    const tickets = kitchenState(state).list({
      storeId,
      tableOrderId,
      status: queryValue(req, 'status') || 'open',
      workshop: queryValue(req, 'workshop_code') ?? '',
    });
    return { success: true, tickets, workshops: WORKSHOPS };
  });

  // A send and a recall run once per idempotency key: a repeat after a lost answer makes no
  // second ticket and gets the first answer instead of "already recalled".
  app.post('/api/kds/send/', async (req, reply) =>
    sendRefusable(state.idempotency, req, reply, () => {
      const body = bodyOf(req);
      const order = hallState(state).order(Number(body['order_id']) || 0);
      if (!order) throw new Refusal('Замовлення не знайдено', 404);
      return kitchenState(state).send(order, Number(body['course']) === 2 ? 2 : 1);
    }),
  );

  app.post('/api/kds/:id/line/', async (req, reply) =>
    answer(reply, () => {
      const body = bodyOf(req);
      const status = lineStatus(body['status']);
      if (status === null || status === 'sent') throw new Refusal('Невірний статус');
      const uid = String(body['line_uid'] ?? '');
      if (uid === '') throw new Refusal('Позицію не вказано');
      return { success: true, ticket: kitchenState(state).mark(ticketIdOf(req), uid, status) };
    }),
  );

  app.post('/api/kds/:id/cancel/', async (req, reply) =>
    sendRefusable(state.idempotency, req, reply, () => {
      kitchenState(state).cancel(ticketIdOf(req));
      return { success: true };
    }),
  );

  if (!state.settings.control) return;

  // The kitchen display's marks, as a test plays them: one line by `line_uid`, or all.
  app.post('/__control/kitchen/mark', async (req, reply) =>
    answer(reply, () => {
      const body = bodyOf(req);
      const status = lineStatus(body['status']);
      if (status === null) throw new Refusal('Невірний статус');
      const uid = body['line_uid'] === undefined || body['line_uid'] === null ? null : String(body['line_uid']);
      return { ok: true, ticket: kitchenState(state).mark(Number(body['ticket_id']) || 0, uid, status) };
    }),
  );

  // Recall window of later sends, in ms.
  app.post('/__control/kitchen/recall-window', async (req) => {
    const ms = Number(bodyOf(req)['ms']);
    kitchenState(state).recallWindowMs = Number.isFinite(ms) && ms >= 0 ? ms : 0;
    return { ok: true };
  });

  // Closes the recall window of every ticket sent so far.
  app.post('/__control/kitchen/expire-recall', async () => {
    const past = new Date(Date.now() - 1000).toISOString();
    for (const ticket of kitchenState(state).tickets) ticket.recall_until = past;
    return { ok: true };
  });
}
