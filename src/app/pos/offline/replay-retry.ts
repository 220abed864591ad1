// The replay's own next try while sales wait in the queue: 30 s after a failure, each
// further wait twice the last, up to 5 minutes; back to 30 s once the queue is sent.

export const RETRY_FIRST_MS = 30_000;
export const RETRY_MAX_MS = 300_000;

export class ReplayRetry {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private delayMs = RETRY_FIRST_MS;

  constructor(private readonly fire: () => void) {}

  get pending(): boolean {
    return this.timer !== null;
  }

  /** Starts the next wait, unless one runs. */
  schedule(): void {
    if (this.timer !== null) return;
    const delay = this.delayMs;
    this.delayMs = Math.min(delay * 2, RETRY_MAX_MS);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fire();
    }, delay);
  }

  /** The queue was sent: the next failure waits the first delay again. */
  reset(): void {
    this.delayMs = RETRY_FIRST_MS;
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
