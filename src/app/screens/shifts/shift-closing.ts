// Closing the current shift from the shifts screen: the expected cash, the counted cash the
// user confirms, the close request and its outcome. A close goes out once at a time, never
// while the device still holds sales it has not sent, and a reply that refuses it leaves
// the shift open. A close whose answer did not tell is read back from the backend's shift
// history; while it waits unanswered it is listed, and the next close first asks the
// backend what it holds, so a shift closed earlier with another count is shown as it is.
import { readAmount, type AmountRead } from '../../core/amount-text';
import { failureText, fields, replyError, toText } from '../../core/record-values';
import {
  alreadyClosedText,
  CLOSE_UNANSWERED_TEXT,
  SHIFT_CLOSE_SCOPE,
  ShiftCloseWrite,
} from '../../core/shift-close-write';
import { UNKEPT_ATTEMPT_TEXT, type KeptWrite, type WriteKeys } from '../../core/write-keys';
import type { BackofficeToastColor } from '../backoffice/backoffice-toast';
import type { ShiftEntry } from './shift-entry';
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

export interface ShiftClosingDeps {
  /** The device's kept write keys. */
  keys: WriteKeys;
  closeShift(shiftId: number, data: { final_cash: number }, idempotencyKey: string): Promise<unknown>;
  /** The shift history, where a closed shift shows its counted cash. */
  getShiftHistory(): Promise<unknown>;
  /** How many sales the device's offline queue holds. */
  queuedSales(): Promise<number>;
  toast(message: string, color?: BackofficeToastColor): void;
  /** Shows the close alert; `confirm` gets the typed text and says whether the alert may close. */
  askCountedCash(expected: number, confirm: (text: string) => boolean): Promise<void>;
  warnZReport(warning: string): void;
  /** The backend holds a close made earlier: says what it recorded. */
  tellAlreadyClosed(text: string): void;
  navigateHome(): void;
}

export class ShiftClosing {
  /** A close request is on its way. */
  closing = false;
  /** Closes of the current shift still waiting for the backend's answer. */
  waiting: readonly KeptWrite[] = [];

  private readonly write: ShiftCloseWrite;

  constructor(
    private readonly board: ShiftsBoard,
    private readonly deps: ShiftClosingDeps,
  ) {
    this.write = new ShiftCloseWrite({
      keys: () => deps.keys,
      send: (shiftId, finalCash, key) => deps.closeShift(shiftId, { final_cash: finalCash }, key),
      history: () => deps.getShiftHistory(),
      unkept: () => deps.toast(UNKEPT_ATTEMPT_TEXT, 'warning'),
    });
  }

  /** The button "Закрити зміну". */
  async closeShift(): Promise<void> {
    const current = this.board.currentShift;
    const figures = currentShiftFigures(this.board);
    if (!this.board.canCloseShift || this.closing || !current || !figures) return;
    if (!(await this.queueAllowsClosing())) return;
    // Each alert is a form of its own: a close still waiting is settled by asking the backend.
    this.write.release();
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
      const outcome = await this.write.close(shiftId, finalCash);
      switch (outcome.kind) {
        case 'closed':
          return this.closed(toText(fields(outcome.reply)['checkbox_warning']));
        case 'already-closed':
          this.waiting = [];
          this.board.forgetCurrentShift();
          this.deps.tellAlreadyClosed(alreadyClosedText(outcome.finalCash, finalCash));
          return this.deps.navigateHome();
        case 'refused':
          this.deps.toast(replyError(outcome.reply, CLOSE_FAILED), 'danger');
          break;
        case 'failed':
          this.deps.toast(failureText(outcome.failure, CLOSE_FAILED), 'danger');
          break;
        case 'unanswered':
          this.deps.toast(CLOSE_UNANSWERED_TEXT, 'danger');
          break;
      }
      await this.loadWaiting();
    } finally {
      this.closing = false;
    }
  }

  /** The current shift's closes that wait unanswered, as the list panel shows them. */
  async loadWaiting(): Promise<void> {
    const shiftId = this.board.currentShift?.id;
    this.waiting = shiftId ? await this.deps.keys.waiting({ scope: SHIFT_CLOSE_SCOPE, shift: shiftId }) : [];
  }

  /** The user checked a waiting close: the device forgets it. */
  async letGo(kept: KeptWrite): Promise<void> {
    await this.deps.keys.settle(kept.key);
    await this.loadWaiting();
  }

  private closed(zReportWarning: string): void {
    this.waiting = [];
    this.board.forgetCurrentShift();
    this.deps.toast('Зміну закрито', 'success');
    if (zReportWarning) this.deps.warnZReport(zReportWarning);
    this.deps.navigateHome();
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
