/*
 * Renders the document pane from raw records and compares the texts a cashier would read. The
 * records go through readHistorySale before they become the component's input, so reader, sums and
 * template are tested together. One full sale serves as the base, and other cases override its
 * fields or start from a nearly empty record.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { leafTexts } from '../backoffice/backoffice.testing';
import { readHistorySale } from './history-records';
import { SaleDocumentComponent } from './sale-document.component';

/**
 * The figures agree with each other: gross 600 × 2 + 9 = 1209, discounts 24 + 10 = 34, and 1209 −
 * 34 − 5 of bonuses gives the 1170 sent, split into 1000 cash and 170 card. Change one and the
 * expected totals below must follow. The second line has neither list price nor discount, and its
 * price is text.
 */
const FULL = {
  id: 41,
  type: 'sale',
  created_at: new Date(2025, 2, 3, 9, 5).toISOString(),
  cashier: 'Олена Касир',
  store_name: 'Кавʼярня',
  client_name: 'Іван',
  customer_phone: '+380501112233',
  order_number: 12,
  order_label: 'Стіл',
  shift_id: 7,
  payment_type: 'mixed',
  discount_amount: 10,
  bonus_used: '5',
  total: '1170.00',
  cash_amount: 1000,
  card_amount: 170,
  bonus_earned: 11.7,
  comment: 'без цукру',
  fiscalization_status: 'pending',
  items: [
    { name: 'Торт', quantity: 2, list_price: 600, price: 590, discount_percent: 2, discount_amount: 24, total: 1176 },
    { product_name: 'Кава', quantity: 1, price: '9', total: 9 },
  ],
};

/**
 * Inputs are set before the first detectChanges, since `sale` is required and the template reads
 * it. `texts` queries the element anew on each call.
 */
function render(raw: unknown, retrying = false) {
  const f = TestBed.createComponent(SaleDocumentComponent);
  f.componentRef.setInput('sale', readHistorySale(raw));
  f.componentRef.setInput('retrying', retrying);
  f.detectChanges();
  const el = f.nativeElement as HTMLElement;
  const texts = (sel: string) => [...el.querySelectorAll(sel)].map(leafTexts);
  return { f, el, texts };
}

beforeEach(() => TestBed.resetTestingModule());

describe('SaleDocumentComponent', () => {
  it('shows the paper check with its heading, lines and totals', () => {
    const { texts } = render(FULL);
    expect(texts('.check-title')).toEqual(['Продаж 41']);
    expect(texts('.check-heading > div')).toEqual([
      'Дата: 3 березня 2025 р. 09:05',
      'Автор: Олена Касир',
      'Магазин: Кавʼярня',
      'Покупець: Іван · +380501112233',
      'Стіл: 12',
      'Зміна: #7',
      'Оплата: Змішаний',
    ]);
    expect(texts('.check-line')).toEqual(['Торт 2 × 600.00 грн. (−2%) 1,176.00 грн.', 'Кава 1 × 9.00 грн. 9.00 грн.']);
    expect(texts('.check-comment')).toEqual(['Коментар: без цукру']);
    expect(texts('.total-row')).toEqual([
      'Сума без знижки: 1,209.00 грн.',
      'Знижка: 34.00 грн.',
      'Бонуси: 5.00 грн.',
      'Податок: 0,00 грн.',
      'Підсумок: 1,170.00 грн.',
      'Готівка: 1,000.00 грн.',
      'Картка: 170.00 грн.',
      'Нараховано бонусів: +11.70 грн.',
    ]);
  });

  // With a bare return, the order, shift, bonus, cash and card rows vanish, while the sums stay
  // and show zero.
  it('falls back on every missing field without "undefined" or "NaN"', () => {
    const { el, texts } = render({ type: 'return' });
    expect(el.textContent).not.toMatch(/undefined|NaN|null/);
    expect(texts('.check-title')).toEqual(['Повернення 0']);
    expect(texts('.check-heading > div')).toEqual(['Дата: —', 'Автор: —', 'Магазин: —', 'Покупець: Без клієнта', 'Оплата: —']);
    expect(texts('.check-lines')).toEqual(['Немає товарів']);
    expect(texts('.total-row')).toEqual([
      'Сума без знижки: 0.00 грн.',
      'Знижка: 0.00 грн.',
      'Податок: 0,00 грн.',
      'Підсумок: 0.00 грн.',
    ]);
    expect(el.querySelector('.status-toolbar')).toBeNull();
  });

  it.each<[string, boolean, string[]]>([
    ['free', false, ['Надіслати в ПРРО']],
    ['while a retry is out', true, ['Фіскалізація…']],
  ])('the retry button %s', (_name, retrying, labels) => {
    // FULL is pending without a receipt id, which makes it queued and brings up the retry button.
    const { el, texts } = render(FULL, retrying);
    expect(texts('.banner-text')).toEqual(['Чек відкладено — очікує ПРРО']);
    expect([...el.querySelectorAll('.retry-button')].map((b) => b.textContent!.trim())).toEqual(labels);
    expect((el.querySelector('.retry-button') as HTMLIonButtonElement).disabled).toBe(retrying);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a return with a receipt id only', { type: 'return', checkbox_receipt_id: 'R-1' }],
    ['a sale naming an original sale', { type: 'sale', original_sale_id: 4 }],
  ])('shows no empty status toolbar for %s', (_name, raw) => {
    expect(render(raw).el.querySelector('.status-toolbar')).toBeNull();
  });

  it('names the sale a return takes back, and its shift link opens the shift', () => {
    // FULL's pending status is still there, yet a return is neither queued nor fiscalized, so one
    // banner remains.
    const { f, el, texts } = render({ ...FULL, type: 'return', original_sale_id: 40, checkbox_receipt_id: 'R-1' });
    expect(texts('.banner-text')).toEqual(['Оригінальний чек: #40']);
    const shifts: unknown[] = [];
    // The component only emits the document; opening the shift is left to whoever listens, so the
    // test subscribes in that place.
    f.componentInstance.openShift.subscribe((doc) => shifts.push(doc.shift_id));
    (el.querySelector('.shift-link') as HTMLButtonElement).click();
    expect(shifts).toEqual([7]);
  });
});
