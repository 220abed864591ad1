import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';

/** The card that covers the screen (below the payment panel) while a stock sync runs. */
@Component({
  selector: 'app-stock-sync-overlay',
  standalone: true,
  imports: [IonicModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="sync-card" role="status" aria-live="polite">
      <ion-spinner name="crescent"></ion-spinner>
      <b class="sync-title">Синхронізація</b>
      <div class="sync-text">{{ statusText() }}</div>
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 12000;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.45);
    }
    .sync-card {
      width: min(280px, calc(100vw - 32px));
      padding: 20px 18px;
      border-radius: 14px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #1b1b1b);
      box-shadow: 0 12px 36px rgba(0, 0, 0, 0.35);
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 10px;
      text-align: center;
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
