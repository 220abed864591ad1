/*
 * Drives a PaymentControl through a fake hub, from opening the panel to the posted, queued or
 * refused sale. Most cases build a bench with `setup`, pick a method, complete the payment and
 * then read the control's fields, the toasts and the posted requests. Numbered idempotency keys
 * show whether a second attempt counted as the same sale or a new one. Completion is asynchronous,
 * so a test awaits it before looking at the outcome.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { readShift, type PaymentReply } from '../../core/records';
import { createFakeHub, type FakeHub } from '../frame/fake-hub.testing';
import { deferred, httpFailure } from '../shift/shift.testing';
import { sale as queuedSale } from '../offline/offline.testing';
import { client } from '../sale/sale.testing';
import { PaymentControl } from './payment-control';
import type { SaleRequest } from './sale-request';
import { cardAppDoubleBridge, type CardAppsDouble } from '../card/card-app-double';
import { MemoryStore, persistentStore, setPersistentStore } from '../../core/kv-store';
import { saveTapxphoneConfig } from '../../core/tapxphone-config';

/**
 * One account of each type, so the expected choices are unambiguous: 4 for cash and 6 for card,
 * although 6 is not marked as default.
 */
const ACCOUNTS = [
  { id: 4, name: 'Основна каса', account_type: 'CASH', is_default: true },
  { id: 6, name: 'Рахунок в Ощадбанку', account_type: 'BANK', is_default: false },
];

/**
 * What a test may vary. Left out, the bench is online, without waiters, with one line of 100 and a
 * server that accepts the sale as check 501.
 */
interface Setup {
  waiters?: boolean;
  online?: boolean;
  price?: number;
  /**
   * Stands in for the server's answer: a resolved value is a reply, a rejected promise a failed
   * request.
   */
  processPayment?: (sale: SaleRequest) => Promise<unknown>;
}

/**
 * Builds a bench that is ready to pay: an active shift 7 in store 2 and one item on the check. The
 * API mocks are returned beside the hub so that tests can inspect their calls.
 */
function setup(o: Setup = {}) {
  // The counter belongs to one bench, so each test's first key is key-1, whatever ran before it.
  let n = 0;
  const processPayment = vi.fn(o.processPayment ?? (async () => ({ success: true, check_id: 501 })));
  const closeTableOrder = vi.fn(async () => ({ success: true }));
  const getStoreAccounts = vi.fn(async () => ACCOUNTS);
  const hub = createFakeHub({ api: { processPayment, closeTableOrder, getStoreAccounts }, netOnline: o.online ?? true });
  // Predictable keys: each new one is visible in the posted sale.
  hub.payment = new PaymentControl(hub, hub, () => `key-${++n}`);
  hub.shift.shiftActive = true;
  // The ids reappear in the assertions: 7 as the sale's shift_id, 2 as the store whose accounts
  // are requested.
  hub.shift.currentShift = readShift({ id: 7, is_open: true, store_id: 2 });
  // This flag decides whether choosing a method first stops at the tips dialog.
  hub.cafeFeatures.waiters = o.waiters ?? false;
  hub.checkService.addItem({ id: 12, name: 'Капучино', sale_price: o.price ?? 100 });
  return { hub, pay: hub.payment, processPayment, closeTableOrder, getStoreAccounts };
}

/**
 * Keys in the order of posting. A repeated key means the retry was sent as the same sale, a new
 * one that it was sent as another sale.
 */
const postedKeys = (fn: { mock: { calls: unknown[][] } }) => fn.mock.calls.map((c) => (c[0] as SaleRequest).idempotency_key);
/**
 * Undefined when nothing was shown, which is why some callers read it with `?.`.
 */
const lastToast = (hub: FakeHub) => hub.toasts.at(-1);

/**
 * Leads straight to review on a bench without waiters. With waiters it would stop at the tips
 * dialog with no method chosen yet.
 */
function payByCard(pay: FakeHub['payment']) {
  pay.openPaymentModal();
  pay.selectPaymentMethod('card');
}

