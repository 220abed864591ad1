// The ПриватБанк terminal card: the integrator's keys for this device, checked with the bank.
import { Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { CardAppActionsComponent } from './card-app-actions.component';
import { IntegrationFieldComponent } from './integration-field.component';
import type { IntegrationScreen } from './integration-screen';

/**
 * Draws the terminal card from state it does not own: the fields bind two-way to `apps.ptConfig`,
 * so typing changes the shared settings at once, while the clear and save buttons call `apps` to
 * act on them. The status line shows a checking text while `ptProbing` is set and the screen's
 * status text otherwise; a probe error adds a banner without replacing that line. The secret is a
 * masked field whose visibility is also a flag in `apps`, flipped by `togglePtSecret`.
 */
@Component({
  selector: 'app-pterminal-card',
  standalone: true,
  imports: [IonicModule, IntegrationFieldComponent, CardAppActionsComponent],
  template: `<div class="icard" data-card="pterminal">
    <div class="icard-head">
      <ion-icon name="card-outline" aria-hidden="true"></ion-icon>
      <h2>Термінал ПриватБанку</h2>
    </div>
    <div class="icard-status" [class.connected]="screen.ptConnected">
      <span class="icard-dot" aria-hidden="true"></span>
      <span class="icard-status-text">{{ apps.ptProbing ? 'Перевірка ПриватБанку…' : screen.ptStatusText }}</span>
    </div>
    @if (apps.ptProbeError) {
      <div class="icard-banner error" role="alert">
        <ion-icon name="alert-circle-outline" aria-hidden="true"></ion-icon><span>{{ apps.ptProbeError }}</span>
      </div>
    }
    <p class="icard-text">Додаток «Термінал» прив’язаний до цього пристрою. clid і secret потрібні, щоб сума пішла в оплату.</p>
    <app-integration-field label="Телефон касира" name="pt_phone" placeholder="+380XXXXXXXXX" [(value)]="apps.ptConfig.phone" />
    <app-integration-field label="ID магазину (retailer_id)" name="pt_retailer" placeholder="Ідентифікатор магазину в ПриватБанку" [(value)]="apps.ptConfig.retailer_id" />
    <app-integration-field label="clid інтегратора" name="pt_clid" placeholder="Видає ПриватБанк" [(value)]="apps.ptConfig.clid" />
    <app-integration-field label="Ключ підпису (secret)" name="pt_secret" placeholder="Ключ від банку" [masked]="true" [shown]="apps.ptShowSecret"
      (toggle)="apps.togglePtSecret()" [(value)]="apps.ptConfig.secret" />
    <app-integration-field label="Пакет Android-додатка" name="pt_package" placeholder="ua.privatbank.pterminal" [(value)]="apps.ptConfig.package_name" />
    <app-card-app-actions [saving]="apps.ptSaving" (clear)="apps.clearPtConfig()" (save)="apps.savePtConfig()" />
  </div>`,
})
export class PterminalCardComponent {
  /**
   * Has no fallback: the template reads it from its first bindings on, so the parent must supply
   * it.
   */
  @Input({ required: true }) screen!: IntegrationScreen;

  /**
   * Looked up on each read rather than stored, because the input is still undefined while the
   * component is being constructed.
   */
  get apps() {
    return this.screen.apps;
  }
}
