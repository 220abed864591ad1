// The transfers screen: the stock transfers of the shift's store, one shown with its
// items, and the acceptance of an incoming one once every item is ticked as received.
import { Component, OnDestroy } from '@angular/core';
import { ToastController } from '@ionic/angular/lazy';
import { ApiService } from '../../core/api.service';
import { fields, toText } from '../../core/record-values';
import { PURCHASE_CODES } from '../../core/menu-visibility';
import { AccessRuledScreen } from '../backoffice/access-ruled-screen';
import { writeKeys, writeOnceByFigures } from '../../core/write-keys';
import { NO_ANSWER_TEXT, presentToast, type BackofficeToastColor } from '../backoffice/backoffice-toast';
import { PullCloser, type PullEvent } from '../backoffice/pull-closer';
import {
  allTicked,
  itemIds,
  itemQuantityText,
  readStockTransfers,
  sameTransfer,
  startingTicks,
  transferStoreId,
  type StockTransfer,
  type TransferId,
} from './transfer-records';

export const TRANSFERS_TOAST_MS = 2200;
/** The pull indicator closes this long after the pull, whether the load has ended or not. */
export const PULL_CLOSE_MS = 400;

@Component({
  selector: 'app-transfers',
  standalone: false,
  templateUrl: './transfers.page.html',
  styleUrl: './transfers.page.css',
})
export class TransfersPage extends AccessRuledScreen implements OnDestroy {
  loading = false;
  submitting = false;
  storeId: number | null = null;
  items: StockTransfer[] = [];
  selected: StockTransfer | null = null;
  checked = new Map<TransferId, boolean>();

  readonly itemQuantityText = itemQuantityText;

  private readonly pull = new PullCloser(PULL_CLOSE_MS);
  /** Transfers accepted here: a reload that still offers one does not let it be accepted twice. */
  private readonly acceptedIds = new Set<TransferId>();


  constructor(
    private readonly api: ApiService,
    private readonly toasts: ToastController,
  ) {
    super(api, PURCHASE_CODES);
  }

  ngOnDestroy(): void {
    this.pull.stop();
  }

  get allChecked(): boolean {
    return allTicked(this.selected, this.checked);
  }

  isChecked(itemId: TransferId): boolean {
    return this.checked.get(itemId) === true;
  }

  isSelected(transfer: StockTransfer): boolean {
    return sameTransfer(this.selected, transfer);
  }

  // ---- loading

  async refresh(): Promise<void> {
    this.loading = true;
    let shift: unknown;
    try {
      shift = await this.api.getCurrentShift();
    } catch {
      this.loading = false;
      return;
    }
    const storeId = transferStoreId(shift);
    this.storeId = storeId;
    if (storeId === null) {
      this.items = [];
      this.loading = false;
      return;
    }
    const list = readStockTransfers(await this.api.getPosTransfers(storeId)).map((t) => this.withoutSecondAccept(t));
    this.items = list;
    this.loading = false;
    const again = this.selected && list.find((t) => sameTransfer(t, this.selected));
    if (again) this.select(again);
  }

  handleRefresh(event: PullEvent): void {
    this.refreshIfGranted();
    this.pull.closeLater(event);
  }

  // ---- selection and ticks

  select(transfer: StockTransfer): void {
    this.selected = transfer;
    this.checked = startingTicks(transfer);
  }

  toggleItem(itemId: TransferId, on: boolean): void {
    if (this.selected?.can_accept !== true) return;
    this.checked = new Map(this.checked).set(itemId, on);
  }

  // ---- acceptance

  async accept(): Promise<void> {
    const transfer = this.selected;
    const storeId = this.storeId;
    if (transfer?.can_accept !== true || storeId === null || this.submitting) return;
    if (!this.allChecked) {
      void this.toast('Поставте галочку на кожній позиції', 'warning');
      return;
    }
    this.submitting = true;
    const ids = itemIds(transfer);
    const result = await writeOnceByFigures(writeKeys(), 'transfer-accept', { transfer: transfer.id, store: storeId, items: ids }, (key) =>
      this.api.acceptPosTransfer(transfer.id, storeId, ids, key),
    );
    this.submitting = false;
    if (result.kind === 'unknown') {
      await this.checkLostAcceptance(transfer, result.key);
      return;
    }
    if (result.kind === 'refused') {
      void this.toast(toText(fields(fields(result.failure)['error'])['error']) || 'Помилка', 'danger');
      return;
    }
    const f = fields(result.reply);
    if (!f['success']) {
      void this.toast(toText(f['error']) || 'Помилка', 'danger');
      return;
    }
    this.markAccepted(transfer);
    void this.toast('Переміщення прийнято', 'success');
    await this.refresh();
  }

  /**
   * The answer was lost: the list read again tells. A transfer no longer waiting was taken
   * in; one still waiting is accepted again with the same key, so its stock moves once.
   */
  private async checkLostAcceptance(transfer: StockTransfer, key: string): Promise<void> {
    await this.refresh();
    const now = this.items.find((t) => sameTransfer(t, transfer));
    if (!now || (now.can_accept && now.status !== 'completed')) {
      void this.toast(NO_ANSWER_TEXT, 'danger');
      return;
    }
    await writeKeys().settle(key);
    this.markAccepted(transfer);
    void this.toast('Переміщення прийнято', 'success');
  }

  private markAccepted(transfer: StockTransfer): void {
    this.acceptedIds.add(transfer.id);
    this.items = this.items.map((t) => this.withoutSecondAccept(t));
    if (this.selected) this.selected = this.withoutSecondAccept(this.selected);
  }

  private withoutSecondAccept(transfer: StockTransfer): StockTransfer {
    return transfer.can_accept && this.acceptedIds.has(transfer.id) ? { ...transfer, can_accept: false } : transfer;
  }

  toast(message: string, color: BackofficeToastColor): Promise<void> {
    return presentToast(this.toasts, message, { color, durationMs: TRANSFERS_TOAST_MS });
  }
}
