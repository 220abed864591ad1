// The kitchen display: the open tickets of one store (or all) and one workshop (or all),
// reloaded every 4 s with a tone for new ones; cooks mark each line cooking, then done.
import { Component, OnDestroy, OnInit } from '@angular/core';
import { ApiService } from '../../core/api.service';
import { failureText, fields } from '../../core/record-values';
import {
  readKitchenTicketList,
  readPermissions,
  readStores,
  type KitchenTicket,
  type KitchenTicketLine,
  type KitchenWorkshop,
  type Store,
} from '../../core/records';
import { beepNewTicket } from './kitchen-beep';
import { startingStoreId, storeIdOfOption, storeStoreFilter, wantedStoreId } from './kitchen-store';
import { applyMarkReply, elapsed, isLate, lineStatus, NewTicketWatch, optLabel, type LineMark } from './kitchen-tickets';

export const KITCHEN_POLL_MS = 4000;
export const KITCHEN_CLOCK_MS = 15000;
const LOAD_FAILED = 'Не вдалося завантажити чергу';

/** Access needs the restaurant tables module. */
export function kitchenAccessGranted(reply: unknown): boolean {
  const { success, cafe_features } = readPermissions(reply);
  return success && cafe_features.tables;
}

@Component({
  selector: 'app-kitchen',
  standalone: false,
  templateUrl: './kitchen.page.html',
  styleUrl: './kitchen.page.css',
})
export class KitchenPage implements OnInit, OnDestroy {
  accessDenied = true;
  loading = false;
  loadError = '';
  stores: Store[] = [];
  storeId: number | null = null;
  workshops: KitchenWorkshop[] = [];
  workshopCode = '';
  tickets: KitchenTicket[] = [];
  now = Date.now();
  poll: ReturnType<typeof setInterval> | null = null;
  clock: ReturnType<typeof setInterval> | null = null;

  readonly lineStatus = lineStatus;
  readonly optLabel = optLabel;

  private readonly watch = new NewTicketWatch();
  private accessCheck: Promise<void> | null = null;
  private storesLoaded = false;
  /** Ticket requests are numbered: an answer to one sent before the last change shown is dropped. */
  private lastRequest = 0;
  private staleBefore = 0;
  /** Lines whose mark is on its way ("ticket id:line uid"). */
  private readonly marking = new Set<string>();

  constructor(private readonly api: ApiService) {}

  get seenTicketIds(): ReadonlySet<number> {
    return this.watch.seenTicketIds;
  }

  get soundReady(): boolean {
    return this.watch.soundReady;
  }

  ngOnInit(): void {
    void this.checkAccess();
  }

  ionViewWillEnter(): void {
    this.startTimers();
    this.now = Date.now();
    // A refusal (or a failed request) is asked again at the next visit.
    if (this.accessDenied) {
      void this.checkAccess();
      return;
    }
    if (!this.storesLoaded) void this.loadStores();
    else if (this.storeId !== null) void this.refresh();
  }

  ionViewWillLeave(): void {
    this.stopTimers();
  }

  ngOnDestroy(): void {
    this.stopTimers();
  }

  private checkAccess(): Promise<void> {
    this.accessCheck ??= this.askAccess().finally(() => (this.accessCheck = null));
    return this.accessCheck;
  }

  private async askAccess(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.api.getMyPermissions();
    } catch {
      return;
    }
    if (!kitchenAccessGranted(reply) || !this.accessDenied) return;
    this.accessDenied = false;
    await this.loadStores();
  }

  async loadStores(): Promise<void> {
    try {
      this.stores = readStores(await this.api.getStores());
      this.storesLoaded = true;
    } catch {
      this.stores = [];
    }
    this.storeId = startingStoreId(this.stores, wantedStoreId());
    await this.refresh();
  }

  onStoreChange(value: unknown): void {
    this.storeId = storeIdOfOption(value);
    storeStoreFilter(this.storeId);
    this.dropAnswersInFlight();
    void this.refresh();
  }

  setWorkshop(code: string): void {
    this.workshopCode = code;
    this.dropAnswersInFlight();
    void this.refresh();
  }

  /** Answers still on their way show an earlier state: another store's tickets, a line before its mark. */
  private dropAnswersInFlight(): void {
    this.staleBefore = this.lastRequest + 1;
  }

  async refresh(silent = false): Promise<void> {
    const request = ++this.lastRequest;
    if (!silent) this.loading = true;
    let reply: unknown;
    try {
      reply = await this.api.getKitchenTickets(this.storeId ?? undefined, this.workshopCode, 'open');
    } catch (err) {
      if (!this.takes(request)) return;
      this.loading = false;
      // One notice while the backend stays out of reach; the last list stays under it.
      this.loadError ||= failureText(err, LOAD_FAILED);
      return;
    }
    if (!this.takes(request)) return;
    this.staleBefore = request + 1;
    const list = readKitchenTicketList(reply);
    if (Array.isArray(fields(reply)['workshops'])) this.workshops = list.workshops;
    this.noteNewTickets(list.tickets);
    this.tickets = list.tickets;
    this.loading = false;
    this.loadError = fields(reply)['success'] === false ? list.error || LOAD_FAILED : '';
  }

  /** An answer counts unless a later change is on screen; the newest request still ends the spinner. */
  private takes(request: number): boolean {
    if (request >= this.staleBefore) return true;
    if (request === this.lastRequest) this.loading = false;
    return false;
  }

  noteNewTickets(tickets: readonly KitchenTicket[]): void {
    if (this.watch.note(tickets)) this.beepNewTicket();
  }

  beepNewTicket(): void {
    beepNewTicket();
  }

  isMarking(ticket: KitchenTicket, line: KitchenTicketLine): boolean {
    return this.marking.has(`${ticket.id}:${line.line_uid}`);
  }

  async markLine(ticket: KitchenTicket, line: KitchenTicketLine, status: LineMark): Promise<void> {
    if (!ticket.id) return;
    const key = `${ticket.id}:${line.line_uid}`;
    if (this.marking.has(key)) return;
    this.marking.add(key);
    let reply: unknown;
    try {
      reply = await this.api.markKitchenLine(ticket.id, line.line_uid, status);
    } catch {
      // The next poll shows what the backend holds.
      return;
    } finally {
      this.marking.delete(key);
    }
    const next = applyMarkReply(this.tickets, reply);
    if (next === null) {
      void this.refresh(true);
      return;
    }
    this.tickets = next;
    this.dropAnswersInFlight();
  }

  startTimers(): void {
    this.stopTimers();
    this.poll = setInterval(() => {
      if (!this.accessDenied) void this.refresh(true);
    }, KITCHEN_POLL_MS);
    this.clock = setInterval(() => (this.now = Date.now()), KITCHEN_CLOCK_MS);
  }

  stopTimers(): void {
    if (this.poll !== null) clearInterval(this.poll);
    if (this.clock !== null) clearInterval(this.clock);
    this.poll = null;
    this.clock = null;
  }

  elapsed(ticket: KitchenTicket): string {
    return elapsed(ticket.created_at, this.now);
  }

  isLate(ticket: KitchenTicket): boolean {
    return isLate(ticket.created_at, this.now);
  }

  storeOptionValue(): string {
    return this.storeId === null ? '' : String(this.storeId);
  }
}
