/*
 * Draws one button whose look follows the `active` input, and hands the click event on to the
 * parent through `tapped`. It holds no state of its own and is not disabled while inactive, so
 * whoever receives the tap decides whether anything opens.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal } from 'ionicons/icons';

/** The three-dot button of the bar under the check (it opens the park dialog); active while the check has lines. */
@Component({
  selector: 'app-check-dots-button',
  standalone: true,
  imports: [IonicModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="dots" [class.dots-active]="active()" aria-label="Меню чека" (click)="tapped.emit($event)">
      <ion-icon name="ellipsis-horizontal" aria-hidden="true"></ion-icon>
    </button>
  `,
  styles: `
    :host { flex: 0 0 46px; display: flex; align-self: stretch; }
    .dots {
      width: 100%;
      min-height: 44px;
      border: 1px solid rgba(0, 0, 0, 0.15);
      border-radius: 10px;
      background: #fff;
      color: #7a7a7a;
      font-size: 22px;
      cursor: pointer;
    }
    .dots-active {
      color: var(--ion-color-primary, #3880ff);
      border-color: var(--ion-color-primary, #3880ff);
    }
  `,
})
export class CheckDotsButtonComponent {
  readonly active = input(false);
  /**
   * Carries the DOM event itself, because a receiver such as `onDotsMenuClick` calls
   * `stopPropagation` on it.
   */
  readonly tapped = output<Event>();

  constructor() {
    // The template asks for the icon by name, so the key here must match that name exactly.
    addIcons({ 'ellipsis-horizontal': ellipsisHorizontal });
  }
}
