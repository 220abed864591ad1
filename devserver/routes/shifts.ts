// Shifts: the device's current shift, opening cash, opening and closing with the register
// locks and the Z-report, lists, statistics and the documents of a shift.
//
// Locks: a user holds at most one open shift (anywhere), and a store or a device carries
// at most one user's open shift. Only the opener closes a shift.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AuthedRequest } from '../authed-request.ts';
import type { DevState } from '../state.ts';
import type { DevShift, DevUser } from '../types.ts';
import { hasPrroConfig } from '../fiscal-register.ts';
import { bodyOf, cents, type Body } from '../requests.ts';
import { sendIdempotent, type StoredReply } from '../idempotency.ts';
import { shiftFigures, shiftWithFigures } from '../shift-figures.ts';
import { cashMovementsOfShift, returnsOfShift, shiftLedger } from '../shift-ledger.ts';
import { queryFlag, queryId, queryValue } from './query.ts';

const NO_SHIFT = 'Нет активной смены';

export function registerShiftRoutes(app: FastifyInstance, state: DevState): void {
  app.get('/api/shift-data/', async (req, reply) => {
    const user = (req as AuthedRequest).user;
    const deviceId = queryValue(req, 'device_id') ?? '';
    const storeId = queryId(req, 'store_id');
    if (Number.isNaN(storeId)) return reply.code(400).send({ success: false, error: 'Невірний магазин' });
    const open = state.shifts.filter((s) => s.is_open);
    // This user's shift on this device; else, for a store query, the store's open shift or
    // the one that holds this device's register (another user's, which the screen locks on).
    const shift =
      (deviceId ? open.find((s) => s.opened_by_id === user.id && s.device_id === deviceId) : undefined) ??
      (storeId !== null ? open.find((s) => s.store_id === storeId) : undefined) ??
      (storeId !== null && deviceId ? open.find((s) => s.device_id === deviceId) : undefined);
    return shift ? { success: true, data: shiftWithFigures(state, shift) } : { success: false, error: NO_SHIFT };
  });

  app.get('/api/start_cash/', async (req, reply) => {
    const storeId = queryId(req, 'store_id');
    if (storeId === null || Number.isNaN(storeId)) return reply.code(400).send({ success: false, error: 'Вкажіть магазин' });
    if (!state.data.stores.some((s) => s.id === storeId)) return reply.code(404).send({ success: false, error: 'Магазин не знайдено' });
    const last = lastClosedShift(state, storeId);
    const previous = last?.final_cash ?? null;
    return { success: true, start_cash: previous, previous_shift_final_cash: previous };
  });

  // Opening and closing run once per idempotency key: a repeat after a lost answer gets
  // the first answer (the shift it opened, or "closed") instead of a lock or "already closed".
  app.post('/api/shift/open/', async (req, reply) =>
    sendIdempotent(state.idempotency, req, reply, () => {
      const user = (req as AuthedRequest).user;
      const body = bodyOf(req);
      const store = state.data.stores.find((s) => s.id === Number(body['store_id']));
      if (!store) return refusal(400, 'Оберіть магазин');
      const startCash = amountOf(body['start_cash']);
      if (startCash === null) return refusal(400, 'Невірна сума в касі');
      const deviceId = deviceOf(req, body);

      const open = state.shifts.filter((s) => s.is_open);
      const own = open.find((s) => s.opened_by_id === user.id);
      if (own) {
        return {
          status: 409,
          body: {
            success: false,
            code: 'user_has_open_shift',
            existing_shift: shiftWithFigures(state, own),
            message: `У вас уже відкрита зміна в «${own.store_name}»`,
          },
        };
      }
      const holder = open.find((s) => s.store_id === store.id || (deviceId !== '' && s.device_id === deviceId));
      if (holder) {
        return {
          status: 409,
          body: {
            success: false,
            locked_by: holder.opened_by,
            locked_device_id: holder.device_id,
            message: `Касу зайнято: зміну відкрив ${holder.cashier_name || holder.opened_by}`,
          },
        };
      }

      const shift = newShift(state, user, store, deviceId, startCash);
      state.shifts.push(shift);
      return { status: 200, body: { success: true, data: shiftWithFigures(state, shift) } };
    }),
  );

  app.post('/api/shift/close/', async (req, reply) =>
    sendIdempotent(state.idempotency, req, reply, () => {
      const user = (req as AuthedRequest).user;
      const body = bodyOf(req);
      const shift = state.shifts.find((s) => s.id === Number(body['shift_id']));
      if (!shift) return refusal(404, 'Зміну не знайдено');
      if (!shift.is_open) return refusal(400, 'Зміну вже закрито');
      if (shift.opened_by_id !== user.id) return refusal(403, 'Закрити зміну може лише той, хто її відкрив');
      const finalCash = amountOf(body['final_cash']);
      if (finalCash === null) return refusal(400, 'Вкажіть залишок на кінець');
      shift.is_open = false;
      shift.closed_at = new Date().toISOString();
      shift.final_cash = finalCash;
      // The fiscal register's shift is closed only for a device that sends its settings.
      const { zReport } = shiftLedger(state);
      const warned = hasPrroConfig(body['prro_config']) && zReport.mode === 'failed';
      return { status: 200, body: warned ? { success: true, checkbox_warning: zReport.warning } : { success: true } };
    }),
  );

  app.get('/api/shifts/open/', async (req) => {
    const user = (req as AuthedRequest).user;
    const open = state.shifts.filter((s) => s.is_open && (queryFlag(req, 'all_stores') || s.opened_by_id === user.id));
    return { success: true, data: open.map((s) => shiftWithFigures(state, s)) };
  });

  app.get('/api/shifts/history/', async () => ({
    success: true,
    data: [...state.shifts].reverse().map((s) => shiftWithFigures(state, s)),
  }));

  app.get<{ Params: { id: string } }>('/api/shift/:id/stats/', async (req, reply) => {
    const shift = shiftById(state, req.params.id);
    if (!shift) return refuse(reply, 404, 'Зміну не знайдено');
    return { success: true, data: { shift_id: shift.id, start_cash: shift.start_cash, ...shiftFigures(state, shift) } };
  });

  // The shift's documents besides its sales, oldest first.
  app.get<{ Params: { id: string } }>('/api/shift/:id/activities/', async (req, reply) => {
    const shift = shiftById(state, req.params.id);
    if (!shift) return refuse(reply, 404, 'Зміну не знайдено');
    const returns = returnsOfShift(state, shift.id).map((r) => ({
      id: r.id, type: 'return', time: r.created_at, total: r.total, cash_amount: r.cash_amount,
      card_amount: r.card_amount, comment: r.reason,
    }));
    const movements = cashMovementsOfShift(state, shift.id).map((m) => ({
      id: m.id, type: m.type, time: m.created_at, total: m.amount,
      cash_amount: m.amount, card_amount: 0, comment: m.comment,
    }));
    const data = [...returns, ...movements].sort((a, b) => a.time.localeCompare(b.time));
    return { success: true, data };
  });
}

