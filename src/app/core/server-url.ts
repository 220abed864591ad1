// Which backend this run talks to. The web build uses its own origin; the native shell
// (a local page) uses the vendor's server, or a stored https address of that server.
import { DEFAULT_APK_SERVER } from './build-settings';
import { persistentStore, type SyncStore } from './kv-store';

export { DEFAULT_APK_SERVER };

export const SERVER_URL_KEY = 'pos_server_url';

/** The parts of the page's location that the resolution looks at. */
export type PageLocation = Pick<Location, 'hostname' | 'protocol' | 'origin' | 'host' | 'port'>;

const DEVICE_HOSTS = new Set(['localhost', '127.0.0.1']);
const DEV_SERVER_PORT = '8100';
const REFUSED_PORT = /:8000(\/|$)/;

function defaultHost(): string {
  return new URL(DEFAULT_APK_SERVER).hostname.toLowerCase();
}

/** An https address of the default server (optionally under "www."). */
function isAcceptedAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const host = defaultHost();
  return url.protocol === 'https:' && (url.hostname === host || url.hostname === `www.${host}`);
}

function currentLocation(): PageLocation | null {
  return typeof window === 'undefined' ? null : window.location;
}

/** The stored form of an address: trimmed, less one trailing "/". */
function storedForm(address: string): string {
  return address.trim().replace(/\/$/, '');
}

function readStored(store: SyncStore): string | null {
  try {
    return store.getItem(SERVER_URL_KEY);
  } catch {
    return null;
  }
}

function dropStored(store: SyncStore): void {
  try {
    store.removeItem(SERVER_URL_KEY);
  } catch {
    // Left for the next start to drop.
  }
}

interface Resolution {
  url: string;
  /** The stored address may no longer be used and is to be removed. */
  drop: boolean;
}

function resolve(location: PageLocation | null, stored: string | null): Resolution {
  if (!location) return { url: DEFAULT_APK_SERVER, drop: false };

  if (DEVICE_HOSTS.has(location.hostname)) {
    const candidate = stored ? storedForm(stored) : '';
    if (candidate && isAcceptedAddress(candidate)) return { url: candidate, drop: false };
    return { url: location.port === DEV_SERVER_PORT ? location.origin : DEFAULT_APK_SERVER, drop: candidate !== '' };
  }

  // The web build is served by the backend itself; a stored address is never used here.
  return {
    url: location.protocol === 'https:' ? location.origin : `${location.protocol}//${location.host}`,
    drop: stored !== null && (REFUSED_PORT.test(stored) || stored !== location.origin),
  };
}

/** The backend base address; drops a stored address that may not be used. Never writes one. */
export function resolveServerUrl(
  location: PageLocation | null = currentLocation(),
  store: SyncStore = persistentStore(),
): string {
  const { url, drop } = resolve(location, location ? readStored(store) : null);
  if (drop) dropStored(store);
  return url;
}

/** The address the resolution gives now, leaving the store as it is. */
export function currentServerUrl(
  location: PageLocation | null = currentLocation(),
  store: SyncStore = persistentStore(),
): string {
  return resolve(location, location ? readStored(store) : null).url;
}

/**
 * Whether start-up would talk to this address if it were stored now (writers store it less
 * one trailing "/"). The development page's own address counts: start-up uses it anyway.
 */
export function isServerUrlKept(address: string, location: PageLocation | null = currentLocation()): boolean {
  const stored = storedForm(address);
  return stored !== '' && !REFUSED_PORT.test(stored) && resolve(location, stored).url === stored;
}

/**
 * Whether a request address is the given backend's own API: the base followed by
 * "/api/", or a relative "/api/" path. Only such requests may carry the login token.
 */
export function isBackendApiUrl(url: string, baseUrl: string): boolean {
  if (url.startsWith('/api/')) return true;
  return baseUrl !== '' && url.startsWith(`${baseUrl.replace(/\/$/, '')}/api/`);
}
