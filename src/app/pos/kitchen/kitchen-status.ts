// The kitchen's progress on the check's lines, read from the tickets, and the rules of
// sending and recalling.
import type { KitchenTicket, KitchenTicketLine } from '../../core/records';
import type { Check, CheckLine, KitchenMark } from '../check/check.types';

export type Course = 1 | 2;

export const courseOf = (value: unknown): Course => (value === 2 ? 2 : 1);

/** The check line a ticket line stands for, as text; '' when it names none. */
export function ticketLineKey(line: KitchenTicketLine): string {
  return line.line_uid || (line.id === null ? '' : String(line.id));
}

/**
 * Line id (as text) → its status and ticket. "cooking" beats "sent", which beats "done":
 * between two "cooking" the later ticket wins, between two "sent" or two "done" the
 * earlier. Cancelled tickets do not count.
 */
export function kitchenStatusMap(tickets: readonly KitchenTicket[]): Record<string, KitchenMark> {
  const map: Record<string, KitchenMark> = {};
  for (const ticket of tickets) {
    if (ticket.status === 'cancelled') continue;
    for (const line of ticket.items) {
      const key = ticketLineKey(line);
      if (key === '') continue;
      const status = line.status || ticket.status;
      const held = map[key];
      const enters =
        status === 'sent' || status === 'cooking'
          ? !held || held.kitchen_status === 'done' || status === 'cooking'
          : status === 'done' && !held;
      if (enters) map[key] = { kitchen_status: status, kitchen_ticket_id: ticket.id };
    }
  }
  return map;
}

/** The line has units in this course that the kitchen has not had yet. */
export function lineUnsentIn(line: CheckLine, course: Course): boolean {
  return courseOf(line.course) === course && Number(line.quantity) > Number(line.sent_qty || 0);
}

export function checkHasUnsent(check: Check, course: Course): boolean {
  return check.items.some((line) => lineUnsentIn(line, course));
}

export function checkHasCourseTwo(check: Check): boolean {
  return check.items.some((line) => courseOf(line.course) === 2);
}

/** The badge after a line's name. */
export function kitchenStatusLabel(line: CheckLine): string {
  if (line.kitchen_status === 'cooking') return 'У процесі';
  if (line.kitchen_status === 'done') return 'Готово';
  if (line.kitchen_status === 'sent' || Number(line.sent_qty || 0) > 0) return 'Надіслано';
  return '';
}

/** The send's tickets may still be taken back: all untouched, all within their window. */
export function ticketsRecallable(tickets: readonly KitchenTicket[], now: number): boolean {
  return (
    tickets.length > 0 &&
    tickets.every((t) => {
      const until = Date.parse(t.recall_until);
      return Number.isFinite(until) && until > now && t.status === 'sent' && t.items.every((l) => (l.status || 'sent') === 'sent');
    })
  );
}

/** "Надіслано: Бар, Кухня. Без цеху: 2", "Надіслано 2 хід". */
export function sentToastText(course: Course, tickets: readonly KitchenTicket[], skipped: number): string {
  const workshops = tickets.map((t) => t.workshop_name).filter((name) => name !== '');
  const head = course === 2 ? 'Надіслано 2 хід' : workshops.length > 0 ? `Надіслано: ${workshops.join(', ')}` : 'Надіслано в цех';
  return skipped > 0 ? `${head}. Без цеху: ${skipped}` : head;
}

/**
 * What recalled tickets give back: each line's units sent less what the cancelled tickets
 * had taken (so the line may be sent again), and no status for lines those tickets held.
 */
export function recalledLines(lines: readonly CheckLine[], cancelled: readonly KitchenTicket[]): {
  sent: Record<string, number>;
  marks: Record<string, KitchenMark>;
} {
  const back = new Map<string, number>();
  for (const ticket of cancelled) {
    for (const line of ticket.items) {
      const key = ticketLineKey(line);
      if (key !== '') back.set(key, (back.get(key) ?? 0) + Number(line.qty || 0));
    }
  }
  const gone = new Set(cancelled.map((t) => String(t.id)));
  const sent: Record<string, number> = {};
  const marks: Record<string, KitchenMark> = {};
  for (const line of lines) {
    const key = String(line.id);
    const units = back.get(key);
    if (units !== undefined) sent[key] = Math.max(0, Number(line.sent_qty || 0) - units);
    if (line.kitchen_ticket_id !== undefined && gone.has(String(line.kitchen_ticket_id))) {
      marks[key] = { kitchen_status: '', kitchen_ticket_id: null };
    }
  }
  return { sent, marks };
}

/** What a send of a course names: each line, the units of it not sent yet, and those sent before. */
export function sendingLines(check: Check, course: Course): Array<{ id: string; qty: number; sent: number }> {
  return check.items
    .filter((line) => lineUnsentIn(line, course))
    .map((line) => ({ id: String(line.id), qty: Number(line.quantity) - Number(line.sent_qty || 0), sent: Number(line.sent_qty || 0) }));
}

/** Units of each line (by its id as text) that the kitchen's live tickets hold; cancelled ones do not count. */
export function heldUnits(tickets: readonly KitchenTicket[]): Map<string, number> {
  const held = new Map<string, number>();
  for (const ticket of tickets) {
    if (ticket.status === 'cancelled') continue;
    for (const line of ticket.items) {
      const key = ticketLineKey(line);
      if (key !== '') held.set(key, (held.get(key) ?? 0) + Number(line.qty || 0));
    }
  }
  return held;
}

/**
 * After a send whose answer was lost: the sent quantity of each line that the kitchen's
 * live tickets hold more of than the check says was sent.
 */
export function landedSentQty(lines: readonly CheckLine[], tickets: readonly KitchenTicket[]): Record<string, number> {
  const held = heldUnits(tickets);
  const landed: Record<string, number> = {};
  for (const line of lines) {
    const units = held.get(String(line.id)) ?? 0;
    if (units > Number(line.sent_qty || 0)) landed[String(line.id)] = Math.min(units, Number(line.quantity));
  }
  return landed;
}
