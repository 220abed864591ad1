/*
 * Shows the check total on the pay button and passes taps on to the parent. It keeps no state of
 * its own: the inputs decide what is shown and enabled, and both actions leave as outputs. The
 * parent therefore has to open the payment and the menu itself. With the inputs unbound the pay
 * button stays disabled.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { formatMoney } from '../check/money';
import { CheckDotsButtonComponent } from '../parked/check-dots-button.component';

/**
 * The bar under the check while a shift is active: the three-dot menu, the kitchen row
 * (projected with the `payBarKitchen` attribute, above the two buttons) and the pay button.
 */
@Component({
  selector: 'app-pay-bar',
  standalone: true,
  imports: [IonicModule, CheckDotsButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-content select="[payBarKitchen]" />
    <div class="pay-bar-row">
      <app-check-dots-button class="pay-bar-dots" [active]="hasLines()" (tapped)="dotsClick.emit($event)"></app-check-dots-button>
      <button type="button" class="pay-bar-pay" [disabled]="!canPay()" (click)="pay.emit()">
        <span class="pay-bar-label">Прийняти оплату</span>
        <span class="pay-bar-total">{{ totalText() }}</span>
      </button>
    </div>
  `,
  styles: `
    :host {
      flex: 0 0 auto;
      display: flex;
      flex-direction: column;
      gap: 8px;
      padding: 10px;
      border-top: 1px solid rgba(0, 0, 0, 0.08);
    }
    .pay-bar-row {
      display: flex;
      gap: 8px;
    }
    .pay-bar-dots {
      height: 52px;
    }
    .pay-bar-pay {
      flex: 1 1 auto;
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      height: 52px;
      padding: 0 14px;
      border: 0;
      border-radius: 10px;
      background: var(--ion-color-success, #2dd36f);
      color: #fff;
      font: inherit;
      font-size: 16px;
      font-weight: 600;
      cursor: pointer;
    }
    .pay-bar-pay:disabled {
      opacity: 0.45;
      cursor: default;
    }
    /* However narrow the bar, the label gives way and the total stays whole. */
    .pay-bar-label {
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .pay-bar-total {
      flex: none;
      font-size: 19px;
      font-weight: 700;
      white-space: nowrap;
    }
  `,
})
export class PayBarComponent {
  /** The check total as charged (`sale.screenTotal`). */
  readonly total = input(0);
  /**
   * Serves two places: it marks the dots button active and is one of the two conditions for
   * paying.
   */
  readonly hasLines = input(false);
  /** The user may create sales. */
  readonly canCreateSales = input(false);

  /**
   * Carries no amount, so the listener has to take the sum from its own state and not from this
   * bar.
   */
  readonly pay = output<void>();
  /**
   * Hands on the event received from the dots button unchanged.
   */
  readonly dotsClick = output<Event>();

  /**
   * Reads the signal during rendering, so a new total refreshes the text under OnPush.
   */
  protected totalText(): string {
    return formatMoney(this.total());
  }

  /**
   * The total plays no part here: a check discounted to 0 still has lines and can be paid.
   */
  protected canPay(): boolean {
    return this.canCreateSales() && this.hasLines();
  }
}
