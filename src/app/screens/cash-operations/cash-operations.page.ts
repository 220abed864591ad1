// The cash operations screen: a cash-in or cash-out with a document type and a reason,
// fiscalized by the backend when the cashier leaves the fiscal switch on.
import { Component } from '@angular/core';
import { LoadingController, ToastController } from '@ionic/angular/lazy';
import { ApiService } from '../../core/api.service';
import { writeKeys, writeOnceByFigures } from '../../core/write-keys';
import { AccessRuledScreen } from '../backoffice/access-ruled-screen';
import { NO_ANSWER_TEXT, presentToast, type BackofficeToastColor } from '../backoffice/backoffice-toast';
import { checkFiscalSwitch } from '../backoffice/fiscal-switch';
import {
  cashAmountMissing,
  cashOperationAmount,
  cashOperationComment,
  cashOperationFailureText,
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

  constructor(
    private readonly api: ApiService,
    private readonly toasts: ToastController,
    private readonly loadings: LoadingController,
  ) {
    super(api, CASH_ACCESS_CODES);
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
  refresh(): Promise<void> {
    return this.checkIntegrationStatus();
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
    const dismiss = await this.showLoading();
    // The key is kept on the device until a definite answer: the same operation confirmed
    // again, after leaving the screen or a reload, is booked once.
    const result = await writeOnceByFigures(writeKeys(), 'cash-operation', { type, amount, comment, use_prro: usePrro }, (key) =>
      this.api.createCashOperation(type, amount, comment, usePrro, key),
    );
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

  private clearForm(): void {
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
