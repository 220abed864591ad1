// Cash-in and cash-out operations the development backend has booked, and how the fiscal
// register answers those that ask for fiscalization (a test setting).
import type { DevState, FeatureState } from './state.ts';

/** `ok`: fiscalized; `failed`: refused with a text; `unconfirmed`: no answer either way. */
export const CASH_FISCAL_MODES = ['ok', 'failed', 'unconfirmed'] as const;
export type CashFiscalMode = (typeof CASH_FISCAL_MODES)[number];

export const DEFAULT_CASH_FISCAL_ERROR = 'Checkbox недоступний, операцію не фіскалізовано';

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
  fiscal: { mode: CashFiscalMode; error: string } = { mode: 'ok', error: DEFAULT_CASH_FISCAL_ERROR };

  readBack() {
    return { operations: this.operations, fiscal: this.fiscal };
  }
}

export function cashOperationsOf(state: DevState): CashOperationsState {
  return state.feature('cash-operations', () => new CashOperationsState());
}
