// One idempotency key per intended write, kept on the device until the backend answers it
// definitely. A cash-in, a purchase, a return, a kitchen send… whose answer was lost is
// tried again with the key it first went with, after a reload, from another screen or
// from another tab, so the backend does the work once. The keys live in the persistent
// key-value store under one entry, changed under a device lock so tabs never lose one.
import { deviceLocks, type DeviceLocks } from './device-locks';
import { durableStore, persistentStore, type DurableStore } from './kv-store';
import { withDeadline, SALE_POST_TIMEOUT_MS } from './post-deadline';
import { fields, isRecord, toText } from './record-values';
import { CURRENT_USER_KEY } from './auth-storage';
import { newSaleId } from './sale-id';
import { mayHaveLanded } from './write-outcome';

export const PENDING_WRITES_KEY = 'pending_write_keys';
const PENDING_WRITES_LOCK = 'qpos-pending-writes';
/** A key older than this is let go: a write tried again a day later is a new one. */
export const WRITE_KEY_MAX_AGE_MS = 24 * 60 * 60 * 1000;

export interface KeptWrite {
  /** What kind of write (`cash-operation`, `return`…). */
  scope: string;
  /** The write as it identifies itself: what it asks the backend to do. */
  fingerprint: string;
  key: string;
  /** The user it was made for: another user's identical write is another write. */
  owner: string;
  /** When the key was made (ms since the epoch). */
  at: number;
}

export interface WriteKeysDeps {
  store: DurableStore;
  locks: DeviceLocks;
  makeId: () => string;
  now?: () => number;
  owner?: () => string;
}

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
    return [{ scope: toText(raw['scope']), fingerprint: toText(raw['fingerprint']), key, owner: toText(raw['owner']), at }];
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

export class WriteKeys {
  /** The list as this page last changed it, while the store refuses it (it still outlives a screen). */
  private unstored: KeptWrite[] | null = null;
  private readonly now: () => number;
  private readonly owner: () => string;

  constructor(private readonly deps: WriteKeysDeps) {
    this.now = deps.now ?? (() => Date.now());
    this.owner = deps.owner ?? storedUserOwner;
  }

  /** The key kept for this write, else a new one, stored before it is handed out. */
  keyFor(scope: string, fingerprint: string): Promise<string> {
    const owner = this.owner();
    return this.change((kept) => {
      const same = kept.find((k) => k.scope === scope && k.fingerprint === fingerprint && k.owner === owner);
      if (same) return { kept, value: same.key };
      const key = this.deps.makeId();
      return { kept: [...kept, { scope, fingerprint, key, owner, at: this.now() }], value: key };
    });
  }

  /** The write has a definite answer: its key is done with. */
  settle(key: string): Promise<void> {
    return this.change((kept) => ({ kept: kept.filter((k) => k.key !== key), value: undefined }));
  }

  /** This user's writes of a kind still waiting for a definite answer, oldest first. */
  async pending(scope: string): Promise<KeptWrite[]> {
    const owner = this.owner();
    return this.deps.locks.run(PENDING_WRITES_LOCK, async () =>
      (await this.read()).filter((k) => k.scope === scope && k.owner === owner),
    );
  }

  /** Lets every kept key of a kind go (their writes were settled another way). */
  forget(scope: string): Promise<void> {
    return this.change((kept) => ({ kept: kept.filter((k) => k.scope !== scope), value: undefined }));
  }

  private change<T>(step: (kept: KeptWrite[]) => { kept: KeptWrite[]; value: T }): Promise<T> {
    return this.deps.locks.run(PENDING_WRITES_LOCK, async () => {
      const { kept, value } = step(await this.read());
      const stored = await this.deps.store.write(PENDING_WRITES_KEY, JSON.stringify(kept)).catch(() => false);
      this.unstored = stored ? null : kept;
      return value;
    });
  }

  private async read(): Promise<KeptWrite[]> {
    let kept = this.unstored;
    if (!kept) {
      try {
        kept = readKept(await this.deps.store.read(PENDING_WRITES_KEY));
      } catch {
        kept = [];
      }
    }
    const oldest = this.now() - WRITE_KEY_MAX_AGE_MS;
    return kept.filter((k) => k.at >= oldest);
  }
}

/** What became of one keyed write. */
export type WriteResult<T> =
  /** The backend answered (the reply may still say `success` false: a refusal it gave). */
  | { kind: 'answered'; reply: T }
  /** A definite refusal: nothing was done, the key is let go. */
  | { kind: 'refused'; failure: unknown }
  /** No answer that tells: the work may be done; the key stays for the next try. */
  | { kind: 'unknown'; failure: unknown; key: string };

export interface WriteOnceOptions {
  /** A request that neither answers nor fails counts as unanswered after this long. */
  deadlineMs?: number;
}

/**
 * Sends one write with the key kept for it: the key is made (or found) and stored before
 * the request goes out, let go on a definite answer, kept on any answer that may hide
 * done work.
 */
export async function writeOnce<T>(
  keys: WriteKeys,
  scope: string,
  what: unknown,
  send: (key: string) => Promise<T>,
  options: WriteOnceOptions = {},
): Promise<WriteResult<T>> {
  const key = await keys.keyFor(scope, typeof what === 'string' ? what : JSON.stringify(what));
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

let shared: WriteKeys | null = null;

/** The device's kept keys, on the persistent store and the device locks. */
export function writeKeys(): WriteKeys {
  return (shared ??= new WriteKeys({ store: durableStore(persistentStore()), locks: deviceLocks(), makeId: () => newSaleId() }));
}

/** Tests start from a fresh set of keys. */
export function resetWriteKeys(keys: WriteKeys | null = null): void {
  shared = keys;
}

