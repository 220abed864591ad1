// The cards of the grid's window inside one container. A product that stays in the window
// keeps its card (cards are keyed by product id); cards of products that leave are drawn
// again for the products that come, and only the cards left over are taken out.
// The cards stand in pages of one growth step each, every page a grid of its own: a growth
// adds a page and lays out only that, where one grid of all the cards would be laid out
// whole again on every growth, slower the further the window has grown. Only the pages
// around the one in view have cards: a page further off lets them go and keeps its height,
// and gets them again when it comes near, so a window of thousands of products keeps a
// few hundred cards in the page.
import type { Product } from '../../core/records';
import { CARD_CLASS, CardView, type CardFlags } from './card-view';

/** Spare cards kept out of the page for the next growth or search. */
const SPARE_CARDS = 96;
/** Pages with cards on each side of the pages in view. */
export const PAGES_AROUND = 2;
export const PAGE_CLASS = 'grid-page';

export class CardList {
  /** By position in the window; none for the positions of pages without cards. */
  private views: Array<CardView | undefined> = [];
  private products: readonly Product[] = [];
  private flags: CardFlags = { showStock: false, blockNegative: false };
  /** The pages with cards, first and last. */
  private live = { from: 0, to: PAGES_AROUND };
  /** Pages that let their cards go (they keep their height instead). */
  private readonly parked = new Set<number>();
  private readonly spare: CardView[] = [];
  private readonly byElement = new WeakMap<Element, CardView>();
  private readonly pages: HTMLElement[] = [];

  constructor(
    private readonly container: HTMLElement,
    private readonly key: (product: Product) => unknown,
    /** Cards per page. */
    private readonly pageSize: number,
  ) {}

  /**
   * Shows these products, in this order. A card that stays with its product is drawn again
   * only when `redraw` says its record may have changed in place (a growth says it has not).
   */
  show(products: readonly Product[], flags: CardFlags, redraw = true): void {
    this.products = products;
    this.flags = flags;
    // A growth while the last page has cards: the pages it adds get cards too.
    if (this.live.to >= this.pages.length - 1) this.live.to = Math.max(this.live.to, Math.ceil(products.length / this.pageSize) - 1);
    this.parkPages(Math.ceil(products.length / this.pageSize));
    const live = (i: number) => this.isLive(Math.floor(i / this.pageSize));
    const byKey = new Map<unknown, CardView[]>();
    for (const view of this.views) {
      if (!view) continue;
      const key = this.key(view.product!);
      const same = byKey.get(key);
      if (same) same.push(view);
      else byKey.set(key, [view]);
    }
    const next: Array<CardView | undefined> = products.map((p, i) => (live(i) ? byKey.get(this.key(p))?.shift() : undefined));
    // The cards of products that left, in page order: they stand where the new ones go.
    const kept = new Set(next);
    const leaving = this.views.filter((view): view is CardView => view !== undefined && !kept.has(view));
    for (let i = 0; i < products.length; i++) {
      if (!live(i)) continue;
      const same = next[i];
      if (same && !redraw && same.product === products[i]) continue;
      next[i] = same ?? leaving.shift() ?? this.spare.pop() ?? this.makeView();
      next[i]!.draw(products[i], flags);
    }
    for (const view of leaving) {
      view.el.remove();
      if (this.spare.length < SPARE_CARDS) this.spare.push(view);
    }
    this.views = next;
    this.arrange();
    for (const view of next) view?.loadPicture();
  }

  /** A new window from the top: the first pages have cards. */
  rewind(): void {
    this.live = { from: 0, to: PAGES_AROUND };
    for (const k of this.parked) this.pages[k]?.style.removeProperty('height');
    this.parked.clear();
  }

  /**
   * The pages around those in view of the scrolling area keep cards, the others let them
   * go; nothing changes while the same pages are in view.
   */
  keepAround(area: Element): void {
    const top = area.getBoundingClientRect().top;
    const bottom = top + area.clientHeight;
    let first = 0;
    while (first < this.pages.length - 1 && this.pages[first].getBoundingClientRect().bottom <= top) first++;
    let last = first;
    while (last < this.pages.length - 1 && this.pages[last + 1].getBoundingClientRect().top < bottom) last++;
    this.keepPages(first, last);
  }

