// Shifts: the device's current shift, opening cash, opening and closing with the register
// locks, lists, statistics and the activity log.
//
// Locks: a user holds at most one open shift (anywhere), and a store or a device carries
// at most one user's open shift. Only the opener closes a shift.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AuthedRequest } from '../server.ts';
import type { DevState, DevUser } from '../state.ts';
import type { DevShift, ShiftActivity } from '../types.ts';
import { queryFlag, queryId, queryValue } from './query.ts';

const NO_SHIFT = 'Нет активной смены';

type Body = Record<string, unknown>;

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
    return shift ? { success: true, data: shiftReply(state, shift) } : { success: false, error: NO_SHIFT };
  });

  app.get('/api/start_cash/', async (req, reply) => {
    const storeId = queryId(req, 'store_id');
    if (storeId === null || Number.isNaN(storeId)) return reply.code(400).send({ success: false, error: 'Вкажіть магазин' });
    if (!state.data.stores.some((s) => s.id === storeId)) return reply.code(404).send({ success: false, error: 'Магазин не знайдено' });
    const last = lastClosedShift(state, storeId);
    const previous = last?.final_cash ?? null;
    return { success: true, start_cash: previous, previous_shift_final_cash: previous };
  });

  app.post('/api/shift/open/', async (req, reply) => {
    const user = (req as AuthedRequest).user;
    const body = bodyOf(req);
    const store = state.data.stores.find((s) => s.id === Number(body['store_id']));
    if (!store) return refuse(reply, 400, 'Оберіть магазин');
    const startCash = amountOf(body['start_cash']);
    if (startCash === null) return refuse(reply, 400, 'Невірна сума в касі');
    const deviceId = deviceOf(req, body);

    const open = state.shifts.filter((s) => s.is_open);
    const own = open.find((s) => s.opened_by_id === user.id);
    if (own) {
      return reply.code(409).send({
        success: false,
        code: 'user_has_open_shift',
        existing_shift: shiftReply(state, own),
        message: `У вас уже відкрита зміна в «${own.store_name}»`,
      });
    }
    const holder = open.find((s) => s.store_id === store.id || (deviceId !== '' && s.device_id === deviceId));
    if (holder) {
      return reply.code(409).send({
        success: false,
        locked_by: holder.opened_by,
        locked_device_id: holder.device_id,
        message: `Касу зайнято: зміну відкрив ${holder.cashier_name || holder.opened_by}`,
      });
    }

    const shift = newShift(state, user, store, deviceId, startCash);
    state.shifts.push(shift);
    logActivity(state, shift, 'open', user, startCash, 'Відкриття зміни');
    return { success: true, data: shiftReply(state, shift) };
  });

  app.post('/api/shift/close/', async (req, reply) => {
    const user = (req as AuthedRequest).user;
    const body = bodyOf(req);
    const shift = state.shifts.find((s) => s.id === Number(body['shift_id']));
    if (!shift) return refuse(reply, 404, 'Зміну не знайдено');
    if (!shift.is_open) return refuse(reply, 400, 'Зміну вже закрито');
    if (shift.opened_by_id !== user.id) return refuse(reply, 403, 'Закрити зміну може лише той, хто її відкрив');
    const finalCash = amountOf(body['final_cash']);
    if (finalCash === null) return refuse(reply, 400, 'Вкажіть залишок на кінець');
    shift.is_open = false;
    shift.closed_at = new Date().toISOString();
    shift.final_cash = finalCash;
    logActivity(state, shift, 'close', user, finalCash, 'Закриття зміни');
    return { success: true };
  });

  app.get('/api/shifts/open/', async (req) => {
    const user = (req as AuthedRequest).user;
    const open = state.shifts.filter((s) => s.is_open && (queryFlag(req, 'all_stores') || s.opened_by_id === user.id));
    return { success: true, data: open.map((s) => shiftReply(state, s)) };
  });

  app.get('/api/shifts/history/', async () => ({
    success: true,
    data: [...state.shifts].reverse().map((s) => shiftReply(state, s)),
  }));

  app.get<{ Params: { id: string } }>('/api/shift/:id/stats/', async (req, reply) => {
    const shift = state.shifts.find((s) => s.id === Number(req.params.id));
    if (!shift) return refuse(reply, 404, 'Зміну не знайдено');
    const { id, sales_count, total_sales, cash_amount, card_amount, returns_count, returns_total, returns_cash,
      returns_card, deposit_total, withdrawal_total, start_cash, end_cash_balance } = shift;
    return {
      success: true,
      data: { shift_id: id, sales_count, total_sales, cash_amount, card_amount, returns_count, returns_total, returns_cash,
        returns_card, deposit_total, withdrawal_total, start_cash, end_cash_balance },
    };
  });

  app.get<{ Params: { id: string } }>('/api/shift/:id/activities/', async (req, reply) => {
    const id = Number(req.params.id);
    if (!state.shifts.some((s) => s.id === id)) return refuse(reply, 404, 'Зміну не знайдено');
    return { success: true, data: state.shiftActivities.filter((a) => a.shift_id === id) };
  });
}

