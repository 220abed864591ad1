import { InjectionToken } from '@angular/core';
import { resolveServerUrl } from '../../core/server-url';
import { pageControlledByWorker, withWorkerBypass } from '../../core/worker-bypass';
import type { NetworkConnectionLike } from './network-info';

/** The platform pieces the network status reads; tests provide their own. */
export interface NetworkPlatform {
  /** The platform's online flag; true where it has none. */
  isOnline(): boolean;
  /** The network information object (standard or vendor-prefixed), or null. */
  connection(): NetworkConnectionLike | null;
  /** Listens for a window event ("online", "offline"); returns the remover. */
  listenWindow(type: 'online' | 'offline', handler: () => void): () => void;
  /** The ping request; resolves on any reply, rejects when none arrives. */
  fetch(url: string, init: RequestInit): Promise<unknown>;
  /** High-resolution clock in ms. */
  now(): number;
  /** Wall-clock time in ms (cache-defeating query). */
  epochMs(): number;
  /** The backend base address, resolved afresh. */
  serverUrl(): string;
}

type NavigatorWithConnection = Navigator & {
  connection?: NetworkConnectionLike;
  mozConnection?: NetworkConnectionLike;
  webkitConnection?: NetworkConnectionLike;
};

export function browserNetworkPlatform(): NetworkPlatform {
  const nav = typeof navigator !== 'undefined' ? (navigator as NavigatorWithConnection) : undefined;
  const win = typeof window !== 'undefined' ? window : undefined;
  return {
    isOnline: () => (typeof nav?.onLine === 'boolean' ? nav.onLine : true),
    connection: () => nav?.connection ?? nav?.mozConnection ?? nav?.webkitConnection ?? null,
    listenWindow: (type, handler) => {
      if (!win) return () => {};
      win.addEventListener(type, handler);
      return () => win.removeEventListener(type, handler);
    },
    // The service worker never answers the ping in the backend's place.
    fetch: (url, init) =>
      fetch(url, win ? withWorkerBypass(url, init, { origin: win.location.origin, controlledByWorker: pageControlledByWorker() }) : init),
    now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
    epochMs: () => Date.now(),
    serverUrl: () => resolveServerUrl(),
  };
}

export const NETWORK_PLATFORM = new InjectionToken<NetworkPlatform>('NETWORK_PLATFORM', {
  providedIn: 'root',
  factory: browserNetworkPlatform,
});