describe('opening the panel', () => {
  // The sale permission is missing and the shift is inactive as well. Comparing the whole toast
  // list proves that just the permission is reported and no second warning follows.
  it('refuses with the first failing guard and stays closed', () => {
    const { hub, pay } = setup();
    hub.permissions.can_create_sales = false;
    hub.checkService.applyDiscount(5);
    hub.shift.shiftActive = false;
    pay.openPaymentModal();
    expect(pay.showPaymentModal).toBe(false);
    expect(hub.toasts).toEqual([{ message: 'У вас немає прав для створення продажу', color: 'warning' }]);
  });

  it('refuses a discounted check without the discount permission, even for a seller', () => {
    const { hub, pay } = setup();
    hub.permissions.can_sell_with_discount = false;
    // The discount sits on a line and not on the check, so a guard that looked at the check
    // discount alone would let this sale through.
    hub.checkService.updateItemDiscount(hub.checkService.getCurrentCheckValue().items[0].id, 10);
    pay.openPaymentModal();
    expect(pay.showPaymentModal).toBe(false);
    expect(lastToast(hub)?.message).toBe('У вас немає прав для продажу зі знижкою');
  });

  it('resets the panel, loads the accounts and the card apps online, cancels the refocus', async () => {
    const { hub, pay, getStoreAccounts } = setup();
    const loadTapx = vi.spyOn(hub.card, 'loadTapxphoneStatus');
    const clearRefocus = vi.spyOn(hub.scanner, 'clearSearchRefocus');
    hub.fiscal.checkboxIntegrationStatus = false;
    // Leftovers of an earlier payment. Opening has to overwrite them, or the next customer's sale
    // would start with the old tips, change and tender.
    Object.assign(pay, { paymentMethod: 'cash', paymentSidebarMode: 'review', tipsAmount: 5, changeAmount: 3, cashTenderDraft: 200 });
    // An old receipt, which opening must drop as well; its content does not matter here.
    hub.receipt.receiptData = {} as never;
    pay.openPaymentModal();
    expect(pay).toMatchObject({
      showPaymentModal: true,
      paymentSidebarMode: 'pay',
      paymentMethod: null,
      paymentAmount: 100,
      tipsAmount: 0,
      changeAmount: 0,
      cashTenderDraft: '',
      useRro: false,
    });
    expect(hub.receipt.receiptData).toBeNull();
    expect(getStoreAccounts).toHaveBeenCalledWith(2);
    expect(loadTapx).toHaveBeenCalled();
    expect(clearRefocus).toHaveBeenCalled();
    // Opening does not wait for the account list, so the choice appears later and has to be polled
    // for.
    await vi.waitFor(() => expect(pay.selectedCashAccountId).toBe(4));
    expect(pay.selectedCardAccountId).toBe(6);
  });

  // The panel itself must still open, because a sale can be completed offline through the queue.
  it('offline it neither loads accounts nor the card apps', () => {
    const { hub, pay, getStoreAccounts } = setup({ online: false });
    const loadTapx = vi.spyOn(hub.card, 'loadTapxphoneStatus');
    pay.openPaymentModal();
    expect(pay.showPaymentModal).toBe(true);
    expect(getStoreAccounts).not.toHaveBeenCalled();
    expect(loadTapx).not.toHaveBeenCalled();
  });
});

describe('choosing a method', () => {
  // Cash leaves the method null because the choice counts once the tender is confirmed. Mixed
  // begins with both parts at 0, so its change is 0 + 0 - 100 = -100.
  it.each([
    ['cash opens the cash dialog, no method yet', 'cash', { showCashTenderModal: true, paymentMethod: null, paymentSidebarMode: 'pay' }],
    ['card goes to review with the check total', 'card', { paymentMethod: 'card', paymentSidebarMode: 'review', paymentAmount: 100, cardAmount: 100 }],
    ['mixed starts short by the whole due', 'mixed', { paymentMethod: 'mixed', paymentSidebarMode: 'pay', mixedChangeAmount: -100 }],
  ] as const)('without waiters: %s', (_case, method, expected) => {
    const { pay } = setup();
    pay.openPaymentModal();
    pay.selectPaymentMethod(method);
    expect(pay).toMatchObject(expected);
  });

  it('with waiters asks for tips first; a percent button goes on at once', () => {
    const { pay } = setup({ waiters: true });
    pay.openPaymentModal();
    pay.selectPaymentMethod('card');
    expect(pay).toMatchObject({ showTipsModal: true, pendingPaymentMethod: 'card', paymentMethod: null, tipsDraft: '' });
    // A percent needs no separate confirmation: 10% of 100 sets tips of 10, closes the dialog and
    // resumes the pending card method, for a due of 110.
    pay.setTipsPercent(10);
    expect(pay).toMatchObject({ showTipsModal: false, pendingPaymentMethod: null, paymentMethod: 'card', tipsAmount: 10 });
    expect(pay.paymentDue()).toBe(110);
  });

  it('closing the tips dialog leaves no method and the tips as they were', () => {
    const { pay } = setup({ waiters: true });
    pay.openPaymentModal();
    pay.selectPaymentMethod('mixed');
    pay.tipsDraft = '12,5';
    pay.confirmTipsAndContinue();
    // The method chosen before is locked, so it has to be cleared before cash can be picked.
    // Clearing keeps the tips.
    pay.clearPaymentSelection();
    pay.selectPaymentMethod('cash');
    // The draft is rebuilt from the stored number, so the comma typed earlier comes back as a dot.
    expect(pay.tipsDraft).toBe('12.5');
    // Closing drops the pending cash choice, hence no cash dialog follows. The 12.5 confirmed
    // earlier survives.
    pay.closeTipsModal();
    expect(pay).toMatchObject({ paymentMethod: null, pendingPaymentMethod: null, tipsAmount: 12.5, showCashTenderModal: false });
  });

  // The refusal must keep the pending method, or a corrected amount would have no payment to
  // continue with.
  it('tips typed as no amount are refused: the dialog stays with the method pending', () => {
    const { hub, pay } = setup({ waiters: true });
    pay.openPaymentModal();
    pay.selectPaymentMethod('card');
    pay.tipsDraft = '12.5 грн';
    pay.confirmTipsAndContinue();
    expect(lastToast(hub)).toEqual({ message: 'Сума — це число, наприклад 12,50', color: 'warning' });
    expect(pay).toMatchObject({ showTipsModal: true, pendingPaymentMethod: 'card', paymentMethod: null, tipsAmount: 0 });
  });

  // Changing the method takes an explicit clearing first; a second selection is ignored without a
  // change to the first.
  it('a method is locked once chosen', () => {
    const { pay } = setup();
    payByCard(pay);
    pay.selectPaymentMethod('mixed');
    expect(pay.paymentMethod).toBe('card');
  });
});

