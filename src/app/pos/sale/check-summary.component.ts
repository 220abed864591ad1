/*
 * Draws the three rows under the check's lines: the sum, the check discount and the bonuses. It
 * keeps no figures of its own: the template reads them from the control passed as `sale`, and
 * every tap or typed amount goes straight back to that control. The number of lines in `check`
 * decides whether the amounts are shown at all, and the rules in check-view decide which controls
 * of the bonus row are live.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { AmountFieldDirective } from '../../ui/amount-field.directive';
import type { Check } from '../check/check.types';
import { formatMoney } from '../check/money';
import type { CheckEditControl } from './check-edit-control';
import { bonusFieldDisabled, bonusRowDisabled, upToTwoDecimals, type BonusRowState } from './check-view';

/** "Сума", "Знижка" (a tap opens the check discount) and "Бонуси" under the check's lines. */
@Component({
  selector: 'app-check-summary',
  standalone: true,
  imports: [FormsModule, IonicModule, AmountFieldDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let s = sale();
    @let bonus = bonusState();
    <div class="sum-row">
      <span>Сума</span><span class="sum-value">{{ money(bonus.hasLines ? s.getSubtotalBeforeDiscount() : 0) }}</span>
    </div>
    <button
      type="button"
      class="sum-row sum-discount"
      [class.sum-discount-on]="discount() > 0"
      [class.sum-inactive]="!canApplyDiscount()"
      [disabled]="!canApplyDiscount()"
      (click)="s.openTotalDiscountDialog()"
    >
      <span><ion-icon name="pricetag-outline" aria-hidden="true"></ion-icon> Знижка </span>
      <span class="sum-value">{{ money(discount()) }}</span>
    </button>
    <div class="sum-row sum-bonus" [class.sum-inactive]="rowDisabled()">
      <label class="sum-bonus-label">
        <input
          type="checkbox"
          class="sum-bonus-check"
          [checked]="s.useBonuses"
          [disabled]="rowDisabled()"
          (change)="s.onUseBonusesChange($any($event.target).checked)"
        />
        <ion-icon name="gift-outline" aria-hidden="true"></ion-icon> Бонуси
      </label>
      <span class="sum-bonus-amount">
        <ion-input
          appAmount
          class="sum-bonus-input"
          placeholder="0"
          aria-label="Бонуси"
          [ngModel]="s.bonusText"
          (ngModelChange)="s.onBonusAmountInput($event)"
          (ionChange)="s.onBonusAmountChange()"
          [disabled]="rowDisabled() || fieldDisabled()"
        ></ion-input>
        <span class="sum-bonus-max">/ {{ twoDecimals(s.getMaxSpendableBonuses()) }}</span>
      </span>
    </div>
  `,
  styles: `
    :host { display: block; padding: 8px 10px; border-top: 1px solid rgba(0, 0, 0, 0.08); }
    .sum-row {
      display: flex; align-items: center; justify-content: space-between; gap: 8px; width: 100%;
      padding: 3px 0; font: inherit; color: inherit;
    }
    .sum-value { font-weight: 600; white-space: nowrap; }
    /* the discount row and the bonus switch are tapped: each a full 44 px row */
    .sum-discount { min-height: 44px; border: 0; background: transparent; cursor: pointer; text-align: start; }
    .sum-bonus { min-height: 44px; padding: 0; }
    .sum-discount-on { color: var(--ion-color-warning-shade, #e0ac08); }
    .sum-inactive { opacity: 0.5; cursor: default; }
    .sum-bonus-label, .sum-bonus-amount { display: inline-flex; align-items: center; gap: 6px; }
    .sum-bonus-label { min-height: 44px; min-width: 120px; cursor: pointer; }
    .sum-bonus-check { width: 22px; height: 22px; margin: 0; }
    .sum-bonus-input {
      width: 88px; min-height: 44px; --padding-start: 6px; --padding-end: 6px; border: 1px solid rgba(0, 0, 0, 0.15);
      border-radius: 6px; font: inherit; text-align: right;
    }
    .sum-bonus-max { font-size: 13px; opacity: 0.7; white-space: nowrap; }
  `,
})
export class CheckSummaryComponent {
  /**
   * A required input throws when read before the parent has bound it, so the methods below may run
   * only from the template or later, not from a constructor or a field initialiser.
   */
  readonly sale = input.required<CheckEditControl>();
  /**
   * Used here only to learn whether there are lines; the amounts come from `sale`. Both must stand
   * for the same check, or an emptied check could still show figures.
   */
  readonly check = input.required<Check>();
  /** Raised by the unit on every change it shows: redraws this OnPush view. */
  readonly revision = input(0);
  /**
   * Starts as false, so the discount row is dimmed and cannot be tapped until the parent grants
   * it.
   */
  readonly canApplyDiscount = input(false);

  /**
   * A template reaches only members of its class, hence these two references to imported
   * functions.
   */
  protected readonly money = formatMoney;
  protected readonly twoDecimals = upToTwoDecimals;

  /**
   * Built anew on each call, and one redraw calls it several times through the row and field
   * checks, so what it reads from the control has to stay cheap and free of side effects.
   */
  protected bonusState(): BonusRowState {
    const sale = this.sale();
    return {
      hasClient: !!sale.selectedClient,
      spendable: sale.getClientSpendableBalance(),
      hasLines: this.check().items.length > 0,
      useBonuses: sale.useBonuses,
    };
  }

  /**
   * With no lines this gives 0 without asking the control, which also turns off the highlight,
   * since that needs more than 0.
   */
  protected discount(): number {
    return this.check().items.length > 0 ? this.sale().getTotalDiscountAmount() : 0;
  }

  /**
   * A client with a balance of 0 still disables the row, because the rule tests `spendable <= 0`.
   */
  protected rowDisabled(): boolean {
    return bonusRowDisabled(this.bonusState());
  }

  /**
   * Does not look at the balance, so the template joins it with `rowDisabled()`. With a client, 50
   * to spend and lines but the box unticked, the row is live and only the amount field is locked.
   */
  protected fieldDisabled(): boolean {
    return bonusFieldDisabled(this.bonusState());
  }
}
