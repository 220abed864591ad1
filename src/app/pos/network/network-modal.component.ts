import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import type { NetworkInfo } from './network-info';
import {
  CLOSE_BUTTON_TEXT,
  DIALOG_INTRO,
  DIALOG_TITLE,
  networkDialogRows,
  networkHeaderIcon,
  networkStatusText,
  REFRESH_BUTTON_TEXT,
  REFUSED_NOTE,
  REFUSED_TITLE,
  refusedSaleRows,
  SEND_QUEUE_BUTTON_TEXT,
} from './network-labels';
import type { RefusedSale } from '../offline/sale-queue';
import type { KeptWrite } from '../../core/write-keys';
import { WaitingWritesComponent } from '../../ui/waiting-writes.component';

/**
 * The network dialog: a card over a dimmed backdrop, shown by the sale terminal while its
 * `showNetworkModal` is true. It only reports the user's choices; the screen acts on them.
 */
@Component({
  selector: 'app-network-modal',
  standalone: true,
  imports: [IonicModule, WaitingWritesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './network-modal.component.html',
  styleUrl: './network-modal.component.css',
})
export class NetworkModalComponent {
  /** The screen's `netOnline`. */
  readonly online = input.required<boolean>();
  /** The screen's `netInfo`. */
  readonly info = input<NetworkInfo | null>(null);
  /** Number of queued sales. */
  readonly queuedCount = input(0);
  /** The queue is being sent: the button shows it works (a second press joins the replay under way). */
  readonly sending = input(false);
  /** Replayed sales the backend refused, kept on the device. */
  readonly refusedSales = input<readonly RefusedSale[]>([]);
  /** Last stock sync time, already formatted; null before the first sync. */
  readonly lastSync = input<string | null>(null);
  readonly shiftActive = input(false);
  /** The chosen store's name, or null. */
  readonly storeName = input<string | null>(null);
  /** The device's writes still waiting for the backend's answer. */
  readonly waitingWrites = input<readonly KeptWrite[]>([]);

  /** Backdrop, close button or "Закрити". */
  readonly closeRequested = output<void>();
  /** "Оновити". */
  readonly refreshRequested = output<void>();
  /** "Надіслати чергу" (only offered while online with sales queued). */
  readonly sendQueueRequested = output<void>();
  /** A waiting write's "Перевірено". */
  readonly letGoRequested = output<KeptWrite>();

  protected readonly texts = {
    title: DIALOG_TITLE,
    intro: DIALOG_INTRO,
    refresh: REFRESH_BUTTON_TEXT,
    sendQueue: SEND_QUEUE_BUTTON_TEXT,
    close: CLOSE_BUTTON_TEXT,
    refusedTitle: REFUSED_TITLE,
    refusedNote: REFUSED_NOTE,
  };

  protected readonly icon = computed(() => networkHeaderIcon(this.online(), this.info()));
  protected readonly statusText = computed(() => networkStatusText(this.online()));
  protected readonly rows = computed(() =>
    networkDialogRows(this.info(), {
      online: this.online(),
      lastSync: this.lastSync(),
      shiftActive: this.shiftActive(),
      storeName: this.storeName(),
      queuedCount: this.queuedCount(),
    }),
  );

  protected readonly refused = computed(() => refusedSaleRows(this.refusedSales()));

  protected sendQueue(): void {
    if (this.online()) this.sendQueueRequested.emit();
  }
}
