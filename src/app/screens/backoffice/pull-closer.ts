// The pull-to-refresh spinner of a back-office screen closes a fixed time after the pull,
// whether the load it started has ended or not.

export interface PullEvent {
  target: EventTarget | { complete(): void } | null;
}

export class PullCloser {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly closeMs: number) {}

  closeLater(event: PullEvent): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      (event.target as { complete?: () => void } | null)?.complete?.();
    }, this.closeMs);
    this.timers.add(timer);
  }

  /** For the screen's destruction: no spinner is closed after it. */
  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
