import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { addIcons } from 'ionicons';
import { imageOutline } from 'ionicons/icons';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readProduct } from '../../core/record-readers';
import type { Product } from '../../core/records';
import { PosProductGridComponent } from './product-grid.component';

beforeAll(() => addIcons({ 'image-outline': imageOutline }));

function makeProducts(n: number, extra: Record<string, unknown> = {}): Product[] {
  return Array.from({ length: n }, (_, i) => readProduct({ id: i + 1, name: `Товар ${i + 1}`, sale_price: 10, ...extra }));
}

@Component({
  standalone: true,
  imports: [PosProductGridComponent],
  template: `
    <div class="pos-products">
      <app-pos-product-grid
        [products]="products"
        [catalogEpoch]="epoch"
        [showStock]="showStock"
        [blockNegative]="blockNegative"
        [ignoreMouseUntil]="ignoreMouseUntil"
        [suppressPickUntil]="suppressPickUntil"
        [viewMode]="viewMode"
        (productPick)="picks.push($event)"
      ></app-pos-product-grid>
    </div>
  `,
})
class HostComponent {
  products: Product[] = [];
  epoch = 0;
  showStock = false;
  blockNegative = false;
  ignoreMouseUntil = 0;
  suppressPickUntil = 0;
  viewMode: 'grid' | 'list' = 'grid';
  picks: Product[] = [];
}

