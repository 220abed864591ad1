// One idempotency key per attempt: what the cashier confirmed once (one form filled and
// confirmed, one table pick's first save, one shift open or close). Only that attempt's
// retries reuse its key: the same form confirmed again while it is on screen, the queue's
// replays, and the cashier's answer "the same operation" to the question asked when a write
// with the same figures meets a kept one. A key is never found again by what a write looks
// like alone, so a new write never gets an earlier write's answer.
//
// A key is kept on the device, with what its attempt was, until its outcome is known by
// any path (an answer, a definite refusal, a re-read, the close of its shift) or the
// cashier lets it go. The keys live in the persistent key-value store under one entry,
// changed under a device lock so tabs never lose one.
import { deviceLocks, type DeviceLocks } from './device-locks';
import { durableStore, persistentStore, type DurableStore } from './kv-store';
import { withDeadline, SALE_POST_TIMEOUT_MS } from './post-deadline';
import { fields, isRecord, toText } from './record-values';
import { CURRENT_USER_KEY } from './auth-storage';
import { newSaleId } from './sale-id';
import { mayHaveLanded } from './write-outcome';

export const PENDING_WRITES_KEY = 'pending_write_keys';
const PENDING_WRITES_LOCK = 'qpos-pending-writes';

/** A kept attempt: a write sent under `key` whose outcome is not known yet. */
export interface KeptWrite {
  /** What kind of write (`cash-operation`, `return`…). */
  scope: string;
  /** The write's figures: a confirm with the same figures may be the same operation. */
  fingerprint: string;
  key: string;
  /** The user it was made for: another user's identical write is another write. */
  owner: string;
  /** When the attempt was made (ms since the epoch): shown, never what ends it. */
  at: number;
  /** The shift it was made in ('' when none is known): a new shift never takes its key. */
  shift: string;
  /** What narrower thing it belongs to (a table pick, an order, a transfer…), '' when none. */
  bound: string;
  /** What the cashier sees of it: "Внесення 500.00 грн «Розмін»". */
  label: string;
}

/** What a new attempt is. */
export interface AttemptSpec {
  scope: string;
  /** The write's figures: text as it is, anything else as its JSON. */
  what: unknown;
  label: string;
  shift?: unknown;
  bound?: unknown;
}

/** An attempt to send under: its key, and whether a store of the device took it. */
export interface Attempt extends KeptWrite {
  /** False when no store took it: after a reload nothing would tell that it was sent. */
  stored: boolean;
}

export interface WriteKeysDeps {
  store: DurableStore;
  locks: DeviceLocks;
  makeId: () => string;
  now?: () => number;
  owner?: () => string;
}

/** The figures of a write as they are compared. */
export function fingerprintOf(what: unknown): string {
  return typeof what === 'string' ? what : JSON.stringify(what ?? null);
}

const idText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

// Kinds of keys an earlier version kept without a label.
const OLD_LABELS: Record<string, string> = {
  'cash-operation': 'Касова операція',
  purchase: 'Закупівля',
  return: 'Повернення',
  'return-fiscalization': 'Фіскалізація повернення',
  'transfer-accept': 'Прийом переміщення',
  'shift-open': 'Відкриття зміни',
  'shift-close': 'Закриття зміни',
  'kitchen-send': 'Відправка в цех',
  'kitchen-recall': 'Відкликання зустрічки',
  'table-order-create': 'Збереження столу',
  'task-done': 'Виконання завдання',
  'fiscal-retry': 'Повторна фіскалізація',
  'pending-fiscalization': 'Дофіскалізація чеків',
};

function readKept(text: string | null): KeptWrite[] {
  if (!text) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).flatMap((raw): KeptWrite[] => {
    const key = toText(raw['key']);
    const at = raw['at'];
    if (!key || typeof at !== 'number') return [];
    const scope = toText(raw['scope']);
    return [
      {
        scope,
        fingerprint: toText(raw['fingerprint']),
        key,
        owner: toText(raw['owner']),
        at,
        shift: toText(raw['shift']),
        bound: toText(raw['bound']),
        label: toText(raw['label']) || OLD_LABELS[scope] || 'Операція',
      },
    ];
  });
}

/** The stored user's id (else name): a key is only reused for the same user. */
export function storedUserOwner(): string {
  try {
    const user = fields(JSON.parse(persistentStore().getItem(CURRENT_USER_KEY) ?? 'null'));
    return toText(user['id']) || toText(user['username']);
  } catch {
    return '';
  }
}

/** Which kept attempts a call looks at; absent fields match any. */
export interface KeptFilter {
  scope?: string;
  fingerprint?: string;
  shift?: unknown;
  bound?: unknown;
  /** Every user's, not only the signed-in user's (the device-wide list). */
  anyOwner?: boolean;
}

