// The second unit of the integrations screen, fetched together with the page module: the
// detail card of the open catalog item.
import { Component, Input, ViewEncapsulation } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { isFiscalProviderKey, type FiscalProviderKey } from './integration-catalog';
import type { IntegrationScreen } from './integration-screen';
import { PrroCardComponent } from './prro-card.component';
import { PterminalCardComponent } from './pterminal-card.component';
import { TapxphoneCardComponent } from './tapxphone-card.component';

/**
 * The open key picks one card. Keys without a case of their own go through `providerKey`, so a
 * null key or one that is no fiscal provider renders nothing. Moving from 'checkbox' to 'postax'
 * keeps the same fiscal card instance and changes just its `key` input.
 */
@Component({
  selector: 'app-integration-cards',
  standalone: true,
  imports: [IonicModule, PrroCardComponent, TapxphoneCardComponent, PterminalCardComponent],
  // The cards' look is shared by the card components inside; every rule is under `.icard`.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './integration-cards.component.css',
  template: `@switch (screen.openKey) {
    @case ('vchasno') {
      <div class="icard" data-card="vchasno">
        <div class="icard-head">
          <ion-icon name="receipt-outline" aria-hidden="true"></ion-icon>
          <h2>Вчасно ПРРО</h2>
        </div>
        <p class="icard-text">
          Чеки у Вчасно каса ще не надсилає. Рахунки й акти — це Вчасно.ЕДО в кабінеті. Поки чек іде через ПРРО, яке вже увімкнене
          на цьому пристрої.
        </p>
      </div>
    }
    @case ('tapxphone') {
      <app-tapxphone-card [screen]="screen"></app-tapxphone-card>
    }
    @case ('pterminal') {
      <app-pterminal-card [screen]="screen"></app-pterminal-card>
    }
    @default {
      @if (providerKey; as key) {
        <app-prro-card [screen]="screen" [key]="key"></app-prro-card>
      }
    }
  }`,
})
export class IntegrationCardsComponent {
  /**
   * The same screen object is handed on to the inner cards, so they all work on one shared state.
   * The template reads it without a null check, hence `required`.
   */
  @Input({ required: true }) screen!: IntegrationScreen;

  get providerKey(): FiscalProviderKey | null {
    const key = this.screen.openKey;
    return key && isFiscalProviderKey(key) ? key : null;
  }
}
