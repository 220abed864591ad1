import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { add, pricetagOutline, remove, trashOutline } from 'ionicons/icons';
import { toNumber } from '../../core/records';
import { iconMask } from '../../shell/icon-mask';
import type { Check, CheckLine } from '../check/check.types';
import { formatMoney } from '../check/money';
import type { CheckEditControl } from './check-edit-control';
import { emptyCheckHint, lineAmount, upToTwoDecimals } from './check-view';

const LINE_ICONS = {
  '--line-icon-remove': iconMask(trashOutline),
  '--line-icon-dec': iconMask(remove),
  '--line-icon-inc': iconMask(add),
  '--line-icon-discount': iconMask(pricetagOutline),
};

/** The check's lines with their quantity steppers, or what an empty check shows. */
@Component({
  selector: 'app-check-lines',
  standalone: true,
  imports: [IonicModule],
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

  protected readonly lineIcons = LINE_ICONS;
  protected readonly money = formatMoney;
  protected readonly amount = lineAmount;
  protected readonly percent = upToTwoDecimals;
  protected readonly hint = emptyCheckHint;

  protected hasDiscount(line: CheckLine): boolean {
    return toNumber(line.discount) > 0;
  }

  /** A thumbnail that does not load gives way to the blank placeholder for good. */
  protected imageFailed(line: CheckLine): void {
    line.image = '';
  }
}
