/*
 * Draws one of two faces for the client on the sale screen, depending on whether the control holds
 * a selected client. The component keeps no client state of its own: the template reads it from
 * the `CheckEditControl` it is given, and taps go back as `openClientModal()` or `clearClient()`.
 * The control then changes its own field, so the new face appears on the next redraw and not as a
 * direct result of the tap. Barcode and cashback are drawn only when truthy, so a cashback of 0
 * shows no gift icon rather than "0%".
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import type { CheckEditControl } from './check-edit-control';

/** The check heading's " Клієнт " button, or the chosen client's chip. */
@Component({
  selector: 'app-check-client',
  standalone: true,
  imports: [IonicModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let client = sale().selectedClient;
    @if (client) {
      <div class="client-chip" [title]="client.name">
        <ion-icon name="person-outline" aria-hidden="true"></ion-icon>
        <span class="client-name">{{ client.name }}</span>
        @if (client.card_barcode) {
          <span class="client-extra"
            ><ion-icon name="barcode-outline" aria-hidden="true"></ion-icon>{{ client.card_barcode }}</span
          >
        }
        @if (client.cashback_percent) {
          <span class="client-extra client-cashback"
            ><ion-icon name="gift-outline" aria-hidden="true"></ion-icon>{{ client.cashback_percent }}%</span
          >
        }
        <button type="button" class="client-clear" aria-label="Прибрати клієнта" (click)="sale().clearClient()">
          <ion-icon name="close" aria-hidden="true"></ion-icon>
        </button>
      </div>
    } @else {
      <button type="button" class="client-btn" (click)="sale().openClientModal()">
        <ion-icon name="person-add-outline" aria-hidden="true"></ion-icon> Клієнт
      </button>
    }
  `,
  styles: `
    :host { margin-inline-start: auto; display: inline-flex; min-width: 0; }
    .client-btn {
      display: inline-flex; align-items: center; gap: 4px; height: 44px; min-width: 88px; padding: 0 12px;
      justify-content: center; border: 1px solid rgba(0, 0, 0, 0.15); border-radius: 22px; background: #fff; cursor: pointer;
      font-size: 13px; color: inherit;
    }
    .client-chip {
      display: inline-flex; align-items: center; gap: 6px; min-width: 0; height: 44px; overflow: hidden;
      padding: 0 0 0 12px; border-radius: 22px; font-size: 13px;
      background: rgba(56, 128, 255, 0.12); color: var(--ion-color-primary, #3880ff);
    }
    /* In a narrow heading the card number gives way before the name and the cashback. */
    .client-name { flex: 0 0 auto; max-width: 100%; font-weight: 600; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    .client-extra {
      display: inline-flex; align-items: center; gap: 2px; min-width: 0; flex-shrink: 100;
      overflow: hidden; text-overflow: ellipsis; white-space: nowrap; opacity: 0.8;
    }
    .client-extra ion-icon { flex: none; }
    .client-cashback { flex-shrink: 0; }
    .client-clear {
      flex: none; display: inline-flex; align-items: center; justify-content: center; width: 44px; height: 44px;
      padding: 0; border: 0; border-radius: 22px; background: transparent; color: inherit; cursor: pointer;
    }
  `,
})
export class CheckClientComponent {
  /**
   * The control stays the same object while its `selectedClient` changes, and a signal input
   * notices only a new reference. A change of client therefore does not redraw the view through
   * this input alone; the parent must also pass a new `revision`. The input is required, since the
   * template calls it without a null check.
   */
  readonly sale = input.required<CheckEditControl>();
  /** Raised by the unit on every change it shows: redraws this OnPush view. */
  readonly revision = input(0);
}
