/*
 * Paints a dimmed layer holding a modal alert card: a fixed title, a hint line supplied by the
 * parent, and a spinner. It has no output, button or handler, so whatever renders it decides when
 * it appears and when it goes. The stacking order and the backdrop sit on the host element itself,
 * which leaves the template with the card alone.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';

/**
 * Covers the whole screen, the payment panel included, while a card app has control. It
 * cannot be dismissed: it goes when the app's run ends.
 */
@Component({
  selector: 'app-card-pay-overlay',
  standalone: true,
  imports: [IonicModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'pos-dlg-layer' },
  template: `
    <div class="pos-wait-card cp-card" role="alertdialog" aria-modal="true" aria-label="Оплата карткою">
      <div class="cp-head"><ion-icon name="card-outline" aria-hidden="true"></ion-icon><b>Оплата карткою</b></div>
      <div class="cp-hint">{{ hint() }}</div>
      <div class="cp-wait"><ion-spinner name="crescent"></ion-spinner><span>Очікуємо оплату…</span></div>
    </div>
  `,
  styles: `
    :host {
      z-index: 13200;
      background: rgba(0, 0, 0, 0.6);
    }
    .cp-card {
      width: min(340px, calc(100vw - 32px));
      gap: 14px;
    }
    .cp-head {
      display: flex;
      align-items: center;
      gap: 8px;
      font-size: 18px;
    }
    .cp-head ion-icon {
      font-size: 26px;
      color: var(--ion-color-primary, #3880ff);
    }
    .cp-hint {
      font-size: 15px;
    }
    .cp-wait {
      display: flex;
      align-items: center;
      gap: 10px;
      font-size: 14px;
      opacity: 0.8;
    }
  `,
})
export class CardPayOverlayComponent {
  /**
   * Left unset, it renders an empty hint line. It is a signal input, so a new value from the
   * parent refreshes the text despite OnPush.
   */
  readonly hint = input('');
}
