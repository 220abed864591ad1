// The scan button of the top row: starts a camera scan.
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import type { ScannerControl } from './scanner-control';

/**
 * Serves as tooltip and as `aria-label`. The button holds nothing but an icon hidden from
 * assistive technology, so this text is its only accessible name.
 */
export const SCAN_BUTTON_TITLE = 'Сканувати штрихкод або QR';

/**
 * With `display: contents` the host makes no box, so the button itself is laid out as an item of
 * the surrounding row and its `flex: 0 0 auto` keeps it from shrinking there.
 */
@Component({
  selector: 'app-scan-button',
  standalone: true,
  imports: [IonicModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="scan-btn" [title]="title" [attr.aria-label]="title" (click)="scanner.openBarcodeScanner()">
      <ion-icon name="barcode-outline" aria-hidden="true"></ion-icon>
    </button>
  `,
  styles: `
    :host { display: contents; }
    .scan-btn {
      flex: 0 0 auto; display: inline-flex; align-items: center; justify-content: center; width: 44px; height: 44px;
      border-radius: 10px; border: 1px solid rgba(0, 0, 0, 0.12); background: #fff; color: inherit; cursor: pointer;
      touch-action: manipulation; -webkit-tap-highlight-color: transparent;
    }
    .scan-btn ion-icon { font-size: 22px; }
  `,
})
export class ScanButtonComponent {
  @Input({ required: true }) scanner!: ScannerControl;
  protected readonly title = SCAN_BUTTON_TITLE;
}
