// The side panel over the shifts screen that shows one document as a paper receipt.
import { Component, Input } from '@angular/core';
import { formatCurrency } from '../../core/display-format';
import type { CashOperationReceipt, DocumentPanel, SaleReceipt } from './document-panel';

/**
 * Eighteen dashes with a space between neighbours, 35 characters in all.
 */
export const RECEIPT_DIVIDER = Array(18).fill('-').join(' ');

@Component({
  selector: 'app-shift-document-panel',
  standalone: false,
  templateUrl: './shift-document-panel.component.html',
  styleUrl: './shift-document-panel.component.css',
})
export class ShiftDocumentPanelComponent {
  @Input({ required: true }) panel!: DocumentPanel;

  readonly divider = RECEIPT_DIVIDER;
  readonly money = (value: unknown) => formatCurrency(value, ' грн');

  /**
   * Splits the panel's data with `sale` by the `is_cash_operation` flag: with a document loaded
   * exactly one of the two is non-null, and without data both are null. The check also narrows the
   * type for the template.
   */
  get cashOperation(): CashOperationReceipt | null {
    const data = this.panel.checkSidebarData;
    return data?.is_cash_operation ? data : null;
  }

  get sale(): SaleReceipt | null {
    const data = this.panel.checkSidebarData;
    return data && !data.is_cash_operation ? data : null;
  }

  /**
   * A cash operation is recognised by its data, before the panel's type is looked at. Without data
   * the result rests on `checkSidebarType` alone, and any value but `return` counts as a sale.
   */
  get kind(): 'cash' | 'return' | 'sale' {
    if (this.cashOperation) return 'cash';
    return this.panel.checkSidebarType === 'return' ? 'return' : 'sale';
  }

  get title(): string {
    const op = this.cashOperation;
    // A cash operation brings its own heading in the record; the other two kinds have fixed ones.
    if (op) return op.document_type;
    return this.kind === 'return' ? 'Повернення' : 'Продаж';
  }

  get icon(): string {
    return { cash: 'cash-outline', return: 'arrow-undo-outline', sale: 'receipt-outline' }[this.kind];
  }

  /** "+250.00 грн" for money in, the amount with its own minus for money out. */
  signedSum(total: number): string {
    // Only the plus is added here, since a negative amount is formatted with its minus: 250 gives
    // "+250.00 грн", -50 gives "-50.00 грн", and 0 gets a plus.
    return total >= 0 ? `+${this.money(total)}` : this.money(total);
  }
}
