// Keeping the backend's copy of the open table order up to date: one save at a time (see
// TableOrderSaver), what the backend holds of it, and a failed save tried again while its
// table stays open. The tabs of one device save a table in turn, each from the order as
// the backend holds it then (see mergeOrderLines).
import type { DeviceLocks } from '../../core/device-locks';
import { fields } from '../../core/record-values';
import { readSavedOrderId } from '../../core/records';
import { payloadSignature, type TableOrderItem, type TableOrderPayload, type TableOrderRef } from './table-order';
import { mergeOrderLines, sameOrderLines, type OrderLine } from './table-order-merge';
import { TableOrderSaver, type SaveOutcome } from './table-order-saver';

/** A failed save is tried again after this long while its table stays open. */
export const TABLE_SAVE_RETRY_MS = 5000;

export interface OrderSyncHost {
  /** The open table order, or null. */
  current(): TableOrderRef | null;
  /** The save of the open order as the check stands now, or null. */
  payload(): TableOrderPayload | null;
  online(): boolean;
  /** The screen lives and restaurant mode is on. */
  active(): boolean;
  send(payload: TableOrderPayload): Promise<unknown>;
  /** The open order got its id from the backend. */
  idAssigned(): void;
  /** The device's locks (the sale queue's), asked for when a save runs. */
  locks: () => DeviceLocks;
  /** The table's open order as the backend holds it now (id null: none); null when it cannot be read. */
  readOrder(tableId: number): Promise<{ orderId: number | null; items: OrderLine[] } | null>;
  /** The check takes these lines (another tab's change merged with this one's). */
  replaceLines(items: OrderLine[]): void;
}

/** The device lock a table's saves take turns under. */
export const tableLockName = (tableId: number): string => `qpos-table-order-${tableId}`;

export interface KnownOrder {
  orderId: number;
  items: TableOrderItem[];
}

export class TableOrderSync {
  private readonly saver = new TableOrderSaver(() => this.run());
  /** The open order as the backend holds it (after the last good save or a fresh load). */
  private savedSignature: string | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Per table, the lines this screen last saved or loaded. */
  private readonly lastKnown = new Map<number, KnownOrder>();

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

  /** Another table (or none) is open now: nothing of the last one is pending. */
  reset(): void {
    this.savedSignature = null;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private async run(): Promise<SaveOutcome> {
    const ref = this.host.current();
    if (!ref || !this.host.payload()) return { saved: false, orderId: ref?.orderId ?? null, offline: false };
    if (!this.host.online()) {
      this.scheduleRetry(ref);
      return { saved: false, orderId: ref.orderId, offline: true };
    }
    return this.host.locks().run(tableLockName(ref.tableId), async () => {
      await this.catchUp(ref);
      return this.send(ref);
    });
  }

  /**
   * Takes the order as the backend holds it now, with this tab's own change put on it: its
   * id when another tab opened it, and the lines another tab added or changed.
   */
  private async catchUp(ref: TableOrderRef): Promise<void> {
    const fresh = await this.host.readOrder(ref.tableId);
    if (!fresh || fresh.orderId === null || this.host.current() !== ref) return;
    if (ref.orderId !== null && ref.orderId !== fresh.orderId) return;
    const known = this.lastKnown.get(ref.tableId);
    const base = known && known.orderId === fresh.orderId ? known.items : [];
    if (ref.orderId === null) {
      ref.orderId = fresh.orderId;
      this.host.idAssigned();
    }
    this.lastKnown.set(ref.tableId, { orderId: fresh.orderId, items: fresh.items as unknown as TableOrderItem[] });
    const mine = (this.host.payload()?.items_snapshot ?? []) as unknown as OrderLine[];
    const merged = mergeOrderLines(base as unknown as OrderLine[], mine, fresh.items);
    if (!sameOrderLines(merged, mine)) this.host.replaceLines(merged);
  }

  private async send(ref: TableOrderRef): Promise<SaveOutcome> {
    const payload = this.host.payload();
    if (!payload || this.host.current() !== ref) return { saved: false, orderId: ref.orderId, offline: false };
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
      this.host.idAssigned();
    }
    const known = orderId ?? ref.orderId;
    if (!ok || known === null) {
      if (still) this.scheduleRetry(ref);
      return { saved: false, orderId: ref.orderId, offline: false };
    }
    if (still) {
      this.savedSignature = payloadSignature(payload);
      this.lastKnown.set(ref.tableId, { orderId: known, items: payload.items_snapshot });
    }
    return { saved: true, orderId: known, offline: false };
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
