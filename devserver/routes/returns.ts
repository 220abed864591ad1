// Returns: POST /api/returns/ takes goods back from a sale it holds, never more of a line
// than is left; the refund goes to cash, card or both, the stock back to the store, the
// bonuses of the sale's client are undone in proportion, and the open shift's return
// figures grow. The fiscal register answers by the mode the control endpoint sets; a return
// whose fiscalization failed is fiscalized again by POST /api/returns/retry-fiscalization/.
// With an X-Idempotency-Key a repeated request gets the first answer and refunds nothing twice.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthedRequest } from '../authed-request.ts';
import type { DevState } from '../state.ts';
import type { DevShift, DevUser } from '../types.ts';
import type { DevSale } from './payment.ts';
import { Refusal, amount, bodyOf, cents, sendRefusable, type Body } from '../requests.ts';
import { sendIdempotent, type StoredReply } from '../idempotency.ts';
import { findSale, saleLines, type SaleLine } from '../sale-documents.ts';
import { recordShiftReturn, userOpenShift } from '../shift-ledger.ts';
import { NO_PRRO, REGISTER_DOWN, hasPrroConfig, registerAnswer, registerFiscalModeSwitch, type FiscalOutcome } from '../fiscal-register.ts';
import {
  returnedQuantity,
  returnsState,
  type DevBonusChange,
  type DevReturn,
  type DevReturnItem,
  type ReturnFiscalMode,
  type ReturnMethod,
} from '../returns.ts';

/**
 * Doubles as the runtime check on `payment_method`: `find` over this list turns an untyped body
 * value into a `ReturnMethod`, or into undefined when it matches none.
 */
const METHODS: readonly ReturnMethod[] = ['cash', 'card', 'split'];

/**
 * The two routes report failure differently, so they use different wrappers: `processReturn`
 * throws a `Refusal` and returns only a body, while `retryFiscalization` builds its status and
 * body itself. Both keep their answers in the same `state.idempotency`.
 */
export function registerReturnRoutes(app: FastifyInstance, state: DevState): void {
  app.post('/api/returns/', async (req, reply) => sendRefusable(state.idempotency, req, reply, () => processReturn(state, req)));

  // With a key a repeated retry gets the first answer and asks the register once.
  app.post('/api/returns/retry-fiscalization/', async (req, reply) =>
    sendIdempotent(state.idempotency, req, reply, () => retryFiscalization(state, req)),
  );

  // The switch writes the `fiscalMode` that both new returns and retries read, so a chosen mode
  // holds for each later call until it is set again.
  if (state.settings.control) registerFiscalModeSwitch(app, '/__control/returns/fiscal', (mode) => (returnsState(state).fiscalMode = mode));
}

/**
 * Touches only the fiscal fields of a stored return. Money, stock and bonuses were settled when
 * the return was made and must not be applied again here.
 */
function retryFiscalization(state: DevState, req: FastifyRequest): StoredReply {
  const body = bodyOf(req);
  const ret = returnsState(state).returns.find((r) => r.id === Number(body['return_id']));
  if (!ret) return { status: 404, body: { success: false, message: 'Повернення не знайдено' } };
  // A non-empty receipt id means the register has already accepted this return, so the known id is
  // repeated and the register is not asked for a second receipt.
  if (ret.checkbox_receipt_id) return { status: 200, body: { success: true, checkbox_receipt_id: ret.checkbox_receipt_id } };
  const outcome = fiscalize(returnsState(state).fiscalMode, body['prro_config'], ret.id);
  // A failed retry answers 200 with `success: false` and leaves the stored return as it was, so it
  // can be retried again.
  if (outcome.status !== 'ok') {
    return { status: 200, body: { success: false, message: outcome.status === 'pending' ? REGISTER_DOWN : outcome.error } };
  }
  ret.fiscal_status = 'ok';
  ret.fiscal_error = '';
  ret.checkbox_receipt_id = outcome.receipt;
  return { status: 200, body: { success: true, checkbox_receipt_id: outcome.receipt } };
}

/**
 * Runs in two phases: the checks throw `Refusal` while nothing has been changed, then stock,
 * shift, bonuses and the return record are written in turn. Nothing here rolls back, so a new
 * check belongs above the stock loop.
 */
