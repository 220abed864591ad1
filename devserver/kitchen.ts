// The kitchen queue: tickets per store and workshop, made by sending a table order's
// unsent lines of one course; each line is marked cooking and done on its own (by
// `line_uid`, the check line's id), and the ticket's status follows its lines. A send
// may be recalled while every line of its tickets is still "sent" and its window is open.
import type { DevState, FeatureState } from './state.ts';
import { hallState, type DevTableOrder } from './hall.ts';
import { Refusal } from './requests.ts';

type Body = Record<string, unknown>;

export type LineStatus = 'sent' | 'cooking' | 'done';
/**
 * Lines are never cancelled one by one: `cancelled` belongs to the whole ticket and is set by
 * `cancel`, never derived from the lines.
 */
export type TicketStatus = LineStatus | 'cancelled';

export interface DevKitchenLine {
  id: number;
  /**
   * The check line's `id` as text. Sending more of the same line later repeats it on another
   * ticket, so it picks out a line only together with the ticket.
   */
  line_uid: string;
  product_id: number;
  name: string;
  /**
   * The portion this ticket asks for, not the check line's whole quantity.
   */
  qty: number;
  course: 1 | 2;
  options_snapshot: unknown[];
  status: LineStatus;
}

export interface DevKitchenTicket {
  id: number;
  store_id: number;
  store_name: string;
  table_order_id: number;
  table_id: number;
  table_number: string | number;
  workshop_code: string;
  workshop_name: string;
  course: 1 | 2;
  is_addon: boolean;
  status: TicketStatus;
  created_at: string;
  recall_until: string;
  waiter_name: string;
  items: DevKitchenLine[];
}

export const WORKSHOPS = [
  { code: 'bar', name: 'Бар' },
  { code: 'kitchen', name: 'Кухня' },
];

/** How long a send may be recalled, unless a test sets another window. */
export const DEFAULT_RECALL_WINDOW_MS = 120_000;

/**
 * Snapshot lines are untyped, so numeric text is converted and whatever gives NaN becomes 0: "2"
 * gives 2, a missing field gives 0.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v)) || 0;
/**
 * Any value other than 2, a missing one included, counts as course 1, so no line falls outside
 * both courses.
 */
const courseOf = (line: Body): 1 | 2 => (num(line['course']) === 2 ? 2 : 1);

export class KitchenState implements FeatureState {
  readonly tickets: DevKitchenTicket[] = [];
  recallWindowMs = DEFAULT_RECALL_WINDOW_MS;
  private nextTicketId = 501;
  private nextLineId = 1;

  constructor(private readonly state: DevState) {
    this.seedFromHall();
  }

  /** Lines the hall's seed marks as sent are being cooked already. */
  private seedFromHall(): void {
    for (const order of hallState(this.state).orders) {
      const sent = order.items_snapshot.filter((l) => num(l['sent_qty']) > 0);
      if (sent.length === 0) continue;
      const past = new Date(Date.now() - 60_000);
      // The tickets carry the quantity already sent, all under course 1 whatever the line's own
      // course. They are dated a minute back, and their cooking status keeps them from being
      // recalled.
      for (const ticket of this.makeTickets(order, sent, (l) => num(l['sent_qty']), 1, past)) {
        for (const line of ticket.items) line.status = 'cooking';
        ticket.status = 'cooking';
      }
    }
  }

  ticket(id: number): DevKitchenTicket | undefined {
    return this.tickets.find((t) => t.id === id);
  }

  /**
   * Null ids and an empty workshop switch their filter off. Status `open` means sent or cooking,
   * `all` takes in cancelled tickets too, and other values must match exactly.
   */
  list(q: { storeId: number | null; tableOrderId: number | null; status: string; workshop: string }): DevKitchenTicket[] {
    return this.tickets.filter(
      (t) =>
        (q.storeId === null || t.store_id === q.storeId) &&
        (q.tableOrderId === null || t.table_order_id === q.tableOrderId) &&
        (q.workshop === '' || t.workshop_code === q.workshop) &&
        (q.status === 'all' || (q.status === 'open' ? t.status === 'sent' || t.status === 'cooking' : t.status === q.status)),
    );
  }

