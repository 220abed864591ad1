/*
 * Shows the line discount and the check discount through one shared card that knows nothing of
 * either. Each of the two modal components picks a table of functions, and the common template
 * uses it to read texts from the sale control and to send edits back. A typed percent travels up
 * as an output, is stored on the control, and the control's handler then works out the amount
 * field, which comes down again as an input on the next redraw. The state therefore lives in the
 * control alone, and closing or applying is also its decision.
 */
import { ChangeDetectionStrategy, Component, Directive, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { AmountFieldDirective } from '../../ui/amount-field.directive';
import type { CheckEditControl } from './check-edit-control';

/** The card both discount dialogs share: a percent field, an amount field and two buttons. */
@Component({
  selector: 'app-discount-dialog',
  standalone: true,
  imports: [FormsModule, IonicModule, AmountFieldDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="pos-dlg-backdrop dd-backdrop" (click)="closed.emit()"></div>
    <div class="pos-dlg-card dd-card" role="dialog" aria-modal="true" [attr.aria-label]="heading()">
      <div class="dd-head">
        <ion-icon class="dd-icon" name="pricetag-outline" aria-hidden="true"></ion-icon>
        <div class="dd-titles">
          <div class="dd-title">{{ heading() }}</div>
          <div class="dd-subtitle">{{ subheading() }}</div>
        </div>
        <button type="button" class="dd-x" aria-label="Закрити" (click)="closed.emit()">
          <ion-icon name="close" aria-hidden="true"></ion-icon>
        </button>
      </div>
      <label class="dd-field">
        <span>Відсоток (%)</span>
        <ion-input
          appAmount
          class="dd-percent"
          placeholder="0"
          aria-label="Відсоток (%)"
          [ngModel]="percent()"
          (ngModelChange)="percentInput.emit($event ?? '')"
        ></ion-input>
      </label>
      <label class="dd-field">
        <span>Сума (грн)</span>
        <ion-input
          appAmount
          class="dd-amount"
          placeholder="0.00"
          aria-label="Сума (грн)"
          [ngModel]="amount()"
          (ngModelChange)="amountInput.emit($event ?? '')"
        ></ion-input>
      </label>
      <div class="dd-actions">
        <button type="button" class="dd-btn dd-cancel" (click)="closed.emit()">Скасувати</button>
        <button type="button" class="dd-btn dd-apply" (click)="applied.emit()">Застосувати</button>
      </div>
    </div>
  `,
  styles: `
    :host { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; }
    .dd-card { width: min(400px, calc(100vw - 24px)); }
    .dd-head { display: flex; align-items: center; gap: 10px; margin-bottom: 12px; }
    .dd-icon { font-size: 26px; flex: none; color: var(--ion-color-warning-shade, #e0ac08); }
    .dd-titles { flex: 1; min-width: 0; }
    .dd-title { font-size: 19px; font-weight: 700; }
    .dd-subtitle { font-size: 13px; opacity: 0.7; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    .dd-x {
      width: 44px; height: 44px; padding: 0; border: 0; border-radius: 22px; background: rgba(0, 0, 0, 0.06);
      color: inherit; cursor: pointer; font-size: 18px;
    }
    .dd-field { display: flex; flex-direction: column; gap: 4px; margin-bottom: 10px; font-size: 13px; }
    .dd-field ion-input {
      min-height: 44px; --padding-start: 10px; --padding-end: 10px; border: 1px solid rgba(0, 0, 0, 0.18);
      border-radius: 8px; font-size: 16px;
    }
    .dd-actions { display: flex; gap: 8px; margin-top: 6px; }
    .dd-btn { flex: 1; height: 44px; border: 0; border-radius: 10px; font-size: 15px; font-weight: 600; cursor: pointer; }
    .dd-cancel { background: rgba(0, 0, 0, 0.08); color: inherit; }
    .dd-apply { background: var(--ion-color-primary, #3880ff); color: #fff; }
  `,
})
export class DiscountDialogComponent {
  readonly heading = input('');
  readonly subheading = input('');
  /**
   * Text rather than a number, so a half-typed value can go up and come back without being
   * reformatted on the way.
   */
  readonly percent = input('');
  readonly amount = input('');
  /**
   * The template turns a null from the field into an empty string, so the listener can store the
   * value in a string field as it is.
   */
  readonly percentInput = output<string>();
  /**
   * `ngModelChange` reports edits made in the field, not new values bound to it, so the text
   * worked out for the linked field does not return as a second edit.
   */
  readonly amountInput = output<string>();
  /**
   * The backdrop, the cross and the cancel button all end here; none of them applies anything.
   */
  readonly closed = output<void>();
  /**
   * Does not close the dialog by itself. The apply methods in CheckDiscountDialogs close it after
   * success and leave it open when a text cannot be read as an amount.
   */
  readonly applied = output<void>();
}

/** How one of the two dialogs reads and writes the unit's fields. */
interface DiscountBinding {
  heading: string;
  subheading(sale: CheckEditControl): string;
  percent(sale: CheckEditControl): string;
  amount(sale: CheckEditControl): string;
  /**
   * The setters must store the text first and call the change handler second: the handler takes no
   * argument and reads the stored field.
   */
  setPercent(sale: CheckEditControl, value: string): void;
  setAmount(sale: CheckEditControl, value: string): void;
  close(sale: CheckEditControl): void;
  apply(sale: CheckEditControl): void;
}

const ITEM_DISCOUNT: DiscountBinding = {
  heading: 'Знижка на товар',
  // The line is null once the dialog has been closed, and the fallback keeps a late redraw from
  // failing.
  subheading: (s) => s.discountModalItem?.product_name ?? '',
  percent: (s) => s.itemDiscountPercent,
  amount: (s) => s.itemDiscountAmount,
  // The comma expression runs left to right: store, then recalculate. Typing 10 on a line of 25
  // works out an amount of 2.5.
  setPercent: (s, v) => ((s.itemDiscountPercent = v), s.onItemDiscountPercentChange()),
  // Typing 10 on a line of 30 shows 33.33 as the percent, while the handler also keeps the
  // unrounded 33.333… so that applying gives exactly 10 off.
  setAmount: (s, v) => ((s.itemDiscountAmount = v), s.onItemDiscountAmountChange()),
  close: (s) => s.closeItemDiscountModal(),
  apply: (s) => s.applyItemDiscount(),
};

/**
 * Same shape as the line table, but the handlers count from the sum left after line discounts, and
 * that sum is read again at each edit.
 */
const TOTAL_DISCOUNT: DiscountBinding = {
  heading: 'Загальна знижка',
  subheading: () => 'На весь чек',
  percent: (s) => s.totalDiscountPercent,
  amount: (s) => s.totalDiscountAmount,
  setPercent: (s, v) => ((s.totalDiscountPercent = v), s.onTotalDiscountPercentChange()),
  // With 200 left after line discounts, typing 30 sets the percent to 15.
  setAmount: (s, v) => ((s.totalDiscountAmount = v), s.onTotalDiscountAmountChange()),
  close: (s) => s.closeTotalDiscountModal(),
  // The amount field decides here and the percent counts only when the amount is 0, the reverse of
  // the line dialog.
  apply: (s) => s.applyTotalDiscount(),
};

/**
 * Shared by both modals, so each of them has to import the card component and supply `sale` and
 * `b`. Angular reads templates at build time, so this must stay a constant string.
 */
const MODAL_TEMPLATE = `
  @let s = sale();
  <app-discount-dialog
    [heading]="b.heading"
    [subheading]="b.subheading(s)"
    [percent]="b.percent(s)"
    [amount]="b.amount(s)"
    (percentInput)="b.setPercent(s, $event)"
    (amountInput)="b.setAmount(s, $event)"
    (closed)="b.close(s)"
    (applied)="b.apply(s)"
  ></app-discount-dialog>
`;

/**
 * The dialog's own layer, so the element itself covers the screen. A host style rather
 * than a stylesheet: the test build hangs on two components with the same stylesheet.
 */
const MODAL_LAYER_STYLE = 'position: fixed; inset: 0; z-index: 10000; display: block;';

/**
 * The bare decorator has no selector and is there so that the subclasses inherit the inputs
 * declared here.
 */
@Directive()
abstract class DiscountModal {
  readonly sale = input.required<CheckEditControl>();
  /** Raised by the unit on every change it shows: redraws this OnPush view. */
  readonly revision = input(0);
  /**
   * Abstract, so a new modal does not compile until it names its table; protected is enough for a
   * template to read it.
   */
  protected abstract readonly b: DiscountBinding;
}

/** The discount on one line, kept as a percent. */
@Component({
  selector: 'app-item-discount-modal',
  standalone: true,
  imports: [DiscountDialogComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: MODAL_TEMPLATE,
  host: { style: MODAL_LAYER_STYLE },
})
export class ItemDiscountModalComponent extends DiscountModal {
  /**
   * When both fields hold a value, applying through this table takes the percent.
   */
  protected readonly b = ITEM_DISCOUNT;
}

/** The discount on the whole check, kept as an amount. */
@Component({
  selector: 'app-total-discount-modal',
  standalone: true,
  imports: [DiscountDialogComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: MODAL_TEMPLATE,
  host: { style: MODAL_LAYER_STYLE },
})
export class TotalDiscountModalComponent extends DiscountModal {
  protected readonly b = TOTAL_DISCOUNT;
}
