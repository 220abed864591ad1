/*
 * Pins down the kitchen display's ticket rules with plain data and a fixed clock, without a page
 * or a backend. Tickets and lines are built through the record readers, so the cases also cover
 * what those readers leave for missing or odd fields. The tables run from age texts and line
 * status to option labels, the new-ticket watch and the answer to a mark.
 */
import { describe, expect, it } from 'vitest';
import { readKitchenTicket, readKitchenTicketLine, type KitchenTicket } from '../../core/records';
import { applyMarkReply, elapsed, isLate, lineStatus, NewTicketWatch, optLabel } from './kitchen-tickets';

const NOW = Date.parse('2026-03-02T12:00:00Z');
/**
 * A negative argument gives a time after NOW, as when the display's clock lags behind.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const ticket = (id: unknown, extra: Record<string, unknown> = {}): KitchenTicket => readKitchenTicket({ id, ...extra });

describe('elapsed and late', () => {
  // Minutes are floored and held at 0: 359 s is 5.98 minutes and shows 5, and 10 s in the future
  // floors to -1, raised to 0. Lateness compares milliseconds, so 720,000 is on time and 720,001
  // is late, though both show 12.
  it.each<[string, string, string, boolean]>([
    ['59 s', ago(59_000), 'щойно', false],
    ['5 min 59 s', ago(359_000), '5 хв', false],
    ['a clock behind the ticket', ago(-10_000), 'щойно', false],
    ['exactly 12 minutes', ago(720_000), '12 хв', false],
    ['12 minutes and 1 ms', ago(720_001), '12 хв', true],
    ['no time', '', '', false],
    ['an unreadable time', 'вчора', '', false],
  ])('%s', (_name, createdAt, text, late) => {
    expect(elapsed(createdAt, NOW)).toBe(text);
    expect(isLate(createdAt, NOW)).toBe(late);
  });
});

describe('lineStatus', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a line without status in a cooking ticket', { status: 'cooking', items: [{ id: 1 }] }, 'cooking'],
    ['a done line in a sent ticket', { status: 'sent', items: [{ id: 1, status: 'done' }] }, 'done'],
    ['neither has one', { items: [{ id: 1, status: '' }] }, 'sent'],
  ])('%s', (_name, raw, expected) => {
    const t = ticket(7, raw);
    expect(lineStatus(t.items[0], t)).toBe(expected);
  });

  it('a line without line_uid is marked by its id as text', () => {
    expect(readKitchenTicketLine({ id: 42 }).line_uid).toBe('42');
  });
});

describe('optLabel', () => {
  it('shows each choice, the group where the choice is empty, and skips empty ones', () => {
    const line = readKitchenTicketLine({
      options_snapshot: [{ group: 'Молоко', choice: 'Вівсяне' }, { group: 'Сироп', choice: '' }, { group: '', choice: '' }],
    });
    expect(optLabel(line)).toBe('Вівсяне, Сироп');
  });
});

describe('NewTicketWatch', () => {
  // Each inner list is one reply, in order, and each flag is the answer to that reply. The watch
  // compares with the previous reply alone, so in [1, 2], [1], [1, 2] ticket 2 counts as new
  // again.
  it.each<[string, unknown[][], boolean[]]>([
    ['the first reply never beeps', [[1, 2]], [false]],
    ['two new tickets beep once', [[1], [1, 2, 3]], [false, true]],
    ['the same list, or fewer, is quiet', [[1, 2], [2, 1], [1]], [false, false, false]],
    ['a ticket that left and came back beeps', [[1, 2], [1], [1, 2]], [false, false, true]],
    ['an empty first reply still arms the beep', [[], [5]], [false, true]],
    ['ids of 0 or no number are not tickets', [[1], [1, 0, 'x']], [false, false]],
    ['numeric text counts as the id', [['4'], [4]], [false, false]],
  ])('%s', (_name, replies, beeps) => {
    // One watch has to see the whole sequence, since its memory between replies is what is tested.
    const watch = new NewTicketWatch();
    expect(replies.map((ids) => watch.note(ids.map((id) => ticket(id))))).toEqual(beeps);
  });
});

describe('applyMarkReply', () => {
  // The rows share this list, so applyMarkReply must return a new array and leave this one
  // unchanged.
  const list = [ticket(1, { status: 'sent' }), ticket(2, { status: 'sent' })];
  it.each<[string, unknown, number[] | null, string[] | null]>([
    ['a ticket the backend counts done leaves the list', { ticket: { id: 1, status: 'done' } }, [2], ['sent']],
    ['another replaces its ticket in place', { ticket: { id: 1, status: 'cooking' } }, [1, 2], ['cooking', 'sent']],
    ['a ticket no longer listed is not added back', { ticket: { id: 9, status: 'cooking' } }, [1, 2], ['sent', 'sent']],
    ['no ticket: load again', { success: true }, null, null],
  ])('%s', (_name, reply, ids, statuses) => {
    const next = applyMarkReply(list, reply);
    expect(next?.map((t) => t.id) ?? null).toEqual(ids);
    expect(next?.map((t) => t.status) ?? null).toEqual(statuses);
  });
});
