import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import type { Check } from '../check/check.types';
import { formatMoney } from '../check/money';
import { WaiterPinPadComponent } from '../tables/waiter-pin-pad.component';
import type { ParkedControl } from './parked-control';

/**
 * The park dialog and the list of parked checks (layer 9995), each shown while its flag is
 * on. Default change detection: they read the unit's fields, which change in place.
 */
@Component({
  selector: 'app-parked-modals',
  standalone: true,
  imports: [IonicModule, WaiterPinPadComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  templateUrl: './parked-modals.component.html',
  styleUrl: './parked-modals.component.css',
})
export class ParkedModalsComponent {
  readonly parked = input.required<ParkedControl>();
  readonly check = input.required<Check>();
  protected readonly money = formatMoney;
}
