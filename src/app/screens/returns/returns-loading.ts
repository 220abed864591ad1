// What the returns screen finds before the cashier picks anything: this device's open
// shift (asked for by the stored store first) and whether its fiscal switch may be used.
import type { Raw, Shift } from '../../core/records';
import { fields } from '../../core/record-values';

export interface ShiftSource {
  getCurrentShift(storeId?: unknown): Promise<Raw<Shift>>;
}

async function openShiftOrNull(api: ShiftSource, storeId?: number): Promise<Raw<Shift> | null> {
  try {
    const shift = storeId === undefined ? await api.getCurrentShift() : await api.getCurrentShift(storeId);
    // Only the boolean itself: a text or 1 may be a closed shift badly sent.
    return fields(shift)['is_open'] === true ? shift : null;
  } catch {
    return null;
  }
}

/** The open shift for the stored store, else for this device without a store; null when neither. */
export async function findOpenShift(api: ShiftSource, storedStoreId: number | null): Promise<Raw<Shift> | null> {
  if (storedStoreId === null || storedStoreId === 0) return openShiftOrNull(api);
  return (await openShiftOrNull(api, storedStoreId)) ?? openShiftOrNull(api);
}

export interface FiscalSwitch {
  /** The toggle may be changed. */
  enabled: boolean;
  on: boolean;
}

/** Before the status reply: on and locked. */
export const FISCAL_SWITCH_WAITING: FiscalSwitch = { enabled: false, on: true };

/**
 * An active provider turns fiscalization on; otherwise it stays off and may be turned on
 * only when the device's settings are complete (`active` null: the status request failed).
 */
export function fiscalSwitch(active: boolean | null, settingsComplete: boolean): FiscalSwitch {
  return active === true ? { enabled: true, on: true } : { enabled: settingsComplete, on: false };
}
