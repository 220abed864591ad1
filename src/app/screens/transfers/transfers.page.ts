// The transfers screen: the stock transfers of the shift's store, one shown with its
// items, and the acceptance of an incoming one once every item is ticked as received.
// An acceptance whose answer was lost is settled from the list read again: a transfer no
// longer waiting was taken in; one still waiting is accepted again under the same key.
import { Component, OnDestroy } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular/lazy';
import { ApiService } from '../../core/api.service';
import { fields, toText } from '../../core/record-values';
import { PURCHASE_CODES } from '../../core/menu-visibility';
import { AccessRuledScreen } from '../backoffice/access-ruled-screen';
import { FormAttempt, type SameOrNew } from '../../core/form-attempt';
import { UNKEPT_ATTEMPT_TEXT, writeKeys, writeOnce, type KeptWrite } from '../../core/write-keys';
import { alertShower, askSameOrNew, type ShowAlert } from '../../ui/same-or-new';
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
export const TRANSFER_ACCEPT_SCOPE = 'transfer-accept';
const ACCEPTED_TEXT = 'Переміщення прийнято';

/** An incoming transfer the list still offers for acceptance. */
function stillWaiting(transfer: StockTransfer): boolean {
  return transfer.can_accept && transfer.status !== 'completed';
}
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
  /** This user's acceptances the backend has not answered, shown until the list tells or the cashier lets one go. */
  waitingAccepts: KeptWrite[] = [];

  /** Transfers accepted here: a reload that still offers one does not let it be accepted twice. */
  private readonly acceptedIds = new Set<TransferId>();
  private readonly attempt = new FormAttempt({ keys: writeKeys, ask: (kept) => this.askAboutKept(kept) });
  private readonly ask: ShowAlert;

  constructor(
    private readonly api: ApiService,
    private readonly toasts: ToastController,
    alerts: AlertController,
  ) {
    super(api, PURCHASE_CODES);
    this.ask = alertShower(alerts);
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
    await this.load();
  }

  /** Reads the shift's store and its transfers again; null when the list cannot be read (what is shown stays). */
  private async load(): Promise<StockTransfer[] | null> {
    this.loading = true;
    let read: StockTransfer[] | null = null;
    try {
      const storeId = transferStoreId(await this.api.getCurrentShift());
      this.storeId = storeId;
      read = storeId === null ? [] : readStockTransfers(await this.api.getPosTransfers(storeId));
    } catch {
      // Nothing tells what changed.
    } finally {
      this.loading = false;
    }
    if (read === null) {
      await this.reloadWaiting();
      return null;
    }
    await this.settleFrom(read);
    const list = read.map((t) => this.withoutSecondAccept(t));
    this.items = list;
    const again = this.selected && list.find((t) => sameTransfer(t, this.selected));
    if (again) this.select(again);
    return read;
  }

  /** Kept acceptances of transfers the list no longer offers are done with: those were taken in. */
  private async settleFrom(list: readonly StockTransfer[]): Promise<void> {
    const keys = writeKeys();
    for (const kept of await keys.waiting({ scope: TRANSFER_ACCEPT_SCOPE })) {
      const now = list.find((t) => t.id !== null && String(t.id) === kept.bound);
      if (now && !stillWaiting(now)) await keys.settle(kept.key);
    }
    await this.reloadWaiting();
  }

  private async reloadWaiting(): Promise<void> {
    this.waitingAccepts = await writeKeys().waiting({ scope: TRANSFER_ACCEPT_SCOPE });
  }

  /** The cashier checked a kept acceptance: the device forgets it. */
  async letGoAccept(kept: KeptWrite): Promise<void> {
    await writeKeys().settle(kept.key);
    await this.reloadWaiting();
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
    const attempt = await this.attempt.forConfirm({
      scope: TRANSFER_ACCEPT_SCOPE,
      what: { transfer: transfer.id, store: storeId, items: ids },
      bound: transfer.id,
      label: `Прийом переміщення ${transfer.number}`,
    });
    if (!attempt) {
      this.submitting = false;
      return;
    }
    const unkept = () => void this.toast(UNKEPT_ATTEMPT_TEXT, 'warning');
    const result = await writeOnce(writeKeys(), attempt, (key) => this.api.acceptPosTransfer(transfer.id, storeId, ids, key), { unkept });
    this.submitting = false;
    await this.reloadWaiting();
    if (result.kind === 'unknown') {
      await this.checkLostAcceptance(transfer);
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
    this.attempt.release();
    this.markAccepted(transfer);
    void this.toast(ACCEPTED_TEXT, 'success');
    await this.refresh();
  }

  /**
   * A confirm met a kept acceptance of this transfer. The list read again tells: taken in,
   * nothing is sent; still waiting, it goes again under its key. Only an unreadable list asks the cashier.
   */
  private async askAboutKept(kept: KeptWrite): Promise<SameOrNew> {
    const list = await this.load();
    const now = list?.find((t) => t.id !== null && String(t.id) === kept.bound);
    if (!now) return askSameOrNew(this.ask, kept);
    if (stillWaiting(now)) return 'same';
    this.markAccepted(now);
    void this.toast(ACCEPTED_TEXT, 'success');
    return null;
  }

  /**
   * The answer was lost: the list read again tells. A transfer no longer waiting was taken
   * in; one still waiting is accepted again with the same key, so its stock moves once.
   */
  private async checkLostAcceptance(transfer: StockTransfer): Promise<void> {
    const list = await this.load();
    const now = list?.find((t) => sameTransfer(t, transfer));
    if (!now || stillWaiting(now)) {
      void this.toast(NO_ANSWER_TEXT, 'danger');
      return;
    }
    this.attempt.release();
    this.markAccepted(transfer);
    void this.toast(ACCEPTED_TEXT, 'success');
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
