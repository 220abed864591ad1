/*
 * Shows a finished sale from one ReceiptData object: a small date for the payment header, and a
 * body with the paid summary, the receipt and a button. The parent passes the data in as signal
 * inputs, computed signals hand it to the plain functions of receipt-rows, and the templates lay
 * out the rows those return. Neither component changes the data or holds state of its own. Control
 * leaves through one path, the button's click, which calls startNewDocument() on the control
 * passed in.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { formatMoney } from '../check/money';
import type { ReceiptControl } from './receipt-control';
import type { ReceiptData, ReceiptLine } from './receipt-data';
import {
  lineDiscountNote,
  lineQuantityText,
  paidSummaryRows,
  receiptHeadLines,
  receiptNumber,
  receiptTotalRows,
  RECEIPT_DIVIDER,
  THANKS,
} from './receipt-rows';

/**
 * Shared by both components, so the header and the receipt print the same moment alike. Case
 * matters in the pattern: MM is the month and mm the minutes, and HH counts 24 hours, so 2 January
 * 2024, 3:04 in the morning gives "02.01.2024 03:04".
 */
const DATE_FORMAT = 'dd.MM.yyyy HH:mm';

/** The date of the receipt in the payment panel's header. */
@Component({
  selector: 'app-receipt-date',
  standalone: true,
  imports: [DatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ data().date | date: dateFormat }}`,
  styles: `
    :host {
      margin-left: auto;
      opacity: 0.7;
      font-size: 14px;
    }
  `,
})
export class ReceiptDateComponent {
  /**
   * Required, so the template reads data().date without a null check; Angular throws if the input
   * is read before the parent has bound it.
   */
  readonly data = input.required<ReceiptData>();
  /**
   * A template resolves names against the class, not the module, so the constant needs a member to
   * be reachable there.
   */
  protected readonly dateFormat = DATE_FORMAT;
}

/**
 * The payment panel's body in "done": the paid summary and the on-screen receipt, until
 * the cashier starts the next document. The panel's frame, header and backdrop are the
 * payment's.
 */
@Component({
  selector: 'app-receipt-panel',
  standalone: true,
  imports: [DatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let r = data();
    <div class="rp-body">
      <div class="rp-paid">
        <div class="rp-paid-label">ОПЛАЧЕНО</div>
        <div class="rp-paid-total">{{ money(r.total) }}</div>
      </div>

      @if (summary().length) {
        <div class="rp-summary">
          @for (row of summary(); track row.label) {
            <div class="rp-row"><span>{{ row.label }}</span><span>{{ row.value }}</span></div>
          }
        </div>
      }

      <section class="rp-receipt" aria-label="Чек">
        <div class="rp-number">{{ number() }}</div>
        <div class="rp-muted">{{ r.date | date: dateFormat }}</div>
        @for (text of headLines(); track $index) {
          <div class="rp-muted">{{ text }}</div>
        }
        <div class="rp-divider">{{ divider }}</div>

        @for (item of r.items; track $index) {
          <div class="rp-line">
            <div class="rp-line-name">{{ item.product_name }}</div>
            <div class="rp-row">
              <span class="rp-muted">{{ quantityText(item) }}</span><span>{{ money(item.total) }}</span>
            </div>
            @if (discountNote(item); as note) {
              <div class="rp-line-note">{{ note }}</div>
            }
          </div>
        }
        <div class="rp-divider">{{ divider }}</div>

        @for (row of totals().before; track row.label) {
          <div class="rp-row"><span>{{ row.label }}</span><span>{{ row.value }}</span></div>
        }
        <div class="rp-row rp-total">
          <span>{{ totals().total.label }}</span><span>{{ totals().total.value }}</span>
        </div>
        @for (row of totals().after; track row.label) {
          <div class="rp-row"><span>{{ row.label }}</span><span>{{ row.value }}</span></div>
        }
        <div class="rp-divider">{{ divider }}</div>
        <div class="rp-thanks">{{ thanks }}</div>
      </section>
    </div>

    <footer class="rp-foot">
      <button type="button" class="rp-new" (click)="receipt().startNewDocument()">Новий документ</button>
    </footer>
  `,
  styles: `
    :host {
      flex: 1 1 auto;
      display: flex;
      flex-direction: column;
      min-height: 0;
    }
    .rp-body {
      flex: 1;
      min-height: 0;
      overflow-y: auto;
      padding: 14px;
    }
    .rp-paid {
      padding: 14px;
      border-radius: 12px;
      background: rgba(45, 211, 111, 0.14);
      text-align: center;
    }
    .rp-paid-label {
      font-weight: 700;
      letter-spacing: 0.06em;
      color: var(--ion-color-success-shade, #28ba62);
    }
    .rp-paid-total {
      margin-top: 4px;
      font-size: 28px;
      font-weight: 800;
    }
    .rp-summary {
      margin: 12px 0;
    }
    .rp-row {
      display: flex;
      justify-content: space-between;
      gap: 12px;
      padding: 2px 0;
    }
    .rp-receipt {
      margin-top: 12px;
      padding: 14px;
      border-radius: 8px;
      background: #fff;
      color: #1b1b1b;
      font-family: ui-monospace, 'Roboto Mono', monospace;
      font-size: 13px;
      box-shadow: 0 1px 6px rgba(0, 0, 0, 0.12);
    }
    .rp-number {
      font-weight: 700;
      font-size: 15px;
    }
    .rp-muted {
      opacity: 0.75;
    }
    .rp-divider {
      margin: 8px 0;
      overflow: hidden;
      white-space: nowrap;
      text-align: center;
      opacity: 0.6;
    }
    .rp-line {
      padding: 3px 0;
    }
    .rp-line-name {
      font-weight: 600;
    }
    .rp-line-note {
      font-size: 12px;
      color: var(--ion-color-danger, #c5000f);
    }
    .rp-total {
      margin-top: 4px;
      font-size: 16px;
      font-weight: 800;
    }
    .rp-thanks {
      text-align: center;
      font-weight: 600;
    }
    .rp-foot {
      padding: 12px 14px;
      border-top: 1px solid rgba(0, 0, 0, 0.08);
    }
    .rp-new {
      width: 100%;
      min-height: 48px;
      border: 0;
      border-radius: 12px;
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
      font-size: 16px;
      font-weight: 700;
      cursor: pointer;
    }
  `,
})
export class ReceiptPanelComponent {
  /**
   * Read at the moment of the click, so the button acts on the control bound at that time.
   */
  readonly receipt = input.required<ReceiptControl>();
  /**
   * The computed rows below are recalculated when this input gets a new object. Changing a field
   * inside the same object does not notify the signal, and the old rows would stay on screen.
   */
  readonly data = input.required<ReceiptData>();
  /** The stored cashier name, or "". */
  readonly cashierName = input('');

