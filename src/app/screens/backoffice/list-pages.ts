// Long document lists drawn a page at a time: the first rows at once, the next page each
// time the list's end comes near. 1,500 documents put on the page at once held it for
// half a second.
import { nextTask } from '../../core/idle-work';

/** Rows drawn at first, and added each time the end of the drawn rows comes near. */
export const LIST_PAGE = 40;

/**
 * The list as `read` makes it; for more than a page, read in a task of its own and answered
 * a task later, so the reply's parsing, its reading and the first page's drawing each hold
 * the page for a while, not all together.
 */
export async function readInTasks<T>(list: readonly unknown[], read: (list: readonly unknown[]) => T[]): Promise<T[]> {
  if (list.length <= LIST_PAGE) return read(list);
  await nextTask();
  const done = read(list);
  await nextTask();
  return done;
}

export interface ShownGroup<G, T> {
  group: G;
  /** The group's rows that are drawn: its first ones. */
  rows: readonly T[];
}

/** Groups of rows (documents by shift), of which the first `drawn` rows are shown. */
export class GroupPages<T, G extends { sales: readonly T[] }> {
  private drawn = LIST_PAGE;
  private memo: { groups: readonly G[]; drawn: number; shown: ShownGroup<G, T>[]; complete: boolean } | null = null;

  /** The groups with rows drawn, each with its drawn rows; the same list while nothing changes. */
  shown(groups: readonly G[]): ShownGroup<G, T>[] {
    return this.worked(groups).shown;
  }

  /** Every row of the groups is drawn. */
  complete(groups: readonly G[]): boolean {
    return this.worked(groups).complete;
  }

  /** The next page is drawn. */
  more(): void {
    this.drawn += LIST_PAGE;
  }

  private worked(groups: readonly G[]): { shown: ShownGroup<G, T>[]; complete: boolean } {
    if (this.memo?.groups === groups && this.memo.drawn === this.drawn) return this.memo;
    const shown: ShownGroup<G, T>[] = [];
    let left = this.drawn;
    for (const group of groups) {
      if (left <= 0) break;
      const rows = group.sales.length <= left ? group.sales : group.sales.slice(0, left);
      left -= rows.length;
      shown.push({ group, rows });
    }
    const total = groups.reduce((sum, g) => sum + g.sales.length, 0);
    this.memo = { groups, drawn: this.drawn, shown, complete: total <= this.drawn };
    return this.memo;
  }
}
