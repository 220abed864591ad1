// The rules by which the kitchen display draws a ticket card, notices new tickets, and
// applies the backend's answer to a line mark.
import {
  optionSnapshotText,
  readKitchenMarkReply,
  type KitchenTicket,
  type KitchenTicketLine,
} from '../../core/records';

/** Older than this a ticket is late (exactly this old is not). */
export const LATE_AFTER_MS = 12 * 60_000;

export type LineMark = 'cooking' | 'done';

/** The line's own status, else its ticket's, else "sent". */
export function lineStatus(line: Pick<KitchenTicketLine, 'status'>, ticket?: Pick<KitchenTicket, 'status'>): string {
  return line.status || ticket?.status || 'sent';
}

/** Each option's choice, else its group, joined by ", ". */
export function optLabel(line: Pick<KitchenTicketLine, 'options_snapshot'>): string {
  return optionSnapshotText(line.options_snapshot);
}

function createdMs(createdAt: string): number | null {
  if (createdAt.trim() === '') return null;
  const ms = Date.parse(createdAt);
  return Number.isNaN(ms) ? null : ms;
}

/** "щойно" under a minute (also for a clock that lags behind), else whole minutes and " хв". */
export function elapsed(createdAt: string, now: number): string {
  const ms = createdMs(createdAt);
  if (ms === null) return '';
  const minutes = Math.max(0, Math.floor((now - ms) / 60_000));
  return minutes < 1 ? 'щойно' : `${minutes} хв`;
}

export function isLate(createdAt: string, now: number): boolean {
  const ms = createdMs(createdAt);
  return ms !== null && now - ms > LATE_AFTER_MS;
}

/**
 * Which tickets the display has seen, so it beeps once for a reply that brings any new one.
 * The first reply is only remembered: opening the display does not beep for what is queued.
 */
export class NewTicketWatch {
  seenTicketIds = new Set<number>();
  soundReady = false;

  /** True when the reply holds a ticket the last one lacked (and it is not the first reply). */
  note(tickets: readonly Pick<KitchenTicket, 'id'>[]): boolean {
    const ids = tickets.map((t) => t.id).filter((id) => Number.isFinite(id) && id !== 0);
    const fresh = this.soundReady && ids.some((id) => !this.seenTicketIds.has(id));
    this.seenTicketIds = new Set(ids);
    this.soundReady = true;
    return fresh;
  }
}

/**
 * The list after a mark's answer: a ticket the backend counts done leaves it, any other
 * takes the place of the one with its id (a ticket no longer listed is not added back).
 * Null when the answer carries no ticket: the list must be loaded again.
 */
export function applyMarkReply(tickets: readonly KitchenTicket[], reply: unknown): KitchenTicket[] | null {
  const marked = readKitchenMarkReply(reply).ticket;
  if (!marked) return null;
  if (marked.status === 'done') return tickets.filter((t) => t.id !== marked.id);
  return tickets.map((t) => (t.id === marked.id ? marked : t));
}
