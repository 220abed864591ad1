// How replies are unwrapped before they reach the caller, and the sale's idempotency key.

/** The reply's `data` when present (not null, not false), otherwise the whole reply. */
export function dataOrReply<T>(reply: unknown): T {
  if (reply !== null && typeof reply === 'object' && 'data' in reply) {
    const data = (reply as { data: unknown }).data;
    if (data !== null && data !== undefined && data !== false) return data as T;
  }
  return reply as T;
}

/** The reply when it is a list, else the list under the first of `names` that holds one, else none. */
export function listOf<T>(reply: unknown, ...names: string[]): T[] {
  return Array.isArray(reply) ? (reply as T[]) : listMember<T>(reply, ...names);
}

/** The list under the first of `names` that holds one, else an empty list. */
export function listMember<T>(reply: unknown, ...names: string[]): T[] {
  if (reply === null || typeof reply !== 'object') return [];
  for (const name of names) {
    const value = (reply as Record<string, unknown>)[name];
    if (Array.isArray(value)) return value as T[];
  }
  return [];
}

/** An image address usable as is: absolute ones kept, paths put on the backend's base. */
export function absoluteImage(image: unknown, baseUrl: string): string {
  if (typeof image !== 'string' || image === '') return '';
  if (image.startsWith('http')) return image;
  return `${baseUrl}${image.startsWith('/') ? '' : '/'}${image}`;
}

/** Each product copied with its image made absolute. */
export function withAbsoluteImages<T extends { image?: unknown }>(list: readonly T[], baseUrl: string): T[] {
  // The parsed reply belongs to this call alone, so its records are amended in place:
  // copying a 50,000-product catalog costs more than the rest of reading it.
  return list.map((product) => {
    if (product === null || typeof product !== 'object') return { image: absoluteImage(undefined, baseUrl) } as T;
    product.image = absoluteImage(product.image, baseUrl);
    return product;
  });
}

export const IDEMPOTENCY_KEY_MAX_LENGTH = 120;

const IDEMPOTENCY_FIELDS = ['idempotency_key', 'offline_id', 'client_request_id'] as const;

export type IdempotencyFields = { [K in (typeof IDEMPOTENCY_FIELDS)[number]]?: unknown };

/**
 * The sale's idempotency key for the header: the first of its keys that is not blank,
 * trimmed and cut to the header's limit; "" when it has none.
 */
export function idempotencyKeyOf(sale: IdempotencyFields): string {
  for (const field of IDEMPOTENCY_FIELDS) {
    const value = sale[field];
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    const key = String(value).trim();
    if (key) return key.slice(0, IDEMPOTENCY_KEY_MAX_LENGTH);
  }
  return '';
}

