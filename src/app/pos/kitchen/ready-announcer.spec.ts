/*
 * Feeds a tracker successive ticket lists and checks which tables it reports, then checks the
 * toast wording. The tracker remembers the done lines of the previous look, so the order of the
 * next() calls within a test is part of the case.
 */
import { describe, expect, it } from 'vitest';
import { HallReadyTracker, readyToastText } from './ready-announcer';
import { ticket } from './kitchen.testing';

describe('ready announcements', () => {
  it('the first look only records; a line turning done later is announced once', () => {
    // Each test needs its own tracker, because the first call to next() only seeds it.
    const tracker = new HallReadyTracker();
    expect(tracker.next([ticket(1, 'done', [{ line_uid: '1' }, { line_uid: '2' }])])).toEqual([]);
    const cooking = ticket(2, 'cooking', [{ line_uid: '3' }, { line_uid: '4' }], { table_number: 7 });
    expect(tracker.next([ticket(1, 'done', [{ line_uid: '1' }]), cooking])).toEqual([]);
    // The line's own "done" counts although its ticket is still cooking.
    const oneDone = ticket(2, 'cooking', [{ line_uid: '3', status: 'done' }, { line_uid: '4' }], { table_number: 7 });
    expect(tracker.next([oneDone])).toEqual(['7']);
    expect(tracker.next([oneDone])).toEqual([]);
  });

  it('tables turning ready between two looks come in one list, each once, in order', () => {
    const tracker = new HallReadyTracker();
    // An empty first look seeds the tracker, so everything done in the next one is new.
    tracker.next([]);
    const done = (id: number, table: number | string, lines = 1) =>
      ticket(id, 'done', Array.from({ length: lines }, (_, i) => ({ line_uid: `${id}${i}` })), { table_number: table });
    // Table 1 has three done lines over two tickets but is listed once; the blank table number is
    // left out.
    expect(tracker.next([done(1, 1, 2), done(2, 2), done(3, 1), done(4, 3), done(5, '')])).toEqual(['1', '2', '3']);
  });

  it.each([
    [[], null],
    [['4'], 'Стіл 4 готово'],
    [['1', '2', '3'], 'Столи 1, 2, 3 готово'],
  ])('%j → %s', (tables, text) => {
    expect(readyToastText(tables)).toBe(text);
  });
});
