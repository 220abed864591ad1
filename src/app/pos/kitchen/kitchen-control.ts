// Kitchen tickets: the open table's lines go to the kitchen course by course with a printed
// chit per ticket; the kitchen's progress shows on every line; the last send can be
// recalled while the backend allows it; tables whose dishes became ready are announced.
import type { ApiService } from '../../core/api.service';
import { failureText, readKitchenMarkReply, readKitchenSendReply, readKitchenTicketList, replySucceeded, type KitchenTicket, type Shift, type Store } from '../../core/records';
import { fingerprintOf, UNKEPT_ATTEMPT_TEXT, writeKeys, writeOnce, type Attempt, type WriteKeys, type WriteResult } from '../../core/write-keys';
import { requestFailureText } from '../../core/request-failure';
import type { CheckService } from '../check/check.service';
import type { CheckLine } from '../check/check.types';
import type { PosScreen } from '../frame/pos-hub';
import type { TableOrderRef } from '../tables/table-order';
import {
  KITCHEN_RECALL_SCOPE,
  KITCHEN_SEND_SCOPE,
  recallOutcome,
  recallSpec,
  sendBound,
  sendLanded,
  sendSpec,
} from './kitchen-attempts';
import { browserChitWindow, kitchenChitHtml, printChit, type ChitWindowOpener } from './kitchen-chit';
import {
  checkHasCourseTwo,
  checkHasUnsent,
  courseOf,
  kitchenStatusLabel,
  kitchenStatusMap,
  landedSentQty,
  recalledLines,
  sendingLines,
  sentToastText,
  ticketsRecallable,
  type Course,
} from './kitchen-status';
import { HallReadyTracker, readyToastText } from './ready-announcer';

/** What this unit uses of the others. */
export interface KitchenNeeds {
  readonly api: Pick<ApiService, 'cancelKitchenTicket' | 'getKitchenTickets' | 'markKitchenLine' | 'sendKitchenTickets'>;
  readonly checkService: Pick<CheckService, 'applyKitchenMap' | 'applySentQty' | 'getCurrentCheckValue' | 'setItemCourse'>;
  readonly shift: {
    readonly currentShift: Shift | null;
    readonly selectedStore: Store | null;
  };
  readonly tables: {
    readonly currentTableOrder: TableOrderRef | null;
    persistCheckIfTable(): void;
    persistCurrentTableOrder(): Promise<number | null>;
  };
}

export const KDS_STATUS_POLL_MS = 5000;
export const HALL_READY_POLL_MS = 5000;
export const SEND_FAILED_TEXT = 'Не вдалося надіслати';
export const RECALL_FAILED_TEXT = 'Не вдалося відкликати';
export const MARK_FAILED_TEXT = 'Не вдалося оновити статус';
export { KITCHEN_RECALL_SCOPE, KITCHEN_SEND_SCOPE } from './kitchen-attempts';

type LineStatus = 'cooking' | 'done';

export class KitchenControl {
  kdsBusy = false;
  kdsStatusPoll: ReturnType<typeof setInterval> | null = null;
  hallReadyPoll: ReturnType<typeof setInterval> | null = null;
  /** The tickets of the last send, as its reply gave them. */
  lastKitchenTickets: KitchenTicket[] = [];
  /** Where the chit is printed (tests put a stand-in here). */
  openChitWindow: ChitWindowOpener = browserChitWindow;

  private readonly ready = new HallReadyTracker();
  /** The order the last send was for: only its own table can recall it. */
  private lastSendOrderId: number | null = null;
  /** The last send's attempt while its outcome is not known: the same send tapped again goes under it. */
  private sendAttempt: Attempt | null = null;
  /** Per ticket, its recall's attempt while the outcome is not known. */
  private readonly recallAttempts = new Map<string, Attempt>();
  /** The send or recall under way, which leaving a table or parking waits for. */
  private running: Promise<void> | null = null;
  private statusSeq = 0;
  private readySeq = 0;

  constructor(private readonly screen: PosScreen, private readonly needs: KitchenNeeds) {}

  private get tablesOn(): boolean {
    return this.screen.cafeFeatures.tables;
  }

  private get openOrderId(): number | null {
    return this.needs.tables.currentTableOrder?.orderId ?? null;
  }

  /** Resolves when no send or recall is under way. */
  async settled(): Promise<void> {
    while (this.running) await this.running.catch(() => undefined);
  }

