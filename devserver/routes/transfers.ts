// Stock transfers: GET /api/pos/transfers/?store_id= lists those the store sends or
// receives; POST /api/pos/transfers/<id>/accept/ takes one in at the receiving store,
// once, with every item named.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AuthedRequest } from '../authed-request.ts';
import type { DevState } from '../state.ts';
import { transfersOf, type DevTransfer } from '../transfers.ts';
import { userMay } from './auth.ts';
import { storeNotFound } from './catalog.ts';
import { WAREHOUSE_WRITE } from './purchases.ts';
import { bodyOf } from '../requests.ts';
import { queryId } from './query.ts';
import { sendIdempotent, type StoredReply } from '../idempotency.ts';

/**
 * Lists a store's stock transfers and lets the receiving store accept one. Accepting runs every
 * check first, then adjusts stock and marks the transfer completed; that status is what refuses a
 * second accept. The list describes each transfer from the asking store's side, so the same
 * transfer reads as incoming for one store and outgoing for the other. A status missing from this
 * table is shown as its raw value.
 */
const STATUS_LABELS: Record<string, { in: string; out: string }> = {
  sent: { in: 'Очікує приймання', out: 'Відправлено' },
  completed: { in: 'Прийнято', out: 'Прийнято' },
};

export function registerTransferRoutes(app: FastifyInstance, state: DevState): void {
  app.get('/api/pos/transfers/', async (req, reply) => {
    const storeId = queryId(req, 'store_id');
    if (storeId === null || Number.isNaN(storeId)) return refuse(reply, 400, 'Вкажіть магазин');
    if (!state.data.stores.some((s) => s.id === storeId)) return storeNotFound(reply);
    // The filter makes a new array, so sorting it newest first leaves the kept order of transfers
    // alone.
    const listed = transfersOf(state)
      .transfers.filter((t) => t.from_store_id === storeId || t.to_store_id === storeId)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    return { success: true, items: listed.map((t) => transferReply(state, t, storeId)) };
  });

  // With an X-Idempotency-Key a repeat gets the first answer: a retry after a lost answer
  // is told "accepted", not "already accepted".
  app.post<{ Params: { id: string } }>('/api/pos/transfers/:id/accept/', async (req, reply) =>
    sendIdempotent(state.idempotency, req, reply, () => acceptTransfer(state, req as AuthedRequest, req.params.id)),
  );
}

function acceptTransfer(state: DevState, req: AuthedRequest, id: string): StoredReply {
  const user = req.user;
  if (!userMay(user, WAREHOUSE_WRITE)) return refusal(403, 'Немає прав на приймання переміщень');
  // Digits only, because Number would also take forms such as "1e2" and find transfer 100.
  const transfer = /^\d+$/.test(id) ? transfersOf(state).transfer(Number(id)) : undefined;
  if (!transfer) return refusal(404, 'Переміщення не знайдено');
  const body = bodyOf(req);
  // The caller must name the receiving store. A missing store_id becomes NaN, which equals
  // nothing, and is refused here too.
  if (Number(body['store_id']) !== transfer.to_store_id) return refusal(403, 'Це переміщення приймає інша точка');
  // A repeat under a known idempotency key is answered before this function runs; a second accept
  // with a new key ends here.
  if (transfer.status === 'completed') return refusal(409, 'Переміщення вже прийнято');
  if (!namesEveryItem(transfer, body['item_ids'])) return refusal(400, 'Позначте всі позиції переміщення');

  // No check above changes anything, so a refused accept leaves stock and status as they were.
  // Only the receiving store's stock is adjusted here.
  for (const item of transfer.items) state.data.catalog.adjustStock(transfer.to_store_id, item.product_id, item.quantity);
  transfer.status = 'completed';
  transfer.accepted_at = new Date().toISOString();
  transfer.accepted_by = user.id;
  return { status: 200, body: { success: true, id: transfer.id, status: transfer.status } };
}

function refusal(status: number, text: string): StoredReply {
  return { status, body: { success: false, error: text } };
}

/** The transfer as the given store sees it. */
function transferReply(state: DevState, t: DevTransfer, storeId: number) {
  // The receiving side is tested first, and can_accept follows from it: the sender never sees a
  // transfer as acceptable.
  const direction = t.to_store_id === storeId ? 'in' : 'out';
  const storeName = (id: number) => state.data.stores.find((s) => s.id === id)?.name ?? '';
  return {
    id: t.id,
    number: t.number,
    status: t.status,
    status_label: STATUS_LABELS[t.status]?.[direction] ?? t.status,
    direction,
    from_store_id: t.from_store_id,
    from_store: storeName(t.from_store_id),
    to_store_id: t.to_store_id,
    to_store: storeName(t.to_store_id),
    created_at: t.created_at,
    accepted_at: t.accepted_at,
    items_count: t.items.length,
    can_accept: direction === 'in' && t.status === 'sent',
    items: t.items,
  };
}

/** Exactly the transfer's items, each once. */
function namesEveryItem(t: DevTransfer, ids: unknown): boolean {
  // The length check rejects extra or repeated ids that the sets below would hide: for items 1 and
  // 2, the list 1, 2, 2 stops here.
  if (!Array.isArray(ids) || ids.length !== t.items.length) return false;
  const wanted = new Set(t.items.map((i) => i.id));
  const given = new Set(ids.map(Number));
  // Catches a repeat of the right length: for items 1, 2, 3 the list 1, 1, 2 leaves two distinct
  // ids against three. Order does not matter, and ids sent as text match after Number.
  return given.size === wanted.size && [...given].every((id) => wanted.has(id));
}


function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).send({ success: false, error: text });
}
