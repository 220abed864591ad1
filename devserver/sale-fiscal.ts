// Fiscalization of sales: at the sale when it asks for it, and again by a retry until the
// register has given a receipt. The register's mode for sales is this feature's state.
import type { DevState, FeatureState } from './state.ts';
import { NO_PRRO, REGISTER_DOWN, hasPrroConfig, registerAnswer, type FiscalMode } from './fiscal-register.ts';

/** "none": not asked for; "pending" and "error" wait for a retry. */
export type SaleFiscalStatus = 'none' | 'ok' | 'pending' | 'error';

// A type, not an interface: a kept sale stays a plain record of the state's sale list.
export type SaleFiscal = {
  fiscal_status: SaleFiscalStatus;
  fiscal_error: string;
  checkbox_receipt_id: string;
};

const QUEUED = 'Checkbox не відповідає: чек поставлено в чергу';

class SaleFiscalState implements FeatureState {
  constructor(public mode: FiscalMode) {}

  readBack() {
    return { mode: this.mode };
  }
}

export function saleFiscalState(state: DevState): SaleFiscalState {
  return state.feature('sale-fiscal', (s) => new SaleFiscalState(s.settings.saleFiscal));
}

const receiptOf = (saleId: number) => `DEV-FISCAL-${saleId}`;

/** A sale asking for fiscalization from a device without settings waits until it has them. */
export function fiscalizeNewSale(state: DevState, saleId: number, asked: boolean, prroConfig: unknown): SaleFiscal {
  if (!asked) return { fiscal_status: 'none', fiscal_error: '', checkbox_receipt_id: '' };
  if (!hasPrroConfig(prroConfig)) return { fiscal_status: 'pending', fiscal_error: NO_PRRO, checkbox_receipt_id: '' };
  const answer = registerAnswer(saleFiscalState(state).mode, receiptOf(saleId), QUEUED);
  return { fiscal_status: answer.status, fiscal_error: answer.error, checkbox_receipt_id: answer.receipt };
}

export type RetryAnswer = { success: true; checkbox_receipt_id: string } | { success: false; message: string };

/** Sends the sale to the register again; one that has its receipt is never registered twice. */
export function retrySaleFiscal(state: DevState, sale: SaleFiscal & { id: number }, prroConfig: unknown): RetryAnswer {
  if (sale.checkbox_receipt_id) return { success: true, checkbox_receipt_id: sale.checkbox_receipt_id };
  if (!hasPrroConfig(prroConfig)) return { success: false, message: NO_PRRO };
  const answer = registerAnswer(saleFiscalState(state).mode, receiptOf(sale.id), QUEUED);
  if (answer.status === 'pending') return { success: false, message: REGISTER_DOWN };
  if (answer.status === 'error') {
    sale.fiscal_status = 'error';
    sale.fiscal_error = answer.error;
    return { success: false, message: answer.error };
  }
  sale.fiscal_status = 'ok';
  sale.fiscal_error = '';
  sale.checkbox_receipt_id = answer.receipt;
  return { success: true, checkbox_receipt_id: answer.receipt };
}
