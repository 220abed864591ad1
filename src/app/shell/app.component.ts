import { Component } from '@angular/core';

@Component({
  selector: 'app-root',
  standalone: false,
  template: `<ion-app><div class="boot">Quorvel POS</div></ion-app>`,
})
export class AppComponent {}
