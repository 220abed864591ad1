// The kitchen's writes as attempts. A send is bound to its order and course, its figures the
// lines and units it sends; a recall to its ticket. Their outcome can always be read from
// the order's tickets: a send landed when the kitchen holds more of its lines than they had
// at the kitchen before it, a recall when its ticket is cancelled.
import type { KitchenTicket } from '../../core/records';
import { isRecord, toNumber, toText } from '../../core/record-values';
import type { AttemptSpec, KeptWrite } from '../../core/write-keys';
import { heldUnits, type Course } from './kitchen-status';

export const KITCHEN_SEND_SCOPE = 'kitchen-send';
export const KITCHEN_RECALL_SCOPE = 'kitchen-recall';

/** One line of a send: the units it sends and the units the kitchen had of it before. */
export interface SendingLine {
  id: string;
  qty: number;
  sent: number;
}

export interface SendFigures {
  order: number;
  course: Course;
  lines: SendingLine[];
}

export const sendBound = (orderId: number, course: Course): string => `${orderId}:${course}`;

export function sendSpec(figures: SendFigures, shiftId: number | null, tableNumber: string): AttemptSpec {
  return {
    scope: KITCHEN_SEND_SCOPE,
    what: figures,
    shift: shiftId,
    bound: sendBound(figures.order, figures.course),
    label: `Відправка в цех: стіл ${tableNumber}, ${figures.course} хід`,
  };
}

export function recallSpec(ticket: KitchenTicket, shiftId: number | null): AttemptSpec {
  const workshop = ticket.workshop_name ? `, ${ticket.workshop_name}` : '';
  return {
    scope: KITCHEN_RECALL_SCOPE,
    what: String(ticket.id),
    shift: shiftId,
    bound: String(ticket.id),
    label: `Відкликання зустрічки: стіл ${ticket.table_number}${workshop}`,
  };
}

function sendLinesOf(kept: KeptWrite): SendingLine[] {
  try {
    const figures: unknown = JSON.parse(kept.fingerprint);
    const lines = isRecord(figures) && Array.isArray(figures['lines']) ? figures['lines'] : [];
    return lines.filter(isRecord).map((l) => ({ id: toText(l['id']), qty: toNumber(l['qty']), sent: toNumber(l['sent']) }));
  } catch {
    return [];
  }
}

/** The kept send reached the kitchen: its tickets hold more of some line than the kitchen had before it. */
export function sendLanded(kept: KeptWrite, tickets: readonly KitchenTicket[]): boolean {
  const held = heldUnits(tickets);
  return sendLinesOf(kept).some((line) => (held.get(line.id) ?? 0) > line.sent);
}

/** What the order's tickets tell of a kept recall: done, impossible now, or not known yet. */
export function recallOutcome(kept: KeptWrite, tickets: readonly KitchenTicket[], now: number): 'cancelled' | 'refused' | 'open' {
  const ticket = tickets.find((t) => String(t.id) === kept.bound);
  if (!ticket) return 'open';
  if (ticket.status === 'cancelled') return 'cancelled';
  const until = Date.parse(ticket.recall_until);
  const untouched = ticket.status === 'sent' && ticket.items.every((l) => (l.status || 'sent') === 'sent');
  return untouched && Number.isFinite(until) && until > now ? 'open' : 'refused';
}
