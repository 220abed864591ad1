import { Component } from '@angular/core';

@Component({
  selector: 'app-transfers',
  standalone: false,
  template: `<app-screen-header screenTitle="Переміщення"></app-screen-header>
    <ion-content></ion-content>`,
})
export class TransfersPage {}
