// The second unit of the integrations screen: it is fetched together with the page module.
import { Component } from '@angular/core';

@Component({
  selector: 'app-integration-cards',
  standalone: true,
  template: `<div class="integration-cards"></div>`,
})
export class IntegrationCardsComponent {}
