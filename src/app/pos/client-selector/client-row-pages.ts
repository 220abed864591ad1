// The client list in pages of rows, of which only those near the view are drawn: a page
// further off lets its rows go and keeps its height, and gets them again when it comes
// near. Scrolling a thousand matches to their end then keeps a few pages of rows in the
// page, where every row drawn stayed before and each page loaded, and the close after a
// pick, grew dearer with them.
import type { Client } from '../../core/records';
import { CLIENT_PAGE_SIZE } from './client-search';

/** Rows per page: the backend's page. */
export const ROW_PAGE = CLIENT_PAGE_SIZE;
/** Pages drawn on each side of the pages in view. */
export const PAGES_AROUND = 1;

export interface RowPage {
  /** Position of the page in the list. */
  index: number;
  clients: readonly Client[];
  /** The height the page keeps while its rows are let go; null while they are drawn. */
  height: number | null;
}

/** A page's box on the screen, top and bottom. */
export interface PageBox {
  top: number;
  bottom: number;
}

export class ClientRowPages {
  private list: readonly Client[] = [];
  private pages: RowPage[] = [];
  /** The pages that let their rows go, with the height each keeps. */
  private readonly heights = new Map<number, number>();

  /**
   * The pages of this list; the same array (and pages) while the list is the same. A list
   * that is not the last one with clients appended is a new search: it is drawn from its
   * first page.
   */
  of(list: readonly Client[]): readonly RowPage[] {
    if (list === this.list) return this.pages;
    if (!startsWith(list, this.list)) this.heights.clear();
    const before = this.pages;
    const pages: RowPage[] = [];
    for (let index = 0; index * ROW_PAGE < list.length; index++) {
      const clients = list.slice(index * ROW_PAGE, (index + 1) * ROW_PAGE);
      const old = before[index];
      const same = old && old.clients.length === clients.length && old.clients.every((c, i) => c === clients[i]);
      const height = this.heights.get(index) ?? null;
      pages.push(same && old.height === height ? old : { index, clients: same ? old.clients : clients, height });
    }
    this.list = list;
    this.pages = pages;
    return pages;
  }

  /**
   * Keeps the pages drawn around those in view of the list's area (`view`), from the
   * boxes of the pages as they stand, and lets the others go, each keeping the height its
   * box has now; answers whether that changed anything.
   */
  keepAround(view: PageBox, boxes: readonly PageBox[]): boolean {
    if (boxes.length === 0) return false;
    let first = 0;
    while (first < boxes.length - 1 && boxes[first].bottom <= view.top) first++;
    let last = first;
    while (last < boxes.length - 1 && boxes[last + 1].top < view.bottom) last++;
    const from = first - PAGES_AROUND;
    const to = last + PAGES_AROUND;
    let changed = false;
    boxes.forEach((box, k) => {
      const near = k >= from && k <= to;
      if (near && this.heights.delete(k)) changed = true;
      if (!near && !this.heights.has(k)) {
        this.heights.set(k, box.bottom - box.top);
        changed = true;
      }
    });
    if (!changed) return false;
    // The pages are made anew with their heights.
    const list = this.list;
    this.list = [];
    this.of(list);
    return true;
  }

  /** Rows drawn now. */
  get drawnRows(): number {
    return this.pages.reduce((n, page) => (page.height === null ? n + page.clients.length : n), 0);
  }

}

/** `list` begins with every client of `head`, in order (the same records). */
function startsWith(list: readonly Client[], head: readonly Client[]): boolean {
  if (list.length < head.length) return false;
  for (let i = 0; i < head.length; i++) if (list[i] !== head[i]) return false;
  return true;
}
