import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { WaiterPinPad } from './waiter-pin-pad';

/**
 * The PIN pad's card over a dimmed layer; a tap on the layer outside the card cancels.
 * The layer covers the viewport (above the parked-check dialogs), since on a phone the hall
 * area is narrower than the pad. Redrawn by its owner through `revision`.
 */
@Component({
  selector: 'app-waiter-pin-pad',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let p = pad();
    <div class="pin-layer" (click)="p.cancelPin()">
      <div class="pin-card" role="dialog" aria-modal="true" aria-label="Код офіціанта" (click)="$event.stopPropagation()">
        <div class="pin-title">Код офіціанта</div>
        <div class="pin-subtitle">{{ subtitle() }}</div>
        <div class="pin-dots" [class.pin-dots-empty]="p.pinValue === ''" aria-live="polite">{{ p.pinDots }}</div>
        <div class="pin-error" role="alert">{{ p.pinError }}</div>
        <div class="pin-keys">
          @for (key of p.pinKeys; track key) {
            <button type="button" class="pin-key" [disabled]="p.pinBusy" (click)="p.pressPin(key)">{{ key }}</button>
          }
          <button type="button" class="pin-key pin-key-light" aria-label="Скасувати" (click)="p.cancelPin()">×</button>
          <button type="button" class="pin-key" [disabled]="p.pinBusy" (click)="p.pressPin('0')">0</button>
          <button type="button" class="pin-key pin-key-light" aria-label="Стерти" (click)="p.backspacePin()">⌫</button>
        </div>
      </div>
    </div>
  `,
  styles: `
    .pin-layer {
      position: fixed;
      inset: 0;
      z-index: 9996;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(15, 23, 42, 0.55);
    }
    .pin-card {
      width: min(300px, calc(100% - 24px));
      padding: 18px 16px 16px;
      border-radius: 16px;
      background: #fff;
      color: #1b1b1b;
      text-align: center;
      box-shadow: 0 12px 36px rgba(0, 0, 0, 0.35);
    }
    .pin-title { font-size: 18px; font-weight: 700; }
    .pin-subtitle { margin-top: 2px; color: #64748b; font-size: 14px; }
    .pin-dots { margin: 12px 0 2px; font-size: 30px; letter-spacing: 8px; line-height: 36px; }
    .pin-dots-empty { color: #cbd5e1; }
    .pin-error { min-height: 20px; color: var(--ion-color-danger, #eb445a); font-size: 13px; }
    .pin-keys { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; margin-top: 8px; }
    .pin-key {
      height: 54px;
      border: 1px solid rgba(0, 0, 0, 0.12);
      border-radius: 12px;
      background: #f8fafc;
      color: inherit;
      font: inherit;
      font-size: 22px;
      font-weight: 600;
      cursor: pointer;
    }
    .pin-key:disabled { opacity: 0.5; cursor: default; }
    .pin-key-light { background: #fff; color: #64748b; font-weight: 400; }
  `,
})
export class WaiterPinPadComponent {
  readonly pad = input.required<WaiterPinPad<unknown>>();
  /** "Стіл 4", or what else the PIN opens. */
  readonly subtitle = input('');
  /** Raised by the owner on every change of the pad: redraws this OnPush view. */
  readonly revision = input(0);
}
