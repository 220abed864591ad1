import { Component, Type } from '@angular/core';
import { loadIntegrationCards } from './integration-unit';

@Component({
  selector: 'app-integration',
  standalone: false,
  template: `<app-screen-header screenTitle="Інтеграції"></app-screen-header>
    <ion-content>
      @if (cards) {
        <ng-container *ngComponentOutlet="cards"></ng-container>
      }
    </ion-content>`,
})
export class IntegrationPage {
  cards: Type<unknown> | null = null;

  constructor() {
    // Already fetched with the page module, so this settles at once.
    void loadIntegrationCards().then((m) => (this.cards = m.IntegrationCardsComponent));
  }
}
