// The documents of a shift as receipts: a sale or return (/api/sale-detail/<id>/) and a
// cash movement (/api/doc/cash_operation/<id>/). Test-only control endpoints book returns
// and cash movements on a shift and switch the Z-report's outcome.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevState } from '../state.ts';
import type { DevSale } from './payment.ts';
import { findSale } from '../sale-documents.ts';
import {
  cents,
  recordCashMovement,
  recordShiftReturn,
  shiftLedger,
  DEFAULT_Z_REPORT_WARNING,
  type ShiftDocumentLine,
  type ShiftReturn,
} from '../shift-ledger.ts';

type Body = Record<string, unknown>;

/**
 * Keyed by the payment method codes. `saleDetail` shows a code not listed here as it stands.
 */
const PAYMENT_NAMES: Record<string, string> = { cash: 'Готівка', card: 'Картка', mixed: 'Змішана' };

export function registerShiftDocumentRoutes(app: FastifyInstance, state: DevState): void {
  app.get<{ Params: { id: string } }>('/api/sale-detail/:id/', async (req, reply) => {
    const id = wholeId(req.params.id);
    // Sales and returns share one numbering, so a single id is looked up among sales first and
    // then among the ledger's returns.
    const sale = findSale(state, id);
    if (sale) return saleDetail(state, sale);
    const ret = shiftLedger(state).returns.find((r) => r.id === id);
    if (ret) return returnDetail(state, ret);
    return notFound(reply, 'Чек не знайдено');
  });

  app.get<{ Params: { id: string } }>('/api/doc/cash_operation/:id/', async (req, reply) => {
    // A malformed id becomes NaN, which matches no movement, so it gets the same 404 as an unknown
    // one.
    const id = wholeId(req.params.id);
    const op = shiftLedger(state).cashMovements.find((m) => m.id === id);
    if (!op) return notFound(reply, 'Операцію не знайдено');
    // Decides both the title and the sign of the total: a withdrawal with an amount of 50 is shown
    // as -50.
    const deposit = op.type === 'deposit';
    return {
      success: true,
      sale: {
        id: op.id,
        document_type: deposit ? 'Службове внесення' : 'Службова видача',
        document_number: op.document_number,
        created_at: displayTime(op.created_at),
        store_name: storeNameOfShift(state, op.shift_id),
        user: op.user,
        reason: op.comment,
        total: deposit ? op.amount : -op.amount,
      },
      account_display: { label: op.account || '—' },
    };
  });
}

export function registerShiftDocumentControl(app: FastifyInstance, state: DevState): void {
  // Books a return or a cash movement on a shift, as the returns and cash-operation features do.
  app.post('/__control/shift-documents', async (req, reply) => {
    // A request without a body is read as an empty object, so it reaches the 400 for an unknown
    // type instead of failing on a field access.
    const body = (req.body ?? {}) as Body;
    const shiftId = Number(body['shift_id']);
    const user = typeof body['user'] === 'string' ? body['user'] : 'Тест';
    try {
      // Calls the shift ledger directly, without the sale, quantity, stock and bonus steps of
      // `processReturn`. Missing or non-numeric sums become 0, and `created_at` is passed only
      // when it is text.
      if (body['type'] === 'return') {
        return recordShiftReturn(state, {
          shift_id: shiftId,
          total: Number(body['total']) || 0,
          cash_amount: Number(body['cash_amount']) || 0,
          card_amount: Number(body['card_amount']) || 0,
          user,
          reason: typeof body['reason'] === 'string' ? body['reason'] : '',
          sale_id: typeof body['sale_id'] === 'number' ? body['sale_id'] : null,
          items: Array.isArray(body['items']) ? (body['items'] as ShiftDocumentLine[]) : [],
          ...(typeof body['created_at'] === 'string' ? { created_at: body['created_at'] } : {}),
        });
      }
      if (body['type'] === 'deposit' || body['type'] === 'withdrawal') {
        // Unlike the sums of a return, a missing amount is not replaced by 0: it is handed on as
        // NaN.
        return recordCashMovement(state, {
          shift_id: shiftId,
          type: body['type'],
          amount: Number(body['amount']),
          user,
          comment: typeof body['comment'] === 'string' ? body['comment'] : '',
          account: typeof body['account'] === 'string' ? body['account'] : '',
          ...(typeof body['created_at'] === 'string' ? { created_at: body['created_at'] } : {}),
        });
      }
      return reply.code(400).send({ ok: false, error: 'type: return, deposit or withdrawal' });
    } catch (err) {
      // Whatever the ledger functions throw is answered as a 400 carrying the error's message.
      return reply.code(400).send({ ok: false, error: (err as Error).message });
    }
  });

  app.post('/__control/z-report', async (req) => {
    const body = (req.body ?? {}) as Body;
    const ledger = shiftLedger(state);
    // Replaces the whole setting, so nothing carries over from an earlier call: an empty body
    // brings back `ok` with the default warning, and any mode other than `failed` counts as `ok`.
    ledger.zReport = {
      mode: body['mode'] === 'failed' ? 'failed' : 'ok',
      warning: typeof body['warning'] === 'string' && body['warning'] !== '' ? body['warning'] : DEFAULT_Z_REPORT_WARNING,
    };
    return { ok: true, zReport: ledger.zReport };
  });
}

