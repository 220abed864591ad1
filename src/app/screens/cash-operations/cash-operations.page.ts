// The cash operations screen: a cash-in or cash-out with a document type and a reason,
// fiscalized by the backend when the cashier leaves the fiscal switch on. Operations the
// backend did not answer stay listed on it until their outcome is known or let go.
import { Component } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular/lazy';
import { ApiService } from '../../core/api.service';
import { withDeadline } from '../../core/post-deadline';
import { readShift } from '../../core/record-readers';
import { UNKEPT_ATTEMPT_TEXT, writeKeys, type KeptWrite } from '../../core/write-keys';
import { alertShower, askSameOrNew } from '../../ui/same-or-new';
import { AccessRuledScreen } from '../backoffice/access-ruled-screen';
import { NO_ANSWER_TEXT, presentToast, type BackofficeToastColor } from '../backoffice/backoffice-toast';
import { checkFiscalSwitch } from '../backoffice/fiscal-switch';
import { FormWrites } from '../backoffice/form-writes';
import {
  cashAmountMissing,
  cashOperationAmount,
  cashOperationComment,
  cashOperationFailureText,
  cashOperationLabel,
  cashOperationOutcome,
  docTypeOptionsFor,
  NO_AMOUNT_TEXT,
  NO_RIGHT_TEXT,
  operationTypeOf,
  type CashDocTypeOption,
  type CashOperationKind,
} from './cash-operation';

export const CASH_TOAST_MS = 3000;
export const CASH_ACCESS_CODES: readonly string[] = ['can_manage_cash'];
/** How long a confirm waits for the device's shift before it goes with the one last seen. */
export const CASH_SHIFT_READ_MS = 5000;
export const CASH_OPERATION_SCOPE = 'cash-operation';

@Component({
  selector: 'app-cash-operations',
  standalone: false,
  templateUrl: './cash-operations.page.html',
  styleUrl: './cash-operations.page.css',
})
export class CashOperationsPage extends AccessRuledScreen {
  selectedOperation: CashOperationKind | null = null;
  /** As typed: read when the operation is confirmed. */
  amount = '';
  reason = '';
  selectedDocType = '';
  useRro = false;
  checkboxIntegrationActive = false;
  isLoading = false;

  /** Only the newest status check moves the switch. */
  private statusCheck = 0;
  /** The device's shift as last read ('' when none was): an operation's attempt belongs to it. */
  private shiftSeen = '';
  readonly writes: FormWrites;

  constructor(
    private readonly api: ApiService,
    private readonly toasts: ToastController,
    private readonly loadings: LoadingController,
    alerts: AlertController,
  ) {
    super(api, CASH_ACCESS_CODES);
    const ask = alertShower(alerts);
    this.writes = new FormWrites(CASH_OPERATION_SCOPE, {
      keys: writeKeys,
      ask: (waiting) => askSameOrNew(ask, waiting),
      unkept: () => void this.showToast(UNKEPT_ATTEMPT_TEXT, 'warning'),
    });
  }

  get canCreateCashOp(): boolean {
    return !this.accessDenied;
  }

  get docTypeOptions(): readonly CashDocTypeOption[] {
    return docTypeOptionsFor(this.selectedOperation);
  }

  get amountValid(): boolean {
    return !cashAmountMissing(this.amount);
  }

  /** Each entry while access is granted checks the fiscal switch again; the form is kept. */
  async refresh(): Promise<void> {
    await Promise.all([this.checkIntegrationStatus(), this.readShift(), this.writes.load()]);
  }

  /** Leaving the screen leaves the form: a confirm after coming back asks about a waiting one. */
  ionViewWillLeave(): void {
    this.writes.release();
  }

  async checkIntegrationStatus(): Promise<void> {
    const check = ++this.statusCheck;
    const state = await checkFiscalSwitch(this.api);
    if (check !== this.statusCheck) return;
    this.checkboxIntegrationActive = state.enabled;
    this.useRro = state.on;
  }