function newShift(state: DevState, user: DevUser, store: { id: number; name: string }, deviceId: string, startCash: number): DevShift {
  return {
    id: state.shifts.reduce((max, s) => Math.max(max, s.id), 0) + 1,
    is_open: true,
    store_id: store.id,
    store: { id: store.id, name: store.name },
    store_name: store.name,
    opened_by_id: user.id,
    opened_by: user.username,
    cashier_name: user.full_name,
    device_id: deviceId,
    opened_at: new Date().toISOString(),
    closed_at: null,
    start_cash: startCash,
    final_cash: null,
  };
}

/** The shift named by a path part; undefined for no shift or no whole number. */
function shiftById(state: DevState, id: string): DevShift | undefined {
  return /^\d+$/.test(id) ? state.shifts.find((s) => s.id === Number(id)) : undefined;
}

function lastClosedShift(state: DevState, storeId: number): DevShift | undefined {
  // Shifts are kept in opening order; only one of a store is open at a time.
  return [...state.shifts].reverse().find((s) => s.store_id === storeId && !s.is_open);
}

/** The device from the fiscal fields, else from the request header. */
function deviceOf(req: FastifyRequest, body: Body): string {
  if (typeof body['device_id'] === 'string' && body['device_id'] !== '') return body['device_id'];
  const header = req.headers['x-device-id'];
  return (Array.isArray(header) ? header[0] : header) ?? '';
}

/** A money amount of 0 or more (number or numeric text), in cents; null otherwise. */
function amountOf(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? cents(n) : null;
}

function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  const { body } = refusal(status, text);
  return reply.code(status).send(body);
}

function refusal(status: number, text: string): StoredReply {
  return { status, body: { success: false, error: text, message: text } };
}
