/*
 * Draws the two shift panels with TestBed and checks the text that ends up in the DOM. Raw records
 * go through the real readers, or through a real document panel with fake loaders, and then into
 * the component inputs, so a test covers the path from backend data to template. The selectors and
 * the order of elements are part of what is checked: a change to the template's classes or column
 * order breaks these tests.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular/lazy';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentPanel } from './document-panel';
import { readShiftActivities } from './shift-detail-figures';
import { ShiftDetailComponent } from './shift-detail.component';
import { ShiftDocumentPanelComponent } from './shift-document-panel.component';
import { readShiftEntry } from './shift-entry';
import { emptyShiftStats, type ShiftStats } from './shift-stats';

/**
 * Runs of whitespace become one space, so line breaks and indents in the template do not affect
 * the comparison.
 */
const text = (f: ComponentFixture<unknown>, selector: string) =>
  [...(f.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());

/** Each match as its children's texts, one space apart. */
const rows = (f: ComponentFixture<unknown>, selector: string) =>
  [...(f.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) =>
    [...e.children].map((c) => c.textContent!.trim()).join(' '),
  );

// The module is set up anew for each test, so no fixture or component carries over.
beforeEach(() => {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ imports: [IonicModule], declarations: [ShiftDetailComponent, ShiftDocumentPanelComponent] });
});

