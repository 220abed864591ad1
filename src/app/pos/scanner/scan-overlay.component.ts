// The camera scan's overlay: in the browser build a black layer with the live camera
// picture and an aiming frame; in the native shell a transparent layer, since the plugin
// draws the camera picture itself underneath the web view.
import { ChangeDetectionStrategy, Component, ElementRef, Input, ViewChild, ViewEncapsulation, type OnDestroy } from '@angular/core';
import type { ScannerControl } from './scanner-control';

@Component({
  selector: 'app-scan-overlay',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Global on purpose: during a native scan the whole page must let the camera picture through.
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="scan-overlay" [class.scan-overlay-native]="native">
      @if (!native) {
        <video #scanVideo class="scan-video" autoplay playsinline [muted]="true"></video>
      }
      <div class="scan-aim" aria-hidden="true"></div>
      <div class="scan-foot">
        <div class="scan-hint">Наведіть камеру на штрихкод або QR</div>
        <button type="button" class="scan-close" (click)="scanner.closeScanOverlay()">Закрити</button>
      </div>
    </div>
  `,
  styles: `
    .scan-overlay {
      position: fixed; inset: 0; z-index: 4000; overflow: hidden; background: #000;
      display: flex; flex-direction: column; justify-content: flex-end; align-items: center;
    }
    .scan-overlay-native { background: transparent; }
    .scan-video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
    .scan-aim {
      position: absolute; left: 50%; top: 44%; transform: translate(-50%, -50%);
      width: min(380px, 82vw); height: min(170px, 30vh); border: 2px solid rgba(255, 255, 255, 0.9);
      border-radius: 14px; box-shadow: 0 0 0 200vmax rgba(0, 0, 0, 0.55);
    }
    .scan-foot {
      position: relative; display: flex; flex-direction: column; align-items: center; gap: 14px;
      padding: 0 16px calc(28px + env(safe-area-inset-bottom, 0px));
    }
    .scan-hint { color: #fff; font-size: 15px; text-align: center; text-shadow: 0 1px 2px rgba(0, 0, 0, 0.6); }
    .scan-close {
      min-width: 160px; height: 44px; padding: 0 24px; border: 0; border-radius: 22px;
      background: #fff; color: #111; font: inherit; font-size: 16px; font-weight: 600; cursor: pointer;
    }
    body.barcode-scanner-active,
    body.barcode-scanner-active ion-app,
    body.barcode-scanner-active ion-router-outlet,
    body.barcode-scanner-active .ion-page {
      background: transparent !important;
      --background: transparent;
    }
    body.barcode-scanner-active app-pos > :not(app-scan-overlay) { visibility: hidden; }
  `,
})
export class ScanOverlayComponent implements OnDestroy {
  @Input({ required: true }) scanner!: ScannerControl;
  /** Inside the native shell: no video of our own, the layer stays transparent. */
  @Input() native = false;

  /** The scan waits one turn after opening, so the element is here when the camera starts. */
  @ViewChild('scanVideo')
  set scanVideo(ref: ElementRef<HTMLVideoElement> | undefined) {
    this.scanner.scanVideo = ref?.nativeElement ?? null;
  }

  ngOnDestroy(): void {
    this.scanner.scanVideo = null;
  }
}
