// The Tapxphone card: the SoftPOS app's ids and app id for this device.
import { Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { CardAppActionsComponent } from './card-app-actions.component';
import { IntegrationFieldComponent } from './integration-field.component';
import type { IntegrationScreen } from './integration-screen';

/**
 * Edits the Tapxphone ids and package name in place: each field binds two-way to
 * `apps.tapxConfig`, so a typed value reaches the shared state before the save button is pressed.
 * Saving and clearing are passed on to `apps`, whose `tapxSaving` flag goes to the action buttons.
 * The connected mark and the status text come from the screen instead, and the card keeps no state
 * of its own.
 */
@Component({
  selector: 'app-tapxphone-card',
  standalone: true,
  imports: [IonicModule, IntegrationFieldComponent, CardAppActionsComponent],
  template: `<div class="icard" data-card="tapxphone">
    <div class="icard-head">
      <ion-icon name="card-outline" aria-hidden="true"></ion-icon>
      <h2>Tapxphone</h2>
    </div>
    <div class="icard-status" [class.connected]="screen.tapxConnected">
      <span class="icard-dot" aria-hidden="true"></span>
      <span class="icard-status-text">{{ screen.tapxStatusText }}</span>
    </div>
    <p class="icard-text">Термінал прив’язаний до цього пристрою.</p>
    <app-integration-field label="Merchant ID" name="tapx_merchant" placeholder="Ідентифікатор торговця" [(value)]="apps.tapxConfig.merchant_id" />
    <app-integration-field label="Terminal ID" name="tapx_terminal" placeholder="Ідентифікатор термінала" [(value)]="apps.tapxConfig.terminal_id" />
    <app-integration-field label="Пакет Android-додатка" name="tapx_package" placeholder="by.iba.tapxphone" [(value)]="apps.tapxConfig.package_name" />
    <p class="icard-hint">Білий лейбл банку (OschadPay тощо) — пакет з Google Play.</p>
    <app-card-app-actions [saving]="apps.tapxSaving" (clear)="apps.clearTapxConfig()" (save)="apps.saveTapxConfig()" />
  </div>`,
})
export class TapxphoneCardComponent {
  @Input({ required: true }) screen!: IntegrationScreen;

  /**
   * A getter, since `screen` is assigned after construction and a field initialiser would read it
   * too early.
   */
  get apps() {
    return this.screen.apps;
  }
}