/** Adds a sale to its shift's totals (for the payment routes); null when the shift is not open. */
export function recordSaleInShift(
  state: DevState,
  shiftId: number,
  sale: { total: number; cash: number; card: number },
  user: DevUser,
): DevShift | null {
  const shift = state.shifts.find((s) => s.id === shiftId && s.is_open);
  if (!shift) return null;
  shift.sales_count += 1;
  shift.total_sales = cents(shift.total_sales + sale.total);
  shift.sales_total = shift.total_sales;
  shift.cash_amount = cents(shift.cash_amount + sale.cash);
  shift.card_amount = cents(shift.card_amount + sale.card);
  recomputeEndCash(shift);
  logActivity(state, shift, 'sale', user, sale.total, 'Продаж');
  return shift;
}

/** Cash expected in the drawer: opening cash, cash sales and deposits, less refunds and withdrawals. */
export function recomputeEndCash(shift: DevShift): void {
  shift.end_cash_balance = cents(
    shift.start_cash + shift.cash_amount + shift.deposit_total - shift.returns_cash - shift.withdrawal_total,
  );
}

function newShift(state: DevState, user: DevUser, store: { id: number; name: string }, deviceId: string, startCash: number): DevShift {
  const shift: DevShift = {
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
    sales_count: 0,
    total_sales: 0,
    sales_total: 0,
    cash_amount: 0,
    card_amount: 0,
    returns_count: 0,
    returns_total: 0,
    returns_cash: 0,
    returns_card: 0,
    deposit_total: 0,
    withdrawal_total: 0,
    end_cash_balance: startCash,
  };
  recomputeEndCash(shift);
  return shift;
}

/** The shift as sent: with its store's money accounts. */
function shiftReply(state: DevState, shift: DevShift) {
  return { ...shift, accounts: state.data.accounts.filter((a) => a.store_id === shift.store_id) };
}

function lastClosedShift(state: DevState, storeId: number): DevShift | undefined {
  // Shifts are kept in opening order; only one of a store is open at a time.
  return [...state.shifts].reverse().find((s) => s.store_id === storeId && !s.is_open);
}

function logActivity(state: DevState, shift: DevShift, type: ShiftActivity['type'], user: DevUser, amount: number, description: string): void {
  state.shiftActivities.push({
    id: state.shiftActivities.length + 1,
    shift_id: shift.id,
    type,
    created_at: new Date().toISOString(),
    user: user.full_name,
    amount,
    description,
  });
}

function bodyOf(req: FastifyRequest): Body {
  const body = req.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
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

function cents(n: number): number {
  return Math.round(n * 100) / 100;
}

function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).send({ success: false, error: text, message: text });
}
