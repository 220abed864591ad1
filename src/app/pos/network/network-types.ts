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
