// The two buttons of a card-payment app card: remove from this till, save on this till.
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';

/**
 * Holds no settings and does no saving itself: a click only emits, and the parent does the work.
 */
@Component({
  selector: 'app-card-app-actions',
  standalone: true,
  imports: [IonicModule],
  template: `<div class="icard-actions">
    <ion-button fill="outline" color="danger" data-action="clear" (click)="clear.emit()">
      <ion-icon slot="start" name="trash-outline" aria-hidden="true"></ion-icon>Видалити з цієї каси
    </ion-button>
    <ion-button data-action="save" [disabled]="saving" (click)="save.emit()">
      @if (saving) {
        <ion-spinner slot="start" name="crescent"></ion-spinner>Збереження...
      } @else {
        <ion-icon slot="start" name="save-outline" aria-hidden="true"></ion-icon>Зберегти на цій касі
      }
    </ion-button>
  </div>`,
})
export class CardAppActionsComponent {
  /**
   * While true, the save button is disabled and shows a spinner with other text, so a second save
   * can't be clicked. The remove button stays enabled.
   */
  @Input() saving = false;
  /**
   * Emitted on the click itself, with no confirmation asked here.
   */
  @Output() readonly clear = new EventEmitter<void>();
  @Output() readonly save = new EventEmitter<void>();
}
