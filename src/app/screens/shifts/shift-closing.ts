// Closing the current shift from the shifts screen: the expected cash, the counted cash the
// user confirms, the close request and its outcome. A close goes out once at a time, never
// while the device still holds sales it has not sent, and a reply that refuses it leaves
// the shift open. When the request fails, the backend is asked whether the shift is still
// open: a close whose answer was lost on the way back is a close. The close of a shift goes
// with the key kept on the device for it, so a close sent again closes it once.
import { readAmount, type AmountRead } from '../../core/amount-text';
import { failureText, fields, replyError, toText } from '../../core/record-values';
import { writeOnceByFigures, type WriteKeys } from '../../core/write-keys';
import type { BackofficeToastColor } from '../backoffice/backoffice-toast';
import { readShiftEntry, type ShiftEntry } from './shift-entry';
import type { ShiftStats } from './shift-stats';
import type { ShiftsBoard } from './shifts-board';

export const CLOSE_FAILED = 'Помилка при закритті зміни';

/**
 * Cash expected in the drawer of the current shift: the backend's `end_cash_balance`, else
 * its `cash_in_drawer`, else the opening cash with the cash figures of that shift.
 */
export function expectedEndCash(current: ShiftEntry, figures: ShiftStats): number {
  if (current.end_cash_balance !== null) return current.end_cash_balance;
  if (current.cash_in_drawer !== null) return current.cash_in_drawer;
  return (
    (current.start_cash ?? 0) +
    figures.cash_amount +
    figures.deposit_total -
    figures.returns_cash -
    figures.withdrawal_total
  );
}

/** The figures of the current shift: those on show while it is selected, else its own record's. */
export function currentShiftFigures(board: Pick<ShiftsBoard, 'currentShift' | 'selectedShift' | 'shiftStats'>): ShiftStats | null {
  const current = board.currentShift;
  if (!current) return null;
  return board.selectedShift?.id === current.id ? board.shiftStats : current.provisional;
}

/** The counted cash as typed (comma or point); an emptied field counts 0. */
export function parseCountedCash(text: string): AmountRead {
  return readAmount(text, 'money', { blank: 0 });
}

/** A reply that says `success` false refuses the close; any other reply closed the shift. */
export function readCloseReply(reply: unknown): { refused: string } | { warning: string } {
  const f = fields(reply);
  if (f['success'] === false) return { refused: replyError(reply, CLOSE_FAILED) };
  return { warning: toText(f['checkbox_warning']) };
}

export interface ShiftClosingDeps {
  /** The device's kept write keys. */
  keys: WriteKeys;
  closeShift(shiftId: number, data: { final_cash: number }, idempotencyKey: string): Promise<unknown>;
  /** This device's open shift; fails without one, or when the request fails. */
  getCurrentShift(): Promise<unknown>;
  /** How many sales the device's offline queue holds. */
  queuedSales(): Promise<number>;
  toast(message: string, color?: BackofficeToastColor): void;
  /** Shows the close alert; `confirm` gets the typed text and says whether the alert may close. */
  askCountedCash(expected: number, confirm: (text: string) => boolean): Promise<void>;
  warnZReport(warning: string): void;
  navigateHome(): void;
}

export class ShiftClosing {
  /** A close request is on its way. */
  closing = false;

  constructor(
    private readonly board: ShiftsBoard,
    private readonly deps: ShiftClosingDeps,
  ) {}

  /** The button "Закрити зміну". */
  async closeShift(): Promise<void> {
    const current = this.board.currentShift;
    const figures = currentShiftFigures(this.board);
    if (!this.board.canCloseShift || this.closing || !current || !figures) return;
    if (!(await this.queueAllowsClosing())) return;
    await this.deps.askCountedCash(expectedEndCash(current, figures), (text) => this.confirmCountedCash(text));
  }

  /** The alert's "Закрити зміну": a counted cash that is no amount keeps the alert open. */
  confirmCountedCash(text: string): boolean {
    const cash = parseCountedCash(text);
    if (!cash.ok) {
      this.deps.toast(cash.error, 'warning');
      return false;
    }
    void this.submitCloseShift(cash.value);
    return true;
  }

  async submitCloseShift(finalCash: number): Promise<void> {
    const shiftId = this.board.currentShift?.id;
    if (!shiftId) return this.deps.toast('Немає відкритої зміни', 'warning');
    if (!this.board.canCloseShift || this.closing) return;
    this.closing = true;
    try {
      if (!(await this.queueAllowsClosing())) return;
      // A shift closes once: the key goes by the shift alone, whatever cash is counted.
      const result = await writeOnceByFigures(this.deps.keys, 'shift-close', String(shiftId), (key) =>
        this.deps.closeShift(shiftId, { final_cash: finalCash }, key),
      );
      if (result.kind !== 'answered') {
        if (await this.closedMeanwhile(shiftId)) {
          if (result.kind === 'unknown') await this.deps.keys.settle(result.key);
          return this.closed('');
        }
        return this.deps.toast(failureText(result.failure, CLOSE_FAILED), 'danger');
      }
      const outcome = readCloseReply(result.reply);
      if ('refused' in outcome) return this.deps.toast(outcome.refused, 'danger');
      this.closed(outcome.warning);
    } finally {
      this.closing = false;
    }
  }

  private closed(zReportWarning: string): void {
    this.board.forgetCurrentShift();
    this.deps.toast('Зміну закрито', 'success');
    if (zReportWarning) this.deps.warnZReport(zReportWarning);
    this.deps.navigateHome();
  }

  /** The backend reports this shift no longer open; a request that fails tells nothing. */
  private async closedMeanwhile(shiftId: number): Promise<boolean> {
    try {
      const shift = readShiftEntry(await this.deps.getCurrentShift());
      return shift.id !== shiftId || !shift.is_open;
    } catch (err) {
      // A reply without a shift fails with a plain error; a failed request carries its status.
      return typeof fields(err)['status'] !== 'number';
    }
  }

  /** Sales still queued on the device would reach a closed shift: they go first. */
  private async queueAllowsClosing(): Promise<boolean> {
    let queued: number;
    try {
      queued = await this.deps.queuedSales();
    } catch {
      this.deps.toast('Не вдалося перевірити чергу відкладених продажів', 'warning');
      return false;
    }
    if (queued === 0) return true;
    this.deps.toast(`Спочатку надішліть відкладені продажі (${queued}) на сторінці КАСА`, 'warning');
    return false;
  }
}