function processReturn(state: DevState, req: FastifyRequest): Body {
  const user = (req as AuthedRequest).user;
  if (!user.permissions.some((p) => p === '__all__' || p === 'can_make_return')) {
    throw new Refusal('У вас немає прав для створення повернень', 403);
  }
  const body = bodyOf(req);
  const deviceId = typeof body['device_id'] === 'string' ? body['device_id'] : '';
  // The open shift decides which store takes the return. A `store_id` in the body is optional and
  // is only compared with the shift's store.
  const shift = openShiftOf(state, user, deviceId);
  if (body['store_id'] !== undefined && body['store_id'] !== null && Number(body['store_id']) !== shift.store_id) {
    throw new Refusal('Магазин повернення не збігається з відкритою зміною');
  }
  const sale = findSale(state, Number(body['sale_id']));
  if (!sale) throw new Refusal('Продаж не знайдено', 404);
  if (sale.store_id !== shift.store_id) throw new Refusal('Повернення приймає лише магазин, де був продаж');
  const reason = typeof body['reason'] === 'string' ? body['reason'].trim() : '';
  if (!reason) throw new Refusal('Вкажіть причину повернення');

  // Prices come from the sale's own lines, so a price sent with an item has no effect on the
  // expected sum.
  const items = readItems(state, sale, body['items']);
  // Used only for comparison; the amount booked is the requested one. With two lines the allowance
  // is 0.03, so a difference of 0.02 passes and 0.04 is refused.
  const expected = cents(items.reduce((s, i) => s + i.subtotal, 0));
  const total = amount(body['return_amount'], 'return_amount');
  // Each line is rounded on its own: allow a cent per line.
  if (Math.abs(total - expected) > 0.01 * (items.length + 1)) throw new Refusal('Сума повернення не збігається з товарами');
  const method = METHODS.find((m) => m === body['payment_method']);
  if (!method) throw new Refusal('Невідомий спосіб повернення коштів');
  // A missing part counts as 0, so even a pure cash return must send `cash_amount`: for a total of
  // 100 without it, 0 + 0 differs from 100 and the return is refused.
  const cash = amount(body['cash_amount'] ?? 0, 'cash_amount');
  const card = amount(body['card_amount'] ?? 0, 'card_amount');
  if (Math.abs(cash + card - total) > 0.005) throw new Refusal('Готівка і картка разом не дорівнюють сумі повернення');
  // The unused side must be exactly 0 for `cash` and `card`. `split` accepts any division that
  // adds up, including one with a zero side.
  if ((method === 'cash' && card !== 0) || (method === 'card' && cash !== 0)) throw new Refusal('Невірний розподіл суми повернення');

  // Everything is checked: the return is made.
  const rs = returnsState(state);
  // The sale's store equals the shift's store by now. A product no longer in the catalogue is
  // skipped for stock but is still refunded and recorded.
  for (const item of items) {
    if (state.data.catalog.product(item.product_id)) state.data.catalog.adjustStock(sale.store_id, item.product_id, item.quantity);
  }
  // Booked on the shift it was made in; sales and returns share one numbering.
  const { id } = recordShiftReturn(state, {
    shift_id: shift.id,
    total,
    cash_amount: cash,
    card_amount: card,
    user: user.full_name,
    sale_id: sale.id,
    reason,
    items: items.map((i) => ({ product_name: i.name, quantity: i.quantity, price: i.price, total: i.subtotal })),
  });
  // This return is not in `rs.returns` yet, so the bonus limits are worked out from earlier
  // returns alone.
  const bonus = undoBonuses(state, sale, total);
  const usePrro = body['use_prro'] === true;
  // Comes after booking because the receipt text needs the new id. A register failure does not
  // undo the return; it is kept in the record's fiscal fields for the retry route.
  const fiscal = usePrro ? fiscalize(rs.fiscalMode, body['prro_config'], id) : null;
  const ret: DevReturn = {
    id,
    created_at: new Date().toISOString(),
    sale_id: sale.id,
    shift_id: shift.id,
    store_id: shift.store_id,
    user_id: user.id,
    cashier: user.full_name,
    device_id: deviceId,
    items,
    reason,
    notes: typeof body['notes'] === 'string' ? body['notes'] : '',
    return_amount: total,
    cash_amount: cash,
    card_amount: card,
    payment_method: method,
    use_prro: usePrro,
    fiscal_status: fiscal?.status ?? 'none',
    fiscal_error: fiscal?.error ?? '',
    checkbox_receipt_id: fiscal?.receipt ?? '',
    bonus,
    body: structuredClone(body),
  };
  // From here on the retry route can find this return, and the next `undoBonuses` for the same
  // sale counts its bonus change.
  rs.returns.push(ret);

  const data: Body = { return_doc_id: id, return_amount: total };
  if (bonus) {
    // The reply leaves out the client's id, while the stored return keeps it in `bonus`.
    const { client_id: _client, ...info } = bonus;
    data['bonus_info'] = info;
  }
  const reply: Body = { success: true, message: 'Повернення оформлено', data };
  // `success` stays true whatever the register answered, because the refund itself is done; these
  // extra fields are how the caller learns of the fiscal result. Without `use_prro` none of them
  // is set.
  if (fiscal?.status === 'ok') reply['checkbox_receipt_id'] = fiscal.receipt;
  if (fiscal?.status === 'pending') {
    reply['return_fiscalization_status'] = 'pending';
    reply['checkbox_warning'] = fiscal.error;
  }
  if (fiscal?.status === 'error') {
    reply['return_fiscalization_status'] = 'error';
    reply['return_fiscalization_error'] = fiscal.error;
  }
  return reply;
}

/** The user's open shift, on this device when there is one there. */
function openShiftOf(state: DevState, user: DevUser, deviceId: string): DevShift {
  const shift = userOpenShift(state, user.id, deviceId);
  if (!shift) throw new Refusal('Зміну не відкрито. Відкрийте зміну для оформлення повернення');
  return shift;
}

