import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { AmountFieldDirective } from '../../ui/amount-field.directive';
import { WaitingWritesComponent } from '../../ui/waiting-writes.component';
import { formatMoney } from '../check/money';
import type { ShiftControl } from './shift-control';

/**
 * The shift dialogs of the sale terminal, each shown while its flag on the shift unit is
 * set: the store list, the resume dialog, the close dialog and the opening-cash dialog,
 * in that stacking order. The unit owns every value; this only shows it and reports taps.
 * Default change detection: the dialogs read the unit's fields, which change in place,
 * so they follow every redraw of the screen.
 */
@Component({
  selector: 'app-pos-shift-dialogs',
  standalone: true,
  imports: [FormsModule, IonicModule, AmountFieldDirective, WaitingWritesComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  templateUrl: './shift-dialogs.component.html',
  styleUrl: './shift-dialogs.component.css',
})
export class PosShiftDialogsComponent {
  readonly shift = input.required<ShiftControl>();

  protected readonly money = formatMoney;
  protected readonly openAgainHint = 'Натисніть «Відкрити зміну» ще раз: каса спершу спитає сервер, чи зміну вже відкрито.';
  protected readonly closeAgainHint =
    'Натисніть «Закрити зміну» ще раз: двічі зміну не закриють, а якщо її вже закрито, каса покаже, що записано.';

  protected openedAtText(): string {
    const shift = this.shift();
    return shift.formatShiftTime(shift.shiftResumeOpenedAt()) || '—';
  }

  protected shiftStoreName(fallback: string): string {
    const shift = this.shift();
    return shift.selectedStore?.name || shift.currentShift?.store_name || fallback;
  }
}
