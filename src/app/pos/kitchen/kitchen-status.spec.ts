/*
 * Runs the pure kitchen functions over tables of cases: the status each line gets from its
 * tickets, whether a line still has units to send, its badge, the recall window and the toast
 * after a send. Tickets go through the shared helper, which reads plain objects the way backend
 * replies are read, while check lines are partial objects cast to the full type. No case keeps
 * state for another, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import type { CheckLine } from '../check/check.types';
import { kitchenStatusLabel, kitchenStatusMap, lineUnsentIn, sentToastText, ticketsRecallable } from './kitchen-status';
import { ticket } from './kitchen.testing';

describe('the kitchen status of the lines', () => {
  // The order of tickets in a row matters, because the map is filled in one pass and a later
  // ticket meets the mark an earlier one left. With ticket 1 done and ticket 2 sent, the held
  // "done" gives way and the mark names ticket 2; with the statuses swapped, the held "sent" stays
  // and names ticket 1.
  it.each([
    ['"cooking" beats "sent"', [ticket(1, 'sent', [{ line_uid: '7' }]), ticket(2, 'cooking', [{ line_uid: '7' }])], { kitchen_status: 'cooking', kitchen_ticket_id: 2 }],
    ['"sent" beats an earlier "done"', [ticket(1, 'done', [{ line_uid: '7' }]), ticket(2, 'sent', [{ line_uid: '7' }])], { kitchen_status: 'sent', kitchen_ticket_id: 2 }],
    ['"done" does not replace "sent"', [ticket(1, 'sent', [{ line_uid: '7' }]), ticket(2, 'done', [{ line_uid: '7' }])], { kitchen_status: 'sent', kitchen_ticket_id: 1 }],
    ['between two "cooking" the later wins', [ticket(1, 'cooking', [{ line_uid: '7' }]), ticket(2, 'cooking', [{ line_uid: '7' }])], { kitchen_status: 'cooking', kitchen_ticket_id: 2 }],
    ['between two "sent" the earlier', [ticket(1, 'sent', [{ line_uid: '7' }]), ticket(2, 'sent', [{ line_uid: '7' }])], { kitchen_status: 'sent', kitchen_ticket_id: 1 }],
    ['a line’s own status over its ticket’s', [ticket(1, 'cooking', [{ line_uid: '7', status: 'done' }])], { kitchen_status: 'done', kitchen_ticket_id: 1 }],
    ['a line without line_uid by its id', [ticket(1, 'sent', [{ id: 7 }])], { kitchen_status: 'sent', kitchen_ticket_id: 1 }],
    ['a cancelled ticket leaves the line as it was', [ticket(1, 'cancelled', [{ line_uid: '7' }])], undefined],
  ])('%s', (_case, tickets, mark) => {
    // The map is keyed by text, so the numeric id 7 and the line_uid '7' both land here; a
    // cancelled ticket writes no entry, hence the undefined.
    expect(kitchenStatusMap(tickets)['7']).toEqual(mark);
  });
});

describe('lines and their badges', () => {
  // The defaults describe one unsent unit of course 1 without a status, so a row states just the
  // fields it is about.
  const line = (over: Partial<CheckLine>) => ({ id: 1, quantity: 1, sent_qty: 0, course: 1, kitchen_status: '', ...over }) as CheckLine;

  // Both conditions must hold: the course matches and quantity exceeds sent_qty. With 2 ordered
  // and 1 sent, one unit is left; with 3 and 3, none.
  it.each([
    ['quantity 3, sent 3', line({ quantity: 3, sent_qty: 3 }), 1, false],
    ['quantity 2, sent 1', line({ quantity: 2, sent_qty: 1 }), 1, true],
    ['course 2, asked for course 1', line({ course: 2 }), 1, false],
    ['course 2, asked for course 2', line({ course: 2 }), 2, true],
  ] as const)('%s: unsent %s', (_case, l, course, unsent) => {
    expect(lineUnsentIn(l, course)).toBe(unsent);
  });

  // The fourth row has no kitchen status, yet one sent unit is enough for the "sent" badge.
  it.each([
    [line({ kitchen_status: 'cooking' }), 'У процесі'],
    [line({ kitchen_status: 'done' }), 'Готово'],
    [line({ kitchen_status: 'sent' }), 'Надіслано'],
    [line({ sent_qty: 1 }), 'Надіслано'],
    [line({}), ''],
  ])('badge %#: %s', (l, label) => {
    expect(kitchenStatusLabel(l)).toBe(label);
  });
});

describe('recall and the send’s toast', () => {
  // The moment is fixed and passed in, so the cases do not depend on the clock: one window ends
  // two minutes after it, the other ended a minute before.
  const now = Date.parse('2026-05-01T12:00:00Z');
  const later = '2026-05-01T12:02:00Z';
  const earlier = '2026-05-01T11:59:00Z';

  // A single unfit ticket or line blocks the whole recall. The empty list needs its own row
  // because every() is true for an empty array.
  it.each([
    ['all sent within the window', [ticket(1, 'sent', [{ line_uid: '1' }], { recall_until: later })], true],
    ['no tickets', [], false],
    ['a window already past', [ticket(1, 'sent', [], { recall_until: later }), ticket(2, 'sent', [], { recall_until: earlier })], false],
    ['no window', [ticket(1, 'sent', [])], false],
    ['a ticket not "sent"', [ticket(1, 'cooking', [], { recall_until: later })], false],
    ['a line cooking', [ticket(1, 'sent', [{ line_uid: '1', status: 'cooking' }], { recall_until: later })], false],
  ])('%s: %s', (_case, tickets, recallable) => {
    expect(ticketsRecallable(tickets, now)).toBe(recallable);
  });

  // Blank workshop names are dropped before joining, so [''] gives the general text; course 2 has
  // its own heading and lists no workshops.
  it.each([
    [1, ['Кухня', 'Бар'], 0, 'Надіслано: Кухня, Бар'],
    [1, ['Кухня', 'Бар'], 2, 'Надіслано: Кухня, Бар. Без цеху: 2'],
    [1, [''], 0, 'Надіслано в цех'],
    [2, ['Кухня'], 1, 'Надіслано 2 хід. Без цеху: 1'],
  ] as const)('course %s, workshops %j, %s skipped → %s', (course, names, skipped, text) => {
    const tickets = names.map((workshop_name, i) => ticket(i, 'sent', [], { workshop_name }));
    expect(sentToastText(course, tickets, skipped)).toBe(text);
  });
});