describe('the cash dialog', () => {
  // The check is 100, so 99,99 is one cent short and 100000,01 one cent over the limit of 1000
  // times the due. The twenty nines fail earlier, on the general cap for an amount, and so get a
  // different text.
  it.each([
    ['an empty input', '  ', 'Вкажіть суму'],
    ['less than the check', '99,99', 'Сума менша за чек'],
    ['no number at all', 'abc', 'Сума — це число, наприклад 12,50'],
    ['a number with letters after it', '150 грн', 'Сума — це число, наприклад 12,50'],
    ['more than a till takes', '99999999999999999999', 'Сума завелика: не більше 10 000 000 грн'],
    ['more than a thousand times the check', '100000,01', 'Сума завелика для цього чека'],
  ])('%s is refused and the dialog stays', (_case, draft, warning) => {
    const { hub, pay } = setup();
    pay.openPaymentModal();
    pay.selectPaymentMethod('cash');
    pay.cashTenderDraft = draft;
    pay.confirmCashTenderDraft();
    expect(lastToast(hub)).toEqual({ message: warning, color: 'warning' });
    expect(pay).toMatchObject({ showCashTenderModal: true, paymentMethod: null });
  });

  it('"150,50" handed over on 100 reads as typed', () => {
    const { pay } = setup();
    pay.openPaymentModal();
    pay.selectPaymentMethod('cash');
    pay.cashTenderDraft = '150,50';
    pay.confirmCashTenderDraft();
    // The due is 100 without tips, so the change is 150.5 - 100 = 50.5.
    expect(pay).toMatchObject({ paymentMethod: 'cash', paymentAmount: 150.5, changeAmount: 50.5 });
  });

  // The change is counted from check and tips together: 100 + 15 = 115, and 200 - 115 = 85.
  // Counting from the check alone would hand the tips back.
  it('with tips 15 on 100, 200 handed over gives change 85', () => {
    const { pay } = setup({ waiters: true });
    pay.openPaymentModal();
    pay.selectPaymentMethod('cash');
    pay.tipsDraft = '15';
    pay.confirmTipsAndContinue();
    // Confirming the tips opened the cash dialog, so the tender is typed as a second step.
    pay.cashTenderDraft = '200';
    pay.confirmCashTenderDraft();
    expect(pay).toMatchObject({ paymentMethod: 'cash', paymentSidebarMode: 'review', paymentAmount: 200, changeAmount: 85, showCashTenderModal: false });
    expect(pay.canCompletePayment()).toBe(true);
  });

  it('a check of 0 is taken exactly with 0.00', () => {
    const { hub, pay } = setup();
    hub.checkService.applyDiscount(100);
    pay.openPaymentModal();
    pay.selectPaymentMethod('cash');
    expect(pay.paymentDue()).toBe(0);
    // Passes the number directly, without the typed draft. Zero has to be accepted here, since it
    // is not below a due of 0.
    pay.applyCashTender(pay.paymentDue());
    expect(pay).toMatchObject({ paymentSidebarMode: 'review', paymentAmount: 0, changeAmount: 0 });
  });
});