  // ---- courses

  setItemCourse(line: CheckLine, course: number): void {
    if (line.id === undefined || line.id === null) return;
    this.needs.checkService.setItemCourse(line.id, course);
    this.needs.tables.persistCheckIfTable();
    this.screen.paint();
  }

  hasUnsentCourse(course: number): boolean {
    if (!this.needs.tables.currentTableOrder || !this.tablesOn) return false;
    return checkHasUnsent(this.needs.checkService.getCurrentCheckValue(), courseOf(course));
  }

  hasCourseTwo(): boolean {
    return checkHasCourseTwo(this.needs.checkService.getCurrentCheckValue());
  }

  kitchenStatusLabel(line: CheckLine): string {
    return kitchenStatusLabel(line);
  }

  // ---- sending

  sendToKitchen(course: number = 1): Promise<void> {
    return this.exclusive(() => this.send(courseOf(course)));
  }

  /** Starts `task` unless a send or recall is under way; then gives that one instead. */
  private exclusive(task: () => Promise<void>): Promise<void> {
    if (this.running) return this.running;
    const work = task().finally(() => {
      if (this.running === work) this.running = null;
    });
    this.running = work;
    return work;
  }

  private async send(course: Course): Promise<void> {
    if (!this.screen.netOnline) return this.screen.showToast('Немає мережі — зустрічку не надіслано', 'warning');
    if (!this.needs.tables.currentTableOrder || this.kdsBusy) return;
    if (!this.hasUnsentCourse(course)) {
      return this.screen.showToast(course === 2 ? 'Немає позицій 2 ходу' : 'Немає нових позицій для цеху', 'warning');
    }
    this.kdsBusy = true;
    this.screen.paint();
    try {
      const orderId = await this.needs.tables.persistCurrentTableOrder();
      if (!orderId) return this.screen.showToast('Спочатку збережіть стіл', 'danger');
      const keys = writeKeys();
      const attempt = await this.sendAttemptFor(keys, orderId, course);
      if (!attempt) return;
      const result = await writeOnce(keys, attempt, (key) => this.needs.api.sendKitchenTickets(orderId, course, key), { unkept: () => this.tellUnkept() });
      if (result.kind === 'unknown') return await this.afterUnansweredSend(orderId, course, result.failure, result.key);
      this.sendAttempt = null;
      if (result.kind === 'refused') {
        return this.screen.showToast(failureText(result.failure, requestFailureText(result.failure, SEND_FAILED_TEXT)), 'danger');
      }
      const reply = readKitchenSendReply(result.reply);
      if (!reply.success) return this.screen.showToast(reply.error || SEND_FAILED_TEXT, 'danger');
      // The kitchen has the lines now: that is reported whatever happens after.
      this.needs.checkService.applySentQty(reply.sent_line_qty);
      this.applyTicketsKitchen(reply.tickets);
      this.lastKitchenTickets = reply.tickets;
      this.lastSendOrderId = orderId;
      this.printKitchenChits(reply.tickets);
      this.screen.showToast(sentToastText(course, reply.tickets, reply.skipped.length), 'success');
      // So the backend holds the new sent quantities; a failed save is retried by the tables unit.
      await this.needs.tables.persistCurrentTableOrder();
      this.startKitchenStatusPoll();
    } finally {
      this.kdsBusy = false;
      this.screen.paint();
    }
  }

  private get shiftId(): number | null {
    return this.needs.shift.currentShift?.id ?? null;
  }

  private tellUnkept(): void {
    this.screen.showToast(UNKEPT_ATTEMPT_TEXT, 'warning');
  }

