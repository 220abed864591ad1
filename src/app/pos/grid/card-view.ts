// One product card as plain elements. A card is drawn again for another product (or for the
// same one with new stock) by touching only what differs, so a new search result reuses the
// cards already on screen instead of building new ones.
import type { Product } from '../../core/records';

/** What the grid's inputs add to a card. */
export interface CardFlags {
  showStock: boolean;
  blockNegative: boolean;
}

export const CARD_CLASS = 'product-card';

/** Stock as the card shows it: absent or not a number counts 0. */
export function stockOf(product: Product): number {
  const quantity = Number(product.quantity);
  return Number.isFinite(quantity) ? quantity : 0;
}

export function isOutOfStock(product: Product, flags: CardFlags): boolean {
  return flags.blockNegative && stockOf(product) <= 0;
}

/** A value as text interpolation shows it: nothing for null or undefined. */
function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function span(doc: Document, className: string, text?: string): HTMLSpanElement {
  const el = doc.createElement('span');
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

export class CardView {
  readonly el: HTMLButtonElement;
  /** The product drawn now; null before the first drawing. */
  product: Product | null = null;

  private readonly media: HTMLSpanElement;
  private readonly info: HTMLSpanElement;
  private readonly name: HTMLSpanElement;
  private readonly price: HTMLSpanElement;
  private picture: HTMLElement | null = null;
  /** The image address the picture was made for; '' for the placeholder. */
  private pictureSrc: string | null = null;
  /** The image address to set once the card is in the page. */
  private pendingSrc: string | null = null;
  private barcode: HTMLSpanElement | null = null;
  private stock: HTMLSpanElement | null = null;

  constructor(private readonly doc: Document) {
    const el = doc.createElement('button');
    el.type = 'button';
    el.className = CARD_CLASS;
    this.media = span(doc, 'card-media');
    this.info = span(doc, 'card-info');
    this.name = span(doc, 'card-name', '');
    this.price = span(doc, 'card-price', '');
    this.info.append(this.name, this.price);
    el.append(this.media, this.info);
    this.el = el;
  }

  draw(product: Product, flags: CardFlags): void {
    this.product = product;
    const name = shown(product.name);
    this.el.classList.toggle('out-of-stock', isOutOfStock(product, flags));
    this.drawPicture(product.image ? String(product.image) : '', name);
    setText(this.name, name);
    const barcode = product.barcode ? shown(product.barcode) : null;
    this.barcode = this.optional(this.barcode, barcode, 'card-barcode', (el) => this.info.insertBefore(el, this.price));
    setText(this.price, `${product.price_text ?? shown(product.sale_price)} грн`);
    const stock = flags.showStock ? `${stockOf(product)} шт` : null;
    this.stock = this.optional(this.stock, stock, 'card-stock', (el) => this.el.append(el));
  }

  private drawPicture(src: string, name: string): void {
    if (src !== this.pictureSrc) {
      // A new image gets a new element: a reused one would show the last product's picture
      // until the new one loads.
      let picture: HTMLElement;
      if (src) {
        const img = this.doc.createElement('img');
        img.className = 'card-img';
        // before the address, so the image waits until the card nears the view
        img.setAttribute('loading', 'lazy');
        img.setAttribute('decoding', 'async');
        img.alt = name;
        // The address waits until the card is in the page (`loadPicture`): set on a card not
        // yet in it, the image is asked for at once, which for the first cards held a slow
        // tablet some 25 ms in the task that draws them.
        this.pendingSrc = src;
        picture = img;
      } else {
        picture = span(this.doc, 'card-placeholder');
        picture.setAttribute('aria-hidden', 'true');
      }
      this.picture?.remove();
      this.media.append(picture);
      this.picture = picture;
      this.pictureSrc = src;
    } else if (src && (this.picture as HTMLImageElement).alt !== name) {
      (this.picture as HTMLImageElement).alt = name;
    }
  }

  /** The card is in the page: a new picture gets its address now, to load as it nears the view. */
  loadPicture(): void {
    if (this.pendingSrc === null) return;
    if (this.pictureSrc === this.pendingSrc) (this.picture as HTMLImageElement).src = this.pendingSrc;
    this.pendingSrc = null;
  }

  /** A part shown only with text: made and put in place, filled, or taken out. */
  private optional(
    current: HTMLSpanElement | null,
    text: string | null,
    className: string,
    place: (el: HTMLSpanElement) => void,
  ): HTMLSpanElement | null {
    if (text === null) {
      current?.remove();
      return null;
    }
    const el = current ?? span(this.doc, className);
    if (!current) place(el);
    setText(el, text);
    return el;
  }
}

/** The text each part was last given: reading it back from the page costs more. */
const written = new WeakMap<HTMLElement, string>();

function setText(el: HTMLElement, text: string): void {
  if (written.get(el) === text) return;
  el.textContent = text;
  written.set(el, text);
}