describe('mixed payment', () => {
  // The due is 100 plus 10% tips, 110. Parts of 50 and 60 cover it with change 0. A card part of
  // 200 is cut to 110, which leaves the 50 in cash as change.
  it('is short until the parts cover check and tips; the card part never exceeds the due', () => {
    const { pay } = setup({ waiters: true });
    pay.openPaymentModal();
    pay.selectPaymentMethod('mixed');
    pay.setTipsPercent(10);
    expect(pay.mixedChangeAmount).toBe(-110);
    expect(pay.canCompletePayment()).toBe(false);
    pay.cashAmount = 50;
    pay.cardAmount = 60;
    // The parts were written straight to the fields, so this call is what recomputes the change
    // and caps the card part.
    pay.onMixedPaymentChange();
    expect(pay.mixedChangeAmount).toBe(0);
    expect(pay.canCompletePayment()).toBe(true);
    pay.cardAmount = 200;
    pay.onMixedPaymentChange();
    expect(pay).toMatchObject({ cardAmount: 110, mixedChangeAmount: 50 });
  });

  // `setMixedPart` takes the typed text and returns null when the field may stay as typed, or the
  // number that the field should show instead.
  it('reads the parts as typed; a part that is no amount holds the payment until it reads', () => {
    const { pay } = setup();
    pay.openPaymentModal();
    pay.selectPaymentMethod('mixed');
    expect(pay.setMixedPart('cash', '40,50')).toBeNull();
    expect(pay.setMixedPart('card', '59.50')).toBeNull();
    expect(pay).toMatchObject({ cashAmount: 40.5, cardAmount: 59.5, mixedChangeAmount: 0 });
    expect(pay.canCompletePayment()).toBe(true);
    // Each round spoils one part and then restores it. 200000 is a valid amount but exceeds 1000
    // times the due of 100, so it gets the text about this check.
    for (const [part, typed, error] of [
      ['cash', '99999999999999999999', 'Сума завелика: не більше 10 000 000 грн'],
      ['cash', '200000', 'Сума завелика для цього чека'],
      ['card', '5 грн', 'Сума — це число, наприклад 12,50'],
    ] as const) {
      pay.setMixedPart(part, typed);
      expect([pay.mixedTextError, pay.canCompletePayment()]).toEqual([error, false]);
      // Typing a readable amount has to lift the error, otherwise the next round would begin
      // blocked.
      pay.setMixedPart(part, part === 'cash' ? '40,50' : '59.50');
    }
    // After the last round the parts are 40.5 and 59.5 again, which exactly cover 100.
    expect([pay.mixedTextError, pay.canCompletePayment(), pay.cashAmount]).toEqual([null, true, 40.5]);
    // More card than is due is taken as the due, and the field is told so.
    expect(pay.setMixedPart('card', '150')).toBe(100);
  });

  it('"Скинути" clears the parts and keeps the tips', () => {
    const { pay } = setup({ waiters: true });
    pay.openPaymentModal();
    pay.selectPaymentMethod('mixed');
    pay.setTipsPercent(15);
    pay.cashAmount = 120;
    pay.onMixedPaymentChange();
    pay.clearPaymentSelection();
    // The amount returns to 100, the check without the 15 in tips, while the tips themselves stay
    // for the next method.
    expect(pay).toMatchObject({ paymentMethod: null, paymentSidebarMode: 'pay', cashAmount: 0, cardAmount: 0, mixedChangeAmount: 0, paymentAmount: 100, tipsAmount: 15 });
  });
});

describe('money accounts', () => {
  it('a chosen cash account missing from a new list gives way to the default', () => {
    const { pay } = setup();
    pay.applyStoreAccounts([...ACCOUNTS, { id: 5, name: 'Резервна каса', account_type: 'CASH', is_default: false }]);
    // Account 5 is a valid choice in the first list. The second list lacks it, and keeping the id
    // would post a sale to an account that is no longer offered.
    pay.selectedCashAccountId = 5;
    pay.applyStoreAccounts(ACCOUNTS);
    expect(pay.selectedCashAccountId).toBe(4);
    expect(pay.cashAccounts.map((a) => a.id)).toEqual([4]);
    expect(pay.cardAccounts.map((a) => a.id)).toEqual([6]);
  });

  it('a failed load leaves no accounts and none chosen; no store, no request', async () => {
    const { hub, pay, getStoreAccounts } = setup();
    // Fills the lists first, so that the failed load has something to clear.
    pay.applyStoreAccounts(ACCOUNTS);
    getStoreAccounts.mockRejectedValueOnce(new Error('down'));
    await pay.loadStoreAccounts(2);
    expect(pay).toMatchObject({ storeAccounts: [], selectedCashAccountId: null, selectedCardAccountId: null });
    // Without a shift there is no store id to fall back on when the method is called with no
    // argument.
    hub.shift.currentShift = null;
    // The failed load above already counted as a call and would spoil the assertion below.
    getStoreAccounts.mockClear();
    await pay.loadStoreAccounts();
    expect(getStoreAccounts).not.toHaveBeenCalled();
  });
});