  selectOperation(kind: CashOperationKind): void {
    this.selectedOperation = kind;
    this.clearForm();
  }

  cancelOperation(): void {
    if (this.isLoading) return;
    this.selectedOperation = null;
    this.clearForm();
  }

  letGo(kept: KeptWrite): Promise<void> {
    return this.writes.letGo(kept);
  }

  /** A chosen type stays chosen until the form is left. */
  selectDocType(value: string): void {
    if (!this.isLoading) this.selectedDocType = value;
  }

  async processOperation(): Promise<void> {
    if (this.isLoading) return;
    if (!this.canCreateCashOp) {
      void this.showToast(NO_RIGHT_TEXT, 'warning');
      return;
    }
    const kind = this.selectedOperation;
    const read = cashOperationAmount(this.amount);
    if (kind === null || !read.ok) {
      void this.showToast(read.ok ? NO_AMOUNT_TEXT : read.error, 'warning');
      return;
    }
    const amount = read.value;
    // What is sent is fixed here: a status reply landing meanwhile only moves the switch.
    const usePrro = this.useRro && this.checkboxIntegrationActive;
    const type = operationTypeOf(kind);
    const comment = cashOperationComment(this.reason, this.selectedDocType, this.docTypeOptions);
    this.isLoading = true;
    try {
      await this.confirmOperation(kind, type, amount, comment, usePrro);
    } finally {
      this.isLoading = false;
    }
  }

  private async confirmOperation(
    kind: CashOperationKind,
    type: ReturnType<typeof operationTypeOf>,
    amount: number,
    comment: string,
    usePrro: boolean,
  ): Promise<void> {
    // Asked before the indicator covers the screen: the question is answered on it.
    const attempt = await this.writes.attemptFor({
      what: { type, amount, comment, use_prro: usePrro },
      shift: await this.readShift(),
      label: cashOperationLabel(kind, amount, comment),
    });
    if (!attempt) return;
    const dismiss = await this.showLoading();
    const result = await this.writes.send(attempt, (key) => this.api.createCashOperation(type, amount, comment, usePrro, key));
    this.isLoading = false;
    void dismiss();
    if (result.kind !== 'answered') {
      console.error('Ошибка при обработке операции:', result.failure);
      const text = result.kind === 'unknown' ? NO_ANSWER_TEXT : cashOperationFailureText(result.failure);
      void this.showToast(text, 'danger');
      return;
    }
    const outcome = cashOperationOutcome(result.reply, kind, amount, usePrro);
    void this.showToast(outcome.toast.message, outcome.toast.color);
    if (outcome.ok) {
      this.selectedOperation = null;
      this.clearForm();
    }
  }

  showToast(message: string, color: BackofficeToastColor): Promise<void> {
    return presentToast(this.toasts, message, { color, durationMs: CASH_TOAST_MS, position: 'bottom' });
  }

  /** The device's open shift now; when that cannot be read, the one last seen. */
  private async readShift(): Promise<string> {
    try {
      const shift = readShift(await withDeadline(this.api.getCurrentShift(), CASH_SHIFT_READ_MS));
      this.shiftSeen = shift.is_open && shift.id ? String(shift.id) : '';
    } catch (err) {
      // A reply without a shift says none is open. Unread, the backend books on the
      // user's open shift of the device, most likely the one seen.
      if (err instanceof Error && !('status' in err)) this.shiftSeen = '';
    }
    return this.shiftSeen;
  }

  private clearForm(): void {
    this.writes.release();
    this.amount = '';
    this.reason = '';
    this.selectedDocType = '';
  }

  /** The blocking indicator; the answer is awaited whether it could be shown or not. */
  private async showLoading(): Promise<() => Promise<unknown>> {
    try {
      const loading = await this.loadings.create({ message: 'Обробка операції...' });
      await loading.present();
      return () => loading.dismiss().catch(() => undefined);
    } catch {
      return async () => undefined;
    }
  }
}
