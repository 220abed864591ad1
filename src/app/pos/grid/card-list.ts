// The cards of the grid's window inside one container. A product that stays in the window
// keeps its card (cards are keyed by product id); cards of products that leave are drawn
// again for the products that come, and only the cards left over are taken out.
// The cards stand in pages of one growth step each, every page a grid of its own: a growth
// adds a page and lays out only that, where one grid of all the cards would be laid out
// whole again on every growth, slower the further the window has grown.
import type { Product } from '../../core/records';
import { CARD_CLASS, CardView, type CardFlags } from './card-view';

/** Spare cards kept out of the page for the next growth or search. */
const SPARE_CARDS = 96;
export const PAGE_CLASS = 'grid-page';

export class CardList {
  private views: CardView[] = [];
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
    const byKey = new Map<unknown, CardView[]>();
    for (const view of this.views) {
      const key = this.key(view.product!);
      const same = byKey.get(key);
      if (same) same.push(view);
      else byKey.set(key, [view]);
    }
    const next: Array<CardView | undefined> = products.map((p) => byKey.get(this.key(p))?.shift());
    // The cards of products that left, in page order: they stand where the new ones go.
    const kept = new Set(next);
    const leaving = this.views.filter((view) => !kept.has(view));
    for (let i = 0; i < products.length; i++) {
      const same = next[i];
      if (same && !redraw && same.product === products[i]) continue;
      next[i] = same ?? leaving.shift() ?? this.spare.pop() ?? this.makeView();
      next[i]!.draw(products[i], flags);
    }
    for (const view of leaving) {
      view.el.remove();
      if (this.spare.length < SPARE_CARDS) this.spare.push(view);
    }
    this.views = next as CardView[];
    this.arrange();
  }

  /** Draws again the cards of this product (its record changed in place). */
  redraw(product: Product, flags: CardFlags): void {
    for (const view of this.views) if (view.product === product) view.draw(product, flags);
  }

  /** The card an event happened in, if it is one of these. */
  viewOf(target: EventTarget | null): CardView | null {
    const card = (target as Element | null)?.closest?.(`.${CARD_CLASS}`);
    return card ? (this.byElement.get(card) ?? null) : null;
  }

  get count(): number {
    return this.views.length;
  }

  private makeView(): CardView {
    const view = new CardView(this.container.ownerDocument);
    this.byElement.set(view.el, view);
    return view;
  }

  /** Puts the cards in their pages in list order, moving only those out of place. */
  private arrange(): void {
    const pageCount = Math.ceil(this.views.length / this.pageSize);
    for (let k = 0; k < pageCount; k++) {
      const page = this.page(k);
      let cursor = page.firstChild;
      for (const view of this.views.slice(k * this.pageSize, (k + 1) * this.pageSize)) {
        if (view.el === cursor) cursor = cursor.nextSibling;
        else page.insertBefore(view.el, cursor);
      }
      // What is left here belongs to a later page and moves there with it.
    }
    while (this.pages.length > pageCount) this.pages.pop()!.remove();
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
