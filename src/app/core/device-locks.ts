// Locks shared by the tabs of one device, so that two tabs never change the sale queue at
// the same moment, never replay it together and never post the same sale twice at once.
// The Web Locks API does this across tabs (and frees a lock when its tab is closed). Where
// the page has no Web Locks (served over plain http on the shop's network) a lease in an
// object database of its own does it: readwrite transactions on one store run one at a
// time across the tabs of an origin, so one transaction reads the lease and takes it when
// it is free or expired; the holder renews it while its work runs, and a tab that dies
// stops renewing, so its lease runs out. Only without an object database either (one web
// view, one tab) do the locks hold within this page alone.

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

// ---- leases in an object database

export const LEASE_DB = 'qpos-device-locks';
const LEASE_STORE = 'leases';

interface Lease {
  holder: string;
  until: number;
}

export interface LeaseLockOptions {
  factory: IDBFactory;
  /** How long a lease holds without renewal: the wait after a tab died holding it. */
  leaseMs?: number;
  /** How often the holder renews its lease while the work runs. */
  renewMs?: number;
  now?: () => number;
  /** This tab's name in the leases it holds. */
  tabId?: string;
}

type Claim = 'take' | 'renew' | 'free';

function openLeases(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = factory.open(LEASE_DB, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(LEASE_STORE)) open.result.createObjectStore(LEASE_STORE);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('lease database did not open'));
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function leaseLocks(options: LeaseLockOptions): DeviceLocks {
  const leaseMs = options.leaseMs ?? 8_000;
  const renewMs = options.renewMs ?? 2_000;
  const now = options.now ?? Date.now;
  const tabId = options.tabId ?? `${now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  // Within this page the holders of a name queue here first; only the head asks the other tabs.
  const local = pageLocks();
  let opening: Promise<IDBDatabase | null> | null = null;
  let broken = false;
  let holders = 0;

  const database = (): Promise<IDBDatabase | null> =>
    (opening ??= openLeases(options.factory).then(
      (db) => {
        // Another tab upgrading, or the browser closing it: open afresh next time.
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        db.onclose = () => (opening = null);
        return db;
      },
      () => {
        broken = true;
        return null;
      },
    ));

  /** One transaction: reads the lease of `name` and changes it when `holder` may. */
  const claim = (db: IDBDatabase, name: string, holder: string, kind: Claim): Promise<boolean> =>
    new Promise((resolve, reject) => {
      const tx = db.transaction(LEASE_STORE, 'readwrite');
      const store = tx.objectStore(LEASE_STORE);
      let done = false;
      const read = store.get(name);
      read.onsuccess = () => {
        const lease = read.result as Lease | undefined;
        const at = now();
        const mine = lease?.holder === holder;
        // A lease reaching further than one term was written before the clock went back.
        const free = !lease || lease.until <= at || lease.until > at + 2 * leaseMs;
        if (kind === 'free') {
          if (mine) store.delete(name);
        } else if (mine || (kind === 'take' && free)) {
          store.put({ holder, until: at + leaseMs } satisfies Lease, name);
          done = true;
        }
      };
      tx.oncomplete = () => resolve(done);
      tx.onerror = () => reject(tx.error ?? new Error('lease transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('lease transaction aborted'));
    });

  async function acrossTabs<T>(name: string, work: () => Promise<T>, wait: boolean): Promise<TryResult<T>> {
    const db = await database();
    // Without the database the lock holds within this page only.
    if (!db) return { ran: true, value: await work() };
    const holder = `${tabId}:${++holders}`;
    for (let attempt = 0; ; attempt++) {
      let taken: boolean;
      try {
        taken = await claim(db, name, holder, 'take');
      } catch {
        broken = true;
        return { ran: true, value: await work() };
      }
      if (taken) break;
      if (!wait) return { ran: false };
      // Short, growing, uneven waits, so waiting tabs do not ask in step.
      await sleep(Math.min(40 * 2 ** Math.min(attempt, 3), 300) + Math.random() * 40);
    }
    const renewal = setInterval(() => void claim(db, name, holder, 'renew').catch(() => undefined), renewMs);
    try {
      return { ran: true, value: await work() };
    } finally {
      clearInterval(renewal);
      await claim(db, name, holder, 'free').catch(() => undefined);
    }
  }

  return {
    get shared() {
      return !broken;
    },
    run: async <T>(name: string, work: () => Promise<T>): Promise<T> => {
      const outcome = await local.run(name, () => acrossTabs(name, work, true));
      return (outcome as { ran: true; value: T }).value;
    },
    async tryRun<T>(name: string, work: () => Promise<T>): Promise<TryResult<T>> {
      const outcome = await local.tryRun(name, () => acrossTabs(name, work, false));
      return outcome.ran ? outcome.value : outcome;
    },
  };
}

function platformLockManager(): LockManagerLike | null {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: LockManagerLike }).locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/** The platform's shared locks where it has them, else leases, else this page's locks. */
export function deviceLocks(): DeviceLocks {
  const manager = platformLockManager();
  if (manager) return webLocks(manager);
  const factory = typeof indexedDB === 'undefined' ? undefined : indexedDB;
  return factory ? leaseLocks({ factory }) : pageLocks();
}