  /** Pages `first` to `last` are in view: they and the pages around them keep cards. */
  keepPages(first: number, last: number): void {
    const live = { from: Math.max(0, first - PAGES_AROUND), to: last + PAGES_AROUND };
    if (live.from === this.live.from && live.to === this.live.to) return;
    this.live = live;
    this.show(this.products, this.flags, false);
  }

  private isLive(page: number): boolean {
    return page >= this.live.from && page <= this.live.to;
  }

  /** Pages leaving the live ones keep their height as they let their cards go; pages coming back drop it. */
  private parkPages(pageCount: number): void {
    const leaving = this.pages.map((_, k) => k).filter((k) => k < pageCount && !this.isLive(k) && !this.parked.has(k));
    // All heights read before any is set: one layout, not one per page.
    const heights = leaving.map((k) => this.pages[k].offsetHeight);
    leaving.forEach((k, n) => {
      this.pages[k].style.height = `${heights[n]}px`;
      this.parked.add(k);
    });
    for (const k of [...this.parked]) {
      if (!this.isLive(k)) continue;
      this.pages[k]?.style.removeProperty('height');
      this.parked.delete(k);
    }
  }

  /** Draws again the cards of this product (its record changed in place). */
  redraw(product: Product, flags: CardFlags): void {
    for (const view of this.views) {
      if (view?.product !== product) continue;
      view.draw(product, flags);
      view.loadPicture();
    }
  }

  /** The card an event happened in, if it is one of these. */
  viewOf(target: EventTarget | null): CardView | null {
    const card = (target as Element | null)?.closest?.(`.${CARD_CLASS}`);
    return card ? (this.byElement.get(card) ?? null) : null;
  }

  /** Cards in the page. */
  get count(): number {
    return this.views.reduce((n, view) => (view ? n + 1 : n), 0);
  }

  private makeView(): CardView {
    const view = new CardView(this.container.ownerDocument);
    this.byElement.set(view.el, view);
    return view;
  }

  /**
   * Puts the cards in their pages in list order. The longest run of cards already in order
   * stays where it is and only the others move: a moved card is taken out of the page and
   * put back, so the browser styles and lays it out anew, where one drawn in place has only
   * its texts laid out. (Typing on keeps most cards in order, a few drop out before them.)
   */
  private arrange(): void {
    const pageCount = Math.ceil(this.views.length / this.pageSize);
    for (let k = 0; k < pageCount; k++) {
      const page = this.page(k);
      if (!this.isLive(k)) continue;
      const wanted = this.views.slice(k * this.pageSize, (k + 1) * this.pageSize).filter((v): v is CardView => v !== undefined);
      const at = new Map<Node, number>();
      page.childNodes.forEach((node, i) => at.set(node, i));
      const stays = inOrder(wanted.map((view) => at.get(view.el) ?? -1));
      // From the end: each card that moves goes before the one that follows it, already placed.
      let next: Node | null = null;
      for (let i = wanted.length - 1; i >= 0; i--) {
        if (!stays[i]) page.insertBefore(wanted[i].el, next);
        next = wanted[i].el;
      }
      // What is left here belongs to a later page and moves there with it.
    }
    while (this.pages.length > pageCount) {
      this.pages.pop()!.remove();
      this.parked.delete(this.pages.length);
    }
  }

  private page(k: number): HTMLElement {
    let page = this.pages[k];
    if (!page) {
      page = this.container.ownerDocument.createElement('div');
      page.className = PAGE_CLASS;
      this.container.append(page);
      this.pages.push(page);
    }
    return page;
  }
}

/**
 * For positions in a page (-1: not in it), which of them form a longest increasing run:
 * the cards that can stay where they are while the others move around them.
 */
function inOrder(positions: readonly number[]): boolean[] {
  // Patience sorting: tails[l] is the index ending the best run of length l + 1 found so far.
  const tails: number[] = [];
  const before = new Array<number>(positions.length).fill(-1);
  positions.forEach((p, i) => {
    if (p < 0) return;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (positions[tails[mid]] < p) lo = mid + 1;
      else hi = mid;
    }
    before[i] = lo > 0 ? tails[lo - 1] : -1;
    tails[lo] = i;
  });
  const stays = new Array<boolean>(positions.length).fill(false);
  for (let i = tails.length > 0 ? tails[tails.length - 1] : -1; i >= 0; i = before[i]) stays[i] = true;
  return stays;
}