describe('completing the payment', () => {
  // The panel is open but no method was chosen, so the completion stops at its amount check.
  it('without an amount that allows it, warns and posts nothing', async () => {
    const { hub, pay, processPayment } = setup();
    pay.openPaymentModal();
    await pay.completePayment();
    expect(lastToast(hub)).toEqual({ message: 'Перевірте введену суму', color: 'warning' });
    expect(processPayment).not.toHaveBeenCalled();
  });

  it('posts the sale and hands the read reply to the receipt', async () => {
    const { hub, pay, processPayment } = setup();
    const print = vi.spyOn(hub.receipt, 'printCheckAndClear');
    const home = vi.spyOn(hub.tables, 'syncTablesHome');
    // Sets the accounts directly, so the card account does not depend on when the load started by
    // opening finishes.
    pay.applyStoreAccounts(ACCOUNTS);
    payByCard(pay);
    await pay.completePayment();
    expect(processPayment).toHaveBeenCalledTimes(1);
    const sale = processPayment.mock.calls[0][0];
    expect(sale).toMatchObject({ total: 100, method: 'card', shift_id: 7, card_amount: 100, card_account_id: 6, idempotency_key: 'key-1', offline: false });
    // The property must be absent altogether; present with an undefined value it would fail here.
    expect(sale).not.toHaveProperty('cash_account_id');
    // The receipt gets the very sale that was posted, together with the reply as read from the
    // server.
    expect(print).toHaveBeenCalledWith(expect.objectContaining<Partial<PaymentReply>>({ check_id: 501 }), sale);
    expect(home).toHaveBeenCalled();
    expect(lastToast(hub)).toEqual({ message: 'Оплату прийнято!', color: 'success' });
    // The panel stays open after success and moves on to its final mode.
    expect(pay).toMatchObject({ paymentLoading: false, paymentSidebarMode: 'done', showPaymentModal: true });
    expect(hub.checkService.getCurrentCheckValue().items).toEqual([]);
  });

  // The line discount of 50 leaves 50 of the 100, so just 50 of the check discount of 80 fits. The
  // sale sends 50 with total 0, and the receipt shows discounts of 50 + 50 = 100.
  it('sends and shows only the part of the check discount that the check can take', async () => {
    const { hub, pay, processPayment } = setup();
    const check = hub.checkService;
    check.applyDiscount(80);
    check.updateItemDiscount(check.getCurrentCheckValue().items[0].id, 50);
    // The check keeps the 80 as entered; the cut to 50 happens when the sale is built.
    expect(check.getCurrentCheckValue().discount).toBe(80);
    payByCard(pay);
    await pay.completePayment();
    expect(processPayment.mock.calls[0][0]).toMatchObject({ total: 0, total_discount: 50, discount: 50, card_amount: 0 });
    expect(hub.receipt.receiptData).toMatchObject({ checkDiscount: 50, discountTotal: 100, total: 0 });
  });

  // The pending flag counts only while there is no fiscal receipt id. With the id present the
  // plain success toast is shown.
  it.each([
    ['fiscalization still to come', { success: true, check_id: 9, checkbox_pending: true }, 'Оплату прийнято. Чек ПРРО відправиться пізніше', 'warning'],
    ['pending but already fiscalized', { success: true, check_id: 9, checkbox_pending: true, checkbox_receipt_id: 'r-1' }, 'Оплату прийнято!', 'success'],
  ])('%s', async (_case, reply, message, color) => {
    const { hub, pay } = setup({ processPayment: async () => reply });
    payByCard(pay);
    await pay.completePayment();
    expect(lastToast(hub)).toEqual({ message, color });
  });

  it('closes the open table order with the sale id and lets go of it', async () => {
    // The sale id comes nested under `data` in this reply, unlike the top-level check_id
    // elsewhere, and must still be found.
    const { hub, pay, closeTableOrder } = setup({ processPayment: async () => ({ success: true, data: { sale_id: 77 } }) });
    hub.tables.currentTableOrder = { tableId: 4, tableNumber: '4', orderId: 31 };
    payByCard(pay);
    await pay.completePayment();
    // The order id comes first and the sale id second; both are plain numbers, so a swap would go
    // unnoticed by the types.
    expect(closeTableOrder).toHaveBeenCalledWith(31, 77);
    expect(hub.tables.currentTableOrder).toBeNull();
  });

  // The answers are functions, so a rejected promise comes into being when the sale is posted and
  // not while the table is built. The 403 has no body and falls back to the general text.
  it.each([
    ['a reply with success false', async () => ({ success: false, message: 'Недостатньо товару на складі' }), 'Недостатньо товару на складі'],
    ['a refusal with an error body', async () => Promise.reject(httpFailure(400, { success: false, error: 'Зміна закрита' })), 'Зміна закрита'],
    ['a refusal without a text', async () => Promise.reject(httpFailure(403)), 'Помилка при обробці платежу'],
  ])('%s is a rejection: the panel and the check stay, the next try has a new key', async (_case, answer, message) => {
    const { hub, pay, processPayment } = setup({ processPayment: answer });
    const print = vi.spyOn(hub.receipt, 'printCheckAndClear');
    payByCard(pay);
    await pay.completePayment();
    expect(lastToast(hub)).toEqual({ message, color: 'danger' });
    expect(print).not.toHaveBeenCalled();
    expect(pay).toMatchObject({ paymentLoading: false, paymentSidebarMode: 'review', paymentMethod: 'card', showPaymentModal: true });
    expect(hub.checkService.getCurrentCheckValue().items).toHaveLength(1);
    await pay.completePayment();
    // A refusal is a definite answer, so the first key is finished and the retry counts as a new
    // sale.
    expect(postedKeys(processPayment)).toEqual(['key-1', 'key-2']);
  });
});

