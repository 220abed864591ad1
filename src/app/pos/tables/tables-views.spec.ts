/*
 * Renders the hall map, the kitchen row, the parked-check dialogs and the check lines through
 * Angular's TestBed, and compares the drawn text, styles and emitted picks with literal values.
 * The map tests share a helper that mounts the component over a fake API and a private session
 * store; the others mount a view on a hall bench and change the bench's state between renders.
 * Views are redrawn by explicit change detection, so a state change has to be followed by
 * `detectChanges` before the DOM is read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/api.service';
import { StorageService } from '../../core/storage.service';
import { registerAppIcons } from '../../ui/icons';
import { KitchenRowComponent } from '../kitchen/kitchen-row.component';
import { CheckLinesComponent } from '../sale/check-lines.component';
import { ParkedModalsComponent } from '../parked/parked-modals.component';
import type { TablePick } from './table-pick';
import { TablesMapComponent } from './tables-map.component';
import { flush, hallBench, hallTable, openTableWith } from './tables.testing';

registerAppIcons();
// A testing module cannot be configured again once it has created a component, so each test starts
// from a fresh one.
beforeEach(() => TestBed.resetTestingModule());

const el = (f: ComponentFixture<unknown>) => f.nativeElement as HTMLElement;
/** The element's words, with text of neighbouring elements kept apart. */
function text(node: Element | null | undefined): string | null {
  if (!node) return null;
  // Plain `textContent` would glue adjacent elements together, as in "14 місць" for table 1 with 4
  // seats. Joining the text nodes with a space gives "1 4 місць", and the whitespace collapse
  // removes the gaps left by template indentation.
  const walker = node.ownerDocument.createTreeWalker(node, 4 /* text nodes */);
  const parts: string[] = [];
  while (walker.nextNode()) parts.push(walker.currentNode.textContent ?? '');
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

async function renderMap(tables: Array<Record<string, unknown>>, inputs: Record<string, unknown> = {}) {
  const api = {
    getTablesList: vi.fn(async () => ({ success: true, tables, zones: ['Зала'] })),
    verifyWaiterPin: vi.fn(async () => ({ success: true, waiter_id: 3, waiter_name: 'Ірина' })),
  };
  // A new store for each render, so a hall cached by one test cannot appear in the next.
  const session = new Map<string, string>();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: StorageService, useValue: { getItem: (k: string) => session.get(k) ?? null, setItem: (k: string, v: string) => session.set(k, v) } },
    ],
  });
  const f = TestBed.createComponent(TablesMapComponent);
  f.componentRef.setInput('storeId', 1);
  f.componentRef.setInput('zoneFilter', 'Зала');
  // Applied after the defaults, so a test can override the store or zone as well as add inputs.
  for (const [name, value] of Object.entries(inputs)) f.componentRef.setInput(name, value);
  const picks: TablePick[] = [];
  f.componentInstance.tablePicked.subscribe((p) => picks.push(p));
  // The first pass runs `ngOnInit`, which reads the store id and starts the load, so inputs and
  // the pick listener must be in place before it. The flush lets the reply arrive, and the second
  // pass draws the tables.
  f.detectChanges();
  await flush();
  f.detectChanges();
  return { f, api, picks, destroy: () => f.destroy() };
}

