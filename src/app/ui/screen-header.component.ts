// The header bar shared by the screens that sit under the side menu: the menu button at
// the start (or a back button while a screen shows one of its own details), then the brand
// line over the screen's name. Buttons given as content with slot="end" go to the end of the bar.
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { MenuButtonComponent } from './menu-button.component';

@Component({
  selector: 'app-screen-header',
  standalone: true,
  imports: [IonicModule, MenuButtonComponent],
  template: `<ion-header>
    <ion-toolbar class="screen-toolbar">
      <ion-buttons slot="start">
        @if (backButton) {
          <ion-button class="screen-back" title="Назад" aria-label="Назад" (click)="back.emit()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        } @else {
          <app-menu-button></app-menu-button>
        }
      </ion-buttons>
      <div class="screen-title">
        <div class="screen-brand"><img src="assets/quorvel-logo.png" alt="" /><span>POS</span></div>
        <div class="screen-name">{{ screenTitle }}</div>
      </div>
      <ng-content></ng-content>
    </ion-toolbar>
  </ion-header>`,
  styles: `
    :host {
      display: block;
    }
    .screen-toolbar {
      --min-height: 56px;
    }
    .screen-title {
      display: flex;
      flex-direction: column;
      justify-content: center;
      padding-inline: 8px;
      line-height: 1.15;
      min-width: 0;
    }
    .screen-brand {
      display: flex;
      align-items: center;
      gap: 4px;
      font-size: 12px;
      font-weight: 700;
      letter-spacing: 0.04em;
      opacity: 0.8;
    }
    .screen-brand img {
      height: 14px;
      width: auto;
    }
    .screen-name {
      font-size: 17px;
      font-weight: 600;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
})
export class ScreenHeaderComponent {
  @Input() screenTitle = '';
  /** Shows a back button in place of the menu button. */
  @Input() backButton = false;
  @Output() readonly back = new EventEmitter<void>();
}
