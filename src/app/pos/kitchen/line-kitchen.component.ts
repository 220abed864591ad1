/*
 * Draws the kitchen controls of one check line from that line's fields and hands each tap to the
 * kitchen control, keeping no state of its own. While sent_qty is zero the course toggle is
 * offered; once units are sent it disappears and a course-2 line keeps just a tag. The kitchen
 * status then picks the cook button: "sent" offers cooking, "cooking" offers ready, other values
 * offer none. Default change detection lets the template notice a line whose fields were changed
 * in place, which OnPush could miss.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { CheckLine } from '../check/check.types';
import type { KitchenControl } from './kitchen-control';

/**
 * A check line's kitchen marks under its name while a table is open: the course-2 tag and
 * the status badge, the course toggle of an unsent line, the cook row of a line at the kitchen.
 */
@Component({
  selector: 'app-line-kitchen',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @let l = line();
    @let k = kitchen();
    @if (l.course === 2 && l.sent_qty > 0) {
      <span class="lk-course">2 хід</span>
    }
    @if (k.kitchenStatusLabel(l); as label) {
      <span class="lk-badge" [attr.data-status]="l.kitchen_status || 'sent'">{{ label }}</span>
    }
    @if (!l.sent_qty) {
      <span class="lk-toggle" role="group" aria-label="Хід">
        <button type="button" class="lk-course-btn" [class.lk-on]="l.course !== 2" (click)="k.setItemCourse(l, 1)">1 хід</button>
        <button type="button" class="lk-course-btn" [class.lk-on]="l.course === 2" (click)="k.setItemCourse(l, 2)">2 хід</button>
      </span>
    }
    @if (l.kitchen_status === 'sent') {
      <button type="button" class="lk-cook" [disabled]="busy()" (click)="k.markItemCooking(l)">У процесі</button>
    } @else if (l.kitchen_status === 'cooking') {
      <button type="button" class="lk-cook lk-cook-done" [disabled]="busy()" (click)="k.markItemReady(l)">Готово</button>
    }
  `,
  styles: `
    :host { display: flex; align-items: center; gap: 6px; flex-wrap: wrap; }
    .lk-course { padding: 1px 6px; border-radius: 6px; background: #ede9fe; color: #5b21b6; font-size: 11px; font-weight: 600; }
    .lk-badge { padding: 1px 6px; border-radius: 6px; font-size: 11px; font-weight: 600; white-space: nowrap; }
    .lk-badge[data-status='sent'] { background: #e0f2fe; color: #075985; }
    .lk-badge[data-status='cooking'] { background: #fef3c7; color: #92400e; }
    .lk-badge[data-status='done'] { background: #d1fae5; color: #065f46; }
    .lk-toggle { display: inline-flex; border: 1px solid rgba(0, 0, 0, 0.15); border-radius: 8px; overflow: hidden; }
    .lk-course-btn { height: 44px; min-width: 56px; padding: 0 12px; border: 0; background: #fff; color: #475569; font: inherit; font-size: 12px; cursor: pointer; }
    .lk-course-btn + .lk-course-btn { border-left: 1px solid rgba(0, 0, 0, 0.15); }
    .lk-on { background: #0ea5e9; color: #fff; font-weight: 600; }
    .lk-cook {
      height: 44px; min-width: 64px; padding: 0 12px; border-radius: 8px; border: 1px solid #f59e0b; background: #fffbeb;
      color: #92400e; font: inherit; font-size: 12px; font-weight: 600; cursor: pointer;
    }
    .lk-cook-done { border-color: #10b981; background: #ecfdf5; color: #065f46; }
    .lk-cook:disabled { opacity: 0.5; cursor: default; }
  `,
})
export class LineKitchenComponent {
  /**
   * With sent_qty 1 and an empty kitchen_status the label is still "Надіслано"; the template then
   * falls back to data-status "sent" so the badge gets its colour, but no cook button appears,
   * since that tests the status itself.
   */
  readonly line = input.required<CheckLine>();
  /**
   * Supplies the badge text and takes the taps; it receives the same line object that is drawn
   * here, not a copy.
   */
  readonly kitchen = input.required<KitchenControl>();
  /** A kitchen request is under way: the cook buttons wait. */
  readonly busy = input(false);
}
