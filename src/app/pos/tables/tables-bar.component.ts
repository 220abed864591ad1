/*
 * Two small standalone controls for moving around the hall: a row of zone chips and a button
 * leading back to the map. Neither keeps state of its own. The parent passes the zones and the
 * chosen one in, hears of a tap through an output, and has to pass the new zone back before
 * another chip lights up.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';

/** The zone chips in the top row while the hall map is shown. */
@Component({
  selector: 'app-hall-zones',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (z of zones(); track z) {
      <button type="button" class="zone-chip" [class.zone-chip-on]="z === zone()" [attr.aria-pressed]="z === zone()" (click)="pick.emit(z)">
        {{ z }}
      </button>
    }
  `,
  styles: `
    :host { display: flex; align-items: center; gap: 8px; flex: 1 1 auto; min-width: 0; overflow-x: auto; }
    .zone-chip {
      flex: 0 0 auto; height: 44px; padding: 0 16px; border-radius: 22px;
      border: 1px solid rgba(0, 0, 0, 0.15); background: #fff; color: #334155;
      font: inherit; font-size: 14px; cursor: pointer; white-space: nowrap;
    }
    .zone-chip-on { background: var(--ion-color-primary, #3880ff); border-color: transparent; color: #fff; font-weight: 600; }
  `,
})
export class HallZonesComponent {
  /**
   * Chips are tracked by the zone text itself, so the names should be distinct.
   */
  readonly zones = input<readonly string[]>([]);
  /**
   * Compared with each chip by strict equality; the default empty text lights no named chip.
   */
  readonly zone = input('');
  /**
   * Also fires for the chip that is already chosen.
   */
  readonly pick = output<string>();
}

/** "Столи" in the search row: back to the hall map. */
@Component({
  selector: 'app-tables-button',
  standalone: true,
  imports: [IonicModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="tables-btn" title="Столи" (click)="tapped.emit()">
      <ion-icon name="grid-outline" aria-hidden="true"></ion-icon>
      <span class="tables-btn-label">Столи</span>
    </button>
  `,
  styles: `
    :host { flex: 0 0 auto; display: flex; }
    .tables-btn {
      display: inline-flex; align-items: center; justify-content: center; gap: 6px; height: 44px; min-width: 44px; padding: 0 12px;
      border-radius: 10px; border: 1px solid rgba(0, 0, 0, 0.12); background: #fff;
      font: inherit; font-size: 14px; cursor: pointer;
    }
    @media (max-width: 760px) { .tables-btn-label { display: none; } }
  `,
})
export class TablesButtonComponent {
  /**
   * Carries no value.
   */
  readonly tapped = output<void>();
}
