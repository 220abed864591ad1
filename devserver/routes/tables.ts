// The hall: tables with their open orders, the waiter PIN check, and table orders saved
// whole on every change and closed with the sale that paid them.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevState } from '../state.ts';
import { hallState, type DevTableOrder, type HallState } from '../hall.ts';
import { kitchenState } from '../kitchen.ts';
import type { DevHallTable } from '../seed/tables.ts';
import { bodyOf, type Body } from '../requests.ts';
import { queryId } from './query.ts';
import { sendIdempotent, type StoredReply } from '../idempotency.ts';


/** A positive whole id, or null when absent / null / not one. */
function idOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null;
}

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ success: false, error });
}

export function registerTableRoutes(app: FastifyInstance, state: DevState): void {
  app.get('/api/tables/', async (req, reply) => {
    const storeId = queryId(req, 'store_id');
    if (Number.isNaN(storeId)) return refuse(reply, 400, 'Невірний магазин');
    const hall = hallState(state);
    const tables = hall.tables.filter((t) => storeId === null || t.store_id === storeId);
    const zones = [...new Set(tables.map((t) => t.zone).filter((z) => z !== ''))];
    return { success: true, tables: tables.map((t) => hallTableReply(state, hall, t)), zones };
  });

  app.post('/api/waiters/verify-pin/', async (req, reply) => {
    const pin = String(bodyOf(req)['pin'] ?? '');
    const waiter = hallState(state).waiters.find((w) => w.pin !== '' && w.pin === pin);
    if (!waiter) return refuse(reply, 403, 'Невірний код офіціанта');
    return { success: true, waiter_id: waiter.id, waiter_name: waiter.name };
  });

  // With an idempotency key a save runs once: a repeat of a first save (no id) whose
  // answer was lost gets the order it opened instead of opening a second one.
  app.post('/api/table-orders/save/', async (req, reply) =>
    sendIdempotent(state.idempotency, req, reply, () => saveTableOrder(hallState(state), bodyOf(req))),
  );

  app.post('/api/table-orders/:id/close/', async (req, reply) => {
    const order = hallState(state).order(idOf((req.params as { id: string }).id) ?? 0);
    if (!order) return refuse(reply, 404, 'Замовлення не знайдено');
    if (order.status === 'open') {
      order.status = 'closed';
      order.sale_id = idOf(bodyOf(req)['sale_id']);
      order.closed_at = new Date().toISOString();
    }
    return { success: true };
  });
}

function saveTableOrder(hall: HallState, body: Body): StoredReply {
  const refused = (status: number, error: string): StoredReply => ({ status, body: { success: false, error } });
  const table = hall.table(idOf(body['table_id']) ?? 0);
  if (!table) return refused(400, 'Стіл не знайдено');
  if (!Array.isArray(body['items_snapshot'])) return refused(400, 'Немає позицій замовлення');
  const items = structuredClone(body['items_snapshot']) as Body[];
  const fields = {
    shift_id: idOf(body['shift_id']),
    items_snapshot: items,
    total: Number(body['total']) || 0,
  };
  const orderId = idOf(body['id']);
  if (body['id'] !== null && body['id'] !== undefined && orderId === null) return refused(400, 'Невірне замовлення');
  if (orderId === null) {
    // Every save without an id (and without a key seen before) opens a new order, as a plain backend would.
    const order = hall.createOrder({ table_id: table.id, store_id: table.store_id, waiter_id: idOf(body['waiter_id']), ...fields });
    return { status: 200, body: { success: true, order_id: order.id } };
  }
  const order = hall.order(orderId);
  if (!order || order.table_id !== table.id) return refused(404, 'Замовлення не знайдено');
  if (order.status !== 'open') return refused(409, 'Замовлення вже закрито');
  Object.assign(order, fields, { updated_at: new Date().toISOString(), saves: order.saves + 1 });
  const waiterId = idOf(body['waiter_id']);
  if (waiterId !== null) order.waiter_id = waiterId;
  return { status: 200, body: { success: true, order_id: order.id } };
}

function hallTableReply(state: DevState, hall: HallState, table: DevHallTable) {
  const order = hall.openOrderOf(table.id);
  const { store_id: _store, ...fields } = table;
  return { ...fields, is_occupied: !!order, open_order: order ? openOrderReply(state, hall, order) : null };
}

function openOrderReply(state: DevState, hall: HallState, order: DevTableOrder) {
  return {
    id: order.id,
    total: order.total,
    waiter_id: order.waiter_id,
    waiter_name: hall.waiter(order.waiter_id)?.name ?? '',
    kitchen_phase: kitchenState(state).phaseOf(order.id),
    items_snapshot: order.items_snapshot,
  };
}
