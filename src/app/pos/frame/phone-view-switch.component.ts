/*
 * Draws two buttons and keeps no view state of its own: the current view, the count and the total
 * come in as inputs, and a click only emits the wanted view through `pick`. The highlight and
 * aria-pressed follow the `view` input, so a click changes neither until the parent passes the
 * picked view back in.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { formatMoney } from '../check/money';
import type { PhoneViewName } from './phone-view';

/** A phone's switch between the products and the check; the check's side shows its count and total. */
@Component({
  selector: 'app-phone-view-switch',
  standalone: true,
  imports: [IonicModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="pvs-btn" data-view="products" title="Товари" [class.pvs-on]="view() === 'products'"
      [attr.aria-pressed]="view() === 'products'" (click)="pick.emit('products')">
      <ion-icon name="grid-outline" aria-hidden="true"></ion-icon>
      <span>Товари</span>
    </button>
    <button type="button" class="pvs-btn" data-view="check" title="Чек" [class.pvs-on]="view() === 'check'"
      [attr.aria-pressed]="view() === 'check'" (click)="pick.emit('check')">
      <ion-icon name="receipt-outline" aria-hidden="true"></ion-icon>
      <span>Чек</span>
      <span class="pvs-count">{{ count() }}</span>
      <span class="pvs-total">{{ money(total()) }}</span>
    </button>
  `,
  styles: `
    :host { display: flex; gap: 6px; padding: 4px 8px calc(4px + var(--app-safe-bottom, 0px)); background: #1e2230; }
    .pvs-btn {
      flex: 1 1 0; min-width: 0; min-height: 44px; display: inline-flex; align-items: center; justify-content: center; gap: 6px;
      padding: 0 10px; border: 0; border-radius: 10px; background: transparent; color: rgba(255, 255, 255, 0.75);
      font: inherit; font-size: 14px; white-space: nowrap; cursor: pointer; -webkit-tap-highlight-color: transparent;
    }
    .pvs-btn[data-view='check'] { flex-grow: 1.6; }
    .pvs-btn ion-icon { flex: none; font-size: 20px; }
    .pvs-on { background: rgba(255, 255, 255, 0.14); color: #fff; font-weight: 600; }
    .pvs-count {
      min-width: 22px; height: 20px; padding: 0 6px; border-radius: 10px; background: var(--ion-color-primary, #3880ff);
      color: #fff; font-size: 12px; font-weight: 700; line-height: 20px; text-align: center;
    }
    .pvs-total { overflow: hidden; text-overflow: ellipsis; font-weight: 700; }
  `,
})
export class PhoneViewSwitchComponent {
  /**
   * Matches the view PhoneView starts with, so an unbound switch highlights the products button.
   */
  readonly view = input<PhoneViewName>('products');
  readonly count = input(0);
  /**
   * A plain number: the template formats it through `money`, so the parent must not format it
   * first.
   */
  readonly total = input(0);
  /**
   * Emits on a click on the view already shown too, so a handler must accept repeats.
   */
  readonly pick = output<PhoneViewName>();
  /**
   * A template reaches only members of its class, so the imported function is exposed as a field.
   */
  protected readonly money = formatMoney;
}
