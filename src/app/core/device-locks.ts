// Locks shared by the tabs of one device, so that two tabs never change the sale queue at
// the same moment, never replay it together and never post the same sale twice at once.
// The Web Locks API does this across tabs (and frees a lock when its tab is closed);
// where a platform lacks it (one web view, one tab), the locks hold within this page.

export type TryResult<T> = { ran: true; value: T } | { ran: false };

export interface DeviceLocks {
  /** True when the locks hold across the tabs of the device. */
  readonly shared: boolean;
  /** Runs `work` once the lock is free, holding it until `work` settles. */
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Runs `work` holding the lock when it is free now; does not run it when the lock is held. */
  tryRun<T>(name: string, work: () => Promise<T>): Promise<TryResult<T>>;
}

/** The part of the platform's `LockManager` used here. */
export interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<unknown>): Promise<unknown>;
}

export function webLocks(manager: LockManagerLike): DeviceLocks {
  return {
    shared: true,
    run: <T>(name: string, work: () => Promise<T>) => manager.request(name, {}, () => work()) as Promise<T>,
    async tryRun<T>(name: string, work: () => Promise<T>): Promise<TryResult<T>> {
      return (await manager.request(name, { ifAvailable: true }, async (lock) =>
        lock === null ? { ran: false } : { ran: true, value: await work() },
      )) as TryResult<T>;
    },
  };
}

/** Locks within this page only, in the order they were asked for. */
export function pageLocks(): DeviceLocks {
  const tails = new Map<string, Promise<unknown>>();
  const holders = new Map<string, number>();

  const run = <T>(name: string, work: () => Promise<T>): Promise<T> => {
    holders.set(name, (holders.get(name) ?? 0) + 1);
    const result = (tails.get(name) ?? Promise.resolve()).then(work);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    tails.set(name, tail);
    void tail.then(() => {
      const left = (holders.get(name) ?? 1) - 1;
      if (left > 0) holders.set(name, left);
      else {
        holders.delete(name);
        if (tails.get(name) === tail) tails.delete(name);
      }
    });
    return result;
  };

  return {
    shared: false,
    run,
    async tryRun<T>(name: string, work: () => Promise<T>): Promise<TryResult<T>> {
      if (holders.has(name)) return { ran: false };
      return { ran: true, value: await run(name, work) };
    },
  };
}

function platformLockManager(): LockManagerLike | null {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: LockManagerLike }).locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/** The platform's shared locks where it has them, else this page's. */
export function deviceLocks(): DeviceLocks {
  const manager = platformLockManager();
  return manager ? webLocks(manager) : pageLocks();
}