describe('PosProductGridComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let grid: PosProductGridComponent;
  let area: HTMLElement;

  function render(): void {
    fixture.detectChanges();
  }

  const cards = () => Array.from(fixture.nativeElement.querySelectorAll('.product-card')) as HTMLElement[];

  /** Puts the scroll position `fromEnd` px before the end of the content and fires a scroll. */
  function scrollTo(fromEnd: number): void {
    Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 5000 });
    Object.defineProperty(area, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(area, 'scrollTop', { configurable: true, writable: true, value: 5000 - 600 - fromEnd });
    area.dispatchEvent(new Event('scroll'));
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    render();
    grid = fixture.debugElement.children[0].children[0].componentInstance as PosProductGridComponent;
    area = fixture.nativeElement.querySelector('.pos-products');
  });
  afterEach(() => vi.useRealTimers());

  describe('window', () => {
    it.each<[number, number[]]>([
      [48, [48, 48]],
      [49, [48, 49, 49]],
      [100, [48, 96, 100, 100]],
    ])('%s products: drawn %j as the end comes near', (n, steps) => {
      host.products = makeProducts(n);
      render();
      const seen = [cards().length];
      for (let i = 1; i < steps.length; i++) {
        scrollTo(479);
        seen.push(cards().length);
      }
      expect(seen).toEqual(steps);
    });

    it('does not grow while the end is 480 px away or more', () => {
      host.products = makeProducts(100);
      render();
      scrollTo(480);
      expect(cards().length).toBe(48);
    });

    it('starts anew for a new epoch even with the same list, and not for an unchanged one', () => {
      host.products = makeProducts(100);
      render();
      scrollTo(0);
      expect(cards().length).toBe(96);
      host.showStock = true;
      render();
      expect(cards().length).toBe(96);
      expect(area.scrollTop).toBe(4400);
      host.epoch = 1;
      render();
      expect(cards().length).toBe(48);
      // The view goes back to the top with the window.
      expect(area.scrollTop).toBe(0);
      scrollTo(0);
      host.products = [...host.products];
      render();
      expect(cards().length).toBe(48);
      expect(area.scrollTop).toBe(0);
    });

    it('keeps the cards of products that stay when the list changes', () => {
      host.products = makeProducts(5);
      render();
      const third = cards()[2];
      host.products = host.products.slice(2);
      render();
      expect(cards()[0]).toBe(third);
    });

    it('a new list reads no scroll position of the area (that lays out the page at once)', () => {
      host.products = makeProducts(100);
      render();
      const read = vi.fn(() => 0);
      Object.defineProperty(area, 'scrollTop', { configurable: true, get: read, set: () => undefined });
      for (const n of [60, 30, 5]) {
        host.products = makeProducts(n);
        render();
      }
      expect(read).not.toHaveBeenCalled();
    });

    it('stops listening to the area when destroyed', () => {
      host.products = makeProducts(100);
      render();
      fixture.destroy();
      expect(grid.scroller).toBeNull();
    });
  });

  describe('cards', () => {
    it('shows name, barcode, the price as the record gives it, and stock while asked', () => {
      host.products = [
        readProduct({ id: 1, name: 'Сік', barcode: '4820000000017', sale_price: 45.5, quantity: 3 }),
        readProduct({ id: 2, name: 'Вода', sale_price: '20.50' }),
      ];
      render();
      expect(cards().map((c) => c.querySelector('.card-price')?.textContent)).toEqual(['45.5 грн', '20.50 грн']);
      expect(cards()[0].querySelector('.card-barcode')?.textContent).toBe('4820000000017');
      expect(cards()[1].querySelector('.card-barcode')).toBeNull();
      expect(cards()[0].querySelector('.card-stock')).toBeNull();
      host.showStock = true;
      render();
      expect(cards().map((c) => c.querySelector('.card-stock')?.textContent)).toEqual(['3 шт', '0 шт']);
    });

    it.each<[boolean, number, boolean]>([
      [true, 0, true],
      [true, -2, true],
      [true, 1, false],
      [false, 0, false],
    ])('blockNegative %s, stock %s: out of stock %s', (block, quantity, out) => {
      host.blockNegative = block;
      host.products = [readProduct({ id: 1, name: 'A', quantity })];
      render();
      expect(cards()[0].classList.contains('out-of-stock')).toBe(out);
    });

    it('an image that fails is replaced by the placeholder for good', () => {
      const [product] = (host.products = [readProduct({ id: 1, name: 'A', image: 'http://x/a.png' })]);
      render();
      const img = cards()[0].querySelector('img') as HTMLImageElement;
      expect(img.getAttribute('alt')).toBe('A');
      img.dispatchEvent(new Event('error'));
      render();
      expect(cards()[0].querySelector('img')).toBeNull();
      expect(cards()[0].querySelector('.card-placeholder')).not.toBeNull();
      expect(product.image).toBe('');
    });

    it('marks the list form on the host', () => {
      host.viewMode = 'list';
      render();
      expect(fixture.nativeElement.querySelector('app-pos-product-grid').classList.contains('view-list')).toBe(true);
    });
  });

  describe('press', () => {
    let products: Product[];

    beforeEach(() => {
      products = host.products = makeProducts(3);
      render();
    });

    function ev(card: number, over: Partial<{ pointerId: number; pointerType: string; button: number; clientX: number; clientY: number }> = {}) {
      return {
        pointerId: 1,
        pointerType: 'touch',
        button: 0,
        clientX: 50,
        clientY: 50,
        currentTarget: cards()[card],
        preventDefault: vi.fn(),
        stopPropagation: vi.fn(),
        ...over,
      };
    }

    function press(card: number, down: Parameters<typeof ev>[1] = {}, up: Parameters<typeof ev>[1] = {}, upCard = card): void {
      grid.onCardPointerDown(ev(card, down), products[card]);
      grid.onCardPointerUp(ev(upCard, { ...down, ...up }));
    }

    it.each<[number, number, boolean]>([
      [28, 0, true],
      [0, 28, true],
      [29, 0, false],
      [20, 21, false],
    ])('a finger moving (%s, %s) px picks: %s', (dx, dy, picks) => {
      press(0, {}, { clientX: 50 + dx, clientY: 50 + dy });
      expect(host.picks.length).toBe(picks ? 1 : 0);
    });

    it('picks the catalog record itself', () => {
      press(1);
      expect(host.picks[0]).toBe(products[1]);
    });

    it('a touch tap picks once: its mouse echoes and its click do nothing', () => {
      press(0);
      vi.advanceTimersByTime(100);
      press(0, { pointerType: 'mouse', pointerId: 7 });
      grid.swallowCardClick(ev(0));
      vi.advanceTimersByTime(350); // 450 ms after the tap
      press(0, { pointerType: 'mouse', pointerId: 7 });
      expect(host.picks.length).toBe(2);
    });

    it('a click after a mouse pick within 400 ms does nothing; a mouse pick leaves no echo time', () => {
      press(0, { pointerType: 'mouse' });
      grid.swallowCardClick(ev(0));
      press(1, { pointerType: 'mouse' });
      expect(host.picks).toEqual([products[0], products[1]]);
    });

    it('releasing over another card picks nothing', () => {
      press(0, { pointerType: 'mouse' }, {}, 1);
      expect(host.picks).toEqual([]);
      expect(grid.cardArm).toBeNull();
    });

    it.each<[string, number, number]>([
      ['pressed within 280 ms after a folder tap', 1_000_279, 0],
      ['released within 280 ms after a folder tap', 0, 1_000_279],
    ])('%s: nothing', (_label, atDown, atUp) => {
      host.suppressPickUntil = 1_000_280;
      render();
      vi.setSystemTime(atDown || 999_000);
      grid.onCardPointerDown(ev(0), products[0]);
      vi.setSystemTime(atUp || 1_000_280);
      grid.onCardPointerUp(ev(0));
      expect(host.picks).toEqual([]);
    });

    it('a mouse press within the catalog echo time is ignored, a touch press is not', () => {
      host.ignoreMouseUntil = 1_000_450;
      render();
      press(0, { pointerType: 'mouse' });
      press(0, { pointerType: undefined });
      press(1, { pointerType: 'pen' });
      expect(host.picks).toEqual([products[1]]);
    });

    it('one press at a time: a second pointer waits, the first keeps its arm', () => {
      grid.onCardPointerDown(ev(0, { pointerId: 1 }), products[0]);
      grid.onCardPointerDown(ev(1, { pointerId: 2 }), products[1]);
      grid.onCardPointerUp(ev(1, { pointerId: 2 }));
      expect(grid.cardArm?.product).toBe(products[0]);
      grid.onCardPointerUp(ev(0, { pointerId: 1 }));
      expect(host.picks).toEqual([products[0]]);
    });

    it('ignores a button other than the primary one', () => {
      press(0, { pointerType: 'mouse', button: 2 });
      expect(host.picks).toEqual([]);
    });

    it('pointer-cancel of the armed pointer drops the press', () => {
      grid.onCardPointerDown(ev(0), products[0]);
      grid.onCardPointerCancel({ pointerId: 1 });
      grid.onCardPointerUp(ev(0));
      expect(host.picks).toEqual([]);
    });

    it('a click with a press still armed picks it once and starts an echo time', () => {
      grid.onCardPointerDown(ev(2, { pointerType: 'mouse' }), products[2]);
      grid.swallowCardClick(ev(2));
      grid.swallowCardClick(ev(2));
      expect(host.picks).toEqual([products[2]]);
      vi.advanceTimersByTime(420);
      press(0, { pointerType: 'mouse' });
      expect(host.picks).toEqual([products[2]]);
    });

    it('a click alone does nothing', () => {
      grid.swallowCardClick(ev(0));
      expect(host.picks).toEqual([]);
    });

    it('a press released off every card is dropped, so a later click picks nothing stale', () => {
      grid.onCardPointerDown(ev(0, { pointerId: 4 }), products[0]);
      document.body.dispatchEvent(Object.assign(new Event('pointerup', { bubbles: true }), { pointerId: 4 }));
      expect(grid.cardArm).toBeNull();
      grid.swallowCardClick(ev(1));
      press(1, { pointerId: 5 });
      expect(host.picks).toEqual([products[1]]);
    });

    const pointer = (type: string) =>
      Object.assign(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 5, clientY: 5 }), {
        pointerId: 3,
        pointerType: 'touch',
      });

    it('wires the card events in the view', () => {
      const card = cards()[0];
      card.dispatchEvent(pointer('pointerdown'));
      card.querySelector('.card-name')!.dispatchEvent(pointer('pointerup'));
      card.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(host.picks).toEqual([products[0]]);
    });

    it('a card that shows another product by the release picks nothing', () => {
      const card = cards()[0];
      card.dispatchEvent(pointer('pointerdown'));
      host.products = makeProducts(6).slice(3);
      render();
      expect(cards()[0]).toBe(card);
      card.dispatchEvent(pointer('pointerup'));
      expect(host.picks).toEqual([]);
      expect(grid.cardArm).toBeNull();
    });

    it('a catalog reloaded between the press and the release: the tap picks the new record of the same product', () => {
      const card = cards()[1];
      card.dispatchEvent(pointer('pointerdown'));
      const reloaded = makeProducts(3, { sale_price: 12 });
      host.products = reloaded;
      render();
      expect(cards()[1]).toBe(card);
      card.dispatchEvent(pointer('pointerup'));
      expect(host.picks).toEqual([reloaded[1]]);
    });
  });
});
