// Sales: POST /api/payment/process/. A sale is checked against its shift, the catalog and
// the client's bonuses; an accepted one lowers the store's stock, moves the bonuses, adds
// to the shift's totals and is kept for the read-back. With an X-Idempotency-Key a repeat
// gets the first answer and makes no second sale.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthedRequest } from '../authed-request.ts';
import type { DevState } from '../state.ts';
import type { DevClient, DevShift, DevUser } from '../types.ts';
import { idempotencyKeyOf } from '../idempotency.ts';
import { Refusal, amount, bodyOf, cents, sendRefusable, type Body } from '../requests.ts';
import { nextSaleDocumentId } from '../shift-ledger.ts';
import { fiscalizeNewSale, type SaleFiscal } from '../sale-fiscal.ts';

/**
 * The list serves twice: the Method type is derived from it, and processSale looks the request's
 * method up in it. A new method also needs its own branch in checkPayment, or it would be checked
 * as mixed.
 */
const METHODS = ['cash', 'card', 'mixed'] as const;
type Method = (typeof METHODS)[number];

/**
 * The part of a receipt line that the checks and the stock change need. The total is the line's
 * sum before its discount_amount is taken off, and the two bundle fields matter to knownProduct
 * alone.
 */
interface SaleLine {
  product_id: number;
  quantity: number;
  total: number;
  discount_amount: number;
  from_bundle: boolean;
  bundle_parent: number | null;
}

/** A kept sale: what was decided and what was received; its fiscal state changes on a retry. */
export type DevSale = SaleFiscal & {
  id: number;
  created_at: string;
  user_id: number;
  shift_id: number;
  store_id: number;
  method: Method;
  /**
   * The sum after discounts and bonuses, without tips, which are kept in their own field.
   */
  total: number;
  tips_amount: number;
  cash_amount: number;
  card_amount: number;
  change: number;
  client_id: number | null;
  bonus_used: number;
  bonus_earned: number;
  idempotency_key: string | null;
  device_id: string;
  headers: { 'x-idempotency-key': string | null; 'x-device-id': string | null };
  body: Body;
};

export function registerPaymentRoutes(app: FastifyInstance, state: DevState): void {
  app.post('/api/payment/process/', async (req, reply) => sendRefusable(state.idempotency, req, reply, () => processSale(state, req)));
}

/**
 * The checks on shift, lines, sums, payment and client throw a Refusal before stock or bonuses are
 * touched, so a refused sale leaves both as they were. A new check belongs above the stock loop
 * for the same reason.
 */
