/*
 * Draws the check pane's lines, summary, client chip and discount dialogs into a DOM and compares
 * the text, disabled states and field values with what the sale unit holds. A test builds a bench,
 * changes the check through the unit or its check service, and renders one component with that
 * unit as its `sale` input. Clicks and input events then travel back into the same unit, so
 * results can be read from either side. A change made after the first draw reaches the view
 * through `repaint`, and form controls also need `settle` before their state is read.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { registerAppIcons } from '../../ui/icons';
import { CheckClientComponent } from './check-client.component';
import { CheckLinesComponent } from './check-lines.component';
import { CheckSummaryComponent } from './check-summary.component';
import { PHONE_LAYOUT_QUERY } from './check-view';
import { ItemDiscountModalComponent, TotalDiscountModalComponent } from './discount-modals.component';
import { client, product, saleBench, type SaleBench } from './sale.testing';

registerAppIcons();
// Resetting destroys the fixtures of the test before, which also runs their destroy callbacks, and
// gives the next one a fresh injector.
beforeEach(() => TestBed.resetTestingModule());

function render<T>(component: Type<T>, bench: SaleBench, inputs: Record<string, unknown> = {}): ComponentFixture<T> {
  const fixture = TestBed.createComponent(component);
  // Inputs go in before the first `detectChanges`: reading a required signal input that has no
  // value yet throws.
  fixture.componentRef.setInput('sale', bench.sale);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture;
}

/** The screen's redraw: the unit's revision and the check go in again. */
function repaint(fixture: ComponentFixture<unknown>, bench: SaleBench, withCheck = true): void {
  // The unit is changed in place, so the `sale` input keeps the same reference and cannot by
  // itself mark an OnPush view for redrawing; a new revision number does. Pass `withCheck` as
  // false for a component that was rendered without a `check` input.
  fixture.componentRef.setInput('revision', bench.sale.revision);
  if (withCheck) fixture.componentRef.setInput('check', bench.hub.checkService.getCurrentCheckValue());
  fixture.detectChanges();
}

const el = (f: ComponentFixture<unknown>) => f.nativeElement as HTMLElement;
/**
 * Spread into a real array, so callers can use `map`, `find` and destructuring, which a NodeList
 * lacks in part.
 */
const all = (f: ComponentFixture<unknown>, sel: string) => [...el(f).querySelectorAll<HTMLElement>(sel)];
/** The element's words, with text of neighbouring elements kept apart. */
function text(node: Element | null | undefined): string | null {
  // A missing element reads as null, so the assertion fails on the value instead of throwing here.
  if (!node) return null;
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  while (walker.nextNode()) parts.push(walker.currentNode.textContent ?? '');
  // Joining with a space keeps a title and its hint apart where `textContent` would run them
  // together; the replace then folds template whitespace into single spaces.
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

/** Form controls take their disabled state and value a tick later. */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  await fixture.whenStable();
  fixture.detectChanges();
}

