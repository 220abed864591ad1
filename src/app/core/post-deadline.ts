// A sale post that neither answers nor fails (a half-open connection) must not leave the
// cashier waiting for ever: after a bounded time it counts as a lost connection, and the
// sale goes to the queue with the same idempotency key. A late reply is then ignored.

export const SALE_POST_TIMEOUT_MS = 20_000;

/** Status 0, like a request that never reached the backend. */
export class PostTimeoutError extends Error {
  readonly status = 0;

  constructor(ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'PostTimeoutError';
  }
}

/** The work's outcome when it settles within `ms`, else a `PostTimeoutError`. */
export function withDeadline<T>(work: Promise<T>, ms: number = SALE_POST_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PostTimeoutError(ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}
