import { describe, expect, it } from 'vitest';
import { readClient, type Client } from '../../core/records';
import { ClientRowPages, ROW_PAGE, type PageBox } from './client-row-pages';

const clients = (count: number, from = 1): Client[] => Array.from({ length: count }, (_, i) => readClient({ id: from + i, name: `К${from + i}` }));

/** Boxes of the pages as drawn: a page with rows 1,000 px, one let go its kept height. */
function boxes(rows: ClientRowPages, list: readonly Client[]): PageBox[] {
  let top = 0;
  return rows.of(list).map((page) => {
    const box = { top, bottom: top + (page.height ?? 1000) };
    top = box.bottom;
    return box;
  });
}

/** The pages drawn (with rows), by position. */
const drawn = (rows: ClientRowPages, list: readonly Client[]) => rows.of(list).filter((p) => p.height === null).map((p) => p.index);

describe('ClientRowPages', () => {
  const list = clients(10 * ROW_PAGE);

  it.each<[string, PageBox, number[]]>([
    ['at the top', { top: 0, bottom: 600 }, [0, 1]],
    ['in the middle', { top: 5100, bottom: 5700 }, [4, 5, 6]],
    ['across two pages', { top: 5700, bottom: 6300 }, [4, 5, 6, 7]],
    ['at the end', { top: 9400, bottom: 10_000 }, [8, 9]],
  ])('draws only the pages in view and one on each side: %s', (_label, view, pages) => {
    const rows = new ClientRowPages();
    expect(rows.keepAround(view, boxes(rows, list))).toBe(true);
    expect(drawn(rows, list)).toEqual(pages);
    expect(rows.drawnRows).toBe(pages.length * ROW_PAGE);
    // Each page let go keeps the height it had, so the list keeps its length.
    expect(boxes(rows, list).at(-1)!.bottom).toBe(10_000);
  });

  it('scrolled back, the pages get their rows again; the same view changes nothing', () => {
    const rows = new ClientRowPages();
    rows.keepAround({ top: 9400, bottom: 10_000 }, boxes(rows, list));
    expect(rows.keepAround({ top: 9400, bottom: 10_000 }, boxes(rows, list))).toBe(false);
    rows.keepAround({ top: 0, bottom: 600 }, boxes(rows, list));
    expect(drawn(rows, list)).toEqual([0, 1]);
  });

  it('a page loaded at the end is drawn; a new search starts with every page drawn', () => {
    const rows = new ClientRowPages();
    const first = clients(3 * ROW_PAGE);
    rows.keepAround({ top: 2400, bottom: 3000 }, boxes(rows, first));
    expect(drawn(rows, first)).toEqual([1, 2]);
    const grown = [...first, ...clients(ROW_PAGE, 1000)];
    expect(drawn(rows, grown)).toEqual([1, 2, 3]);
    // The same clients read anew are other records: another search.
    const again = clients(3 * ROW_PAGE);
    expect(drawn(rows, again)).toEqual([0, 1, 2]);
  });
});
