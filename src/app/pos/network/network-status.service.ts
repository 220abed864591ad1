import { Injectable, NgZone, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { buildNetworkInfo, NetworkConnectionLike, NetworkInfo } from './network-info';
import { connectionTypeLabel, PING_FAILED_TEXT } from './network-labels';
import { NETWORK_PLATFORM } from './network-platform';

/**
 * Online/offline state, connection facts and the backend ping, published as `NetworkInfo`.
 * A ping runs at creation, when the device comes online and on `refresh()`; never on a timer.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatusService implements OnDestroy {
  private readonly platform = inject(NETWORK_PLATFORM);
  private readonly zone = inject(NgZone);
  private readonly subject: BehaviorSubject<NetworkInfo>;
  private readonly removers: Array<() => void> = [];
  private inFlight = false;

  /** The current record at once on subscription, then every later one. */
  readonly info$: Observable<NetworkInfo>;

  constructor() {
    this.subject = new BehaviorSubject(this.build(null));
    this.info$ = this.subject.asObservable();
    this.listen();
    void this.measurePing();
  }

  get snapshot(): NetworkInfo {
    return this.subject.value;
  }

  /** True while a ping is in flight. */
  get pinging(): boolean {
    return this.inFlight;
  }

  /** Publishes a fresh record, then measures the ping. */
  refresh(): Promise<number | null> {
    this.push();
    return this.measurePing();
  }

  /** Times a request to the backend and publishes it; yields the ping in ms, or null. */
  async measurePing(): Promise<number | null> {
    if (this.inFlight || !this.platform.isOnline()) {
      this.push();
      return this.snapshot.pingMs;
    }
    this.inFlight = true;
    const url = `${this.platform.serverUrl()}/api/csrf/?_=${this.platform.epochMs()}`;
    let ms: number | null = null;
    try {
      const started = this.platform.now();
      // Any reply, error statuses included, means the backend is reachable.
      // Like every API request, the ping follows no redirect to another host.
      await this.platform.fetch(url, { method: 'GET', cache: 'no-store', credentials: 'include', redirect: 'error' });
      ms = Math.round(this.platform.now() - started);
    } catch {
      // No reply at all: the backend is unreachable.
    } finally {
      // Cleared before publishing, so a subscriber may ask for the next ping at once.
      this.inFlight = false;
    }
    this.zone.run(() => this.push(ms, ms === null ? PING_FAILED_TEXT : undefined));
    return ms;
  }

  connectionTypeLabel(type: string | null | undefined, effectiveType: string | null | undefined): string {
    return connectionTypeLabel(type, effectiveType);
  }

  getNetworkConnection(): NetworkConnectionLike | null {
    return this.platform.connection();
  }

  ngOnDestroy(): void {
    for (const remove of this.removers.splice(0)) remove();
    this.subject.complete();
  }

  private listen(): void {
    // Each event publishes the state it announces. In a quick drop and return the "offline"
    // may run after the flag is back on: read as online it would hide the return, so the
    // queue would wait for its retry instead of going when the network came back.
    const cameOnline = () => {
      this.push(undefined, undefined, true);
      void this.measurePing();
    };
    const onOnline = () => this.zone.run(cameOnline);
    const onOffline = () =>
      this.zone.run(() => {
        this.push(undefined, undefined, false);
        if (this.platform.isOnline()) cameOnline();
      });
    this.removers.push(this.platform.listenWindow('online', onOnline));
    this.removers.push(this.platform.listenWindow('offline', onOffline));

    const conn = this.platform.connection();
    if (conn && typeof conn.addEventListener === 'function') {
      const onChange = () => this.zone.run(() => this.push());
      conn.addEventListener('change', onChange);
      this.removers.push(() => conn.removeEventListener?.('change', onChange));
    }
  }

  /** Publishes a new record; without a ping given it keeps the current one. */
  private push(pingMs?: number | null, pingLabel?: string, online?: boolean): void {
    const ping = pingMs === undefined ? this.snapshot.pingMs : pingMs;
    this.subject.next(this.build(ping, pingLabel, online));
  }

  private build(pingMs: number | null, pingLabel?: string, online = this.platform.isOnline()): NetworkInfo {
    return buildNetworkInfo(
      {
        online,
        connection: this.platform.connection(),
        serverUrl: this.platform.serverUrl(),
      },
      pingMs,
      pingLabel,
    );
  }
}