  /**
   * The attempt a send goes under: the last send's when the same lines go again while its
   * outcome is not known. Sends of this order and course kept from before (a reload, an
   * earlier visit of the table) are settled by the order's tickets first: when the kitchen
   * has them, the check takes that and, with nothing left to send, nothing goes (null); a
   * kept one with these very lines that did not arrive goes again under its key. Else a
   * new attempt.
   */
  private async sendAttemptFor(keys: WriteKeys, orderId: number, course: Course): Promise<Attempt | null> {
    const table = this.needs.tables.currentTableOrder?.tableNumber ?? '';
    const wanted = () => sendSpec({ order: orderId, course, lines: sendingLines(this.needs.checkService.getCurrentCheckValue(), course) }, this.shiftId, table);
    let spec = wanted();
    const shift = this.shiftId === null ? '' : String(this.shiftId);
    const held = this.sendAttempt;
    if (held && held.bound === spec.bound && held.shift === shift && held.fingerprint === fingerprintOf(spec.what) && (await keys.find(held.key))) {
      return held;
    }
    this.sendAttempt = null;
    const waiting = await keys.waiting({ scope: KITCHEN_SEND_SCOPE, bound: sendBound(orderId, course) });
    if (waiting.length === 0) return (this.sendAttempt = await keys.begin(spec));
    const tickets = await this.orderTickets(orderId);
    const landed = tickets ? waiting.filter((k) => sendLanded(k, tickets)) : [];
    for (const k of landed) await keys.settle(k.key);
    if (tickets && landed.length > 0) {
      this.takeLanded(tickets);
      if (!this.hasUnsentCourse(course)) {
        this.screen.showToast(sentToastText(course, [], 0), 'success');
        await this.needs.tables.persistCurrentTableOrder();
        this.startKitchenStatusPoll();
        return null;
      }
      spec = wanted();
    }
    const same = waiting.find((k) => !landed.includes(k) && k.shift === shift && k.fingerprint === fingerprintOf(spec.what));
    return (this.sendAttempt = same ? { ...same, stored: true } : await keys.begin(spec));
  }

  /** The lines the order's tickets show at the kitchen count as sent, with the tickets' marks. */
  private takeLanded(tickets: readonly KitchenTicket[]): void {
    this.needs.checkService.applySentQty(landedSentQty(this.needs.checkService.getCurrentCheckValue().items, tickets));
    this.applyTicketsKitchen(tickets);
  }

  /**
   * The send's answer was lost: the order's tickets tell which lines the kitchen has. Those
   * count as sent (a second tap does not order them again); when none arrived the attempt
   * stays, so the next tap repeats this very send.
   */
  private async afterUnansweredSend(orderId: number, course: Course, failure: unknown, key: string): Promise<void> {
    const tickets = await this.orderTickets(orderId);
    if (this.screen.destroyed) return;
    const landed = tickets ? landedSentQty(this.needs.checkService.getCurrentCheckValue().items, tickets) : {};
    // The send it would recall is not known for sure: nothing is offered for recall.
    this.lastKitchenTickets = [];
    if (!tickets || Object.keys(landed).length === 0) {
      return this.screen.showToast(failureText(failure, requestFailureText(failure, SEND_FAILED_TEXT)), 'danger');
    }
    this.sendAttempt = null;
    await writeKeys().settle(key);
    this.takeLanded(tickets);
    this.screen.showToast(sentToastText(course, [], 0), 'success');
    await this.needs.tables.persistCurrentTableOrder();
    this.startKitchenStatusPoll();
  }

  /** Every ticket of the order as the backend holds it now; null when that cannot be read. */
  private async orderTickets(orderId: number): Promise<KitchenTicket[] | null> {
    try {
      return readKitchenTicketList(await this.needs.api.getKitchenTickets(undefined, '', 'all', orderId)).tickets;
    } catch {
      return null;
    }
  }

  printKitchenChits(tickets: readonly KitchenTicket[]): void {
    if (tickets.length === 0) return;
    printChit(kitchenChitHtml(tickets), this.openChitWindow);
  }

  applyTicketsKitchen(tickets: readonly KitchenTicket[]): void {
    this.needs.checkService.applyKitchenMap(kitchenStatusMap(tickets));
    this.screen.paint();
  }

  // ---- recall

  canRecallKitchen(): boolean {
    return (
      !this.kdsBusy &&
      this.lastSendOrderId !== null &&
      this.lastSendOrderId === this.openOrderId &&
      ticketsRecallable(this.lastKitchenTickets, Date.now())
    );
  }

  recallLastKitchen(): Promise<void> {
    return this.exclusive(() => this.recall());
  }