export class WriteKeys {
  /** The list as this page last changed it, while the store refuses it (it still outlives a screen). */
  private unstored: KeptWrite[] | null = null;
  private readonly now: () => number;
  private readonly owner: () => string;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: WriteKeysDeps) {
    this.now = deps.now ?? (() => Date.now());
    this.owner = deps.owner ?? storedUserOwner;
  }

  /** A new attempt with a new key, stored before it is handed out. */
  begin(spec: AttemptSpec): Promise<Attempt> {
    const kept: KeptWrite = {
      scope: spec.scope,
      fingerprint: fingerprintOf(spec.what),
      key: this.deps.makeId(),
      owner: this.owner(),
      at: this.now(),
      shift: idText(spec.shift),
      bound: idText(spec.bound),
      label: spec.label,
    };
    return this.change((list) => ({ list: [...list, kept], value: kept })).then(({ value, stored }) => ({ ...value, stored }));
  }

  /** The kept attempt with this key, or null once its outcome is known. */
  async find(key: string): Promise<KeptWrite | null> {
    return this.deps.locks.run(PENDING_WRITES_LOCK, async () => (await this.read()).find((k) => k.key === key) ?? null);
  }

  /** Kept attempts (the signed-in user's unless asked otherwise), oldest first. */
  async waiting(filter: KeptFilter = {}): Promise<KeptWrite[]> {
    const owner = this.owner();
    return this.deps.locks.run(PENDING_WRITES_LOCK, async () => (await this.read()).filter((k) => matches(k, filter, owner)));
  }

  /** The attempt's outcome is known: its key is done with. */
  async settle(key: string): Promise<void> {
    await this.change((list) => ({ list: list.filter((k) => k.key !== key), value: undefined }));
  }

  /** Lets every kept attempt that matches go (a shift's at its close, those a re-read settled). */
  async settleWhere(filter: KeptFilter): Promise<void> {
    const owner = this.owner();
    await this.change((list) => ({ list: list.filter((k) => !matches(k, filter, owner)), value: undefined }));
  }

  /** Called after every change this page makes (a screen's list of waiting attempts follows it). */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private change<T>(step: (list: KeptWrite[]) => { list: KeptWrite[]; value: T }): Promise<{ value: T; stored: boolean }> {
    return this.deps.locks
      .run(PENDING_WRITES_LOCK, async () => {
        const { list, value } = step(await this.read());
        const stored = await this.deps.store.write(PENDING_WRITES_KEY, JSON.stringify(list)).catch(() => false);
        this.unstored = stored ? null : list;
        return { value, stored };
      })
      .finally(() => {
        for (const listener of [...this.listeners]) listener();
      });
  }

  private async read(): Promise<KeptWrite[]> {
    if (this.unstored) return this.unstored;
    try {
      return readKept(await this.deps.store.read(PENDING_WRITES_KEY));
    } catch {
      return [];
    }
  }
}

function matches(k: KeptWrite, filter: KeptFilter, owner: string): boolean {
  if (!filter.anyOwner && k.owner !== owner) return false;
  if (filter.scope !== undefined && k.scope !== filter.scope) return false;
  if (filter.fingerprint !== undefined && k.fingerprint !== filter.fingerprint) return false;
  if (filter.shift !== undefined && k.shift !== idText(filter.shift)) return false;
  if (filter.bound !== undefined && k.bound !== idText(filter.bound)) return false;
  return true;
}

/** What became of one keyed write. */
export type WriteResult<T> =
  /** The backend answered (the reply may still say `success` false: a refusal it gave). */
  | { kind: 'answered'; reply: T }
  /** A definite refusal: nothing was done, the key is let go. */
  | { kind: 'refused'; failure: unknown }
  /** No answer that tells: the work may be done; the attempt stays kept with its key. */
  | { kind: 'unknown'; failure: unknown; key: string };

export interface WriteOnceOptions {
  /** A request that neither answers nor fails counts as unanswered after this long. */
  deadlineMs?: number;
  /** Told before the request goes when no store of the device took the attempt. */
  unkept?: (attempt: Attempt) => void;
}

/**
 * Sends one write under its attempt's key: a spec starts a new attempt (stored before the
 * request goes out), a held attempt is its retry. The key goes on a definite answer and
 * stays on any answer that may hide done work.
 */
export async function writeOnce<T>(
  keys: WriteKeys,
  attempt: Attempt | AttemptSpec,
  send: (key: string) => Promise<T>,
  options: WriteOnceOptions = {},
): Promise<WriteResult<T>> {
  const sent = 'key' in attempt ? attempt : await keys.begin(attempt);
  if (!sent.stored) options.unkept?.(sent);
  const key = sent.key;
  let reply: T;
  try {
    reply = await withDeadline(send(key), options.deadlineMs ?? SALE_POST_TIMEOUT_MS);
  } catch (failure) {
    if (mayHaveLanded(failure)) return { kind: 'unknown', failure, key };
    await keys.settle(key);
    return { kind: 'refused', failure };
  }
  await keys.settle(key);
  return { kind: 'answered', reply };
}

/**
 * A call that asks the backend to do what is pending now (a fiscal re-send): each press is
 * its own attempt under a fresh key, so a later press never gets an earlier press's answer.
 * Nothing waits on its key once it is sent: a lost answer leaves no operation to settle,
 * since the next press asks afresh.
 */
export async function writeFresh<T>(
  keys: WriteKeys,
  spec: AttemptSpec,
  send: (key: string) => Promise<T>,
  options: WriteOnceOptions = {},
): Promise<WriteResult<T>> {
  const result = await writeOnce(keys, spec, send, options);
  if (result.kind === 'unknown') await keys.settle(result.key);
  return result;
}

/** The texts of an attempt sent while no store of the device could keep it. */
export const UNKEPT_ATTEMPT_TEXT =
  'Операцію не записано на пристрій: якщо сервер не відповість, після перезавантаження не буде видно, що її надіслано';

let shared: WriteKeys | null = null;

/** The device's kept keys, on the persistent store and the device locks. */
export function writeKeys(): WriteKeys {
  return (shared ??= new WriteKeys({ store: durableStore(persistentStore()), locks: deviceLocks(), makeId: () => newSaleId() }));
}

/** Tests start from a fresh set of keys. */
export function resetWriteKeys(keys: WriteKeys | null = null): void {
  shared = keys;
}