  /** Sends the order's unsent lines of one course: one ticket per workshop. */
  send(order: DevTableOrder, course: 1 | 2, now = new Date()) {
    if (order.status !== 'open') throw new Refusal('Замовлення вже закрито', 409);
    // A line counts as unsent when its quantity has grown past what was sent: with `qty` 3 and
    // `sent_qty` 1 it is picked, and 2 go to the kitchen.
    const unsent = order.items_snapshot.filter((l) => courseOf(l) === course && num(l['qty']) > num(l['sent_qty']));
    if (unsent.length === 0) throw new Refusal('Немає нових позицій для відправки');
    const known = new Set(WORKSHOPS.map((w) => w.code));
    const toKitchen = unsent.filter((l) => known.has(String(l['workshop_code'] ?? '')));
    const skipped = unsent.filter((l) => !known.has(String(l['workshop_code'] ?? '')));
    // Tickets must be made before the loop below raises `sent_qty`; afterwards the difference
    // would be 0 for every line.
    const tickets = this.makeTickets(order, toKitchen, (l) => num(l['qty']) - num(l['sent_qty']), course, now);
    // Lines without a workshop need no kitchen: they count as handled.
    const sentLineQty: Record<string, number> = {};
    // This writes into the order's own snapshot lines, skipped ones included, so a repeated send
    // finds nothing new and is refused. The map returned holds each line's new total sent, not the
    // portion just sent.
    for (const line of unsent) {
      line['sent_qty'] = num(line['qty']);
      sentLineQty[String(line['id'])] = num(line['qty']);
    }
    order.updated_at = now.toISOString();
    return {
      success: true,
      sent_line_qty: sentLineQty,
      tickets,
      skipped: skipped.map((l) => ({ id: l['id'], name: l['name'] })),
    };
  }

  /**
   * Tickets come out in the order of `WORKSHOPS`, and a workshop with no lines gets none. `qtyOf`
   * lets the seed and `send` count a line's portion differently. It does not touch `sent_qty`;
   * that is left to the caller.
   */
  private makeTickets(order: DevTableOrder, lines: Body[], qtyOf: (l: Body) => number, course: 1 | 2, now: Date): DevKitchenTicket[] {
    const hall = hallState(this.state);
    const table = hall.table(order.table_id);
    const store = this.state.data.stores.find((s) => s.id === order.store_id);
    const made: DevKitchenTicket[] = [];
    for (const workshop of WORKSHOPS) {
      const mine = lines.filter((l) => l['workshop_code'] === workshop.code);
      if (mine.length === 0) continue;
      // Looked up before the new ticket is pushed, or it would find itself. Cancelled tickets
      // don't count, so sending again after recalling the only ticket is not an add-on; a live
      // ticket of either course makes it one.
      const earlier = this.tickets.some(
        (t) => t.table_order_id === order.id && t.workshop_code === workshop.code && t.status !== 'cancelled',
      );
      // The recall deadline is fixed here, so changing `recallWindowMs` later affects new tickets
      // only. With the default window, a ticket made at 12:00:00 can be recalled until 12:02:00.
      const ticket: DevKitchenTicket = {
        id: this.nextTicketId++,
        store_id: order.store_id,
        store_name: store?.name ?? '',
        table_order_id: order.id,
        table_id: order.table_id,
        table_number: table?.number ?? '',
        workshop_code: workshop.code,
        workshop_name: workshop.name,
        course,
        is_addon: earlier,
        status: 'sent',
        created_at: now.toISOString(),
        recall_until: new Date(now.getTime() + this.recallWindowMs).toISOString(),
        waiter_name: hall.waiter(order.waiter_id)?.name ?? '',
        items: mine.map((l) => ({
          id: this.nextLineId++,
          line_uid: String(l['id']),
          product_id: num(l['product_id']),
          name: String(l['name'] ?? ''),
          qty: qtyOf(l),
          course,
          options_snapshot: Array.isArray(l['options_snapshot']) ? l['options_snapshot'] : [],
          status: 'sent',
        })),
      };
      this.tickets.push(ticket);
      made.push(ticket);
    }
    return made;
  }