  private async recall(): Promise<void> {
    const tickets = this.lastKitchenTickets;
    // Only the tickets of the table the check is on now.
    if (tickets.length === 0 || this.kdsBusy || this.lastSendOrderId === null || this.lastSendOrderId !== this.openOrderId) return;
    this.kdsBusy = true;
    this.screen.paint();
    try {
      const keys = writeKeys();
      let told = false;
      const unkept = () => {
        if (!told) this.tellUnkept();
        told = true;
      };
      const results = await Promise.all(
        tickets.map(async (t) => {
          const attempt = await this.recallAttemptFor(keys, t);
          const result = await writeOnce(keys, attempt, (key) => this.needs.api.cancelKitchenTicket(t.id, key), { unkept });
          if (result.kind !== 'unknown') this.recallAttempts.delete(String(t.id));
          return result;
        }),
      );
      const outcomes = await this.recallOutcomes(tickets, results);
      if (this.screen.destroyed) return;
      const cancelled = tickets.filter((_, i) => outcomes[i].kind === 'cancelled');
      const failures = outcomes.flatMap((o) => (o.kind === 'failed' ? [o.failure] : []));
      // Tickets whose request failed may be tried again; answered ones are done with.
      this.lastKitchenTickets = tickets.filter((_, i) => outcomes[i].kind === 'failed');
      if (cancelled.length > 0) this.giveBack(cancelled);
      void this.refreshKitchenStatus();
      if (cancelled.length > 0) void this.needs.tables.persistCurrentTableOrder();
      const failedText = failures.length > 0 ? failureText(failures[0], RECALL_FAILED_TEXT) : '';
      if (failures.length === 0) {
        this.screen.showToast(cancelled.length > 0 ? 'Зустрічку відкликано' : RECALL_FAILED_TEXT, cancelled.length > 0 ? 'success' : 'danger');
      } else if (cancelled.length > 0) {
        this.screen.showToast(`Зустрічку відкликано частково (${cancelled.length} з ${tickets.length}): ${failedText}`, 'warning');
      } else {
        this.screen.showToast(failedText, 'danger');
      }
    } finally {
      this.kdsBusy = false;
      this.screen.paint();
    }
  }

  /**
   * Each recall's outcome. An answer that did not tell is settled by the ticket's status at
   * the backend: cancelled there is recalled; otherwise its key stays for the next try.
   */
  private async recallOutcomes(tickets: readonly KitchenTicket[], results: ReadonlyArray<WriteResult<unknown>>): Promise<RecallOutcome[]> {
    const orderId = this.lastSendOrderId;
    const unknown = results.some((r) => r.kind === 'unknown');
    const seen = unknown && orderId !== null ? await this.orderTickets(orderId) : null;
    return results.map((result, i): RecallOutcome => {
      if (result.kind === 'answered') return replySucceeded(result.reply) ? { kind: 'cancelled' } : { kind: 'declined' };
      if (result.kind === 'refused') return { kind: 'failed', failure: result.failure };
      const now = seen?.find((t) => t.id === tickets[i].id);
      if (now?.status !== 'cancelled') return { kind: 'failed', failure: result.failure };
      this.recallAttempts.delete(String(tickets[i].id));
      void writeKeys().settle(result.key);
      return { kind: 'cancelled' };
    });
  }

  /**
   * A ticket's recall: the one kept for it while its outcome is not known (tapped again, or
   * kept from before a reload), since a ticket is recalled once; else a new attempt.
   */
  private async recallAttemptFor(keys: WriteKeys, ticket: KitchenTicket): Promise<Attempt> {
    const bound = String(ticket.id);
    const held = this.recallAttempts.get(bound);
    if (held && (await keys.find(held.key))) return held;
    const [waiting] = await keys.waiting({ scope: KITCHEN_RECALL_SCOPE, bound });
    const attempt = waiting ? { ...waiting, stored: true } : await keys.begin(recallSpec(ticket, this.shiftId));
    this.recallAttempts.set(bound, attempt);
    return attempt;
  }

  /** Kept sends and recalls of this order whose outcome the tickets tell are done with. */
  private async settleFromTickets(orderId: number, tickets: readonly KitchenTicket[]): Promise<void> {
    const keys = writeKeys();
    const ticketIds = new Set(tickets.map((t) => String(t.id)));
    const now = Date.now();
    const known = (await keys.waiting({ anyOwner: true })).filter((k) =>
      k.scope === KITCHEN_SEND_SCOPE
        ? k.bound.startsWith(`${orderId}:`) && sendLanded(k, tickets)
        : k.scope === KITCHEN_RECALL_SCOPE && ticketIds.has(k.bound) && recallOutcome(k, tickets, now) !== 'open',
    );
    for (const k of known) {
      await keys.settle(k.key);
      if (this.sendAttempt?.key === k.key) this.sendAttempt = null;
      if (this.recallAttempts.get(k.bound)?.key === k.key) this.recallAttempts.delete(k.bound);
    }
  }

