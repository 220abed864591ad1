// Cash-in and cash-out operations the development backend has booked, and how the fiscal
// register answers those that ask for fiscalization (a test setting).
import type { FiscalMode } from './fiscal-register.ts';
import type { DevState, FeatureState } from './state.ts';

export interface DevCashOperation {
  /** The shift ledger's cash movement (the document id). */
  id: number;
  shift_id: number;
  operation_type: 'cash_in' | 'cash_out';
  amount: number;
  comment: string;
  user_id: number;
  device_id: string;
  use_prro: boolean;
  checkbox_success: boolean;
  checkbox_error: string;
  idempotency_key: string | null;
  /** The request as received, fiscal settings left out. */
  body: Record<string, unknown>;
}

class CashOperationsState implements FeatureState {
  readonly operations: DevCashOperation[] = [];
  fiscalMode: FiscalMode = 'ok';

  readBack() {
    return { operations: this.operations, fiscalMode: this.fiscalMode };
  }
}

export function cashOperationsOf(state: DevState): CashOperationsState {
  return state.feature('cash-operations', () => new CashOperationsState());
}