describe('TablesMapComponent', () => {
  it('draws the zone’s tables where they stand, with their orders and seats', async () => {
    const { f, destroy } = await renderMap([
      hallTable(1, { pos_x: 0, pos_y: 0, width: 0, height: 0, capacity: 4 }),
      hallTable(2, {
        pos_x: 40, pos_y: 20, width: 12, height: 16, is_occupied: true,
        open_order: { id: 5, total: 1234.5, waiter_name: 'Ірина', kitchen_phase: 'cooking', items_snapshot: [{ name: 'Борщ', qty: 2 }, {}, {}, {}] },
      }),
      hallTable(3, { zone: 'Тераса' }),
    ]);
    const spots = [...el(f).querySelectorAll<HTMLElement>('.hall-spot')];
    // Table 3 is in the reply but stands in another zone, so the zone filter leaves it out.
    expect(spots.map((s) => s.dataset['table'])).toEqual(['1', '2']);
    // Table 1 is stored with zero position and size, yet must still get a visible spot inside the
    // hall.
    expect([spots[0].style.left, spots[0].style.top, spots[0].style.width, spots[0].style.height]).toEqual(['4%', '8%', '14%', '18%']);
    expect(text(spots[0])).toBe('1 4 місць');
    expect([spots[1].style.width, spots[1].style.height, spots[1].dataset['shape'], spots[1].dataset['state']]).toEqual(['16%', '24%', 'rect', 'cooking']);
    // Of four order lines three are previewed and the fourth becomes "+1 ще". A line without a
    // name reads "Товар" with no quantity, and the total 1234.5 is drawn rounded as 1,235.
    expect(text(spots[1])).toBe('2 Борщ ×2 Товар Товар +1 ще 1,235 ₴ Ірина');
    expect(text(el(f).querySelector('.hall-legend'))).toBe('Вільний Зайнятий На кухні Готують Готово');
    destroy();
  });

  it('with no table in the zone shows only the empty text', async () => {
    const { f, destroy } = await renderMap([hallTable(3, { zone: 'Тераса' })]);
    expect(text(el(f).querySelector('.hall-area'))).toBe('Столів не знайдено. Додайте їх у кабінеті: Столи.');
    destroy();
  });

  it('with waiters asks for a PIN and hands the table over with the verified waiter', async () => {
    const { f, api, picks, destroy } = await renderMap([hallTable(1)], { waitersEnabled: true });
    el(f).querySelector<HTMLElement>('.hall-spot')!.click();
    f.detectChanges();
    expect(text(el(f).querySelector('.pin-card .pin-subtitle'))).toBe('Стіл 1');
    // No confirm key is pressed: the fourth digit alone must trigger the check. The flush after
    // each key lets the pad's pending work finish before the next one.
    for (const key of '1234') {
      [...el(f).querySelectorAll<HTMLButtonElement>('.pin-key')].find((b) => b.textContent?.trim() === key)!.click();
      await flush();
    }
    f.detectChanges();
    expect(api.verifyWaiterPin).toHaveBeenCalledWith('1234');
    // The waiter comes from the verification reply, not from the table, which has no order here.
    expect(picks).toEqual([{ tableId: 1, tableNumber: '1', orderId: null, existingItems: [], waiterId: 3, waiterName: 'Ірина' }]);
    expect(el(f).querySelector('.pin-card')).toBeNull();
    destroy();
  });

  it('re-reads the hall every 8 s while it exists, and stops when destroyed', async () => {
    // Fake timers must be on before rendering, because the component creates its interval in
    // `ngOnInit`.
    vi.useFakeTimers();
    try {
      const { api, destroy } = await renderMap([hallTable(1)]);
      expect(api.getTablesList).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(16_000);
      // One load at start plus polls at 8 s and 16 s make three calls.
      expect(api.getTablesList).toHaveBeenCalledTimes(3);
      destroy();
      await vi.advanceTimersByTimeAsync(16_000);
      expect(api.getTablesList).toHaveBeenCalledTimes(3);
    } finally {
      // Restored even when an expectation fails, or later tests would run on a frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('the kitchen row and the parked checks’ dialogs', () => {
  it('kitchen row: send while something is unsent, "2 хід" once a line is in course 2', async () => {
    const bench = hallBench();
    await openTableWith(bench, [1]);
    const f = TestBed.createComponent(KitchenRowComponent);
    f.componentRef.setInput('kitchen', bench.hub.kitchen);
    f.detectChanges();
    const buttons = () => [...el(f).querySelectorAll<HTMLButtonElement>('button')].map((b) => [text(b), b.disabled]);
    expect(buttons()).toEqual([['Надіслати', false]]);
    bench.hub.kitchen.setItemCourse(bench.lines()[0], 2);
    f.detectChanges();
    // Moving the only line to course 2 leaves the plain send with nothing to do, so it is disabled
    // while the second-course button takes over.
    expect(buttons()).toEqual([['Надіслати', true], ['2 хід', false]]);
    bench.hub.kitchen.kdsBusy = true;
    f.detectChanges();
    expect(buttons()).toEqual([['…', true], ['…', true]]);
  });

  it('park dialog and list: lines, totals, labels and clients', async () => {
    const bench = hallBench();
    bench.hub.cafeFeatures.tables = false;
    bench.hub.sale.addToCheck(bench.hub.catalog.products[0], 3);
    const f = TestBed.createComponent(ParkedModalsComponent);
    f.componentRef.setInput('parked', bench.hub.parked);
    f.componentRef.setInput('check', bench.hub.checkService.getCurrentCheckValue());
    bench.hub.parked.onDotsMenuClick(new Event('click'));
    f.detectChanges();
    // The count is of check lines, not pieces: one product added with 3 still reads as 1.
    expect(el(f).querySelector('.pk-text')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('У чеку 1 товар(ів) на суму 240.00 грн. Чек буде відкладено — ви зможете повернутися до нього пізніше.');

    bench.hub.parked.parkedChecks = [
      { check: { items: [{}, {}] as never, total: 95.5 } as never, client: { name: 'Олена' } as never, useBonuses: false, bonusesToUse: 0, parkedAt: '', label: 'Чек #1 | Стіл 4 — 14:05', tableOrder: null },
    ];
    // The park dialog is closed first, so the title read below belongs to the list.
    bench.hub.parked.showParkCheckModal = false;
    bench.hub.parked.openParkedList();
    f.detectChanges();
    expect(text(el(f).querySelector('.pk-title'))).toBe('Відкладені чеки (1)');
    expect(text(el(f).querySelector('.pk-label'))).toBe('Чек #1 | Стіл 4 — 14:05');
    // No-break spaces around the middle dots.
    expect(el(f).querySelector('.pk-meta')?.textContent?.replace(/[ \n]+/g, ' ').trim()).toBe('2 поз. \u00a0·\u00a0 95.50 грн \u00a0·\u00a0Олена');
  });

  it('check lines at an open table: course toggle while unsent, badge and cook row once at the kitchen', async () => {
    const bench = hallBench();
    await openTableWith(bench, [1, 2, 1]);
    const check = bench.hub.checkService;
    const [soup, latte] = bench.lines();
    check.updateItemQuantity(soup.id, 2);
    // Sent quantities and kitchen marks are both keyed by line id as a string. Soup has 2 sent of
    // 2, so nothing of it remains to send.
    check.applySentQty({ [String(soup.id)]: 2, [String(latte.id)]: 1 });
    check.applyKitchenMap({ [String(soup.id)]: { kitchen_status: 'cooking', kitchen_ticket_id: 5 }, [String(latte.id)]: { kitchen_status: 'sent', kitchen_ticket_id: 6 } });
    check.addItem(bench.hub.catalog.products[1]);
    const f = TestBed.createComponent(CheckLinesComponent);
    for (const [name, value] of Object.entries({ sale: bench.hub.sale, check: check.getCurrentCheckValue(), tablesMode: true, hasTableOrder: true, kitchen: bench.hub.kitchen })) {
      f.componentRef.setInput(name, value);
    }
    f.detectChanges();
    const rows = [...el(f).querySelectorAll<HTMLElement>('.line')].map((row) => [
      text(row.querySelector('app-line-kitchen')),
      row.classList.contains('line-at-kitchen'),
      row.dataset['kitchen'] ?? null,
    ]);
    // Marked rows show their current state followed by the next step; the last row has no mark, so
    // it keeps the course choice and has no `data-kitchen`.
    expect(rows).toEqual([
      ['У процесі Готово', true, 'cooking'],
      ['Надіслано У процесі', true, 'sent'],
      ['1 хід 2 хід', false, null],
    ]);
    // Opening a table starts the status poll, which would otherwise outlive the test.
    bench.hub.kitchen.stopKitchenStatusPoll();
  });
});