/** The items as the backend keeps them, priced by what was paid; none may take more than is left. */
function readItems(state: DevState, sale: DevSale, raw: unknown): DevReturnItem[] {
  // Works in two passes: the first adds up the requested quantity per sale line, the second
  // compares each sum with what is left and prices it.
  if (!Array.isArray(raw) || raw.length === 0) throw new Refusal('Оберіть товари для повернення');
  const lines = saleLines(sale);
  // Keyed by the line object, so repeated entries for one line are joined. With 3 left, two
  // entries of 2 make 4 and are refused; checked one by one, both would pass.
  const asked = new Map<SaleLine, number>();
  for (const [i, entry] of raw.entries()) {
    const f = entry !== null && typeof entry === 'object' ? (entry as Body) : {};
    // A missing id becomes NaN, which equals no line id, so it ends in the "not found" refusal.
    // `product_id` is optional, but must agree with the line when given.
    const line = lines.find((l) => l.id === Number(f['id']));
    if (!line || (f['product_id'] !== undefined && Number(f['product_id']) !== line.product_id)) {
      throw new Refusal(`Рядок ${i + 1} не знайдено в продажу`);
    }
    const quantity = Number(f['return_quantity']);
    if (!(Number.isFinite(quantity) && quantity > 0)) throw new Refusal(`Невірна кількість повернення: «${line.name}»`);
    asked.set(line, (asked.get(line) ?? 0) + quantity);
  }
  return [...asked].map(([line, quantity]) => {
    // Rounding to thousandths removes binary noise: 0.3 - 0.1 gives 0.19999999999999998, which
    // becomes 0.2.
    const left = Math.round((line.quantity - returnedQuantity(state, sale.id, line.id)) * 1000) / 1000;
    // The tiny slack covers summed quantities: 0.1 + 0.2 is slightly above 0.3 and must still fit
    // when 0.3 is left.
    if (quantity > left + 1e-9) {
      throw new Refusal(
        left > 0
          ? `Не можна повернути більше, ніж залишилось: «${line.name}» — ${left} шт.`
          : `«${line.name}» вже повернено повністю`,
      );
    }
    return {
      line_id: line.id,
      product_id: line.product_id,
      name: line.name,
      quantity,
      price: line.paid_unit_price,
      subtotal: cents(line.paid_unit_price * quantity),
    };
  });
}

/** Takes back the share of the bonus the sale earned and gives back the share it spent. */
function undoBonuses(state: DevState, sale: DevSale, refund: number): DevBonusChange | null {
  // A sale without a client, or whose client is no longer listed, has no bonuses to undo and gives
  // null.
  const client = sale.client_id === null ? undefined : state.data.clients.find((c) => c.id === sale.client_id);
  if (!client) return null;
  const done = returnsState(state).returns.filter((r) => r.sale_id === sale.id && r.bonus);
  const reversed = done.reduce((s, r) => s + (r.bonus?.bonus_earned_reversed ?? 0), 0);
  const returned = done.reduce((s, r) => s + (r.bonus?.bonus_used_returned ?? 0), 0);
  // A refund of 50 on a sale of 200 gives a share of 0.25, so 10 earned bonuses lose 2.5. A sale
  // with a zero total counts as wholly returned.
  const share = sale.total > 0 ? Math.min(1, refund / sale.total) : 1;
  // The first argument caps the change at what earlier returns left: if 9 of 10 earned were
  // already reversed, at most 1 more is taken. Without the cap, rounding over several partial
  // returns could exceed the original bonus.
  const earnedBack = cents(Math.min(sale.bonus_earned - reversed, sale.bonus_earned * share));
  const usedBack = cents(Math.min(sale.bonus_used - returned, sale.bonus_used * share));
  // The balance may go below zero when the client has already spent the bonuses: 1 minus 2.5
  // leaves -1.5. The spendable figure below stops at 0 instead.
  client.bonus_balance = cents(client.bonus_balance - earnedBack + usedBack);
  // An undefined or empty spendable bonus is left as it is, not turned into a number.
  if (client.spendable_bonus !== undefined && client.spendable_bonus !== '') {
    client.spendable_bonus = Math.max(0, cents((Number(client.spendable_bonus) || 0) + usedBack - earnedBack));
  }
  return { client_id: client.id, bonus_earned_reversed: earnedBack, bonus_used_returned: usedBack, new_balance: client.bonus_balance };
}

function fiscalize(mode: ReturnFiscalMode, prroConfig: unknown, returnId: number): FiscalOutcome {
  // Missing register settings give an error whatever the mode, before the register is asked.
  // Otherwise the receipt text depends only on the return id, so return 7 sends `DEV-RETURN-7` on
  // the first try and on a retry.
  if (!hasPrroConfig(prroConfig)) return { status: 'error', receipt: '', error: NO_PRRO };
  return registerAnswer(mode, `DEV-RETURN-${returnId}`, 'Checkbox не відповідає: чек повернення поставлено в чергу');
}
