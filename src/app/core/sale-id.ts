// Ids of sales: every sale carries one as its idempotency key, so a repeated post of the
// same sale (a retry, a replay from the queue) is recognised by the backend.

/** Minimal shape of the platform's crypto object: the UUID maker and the random bytes. */
export interface UuidSource {
  randomUUID?: () => string;
  getRandomValues?: <T extends Uint8Array>(array: T) => T;
}

function platformCrypto(): UuidSource | null {
  return typeof globalThis.crypto === 'object' ? (globalThis.crypto as UuidSource) : null;
}

/** A version 4 UUID from random bytes: a page served over plain http has no randomUUID, but has these. */
function uuidFromBytes(random: NonNullable<UuidSource['getRandomValues']>): string {
  const bytes = random(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A random UUID where the platform offers one or its random bytes, else "pos-", the time
 * in ms, "-" and up to eight random base-36 characters.
 */
export function newSaleId(crypto: UuidSource | null = platformCrypto(), now: number = Date.now()): string {
  if (typeof crypto?.randomUUID === 'function') {
    try {
      return crypto.randomUUID();
    } catch {
      // Some web views expose randomUUID only in secure contexts and throw elsewhere.
    }
  }
  if (typeof crypto?.getRandomValues === 'function') {
    try {
      return uuidFromBytes(crypto.getRandomValues.bind(crypto));
    } catch {
      // No random bytes either.
    }
  }
  return `pos-${now}-${Math.random().toString(36).slice(2, 10)}`;
}
