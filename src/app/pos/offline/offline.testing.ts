// Fixtures for the offline unit's tests: a sale, a queue entry, a snapshot, and an
// entry store that can fail or hold its writes.
import type { Product, Shift, Store } from '../../core/records';
import { readShift } from '../../core/record-readers';
import type { SaleRequest } from '../payment/sale-request';
import { defaultCafeFeatures, defaultPosPermissions } from '../frame/pos-permissions';
import type { OfflineEntries } from './offline-db';
import type { OfflineSnapshot } from './offline-snapshot';
import type { QueuedSale } from './sale-queue';

/**
 * The defaults agree with each other: a cash sale of 100 with `total`, `amount` and `cash_amount`
 * all 100. `over` is spread last and nothing is recalculated, so a test that changes `total` alone
 * still has 100 in the other two.
 */
export function sale(over: Partial<SaleRequest> = {}): SaleRequest {
  return {
    total: 100,
    method: 'cash',
    items: [],
    client_id: null,
    bonus_used: 0,
    total_discount: 0,
    discount: 0,
    shift_id: 7,
    fiscalize: false,
    use_rro: false,
    tips_amount: 0,
    amount: 100,
    change: 0,
    cash_amount: 100,
    card_amount: 0,
    idempotency_key: 'key-1',
    offline: false,
    ...over,
  };
}

/**
 * The id doubles as the idempotency key, as in a queue entry the service builds, unless `over`
 * sets another key. Entries made without `seq` all share 0, and none carries an `inFlight` mark.
 */
export function entry(id: string, createdAt: string, over: Partial<SaleRequest> = {}, seq = 0): QueuedSale {
  return { id, createdAt, seq, paymentData: sale({ idempotency_key: id, offline: true, ...over }) };
}

export const CAFE: Store = { id: 3, name: 'Кафе', address: '', default_opening_cash: 0 };
/**
 * The ids tie the fixtures together: shift 7 is the `shift_id` of `sale()`, store 3 is `CAFE`, and
 * user 5 is the `userId` of `snapshot()`.
 */
export const OPEN_SHIFT: Shift = readShift({ id: 7, is_open: true, store_id: 3, opened_by_id: 5 });

export function product(id: number, over: Partial<Product> = {}): Product {
  return { id, name: `P${id}`, sku: '', barcode: '', image: `http://h/img/${id}.png`, sale_price: 10, price: 10, quantity: 5,
    category_id: 0, product_category_id: 0, has_options: false, bundle_items: [], workshop_code: '', is_ingredient: false,
    unit: '', purchase_price: 0, cost_price: 0, ...over } as Product;
}

export function snapshot(over: Partial<OfflineSnapshot> = {}): OfflineSnapshot {
  return {
    v: 1,
    savedAt: '2026-01-01T10:00:00.000Z',
    userId: 5,
    username: 'admin',
    products: [product(1)],
    categories: [{ id: 2, name: 'Напої', parent_id: 0 }],
    productCategories: [],
    stores: [CAFE],
    selectedStore: CAFE,
    shift: OPEN_SHIFT,
    shiftActive: true,
    permissions: { ...defaultPosPermissions(), can_sell_negative: true },
    cafeFeatures: defaultCafeFeatures(),
    lastSyncDate: '2026-01-01T09:00:00.000Z',
    tapxphoneEnabled: true,
    tapxphonePackage: 'by.iba.tapxphone',
    ...over,
  };
}

/** Entries in a map; `failWrites` plays a database that refuses, `hold` keeps writes waiting. */
export class MapEntries implements OfflineEntries {
  readonly map = new Map<string, unknown>();
  failWrites = false;
  failReads = false;
  writes: Array<{ key: string; value: unknown }> = [];
  private held: Array<() => void> = [];
  hold = false;

  async read(key: string): Promise<unknown> {
    if (this.failReads) return undefined;
    // Cloned on the way out as on the way in, as a real object database does, so changing a result
    // cannot change what is stored. A missing key gives undefined, the same answer as `failReads`.
    return structuredClone(this.map.get(key));
  }

  async write(key: string, value: unknown): Promise<boolean> {
    return this.writeMany([[key, value]]);
  }

  async readMany(keys: readonly string[]): Promise<unknown[]> {
    return Promise.all(keys.map((key) => this.read(key)));
  }

  async writeMany(entries: ReadonlyArray<readonly [string, unknown]>): Promise<boolean> {
    // The wait comes before the check of `failWrites`, so a held write is refused or taken by the
    // flag's value once it is released.
    if (this.hold) await new Promise<void>((release) => this.held.push(release));
    // Refused before the loop: no key of the batch is stored, and `writes` logs only what was
    // taken.
    if (this.failWrites) return false;
    for (const [key, value] of entries) {
      this.writes.push({ key, value: structuredClone(value) });
      this.map.set(key, structuredClone(value));
    }
    return true;
  }

  /** Writes held back by `hold`. */
  get waiting(): number {
    return this.held.length;
  }

  failing(): this {
    this.failWrites = true;
    return this;
  }

  release(): void {
    // Cleared first, so writes that start from now on pass straight through. The released ones
    // continue only after this method returns, so a test must await them before it looks at `map`.
    this.hold = false;
    for (const go of this.held.splice(0)) go();
  }
}
