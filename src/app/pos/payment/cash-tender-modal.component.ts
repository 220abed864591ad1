/*
 * Shows the cash dialog over a PaymentControl, which owns the draft, the suggested sums and the
 * amount due. The exact and suggested buttons pass a number straight to `applyCashTender`, while a
 * typed amount stays in `cashTenderDraft` until it is confirmed. Closing also goes through the
 * control, so the dialog keeps no state of its own.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AmountFieldDirective } from '../../ui/amount-field.directive';
import { formatMoney } from '../check/money';
import type { PaymentControl } from './payment-control';

/** The cash dialog: how much the customer hands over, with the exact amount and round sums. */
@Component({
  selector: 'app-cash-tender-modal',
  standalone: true,
  imports: [FormsModule, IonicModule, AmountFieldDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="pos-dlg-backdrop dlg-backdrop" (click)="payment().closeCashTenderModal()"></div>
    <div class="pos-dlg-card dlg-card" role="dialog" aria-modal="true" aria-label="ДО ОПЛАТИ">
      <div class="dlg-head">
        <span class="dlg-title">ДО ОПЛАТИ</span>
        <span class="dlg-aside">{{ money(due) }}</span>
        <button type="button" class="dlg-x" aria-label="Закрити" (click)="payment().closeCashTenderModal()">
          <ion-icon name="close" aria-hidden="true"></ion-icon>
        </button>
      </div>
      <label class="dlg-field">
        <span>Прийняти від покупця</span>
        <ion-input
          appAmount
          aria-label="Прийняти від покупця"
          [(ngModel)]="payment().cashTenderDraft"
          (keydown.enter)="payment().confirmCashTenderDraft()"
        ></ion-input>
      </label>
      <button type="button" class="dlg-choice" data-tender="exact" (click)="payment().applyCashTender(due)">
        Без здачі: {{ money(due) }}
      </button>
      <div class="dlg-choices">
        @for (amount of suggestions; track amount) {
          <button type="button" class="dlg-choice" data-tender="suggested" (click)="payment().applyCashTender(amount)">
            {{ money(amount) }}
          </button>
        }
      </div>
      <button type="button" class="dlg-primary" [disabled]="draftEmpty" (click)="payment().confirmCashTenderDraft()">
        Прийняти
      </button>
    </div>
  `,
  styleUrl: './payment-dialog.css',
})
export class CashTenderModalComponent {
  /**
   * The fields of this object change in place, which OnPush does not notice by itself; the view
   * follows after its own events or when it is marked for check.
   */
  readonly payment = input.required<PaymentControl>();

  protected readonly money = formatMoney;

  constructor() {
    addIcons({ close });
  }

  /**
   * Read anew on each check of the view, so the heading, the exact button's label and the sum it
   * passes come from the same source.
   */
  protected get due(): number {
    return this.payment().paymentDue();
  }

  /**
   * The amounts should differ from one another, since the template's loop tracks each button by
   * its amount.
   */
  protected get suggestions(): number[] {
    return this.payment().cashTenderSuggestions;
  }

  /**
   * A null draft or one of spaces counts as empty. This holds back only the button; Enter in the
   * field calls `confirmCashTenderDraft` whatever the draft holds.
   */
  protected get draftEmpty(): boolean {
    return (this.payment().cashTenderDraft ?? '').trim() === '';
  }
}
