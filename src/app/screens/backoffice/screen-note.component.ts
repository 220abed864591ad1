// The one-line view a back-office screen shows in place of its content: a spinner while it
// loads, or an icon over a line such as "nothing to show".
import { Component, Input, booleanAttribute } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';

@Component({
  selector: 'app-screen-note',
  standalone: true,
  imports: [IonicModule],
  host: { '[attr.role]': "busy ? 'status' : null" },
  template: `@if (busy) {
      <ion-spinner name="crescent"></ion-spinner>
    } @else if (icon) {
      <ion-icon [name]="icon" aria-hidden="true"></ion-icon>
    }
    <span>{{ text }}</span>`,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 10px;
      min-height: 50%;
      padding: 32px 16px;
      text-align: center;
      color: var(--ion-color-medium);
    }
    ion-icon {
      font-size: 48px;
    }
  `,
})
export class ScreenNoteComponent {
  @Input() text = '';
  @Input() icon = '';
  /** A spinner in place of the icon. */
  @Input({ transform: booleanAttribute }) busy = false;
}
