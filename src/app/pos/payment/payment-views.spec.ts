/*
 * Renders the payment components through TestBed and checks the text, the disabled states and the
 * effect of taps. Apart from the pay bar, which takes plain inputs, the components work on a fake
 * hub: hubWithCheck fills it, the test opens the payment and may choose a method, and render
 * passes the hub or its payment control in as an input. Expectations then read the DOM or the
 * payment state behind it. A change made straight on the hub after rendering needs detectChanges
 * before the DOM is read.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CURRENT_USERNAME_KEY } from '../../core/auth-storage';
import { MemoryStore, setPersistentStore } from '../../core/kv-store';
import { readClient, readShift } from '../../core/records';
import { createFakeHub, type FakeHub } from '../frame/fake-hub.testing';
import { CashTenderModalComponent } from './cash-tender-modal.component';
import { PayBarComponent } from './pay-bar.component';
import { PaymentSidebarComponent } from './payment-sidebar.component';
import { TipsModalComponent } from './tips-modal.component';

/**
 * One default account per type, so a cash, card or mixed payment each finds an account without the
 * test choosing one.
 */
const ACCOUNTS = [
  { id: 1, name: 'Каса кав’ярні', account_type: 'CASH', is_default: true },
  { id: 2, name: 'Термінал', account_type: 'CARD', is_default: true },
];

/**
 * Inputs are set before the first detectChanges, because a required signal input throws when the
 * template reads it unset. setInput also marks an OnPush component for checking, which a plain
 * property write would not do.
 */
function render<T>(component: Type<T>, inputs: Record<string, unknown>): ComponentFixture<T> {
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture;
}

const el = (f: ComponentFixture<unknown>) => f.nativeElement as HTMLElement;
const $ = (f: ComponentFixture<unknown>, sel: string) => el(f).querySelector(sel) as HTMLElement | null;
const $$ = (f: ComponentFixture<unknown>, sel: string) => [...el(f).querySelectorAll(sel)] as HTMLElement[];
/** The element's text nodes joined by blanks: the templates drop the whitespace between elements. */
function text(node: Element | null): string {
  // A missing element reads as an empty string, so a wrong selector fails in the expectation with
  // a readable difference and does not throw here.
  if (!node) return '';
  const parts: string[] = [];
  const walker = node.ownerDocument.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) parts.push(n.textContent ?? '');
  // The blank between parts separates neighbours such as a title and its aside; runs of whitespace
  // then collapse to one. \s also matches a non-breaking space, so expected sums can be written
  // with an ordinary blank.
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}
/**
 * Compares the whole normalised label, so a longer label that merely contains it is no match.
 * Gives undefined when no button fits.
 */
const buttonByText = (f: ComponentFixture<unknown>, label: string) =>
  $$(f, 'button').find((b) => text(b) === label) as HTMLButtonElement | undefined;

/**
 * An offline hub with an open shift and one line of 100 unless a price is given, so percentages
 * and sums in the expectations can be worked out by eye. Waiters are off by default; the tests
 * about tips switch them on.
 */
function hubWithCheck(o: { waiters?: boolean; price?: number } = {}): FakeHub {
  const hub = createFakeHub({ api: { getStoreAccounts: async () => ACCOUNTS }, netOnline: false });
  hub.shift.shiftActive = true;
  hub.shift.currentShift = readShift({ id: 7, is_open: true, store_id: 1 });
  hub.cafeFeatures.waiters = o.waiters ?? false;
  hub.checkService.addItem({ id: 12, name: 'Капучино', sale_price: o.price ?? 100 });
  // Passes shallow copies, so a write to an account object received through this call does not
  // reach ACCOUNTS, which the whole file shares.
  hub.payment.applyStoreAccounts(ACCOUNTS.map((a) => ({ ...a })));
  return hub;
}

