// Keeping the backend's copy of the open table order up to date: one save at a time (see
// TableOrderSaver), what the backend holds of it, and a failed save tried again while its
// table stays open. Every save first reads the order as the backend holds it and merges
// this tab's change onto it (see mergeOrderLines); the tabs of one device do that in turn.
// While the table stays open the order is read again now and then, so the check shows the
// order as saved elsewhere too, and an emptied order is closed only once a read shows it
// holds nothing this tab has not seen.
import type { DeviceLocks } from '../../core/device-locks';
import { fields } from '../../core/record-values';
import { readSavedOrderId } from '../../core/records';
import { payloadSignature, type TableOrderItem, type TableOrderPayload, type TableOrderRef } from './table-order';
import { lineIdOf, mergeOrderLines, sameOrderLines, type OrderLine, type OrderMerge } from './table-order-merge';
import { mergeNotice } from './table-order-notices';
import type { OwnLines, OwnScope } from './table-order-own';
import { TableOrderSaver, type SaveOutcome } from './table-order-saver';

/** A failed save is tried again after this long while its table stays open. */
export const TABLE_SAVE_RETRY_MS = 5000;
/** How often an open table's order is read again while nothing here waits to be saved. */
export const TABLE_FOLLOW_MS = 8000;

/** A table's open order as the backend holds it now. */
export interface FreshOrder {
  /** null: the table has no open order. */
  orderId: number | null;
  items: OrderLine[];
  total: number;
  waiterId: number | null;
}

export interface OrderSyncHost {
  /** The open table order, or null. */
  current(): TableOrderRef | null;
  /** The save of the open order as the check stands now, or null. */
  payload(): TableOrderPayload | null;
  online(): boolean;
  /** The screen lives and restaurant mode is on. */
  active(): boolean;
  /** The check may take changes made elsewhere now (no payment under way). */
  mayFollow(): boolean;
  send(payload: TableOrderPayload): Promise<unknown>;
  /** The open order got its id: from a save's answer, or found by a read (`found`). */
  idAssigned(found: boolean): void;
  /** The device's locks (the sale queue's), asked for when a save runs. */
  locks: () => DeviceLocks;
  /** The table's open order as the backend holds it now; null when it cannot be read. */
  readOrder(tableId: number): Promise<FreshOrder | null>;
  /** The check takes these lines (another tab's change merged with this one's). */
  replaceLines(items: OrderLine[]): void;
  /** What the waiter must know of a merge. */
  tell(text: string): void;
  /** The lines this device wrote. */
  readonly own: OwnLines;
  /** The open table pick's id. */
  pick(): string;
}

/** The device lock a table's saves take turns under. */
export const tableLockName = (tableId: number): string => `qpos-table-order-${tableId}`;

export interface KnownOrder {
  orderId: number;
  items: TableOrderItem[];
}

/** What closing an emptied order came to. */
export type CloseVerdict =
  /** Closed: it held nothing this tab had not seen. */
  | 'closed'
  /** Not closed: it holds lines this tab had not seen, which the check now shows. */
  | 'kept'
  /** Nothing to close: the table has no open order, or another one. */
  | 'gone'
  /** Not closed: the order could not be read. */
  | 'unread';

/** What a save's read found: the open order as the backend holds it, if it could be read and is this one. */
interface Seen {
  fresh: FreshOrder | null;
  unread: boolean;
}

const asLines = (items: readonly TableOrderItem[]): OrderLine[] => items as unknown as OrderLine[];

/** The backend holds the save as it would go: nothing to write. */
function holds(fresh: FreshOrder, payload: TableOrderPayload): boolean {
  return (
    sameOrderLines(fresh.items, asLines(payload.items_snapshot)) &&
    Math.abs(fresh.total - payload.total) < 0.005 &&
    (payload.waiter_id === null || String(payload.waiter_id) === String(fresh.waiterId))
  );
}

export class TableOrderSync {
  private readonly saver = new TableOrderSaver(() => this.run());
  /** The open order as the backend holds it (after the last good save or a fresh load). */
  private savedSignature: string | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private followTimer: ReturnType<typeof setTimeout> | null = null;
  /** Per table, the lines this screen last saved or loaded. */
  private readonly lastKnown = new Map<number, KnownOrder>();
  /** Ids of lines this tab removed from the open order and saved without. */
  private removedHere = new Set<string>();

  constructor(private readonly host: OrderSyncHost) {}

