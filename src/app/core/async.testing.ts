// Promise helpers and a failed request's shape for unit tests.

/** An HTTP failure as the HTTP client reports it. */
export function httpFailure(status: number, body: unknown = null): Record<string, unknown> {
  return { status, error: body, message: `Http failure response for /api/: ${status} Error` };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(err: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  const parts: Partial<Deferred<T>> = {};
  parts.promise = new Promise<T>((resolve, reject) => Object.assign(parts, { resolve, reject }));
  return parts as Deferred<T>;
}

/** Lets every pending promise callback run. */
export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Lets pending replies and their follow-ups run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