  /** Recalled units go back to the lines, which may be sent again; their ticket marks go. */
  private giveBack(cancelled: readonly KitchenTicket[]): void {
    const { sent, marks } = recalledLines(this.needs.checkService.getCurrentCheckValue().items, cancelled);
    this.needs.checkService.applySentQty(sent);
    this.needs.checkService.applyKitchenMap(marks);
  }

  // ---- line statuses of the open order

  startKitchenStatusPoll(): void {
    this.stopKitchenStatusPoll();
    this.startHallReadyPoll();
    if (!this.tablesOn || this.openOrderId === null || !this.screen.netOnline) return;
    void this.refreshKitchenStatus();
    this.kdsStatusPoll = setInterval(() => void this.refreshKitchenStatus(), KDS_STATUS_POLL_MS);
  }

  stopKitchenStatusPoll(): void {
    if (this.kdsStatusPoll !== null) clearInterval(this.kdsStatusPoll);
    this.kdsStatusPoll = null;
  }

  async refreshKitchenStatus(): Promise<void> {
    const orderId = this.openOrderId;
    if (orderId === null || !this.tablesOn || this.screen.destroyed) return;
    const seq = ++this.statusSeq;
    let tickets: KitchenTicket[];
    try {
      tickets = readKitchenTicketList(await this.needs.api.getKitchenTickets(undefined, '', 'all', orderId)).tickets;
    } catch {
      return;
    }
    // A late reply, or one for a table left meanwhile, changes nothing.
    if (seq !== this.statusSeq || this.openOrderId !== orderId || this.screen.destroyed) return;
    this.applyTicketsKitchen(tickets);
    await this.settleFromTickets(orderId, tickets).catch(() => undefined);
  }

  // ---- marks from the check

  async markItemLine(line: CheckLine, status: LineStatus): Promise<void> {
    const ticketId = line.kitchen_ticket_id;
    if (ticketId === undefined || ticketId === null || this.kdsBusy) return;
    this.kdsBusy = true;
    this.screen.paint();
    try {
      const reply = readKitchenMarkReply(await this.needs.api.markKitchenLine(ticketId, String(line.id), status));
      this.kdsBusy = false;
      if (reply.ticket) this.applyTicketsKitchen([reply.ticket]);
      else void this.refreshKitchenStatus();
    } catch (err) {
      this.screen.showToast(failureText(err, MARK_FAILED_TEXT), 'danger');
    } finally {
      this.kdsBusy = false;
      this.screen.paint();
    }
  }

  markItemCooking(line: CheckLine): Promise<void> {
    return this.markItemLine(line, 'cooking');
  }

  markItemReady(line: CheckLine): Promise<void> {
    return this.markItemLine(line, 'done');
  }

  // ---- ready announcements

  startHallReadyPoll(): void {
    if (!this.tablesOn || !this.screen.netOnline || this.hallReadyPoll !== null) return;
    void this.refreshHallReady();
    this.hallReadyPoll = setInterval(() => void this.refreshHallReady(), HALL_READY_POLL_MS);
  }

  stopHallReadyPoll(): void {
    if (this.hallReadyPoll !== null) clearInterval(this.hallReadyPoll);
    this.hallReadyPoll = null;
  }

  async refreshHallReady(): Promise<void> {
    if (!this.tablesOn || this.screen.destroyed) return;
    const seq = ++this.readySeq;
    let tickets: KitchenTicket[];
    try {
      const storeId = this.needs.shift.selectedStore?.id;
      tickets = readKitchenTicketList(await this.needs.api.getKitchenTickets(storeId ?? undefined, '', 'all')).tickets;
    } catch {
      return;
    }
    // An overtaken reply would count the same dishes as new twice.
    if (seq !== this.readySeq || this.screen.destroyed) return;
    const text = readyToastText(this.ready.next(tickets));
    if (text) this.screen.showToast(text, 'success');
  }
}

type RecallOutcome = { kind: 'cancelled' } | { kind: 'declined' } | { kind: 'failed'; failure: unknown };