  /** Resolves once a save that started after this call has ended; never fails. */
  save(): Promise<SaveOutcome> {
    return this.saver.save();
  }

  /** The check differs from what the backend holds of the open order. */
  hasUnsavedChanges(): boolean {
    const payload = this.host.payload();
    return payload !== null && payloadSignature(payload) !== this.savedSignature;
  }

  /** The check as it stands was just read from the backend. */
  markSaved(): void {
    const payload = this.host.payload();
    const ref = this.host.current();
    if (!payload || !ref) return;
    this.savedSignature = payloadSignature(payload);
    if (ref.orderId !== null) this.lastKnown.set(ref.tableId, { orderId: ref.orderId, items: payload.items_snapshot });
  }

  known(tableId: number): KnownOrder | undefined {
    return this.lastKnown.get(tableId);
  }

  forgetKnown(tableId: number): void {
    this.lastKnown.delete(tableId);
  }

  /** The table's order was paid: nothing of it is this device's any more. */
  forgetOwn(tableId: number): Promise<void> {
    return this.host.locks().run(tableLockName(tableId), () => this.host.own.forget(tableId));
  }

  /** Another table (or none) is open now: nothing of the last one is pending. */
  reset(): void {
    this.savedSignature = null;
    this.removedHere = new Set();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (this.followTimer !== null) clearTimeout(this.followTimer);
    this.followTimer = null;
  }

  /** While the open table stays open, its order is read again every so often (saved when this side has more). */
  follow(): void {
    const ref = this.host.current();
    if (!ref) return;
    const next = () => {
      if (this.host.active() && this.host.current() === ref) this.followTimer = setTimeout(tick, TABLE_FOLLOW_MS);
    };
    const tick = () => {
      this.followTimer = null;
      if (!this.host.active() || this.host.current() !== ref) return;
      if (ref.orderId === null || !this.host.online() || !this.host.mayFollow() || this.saver.busy) return next();
      void this.saver.save().then(next, next);
    };
    if (this.followTimer !== null) clearTimeout(this.followTimer);
    this.followTimer = setTimeout(tick, TABLE_FOLLOW_MS);
  }

  /**
   * The open order was emptied here. It is closed (through `close`) only when a read shows
   * it holds nothing this tab has not seen; otherwise the check takes those lines (and
   * `hasUnsavedChanges` tells whether the order still has to take something of this tab's).
   */
  async closeIfEmpty(close: (orderId: number) => void): Promise<CloseVerdict> {
    await this.saver.idle();
    const ref = this.host.current();
    const orderId = ref?.orderId ?? null;
    if (!ref || orderId === null) return 'gone';
    if (!this.host.online()) return 'unread';
    return this.host.locks().run(tableLockName(ref.tableId), async () => {
      const fresh = await this.host.readOrder(ref.tableId);
      if (this.host.current() !== ref) return 'gone';
      if (!fresh) return 'unread';
      if (fresh.orderId !== orderId) return 'gone';
      const merge = this.merge(ref, fresh, await this.host.own.read(this.scope(ref)));
      if (merge.lines.length === 0) {
        close(orderId);
        await this.host.own.forget(ref.tableId);
        this.lastKnown.delete(ref.tableId);
        return 'closed';
      }
      this.take(ref, fresh, merge);
      const payload = this.host.payload();
      if (payload && holds(fresh, payload)) this.markSaved();
      return 'kept';
    });
  }

  private scope(ref: TableOrderRef): OwnScope {
    return { tableId: ref.tableId, orderId: ref.orderId, pick: this.host.pick() };
  }

  private async run(): Promise<SaveOutcome> {
    const ref = this.host.current();
    if (!ref || !this.host.payload()) return { saved: false, orderId: ref?.orderId ?? null, offline: false };
    if (!this.host.online()) {
      this.scheduleRetry(ref);
      return { saved: false, orderId: ref.orderId, offline: true };
    }
    return this.host.locks().run(tableLockName(ref.tableId), async () => this.send(ref, await this.catchUp(ref)));
  }

