// Test double of the network platform: drives online/offline, the connection object,
// the clock and the ping replies. Provide it as NETWORK_PLATFORM in a TestBed.
import type { NetworkPlatform } from './network-platform';

export class FakeConnection extends EventTarget {
  type: string | undefined = 'wifi';
  effectiveType: string | undefined = '4g';
  downlink: number | undefined = 9.5;
  rtt: number | undefined = 50;
  changeListeners = 0;

  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    if (type === 'change') this.changeListeners++;
    super.addEventListener(type, listener);
  }

  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    if (type === 'change') this.changeListeners--;
    super.removeEventListener(type, listener);
  }
}

/** A ping waiting for its outcome; each settles it and lets the awaiting ping finish. */
export interface PendingRequest {
  url: string;
  init: RequestInit;
  reply(status?: number): Promise<void>;
  fail(): Promise<void>;
}

export class FakeNetworkPlatform implements NetworkPlatform {
  online = true;
  conn: FakeConnection | null = new FakeConnection();
  server = 'https://pos.example';
  clock = 1000;
  epoch = 1_700_000_000_000;
  readonly requests: PendingRequest[] = [];
  private readonly handlers = new Map<string, Set<() => void>>();

  isOnline = () => this.online;
  connection = () => this.conn;
  now = () => this.clock;
  epochMs = () => this.epoch;
  serverUrl = () => this.server;

  listenWindow(type: 'online' | 'offline', handler: () => void): () => void {
    const set = this.handlers.get(type) ?? new Set();
    set.add(handler);
    this.handlers.set(type, set);
    return () => set.delete(handler);
  }

  fetch(url: string, init: RequestInit): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.requests.push({
        url,
        init,
        reply: (status = 200) => settle(() => resolve({ status })),
        fail: () => settle(() => reject(new TypeError('Failed to fetch'))),
      });
    });
  }

  /** Sets the online flag and fires the matching window event. */
  setOnline(online: boolean): void {
    this.online = online;
    for (const h of this.handlers.get(online ? 'online' : 'offline') ?? []) h();
  }

  /** Fires a window event without touching the flag (an event that runs late). */
  fire(type: 'online' | 'offline'): void {
    for (const h of this.handlers.get(type) ?? []) h();
  }

  listenerCount(): number {
    return [...this.handlers.values()].reduce((n, s) => n + s.size, 0);
  }
}

async function settle(action: () => void): Promise<void> {
  action();
  await new Promise((r) => setTimeout(r, 0));
}