describe('ShiftDetailComponent', () => {
  // Sets all three inputs before the first `detectChanges`, so `ngOnChanges` sees the complete set
  // at once. Values in `record` override the base shift, which opens with 200 in cash.
  function render(stats: Partial<ShiftStats>, activities: unknown[] = [], record: Record<string, unknown> = {}) {
    const f = TestBed.createComponent(ShiftDetailComponent);
    f.componentRef.setInput('shift', readShiftEntry({ id: 7, start_cash: 200, opened_at: '2026-01-05T08:00:00Z', ...record }));
    f.componentRef.setInput('stats', { ...emptyShiftStats(), ...stats });
    f.componentRef.setInput('activities', readShiftActivities(activities));
    f.detectChanges();
    return f;
  }

  it('a shift without returns: no returns row, count or table', () => {
    const f = render({ sales_count: 2, total_sales: 80, net_revenue: 80, cash_amount: 80 });
    expect(text(f, '.summary-sub')).toEqual(['2 прод.', 'готівка в касі', 'без повернень']);
    expect(text(f, '.breakdown:first-child .figure-row span:first-child')).not.toContain('Повернення');
    // The returns figure is still drawn in the last breakdown, as 0.00; only the row in the first
    // breakdown goes away.
    expect((f.nativeElement as HTMLElement).querySelector('.breakdown:last-child .figure-row span.tone-bad')?.textContent).toBe('0.00');
    expect(text(f, '.doc-table h3')).toEqual([]);
    // The middle value is the cash in the drawer: 200 at opening plus 80 of cash sales.
    expect(text(f, '.summary-value')).toEqual(['80.00', '280.00', '80.00']);
  });

  it('a shift with returns, a negative revenue and both kinds of cash operation', () => {
    const f = render(
      { sales_count: 1, total_sales: 10, returns_count: 1, returns_total: 30, returns_cash: 30, net_revenue: -20, deposit_total: 100, withdrawal_total: 50 },
      [
        { id: 11, type: 'return', total: 30, cash_amount: 30 },
        { id: 1, type: 'deposit', total: 100, comment: 'Розмін' },
        { id: 2, type: 'withdrawal', total: 50 },
        { id: 3, type: 'sale', total: 10 },
      ],
      { closed_at: '2026-01-05T10:05:00Z' },
    );
    expect(text(f, '.summary-sub')).toEqual(['1 прод. − 1 поверн.', 'готівка в касі', '− 30.00']);
    expect((f.nativeElement as HTMLElement).querySelector('.summary-value')!.classList).toContain('bad');
    // From 08:00 to 10:05 is 2 hours 5 minutes. The closing time is given so that the result does
    // not depend on the clock.
    expect(text(f, '.detail-duration')).toEqual(['(2 г 5 хв)']);
    // Four activities give tables of 1 and 2 rows, as the sale belongs to neither.
    expect(text(f, '.doc-table h3')).toEqual(['Повернення 1', 'Операції з готівкою 2']);
    // The leading dash stands in for the time, which these activities do not carry.
    expect(text(f, '[aria-label="Повернення зміни"] td')).toEqual(['—', 'Повернення #11', '30.00', '30.00', '0.00']);
    expect(text(f, '[aria-label="Операції з готівкою"] td')).toEqual(['—', 'Внесок', '+100.00', 'Розмін', '—', 'Видача коштів', '−50.00', '—']);

    const opened = vi.fn();
    f.componentInstance.openDocument.subscribe(opened);
    // Rows are counted across both tables in page order: return 11, deposit 1, then withdrawal 2
    // at index 2.
    (f.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.doc-row')[2].click();
    // Only the id and type are passed on, not the whole row.
    expect(opened).toHaveBeenCalledWith({ id: 2, type: 'withdrawal' });
  });
});

describe('ShiftDocumentPanelComponent', () => {
  // Both loaders give the same reply, so `cash` alone decides which way the panel opens the
  // document. The load is awaited before the component is created, so the first drawing already
  // has the data.
  async function render(reply: unknown, cash: boolean) {
    const panel = new DocumentPanel({
      getSaleDetail: async () => reply,
      getCashOperationDetail: async () => reply,
      toast: vi.fn(),
    });
    await (cash ? panel.viewCashOperation(3) : panel.viewCheck(5, 'return'));
    const f = TestBed.createComponent(ShiftDocumentPanelComponent);
    f.componentRef.setInput('panel', panel);
    f.detectChanges();
    return f;
  }

  it('a return as a receipt: no cash or card line without those parts', async () => {
    const f = await render(
      { success: true, sale: { id: 5, created_at: '05.01.2026 09:07', store_name: 'Кав’ярня', user: 'Олена', payment_type_display: 'Картка', total: 84 }, items: [{ product_name: 'Лунго', quantity: 2, price: 42, total: 84 }] },
      false,
    );
    expect(text(f, '.doc-head h3')).toEqual(['Повернення']);
    expect(text(f, '.receipt > .center')).toEqual(['Чек #5', '05.01.2026 09:07', 'Кав’ярня', 'Касир: Олена', 'Дякуємо за покупку!']);
    expect(text(f, '.divider')[0]).toBe('- - - - - - - - - - - - - - - - - -');
    // The sale has no cash or card part, so between the item and the total there is only the
    // payment method.
    expect(rows(f, '.receipt .row')).toEqual(['2 × 42.00 грн 84.00 грн', 'Спосіб оплати: Картка', 'РАЗОМ: 84.00 грн']);
  });

  // A row gives the fields added to the document, the expected receipt lines and the class of the
  // total. The withdrawal arrives with a negative total and keeps that minus, while the deposit
  // gets a plus.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['a deposit to an account', { total: 250, reason: 'Розмін' }, ['Тип операції: Службове внесення', 'Рахунок: Каса', 'Коментар: Розмін', 'СУМА: +250.00 грн'], 'good'],
    ['a withdrawal without account or comment', { total: -50 }, ['Тип операції: Службове внесення', 'СУМА: -50.00 грн'], 'bad'],
  ])('a cash operation: %s', async (_name, doc, expected, tone) => {
    // A label of "—" means no account is known, and the receipt is expected to drop the account
    // line rather than print the dash.
    const account = doc['total'] === 250 ? { label: 'Каса' } : { label: '—' };
    const f = await render({ success: true, sale: { document_type: 'Службове внесення', document_number: 'СВ-1', user: '', ...doc }, account_display: account }, true);
    expect(text(f, '.doc-head h3')).toEqual(['Службове внесення']);
    expect(rows(f, '.receipt .row')).toEqual(expected);
    expect((f.nativeElement as HTMLElement).querySelector('.row.total span:last-child')!.classList).toContain(tone);
    // Looks for an element that is exactly "Касир:", which is what a cashier line with the empty
    // `user` would leave after trimming.
    expect(text(f, '.receipt > .center')).not.toContain('Касир:');
  });
});
