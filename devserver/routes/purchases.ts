// Suppliers and purchases: GET /api/suppliers/, POST /api/pos/purchase/. A purchase raises
// the store's stock; paid from the till, it takes the cash from the store's open shift,
// or stays a debt to the supplier when no shift is open or its drawer holds too little.
// With an X-Idempotency-Key a repeat gets the first answer and posts nothing again.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthedRequest } from '../authed-request.ts';
import type { DevState } from '../state.ts';
import type { DevShift } from '../types.ts';
import { idempotencyKeyOf, sendIdempotent, type StoredReply } from '../idempotency.ts';
import { purchasesOf, type DevPurchaseLine } from '../purchases.ts';
import { userMay } from './auth.ts';
import { Refusal, bodyOf, cents, type Body } from '../requests.ts';
import { recordCashMovement } from '../shift-ledger.ts';
import { shiftFigures } from '../shift-figures.ts';

/** The permission that posts warehouse documents; viewing the screen needs less. */
export const WAREHOUSE_WRITE = 'can_edit_docs_warehouse';

export function registerPurchaseRoutes(app: FastifyInstance, state: DevState): void {
  app.get('/api/suppliers/', async () => ({ success: true, data: purchasesOf(state).suppliers }));

  app.post('/api/pos/purchase/', async (req, reply) =>
    sendIdempotent(state.idempotency, req, reply, (): StoredReply => {
      try {
        return { status: 200, body: postPurchase(state, req) };
      } catch (err) {
        if (!(err instanceof Refusal)) throw err;
        return { status: err.status, body: { success: false, error: err.message } };
      }
    }),
  );
}

function postPurchase(state: DevState, req: FastifyRequest): Body {
  const user = (req as AuthedRequest).user;
  if (!userMay(user, WAREHOUSE_WRITE)) throw new Refusal('Немає прав на проведення закупки', 403);
  const body = bodyOf(req);
  const purchases = purchasesOf(state);
  const store = state.data.stores.find((s) => s.id === Number(body['store_id']));
  if (!store) throw new Refusal('Оберіть точку');
  const lines = readLines(state, body['items']);

  const supplierId = body['supplier_id'] === null || body['supplier_id'] === undefined ? null : Number(body['supplier_id']);
  const listed = supplierId === null ? undefined : purchases.supplier(supplierId);
  if (supplierId !== null && !listed) throw new Refusal('Постачальника не знайдено');
  const supplier = listed?.name ?? (typeof body['supplier'] === 'string' ? body['supplier'].trim() : '');
  if (!supplier) throw new Refusal('Оберіть постачальника');

  const total = cents(lines.reduce((sum, l) => sum + l.quantity * l.price, 0));
  const payRequested = body['pay'] === true;
  const shift = payRequested ? state.shifts.find((s) => s.is_open && s.store_id === store.id) : undefined;
  const paid = shift !== undefined && takeCashFromShift(state, shift, total, supplier, user.full_name || user.username);

  for (const line of lines) state.data.catalog.adjustStock(store.id, line.product_id, line.quantity);
  const purchase = purchases.add({
    created_at: new Date().toISOString(),
    user_id: user.id,
    store_id: store.id,
    shift_id: paid ? shift.id : null,
    supplier_id: listed?.id ?? null,
    supplier,
    lines,
    total,
    pay_requested: payRequested,
    paid,
    payment_method: paid ? 'cash' : 'later',
    comment: typeof body['comment'] === 'string' ? body['comment'] : '',
    idempotency_key: idempotencyKeyOf(req) ?? null,
  });
  return { success: true, income_id: purchase.id, paid, total };
}

/** Pays the supplier from the drawer when it holds enough, as a cash-out of the shift. */
function takeCashFromShift(state: DevState, shift: DevShift, amount: number, supplier: string, user: string): boolean {
  if (!(amount > 0) || shiftFigures(state, shift).end_cash_balance + 0.005 < amount) return false;
  recordCashMovement(state, { shift_id: shift.id, type: 'withdrawal', amount, user, comment: `Закупка: ${supplier}` });
  return true;
}

function readLines(state: DevState, items: unknown): DevPurchaseLine[] {
  if (!Array.isArray(items) || items.length === 0) throw new Refusal('Додайте товари');
  return items.map((raw, i) => {
    const f = raw !== null && typeof raw === 'object' ? (raw as Body) : {};
    const productId = Number(f['product_id']);
    if (!state.data.catalog.product(productId)) throw new Refusal(`Товар не знайдено: ${String(f['product_id'])}`);
    const quantity = numberOf(f['quantity']);
    if (quantity === null || quantity <= 0) throw new Refusal(`Невірна кількість у рядку ${i + 1}`);
    const price = numberOf(f['price']);
    if (price === null || price < 0) throw new Refusal(`Невірна ціна у рядку ${i + 1}`);
    return { product_id: productId, quantity, price };
  });
}

/** A number, or numeric text; null for anything else. */
function numberOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}
