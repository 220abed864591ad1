/*
 * Turns raw connection facts into the record shown by the header and dialog. Values of the wrong
 * kind are first reduced to an empty string or null, then the offline or online branch fills in
 * the labels.
 */
import { connectionTypeLabel, NO_CONNECTION_TEXT, NO_VALUE_TEXT, PING_OFFLINE_TEXT, pingText } from './network-labels';
import type { NetworkFacts, NetworkInfo } from './network-types';

export type { NetworkConnectionLike, NetworkFacts, NetworkInfo } from './network-types';

/**
 * An empty result lets the || fallbacks below take over.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A numeric string such as '5', NaN and Infinity all become null, while 0 is kept as a real
 * reading.
 */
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
  // Offline keeps only the reported type; speed, ping and any pingLabel given are overridden.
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