  /** Marks one line (by `line_uid`), or every line when none is named. */
  mark(ticketId: number, lineUid: string | null, status: LineStatus): DevKitchenTicket {
    const ticket = this.ticket(ticketId);
    if (!ticket) throw new Refusal('Зустрічку не знайдено', 404);
    if (ticket.status === 'cancelled') throw new Refusal('Зустрічку відкликано', 409);
    const lines = lineUid === null ? ticket.items : ticket.items.filter((l) => l.line_uid === lineUid);
    if (lines.length === 0) throw new Refusal('Позицію не знайдено', 404);
    for (const line of lines) line.status = status;
    // The ticket's status is always worked out again from its lines, so marking one line of
    // several done leaves the ticket cooking.
    ticket.status = ticketStatusOf(ticket.items);
    return ticket;
  }

  /** Recalls a ticket still untouched within its window; the order's lines may be sent again. */
  cancel(ticketId: number, now = new Date()): DevKitchenTicket {
    const ticket = this.ticket(ticketId);
    if (!ticket) throw new Refusal('Зустрічку не знайдено', 404);
    const untouched = ticket.status === 'sent' && ticket.items.every((l) => l.status === 'sent');
    // The deadline itself still counts as in time; only a later moment is refused.
    if (!untouched || now.getTime() > Date.parse(ticket.recall_until)) {
      throw new Refusal('Зустрічку вже не можна відкликати', 409);
    }
    ticket.status = 'cancelled';
    const order = hallState(this.state).order(ticket.table_order_id);
    for (const item of ticket.items) {
      const line = order?.items_snapshot.find((l) => String(l['id']) === item.line_uid);
      // Only this ticket's portion is taken back. If 1 and then 2 of a line were sent, recalling
      // the second ticket leaves 3 - 2 = 1 sent, and the 2 count as unsent again. A line no longer
      // on the check is passed over, and the floor of 0 covers a `sent_qty` that was lowered
      // meanwhile.
      if (line) line['sent_qty'] = Math.max(0, num(line['sent_qty']) - item.qty);
    }
    return ticket;
  }

  /** The order's state at the kitchen as the hall map shows it, or null before any send. */
  phaseOf(orderId: number): 'sent' | 'cooking' | 'ready' | null {
    // Cancelled tickets are left out, so an order whose tickets were all recalled reads as never
    // sent. Cooking outranks sent, and sent outranks done: one done ticket and one just sent give
    // `sent`, and `ready` needs every live ticket done.
    const live = this.tickets.filter((t) => t.table_order_id === orderId && t.status !== 'cancelled');
    if (live.length === 0) return null;
    if (live.some((t) => t.status === 'cooking')) return 'cooking';
    if (live.some((t) => t.status === 'sent')) return 'sent';
    return 'ready';
  }

  readBack() {
    return { tickets: this.tickets, recallWindowMs: this.recallWindowMs };
  }
}

export function ticketStatusOf(lines: readonly DevKitchenLine[]): LineStatus {
  // `every` is true for an empty list, so the length check keeps a ticket without lines from
  // counting as done; it comes out as `sent`. A mix such as one done and one sent falls through to
  // `cooking`.
  if (lines.length > 0 && lines.every((l) => l.status === 'done')) return 'done';
  if (lines.every((l) => l.status === 'sent')) return 'sent';
  return 'cooking';
}

export function kitchenState(state: DevState): KitchenState {
  return state.feature('kitchen', (s) => new KitchenState(s));
}