describe('CheckLinesComponent', () => {
  // Three lines, each for its own case: a plain one, one with an option surcharge and a percent
  // discount, and one already sent to the kitchen. The tests below rely on this order.
  function withLines(canApplyDiscount: boolean) {
    const bench = saleBench();
    const check = bench.hub.checkService;
    check.addItem(product({ id: 1, name: 'Лате', sale_price: 10.1 }));
    // 0.1 + 0.2 gives 0.30000000000000004 in floating point, so this line would expose a price
    // printed without rounding.
    check.addItem(product({ id: 2, name: 'Чай', sale_price: 0.1 }), 1, 0.2, [{ group: 'Сироп', choice: 'Ваніль', price_delta: 0.2 }]);
    check.addItem(product({ id: 3, name: 'Борщ', sale_price: 80 }), 2);
    const [, tea, soup] = bench.lines();
    check.updateItemDiscount(tea.id, 100 / 3);
    // The sent quantity equals the line's full quantity of 2, so nothing on it is left unsent.
    // Both maps are keyed by the line id as a string, not by the product id.
    check.applySentQty({ [String(soup.id)]: 2 });
    check.applyKitchenMap({ [String(soup.id)]: { kitchen_status: 'sent' } });
    // Taken after all the changes above, so the first draw already has the discount and the
    // kitchen marks.
    const inputs = { check: check.getCurrentCheckValue(), canApplyDiscount, revision: bench.sale.revision };
    return { bench, f: render(CheckLinesComponent, bench, inputs) };
  }

  it('shows price × quantity unformatted and without float noise, the discount and the line amount', () => {
    const { f } = withLines(true);
    const rows = all(f, '.line');
    expect(rows.map((r) => text(r.querySelector('.line-price')))).toEqual(['10.1 × 1', '0.3 × 1', '80 × 2']);
    // 100 / 3 percent is cut to two decimals for display only: the amount is 0.3 less a third,
    // 0.20, and it always carries two decimals, unlike the unit price.
    expect(text(rows[1].querySelector('.line-off'))).toBe('-33.33%');
    expect(text(rows[1].querySelector('.line-amount'))).toBe('0.20 грн');
    expect(rows[1].querySelector('.line-amount-discounted')).not.toBeNull();
    expect(rows[0].querySelector('.line-off')).toBeNull();
  });

  it('hides removal and locks the stepper on a kitchen-sent line', () => {
    const { f } = withLines(true);
    const [plain, , sent] = all(f, '.line');
    expect(plain.querySelector('.line-remove')).not.toBeNull();
    expect((plain.querySelector('.line-dec') as HTMLButtonElement).disabled).toBe(false);
    expect(sent.querySelector('.line-remove')).toBeNull();
    expect((sent.querySelector('.line-dec') as HTMLButtonElement).disabled).toBe(true);
    expect((sent.querySelector('.line-inc') as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    [true, 3],
    [false, 0],
  ])('line discount buttons with can_apply_discount %s: %s', (can, count) => {
    const { f } = withLines(can);
    // With the permission all three lines have the button, the kitchen-sent one included; without
    // it none do.
    expect(all(f, '.line-discount')).toHaveLength(count);
  });

  it('plus and minus go to the unit; the minus on a line of 1 removes it', () => {
    const { bench, f } = withLines(true);
    (all(f, '.line-inc')[0] as HTMLButtonElement).click();
    expect(bench.lines()[0].quantity).toBe(2);
    // Sets the line back to 1 through the unit; the repaint then shows that quantity before the
    // minus is pressed, which is the case where minus means removal.
    bench.sale.updateItemQuantity(bench.lines()[0].id, 1);
    repaint(f, bench);
    (all(f, '.line-dec')[0] as HTMLButtonElement).click();
    repaint(f, bench);
    expect(all(f, '.line').map((r) => text(r.querySelector('.line-name')))).toEqual(['Чай (Ваніль)', 'Борщ']);
  });

  it('brings the line just added or grown into view, each time it is asked', () => {
    const { bench, f } = withLines(true);
    const scrolled: string[] = [];
    const original = Element.prototype.scrollIntoView;
    // Replaced on the shared prototype to record which line was scrolled and with what options;
    // the `finally` puts the original back so later tests are not affected.
    Element.prototype.scrollIntoView = function (this: Element, arg?: boolean | ScrollIntoViewOptions) {
      scrolled.push(`${(this as HTMLElement).dataset['lineId']} ${JSON.stringify(arg)}`);
    };
    try {
      const [latte, , soup] = bench.lines();
      // The repeated id is deliberate. Each pass makes a new object, and signal inputs compare by
      // identity, so the same line is scrolled to again; passing the bare id would give two calls
      // here instead of three.
      for (const id of [soup.id, latte.id, latte.id]) {
        f.componentRef.setInput('showLine', { id });
        f.detectChanges();
      }
    } finally {
      Element.prototype.scrollIntoView = original;
    }
    const [latte, , soup] = bench.lines();
    const nearest = JSON.stringify({ block: 'nearest', inline: 'nearest' });
    expect(scrolled).toEqual([`${soup.id} ${nearest}`, `${latte.id} ${nearest}`, `${latte.id} ${nearest}`]);
  });

  it.each([
    ['tables without a table order', { tablesMode: true }, false, 'Оберіть стіл Замовлення відкривається зі стола'],
    ['check on the right', { checkOnLeft: false }, false, 'Додайте товари Натисніть на товар зліва'],
    ['check on the left', { checkOnLeft: true }, false, 'Додайте товари Натисніть на товар справа'],
    ['tables with a table order', { tablesMode: true, hasTableOrder: true }, false, 'Додайте товари Натисніть на товар зліва'],
    ['a phone, where the products stand above', { checkOnLeft: true }, true, 'Додайте товари Натисніть на товар вище'],
  ])('empty check, %s', (_name, inputs, phone, expected) => {
    const original = window.matchMedia;
    // Must be in place before `render`, because the component asks for the media query in its
    // constructor. It also subscribes there and unsubscribes on destroy, hence the two empty
    // listener methods. Only the phone layout query can match. The phone case sets `checkOnLeft`
    // too, showing that the stacked layout decides the hint over the side.
    window.matchMedia = ((query: string) =>
      ({ matches: phone && query === PHONE_LAYOUT_QUERY, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList);
    try {
      const bench = saleBench();
      const f = render(CheckLinesComponent, bench, { check: bench.hub.checkService.getCurrentCheckValue(), ...inputs });
      expect(text(el(f).querySelector('.check-empty'))).toBe(expected);
    } finally {
      window.matchMedia = original;
    }
  });
});

describe('CheckSummaryComponent', () => {
  function summary(canApplyDiscount = true) {
    const bench = saleBench({ products: [product({ sale_price: 30 })] });
    bench.sale.addToCheck(product({ sale_price: 30 }));
    const f = render(CheckSummaryComponent, bench, { check: bench.hub.checkService.getCurrentCheckValue(), canApplyDiscount });
    return { bench, f };
  }
  // Looked up anew on each call, so an assertion after a repaint never holds an element the view
  // has replaced.
  const check = (f: ComponentFixture<unknown>) => el(f).querySelector('.sum-bonus-check') as HTMLInputElement;
  const field = (f: ComponentFixture<unknown>) => el(f).querySelector('.sum-bonus-input') as HTMLInputElement;

  it('keeps the bonus row off without a client, and spends up to the check with one', async () => {
    const { bench, f } = summary();
    await settle(f);
    expect([check(f).disabled, field(f).disabled]).toEqual([true, true]);
    bench.sale.selectClient(client({ spendable_bonus: 50 }));
    repaint(f, bench);
    await settle(f);
    // Choosing a client enables the checkbox alone; the amount field waits until the checkbox is
    // ticked.
    expect([check(f).disabled, field(f).disabled]).toEqual([false, true]);
    // The client has 50 to spend but the check is worth 30, so the smaller figure is the limit.
    // Ticking the box takes all 30, which leaves a total of 0 and puts "30" in the field.
    expect(text(el(f).querySelector('.sum-bonus-max'))).toBe('/ 30');
    check(f).click();
    repaint(f, bench);
    await settle(f);
    expect(bench.sale.screenTotal).toBe(0);
    expect(field(f).disabled).toBe(false);
    expect(field(f).value).toBe('30');
  });

  it('keeps the row off for a client who may spend nothing', () => {
    const { bench, f } = summary();
    // The spendable figure decides, not the balance: 400 on the account does not enable the row
    // when 0 of it may be spent.
    bench.sale.selectClient(client({ spendable_bonus: 0, bonus_balance: 400 }));
    repaint(f, bench);
    expect(check(f).disabled).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])('the discount row with can_apply_discount %s opens the dialog: %s', (can, opens) => {
    const { bench, f } = summary(can);
    (el(f).querySelector('.sum-discount') as HTMLButtonElement).click();
    expect(bench.sale.showTotalDiscountModal).toBe(opens);
    expect(el(f).querySelector('.sum-inactive.sum-discount') === null).toBe(can);
  });

  it('shows the sum and the discount of the check', () => {
    const { bench, f } = summary();
    bench.hub.checkService.applyDiscount(5);
    repaint(f, bench);
    const values = all(f, '.sum-value').map(text);
    // The discount is an amount in hryvnia, not a percent, and the sum above it stays at 30.00,
    // before the discount.
    expect(values).toEqual(['30.00 грн', '5.00 грн']);
    expect(el(f).querySelector('.sum-discount-on')).not.toBeNull();
  });
});

describe('discount dialogs', () => {
  it('typing "12,5" as the percent fills the amount, and applying stores 12.5 %', async () => {
    const bench = saleBench({ products: [product({ sale_price: 12.5 })] });
    bench.sale.addToCheck(product({ sale_price: 12.5 }), 2);
    bench.sale.openItemDiscountDialog(bench.lines()[0]);
    const f = render(ItemDiscountModalComponent, bench, { revision: bench.sale.revision });
    expect(text(el(f).querySelector('.dd-title'))).toBe('Знижка на товар');
    expect(text(el(f).querySelector('.dd-subtitle'))).toBe('Капучино');
    const percent = el(f).querySelector('.dd-percent') as HTMLIonInputElement;
    expect([percent.getAttribute('type'), percent.getAttribute('inputmode')]).toEqual(['text', 'decimal']);
    percent.value = '12,5';
    // Assigning `value` raises no event, so the one the dialog listens to is sent by hand with the
    // typed text in its detail.
    percent.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '12,5' } }));
    repaint(f, bench, false);
    await f.whenStable();
    // The amount covers the whole line: 12.5 × 2 = 25, and 12.5 % of that is 3.125, shown as 3.13.
    // What gets stored is the percent typed, so this rounding does not reach the line.
    expect((el(f).querySelector('.dd-amount') as HTMLIonInputElement).value).toBe('3.13');
    (all(f, '.dd-btn').find((b) => text(b) === 'Застосувати') as HTMLButtonElement).click();
    expect(bench.lines()[0].discount).toBe(12.5);
    expect(bench.sale.showItemDiscountModal).toBe(false);
  });

  // Both dialogs work on a sum of 25, so 20 % and 5.00 are the same discount and either one fills
  // in the other field. A zero discount leaves the fields blank instead of showing "0", otherwise
  // the placeholders would stay hidden.
  it.each([
    ['line dialog, no discount yet', ItemDiscountModalComponent, 0, 0, ['', '']],
    ['line dialog, 20 % set', ItemDiscountModalComponent, 20, 0, ['20', '5']],
    ['check dialog, no discount yet', TotalDiscountModalComponent, 0, 0, ['', '']],
    ['check dialog, 5.00 set', TotalDiscountModalComponent, 0, 5, ['20', '5']],
  ])('%s: fields %j, empty ones under their placeholders', async (_name, dialog, linePercent, checkAmount, values) => {
    const bench = saleBench({ products: [product({ sale_price: 12.5 })] });
    bench.sale.addToCheck(product({ sale_price: 12.5 }), 2);
    bench.hub.checkService.updateItemDiscount(bench.lines()[0].id, linePercent);
    bench.hub.checkService.applyDiscount(checkAmount);
    if (dialog === ItemDiscountModalComponent) bench.sale.openItemDiscountDialog(bench.lines()[0]);
    else bench.sale.openTotalDiscountDialog();
    // The table mixes two component classes, so the type is widened to `unknown` to let one call
    // take either.
    const f = render<unknown>(dialog, bench, { revision: bench.sale.revision });
    await settle(f);
    const fields = ['.dd-percent', '.dd-amount'].map((sel) => el(f).querySelector(sel) as HTMLInputElement);
    expect(fields.map((i) => i.value)).toEqual(values);
    expect(fields.map((i) => i.placeholder)).toEqual(['0', '0.00']);
  });

  it('the check dialog says it is for the whole check and closes on the backdrop', () => {
    const bench = saleBench();
    bench.sale.openTotalDiscountDialog();
    const f = render(TotalDiscountModalComponent, bench);
    expect(text(el(f).querySelector('.dd-titles'))).toBe('Загальна знижка На весь чек');
    (el(f).querySelector('.dd-backdrop') as HTMLElement).click();
    expect(bench.sale.showTotalDiscountModal).toBe(false);
  });
});

describe('CheckClientComponent', () => {
  it('offers the client button, then shows the chosen client with card and cashback', () => {
    const bench = saleBench();
    const f = render(CheckClientComponent, bench);
    expect(text(el(f).querySelector('.client-btn'))).toBe('Клієнт');
    // An inactive client is chosen and shown like any other.
    bench.sale.selectClient(client({ name: 'Ірина', card_barcode: '4820001', cashback_percent: 5, is_active: false }));
    repaint(f, bench, false);
    expect(text(el(f).querySelector('.client-chip'))).toBe('Ірина 4820001 5%');
    (el(f).querySelector('.client-clear') as HTMLButtonElement).click();
    // Read from the unit, so no repaint is needed after the click.
    expect(bench.sale.selectedClient).toBeNull();
  });
});
