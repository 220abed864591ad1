import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';

/** The card that covers the screen (below the payment panel) while a stock sync runs. */
@Component({
  selector: 'app-stock-sync-overlay',
  standalone: true,
  imports: [IonicModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'pos-dlg-layer' },
  template: `
    <div class="pos-wait-card" role="status" aria-live="polite">
      <ion-spinner name="crescent"></ion-spinner>
      <b class="sync-title">Синхронізація</b>
      <div class="sync-text">{{ statusText() }}</div>
    </div>
  `,
  styles: `
    :host {
      z-index: 12000;
      background: rgba(0, 0, 0, 0.45);
    }
    .sync-title {
      font-size: 16px;
    }
    .sync-text {
      font-size: 14px;
      opacity: 0.8;
    }
  `,
})
export class StockSyncOverlayComponent {
  /** `syncStatusText` of the fiscal unit. */
  readonly statusText = input('');
}
