// Ids of sales: every sale carries one as its idempotency key, so a repeated post of the
// same sale (a retry, a replay from the queue) is recognised by the backend.

/** Minimal shape of the platform's crypto object: only the UUID maker is used. */
export interface UuidSource {
  randomUUID?: () => string;
}

function platformCrypto(): UuidSource | null {
  return typeof globalThis.crypto === 'object' ? (globalThis.crypto as UuidSource) : null;
}

/**
 * A random UUID where the platform offers one, else "pos-", the time in ms, "-" and up
 * to eight random base-36 characters.
 */
export function newSaleId(crypto: UuidSource | null = platformCrypto(), now: number = Date.now()): string {
  if (typeof crypto?.randomUUID === 'function') {
    try {
      return crypto.randomUUID();
    } catch {
      // Some web views expose randomUUID only in secure contexts and throw elsewhere.
    }
  }
  return `pos-${now}-${Math.random().toString(36).slice(2, 10)}`;
}
