// The product tiles of the sale terminal: a window of the chosen products that grows as the
// products area scrolls, and presses told apart from drags and from touch echoes.
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  Output,
  inject,
  type AfterViewInit,
  type OnChanges,
  type OnDestroy,
  type SimpleChanges,
} from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import type { Product } from '../../core/records';
import { listenForStrayRelease } from '../catalog/stray-release';
import { CLICK_ECHO_MS, isPrimaryPress, MOUSE_ECHO_MS, swallow, type PressEvent } from '../catalog/tap-rules';
import { echoAfterPick, pressMuted, releaseVerdict, type CardArm, type PressGuards } from './card-press';
import { BATCH, grownWindow, INITIAL, initialWindow, nearContentEnd } from './grid-window';

/** The scrolling products area of the screen that the window grows with. */
export const PRODUCTS_AREA_CLASS = 'pos-products';

@Component({
  selector: 'app-pos-product-grid',
  standalone: true,
  imports: [IonicModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.view-list]': "viewMode === 'list'" },
  templateUrl: './product-grid.component.html',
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

  visible: Product[] = [];
  cardArm: CardArm | null = null;
  suppressMouseUntil = 0;
  lastEmitAt = 0;
  scroller: HTMLElement | null = null;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  private readonly onScroll = () => this.scrolled();
  private readonly stopStrayRelease = listenForStrayRelease(this.zone, inject(DOCUMENT), (event) =>
    this.onCardPointerCancel(event),
  );

  private started = false;

  ngOnChanges(changes: SimpleChanges): void {
    const list = changes['products'];
    const listChanged = list !== undefined && list.previousValue !== list.currentValue;
    if (!this.started || listChanged || changes['catalogEpoch']) {
      const restart = this.started;
      this.started = true;
      this.resetWindow();
      this.bindScroller();
      // The window starts at the top of the list, so the view does too (left where it was,
      // it would show the end of the first cards, or nothing of a shorter list).
      if (restart && this.scroller) this.scroller.scrollTop = 0;
    }
  }

  ngAfterViewInit(): void {
    if (this.scroller === null) this.bindScroller();
  }

  ngOnDestroy(): void {
    this.unbindScroller();
    this.stopStrayRelease();
  }

  // ---- window

  resetWindow(): void {
    this.visible = initialWindow(this.products ?? []);
    this.cdr.markForCheck();
  }

  grow(): boolean {
    const next = grownWindow(this.products ?? [], this.visible.length);
    if (!next) return false;
    this.visible = next;
    return true;
  }

  bindScroller(): void {
    this.unbindScroller();
    const area = this.host.nativeElement.closest<HTMLElement>(`.${PRODUCTS_AREA_CLASS}`);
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
    if (!area || !nearContentEnd(area)) return;
    // Inside the zone, so the new cards' listeners are too.
    this.zone.run(() => {
      if (this.grow()) this.cdr.detectChanges();
    });
  }

  trackById(_index: number, product: Product): unknown {
    return product.id;
  }

  // ---- card press

  onCardPointerDown(event: PressEvent, product: Product): void {
    if (!isPrimaryPress(event)) return;
    swallow(event);
    if (pressMuted(event, this, Date.now()) || this.cardArm !== null) return;
    const el = (event as Partial<Event>).currentTarget ?? null;
    this.cardArm = { pointerId: event.pointerId ?? 0, x: event.clientX, y: event.clientY, product, el };
  }

  onCardPointerUp(event: PressEvent): void {
    const arm = this.cardArm;
    if (!arm || arm.pointerId !== (event.pointerId ?? 0)) return;
    this.cardArm = null;
    swallow(event);
    const now = Date.now();
    const el = (event as Partial<Event>).currentTarget ?? null;
    if (releaseVerdict(arm, event, el, this, now) === 'drop') return;
    this.suppressMouseUntil = echoAfterPick(event, this.suppressMouseUntil, now);
    this.lastEmitAt = now;
    this.productPick.emit(arm.product);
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
    this.productPick.emit(arm.product);
  }

  // ---- card content

  /** The image failed: the record loses it, so the placeholder shows wherever it is drawn. */
  onImgFail(product: Product): void {
    product.image = '';
    this.cdr.markForCheck();
  }

  isOutOfStock(product: Product): boolean {
    return this.blockNegative && stockOf(product) <= 0;
  }

  stockOf(product: Product): number {
    return stockOf(product);
  }
}

function stockOf(product: Product): number {
  const quantity = Number(product.quantity);
  return Number.isFinite(quantity) ? quantity : 0;
}
