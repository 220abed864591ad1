// Tables whose dishes have become ready since the last look. The first look after the
// screen starts only records what is done already.
import type { KitchenTicket } from '../../core/records';
import { ticketLineKey } from './kitchen-status';

export class HallReadyTracker {
  hallReadySeen = new Set<string>();
  hallReadySeeded = false;

  /** The tables newly ready in these tickets, distinct, in the order first met. */
  next(tickets: readonly KitchenTicket[]): string[] {
    const seen = new Set<string>();
    const ready: string[] = [];
    for (const ticket of tickets) {
      ticket.items.forEach((line, index) => {
        if ((line.status || ticket.status) !== 'done') return;
        const key = `${ticket.id}:${ticketLineKey(line) || index}`;
        seen.add(key);
        const table = ticket.table_number;
        if (this.hallReadySeeded && !this.hallReadySeen.has(key) && table !== '' && !ready.includes(table)) ready.push(table);
      });
    }
    this.hallReadySeen = seen;
    this.hallReadySeeded = true;
    return ready;
  }
}

/** "Стіл 4 готово", "Столи 1, 2, 3 готово"; null when nothing became ready. */
export function readyToastText(tables: readonly string[]): string | null {
  if (tables.length === 0) return null;
  return tables.length === 1 ? `Стіл ${tables[0]} готово` : `Столи ${tables.join(', ')} готово`;
}