beforeEach(() => {
  TestBed.resetTestingModule();
  // A fresh store for each test keeps a username saved by one of them from showing up as the
  // seller in the next.
  setPersistentStore(new MemoryStore());
});

afterEach(() => vi.restoreAllMocks());

describe('PayBarComponent', () => {
  // The last column is the expected disabled state: paying needs both the lines and the
  // permission, so lacking either one disables the button.
  it.each([
    ['lines and the permission', true, true, false],
    ['no lines', false, true, true],
    ['no permission to sell', true, false, true],
  ])('with %s the pay button is disabled: %s', (_case, hasLines, canCreateSales, disabled) => {
    const f = render(PayBarComponent, { total: 1234.5, hasLines, canCreateSales });
    const pay = $(f, '.pay-bar-pay') as HTMLButtonElement;
    expect(text(pay)).toBe('Прийняти оплату 1,234.50 грн');
    expect(pay.disabled).toBe(disabled);
    // The dots follow the lines alone: in the third row they are active while the pay button is
    // disabled.
    expect($(f, '.pay-bar-dots .dots')?.classList.contains('dots-active')).toBe(hasLines);
  });

  it('reports the pay and dots taps', () => {
    const f = render(PayBarComponent, { total: 10, hasLines: true, canCreateSales: true });
    const events: string[] = [];
    f.componentInstance.pay.subscribe(() => events.push('pay'));
    // Records the type of the emitted value, so 'click' in the result shows that the output passes
    // on an event, while the pay entry is just a marker.
    f.componentInstance.dotsClick.subscribe((e) => events.push(e.type));
    ($(f, '.pay-bar-pay') as HTMLButtonElement).click();
    ($(f, '.pay-bar-dots .dots') as HTMLButtonElement).click();
    expect(events).toEqual(['pay', 'click']);
  });
});

