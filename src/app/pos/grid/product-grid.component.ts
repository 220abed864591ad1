// The product tiles of the sale terminal: a window of the chosen products that grows as the
// products area scrolls, and presses told apart from drags and from touch echoes. The cards
// are plain elements kept by `CardList` (no view or listener per card); one set of listeners
// on their container serves them all, outside Angular's zone, and only a pick redraws the page.
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  Output,
  ViewChild,
  ViewEncapsulation,
  inject,
  type AfterViewInit,
  type OnChanges,
  type OnDestroy,
  type SimpleChanges,
} from '@angular/core';
import { imageOutline } from 'ionicons/icons';
import type { Product } from '../../core/records';
import { iconImage } from '../../ui/icon-mask';
import { listenForStrayRelease } from '../catalog/stray-release';
import { CLICK_ECHO_MS, isPrimaryPress, MOUSE_ECHO_MS, swallow, type PressEvent } from '../catalog/tap-rules';
import { CardList } from './card-list';
import { echoAfterPick, pressMuted, releaseVerdict, type CardArm, type PressGuards } from './card-press';
import type { CardFlags } from './card-view';
import { BATCH, grownWindow, INITIAL, initialWindow, nearContentEnd } from './grid-window';

/** The scrolling products area of the screen that the window grows with. */
export const PRODUCTS_AREA_CLASS = 'pos-products';

/** The placeholder's colour is fixed: an image in it, not a mask per card over the text colour. */
const PLACEHOLDER_ICON = iconImage(imageOutline, '#a3a8b5');

@Component({
  selector: 'app-pos-product-grid',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The cards are made outside the template, so the styles cannot be scoped by it: they are
  // scoped by the element's name instead.
  encapsulation: ViewEncapsulation.None,
  host: {
    '[class.view-list]': "viewMode === 'list'",
    '[style.--card-placeholder-icon]': 'placeholderIcon',
  },
  template: '<div class="grid-cards" #cards></div>',
  styleUrl: './product-grid.component.css',
})
export class PosProductGridComponent implements OnChanges, AfterViewInit, OnDestroy, PressGuards {
  static readonly INITIAL = INITIAL;
  static readonly BATCH = BATCH;

  /** The catalog's `filteredProducts`. */
  @Input() products: Product[] = [];
  /** A shift is active and the user may view stock. */
  @Input() showStock = false;
  /** A shift is active and the user may not sell below zero stock. */
  @Input() blockNegative = false;
  /** Raised when stock changes in place: the window starts anew even for the same list. */
  @Input() catalogEpoch = 0;
  @Input() ignoreMouseUntil = 0;
  @Input() suppressPickUntil = 0;
  @Input() viewMode: 'grid' | 'list' = 'grid';

  /** The tapped product: the catalog's own record. */
  @Output() readonly productPick = new EventEmitter<Product>();

  protected readonly placeholderIcon = PLACEHOLDER_ICON;

