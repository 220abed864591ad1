import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import type { KitchenControl } from './kitchen-control';

/**
 * The kitchen row of the pay bar while a table is open: send course 1, send course 2
 * (once the check has a course-2 line) and recall the last send while it may be recalled.
 * Default change detection: it reads the unit's fields, which change in place.
 */
@Component({
  selector: 'app-kitchen-row',
  standalone: true,
  imports: [IonicModule],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @let k = kitchen();
    <button type="button" class="kr-btn kr-send" [disabled]="k.kdsBusy || !k.hasUnsentCourse(1)" (click)="k.sendToKitchen(1)">
      <ion-icon name="restaurant-outline" aria-hidden="true"></ion-icon>
      <span>{{ k.kdsBusy ? '…' : 'Надіслати' }}</span>
    </button>
    @if (k.hasCourseTwo()) {
      <button type="button" class="kr-btn kr-course2" [disabled]="k.kdsBusy || !k.hasUnsentCourse(2)" (click)="k.sendToKitchen(2)">
        {{ k.kdsBusy ? '…' : '2 хід' }}
      </button>
    }
    @if (k.canRecallKitchen()) {
      <button type="button" class="kr-btn kr-recall" [disabled]="k.kdsBusy" (click)="k.recallLastKitchen()">Відкликати</button>
    }
  `,
  styles: `
    :host { display: flex; flex-wrap: wrap; gap: 8px; }
    .kr-btn {
      flex: 1 1 auto; display: inline-flex; align-items: center; justify-content: center; gap: 6px;
      min-width: 0; height: 44px; padding: 0 10px; border-radius: 10px;
      border: 1px solid #0284c7; background: #e0f2fe; color: #075985;
      font: inherit; font-size: 15px; font-weight: 600; cursor: pointer; white-space: nowrap;
    }
    .kr-course2 { border-color: #7c3aed; background: #ede9fe; color: #5b21b6; }
    .kr-recall { border-color: #dc2626; background: #fee2e2; color: #991b1b; }
    .kr-btn:disabled { opacity: 0.45; cursor: default; }
  `,
})
export class KitchenRowComponent {
  readonly kitchen = input.required<KitchenControl>();
}