function processSale(state: DevState, req: FastifyRequest): Body {
  const user = (req as AuthedRequest).user;
  const body = bodyOf(req);
  const shift = openShiftOf(state, body, user);
  const lines = readLines(state, body['items']);
  const method = METHODS.find((m) => m === body['method']);
  if (!method) throw new Refusal('Невідомий спосіб оплати');

  const total = amount(body['total'], 'total');
  const tips = amount(body['tips_amount'] ?? 0, 'tips_amount');
  // The first field that is neither null nor absent wins, so a total_discount of 0 hides any value
  // in discount.
  const checkDiscount = amount(body['total_discount'] ?? body['discount'] ?? 0, 'total_discount');
  const bonusUsed = amount(body['bonus_used'] ?? 0, 'bonus_used');
  const subtotal = cents(lines.reduce((s, l) => s + l.total, 0));
  const itemDiscount = cents(lines.reduce((s, l) => s + l.discount_amount, 0));
  // Each line is rounded on its own: allow a cent per line.
  const slack = 0.01 * (lines.length + 1);
  // For lines of 100 and 50 with 10 off the items, this is 140. The check discount and then the
  // bonuses are held against what is left of it.
  const afterItems = cents(subtotal - itemDiscount);
  if (checkDiscount > afterItems + slack) throw new Refusal('Знижка на чек більша за суму чека');
  if (bonusUsed > cents(afterItems - checkDiscount) + slack) throw new Refusal('Бонусів списано більше, ніж сума чека');
  // With 150 in lines, 10 off the items, 20 off the check and 15 in bonuses, 105 is expected. Two
  // lines allow a slack of 0.03, so a total of 105.02 passes and 105.10 is refused. The floor at 0
  // matters when the slack lets discounts and bonuses run a cent or so past the goods.
  const expected = Math.max(0, subtotal - itemDiscount - checkDiscount - bonusUsed);
  if (Math.abs(expected - total) > slack) throw new Refusal('Сума чека не збігається з товарами');
  const paid = checkPayment(method, body, total, tips);

  // The bonuses to spend are passed in so that the client's balance is checked here, before
  // anything is changed.
  const client = clientOf(state, body['client_id'], bonusUsed);
  // Cashback is earned on the total after discounts and bonuses, tips left out: 5 percent of 105
  // is 5.25.
  const bonusEarned = client ? cents((total * client.cashback_percent) / 100) : 0;

  // Everything is checked: the sale is made.
  for (const line of lines) {
    // A bundle part may be accepted though the catalog lacks it; such a line has no product whose
    // stock could be lowered, so it is skipped.
    if (state.data.catalog.product(line.product_id)) state.data.catalog.adjustStock(shift.store_id, line.product_id, -line.quantity);
  }
  // This changes the client record itself, so the bonus_balance in the receipt below is the
  // balance after the sale.
  if (client) spendAndEarn(client, bonusUsed, bonusEarned);

  // Either flag asks for a fiscal receipt, and it must be exactly true: "true" or 1 does not
  // count.
  const fiscalize = body['fiscalize'] === true || body['use_rro'] === true;
  // The shift's figures count the sale once it is kept below.
  const id = nextSaleDocumentId(state);
  const key = idempotencyKeyOf(req) ?? null;
  const deviceHeader = headerOf(req, 'x-device-id');
  // The store comes from the shift, not from the request. The body is cloned, so the read-back
  // shows what was received even if the request object changes later.
  const sale: DevSale = {
    id,
    created_at: saleTime(body['offline_created_at']),
    user_id: user.id,
    shift_id: shift.id,
    store_id: shift.store_id,
    method,
    total,
    tips_amount: tips,
    cash_amount: paid.cash,
    card_amount: paid.card,
    change: paid.change,
    client_id: client?.id ?? null,
    bonus_used: bonusUsed,
    bonus_earned: bonusEarned,
    ...fiscalizeNewSale(state, id, fiscalize, body['prro_config']),
    idempotency_key: key,
    device_id: typeof body['device_id'] === 'string' ? body['device_id'] : deviceHeader ?? '',
    headers: { 'x-idempotency-key': headerOf(req, 'x-idempotency-key'), 'x-device-id': deviceHeader },
    body: structuredClone(body),
  };
  // The retry route for pending receipts searches this list and marks the same objects fiscalized,
  // so the sale must be pushed itself, not as a copy.
  state.sales.push(sale);

  const store = state.data.stores.find((s) => s.id === shift.store_id);
  return {
    success: true,
    check_id: id,
    data: { sale_id: id },
    // A sale the register did not take is accepted all the same; its receipt follows later.
    ...(sale.checkbox_receipt_id ? { checkbox_receipt_id: sale.checkbox_receipt_id } : { checkbox_pending: sale.fiscal_status !== 'none' }),
    bonus_earned: bonusEarned,
    receipt: {
      subtotal,
      item_discount: itemDiscount,
      check_discount: checkDiscount,
      discount_total: cents(itemDiscount + checkDiscount),
      total,
      payment_type: method,
      cash_amount: paid.cash,
      card_amount: paid.card,
      tips_amount: tips,
      store: store?.name ?? shift.store_name,
      bonus_used: bonusUsed,
      bonus_earned: bonusEarned,
      bonus_balance: client?.bonus_balance ?? 0,
    },
  };
}

/**
 * The shift is named by the request and must be open and opened by the same user. A missing or
 * unreadable shift_id becomes NaN, which equals no id, and ends as "not found". Another user's
 * shift is the one case here answered with 403.
 */
function openShiftOf(state: DevState, body: Body, user: DevUser): DevShift {
  const shift = state.shifts.find((s) => s.id === Number(body['shift_id']));
  if (!shift) throw new Refusal('Зміну не знайдено');
  if (!shift.is_open) throw new Refusal('Зміну закрито. Відкрийте зміну');
  if (shift.opened_by_id !== user.id) throw new Refusal('Зміна відкрита іншим користувачем', 403);
  return shift;
}

function readLines(state: DevState, items: unknown): SaleLine[] {
  if (!Array.isArray(items) || items.length === 0) throw new Refusal('Чек порожній');
  return items.map((raw, i) => {
    // An item that is not an object is read as one without fields, so it meets the ordinary
    // refusals below instead of crashing on a property read.
    const f = raw !== null && typeof raw === 'object' ? (raw as Body) : {};
    const line: SaleLine = {
      product_id: Number(f['product_id']),
      quantity: Number(f['quantity']),
      total: amount(f['total'], `items[${i}].total`),
      discount_amount: amount(f['discount_amount'] ?? 0, `items[${i}].discount_amount`),
      from_bundle: f['from_bundle'] === true,
      bundle_parent: f['bundle_parent'] === null || f['bundle_parent'] === undefined ? null : Number(f['bundle_parent']),
    };
    // Fractions are allowed, for goods sold by weight for example; zero, negative and unreadable
    // quantities are not. The message counts rows from 1, while the field names given to amount
    // count from 0.
    if (!(Number.isFinite(line.quantity) && line.quantity > 0)) throw new Refusal(`Невірна кількість у рядку ${i + 1}`);
    if (!knownProduct(state, line)) throw new Refusal(`Товар не знайдено: ${String(f['product_name'] ?? f['product_id'])}`);
    return line;
  });
}

