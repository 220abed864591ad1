import { Component } from '@angular/core';

@Component({
  selector: 'app-kitchen',
  standalone: false,
  template: `<app-screen-header screenTitle="Кухня"></app-screen-header>
    <ion-content></ion-content>`,
})
export class KitchenPage {}
