// What the returns screen finds before the cashier picks anything: this device's open
// shift (asked for by the stored store first) and whether its fiscal switch may be used.
import type { Raw, Shift } from '../../core/records';
import { fields } from '../../core/record-values';
import type { FiscalSwitch } from '../backoffice/fiscal-switch';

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

/** Before the status reply: on and locked. */
export const FISCAL_SWITCH_WAITING: FiscalSwitch = { enabled: false, on: true };