/** A catalog product, or a bundle part its bundle names though the catalog lacks it. */
function knownProduct(state: DevState, line: SaleLine): boolean {
  const catalog = state.data.catalog;
  if (catalog.product(line.product_id)) return true;
  if (!line.from_bundle || line.bundle_parent === null) return false;
  // The parent bundle must itself be in the catalog and list this part, so marking a line
  // from_bundle is not enough to get an unknown product accepted.
  return catalog.product(line.bundle_parent)?.bundle_items.some((b) => b.product_id === line.product_id) ?? false;
}

/**
 * What cash means depends on the method. In a cash sale it equals the total, without tips or
 * change; in a mixed sale it is the cash handed over, change included.
 */
interface Paid {
  cash: number;
  card: number;
  change: number;
}

/**
 * The amounts sent by the till are compared with each other and with the total, and a mismatch is
 * refused, not corrected.
 */
function checkPayment(method: Method, body: Body, total: number, tips: number): Paid {
  const got = amount(body['amount'] ?? 0, 'amount');
  const change = amount(body['change'] ?? 0, 'change');
  const cash = amount(body['cash_amount'] ?? 0, 'cash_amount');
  const card = amount(body['card_amount'] ?? 0, 'card_amount');
  const due = cents(total + tips);
  // Less than half a cent apart counts as equal, which absorbs floating-point error but not a real
  // difference of one cent.
  const near = (a: number, b: number) => Math.abs(a - b) < 0.005;
  if (method === 'cash') {
    if (got < due - 0.005) throw new Refusal('Сума оплати менша за суму до сплати');
    // For a total of 95 and tips of 5, 100 is due. If 200 is given, change must be 100,
    // cash_amount 95 and card_amount 0.
    if (!near(change, got - due) || !near(cash, total) || card !== 0) throw new Refusal('Невірна сума оплати');
  } else if (method === 'card') {
    // A card sale has no change, and its card_amount is the total without tips.
    if (!near(card, total) || cash !== 0 || change !== 0) throw new Refusal('Невірна сума оплати');
  } else {
    // Change is given in cash, so the card part may not exceed what is due. With 100 due, 60 by
    // card and 50 in cash need a change of exactly 10.
    if (card > due + 0.005) throw new Refusal('Сума карткою більша за суму до сплати');
    if (cash + card < due - 0.005) throw new Refusal('Сума оплати менша за суму до сплати');
    if (!near(change, cash + card - due)) throw new Refusal('Невірна сума оплати');
  }
  // What stays with the shop, tips apart: change comes out of the cash part.
  return { cash, card, change };
}

/**
 * A sale without a client is fine as long as it spends no bonuses. A client id that is given but
 * unknown is refused, not treated as an anonymous sale.
 */
function clientOf(state: DevState, clientId: unknown, bonusUsed: number): DevClient | null {
  if (clientId === null || clientId === undefined || clientId === '') {
    if (bonusUsed > 0) throw new Refusal('Бонуси можна списати лише з клієнтом');
    return null;
  }
  const client = state.data.clients.find((c) => c.id === Number(clientId));
  if (!client) throw new Refusal('Клієнта не знайдено');
  const spendable = spendableBonus(client);
  if (bonusUsed > spendable + 0.005) throw new Refusal(`Недостатньо бонусів: доступно ${spendable.toFixed(2)}`);
  return client;
}

/** What the client may spend now: the backend's own figure when it keeps one, else the balance above the minimum. */
function spendableBonus(client: DevClient): number {
  // An absent or empty figure means none is kept. One that cannot be read as a number counts as 0,
  // so nothing can be spent.
  if (client.spendable_bonus !== undefined && client.spendable_bonus !== '') {
    return Math.max(0, Number(client.spendable_bonus) || 0);
  }
  // A balance of 120 with a minimum of 50 leaves 70 to spend; a balance of 30 leaves 0, not a
  // negative sum.
  return Math.max(0, cents(client.bonus_balance - client.min_bonus_balance));
}

function spendAndEarn(client: DevClient, used: number, earned: number): void {
  // A balance of 120 with 15 spent and 5.25 earned becomes 110.25.
  client.bonus_balance = cents(client.bonus_balance - used + earned);
  if (client.spendable_bonus !== undefined && client.spendable_bonus !== '') {
    // The separate figure falls by what was spent but does not rise by what was earned. Clients
    // without that figure are left without one, so spendableBonus goes on using their balance.
    client.spendable_bonus = Math.max(0, cents((Number(client.spendable_bonus) || 0) - used));
  }
}

/** A queued sale carries its time of sale; it is the sale's time, not the moment it arrived. */
function saleTime(offlineCreatedAt: unknown): string {
  // A missing or unparsable time becomes NaN, and the sale then gets the present moment.
  const at = typeof offlineCreatedAt === 'string' ? Date.parse(offlineCreatedAt) : NaN;
  return new Date(Number.isFinite(at) ? at : Date.now()).toISOString();
}

function headerOf(req: FastifyRequest, name: string): string | null {
  const value = req.headers[name];
  // The header type allows a list of values, of which the first is taken; an absent header gives
  // null, not undefined.
  return (Array.isArray(value) ? value[0] : value) ?? null;
}