describe('one idempotency key per sale', () => {
  // These failures are treated as leaving the sale's fate open. Posting it again under another key
  // could record it twice, so the queue keeps the first key.
  it.each([
    ['a conflict', httpFailure(409, { error: 'Продаж ще обробляється' })],
    ['a rate limit', httpFailure(429)],
    ['a gateway timeout page in HTML', httpFailure(524, '<html><body>A timeout occurred</body></html>')],
    ['a lost connection', httpFailure(0)],
  ])('after %s the sale stays queued under its key and is finished: no changed retry under a new key', async (_case, failure) => {
    const { hub, pay, processPayment } = setup({ processPayment: () => Promise.reject(failure) });
    payByCard(pay);
    await pay.completePayment();
    expect(postedKeys(processPayment)).toEqual(['key-1']);
    expect((await hub.offline.service.getQueue()).map((e) => e.id)).toEqual(['key-1']);
    expect(pay).toMatchObject({ paymentLoading: false, paymentSidebarMode: 'done' });
    // The receipt has no number from the server and takes one made from the key.
    expect(hub.receipt.receiptData?.checkId).toBe('OFF-key-1');
    expect(hub.toasts.map((t) => t.color)).not.toContain('danger');
    expect(hub.checkService.getCurrentCheckValue().items).toEqual([]);
  });

  // A bench where storing the sale before posting fails, so no queue entry can rescue it. The
  // cashier's own retry is then the one way to finish the sale, and it must reuse the key.
  function unkept(answer: () => Promise<unknown>) {
    const bench = setup({ processPayment: answer });
    vi.spyOn(bench.hub.offline.service, 'writeAhead').mockRejectedValue(new Error('no store'));
    return bench;
  }

  it('when not even memory kept it, the retry of the same check reuses the key', async () => {
    const { hub, pay, processPayment } = unkept(() => Promise.reject(httpFailure(503)));
    payByCard(pay);
    await pay.completePayment();
    // Unlike a queued sale, this one is reported as failed, because nothing will send it later.
    expect(lastToast(hub)?.color).toBe('danger');
    await pay.completePayment();
    expect(postedKeys(processPayment)).toEqual(['key-1', 'key-1']);
    expect(pay.paymentLoading).toBe(false);
  });

  /** The device has Tapxphone ids, so the panel finds the app usable; the app is a double. */
  function withTapxphone(hub: FakeHub, apps: CardAppsDouble): void {
    // The store is shared by the whole module, so the previous one is remembered and put back when
    // the test ends, even if an assertion fails.
    const before = persistentStore();
    setPersistentStore(new MemoryStore());
    // The settings are saved under the hub's own device id; under another id the panel would not
    // find them.
    saveTapxphoneConfig(hub.deviceId, { merchant_id: 'M1' });
    onTestFinished(() => setPersistentStore(before));
    hub.card.bridge = cardAppDoubleBridge(apps);
  }

  // The benches are functions, so mocks and hubs are made inside the test that uses them. The keys
  // differ between the cases, but in both the card is charged once.
  it.each<[string, () => ReturnType<typeof setup>, string[]]>([
    ['refused', () => setup({ processPayment: vi.fn().mockRejectedValueOnce(httpFailure(400, { error: 'Ні' })).mockResolvedValue({ success: true, check_id: 9 }) }), ['key-1', 'key-2']],
    ['not kept anywhere', () => unkept(() => Promise.reject(httpFailure(503))), ['key-1', 'key-1']],
  ])('a card taken by the app for a post %s is posted again, not charged again', async (_name, bench, keys) => {
    const { hub, pay, processPayment } = bench();
    const apps: CardAppsDouble = { tapxphone: { rrn: 'R-1' } };
    withTapxphone(hub, apps);
    payByCard(pay);
    await pay.completePayment();
    await pay.completePayment();
    // Counts payments alone, since the double records other operations too. The second completion
    // has to reuse the first charge.
    expect((apps.calls ?? []).filter((c) => c.op === 'pay')).toHaveLength(1);
    expect(postedKeys(processPayment)).toEqual(keys);
    // Both posts must carry the same rrn, otherwise the server could not tie the retry to the
    // charge already made.
    for (const [posted] of processPayment.mock.calls) expect(posted).toMatchObject({ tapxphone_ok: true, tapxphone_rrn: 'R-1' });
  });

  it('an accepted sale spends the payment held for it', async () => {
    const { hub, pay } = setup({ processPayment: vi.fn().mockRejectedValueOnce(httpFailure(400)).mockResolvedValue({ success: true, check_id: 9 }) });
    withTapxphone(hub, { tapxphone: { rrn: 'R-1' } });
    payByCard(pay);
    await pay.completePayment();
    // The first post was refused after the card had been charged, so the payment is held for the
    // retry.
    expect(hub.card.heldCardPayment).not.toBeNull();
    await pay.completePayment();
    // Once spent it must go, or the next sale would pass as paid with this customer's money.
    expect(hub.card.heldCardPayment).toBeNull();
    expect(pay.paymentSidebarMode).toBe('done');
  });

  it('a changed check or payment is another sale with another key', async () => {
    const { hub, pay, processPayment } = unkept(() => Promise.reject(httpFailure(503)));
    payByCard(pay);
    await pay.completePayment();
    hub.checkService.addItem({ id: 13, name: 'Круасан', sale_price: 55 });
    await pay.completePayment();
    pay.useRro = !pay.useRro;
    await pay.completePayment();
    await pay.completePayment();
    // An added line makes key-2 and the flipped fiscal switch key-3. The last attempt changes
    // nothing and so repeats key-3.
    expect(postedKeys(processPayment)).toEqual(['key-1', 'key-2', 'key-3', 'key-3']);
  });

  it('after an accepted sale, an identical new check gets a new key', async () => {
    const { hub, pay, processPayment } = setup();
    payByCard(pay);
    await pay.completePayment();
    // Leaves the finished sale behind, so the same item can be rung up as a fresh check.
    hub.receipt.startNewDocument();
    hub.checkService.addItem({ id: 12, name: 'Капучино', sale_price: 100 });
    payByCard(pay);
    await pay.completePayment();
    // The two sales are alike in content, so comparing content alone would reuse key-1 and the
    // second sale could be taken for a repeat of the first.
    expect(postedKeys(processPayment)).toEqual(['key-1', 'key-2']);
  });

  it('the same lines on a new check after clearing get a new key even after an unanswered try', async () => {
    const { hub, pay, processPayment } = unkept(() => Promise.reject(httpFailure(503)));
    payByCard(pay);
    await pay.completePayment();
    // Clearing marks the end of the old check. Although the same item at the same price follows,
    // its sale must not inherit key-1.
    hub.checkService.clearCheck();
    hub.checkService.addItem({ id: 12, name: 'Капучино', sale_price: 100 });
    await pay.completePayment();
    expect(postedKeys(processPayment)).toEqual(['key-1', 'key-2']);
  });
});

