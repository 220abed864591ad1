// Saves of one table order never run side by side: while one is in flight the next waits
// and then runs once, with the newest check. So a first save without an order id cannot
// open two orders, and an older snapshot never lands after a newer one.

export interface SaveOutcome {
  /** The backend holds the check as it was when this save started. */
  saved: boolean;
  /** The order id known after the save (null when there is none yet). */
  orderId: number | null;
  /** Nothing was sent: no network. */
  offline: boolean;
}

export class TableOrderSaver {
  private inFlight: Promise<SaveOutcome> | null = null;
  private trailing: Promise<SaveOutcome> | null = null;

  /** `run` builds its request from the state of the moment it starts. */
  constructor(private readonly run: () => Promise<SaveOutcome>) {}

  /** Resolves once a save that started after this call has ended. */
  save(): Promise<SaveOutcome> {
    if (this.trailing) return this.trailing;
    if (this.inFlight) {
      const next = () => {
        this.trailing = null;
        return this.start();
      };
      const trailing = this.inFlight.then(next, next);
      this.trailing = trailing;
      return trailing;
    }
    return this.start();
  }

  /** A save is running or waiting to run. */
  get busy(): boolean {
    return this.inFlight !== null || this.trailing !== null;
  }

  /** Resolves once no save is running or waiting to run. */
  async idle(): Promise<void> {
    while (this.trailing ?? this.inFlight) await (this.trailing ?? this.inFlight)!.catch(() => undefined);
  }

  private start(): Promise<SaveOutcome> {
    const running = this.run().finally(() => {
      if (this.inFlight === running) this.inFlight = null;
    });
    this.inFlight = running;
    return running;
  }
}