describe('PaymentSidebarComponent', () => {
  // Opens the payment on the hub first, so the sidebar's first rendering already sees an open
  // payment.
  function open(hub: FakeHub) {
    hub.payment.openPaymentModal();
    return render(PaymentSidebarComponent, { pos: hub });
  }

  it('shows the seller, the total, the client and three enabled tiles', () => {
    const hub = hubWithCheck();
    (hub.sale as { selectedClient: unknown }).selectedClient = readClient({ id: 1, name: 'Марія Шевченко', phone: '+380671234567', card_barcode: '2990000000011' });
    const store = new MemoryStore();
    store.setItem(CURRENT_USERNAME_KEY, 'cashier');
    // Replaces the empty store from beforeEach before the sidebar is created, so the name is there
    // whenever the component reads it.
    setPersistentStore(store);
    const f = open(hub);
    expect(text($(f, '.pay-head'))).toBe('ОПЛАТА Продавець — cashier');
    expect(text($(f, '.pay-sum'))).toBe('Сума чека: 100.00 грн');
    expect(text($(f, '.pay-client'))).toBe('Марія Шевченко +380671234567 2990000000011');
    expect($$(f, '.pay-tile').map((b) => [text(b), (b as HTMLButtonElement).disabled])).toEqual([
      ['Готівка', false],
      ['Оплата карткою', false],
      ['Змішана', false],
    ]);
    // Accounts are offered after a method is chosen; at this point there are just the three tiles.
    expect($(f, '[data-account]')).toBeNull();
  });

  it('with the integration inactive the fiscal switch is off, disabled and explained', () => {
    const hub = hubWithCheck();
    hub.fiscal.checkboxIntegrationStatus = false;
    const f = open(hub);
    const sw = $(f, '.pay-switch') as HTMLInputElement;
    expect(sw.checked).toBe(false);
    expect(sw.disabled).toBe(true);
    expect(text($(f, '.pay-rro'))).toBe('Використовувати ПРРО інтеграція не активна');
  });

  it('a card payment locks the tiles, offers the card account and confirms', () => {
    const hub = hubWithCheck();
    // The stub resolves at once and keeps the real completion from running, so the test covers the
    // button's wiring and not the posting of the sale.
    const complete = vi.spyOn(hub.payment, 'completePayment').mockResolvedValue();
    const f = open(hub);
    ($(f, '[data-method="card"]') as HTMLButtonElement).click();
    f.detectChanges();
    expect($$(f, '.pay-tile').every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    // The store has a cash account too, but a card payment offers the card one alone. The mixed
    // test below expects both.
    expect($$(f, '[data-account]').map((s) => s.dataset['account'])).toEqual(['card']);
    expect(text($(f, '.pay-line-main'))).toBe('Оплата карткою 100.00 грн');
    const confirm = $(f, '[data-action="confirm"]') as HTMLButtonElement;
    expect(confirm.disabled).toBe(false);
    confirm.click();
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('a short mixed payment says how much is missing; while posting the button reads "Обробка..."', () => {
    const hub = hubWithCheck({ waiters: true });
    const f = open(hub);
    hub.payment.selectPaymentMethod('mixed');
    // Tips are 10% of the check of 100, so the due is 110. Neither part has been entered yet,
    // hence the whole 110.00 is reported as missing.
    hub.payment.setTipsPercent(10);
    f.detectChanges();
    expect(text($(f, '.pay-short'))).toBe('Недостатньо: 110.00 грн.');
    expect(($(f, '[data-action="confirm"]') as HTMLButtonElement).disabled).toBe(true);
    expect($$(f, '[data-account]').map((s) => s.dataset['account'])).toEqual(['cash', 'card']);
    hub.payment.cashAmount = 50;
    hub.payment.cardAmount = 60;
    // The amounts were written directly and not through the fields, so the change handler has to
    // be called by hand for the panel to take them in.
    hub.payment.onMixedPaymentChange();
    // 50 + 60 covers the due of 110, so what disables the button below is the posting in progress
    // and not a missing amount.
    hub.payment.paymentLoading = true;
    f.detectChanges();
    expect(text($(f, '.pay-lines'))).toBe('Готівка 50.00 грн Оплата карткою 60.00 грн Чайові 10.00 грн');
    const confirm = $(f, '[data-action="confirm"]') as HTMLButtonElement;
    expect([text(confirm), confirm.disabled]).toEqual(['Обробка...', true]);
  });

  it('mixed fields start empty and show what is taken: more card than is due reads as the due', () => {
    const hub = hubWithCheck({ price: 40 });
    const f = open(hub);
    hub.payment.selectPaymentMethod('mixed');
    f.detectChanges();
    const field = (part: string) => $(f, `[data-part="${part}"]`) as HTMLIonInputElement;
    // Stands for one edit by the cashier: the text goes into the element and into the event's
    // detail, since setting the value from code does not count as typing. The later expectations
    // can therefore tell whether the component rewrote the field.
    const type = (part: string, value: string) => {
      field(part).value = value;
      field(part).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      f.detectChanges();
    };
    // An untouched field may hold null or undefined as well as an empty string; all three count as
    // empty.
    expect([field('cash').value ?? '', field('card').value ?? '']).toEqual(['', '']);
    expect([field('cash').getAttribute('placeholder'), field('card').getAttribute('placeholder')]).toEqual(['0.00', '0.00']);
    expect(field('cash').getAttribute('inputmode')).toBe('decimal');

    // Types digit by digit, as a cashier would. 9 is below the due of 40, while 99, 999 and 9999
    // exceed it and are cut, so both the field and cardAmount end at 40.
    for (const typed of ['9', '99', '999', '9999']) type('card', typed);
    expect(field('card').value).toBe('40');
    expect(hub.payment.cardAmount).toBe(40);
    expect(text($(f, '.pay-lines'))).toBe('Оплата карткою 40.00 грн');

    // A decimal comma is accepted and the typed text stays as it is; the last expectation of this
    // test shows it counted as 12.50.
    type('card', '12,50');
    expect(field('card').value).toBe('12,50');
    // A negative amount stays visible so it can be corrected, but the hint takes the place of the
    // payment lines and confirming is blocked.
    type('cash', '-5');
    expect(field('cash').value).toBe('-5');
    expect(text($(f, '.pay-lines'))).toBe('Сума — це число, наприклад 12,50');
    expect(($(f, '[data-action="confirm"]') as HTMLButtonElement).disabled).toBe(true);
    type('cash', '30');
    // Cash 30 and card 12.50 make 42.50 on a due of 40, which leaves 2.50 of change. Cash may
    // exceed what is due, unlike the card part above.
    expect(text($(f, '.pay-lines'))).toBe('Готівка 30.00 грн Оплата карткою 12.50 грн Решта 2.50 грн');
  });

  it('in "done" the backdrop leaves it open; the close button starts a new document', () => {
    const hub = hubWithCheck();
    const f = open(hub);
    // Sets the mode directly, so the finished state is reached without a sale being posted.
    hub.payment.paymentSidebarMode = 'done';
    f.detectChanges();
    const newDocument = vi.spyOn(hub.receipt, 'startNewDocument');
    ($(f, '.pay-backdrop') as HTMLElement).click();
    expect(newDocument).not.toHaveBeenCalled();
    expect(text($(f, '.pay-title'))).toBe('ОПЛАЧЕНО');
    expect($(f, '.pay-foot')).toBeNull();
    ($(f, '[data-action="close"]') as HTMLButtonElement).click();
    expect(newDocument).toHaveBeenCalledTimes(1);
  });
});

describe('TipsModalComponent', () => {
  it('shows the check and a percent button confirms at once', () => {
    const hub = hubWithCheck({ waiters: true });
    hub.payment.openPaymentModal();
    // With waiters on, choosing a method leads to the tips dialog first. The method is remembered
    // meanwhile, as the final expectation on paymentMethod shows.
    hub.payment.selectPaymentMethod('card');
    const f = render(TipsModalComponent, { payment: hub.payment });
    expect(text($(f, '.dlg-head'))).toBe('ЧАЙОВІ Чек 100.00 грн');
    buttonByText(f, '15%')!.click();
    // 15% of 100 gives 15, and the dialog is closed without a press on the "Далі" button.
    expect(hub.payment).toMatchObject({ tipsAmount: 15, showTipsModal: false, paymentMethod: 'card' });
  });
});

describe('CashTenderModalComponent', () => {
  it('offers the exact amount and round sums; "Прийняти" waits for an amount', async () => {
    const hub = hubWithCheck({ price: 123.45 });
    hub.payment.openPaymentModal();
    // Waiters are off here, so choosing cash goes on to the tender dialog with no tips step
    // between.
    hub.payment.selectPaymentMethod('cash');
    const f = render(CashTenderModalComponent, { payment: hub.payment });
    expect(text($(f, '[data-tender="exact"]'))).toBe('Без здачі: 123.45 грн');
    // The suggestions start at the next ten above 123.45 and go up in tens; the exact sum has its
    // own button.
    expect($$(f, '[data-tender="suggested"]').map(text)).toEqual(['130.00 грн', '140.00 грн', '150.00 грн']);
    expect(buttonByText(f, 'Прийняти')!.disabled).toBe(true);
    const input = $(f, 'ion-input') as HTMLIonInputElement;
    input.value = '200';
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '200' } }));
    f.detectChanges();
    expect(buttonByText(f, 'Прийняти')!.disabled).toBe(false);
    $$(f, '[data-tender="suggested"]')[1].click();
    // The tapped suggestion of 140 wins over the 200 typed before it, and the change is 140 −
    // 123.45 = 16.55.
    expect(hub.payment).toMatchObject({ paymentMethod: 'cash', paymentAmount: 140, changeAmount: 16.55, showCashTenderModal: false });
  });
});
