import { Component } from '@angular/core';

@Component({
  selector: 'app-returns',
  standalone: false,
  template: `<app-screen-header screenTitle="Повернення"></app-screen-header>
    <ion-content></ion-content>`,
})
export class ReturnsPage {}
