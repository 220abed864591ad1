import { Component } from '@angular/core';

@Component({
  selector: 'app-purchase',
  standalone: false,
  template: `<app-screen-header screenTitle="Закупка"></app-screen-header>
    <ion-content></ion-content>`,
})
export class PurchasePage {}
