// The café hall's state: tables, waiters and table orders. An order is saved whole on
// every change of its check (`items_snapshot`, with each line's `sent_qty` as the
// terminal last knew it) and closed with the sale that paid it.
import type { DevState, FeatureState } from './state.ts';
import { demoHall, type DevHallTable, type DevWaiter } from './seed/tables.ts';

type Body = Record<string, unknown>;

export interface DevTableOrder {
  id: number;
  table_id: number;
  store_id: number;
  shift_id: number | null;
  waiter_id: number | null;
  items_snapshot: Body[];
  total: number;
  status: 'open' | 'closed';
  sale_id: number | null;
  created_at: string;
  updated_at: string;
  closed_at: string | null;
  /** Saves received for this order, the first included. */
  saves: number;
}

export class HallState implements FeatureState {
  readonly tables: DevHallTable[];
  readonly waiters: DevWaiter[];
  readonly orders: DevTableOrder[] = [];
  private nextOrderId = 101;

  /**
   * Every seed order goes through the same `createOrder` as later ones. The field initialisers
   * have already run by then, so the first seeded order gets id 101 and later orders continue the
   * count.
   */
  constructor(state: DevState) {
    const seed = demoHall(state.settings);
    this.tables = seed.tables;
    this.waiters = seed.waiters;
    for (const order of seed.orders) {
      const items = order.lines.map((line, i) => {
        const product = state.data.catalog.products.find((p) => p.name === line.product);
        // Seed lines name products by their exact catalog name. A renamed product stops the hall
        // state from being built, rather than leaving a line without a price.
        if (!product) throw new Error(`hall seed: no product ${line.product}`);
        // The id keeps seeded lines apart while a table has one seed order of under 100 lines: the
        // second line of table 3 gets 9_000_000 + 300 + 1 = 9000301.
        return {
          id: 9_000_000 + order.table_id * 100 + i,
          product_id: product.id,
          name: product.name,
          image: product.image,
          qty: line.qty,
          price: product.sale_price,
          options_snapshot: [],
          from_bundle: false,
          bundle_parent: null,
          workshop_code: product.workshop_code,
          sent_qty: line.sent_qty,
          course: line.course,
        };
      });
      const total = items.reduce((s, l) => s + l.qty * l.price, 0);
      const table = this.table(order.table_id);
      this.createOrder({ table_id: order.table_id, store_id: table?.store_id ?? 0, shift_id: null, waiter_id: order.waiter_id, items_snapshot: items, total });
    }
  }

  table(id: number): DevHallTable | undefined {
    return this.tables.find((t) => t.id === id);
  }

  waiter(id: number | null): DevWaiter | undefined {
    return id === null ? undefined : this.waiters.find((w) => w.id === id);
  }

  order(id: number): DevTableOrder | undefined {
    return this.orders.find((o) => o.id === id);
  }

  /** The newest open order of a table: what the hall shows for it. */
  openOrderOf(tableId: number): DevTableOrder | undefined {
    // Orders are only appended, so the last match is the newest. Closed orders are passed over,
    // and a table with none open gives undefined.
    return this.orders.filter((o) => o.table_id === tableId && o.status === 'open').at(-1);
  }

  /**
   * `items_snapshot` is kept by reference, not copied. The kitchen later writes `sent_qty`
   * straight into these line objects, so whoever passes the array shares it with the order.
   */
  createOrder(fields: Pick<DevTableOrder, 'table_id' | 'store_id' | 'shift_id' | 'waiter_id' | 'items_snapshot' | 'total'>): DevTableOrder {
    const now = new Date().toISOString();
    const order: DevTableOrder = {
      id: this.nextOrderId++,
      ...fields,
      status: 'open',
      sale_id: null,
      created_at: now,
      updated_at: now,
      closed_at: null,
      saves: 1,
    };
    this.orders.push(order);
    return order;
  }

  /**
   * The waiters' `pin` is dropped here; tables and orders are the live objects, not copies.
   */
  readBack() {
    return { tables: this.tables, waiters: this.waiters.map(({ pin: _pin, ...w }) => w), orders: this.orders };
  }
}

export function hallState(state: DevState): HallState {
  return state.feature('hall', (s) => new HallState(s));
}
