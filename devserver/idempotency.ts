// Replies of sale-like POSTs kept by their X-Idempotency-Key, so a repeat (a retry after
// a lost answer, a replayed offline sale) gets the first answer and does no work again.
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface StoredReply {
  status: number;
  body: unknown;
}

export class IdempotencyStore {
  private readonly done = new Map<string, StoredReply>();
  /** Work still running for a key: a repeat that arrives meanwhile waits for it. */
  private readonly running = new Map<string, Promise<StoredReply>>();

  clear(): void {
    this.done.clear();
    this.running.clear();
  }

  keys(): string[] {
    return [...this.done.keys()];
  }

  /**
   * Runs the work once per key and stores its reply; repeats get a copy of that reply.
   * Work that throws stores nothing, so the next try runs it again.
   */
  async run(key: string, work: () => StoredReply | Promise<StoredReply>): Promise<StoredReply> {
    const stored = this.done.get(key);
    if (stored) return copy(stored);
    const pending = this.running.get(key);
    if (pending) return copy(await pending);
    const attempt = Promise.resolve().then(work).then(copy);
    this.running.set(key, attempt);
    try {
      const reply = await attempt;
      this.done.set(key, reply);
      return copy(reply);
    } finally {
      this.running.delete(key);
    }
  }
}

function copy(reply: StoredReply): StoredReply {
  return { status: reply.status, body: structuredClone(reply.body) };
}

/** The request's idempotency key, trimmed; undefined when there is none. */
export function idempotencyKeyOf(req: FastifyRequest): string | undefined {
  const header = req.headers['x-idempotency-key'];
  const key = (Array.isArray(header) ? header[0] : header)?.trim();
  return key ? key : undefined;
}

/**
 * Answers a sale-like request: with a key, the work runs once per path and key and every
 * repeat gets the stored status and body; without one, the work runs every time.
 */
export async function sendIdempotent(
  store: IdempotencyStore,
  req: FastifyRequest,
  reply: FastifyReply,
  work: () => StoredReply | Promise<StoredReply>,
): Promise<FastifyReply> {
  const key = idempotencyKeyOf(req);
  const path = req.url.split('?')[0];
  const result = key === undefined ? await work() : await store.run(`${path} ${key}`, work);
  return reply.code(result.status).send(result.body);
}
