import { beforeEach, describe, expect, it } from 'vitest';
import { readProduct } from '../../core/record-readers';
import type { Product } from '../../core/records';
import { CardList } from './card-list';
import type { CardFlags } from './card-view';

const p = (id: number, extra: Record<string, unknown> = {}): Product =>
  readProduct({ id, name: `Товар ${id}`, sale_price: 10 + id, quantity: id % 3, ...extra });

const PLAIN: CardFlags = { showStock: false, blockNegative: false };
const STOCK: CardFlags = { showStock: true, blockNegative: true };

describe('CardList', () => {
  let container: HTMLElement;
  let list: CardList;

  const cards = () => Array.from(container.querySelectorAll('.product-card')) as HTMLElement[];
  /** Cards per page, page by page. */
  const pages = () => Array.from(container.children).map((page) => page.children.length);
  const names = () => cards().map((c) => c.querySelector('.card-name')?.textContent);

  /** The card a list that never drew anything else makes for this product. */
  function freshCard(product: Product, flags: CardFlags): string {
    const other = document.createElement('div');
    new CardList(other, (x) => x.id, 4).show([product], flags);
    return other.innerHTML;
  }

  beforeEach(() => {
    container = document.createElement('div');
    list = new CardList(container, (product) => product.id, 4);
  });

  it.each<[string, number[], number[]]>([
    ['a new result', [1, 2, 3, 4], [5, 6, 7, 8]],
    ['the same products in another order', [1, 2, 3, 4], [4, 3, 2, 1]],
    ['a shorter result from the middle', [1, 2, 3, 4, 5], [3, 4]],
    ['a longer result around the old one', [2, 3], [1, 2, 9, 3, 8]],
    ['a growth', [1, 2, 3], [1, 2, 3, 4, 5, 6]],
    ['nothing', [1, 2, 3], []],
    ['a narrower result over several pages', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], [2, 4, 6, 8, 9, 11, 12]],
    ['cards swapping pages', [1, 2, 3, 4, 5, 6, 7, 8], [5, 6, 7, 8, 1, 2, 3, 4]],
  ])('%s: the cards show the list in its order, the products that stay keep their cards', (_case, before, after) => {
    const all = new Map([...before, ...after].map((id) => [id, p(id)]));
    list.show(before.map((id) => all.get(id)!), PLAIN);
    const cardOf = new Map(before.map((id, i) => [id, cards()[i]]));
    list.show(after.map((id) => all.get(id)!), PLAIN);
    expect(names()).toEqual(after.map((id) => `Товар ${id}`));
    for (const [i, id] of after.entries()) if (cardOf.has(id)) expect(cards()[i]).toBe(cardOf.get(id));
    expect(list.count).toBe(after.length);
    // full pages of four, then what is left
    const sizes = Array.from({ length: Math.ceil(after.length / 4) }, (_, k) => Math.min(4, after.length - k * 4));
    expect(pages()).toEqual(sizes);
  });

  it('typing on: the longest run of cards in order stays put, only the fewest cards move', () => {
    const all = new Map(Array.from({ length: 12 }, (_, i) => [i + 1, p(i + 1)]));
    const show = (ids: number[]) => list.show(ids.map((id) => all.get(id)!), PLAIN);
    list = new CardList(container, (product) => product.id, 8);
    show([1, 2, 3, 4, 5, 6, 7, 8]);
    const kept = [2, 4, 5, 7].map((id) => cards()[id - 1]);
    const moved = new Set<Node>();
    for (const page of Array.from(container.children)) {
      const insert = page.insertBefore.bind(page);
      page.insertBefore = <T extends Node>(node: T, child: Node | null): T => (moved.add(node), insert(node, child));
    }
    show([2, 4, 5, 7, 9, 10, 11, 12]);
    expect(names()).toEqual([2, 4, 5, 7, 9, 10, 11, 12].map((id) => `Товар ${id}`));
    expect(cards().slice(0, 4)).toEqual(kept);
    // Eight cards in the order 2 4 5 7 1 3 6 8 (the freed ones drawn again for 9 to 12): five
    // of them are in order already, three move. Moving every card after the first freed one
    // would move six.
    expect(moved.size).toBe(3);
  });

  it('a growth adds pages and leaves the pages before it as they were', () => {
    const all = Array.from({ length: 14 }, (_, i) => p(i + 1));
    list.show(all.slice(0, 8), PLAIN);
    const [first, second] = Array.from(container.children);
    const firstCards = Array.from(first.children);
    list.show(all, PLAIN);
    expect(pages()).toEqual([4, 4, 4, 2]);
    expect(container.children[0]).toBe(first);
    expect(container.children[1]).toBe(second);
    expect(Array.from(first.children)).toEqual(firstCards);
    list.show(all.slice(0, 3), PLAIN);
    expect(pages()).toEqual([3]);
  });

  it('two products with the same id each get a card', () => {
    const [a, b] = [p(1, { name: 'Перший' }), p(1, { name: 'Другий' })];
    list.show([a, b], PLAIN);
    list.show([b, a], PLAIN);
    expect(names()).toEqual(['Другий', 'Перший']);
  });

  const rich = p(1, { image: 'http://img/1.png', barcode: '4820000000017', quantity: 0 });
  const bare = p(2, { quantity: 7 });

  it.each<[string, Product, Product, CardFlags]>([
    ['image, barcode, no stock → placeholder, no barcode', rich, bare, STOCK],
    ['placeholder, no barcode → image, barcode, no stock', bare, rich, STOCK],
    ['without stock badges', rich, bare, PLAIN],
  ])('a card drawn again for another product is the card a new one would be: %s', (_case, first, second, flags) => {
    list.show([first], flags);
    const card = cards()[0];
    list.show([second], flags);
    expect(cards()[0]).toBe(card);
    expect(container.innerHTML).toBe(freshCard(second, flags));
  });

  it('the same product drawn again with new stock and new flags changes only that', () => {
    const product = p(3, { quantity: 2, image: 'http://img/3.png' });
    list.show([product], PLAIN);
    const img = container.querySelector('img');
    product.quantity = 0;
    list.show([product], STOCK);
    expect(container.querySelector('img')).toBe(img);
    expect(container.innerHTML).toBe(freshCard(product, STOCK));
  });

  it('finds the card of an element inside it, and no card elsewhere', () => {
    const product = p(4, { barcode: '123' });
    list.show([product], PLAIN);
    expect(list.viewOf(container.querySelector('.card-barcode'))?.product).toBe(product);
    expect(list.viewOf(container)).toBeNull();
    expect(list.viewOf(null)).toBeNull();
  });

  it('pages away from those in view let their cards go and keep their height; coming near they get them back', () => {
    const products = Array.from({ length: 20 }, (_, i) => p(i + 1));
    list.show(products, PLAIN);
    expect(pages()).toEqual([4, 4, 4, 4, 4]);

    list.keepPages(4, 4);
    expect(pages()).toEqual([0, 0, 4, 4, 4]);
    expect(list.count).toBe(12);
    const pageEls = Array.from(container.children) as HTMLElement[];
    expect(pageEls.map((el) => el.style.height !== '')).toEqual([true, true, false, false, false]);

    list.keepPages(0, 0);
    expect(pages()).toEqual([4, 4, 4, 0, 0]);
    expect(names()).toEqual(products.slice(0, 12).map((x) => x.name));
    expect(pageEls.map((el) => el.style.height !== '')).toEqual([false, false, false, true, true]);

    // A new list starts from the top again, without kept heights.
    list.rewind();
    list.show(products.slice(0, 4), PLAIN);
    expect(pages()).toEqual([4]);
    expect((container.children[0] as HTMLElement).style.height).toBe('');
  });

  it('an image gets its address only once its card is in the page, and the new one on a redraw', () => {
    document.body.append(container);
    const addressedDetached: string[] = [];
    const set = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      configurable: true,
      get: set.get,
      set(this: HTMLImageElement, value: string) {
        if (!this.isConnected) addressedDetached.push(value);
        set.set!.call(this, value);
      },
    });
    try {
      const shown = [p(1, { image: '/m/1.svg' }), p(2), p(3, { image: '/m/3.svg' })];
      list.show(shown, PLAIN);
      const images = () => Array.from(container.querySelectorAll('img'), (img) => img.getAttribute('src'));
      expect(images()).toEqual(['/m/1.svg', '/m/3.svg']);
      list.show([p(3, { image: '/m/3b.svg' }), shown[0]], PLAIN);
      expect(images()).toEqual(['/m/3b.svg', '/m/1.svg']);
      expect(addressedDetached).toEqual([]);
    } finally {
      Object.defineProperty(HTMLImageElement.prototype, 'src', set);
      container.remove();
    }
  });
});
