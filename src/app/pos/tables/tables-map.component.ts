import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  NgZone,
  inject,
  input,
  output,
  type OnChanges,
  type OnDestroy,
  type OnInit,
  type SimpleChanges,
} from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { ApiService } from '../../core/api.service';
import type { HallTable } from '../../core/records';
import { StorageService } from '../../core/storage.service';
import {
  extraItems,
  NO_TABLES_TEXT,
  orderTotalText,
  previewItems,
  spotHeight,
  spotWidth,
  TABLE_STATES,
  tableState,
  visibleTables,
} from './hall-layout';
import { HallMapState } from './hall-map-state';
import { buildTablePick, pickWithoutPin, pinRefusal, type TablePick } from './table-pick';
import { WaiterPinPad } from './waiter-pin-pad';
import { WaiterPinPadComponent } from './waiter-pin-pad.component';

export const HALL_POLL_MS = 8000;

/**
 * The hall map: the tables of the open shift's store, one zone at a time, with their
 * orders and kitchen state. It re-reads the tables every 8 s for as long as it exists,
 * shown or hidden, and asks for the waiter's PIN where the hall wants one.
 */
@Component({
  selector: 'app-tables-map',
  standalone: true,
  imports: [IonicModule, WaiterPinPadComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tables-map.component.html',
  styleUrl: './tables-map.component.css',
})
export class TablesMapComponent implements OnInit, OnChanges, OnDestroy {
  readonly storeId = input<number | null>(null);
  readonly zoneFilter = input('');
  readonly waitersEnabled = input(false);
  readonly canSkipOccupied = input(false);
  readonly currentWaiterId = input<number | null>(null);
  /** Raised by the screen when the hall has surely changed (a table left or paid). */
  readonly refreshKey = input(0);

  readonly tablePicked = output<TablePick>();
  readonly zonesLoaded = output<string[]>();

  readonly map: HallMapState;
  readonly pin: WaiterPinPad<HallTable>;
  hallPoll: ReturnType<typeof setInterval> | null = null;
  /** Raised on every change of the PIN pad, for its OnPush view. */
  pinRevision = 0;

  // Fixed texts are read when drawn (like the receipt's), not copied at construction.
  protected get legend(): typeof TABLE_STATES {
    return TABLE_STATES;
  }

  protected get emptyText(): string {
    return NO_TABLES_TEXT;
  }
  protected readonly previewItems = previewItems;
  protected readonly extraItems = extraItems;
  protected readonly spotWidth = spotWidth;
  protected readonly spotHeight = spotHeight;
  protected readonly stateOf = tableState;
  protected readonly totalText = orderTotalText;

  private readonly zone = inject(NgZone);
  private readonly cdr = inject(ChangeDetectorRef);

  constructor() {
    const api = inject(ApiService);
    const changed = () => this.zone.run(() => this.cdr.markForCheck());
    this.map = new HallMapState({
      getTablesList: (storeId) => api.getTablesList(storeId),
      session: inject(StorageService),
      zonesLoaded: (zones) => this.zone.run(() => this.zonesLoaded.emit(zones)),
      changed,
    });
    this.pin = new WaiterPinPad<HallTable>({
      verify: (pin) => api.verifyWaiterPin(pin),
      accept: (table, waiter) => {
        const refusal = pinRefusal(table, waiter, this.canSkipOccupied());
        if (refusal === null) this.emitTable(table, waiter.id, waiter.name);
        return refusal;
      },
      changed: () => {
        this.pinRevision++;
        changed();
      },
    });
  }

  get loading(): boolean {
    return this.map.loading;
  }

  get visibleTables(): HallTable[] {
    return visibleTables(this.map.tables, this.zoneFilter());
  }

  ngOnInit(): void {
    this.map.storeId = this.storeId();
    this.map.readCache();
    void this.reload(false);
    this.zone.runOutsideAngular(() => {
      this.hallPoll = setInterval(() => void this.reload(false), HALL_POLL_MS);
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    const store = changes['storeId'];
    if (store && !store.firstChange) {
      this.map.changeStore(this.storeId());
      void this.reload(false);
    }
    const refresh = changes['refreshKey'];
    if (refresh && !refresh.firstChange) void this.reload(false);
  }

  ngOnDestroy(): void {
    if (this.hallPoll !== null) clearInterval(this.hallPoll);
    this.hallPoll = null;
  }

  /** "Оновити" shows the spinner while nothing is drawn; every automatic reload does not. */
  reload(withSpinner: boolean): Promise<void> {
    return this.map.reload(withSpinner);
  }

  selectTable(table: HallTable): void {
    const pick = pickWithoutPin(table, {
      waitersEnabled: this.waitersEnabled(),
      canSkipOccupied: this.canSkipOccupied(),
      currentWaiterId: this.currentWaiterId(),
    });
    if (pick) this.tablePicked.emit(pick);
    else this.pin.openFor(table);
  }

  emitTable(table: HallTable, waiterId?: number | null, waiterName?: string): void {
    this.tablePicked.emit(buildTablePick(table, waiterId, waiterName));
  }
}
