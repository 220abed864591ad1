// Returns the development backend has recorded, kept for the returns routes and readable
// by any other feature (sales list, shift figures, history) through `readReturns`.
import type { DevState, FeatureState } from './state.ts';
import type { FiscalMode } from './fiscal-register.ts';

/** How the fiscal register answers a return that asks for fiscalization. */
export type ReturnFiscalMode = FiscalMode;

export type ReturnMethod = 'cash' | 'card' | 'split';

/** "none": not asked for; "error" may still be fiscalized by a retry. */
export type ReturnFiscalStatus = 'none' | 'ok' | 'pending' | 'error';

export interface DevReturnItem {
  /** The sale line's `id`. */
  line_id: number;
  product_id: number;
  name: string;
  quantity: number;
  /** Refunded per unit. */
  price: number;
  subtotal: number;
}

export interface DevBonusChange {
  client_id: number;
  bonus_earned_reversed: number;
  bonus_used_returned: number;
  new_balance: number;
}

export interface DevReturn {
  id: number;
  created_at: string;
  sale_id: number;
  /** The open shift the return was made in (not necessarily the sale's). */
  shift_id: number;
  store_id: number;
  user_id: number;
  cashier: string;
  device_id: string;
  items: DevReturnItem[];
  reason: string;
  notes: string;
  return_amount: number;
  cash_amount: number;
  card_amount: number;
  payment_method: ReturnMethod;
  use_prro: boolean;
  fiscal_status: ReturnFiscalStatus;
  fiscal_error: string;
  checkbox_receipt_id: string;
  bonus: DevBonusChange | null;
  /** The request as received. */
  body: Record<string, unknown>;
}

class ReturnsState implements FeatureState {
  readonly returns: DevReturn[] = [];

  constructor(public fiscalMode: ReturnFiscalMode) {}

  readBack() {
    return { fiscalMode: this.fiscalMode, returns: this.returns };
  }
}

export function returnsState(state: DevState): ReturnsState {
  return state.feature('returns', (s) => new ReturnsState(s.settings.returnFiscal));
}

/** Every return recorded so far, oldest first. */
export function readReturns(state: DevState): readonly DevReturn[] {
  return returnsState(state).returns;
}

/** How much of one sale line has come back so far. */
export function returnedQuantity(state: DevState, saleId: number, lineId: number): number {
  let sum = 0;
  for (const ret of readReturns(state)) {
    if (ret.sale_id !== saleId) continue;
    for (const item of ret.items) if (item.line_id === lineId) sum += item.quantity;
  }
  return Math.round(sum * 1000) / 1000;
}