  visible: Product[] = [];
  cardArm: CardArm | null = null;
  suppressMouseUntil = 0;
  lastEmitAt = 0;
  scroller: HTMLElement | null = null;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);
  private readonly onScroll = () => this.scrolled();
  private readonly stopStrayRelease = listenForStrayRelease(this.zone, inject(DOCUMENT), (event) =>
    this.onCardPointerCancel(event),
  );

  @ViewChild('cards', { static: true }) private cardsRef!: ElementRef<HTMLElement>;
  private cardList: CardList | null = null;
  private stopCardEvents: (() => void) | null = null;
  private started = false;
  /** The products area's last scroll event left it away from its top. */
  private awayFromTop = false;

  ngOnChanges(changes: SimpleChanges): void {
    const list = changes['products'];
    const listChanged = list !== undefined && list.previousValue !== list.currentValue;
    if (!this.started || listChanged || changes['catalogEpoch']) {
      const restart = this.started;
      this.started = true;
      this.bindScroller();
      // The window starts at the top of the list, so the view does too (left where it was,
      // it would show the end of the first cards, or nothing of a shorter list). Whether the
      // area is away from its top was noted by its scroll events: reading the position here
      // would make the browser lay out the page at once, on every key typed in the search.
      if (restart && this.scroller && this.awayFromTop) this.scroller.scrollTop = 0;
      this.awayFromTop = false;
      this.resetWindow();
    } else if (changes['showStock'] || changes['blockNegative']) {
      this.drawCards();
    }
  }

  ngAfterViewInit(): void {
    if (this.scroller === null) this.bindScroller();
  }

  ngOnDestroy(): void {
    this.unbindScroller();
    this.stopStrayRelease();
    this.stopCardEvents?.();
  }

  // ---- window

  resetWindow(): void {
    this.visible = initialWindow(this.products ?? []);
    this.cards().rewind();
    this.drawCards();
  }

  grow(): boolean {
    const next = grownWindow(this.products ?? [], this.visible.length);
    if (!next) return false;
    this.visible = next;
    // The cards drawn already show their products as they are.
    this.drawCards(false);
    return true;
  }

  bindScroller(): void {
    const area = this.host.nativeElement.closest<HTMLElement>(`.${PRODUCTS_AREA_CLASS}`);
    // A new list keeps the same area: its listener stays.
    if (area !== null && area === this.scroller) return;
    this.unbindScroller();
    if (!area) return;
    this.scroller = area;
    // Scrolling alone redraws nothing; only a growth step does.
    this.zone.runOutsideAngular(() => area.addEventListener('scroll', this.onScroll, { passive: true }));
  }

  unbindScroller(): void {
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.scroller = null;
  }

  private scrolled(): void {
    const area = this.scroller;
    if (!area) return;
    this.awayFromTop = area.scrollTop > 0;
    if (nearContentEnd(area)) this.grow();
    this.cardList?.keepAround(area);
  }

  trackById(_index: number, product: Product): unknown {
    return product.id;
  }

  // ---- cards

  private get flags(): CardFlags {
    return { showStock: this.showStock, blockNegative: this.blockNegative };
  }

  private drawCards(redraw = true): void {
    this.cards().show(this.visible, this.flags, redraw);
  }

  private cards(): CardList {
    if (!this.cardList) {
      const container = this.cardsRef.nativeElement;
      this.cardList = new CardList(container, (product) => this.trackById(0, product), BATCH);
      this.stopCardEvents = this.listenToCards(container);
    }
    return this.cardList;
  }

  /** One listener per event for all the cards; a press redraws nothing until it picks. */
  private listenToCards(container: HTMLElement): () => void {
    const list = this.cardList!;
    const handlers: Array<[string, (event: Event) => void, boolean]> = [
      ['pointerdown', (e) => {
        const view = list.viewOf(e.target);
        if (view?.product) this.onCardPointerDown(e as PointerEvent, view.product, view.el);
      }, false],
      ['pointerup', (e) => {
        const view = list.viewOf(e.target);
        // A card that shows another product by now is not the card that was pressed; one that
        // shows the same product from a catalog reloaded meanwhile is, and picks its new record.
        const arm = this.cardArm;
        const same = view?.product && arm && this.trackById(0, view.product) === this.trackById(0, arm.product);
        if (view) this.onCardPointerUp(e as PointerEvent, same ? view.el : null, same ? view.product : null);
      }, false],
      ['pointercancel', (e) => this.onCardPointerCancel(e as PointerEvent), false],
      ['click', (e) => {
        if (list.viewOf(e.target)) this.swallowCardClick(e as MouseEvent);
      }, false],
      // Image errors do not bubble: caught on the way down.
      ['error', (e) => {
        const view = (e.target as Element).tagName === 'IMG' ? list.viewOf(e.target) : null;
        if (view?.product) this.onImgFail(view.product);
      }, true],
    ];
    this.zone.runOutsideAngular(() => {
      for (const [type, handler, capture] of handlers) container.addEventListener(type, handler, capture);
    });
    return () => {
      for (const [type, handler, capture] of handlers) container.removeEventListener(type, handler, capture);
    };
  }

  // ---- card press

  onCardPointerDown(event: PressEvent, product: Product, card: unknown = (event as Partial<Event>).currentTarget ?? null): void {
    if (!isPrimaryPress(event)) return;
    swallow(event);
    if (pressMuted(event, this, Date.now()) || this.cardArm !== null) return;
    this.cardArm = { pointerId: event.pointerId ?? 0, x: event.clientX, y: event.clientY, product, el: card };
  }

  /** `current`: the record the released card shows now, when it is the armed product's. */
  onCardPointerUp(event: PressEvent, card: unknown = (event as Partial<Event>).currentTarget ?? null, current: Product | null = null): void {
    const arm = this.cardArm;
    if (!arm || arm.pointerId !== (event.pointerId ?? 0)) return;
    this.cardArm = null;
    swallow(event);
    const now = Date.now();
    if (releaseVerdict(arm, event, card, this, now) === 'drop') return;
    this.suppressMouseUntil = echoAfterPick(event, this.suppressMouseUntil, now);
    this.lastEmitAt = now;
    this.pick(current ?? arm.product);
  }

  /** Pointer-cancel (the area started scrolling), and a release that landed off every card. */
  onCardPointerCancel(event: Pick<PressEvent, 'pointerId'>): void {
    if (this.cardArm?.pointerId === (event.pointerId ?? 0)) this.cardArm = null;
  }

  swallowCardClick(event: Pick<PressEvent, 'preventDefault' | 'stopPropagation'>): void {
    swallow(event);
    const now = Date.now();
    if (now - this.lastEmitAt < CLICK_ECHO_MS) return;
    const arm = this.cardArm;
    if (!arm) return;
    // The pointer-up never came: the click is the tap.
    this.cardArm = null;
    this.lastEmitAt = now;
    this.suppressMouseUntil = now + MOUSE_ECHO_MS;
    this.pick(arm.product);
  }

  /** The card listeners run outside the zone; a pick goes back in, so the check redraws. */
  private pick(product: Product): void {
    this.zone.run(() => this.productPick.emit(product));
  }

  // ---- card content

  /** The image failed: the record loses it, so the placeholder shows wherever it is drawn. */
  onImgFail(product: Product): void {
    product.image = '';
    this.cardList?.redraw(product, this.flags);
  }
}
