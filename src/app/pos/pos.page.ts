// The sale terminal screen. It is the screen the units share, has them built (see
// `pos-units.ts`) and owns the view; the state and logic of each concern live in the units,
// the start sequence and the lifecycle steps in `PosFrame`.
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, NgZone, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  AlertController,
  ModalController,
  NavController,
  ToastController,
  type ViewDidEnter,
  type ViewWillEnter,
  type ViewWillLeave,
} from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { checkboxOutline } from 'ionicons/icons';
import { ApiService } from '../core/api.service';
import { nextTask } from '../core/idle-work';
import { persistentStore } from '../core/kv-store';
import { BarcodeScanner } from '../ui/native-plugins';
import { CardPayControl } from './card/card-pay-control';
import type { CatalogBarComponent } from './catalog/catalog-bar.component';
import { CatalogControl } from './catalog/catalog-control';
import { CheckService } from './check/check.service';
import type { CheckLine } from './check/check.types';
import { formatMoney, roundMoney } from './check/money';
import { FiscalControl } from './fiscal/fiscal-control';
import { readDeviceId } from './frame/frame-store';
import { NEVER_SYNCED_TEXT, openShiftStore, storeChipText, storeChipTitle, tableBadgeText } from './frame/header-view';
import { PhoneView } from './frame/phone-view';
import { PosFrame } from './frame/pos-frame';
import type { AlertButtonSpec, PosScreenHost, ToastColor } from './frame/pos-hub';
import { defaultCafeFeatures, defaultPosPermissions } from './frame/pos-permissions';
import { buildPosUnits, withUnits } from './frame/pos-units';
import { KitchenControl } from './kitchen/kitchen-control';
import { NetworkStatusService } from './network';
import { OfflineControl } from './offline/offline-control';
import { PosOfflineService } from './offline/pos-offline.service';
import { ParkedControl } from './parked/parked-control';
import { PaymentControl } from './payment/payment-control';
import { ReceiptControl } from './receipt/receipt-control';
import { CheckEditControl } from './sale/check-edit-control';
import { ScannerControl } from './scanner/scanner-control';
import { ShiftControl } from './shift/shift-control';
import { TablesControl } from './tables/tables-control';
import { TasksControl } from './tasks/tasks-control';

export const TOAST_MS = 2000;
const LAST_STAGE = 2;

