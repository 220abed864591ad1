// The documents a shift holds besides its sales: returns and cash movements (cash-in,
// cash-out). Returns, cash operations and any other feature that moves money in or out of
// a shift record it here; the shift's figures, its activity list and the document views
// are all worked out from these records and the sales, so nothing keeps a second count.
import type { DevState, FeatureState } from './state.ts';
import type { DevShift } from './types.ts';

export interface ShiftDocumentLine {
  product_name: string;
  quantity: number;
  /** Unit price. */
  price: number;
  total: number;
}

/** A return booked on a shift (the shift it was made in, not the sale's). */
export interface ShiftReturn {
  /** Shares the numbering of sales: both open through the same document view. */
  id: number;
  shift_id: number;
  /** ISO timestamp. */
  created_at: string;
  total: number;
  cash_amount: number;
  card_amount: number;
  /** Who made it (display name). */
  user: string;
  sale_id: number | null;
  reason: string;
  items: ShiftDocumentLine[];
}

export type CashMovementType = 'deposit' | 'withdrawal';

/** Cash put into (deposit) or taken out of (withdrawal) a shift's drawer. */
export interface ShiftCashMovement {
  id: number;
  shift_id: number;
  type: CashMovementType;
  /** Above 0; the type gives the direction. */
  amount: number;
  comment: string;
  user: string;
  /** The account's name; "" when none. */
  account: string;
  document_number: string;
  created_at: string;
}

export type ZReportMode = 'ok' | 'failed';

export const DEFAULT_Z_REPORT_WARNING = 'Фіскальний сервер не відповідає';

class ShiftLedger implements FeatureState {
  readonly returns: ShiftReturn[] = [];
  readonly cashMovements: ShiftCashMovement[] = [];
  zReport: { mode: ZReportMode; warning: string };

  constructor(mode: ZReportMode) {
    this.zReport = { mode, warning: DEFAULT_Z_REPORT_WARNING };
  }

  readBack() {
    return { returns: this.returns, cashMovements: this.cashMovements, zReport: this.zReport };
  }
}

export function shiftLedger(state: DevState): ShiftLedger {
  return state.feature('shift-ledger', (s) => new ShiftLedger(s.settings.zReport));
}

/** The next id of a sale or return document. */
export function nextSaleDocumentId(state: DevState): number {
  const ids = [...state.sales.map((s) => Number(s['id']) || 0), ...shiftLedger(state).returns.map((r) => r.id)];
  return ids.reduce((max, id) => Math.max(max, id), 0) + 1;
}

export type ShiftReturnInput = Omit<ShiftReturn, 'id' | 'created_at' | 'reason' | 'sale_id'> &
  Partial<Pick<ShiftReturn, 'id' | 'created_at' | 'reason' | 'sale_id'>>;

/** Books a return on its shift; the shift's figures count it from now on. */
export function recordShiftReturn(state: DevState, input: ShiftReturnInput): ShiftReturn {
  requireShift(state, input.shift_id);
  const record: ShiftReturn = {
    ...input,
    id: input.id ?? nextSaleDocumentId(state),
    created_at: input.created_at ?? new Date().toISOString(),
    reason: input.reason ?? '',
    sale_id: input.sale_id ?? null,
    total: cents(input.total),
    cash_amount: cents(input.cash_amount),
    card_amount: cents(input.card_amount),
    items: input.items.map((line) => ({ ...line })),
  };
  shiftLedger(state).returns.push(record);
  return record;
}

export type CashMovementInput = Pick<ShiftCashMovement, 'shift_id' | 'type' | 'amount' | 'user'> &
  Partial<Pick<ShiftCashMovement, 'comment' | 'account' | 'created_at'>>;

/** Books a cash-in or cash-out on its shift. */
export function recordCashMovement(state: DevState, input: CashMovementInput): ShiftCashMovement {
  requireShift(state, input.shift_id);
  if (!(input.amount > 0)) throw new Error('a cash movement needs an amount above 0');
  const ledger = shiftLedger(state);
  const id = ledger.cashMovements.length + 1;
  const record: ShiftCashMovement = {
    id,
    shift_id: input.shift_id,
    type: input.type,
    amount: cents(input.amount),
    comment: input.comment ?? '',
    user: input.user,
    account: input.account ?? '',
    document_number: `${input.type === 'deposit' ? 'СВ' : 'СЛ'}-${String(id).padStart(6, '0')}`,
    created_at: input.created_at ?? new Date().toISOString(),
  };
  ledger.cashMovements.push(record);
  return record;
}

export function returnsOfShift(state: DevState, shiftId: number): ShiftReturn[] {
  return shiftLedger(state).returns.filter((r) => r.shift_id === shiftId);
}

export function cashMovementsOfShift(state: DevState, shiftId: number): ShiftCashMovement[] {
  return shiftLedger(state).cashMovements.filter((m) => m.shift_id === shiftId);
}

/** The user's open shift, the one on this device when there is one there. */
export function userOpenShift(state: DevState, userId: number, deviceId: string): DevShift | undefined {
  const own = state.shifts.filter((s) => s.is_open && s.opened_by_id === userId);
  return own.find((s) => s.device_id === deviceId) ?? own[0];
}

function requireShift(state: DevState, shiftId: number): void {
  if (!state.shifts.some((s) => s.id === shiftId)) throw new Error(`no shift ${shiftId}`);
}

export function cents(n: number): number {
  const r = Math.round(n * 100) / 100;
  return r === 0 ? 0 : r;
}
