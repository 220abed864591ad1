/*
 * Covers the whole viewport with a card naming the shift's holder while the unit's lock flag is
 * set, and renders nothing otherwise. It keeps no state and emits no events: one button calls the
 * unit to choose another store, the other asks it to check the shift again. The layer goes away
 * when the unit lowers the flag and the screen is redrawn. Being fixed and stacked high, it takes
 * the taps that would otherwise reach the sale controls beneath it.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import type { ShiftControl } from './shift-control';

/**
 * The lock layer over the whole sale terminal while another user's shift holds the
 * register. Default change detection: it reads the unit's fields, which change in place.
 */
@Component({
  selector: 'app-shift-locked-overlay',
  standalone: true,
  imports: [IonicModule],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @let s = shift();
    @if (s.shiftLockedByOtherDevice) {
      <div class="lock-layer" role="alertdialog" aria-modal="true" aria-label="Каса зайнята">
        <div class="lock-card">
          <ion-icon class="lock-icon" name="lock-closed" aria-hidden="true"></ion-icon>
          <div class="lock-title">Каса зайнята</div>
          <p class="lock-text">
            Зміна вже відкрита користувачем: <b>{{ s.lockedByUsername }}</b>.<br />Доступ заблоковано.
          </p>
          <div class="lock-actions">
            <button type="button" class="lock-btn" (click)="s.chooseAnotherStore()">
              <ion-icon name="storefront-outline" aria-hidden="true"></ion-icon>
              Обрати інший магазин
            </button>
            <button type="button" class="lock-btn lock-btn-primary" (click)="s.checkShiftPublic()">
              <ion-icon name="refresh-outline" aria-hidden="true"></ion-icon>
              Оновити
            </button>
          </div>
        </div>
      </div>
    }
  `,
  styles: `
    .lock-layer {
      position: fixed;
      inset: 0;
      z-index: 9998;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(20, 22, 28, 0.82);
    }
    .lock-card {
      width: min(440px, calc(100vw - 24px));
      padding: 22px 20px;
      border-radius: 16px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #1b1b1b);
      text-align: center;
      box-shadow: 0 12px 36px rgba(0, 0, 0, 0.4);
    }
    .lock-icon {
      font-size: 44px;
      color: var(--ion-color-danger, #eb445a);
    }
    .lock-title {
      margin-top: 6px;
      font-size: 21px;
      font-weight: 700;
    }
    .lock-text {
      margin: 10px 0 16px;
      font-size: 15px;
      line-height: 1.45;
    }
    .lock-actions {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 8px;
    }
    .lock-btn {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      min-height: 40px;
      padding: 0 14px;
      border-radius: 10px;
      border: 1px solid rgba(0, 0, 0, 0.18);
      background: transparent;
      color: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .lock-btn-primary {
      border-color: transparent;
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
    }
  `,
})
export class ShiftLockedOverlayComponent {
  /**
   * Required, so Angular reports an error if the parent does not bind it. The signal tracks which
   * unit is bound, not changes to that unit's fields. The class is imported as a type only, which
   * adds no runtime dependency on the unit's module. The template calls the unit's methods
   * directly, so renaming them there breaks the buttons here.
   */
  readonly shift = input.required<ShiftControl>();
}