describe('while a sale is being posted', () => {
  it('two quick taps post once; closing the panel is refused until the answer', async () => {
    // Holds the server's answer back, so the test can act while the post is still under way.
    const answer = deferred<unknown>();
    const { pay, processPayment } = setup({ processPayment: () => answer.promise });
    payByCard(pay);
    const first = pay.completePayment();
    const second = pay.completePayment();
    // Already true before anything is awaited, which is what makes the second tap harmless.
    expect(pay.paymentLoading).toBe(true);
    pay.closePaymentModal();
    pay.clearPaymentSelection();
    expect(pay).toMatchObject({ showPaymentModal: true, paymentMethod: 'card' });
    // The post follows other asynchronous steps, so it has not necessarily happened when
    // `completePayment` returns its promise.
    await vi.waitFor(() => expect(processPayment).toHaveBeenCalledTimes(1));
    answer.resolve({ success: true, check_id: 1 });
    await Promise.all([first, second]);
    expect(processPayment).toHaveBeenCalledTimes(1);
    expect(pay.paymentLoading).toBe(false);
  });
});

describe('refusals before posting', () => {
  it('bonuses cannot be spent offline: warned, nothing sent or queued', async () => {
    const { hub, pay, processPayment } = setup({ online: false });
    // Replaces the getter alone, so the sale seems to use 20 in bonuses without a client being
    // chosen.
    vi.spyOn(hub.sale, 'bonusUsed', 'get').mockReturnValue(20);
    const queue = vi.spyOn(hub.offline, 'keepSaleOffline');
    payByCard(pay);
    await pay.completePayment();
    expect(lastToast(hub)).toEqual({ message: 'Списання бонусів потребує мережі. Зніміть бонуси або зачекайте на звʼязок', color: 'warning' });
    expect(processPayment).not.toHaveBeenCalled();
    expect(queue).not.toHaveBeenCalled();
    expect(pay.paymentLoading).toBe(false);
  });

  it('a refused card step posts nothing', async () => {
    const { hub, pay, processPayment } = setup();
    // False means the card step did not succeed; the completion must stop there and release the
    // loading flag.
    vi.spyOn(hub.card, 'ensureSoftposPayment').mockResolvedValue(false);
    payByCard(pay);
    await pay.completePayment();
    expect(processPayment).not.toHaveBeenCalled();
    expect(pay.paymentLoading).toBe(false);
  });

  // Keeping a sale in the queue ends its key just as an accepted post does, so the second
  // completion is queued under key-2.
  it('offline the sale goes to the queue marked offline; a queued sale drops its key', async () => {
    const { hub, pay, processPayment } = setup({ online: false });
    const queue = vi.spyOn(hub.offline, 'keepSaleOffline').mockResolvedValue(true);
    payByCard(pay);
    await pay.completePayment();
    await pay.completePayment();
    expect(processPayment).not.toHaveBeenCalled();
    expect(queue.mock.calls.map(([sale]) => [sale.offline, sale.idempotency_key])).toEqual([
      [true, 'key-1'],
      [true, 'key-2'],
    ]);
  });

  it('the fiscal switch turned off sends fiscalize and use_rro false', async () => {
    const { pay, processPayment } = setup();
    payByCard(pay);
    // Set after opening, because opening resets the switch.
    pay.useRro = false;
    await pay.completePayment();
    expect(processPayment.mock.calls[0][0]).toMatchObject({ fiscalize: false, use_rro: false });
  });
});

