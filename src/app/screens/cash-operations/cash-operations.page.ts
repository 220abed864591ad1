import { Component } from '@angular/core';

@Component({
  selector: 'app-cash-operations',
  standalone: false,
  template: `<app-screen-header screenTitle="Касові операції"></app-screen-header>
    <ion-content></ion-content>`,
})
export class CashOperationsPage {}