@Component({
  selector: 'app-pos',
  standalone: false,
  templateUrl: './pos.page.html',
  styleUrl: './pos.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PosPage implements PosScreenHost, OnInit, OnDestroy, ViewWillEnter, ViewDidEnter, ViewWillLeave {
  readonly deviceId: string;
  permissions = defaultPosPermissions();
  cafeFeatures = defaultCafeFeatures();
  netOnline: boolean;
  destroyed = false;

  readonly shift: ShiftControl;
  readonly catalog: CatalogControl;
  readonly sale: CheckEditControl;
  readonly payment: PaymentControl;
  readonly receipt: ReceiptControl;
  readonly offline: OfflineControl;
  readonly scanner: ScannerControl;
  readonly card: CardPayControl;
  readonly fiscal: FiscalControl;
  readonly tables: TablesControl;
  readonly kitchen: KitchenControl;
  readonly parked: ParkedControl;
  readonly tasks: TasksControl;
  /** View mode, check side, the check as shown, lifecycle and the network status. */
  readonly frame: PosFrame;
  /** Which of the products and the check a phone shows. */
  readonly phoneView = new PhoneView();
  /**
   * The screen is built a part a task, so no part holds a slow tablet long: the products
   * area first (0), then the header's buttons (1), then the dialogs always in the page (2).
   */
  stage = 0;

  /** The search bar holds the scanner focus; it exists while the catalog (not the hall map) shows. */
  @ViewChild('catalogBar')
  set catalogBar(bar: CatalogBarComponent | undefined) {
    this.scanner.searchBar = bar?.searchInput().nativeElement ?? null;
  }

  protected readonly formatMoney = formatMoney;

  constructor(
    readonly api: ApiService,
    readonly checkService: CheckService,
    private readonly toastCtrl: ToastController,
    private readonly alertCtrl: AlertController,
    readonly modalCtrl: ModalController,
    navCtrl: NavController,
    private readonly zone: NgZone,
    private readonly cdr: ChangeDetectorRef,
    networkStatus: NetworkStatusService,
    offlineService: PosOfflineService,
  ) {
    addIcons({ 'checkbox-outline': checkboxOutline });
    this.deviceId = readDeviceId(persistentStore());
    this.netOnline = networkStatus.snapshot.online;
    const units = buildPosUnits(this, { api, checkService, deviceId: this.deviceId, offlineService, modalCtrl });
    this.shift = units.shift;
    this.catalog = units.catalog;
    this.sale = units.sale;
    this.payment = units.payment;
    this.receipt = units.receipt;
    this.offline = units.offline;
    this.scanner = units.scanner;
    this.card = units.card;
    this.fiscal = units.fiscal;
    this.tables = units.tables;
    this.kitchen = units.kitchen;
    this.parked = units.parked;
    this.tasks = units.tasks;
    const framed = ['card', 'catalog', 'fiscal', 'kitchen', 'offline', 'parked', 'sale', 'scanner', 'shift', 'tables', 'tasks'] as const;
    this.frame = new PosFrame(this, withUnits(units, framed, { api, checkService }), {
      network: networkStatus,
      zone,
      nav: navCtrl,
      native: Capacitor.isNativePlatform(),
      camera: BarcodeScanner,
    });
  }

  // ---- lifecycle

  ngOnInit(): void {
    this.frame.init();
    this.scanner.listenForWedge();
    void this.buildInSteps();
  }

  private async buildInSteps(): Promise<void> {
    while (this.stage < LAST_STAGE) {
      await nextTask();
      if (this.destroyed) return;
      this.stage++;
      this.paintNow();
    }
  }

  ionViewWillEnter(): void {
    this.frame.willEnter();
  }

  ionViewDidEnter(): void {
    this.frame.didEnter();
  }

  ionViewWillLeave(): void {
    this.frame.willLeave();
  }

  ngOnDestroy(): void {
    this.frame.destroy();
  }

  // ---- the screen the units share

  /**
   * The screen is OnPush: shown state changed by a reply, timer or stream asks for a redraw.
   * Work started by the status timer answers outside Angular's zone, where a mark alone
   * would wait for some later event; re-entering the zone makes the redraw happen.
   */
  paint(): void {
    this.cdr.markForCheck();
    if (!NgZone.isInAngularZone()) this.zone.run(() => undefined);
  }

  paintNow(): void {
    if (!this.destroyed) this.cdr.detectChanges();
  }

  showToast(message: string, color: ToastColor = 'primary'): void {
    void this.toastCtrl
      .create({ message, duration: TOAST_MS, position: 'bottom', color })
      .then((toast) => toast.present());
  }

  async showAlert(header: string, message: string, buttons: AlertButtonSpec[] = []): Promise<string | undefined> {
    const alert = await this.alertCtrl.create({ header, message, buttons: buttons.map((b) => ({ ...b })) });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role;
  }

  // ---- view helpers

  get storeChipText(): string {
    return storeChipText(this.shift.shiftActive, this.shift.selectedStore);
  }

  get storeChipTitle(): string {
    return storeChipTitle(this.shift.shiftActive, this.shift.selectedStore);
  }

  /** The open shift's store name for the network dialog, else null. */
  get openStoreName(): string | null {
    return openShiftStore(this.shift.shiftActive, this.shift.selectedStore)?.name ?? null;
  }

  get tableBadgeText(): string | null {
    return tableBadgeText(this.cafeFeatures.tables, this.tables.currentTableOrder, this.tables.currentWaiter);
  }

  /** The last sync time as text, or null before the first sync. */
  get lastSyncText(): string | null {
    const date = this.fiscal.lastSyncDate;
    return date ? this.fiscal.formatSyncDate(date) : null;
  }

  get syncTimeText(): string {
    return this.lastSyncText ?? NEVER_SYNCED_TEXT;
  }

  /** price × quantity less the line's discount percent. */
  lineAmount(line: CheckLine): number {
    return roundMoney(line.price * line.quantity * (1 - (line.discount ?? 0) / 100));
  }
}
