// The network status as the sale terminal holds it: the screen's `netOnline`, the last
// record for the header button and the network dialog, and the dialog itself.
import { takeUntil, type Observable } from 'rxjs';
import type { NetworkInfo, NetworkStatusService } from '../network';
import type { PosFrameHost } from './pos-hub';

export type NetworkStatusSource = Pick<NetworkStatusService, 'info$' | 'refresh'>;

export class PosNetwork {
  /** The last published record; null until the first arrives. */
  netInfo: NetworkInfo | null = null;
  showNetworkModal = false;

  constructor(
    private readonly pos: PosFrameHost,
    private readonly status: NetworkStatusSource,
  ) {}

  /** Network half of `bindNetworkAndOffline`: records into the screen until `until` fires. */
  bind(until: Observable<unknown>): void {
    this.status.info$.pipe(takeUntil(until)).subscribe((info) => this.onInfo(info));
  }

  onInfo(info: NetworkInfo): void {
    const wasOnline = this.pos.netOnline;
    this.netInfo = info;
    this.pos.netOnline = info.online;
    this.pos.paint();
    // Only the record that turns the flag on sends the queue; the ping that follows does not.
    if (!wasOnline && info.online && this.pos.shift.shiftActive) void this.pos.offline.flushQueuedSales();
  }

  openNetworkModal(): void {
    this.showNetworkModal = true;
    void this.status.refresh();
    this.pos.paint();
  }

  closeNetworkModal(): void {
    this.showNetworkModal = false;
    this.pos.paint();
  }

  refreshNetworkInfo(): void {
    void this.status.refresh();
    this.pos.paint();
  }

  /** The dialog's "Надіслати чергу"; impossible offline. */
  sendQueue(): void {
    if (this.pos.netOnline) void this.pos.offline.flushQueuedSales();
  }
}
