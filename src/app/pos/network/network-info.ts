import { connectionTypeLabel, NO_CONNECTION_TEXT, NO_VALUE_TEXT, PING_OFFLINE_TEXT, pingText } from './network-labels';

/** What the sale terminal knows about its connection; a fresh record on every change. */
export interface NetworkInfo {
  readonly online: boolean;
  /** The type as the platform reports it ("wifi", "cellular"…), else "unknown" online / "none" offline. */
  readonly typeKey: string;
  readonly typeLabel: string;
  /** The effective connection class ("4g"…), else "—". */
  readonly effectiveType: string;
  /** Mbit/s; null when not reported; 0 offline. */
  readonly downlinkMbps: number | null;
  readonly rttMs: number | null;
  /** The last measured ping in whole ms, null when none. */
  readonly pingMs: number | null;
  readonly pingLabel: string;
  readonly serverUrl: string;
}

/** The platform's network information object (only the parts read here). */
export interface NetworkConnectionLike {
  readonly type?: unknown;
  readonly effectiveType?: unknown;
  readonly downlink?: unknown;
  readonly rtt?: unknown;
  addEventListener?: (type: string, listener: () => void) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
}

/** The platform facts a record is built from. */
export interface NetworkFacts {
  readonly online: boolean;
  readonly connection: NetworkConnectionLike | null;
  readonly serverUrl: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function reportedNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Builds the record for the given facts. `pingMs` is the ping to show (null: none);
 * `pingLabel` overrides the ping text while online (e.g. after a failed ping).
 */
export function buildNetworkInfo(facts: NetworkFacts, pingMs: number | null, pingLabel?: string): NetworkInfo {
  const conn = facts.connection;
  const type = text(conn?.type);
  const effective = text(conn?.effectiveType);
  if (!facts.online) {
    return {
      online: false,
      typeKey: type || 'none',
      typeLabel: NO_CONNECTION_TEXT,
      effectiveType: NO_VALUE_TEXT,
      downlinkMbps: 0,
      rttMs: null,
      pingMs: null,
      pingLabel: PING_OFFLINE_TEXT,
      serverUrl: facts.serverUrl,
    };
  }
  const typeKey = type || 'unknown';
  return {
    online: true,
    typeKey,
    typeLabel: connectionTypeLabel(typeKey, effective),
    effectiveType: effective || NO_VALUE_TEXT,
    downlinkMbps: reportedNumber(conn?.downlink),
    rttMs: reportedNumber(conn?.rtt),
    pingMs,
    pingLabel: pingLabel ?? (pingMs !== null ? pingText(pingMs) : NO_VALUE_TEXT),
    serverUrl: facts.serverUrl,
  };
}
