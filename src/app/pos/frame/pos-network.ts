// The network status as the sale terminal holds it: the screen's `netOnline`, the last
// record for the header button and the network dialog, and the dialog itself, which also
// lists the device's writes still waiting for the backend's answer.
import { takeUntil, type Observable } from 'rxjs';
import type { KeptWrite, WriteKeys } from '../../core/write-keys';
import type { NetworkInfo, NetworkStatusService } from '../network';
import type { PosScreenHost } from './pos-hub';

/** What this unit uses of the others. */
export interface NetworkNeeds {
  readonly offline: {
    flushQueuedSales(): Promise<number>;
  };
  readonly shift: {
    readonly shiftActive: boolean;
  };
}

export type NetworkStatusSource = Pick<NetworkStatusService, 'info$' | 'refresh'>;

/** The device's kept attempts, as the dialog lists and lets them go. */
export type WaitingAttempts = Pick<WriteKeys, 'waiting' | 'settle'>;

export class PosNetwork {
  /** The last published record; null until the first arrives. */
  netInfo: NetworkInfo | null = null;
  showNetworkModal = false;
  /** Every user's attempts on this device that wait for an answer, as last read. */
  waitingWrites: readonly KeptWrite[] = [];
  private waitingRead = 0;

  constructor(
    private readonly screen: Pick<PosScreenHost, 'netOnline' | 'paint'>,
    private readonly needs: NetworkNeeds,
    private readonly status: NetworkStatusSource,
    private readonly attempts: () => WaitingAttempts,
  ) {}

  /** Network half of `bindNetworkAndOffline`: records into the screen until `until` fires. */
  bind(until: Observable<unknown>): void {
    this.status.info$.pipe(takeUntil(until)).subscribe((info) => this.onInfo(info));
  }

  onInfo(info: NetworkInfo): void {
    const wasOnline = this.screen.netOnline;
    this.netInfo = info;
    this.screen.netOnline = info.online;
    this.screen.paint();
    // Only the record that turns the flag on sends the queue; the ping that follows does not.
    if (!wasOnline && info.online && this.needs.shift.shiftActive) void this.needs.offline.flushQueuedSales();
  }

  openNetworkModal(): void {
    this.showNetworkModal = true;
    void this.status.refresh();
    void this.loadWaitingWrites();
    this.screen.paint();
  }

  closeNetworkModal(): void {
    this.showNetworkModal = false;
    this.screen.paint();
  }

  refreshNetworkInfo(): void {
    void this.status.refresh();
    void this.loadWaitingWrites();
    this.screen.paint();
  }

  /** The cashier checked a waiting write: the device forgets it. */
  async letGoWrite(kept: KeptWrite): Promise<void> {
    await this.attempts().settle(kept.key);
    await this.loadWaitingWrites();
  }

  private async loadWaitingWrites(): Promise<void> {
    const read = ++this.waitingRead;
    let list: KeptWrite[];
    try {
      list = await this.attempts().waiting({ anyOwner: true });
    } catch {
      return;
    }
    if (read !== this.waitingRead) return;
    this.waitingWrites = list;
    this.screen.paint();
  }

  /** The dialog's "Надіслати чергу"; impossible offline. */
  sendQueue(): void {
    if (this.screen.netOnline) void this.needs.offline.flushQueuedSales();
  }
}
