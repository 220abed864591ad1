/*
 * Renders the receipt panel and its date part from a sale finished through the hub, and compares
 * the visible texts. Each test first finishes a sale with the reply it needs, then renders, since
 * rendering reads the receipt from the shared hub. Texts are gathered from innermost elements, so
 * the checks depend on class names and order rather than on the exact nesting.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, setPersistentStore } from '../../core/kv-store';
import { createFakeHub, type FakeHub } from '../frame/fake-hub.testing';
import { client, product } from '../sale/sale.testing';
import { ReceiptDateComponent, ReceiptPanelComponent } from './receipt-panel.component';

let hub: FakeHub;

/** A finished cash sale of 3 × 15.00 at 10 % off, paid 50.00. */
function finishedSale(reply: unknown): void {
  setPersistentStore(new MemoryStore());
  hub = createFakeHub();
  hub.shift.selectedStore = { id: 1, name: 'Магазин 1', address: '', default_opening_cash: 0 };
  hub.checkService.addItem(product({ id: 4, name: 'Сирник', sale_price: 15 }), 3);
  // The check gives the line its id on adding, so it is read back before the discount is set.
  const lineId = hub.checkService.getCurrentCheckValue().items[0].id;
  hub.checkService.updateItemDiscount(lineId, 10);
  hub.sale.selectedClient = client({ name: 'Олена', bonus_balance: 12 });
  // 3 × 15.00 = 45.00, less 10 % (4.50), is 40.50; 50.00 − 40.50 leaves the 9.50 of change.
  hub.receipt.printCheckAndClear(reply, { cash_amount: 40.5, card_amount: 0, tips_amount: 0, change: 9.5, bonus_used: 0 });
}

function render(cashierName = 'Андрій Мельник') {
  const f = TestBed.createComponent(ReceiptPanelComponent);
  f.componentRef.setInput('receipt', hub.receipt);
  f.componentRef.setInput('data', hub.receipt.receiptData);
  f.componentRef.setInput('cashierName', cashierName);
  f.detectChanges();
  const el = f.nativeElement as HTMLElement;
  const lines = (sel: string) => [...el.querySelectorAll(sel)].map(leafTexts);
  return { f, el, lines };
}

/** The texts of an element's innermost elements, joined by blanks. */
function leafTexts(node: Element): string {
  // Text standing directly beside child elements is not collected, because a node with children
  // yields just what its children hold. Empty pieces are dropped so that they add no extra blanks.
  if (node.children.length === 0) return node.textContent!.trim();
  return [...node.children].map(leafTexts).filter(Boolean).join(' ');
}

beforeEach(() => TestBed.resetTestingModule());

describe('ReceiptPanelComponent', () => {
  it('shows the paid block, the summary and the receipt in order', () => {
    finishedSale({ check_id: 314, bonus_earned: 2 });
    const { el, lines } = render();
    expect(lines('.rp-paid')).toEqual(['ОПЛАЧЕНО 40.50 грн']);
    // The summary writes the discount with a plain hyphen, the receipt below with a true minus
    // sign; the expected texts differ in that character.
    expect(lines('.rp-summary .rp-row')).toEqual([
      'Знижка -4.50 грн',
      'Нараховано бонусів +2.00',
      'Готівка 40.50 грн',
      'Решта 9.50 грн',
    ]);
    expect(lines('.rp-number')).toEqual(['Чек #314']);
    const head = lines('.rp-receipt > .rp-muted');
    // The first muted line is left out of the comparison; store, cashier and client must follow it
    // in this order.
    expect(head.slice(1)).toEqual(['Магазин 1', 'Касир: Андрій Мельник', 'Клієнт: Олена']);
    expect(lines('.rp-line')).toEqual(['Сирник 3 × 15.00 40.50 грн Знижка −10% (−4.50 грн)']);
    // The balance stays at the 12.00 from before the sale; the 2.00 just earned is not added to
    // it.
    expect(lines('.rp-receipt > .rp-row')).toEqual([
      'Сума 45.00 грн',
      'Знижка на товари −4.50 грн',
      'Готівка 40.50 грн',
      'Разом 40.50 грн',
      'Нараховано бонусів +2.00',
      'Баланс бонусів 12.00',
    ]);
    expect(lines('.rp-divider')).toHaveLength(3);
    expect(el.querySelector('.rp-thanks')?.textContent).toBe('Дякуємо за покупку!');
  });

  it('a queued sale shows its OFF- number and the pending note', () => {
    finishedSale({ check_id: 'OFF-9a8b7c6d', checkbox_pending: true });
    // An empty cashier name must drop the whole cashier line, not leave its label behind.
    const { lines } = render('');
    expect(lines('.rp-number')).toEqual(['Чек #OFF-9a8b7c6d']);
    expect(lines('.rp-receipt > .rp-muted')).toContain('Чек збережено. ПРРО надішлеться при синхронізації');
    expect(lines('.rp-receipt > .rp-muted').some((t) => t.startsWith('Касир'))).toBe(false);
  });

  it('"Новий документ" starts a new document', () => {
    finishedSale({ check_id: 1 });
    // The spy sits on the same object the panel receives as input, so a click that reaches the
    // control is counted.
    const start = vi.spyOn(hub.receipt, 'startNewDocument');
    const { el } = render();
    const button = el.querySelector('.rp-new') as HTMLButtonElement;
    expect(button.textContent?.trim()).toBe('Новий документ');
    button.click();
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('ReceiptDateComponent', () => {
  it('shows the moment of completion as dd.MM.yyyy HH:mm', () => {
    finishedSale({ check_id: 1 });
    // Replaces the time of the run with a fixed one. Months count from 0, so 2 is March, and the
    // single digits show the padding with zeros.
    hub.receipt.receiptData!.date = new Date(2024, 2, 7, 8, 9);
    const f = TestBed.createComponent(ReceiptDateComponent);
    f.componentRef.setInput('data', hub.receipt.receiptData);
    f.detectChanges();
    // Compared without trimming, so the template may not add blanks around the date.
    expect((f.nativeElement as HTMLElement).textContent).toBe('07.03.2024 08:09');
  });
});
