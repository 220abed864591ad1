import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterRenderEffect, inject, input, signal } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { add, pricetagOutline, remove, trashOutline } from 'ionicons/icons';
import { toNumber } from '../../core/records';
import { iconSprite } from '../../ui/icon-mask';
import type { Check, CheckLine } from '../check/check.types';
import type { KitchenControl } from '../kitchen/kitchen-control';
import { LineKitchenComponent } from '../kitchen/line-kitchen.component';
import { formatMoney } from '../check/money';
import type { CheckEditControl } from './check-edit-control';
import { emptyCheckHint, lineAmount, PHONE_LAYOUT_QUERY, upToTwoDecimals } from './check-view';

/** The four buttons' icons in one image, in the order the stylesheet places them. */
const LINE_ICONS = { '--line-icons': iconSprite([trashOutline, remove, add, pricetagOutline]) };

/** The check's lines with their quantity steppers, or what an empty check shows. */
@Component({
  selector: 'app-check-lines',
  standalone: true,
  imports: [IonicModule, LineKitchenComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style]': 'lineIcons' },
  templateUrl: './check-lines.component.html',
  styleUrl: './check-lines.component.css',
})
export class CheckLinesComponent {
  readonly sale = input.required<CheckEditControl>();
  readonly check = input.required<Check>();
  /** Raised by the unit on every change it shows: redraws this OnPush view. */
  readonly revision = input(0);
  readonly canApplyDiscount = input(false);
  /** Restaurant mode, and whether a table order is open in it. */
  readonly tablesMode = input(false);
  readonly hasTableOrder = input(false);
  readonly checkOnLeft = input(false);
  /** The kitchen marks of each line, shown while a table order is open. */
  readonly kitchen = input<KitchenControl | null>(null);
  readonly kdsBusy = input(false);
  /** The line just added or grown by a scan or a tap: brought into view once drawn. */
  readonly showLine = input<{ id: number } | null>(null);
  /** Raised when the lines come back into view (a phone's switch): the shown line is brought back too. */
  readonly revealKey = input(0);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** The check stands under the products (a phone). */
  protected readonly stacked = signal(false);

  constructor() {
    const phone = typeof window.matchMedia === 'function' ? window.matchMedia(PHONE_LAYOUT_QUERY) : null;
    if (phone) {
      this.stacked.set(phone.matches);
      const onChange = (e: MediaQueryListEvent) => this.stacked.set(e.matches);
      phone.addEventListener('change', onChange);
      inject(DestroyRef).onDestroy(() => phone.removeEventListener('change', onChange));
    }
    afterRenderEffect({
      read: () => {
        this.revealKey();
        const shown = this.showLine();
        if (!shown) return;
        const row = this.host.nativeElement.querySelector(`[data-line-id="${shown.id}"]`);
        // Only the lines' own box scrolls: a line in view stays where it is.
        row?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
      },
    });
  }

  protected readonly lineIcons = LINE_ICONS;
  protected readonly money = formatMoney;
  protected readonly amount = lineAmount;
  protected readonly percent = upToTwoDecimals;
  /** The unit price as a plain number ("40 × 1"), without float noise. */
  protected readonly plain = upToTwoDecimals;
  protected readonly hint = emptyCheckHint;

  protected kitchenMarks(): boolean {
    return this.tablesMode() && this.hasTableOrder() && this.kitchen() !== null;
  }

  protected hasDiscount(line: CheckLine): boolean {
    return toNumber(line.discount) > 0;
  }

  /** A thumbnail that does not load gives way to the blank placeholder for good. */
  protected imageFailed(line: CheckLine): void {
    line.image = '';
  }
}
