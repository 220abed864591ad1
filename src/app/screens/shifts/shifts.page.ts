/*
 * Puts the shifts screen together: the board, the closing flow and the document panel are plain
 * objects that get their API calls, toasts, alerts and navigation from here as callbacks. The
 * shift id in the address reaches the board through the query subscription, ngOnInit and Ionic's
 * enter hook, and the board does the loading. The constructor subscribes before ngOnInit runs, so
 * the id is already known when the board starts.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController, ToastController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { roundMoney } from '../../core/money';
import { QUEUED_SALES } from '../../core/queued-sales';
import { writeKeys } from '../../core/write-keys';
import { AMOUNT_ALERT_INPUT } from '../../ui/amount-field.directive';
import { formatCurrency, formatDateTime } from '../../core/display-format';
import { presentToast, type BackofficeToastColor } from '../backoffice/backoffice-toast';
import { DocumentPanel } from './document-panel';
import { ShiftClosing } from './shift-closing';
import type { ShiftEntry } from './shift-entry';
import { shiftIdFromQuery } from './shift-query';
import { ShiftsBoard } from './shifts-board';

@Component({
  selector: 'app-shifts',
  standalone: false,
  templateUrl: './shifts.page.html',
  styleUrl: './shifts.page.css',
})
export class ShiftsPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);
  private readonly offline = inject(QUEUED_SALES);

  readonly board = new ShiftsBoard({
    api: this.api,
    toast: (message, color) => this.showToast(message, color),
    log: (message, detail) => console.log(message, detail),
  });

  /**
   * Works on the board built above, so it must stay below it: field initialisers run in the order
   * they are written.
   */
  readonly closing = new ShiftClosing(this.board, {
    keys: writeKeys(),
    closeShift: (shiftId, data, key) => this.api.closeShift(shiftId, data, key),
    getShiftHistory: () => this.api.getShiftHistory(),
    queuedSales: () => this.offline.refreshQueueCount(),
    toast: (message, color) => this.showToast(message, color),
    askCountedCash: (expected, confirm) => this.presentCloseAlert(expected, confirm),
    warnZReport: (warning) => void this.presentZReportAlert(warning),
    tellAlreadyClosed: (text) => void this.presentAlreadyClosedAlert(text),
    navigateHome: () => void this.router.navigateByUrl('/'),
  });

  readonly documents = new DocumentPanel({
    getSaleDetail: (id) => this.api.getSaleDetail(id),
    getCashOperationDetail: (id) => this.api.getCashOperationDetail(id),
    toast: (message, color) => this.showToast(message, color),
  });

  /** The shift the address names, as last read. */
  private queryShiftId: number | null = null;

  readonly money = (value: unknown) => formatCurrency(value, ' грн');
  readonly date = (value: unknown) => formatDateTime(value);

  constructor() {
    addIcons({ 'calendar-outline': calendarOutline });
    // The route replays its present query as soon as it is subscribed to, so the first run only
    // stores the id, which ngOnInit then hands to board.start. Later runs are address changes and
    // go to useQuery, which selects that shift if it is listed.
    let first = true;
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => {
        this.queryShiftId = shiftIdFromQuery(params.get('id'));
        if (!first) this.board.useQuery(this.queryShiftId);
        first = false;
      });
  }

  get list(): ShiftEntry[] {
    return this.board.shiftsForList;
  }

  ngOnInit(): void {
    // The waiting closes are read once the current shift, history and permission loads are
    // through; the selected shift's figures and documents are not waited for.
    void this.board.start(this.queryShiftId).then(() => this.closing.loadWaiting());
  }

  ionViewWillEnter(): void {
    // On the first entry enter() resolves at once without a request, so this does not wait for the
    // loads started in ngOnInit. Later entries refresh the board first.
    void this.board.enter(this.queryShiftId).then(() => this.closing.loadWaiting());
  }

  openNewShift(): void {
    this.showToast('Відкрийте зміну на сторінці КАСА');
    void this.router.navigateByUrl('/');
  }

  closeShift(): Promise<void> {
    return this.closing.closeShift();
  }

  showToast(message: string, color?: BackofficeToastColor): void {
    void presentToast(this.toasts, message, color ? { color } : {});
  }

  /**
   * The handler passes on what confirm returns, and Ionic keeps an alert open when a handler
   * returns false, so a refused amount leaves the dialog up. A missing entry reaches confirm as
   * empty text.
   */
  private async presentCloseAlert(expected: number, confirm: (text: string) => boolean): Promise<void> {
    // One text serves the message, the prefilled value and the placeholder: 1250.5 is shown as
    // "1250.50", and confirming without an edit submits just that.
    const shown = roundMoney(expected).toFixed(2);
    const alert = await this.alerts.create({
      header: 'Закриття зміни',
      message: `Залишок на кінець: ${shown} грн.\n\nВведіть фактичний залишок готівки в касі:`,
      inputs: [
        {
          ...AMOUNT_ALERT_INPUT,
          name: 'actual_cash',
          value: shown,
          placeholder: `Залишок на кінець: ${shown} грн`,
        },
      ],
      buttons: [
        { text: 'Скасувати', role: 'cancel' },
        { text: 'Закрити зміну', handler: (data: { actual_cash?: string } | undefined) => confirm(data?.actual_cash ?? '') },
      ],
    });
    await alert.present();
  }

  /**
   * Resolves when the alert is up, not when it is dismissed, and the closing flow's callback does
   * not wait even for that.
   */
  private async presentAlreadyClosedAlert(text: string): Promise<void> {
    const alert = await this.alerts.create({ header: 'Закриття зміни', message: text, buttons: ['Зрозуміло'] });
    await alert.present();
  }

  private async presentZReportAlert(warning: string): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Зміну ПРРО не закрито',
      message: `Z-звіт у ПРРО не пройшов: ${warning}\n\nЗакрийте зміну в кабінеті ПРРО — інакше наступна не відкриється.`,
      buttons: ['Зрозуміло'],
    });
    await alert.present();
  }
}
