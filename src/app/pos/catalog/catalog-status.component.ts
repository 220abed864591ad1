// What the products area shows around the grid: placeholder cards while the first catalog
// loads, a layer while it reloads, the counter row and the empty notice.
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';

export const PLACEHOLDER_CARDS = 8;
export const REFRESHING_TEXT = 'Завантаження товарів…';
export const NOTHING_FOUND_TEXT = 'Товари не знайдені';

/** Eight placeholder cards in the grid's place while no products are held yet. */
@Component({
  selector: 'app-catalog-placeholders',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (card of cards; track $index) {
      <div class="ph-card"></div>
    }
  `,
  styles: `
    :host { display: grid; grid-template-columns: repeat(4, minmax(0, 1fr)); gap: 10px; }
    @media (max-width: 1280px) { :host { grid-template-columns: repeat(3, minmax(0, 1fr)); } }
    @media (max-width: 800px) { :host { grid-template-columns: repeat(2, minmax(0, 1fr)); } }
    :host(.view-list) { grid-template-columns: minmax(0, 1fr); gap: 6px; }
    .ph-card {
      aspect-ratio: 1 / 1; border-radius: 12px;
      background: linear-gradient(90deg, #e6e8ee 0%, #f2f3f7 50%, #e6e8ee 100%);
      background-size: 200% 100%; animation: ph-shine 1.2s linear infinite;
    }
    :host(.view-list) .ph-card { aspect-ratio: auto; height: 64px; }
    @keyframes ph-shine { from { background-position: 200% 0; } to { background-position: -200% 0; } }
  `,
  host: { '[class.view-list]': "viewMode() === 'list'", 'aria-busy': 'true' },
})
export class CatalogPlaceholdersComponent {
  readonly viewMode = input<'grid' | 'list'>('grid');
  protected readonly cards = Array.from({ length: PLACEHOLDER_CARDS });
}

/**
 * Says a reload runs while products are held. The held tiles stay as they are and take taps
 * through it: a cashier sells from them meanwhile, and nothing moves under the finger.
 */
@Component({
  selector: 'app-catalog-refresh-layer',
  standalone: true,
  imports: [IonicModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="refresh-layer" role="status">
      <ion-spinner name="crescent"></ion-spinner>
      <span>${REFRESHING_TEXT}</span>
    </div>
  `,
  styles: `
    /* Sticks to the top of the scrolling area and takes no room, so the tiles keep their places. */
    :host { position: sticky; top: 0; z-index: 5; display: block; height: 0; pointer-events: none; }
    .refresh-layer {
      position: absolute; top: 4px; left: 50%; transform: translateX(-50%);
      display: flex; align-items: center; gap: 8px; padding: 6px 14px; border-radius: 18px;
      background: rgba(255, 255, 255, 0.92); box-shadow: 0 1px 6px rgba(0, 0, 0, 0.18);
      color: #3a3f4b; font-size: 14px; white-space: nowrap;
    }
    ion-spinner { width: 18px; height: 18px; }
  `,
})
export class CatalogRefreshLayerComponent {}

/** The two view buttons and the product count; the screen's style keeps it hidden. */
@Component({
  selector: 'app-catalog-counter-row',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="vm-btn" [class.vm-on]="viewMode() === 'grid'" (click)="viewModeChange.emit('grid')">Блоки</button>
    <button type="button" class="vm-btn" [class.vm-on]="viewMode() === 'list'" (click)="viewModeChange.emit('list')">Список</button>
    <span class="count">Товарів: {{ count() }}</span>
  `,
  styles: `
    :host { display: none; }
  `,
})
export class CatalogCounterRowComponent {
  readonly viewMode = input<'grid' | 'list'>('grid');
  readonly count = input(0);
  readonly viewModeChange = output<'grid' | 'list'>();
}

/** Nothing to show: no load runs and there are neither products nor folder tiles. */
@Component({
  selector: 'app-catalog-empty',
  standalone: true,
  imports: [IonicModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-icon name="cart-outline" aria-hidden="true"></ion-icon>
    <span>${NOTHING_FOUND_TEXT}</span>
  `,
  styles: `
    :host {
      display: flex; flex-direction: column; align-items: center; gap: 8px; padding: 48px 16px;
      color: #8a8f9c; font-size: 15px;
    }
    ion-icon { font-size: 44px; }
  `,
})
export class CatalogEmptyComponent {}

