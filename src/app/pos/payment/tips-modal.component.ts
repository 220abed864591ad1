/*
 * Asks for the tips, either as a typed amount or as a percentage of the check. The component keeps
 * no tips state of its own: the field edits tipsDraft on the payment control it is given, and each
 * button calls that control. A typed amount waits for Enter or the "Далі" button, while the choice
 * buttons pass their percentage on at once. Nothing in the template tests whether the dialog is
 * open, so the host has to add and remove it.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AmountFieldDirective } from '../../ui/amount-field.directive';
import { formatMoney } from '../check/money';
import type { PaymentControl } from './payment-control';

/** The tips dialog: opened when a method is chosen with the waiters feature on. */
@Component({
  selector: 'app-tips-modal',
  standalone: true,
  imports: [FormsModule, IonicModule, AmountFieldDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="pos-dlg-backdrop dlg-backdrop" (click)="payment().closeTipsModal()"></div>
    <div class="pos-dlg-card dlg-card" role="dialog" aria-modal="true" aria-label="ЧАЙОВІ">
      <div class="dlg-head">
        <span class="dlg-title">ЧАЙОВІ</span>
        <span class="dlg-aside">Чек {{ money(payment().checkTotal) }}</span>
        <button type="button" class="dlg-x" aria-label="Закрити" (click)="payment().closeTipsModal()">
          <ion-icon name="close" aria-hidden="true"></ion-icon>
        </button>
      </div>
      <label class="dlg-field">
        <span>Сума чайових</span>
        <ion-input
          appAmount
          placeholder="0"
          aria-label="Сума чайових"
          [(ngModel)]="payment().tipsDraft"
          (keydown.enter)="payment().confirmTipsAndContinue()"
        ></ion-input>
      </label>
      <div class="dlg-choices">
        <button type="button" class="dlg-choice" (click)="payment().setTipsPercent(0)">Без чайових</button>
        <button type="button" class="dlg-choice" (click)="payment().setTipsPercent(10)">10%</button>
        <button type="button" class="dlg-choice" (click)="payment().setTipsPercent(15)">15%</button>
      </div>
      <button type="button" class="dlg-primary" (click)="payment().confirmTipsAndContinue()">Далі</button>
    </div>
  `,
  styleUrl: './payment-dialog.css',
})
export class TipsModalComponent {
  /**
   * Reading a required input before the host has bound it throws, so keep it out of the
   * constructor and field initialisers.
   */
  readonly payment = input.required<PaymentControl>();

  /**
   * Templates reach class members and not imports, hence this reference to the formatter.
   */
  protected readonly money = formatMoney;

  constructor() {
    // Registers the icon under the name the template's ion-icon asks for, so it is drawn from the
    // bundle and needs no separate SVG request.
    addIcons({ close });
  }
}
