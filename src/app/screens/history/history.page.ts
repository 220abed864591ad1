import { Component } from '@angular/core';

@Component({
  selector: 'app-history',
  standalone: false,
  template: `<app-screen-header screenTitle="Історія продажів"></app-screen-header>
    <ion-content></ion-content>`,
})
export class HistoryPage {}