  /**
   * Takes the order as the backend holds it now, with this tab's own change put on it: its
   * id when another tab opened it, and the lines changed elsewhere.
   */
  private async catchUp(ref: TableOrderRef): Promise<Seen> {
    const fresh = await this.host.readOrder(ref.tableId);
    if (!fresh) return { fresh: null, unread: true };
    if (fresh.orderId === null || this.host.current() !== ref) return { fresh: null, unread: false };
    if (ref.orderId !== null && ref.orderId !== fresh.orderId) return { fresh: null, unread: false };
    if (ref.orderId === null) {
      ref.orderId = fresh.orderId;
      this.host.idAssigned(true);
    }
    this.take(ref, fresh, this.merge(ref, fresh, await this.host.own.read(this.scope(ref))));
    return { fresh, unread: false };
  }

  private merge(ref: TableOrderRef, fresh: FreshOrder, own: ReadonlySet<string>): OrderMerge {
    const known = this.lastKnown.get(ref.tableId);
    const base = known && known.orderId === fresh.orderId ? asLines(known.items) : [];
    const mine = asLines(this.host.payload()?.items_snapshot ?? []);
    return mergeOrderLines(base, mine, fresh.items, { own, removedHere: this.removedHere });
  }

  /** The check shows the merge, which is now what this tab last saw of the order. */
  private take(ref: TableOrderRef, fresh: FreshOrder, merge: OrderMerge): void {
    this.lastKnown.set(ref.tableId, { orderId: fresh.orderId!, items: fresh.items as unknown as TableOrderItem[] });
    for (const line of merge.returned) this.removedHere.delete(lineIdOf(line));
    const mine = asLines(this.host.payload()?.items_snapshot ?? []);
    if (!sameOrderLines(merge.lines, mine)) this.host.replaceLines(merge.lines);
    const text = mergeNotice(merge);
    if (text) this.host.tell(text);
  }

  private async send(ref: TableOrderRef, seen: Seen): Promise<SaveOutcome> {
    const payload = this.host.payload();
    if (!payload || this.host.current() !== ref) return { saved: false, orderId: ref.orderId, offline: false };
    if (seen.fresh && holds(seen.fresh, payload)) {
      this.savedSignature = payloadSignature(payload);
      this.lastKnown.set(ref.tableId, { orderId: seen.fresh.orderId!, items: payload.items_snapshot });
      return { saved: true, orderId: ref.orderId, offline: false };
    }
    // The order is no longer open there (paid or closed elsewhere), and nothing here waits for it.
    if (!seen.fresh && !seen.unread && ref.orderId !== null && !this.hasUnsavedChanges()) {
      return { saved: true, orderId: ref.orderId, offline: false };
    }
    // A save that would empty the order goes only once the order has been read.
    if (seen.unread && ref.orderId !== null && payload.items_snapshot.length === 0) {
      this.scheduleRetry(ref);
      return { saved: false, orderId: ref.orderId, offline: false };
    }
    const known = this.lastKnown.get(ref.tableId);
    const before = known && known.orderId === ref.orderId ? asLines(known.items) : [];
    const after = asLines(payload.items_snapshot);
    await this.host.own.wrote(this.scope(ref), before, after);
    let ok = false;
    let orderId: number | null = null;
    try {
      const reply = await this.host.send(payload);
      // An answer that says it failed saved nothing.
      ok = fields(reply)['success'] !== false;
      orderId = readSavedOrderId(reply);
    } catch {
      ok = false;
    }
    const still = this.host.current() === ref;
    if (still && orderId !== null && ref.orderId !== orderId) {
      ref.orderId = orderId;
      this.host.idAssigned(false);
    }
    const savedId = orderId ?? ref.orderId;
    if (!ok || savedId === null) {
      if (still) this.scheduleRetry(ref);
      return { saved: false, orderId: ref.orderId, offline: false };
    }
    // The first save's lines are this device's, now under the order's id.
    if (payload.id === null) await this.host.own.wrote({ ...this.scope(ref), orderId: savedId }, [], after);
    if (still) {
      const kept = new Set(after.map(lineIdOf));
      for (const line of before) if (!kept.has(lineIdOf(line))) this.removedHere.add(lineIdOf(line));
      this.savedSignature = payloadSignature(payload);
      this.lastKnown.set(ref.tableId, { orderId: savedId, items: payload.items_snapshot });
    }
    return { saved: true, orderId: savedId, offline: false };
  }

  private scheduleRetry(ref: TableOrderRef): void {
    if (this.retryTimer !== null) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.host.active() || this.host.current() !== ref) return;
      if (this.hasUnsavedChanges()) void this.saver.save();
    }, TABLE_SAVE_RETRY_MS);
  }
}
