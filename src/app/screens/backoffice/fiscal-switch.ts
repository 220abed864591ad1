// The fiscal switch of the back-office screens that post money (returns, cash operations):
// whether the cashier may use it and where it starts, from the device's own settings and
// what the backend reports of the fiscal providers.
import { hasActivePrroService, isPrroConfigComplete, type PrroFieldsLike } from '../../core/prro-config';

export interface FiscalSwitch {
  /** The toggle may be changed. */
  enabled: boolean;
  on: boolean;
}

/**
 * An active provider turns fiscalization on; otherwise it stays off and may be turned on
 * only when the device's settings are complete (`active` null: the status request failed).
 */
export function fiscalSwitch(active: boolean | null, settingsComplete: boolean): FiscalSwitch {
  return active === true ? { enabled: true, on: true } : { enabled: settingsComplete, on: false };
}

export interface FiscalStatusSource {
  getPrroConfig(): PrroFieldsLike | null;
  getIntegrationStatus(): Promise<unknown>;
}

/** Asks the backend for the providers' status; never fails. */
export async function checkFiscalSwitch(api: FiscalStatusSource): Promise<FiscalSwitch> {
  const complete = isPrroConfigComplete(api.getPrroConfig());
  let active: boolean | null;
  try {
    active = hasActivePrroService(await api.getIntegrationStatus());
  } catch {
    active = null;
  }
  return fiscalSwitch(active, complete);
}
