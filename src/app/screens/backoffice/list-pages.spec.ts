/*
 * Covers the two halves of drawing long lists by pages: which rows of which groups are drawn after
 * a number of pages, and when a long reply is read. Sizes are written in terms of LIST_PAGE, so
 * the cases follow the constant when it changes, as long as it stays well above 10.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTask } from '../../core/idle-work';
import { GroupPages, LIST_PAGE, readInTasks } from './list-pages';

interface Group {
  shiftId: number;
  sales: number[];
}

const groups = (...sizes: number[]): Group[] => {
  let next = 1;
  // Row numbers run on across groups: sizes 2 and 3 give shift 0 the rows 1, 2 and shift 1 the
  // rows 3, 4, 5.
  return sizes.map((size, shiftId) => ({ shiftId, sales: Array.from({ length: size }, () => next++) }));
};

/** Per drawn group: its id and how many of its rows are drawn. */
const drawn = (pages: GroupPages<number, Group>, list: Group[]) => pages.shown(list).map((p) => [p.group.shiftId, p.rows.length]);

describe('GroupPages', () => {
  // The number after the sizes is how many further pages are asked for. With a page of 40, sizes
  // 35, 10, 4 leave 5 rows for the second group and none for the third, which is then absent, not
  // empty. One more page makes 80, and 35 and 10 leave 35 of the third group's 40.
  it.each<[string, number[], number, Array<[number, number]>, boolean]>([
    ['a short list is drawn whole', [3, 2], 0, [[0, 3], [1, 2]], true],
    ['the first page cuts a group short; later groups wait', [LIST_PAGE - 5, 10, 4], 0, [[0, LIST_PAGE - 5], [1, 5]], false],
    ['each page adds its rows, across groups', [LIST_PAGE - 5, 10, LIST_PAGE], 1, [[0, LIST_PAGE - 5], [1, 10], [2, LIST_PAGE - 5]], false],
    ['the last page draws the rest', [LIST_PAGE, LIST_PAGE, 1], 2, [[0, LIST_PAGE], [1, LIST_PAGE], [2, 1]], true],
    ['an empty list is complete', [], 0, [], true],
  ])('%s', (_name, sizes, more, expected, complete) => {
    const pages = new GroupPages<number, Group>();
    const list = groups(...sizes);
    for (let i = 0; i < more; i++) pages.more();
    expect(drawn(pages, list)).toEqual(expected);
    expect(pages.complete(list)).toBe(complete);
  });

  it('draws the first rows of each group in their order, and the same list while nothing changes', () => {
    const pages = new GroupPages<number, Group>();
    const list = groups(2, LIST_PAGE);
    const shown = pages.shown(list);
    expect(shown.flatMap((p) => p.rows)).toEqual(Array.from({ length: LIST_PAGE }, (_, i) => i + 1));
    // Identity, not equality: repeated calls with the same array must not build a new list.
    expect(pages.shown(list)).toBe(shown);
    // A new list keeps the pages drawn so far.
    pages.more();
    const reloaded = groups(2, LIST_PAGE);
    expect(pages.shown(reloaded)).not.toBe(shown);
    // Two pages make 80 rows, enough for the 42 here; had the new array reset the count to 40,
    // this would be false.
    expect(pages.complete(reloaded)).toBe(true);
  });
});

describe('readInTasks', () => {
  it('reads a list of a page at once; a longer one in a task of its own, answered a task later', async () => {
    const read = vi.fn((list: readonly unknown[]) => list.map(String));
    const page = Array.from({ length: LIST_PAGE }, (_, i) => i);
    const short = readInTasks(page, read);
    // Checked before any await: a list of exactly one page is read within the call itself.
    expect(read).toHaveBeenCalledTimes(1);
    expect(await short).toHaveLength(LIST_PAGE);
    read.mockClear();

    let answered = false;
    const long = readInTasks([...page, LIST_PAGE], read).then((list) => ((answered = true), list));
    // Letting pending microtasks run is not enough to start the long read; it waits for a real
    // task.
    await Promise.resolve();
    expect(read).not.toHaveBeenCalled();
    await nextTask();
    // After one task the read is done, but its answer still waits for the second.
    expect([read.mock.calls.length, answered]).toEqual([1, false]);
    expect(await long).toHaveLength(LIST_PAGE + 1);
  });
});
