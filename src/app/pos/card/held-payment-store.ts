// The card payments kept on the device, one record per check: a payment handed to an app
// whose answer is not in yet ("running"), or one the app took whose sale is neither in the
// backend nor in the queue ("taken"). Each is written through to the platform store before
// the app is called or the sale goes out, so a reload or a killed app finds it, and removed
// as soon as its outcome is known. The tabs of a device share the list: it is changed under
// a device lock, and each record names the screen run that holds it, which keeps a lock of
// its own while it does; a record whose run's lock is free was left by a run that ended.
import { deviceLocks, type DeviceLocks } from '../../core/device-locks';
import { durableStore, persistentStore, type SyncStore } from '../../core/kv-store';
import { fields, isRecord, toNumber, toText } from '../../core/record-values';
import type { CardApp } from './card-charge';

export const HELD_CARD_PAYMENT_KEY = 'pos_held_card_payment';
const CARD_PAYMENTS_LOCK = 'qpos-card-payments';
const runLock = (run: string) => `qpos-card-run:${run}`;

export interface KeptCardPayment {
  id: string;
  /** The screen run holding it; '' for a record of an earlier version. */
  run: string;
  /** Handed to the app with no answer yet, or taken by it. */
  state: 'running' | 'taken';
  app: CardApp;
  amount: number;
  checkKey: string;
  /** The idempotency key of the sale it was taken for ('' when none is bound to it). */
  saleKey: string;
  /** "" when the app gave none. */
  rrn: string;
  /** When it was handed to the app (ms since the epoch; 0 when not known). */
  at: number;
}

function readOne(raw: unknown, fallbackId: string): KeptCardPayment | null {
  const f = fields(raw);
  const app = f['app'] === 'pterminal' ? 'pterminal' : f['app'] === 'tapxphone' ? 'tapxphone' : null;
  const amount = toNumber(f['amount']);
  const checkKey = toText(f['checkKey']);
  if (!app || !(amount > 0) || !checkKey) return null;
  const at = toNumber(f['at']);
  return {
    id: toText(f['id']) || fallbackId,
    run: toText(f['run']),
    state: f['state'] === 'running' ? 'running' : 'taken',
    app,
    amount,
    checkKey,
    saleKey: toText(f['saleKey']),
    rrn: toText(f['rrn']),
    at: at > 0 ? at : 0,
  };
}

/** The stored list; an earlier version kept one taken payment as a single record. */
export function readKeptPayments(text: string | null): KeptCardPayment[] {
  if (!text) return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) {
    const one = isRecord(raw) ? readOne(raw, 'kept') : null;
    return one ? [one] : [];
  }
  return raw.flatMap((entry, i) => readOne(entry, `kept-${i}`) ?? []);
}

export class HeldPaymentStore {
  private lockSource: DeviceLocks | null;

  constructor(
    private readonly store: () => SyncStore = persistentStore,
    locks?: DeviceLocks,
  ) {
    this.lockSource = locks ?? null;
  }

  private get locks(): DeviceLocks {
    return (this.lockSource ??= deviceLocks());
  }

  /** Adds the record or replaces the one with its id; true once the platform store holds it. */
  put(entry: KeptCardPayment): Promise<boolean> {
    return this.change((list) => [...list.filter((e) => e.id !== entry.id), entry]);
  }

  /** Changes the record when it is still there. */
  update(id: string, change: Partial<Omit<KeptCardPayment, 'id'>>): Promise<boolean> {
    return this.change((list) => (list.some((e) => e.id === id) ? list.map((e) => (e.id === id ? { ...e, ...change } : e)) : null));
  }

  remove(id: string): Promise<boolean> {
    return this.change((list) => (list.some((e) => e.id === id) ? list.filter((e) => e.id !== id) : null));
  }

  /** The records that runs which ended left (a reload, a killed app, a closed tab), oldest first. */
  async earlier(mine: string): Promise<KeptCardPayment[]> {
    return this.locks.run(CARD_PAYMENTS_LOCK, async () => {
      const list = await this.read();
      const left: KeptCardPayment[] = [];
      for (const entry of list) if (entry.run !== mine && !(await this.live(entry.run))) left.push(entry);
      return left;
    });
  }

  /** Makes a taken record left by an ended run this run's own; null when it is gone or another run took it. */
  async claim(id: string, mine: string): Promise<KeptCardPayment | null> {
    return this.locks.run(CARD_PAYMENTS_LOCK, async () => {
      const list = await this.read();
      const entry = list.find((e) => e.id === id);
      if (!entry || (entry.run !== mine && (await this.live(entry.run)))) return null;
      const claimed: KeptCardPayment = { ...entry, run: mine, state: 'taken' };
      const stored = await this.write(list.map((e) => (e.id === id ? claimed : e)));
      return stored ? claimed : null;
    });
  }

  /** Holds the lock that says `run` is alive, until `release` is called (or the tab ends). */
  holdRun(run: string): RunHold {
    return new RunHold(this.locks, runLock(run));
  }

  private async live(run: string): Promise<boolean> {
    if (!run) return false;
    try {
      return !(await this.locks.tryRun(runLock(run), async () => undefined)).ran;
    } catch {
      // Not known: taken as alive, so another tab's payment is never claimed from under it.
      return true;
    }
  }

  /** One change of the list under the lock; `step` answers null when nothing changes. */
  private change(step: (list: KeptCardPayment[]) => KeptCardPayment[] | null): Promise<boolean> {
    return this.locks
      .run(CARD_PAYMENTS_LOCK, async () => {
        const next = step(await this.read());
        return next === null ? true : this.write(next);
      })
      .catch(() => false);
  }

  private async read(): Promise<KeptCardPayment[]> {
    try {
      return readKeptPayments(await durableStore(this.store()).read(HELD_CARD_PAYMENT_KEY));
    } catch {
      return [];
    }
  }

  private write(list: KeptCardPayment[]): Promise<boolean> {
    const store = durableStore(this.store());
    return (list.length ? store.write(HELD_CARD_PAYMENT_KEY, JSON.stringify(list)) : store.remove(HELD_CARD_PAYMENT_KEY)).catch(() => false);
  }
}

/** A run's lock, taken once and held until released. */
export class RunHold {
  private held: Promise<void> | null = null;
  private release: (() => void) | null = null;
  private released = false;

  constructor(
    private readonly locks: DeviceLocks,
    private readonly name: string,
  ) {}

  /** Resolves once the lock is held (or could not be asked for). */
  take(): Promise<void> {
    return (this.held ??= new Promise<void>((held) => {
      this.locks
        .run(
          this.name,
          () =>
            new Promise<void>((release) => {
              this.release = release;
              held();
              if (this.released) release();
            }),
        )
        .catch(() => held());
    }));
  }

  letGo(): void {
    this.released = true;
    this.release?.();
  }
}
