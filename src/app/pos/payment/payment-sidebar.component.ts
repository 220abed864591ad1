import { NgTemplateOutlet } from '@angular/common';
import { Component, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { cardOutline, cashOutline, close, closeCircle, personOutline, swapHorizontalOutline } from 'ionicons/icons';
import { amountFieldText } from '../../core/amount-text';
import { AmountFieldDirective } from '../../ui/amount-field.directive';
import { formatMoney } from '../check/money';
import type { Client } from '../../core/records';
import type { PaymentControl } from './payment-control';
import type { PaymentMethod } from './sale-request';

/** What the panel shows: the payment itself, the check's client, whether receipts are fiscal. */
export interface PaymentSidebarSource {
  readonly payment: PaymentControl;
  readonly sale: { readonly selectedClient: Client | null };
  readonly fiscal: { readonly checkboxIntegrationStatus: boolean };
}

interface MethodTile {
  method: PaymentMethod;
  label: string;
  icon: string;
}

const METHOD_TILES: readonly MethodTile[] = [
  { method: 'cash', label: 'Готівка', icon: 'cash-outline' },
  { method: 'card', label: 'Оплата карткою', icon: 'card-outline' },
  { method: 'mixed', label: 'Змішана', icon: 'swap-horizontal-outline' },
];

/**
 * The payment panel, sliding in from the right over a dimmed backdrop. In "done" it keeps
 * its header and shows the projected receipt view instead of the payment body.
 *
 * Default change detection on purpose: the panel shows the payment unit's plain fields,
 * which replies change while its input stays the same object; an OnPush panel would miss
 * those redraws of the screen.
 */
@Component({
  selector: 'app-payment-sidebar',
  standalone: true,
  imports: [FormsModule, IonicModule, NgTemplateOutlet, AmountFieldDirective],
  templateUrl: './payment-sidebar.component.html',
  styleUrl: './payment-sidebar.component.css',
})
export class PaymentSidebarComponent {
  readonly pos = input.required<PaymentSidebarSource>();

  protected readonly tiles = METHOD_TILES;
  protected readonly money = formatMoney;

  constructor() {
    addIcons({
      close,
      'close-circle': closeCircle,
      'cash-outline': cashOutline,
      'card-outline': cardOutline,
      'swap-horizontal-outline': swapHorizontalOutline,
      'person-outline': personOutline,
    });
  }

  protected get payment() {
    return this.pos().payment;
  }

  protected get done(): boolean {
    return this.payment.paymentSidebarMode === 'done';
  }

  protected get client() {
    return this.pos().sale.selectedClient;
  }

  protected get integrationActive(): boolean {
    return this.pos().fiscal.checkboxIntegrationStatus;
  }

  /** Account pickers show once a method is chosen and the store has accounts. */
  protected get showCashAccounts(): boolean {
    const p = this.payment;
    return p.paymentMethod !== null && p.paymentMethod !== 'card' && p.cashAccounts.length > 0;
  }

  protected get showCardAccounts(): boolean {
    const p = this.payment;
    return p.paymentMethod !== null && p.paymentMethod !== 'cash' && p.cardAccounts.length > 0;
  }

  protected backdropTap(): void {
    // In "done" the receipt stays until the cashier starts a new document.
    if (!this.done) this.payment.closePaymentModal();
  }

  /**
   * The fields start empty (the block is drawn afresh with both parts 0) and then show what
   * was typed. A part the payment does not take as typed (more card than is due) is shown
   * as taken, so the field never reads more than is charged.
   */
  protected onMixedInput(part: 'cash' | 'card', event: Event): void {
    const field = event.target as HTMLIonInputElement;
    const taken = this.payment.setMixedPart(part, field.value ?? '');
    if (taken !== null) field.value = amountFieldText(taken);
  }

  protected setUseRro(on: boolean): void {
    if (this.integrationActive && !this.payment.paymentLoading) this.payment.useRro = on;
  }
}