describe('bonuses typed and not yet committed', () => {
  function withBonuses() {
    const bench = setup();
    // The client comes first: the 50 that the box fills in are this client's spendable bonuses.
    bench.hub.sale.selectClient(client({ spendable_bonus: 50 }));
    bench.hub.sale.onUseBonusesChange(true);
    // 30 typed over the 50 the box put in; the field still has the focus.
    bench.hub.sale.onBonusAmountInput('30');
    return bench;
  }

  it('are committed when the panel opens, so bonus_used and total agree', async () => {
    const { pay, processPayment } = withBonuses();
    payByCard(pay);
    // 100 - 30 = 70. With the uncommitted 30 ignored, the card would be charged 50 while the sale
    // carried another total.
    expect(pay.cardAmount).toBe(70);
    await pay.completePayment();
    expect(processPayment.mock.calls[0][0]).toMatchObject({ bonus_used: 30, total: 70, card_amount: 70 });
  });

  // The card amount was fixed at 100 - 50 = 50. Typing 10 raises the total to 90, so the old
  // amount no longer covers it, and choosing the method again takes 90.
  it('an amount changed while the panel was open stops the completion: the cashier picks again', async () => {
    const { hub, pay, processPayment } = setup();
    hub.sale.selectClient(client({ spendable_bonus: 50 }));
    hub.sale.onUseBonusesChange(true);
    payByCard(pay);
    hub.sale.onBonusAmountInput('10');
    await pay.completePayment();
    expect(processPayment).not.toHaveBeenCalled();
    expect(lastToast(hub)).toEqual({ message: 'Перевірте введену суму', color: 'warning' });
    expect(pay.paymentMethod).toBeNull();
    payByCard(pay);
    await pay.completePayment();
    expect(processPayment.mock.calls[0][0]).toMatchObject({ bonus_used: 10, total: 90, card_amount: 90 });
  });
});

describe('after an accepted sale', () => {
  it('sales still queued are sent at once', async () => {
    const { hub, pay } = setup();
    // Goes to the service directly, so the hub's own count is set by hand next to it.
    await hub.offline.service.enqueue(queuedSale({ idempotency_key: 'older' }));
    hub.offline.queuedSalesCount = 1;
    // Replaced so that the older sale is not really sent; the test cares just that sending was
    // started once.
    const flush = vi.spyOn(hub.offline, 'flushQueuedSales').mockResolvedValue(1);
    payByCard(pay);
    await pay.completePayment();
    expect(flush).toHaveBeenCalledTimes(1);
  });
});