/**
 * Takes the sums from the sale record but the lines from the request body stored with it, so each
 * line's fields are converted with a fallback.
 */
function saleDetail(state: DevState, sale: DevSale) {
  // The card part is capped at the total and cash is the remainder, so the two always add up: a
  // total of 100 with 30 by card shows 70 in cash, and a card amount of 100 on a total of 80 shows
  // 80 and 0.
  const card = Math.min(sale.card_amount, sale.total);
  const items = Array.isArray(sale.body['items']) ? (sale.body['items'] as Body[]) : [];
  return {
    success: true,
    sale: {
      id: sale.id,
      type: 'sale',
      created_at: displayTime(sale.created_at),
      store_name: state.data.stores.find((s) => s.id === sale.store_id)?.name ?? '',
      user: state.data.users.find((u) => u.id === sale.user_id)?.full_name ?? '',
      payment_type_display: PAYMENT_NAMES[sale.method] ?? sale.method,
      cash_amount: cents(sale.total - card),
      card_amount: card,
      total: sale.total,
    },
    items: items.map((line) => ({
      product_name: String(line['product_name'] ?? ''),
      quantity: Number(line['quantity']) || 0,
      price: Number(line['price']) || 0,
      total: Number(line['total']) || 0,
    })),
  };
}

function returnDetail(state: DevState, ret: ShiftReturn) {
  // The method is derived from the two amounts: 20 in cash and 30 by card is `mixed`, card alone
  // is `card`, and anything without a card part, even two zeros, is `cash`.
  const method = ret.card_amount > 0 ? (ret.cash_amount > 0 ? 'mixed' : 'card') : 'cash';
  return {
    success: true,
    sale: {
      id: ret.id,
      type: 'return',
      created_at: displayTime(ret.created_at),
      store_name: storeNameOfShift(state, ret.shift_id),
      user: ret.user,
      payment_type_display: PAYMENT_NAMES[method],
      cash_amount: ret.cash_amount,
      card_amount: ret.card_amount,
      total: ret.total,
      original_sale_id: ret.sale_id,
    },
    items: ret.items,
  };
}

/**
 * Gives an empty name when the shift is not found, so the receipt can still be shown.
 */
function storeNameOfShift(state: DevState, shiftId: number): string {
  return state.shifts.find((s) => s.id === shiftId)?.store_name ?? '';
}

/** Documents carry their time ready to show, in the server's time zone. */
function displayTime(iso: string): string {
  const d = new Date(iso);
  // Text that does not parse as a time is shown unchanged instead of as a row of NaN.
  if (Number.isNaN(d.getTime())) return iso;
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the added 1: a value of 2 prints as 03.
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Accepts digits only, because `Number` alone would also take an empty string as 0 or `1e3` as
 * 1000. The NaN for the rest equals no id in a `===` search.
 */
function wholeId(value: string): number {
  return /^\d+$/.test(value) ? Number(value) : NaN;
}

/**
 * Returns the reply so that a route handler can end with it in one statement.
 */
function notFound(reply: FastifyReply, text: string): FastifyReply {
  return reply.code(404).send({ success: false, error: text });
}
