// Suppliers and the purchases posted to them, kept per start of the backend.
import type { DevState, FeatureState } from './state.ts';
import { demoSuppliers, type DevSupplier } from './seed/suppliers.ts';

export interface DevPurchaseLine {
  product_id: number;
  quantity: number;
  price: number;
}

export interface DevPurchase {
  id: number;
  created_at: string;
  user_id: number;
  store_id: number;
  /** The store's open shift when the purchase was paid from its till. */
  shift_id: number | null;
  supplier_id: number | null;
  supplier: string;
  lines: DevPurchaseLine[];
  total: number;
  /** Asked to be paid from the till; `paid` says whether it was. */
  pay_requested: boolean;
  paid: boolean;
  payment_method: string;
  comment: string;
  idempotency_key: string | null;
}

export class PurchasesState implements FeatureState {
  readonly suppliers: DevSupplier[] = demoSuppliers();
  readonly purchases: DevPurchase[] = [];

  supplier(id: number): DevSupplier | undefined {
    return this.suppliers.find((s) => s.id === id);
  }

  add(purchase: Omit<DevPurchase, 'id'>): DevPurchase {
    const kept = { id: this.purchases.length + 1, ...purchase };
    this.purchases.push(kept);
    return kept;
  }

  readBack() {
    return { suppliers: this.suppliers, purchases: this.purchases };
  }
}

export function purchasesOf(state: DevState): PurchasesState {
  return state.feature('purchases', () => new PurchasesState());
}
