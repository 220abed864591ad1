/*
 * Renders the real history page through its module, with only the api replaced, and compares the
 * text a user would read. The render helper does the whole start, and the tests then look at shift
 * heads, cards and the empty note by their selectors.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/api.service';
import { settle } from '../../core/async.testing';
import { leafTexts } from '../backoffice/backoffice.testing';
import { HistoryPage } from './history.page';
import { HistoryPageModule } from './history.module';

async function render(list: unknown[]) {
  const api = {
    getMyPermissions: vi.fn(async () => ({ success: true, permissions: ['can_view_sales'] })),
    getSalesHistory: vi.fn(async () => list),
    retryFiscalization: vi.fn(),
  };
  TestBed.configureTestingModule({ imports: [HistoryPageModule], providers: [provideRouter([]), { provide: ApiService, useValue: api }] });
  // The first detectChanges runs ngOnInit, settle lets the mocked permissions and list arrive, and
  // the second detectChanges draws them.
  const f = TestBed.createComponent(HistoryPage);
  f.detectChanges();
  await settle();
  f.detectChanges();
  const el = f.nativeElement as HTMLElement;
  // Looks the elements up at each call, giving one text per match in page order.
  const texts = (sel: string) => [...el.querySelectorAll(sel)].map(leafTexts);
  return { f, el, texts };
}

beforeEach(() => {
  TestBed.resetTestingModule();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('HistoryPage view', () => {
  it('heads each shift group and shows each card, a bare document without "undefined" or "NaN"', async () => {
    const at = new Date(2025, 2, 3, 9, 5).toISOString();
    const { el, texts } = await render([
      { id: 8, type: 'return', shift_id: 7, created_at: at, total: '1234.5', items_count: 2, payment_type: 'card', client_name: 'Олена' },
      {},
      { id: 8, type: 'sale', shift_id: 7, created_at: at, total: 60, items_count: 1, payment_type: 'bonus', order_number: 5, order_label: 'Стіл' },
    ]);
    expect(el.textContent).not.toMatch(/undefined|NaN|null/);
    // The bare document sits between two of shift 7 in the list yet gets a group of its own. Its
    // date is the current day, so that head is matched by pattern.
    expect(texts('.shift-head')).toEqual(['Зміна #7 Понеділок, 3 Березня, 2025 р. 2 записів', expect.stringMatching(/^Зміна #— .+ 1 записів$/)]);
    expect(texts('.sale-card')).toEqual([
      'Повернення №8 · 09:05 Олена 2 товари 1,234.50 ₴ Оплата карткою',
      'Продаж #8 · 09:05 Без клієнта 1 товар · Стіл 5 60.00 ₴ bonus',
      'Продаж #0 · — Без клієнта 0 товарів 0.00 ₴',
    ]);
    // The return and the sale are both number 8, so exactly one selected card shows that the type
    // is compared too.
    expect(texts('.sale-card.selected')).toEqual([expect.stringMatching(/^Повернення №8/)]);
  });

  it('shows the empty view for an empty list', async () => {
    const { el } = await render([]);
    expect(el.querySelector('app-screen-note')?.textContent).toContain('Історія порожня');
    expect(el.querySelector('app-sale-document')).toBeNull();
  });
});
