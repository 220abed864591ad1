// The cards of the grid's window inside one container. A product that stays in the window
// keeps its card (cards are keyed by product id); cards of products that leave are drawn
// again for the products that come, and only the cards left over are taken out.
import type { Product } from '../../core/records';
import { CARD_CLASS, CardView, type CardFlags } from './card-view';

/** Spare cards kept out of the page for the next growth or search. */
const SPARE_CARDS = 96;

export class CardList {
  private views: CardView[] = [];
  private readonly spare: CardView[] = [];
  private readonly byElement = new WeakMap<Element, CardView>();

  constructor(
    private readonly container: HTMLElement,
    private readonly key: (product: Product) => unknown,
  ) {}

  /** Shows these products, in this order. */
  show(products: readonly Product[], flags: CardFlags): void {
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
      next[i] ??= leaving.shift() ?? this.spare.pop() ?? this.makeView();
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

  /** Puts the cards in the container in list order, moving only those out of place. */
  private arrange(): void {
    let cursor = this.container.firstChild;
    for (const view of this.views) {
      if (view.el === cursor) cursor = cursor.nextSibling;
      else this.container.insertBefore(view.el, cursor);
    }
  }
}
