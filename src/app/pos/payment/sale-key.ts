// One idempotency key per sale, not per attempt. When a post was taken by the backend but
// its answer never came back, the cashier's retry must carry the same key, or the backend
// makes a second sale. Any change to the check or the payment is another sale and gets a
// new key; so does a new check built after the old one was cleared, even with the same lines.
import type { SaleRequest } from './sale-request';

/** The sale as it identifies itself: everything but the key and the network flag. */
export function saleFingerprint(sale: SaleRequest, tableOrderId: number | null = null): string {
  const { idempotency_key: _key, offline: _offline, ...rest } = sale;
  return JSON.stringify([rest, tableOrderId]);
}

interface KeptKey {
  key: string;
  fingerprint: string;
  /** The check object the key was made for: a cleared check is a new object. */
  check: object;
}

export class SaleKeyKeeper {
  private kept: KeptKey | null = null;

  constructor(private readonly makeId: () => string) {}

  /** The key of the last attempt when this is the same sale on the same check, else a new one. */
  keyFor(check: object, fingerprint: string): string {
    const kept = this.kept;
    if (kept && kept.check === check && kept.fingerprint === fingerprint) return kept.key;
    const key = this.makeId();
    this.kept = { key, fingerprint, check };
    return key;
  }

  /** The sale has an answer (accepted, refused or queued): its key is done with. */
  drop(): void {
    this.kept = null;
  }

  get current(): string | null {
    return this.kept?.key ?? null;
  }
}
