// The save that opens a table's order (one without an order id) is one attempt per table
// pick. While the pick stays open and the answer is not known, its retries go under the
// attempt's key, so a lost answer never opens a second order; the next pick of the table is
// a new attempt, so a new party never gets the answer of an order opened (and maybe paid)
// before. The key goes when an answer comes, or when a read of the hall finds the order.
// Later saves carry the order id and need no key.
import type { HallTable } from '../../core/records';
import { fields } from '../../core/record-values';
import { readSavedOrderId } from '../../core/records';
import { fingerprintOf, writeOnce, type Attempt, type AttemptSpec, type WriteKeys } from '../../core/write-keys';
import type { TableOrderPayload } from './table-order';

export const TABLE_ORDER_CREATE_SCOPE = 'table-order-create';

export interface TableOrderSaving {
  saveTableOrder(order: TableOrderPayload, idempotencyKey?: string): Promise<unknown>;
}

export interface CreateNeeds {
  keys: () => WriteKeys;
  /** Told before the first save goes when no store of the device took its attempt. */
  unkept: () => void;
}

/** A first save's figures: the table (its shift and pick are the attempt's own fields). */
const createFigures = (tableId: number) => ({ table: tableId });

export class TableOrderCreate {
  private attempt: Attempt | null = null;

  /** `pick` is a fresh id of this table pick. */
  constructor(
    private readonly needs: CreateNeeds,
    readonly pick: string,
    private readonly tableNumber: string,
  ) {}

  /** Saves the order; answers the backend's reply, or fails as the request did. */
  async save(api: TableOrderSaving, payload: TableOrderPayload): Promise<unknown> {
    if (payload.id !== null) return api.saveTableOrder(payload);
    const keys = this.needs.keys();
    const held = this.attempt && (await keys.find(this.attempt.key)) ? this.attempt : null;
    const attempt = held ?? (this.attempt = await keys.begin(this.spec(payload)));
    const result = await writeOnce(keys, attempt, (key) => api.saveTableOrder(payload, key), { unkept: () => this.needs.unkept() });
    if (result.kind === 'unknown') throw result.failure;
    this.attempt = null;
    if (result.kind === 'refused') throw result.failure;
    const orderId = readSavedOrderId(result.reply);
    // A retry may get the first try's answer, which saved that try's lines: these go again,
    // now with the order's id.
    if (held && orderId !== null && fields(result.reply)['success'] !== false) {
      return api.saveTableOrder({ ...payload, id: orderId });
    }
    return result.reply;
  }

  /** A read found the order this pick's first save opened: its outcome is known. */
  async found(): Promise<void> {
    const attempt = this.attempt;
    this.attempt = null;
    if (attempt) await this.needs.keys().settle(attempt.key);
  }

  private spec(payload: TableOrderPayload): AttemptSpec {
    return {
      scope: TABLE_ORDER_CREATE_SCOPE,
      what: createFigures(payload.table_id),
      shift: payload.shift_id,
      bound: this.pick,
      label: `Відкриття замовлення: стіл ${this.tableNumber}`,
    };
  }
}

/**
 * A read of the hall shows these tables' open orders: first saves still kept for them (of
 * an earlier pick, or from before a reload) are done with, whatever became of them, since
 * no later save of those tables goes without the order's id.
 */
export async function settleFoundCreates(keys: WriteKeys, tables: readonly HallTable[]): Promise<void> {
  const open = new Set(tables.filter((t) => t.open_order?.id).map((t) => fingerprintOf(createFigures(t.id))));
  if (open.size === 0) return;
  const kept = await keys.waiting({ scope: TABLE_ORDER_CREATE_SCOPE, anyOwner: true });
  for (const k of kept) if (open.has(k.fingerprint)) await keys.settle(k.key);
}
