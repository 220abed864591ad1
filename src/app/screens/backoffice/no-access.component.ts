// The view a back-office screen shows until the user's permissions grant it.
import { Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';

@Component({
  selector: 'app-no-access',
  standalone: true,
  imports: [IonicModule],
  template: `<div class="no-access" role="status">
    <ion-icon name="lock-closed-outline" aria-hidden="true"></ion-icon>
    <h2>Немає доступу</h2>
    <p>{{ line }}</p>
  </div>`,
  styles: `
    .no-access {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      min-height: 60%;
      padding: 32px 16px;
      text-align: center;
      color: var(--ion-color-medium);
    }
    ion-icon {
      font-size: 56px;
    }
    h2 {
      margin: 0;
      font-size: 20px;
      color: var(--ion-text-color);
    }
    p {
      margin: 0;
      max-width: 32em;
    }
  `,
})
export class NoAccessComponent {
  /** The one line that names what is barred. */
  @Input() line = '';
}