  protected readonly dateFormat = DATE_FORMAT;
  /**
   * The template prints this three times: after the head, after the items and after the totals.
   */
  protected get divider(): string {
    return RECEIPT_DIVIDER;
  }
  protected get thanks(): string {
    return THANKS;
  }
  /**
   * Cached until data changes, so the template's length check and its loop share one calculation.
   * With no amount above 0 the list is empty and the whole summary block is left out. The loop
   * tracks rows by label, so two rows of one list must not carry the same label.
   */
  protected readonly summary = computed(() => paidSummaryRows(this.data()));
  protected readonly number = computed(() => receiptNumber(this.data()));
  /**
   * Depends on two inputs, so a cashier name that arrives later adds its line without new receipt
   * data. The lines are tracked by index because two of them may hold equal text.
   */
  protected readonly headLines = computed(() => receiptHeadLines(this.data(), this.cashierName()));
  /**
   * One result feeds three places in the template: the rows before the total, the total itself and
   * the rows after it. Both loops track by label, as the summary does.
   */
  protected readonly totals = computed(() => receiptTotalRows(this.data()));

  /**
   * A plain method, not a cached signal: it runs for the total and for each item whenever the
   * template is checked.
   */
  protected money(value: number): string {
    return formatMoney(value);
  }

  protected quantityText(line: ReceiptLine): string {
    return lineQuantityText(line);
  }

  protected discountNote(line: ReceiptLine): string | null {
    return lineDiscountNote(line);
  }
}
