// The browser build's service worker serves the app's own files. It must never answer for
// the backend: when the backend cannot be reached it would answer 504 itself, and a ping
// or a request would read as answered. The worker lets a request by that carries its
// bypass header. Only the page's own origin gets the header: a native shell or a backend
// on another origin receives exactly the request it always did (no preflight for it).

export const WORKER_BYPASS_HEADER = 'ngsw-bypass';

export interface WorkerPage {
  readonly origin: string;
  /** A service worker controls the page. */
  readonly controlledByWorker?: boolean;
}

export function pageControlledByWorker(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
}

/** Whether a request to `url` would pass through this page's worker. */
export function goesThroughWorker(url: string, page: WorkerPage): boolean {
  if (!page.controlledByWorker) return false;
  try {
    return new URL(url, page.origin).origin === page.origin;
  } catch {
    return false;
  }
}

/** The fetch options with the bypass header where the request would pass through the worker. */
export function withWorkerBypass(url: string, init: RequestInit, page: WorkerPage): RequestInit {
  if (!goesThroughWorker(url, page)) return init;
  const headers = new Headers(init.headers);
  headers.set(WORKER_BYPASS_HEADER, 'true');
  return { ...init, headers };
}
