/*
 * Drives the returns page through its public methods, with a fake backend, toasts and alerts and
 * no template drawn. A test builds a page with setup, lets the load that starts with it finish
 * through settle, acts on the page, then closes alerts through dismissals and answers return
 * requests through sent. Outcomes are read from the mock calls and the page's fields. The write
 * keys outlive a page: setup renews them unless a test asks for the same device, where a second
 * page meets what the first left unanswered.
 */
import type { AlertController, ToastController } from '@ionic/angular/lazy';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiService } from '../../core/api.service';
import { MemoryStore, setPersistentStore } from '../../core/kv-store';
import { freshWriteKeys } from '../backoffice/backoffice.testing';
import { ReturnsPage } from './returns.page';

const SHIFT = { id: 4, is_open: true, store_id: 2 };
/**
 * The lines add up to the total: 3 × 40 + 1 × 30 = 150. Returning the whole first line therefore
 * gives 120, the amount several tests below look for.
 */
const SALE = {
  id: 12, type: 'sale', shift_id: 4, items_count: 2, total: 150, cash_amount: 150, card_amount: 0,
  items: [
    { id: 1, name: 'Кава', quantity: 3, paid_unit_price: '40.00', price: '40.00' },
    { id: 2, name: 'Чай', quantity: 1, paid_unit_price: '30.00', price: '30.00' },
  ],
};
const GRANTED = { success: true, permissions: ['can_make_return'] };

/**
 * A zero timer fires after the queued promise callbacks and those they queue in turn, so one
 * settle carries the page through mocks that answer at once, up to an open alert or return
 * request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The two ends of a return request's promise, kept so that a test decides when and how the backend
 * answers and can look at the page while the request is in flight.
 */
interface Deferred {
  resolve(value: unknown): void;
  reject(err: unknown): void;
}

function setup(options: { permissions?: unknown; stored?: Record<string, string>; sameDevice?: boolean } = {}) {
  const store = new MemoryStore(options.stored ?? {});
  setPersistentStore(store);
  // With the keys left in place the new page finds the attempts an earlier page kept, as after a
  // reload, although its store is a new one.
  if (!options.sameDevice) freshWriteKeys();
  const sent: Deferred[] = [];
  const api = {
    getMyPermissions: vi.fn(async () => {
      if (options.permissions instanceof Error) throw options.permissions;
      return options.permissions ?? GRANTED;
    }),
    getPrroConfig: vi.fn(() => null),
    getIntegrationStatus: vi.fn(async () => ({ services: { checkbox: { is_active: true } } })),
    getCurrentShift: vi.fn(async () => SHIFT),
    getSalesHistory: vi.fn(async () => [SALE]),
    processReturn: vi.fn((_request: unknown, _key?: string) => new Promise((resolve, reject) => sent.push({ resolve, reject }))),
    retryReturnFiscalization: vi.fn(async (_id: unknown, _key?: string): Promise<unknown> => ({ success: true, checkbox_receipt_id: 'R-9' })),
  };
  const toasts = { create: vi.fn(async (_opts: object) => ({ present: vi.fn(async () => undefined) })) };
  // Filled when the page starts waiting for an alert to close, so a test settles before taking an
  // entry; calling it with a role closes that alert.
  const dismissals: Array<(role: string) => void> = [];
  const alerts = {
    create: vi.fn(async (_opts: object) => ({
      present: vi.fn(async () => undefined),
      onDidDismiss: () => new Promise<{ role: string }>((resolve) => dismissals.push((role) => resolve({ role }))),
    })),
  };
  const page = new ReturnsPage(api as unknown as ApiService, toasts as unknown as ToastController, alerts as unknown as AlertController);
  const toastTexts = () => toasts.create.mock.calls.map(([o]) => (o as { message: string }).message);
  /** Chooses the first line with a reason, taps submit and confirms. */
  const sendOne = async () => {
    // Meant for a page with nothing chosen yet. submitReturn is not awaited, because it cannot
    // finish before the alert is closed below.
    page.toggleItemSelection(0);
    page.onReasonChange('defect');
    void page.submitReturn();
    await settle();
    dismissals.shift()?.('confirm');
    await settle();
  };
  return { store, api, toasts, alerts, dismissals, sent, page, toastTexts, sendOne };
}

afterEach(() => vi.restoreAllMocks());

describe('ReturnsPage: access and loading', () => {
  it.each<[string, unknown]>([
    ['a failed permissions request', new Error('offline')],
    ['a reply without success', { permissions: ['__all__'] }],
    ['a reply that grants another code', { success: true, permissions: ['can_make_sale'] }],
  ])('%s keeps the no-access view and loads nothing', async (_name, permissions) => {
    const s = setup({ permissions });
    await settle();
    s.page.ionViewWillEnter();
    await settle();
    expect([s.page.accessDenied, s.page.canCreateReturn]).toEqual([true, false]);
    expect(s.api.getCurrentShift).not.toHaveBeenCalled();
    expect(s.api.getIntegrationStatus).not.toHaveBeenCalled();
  });

  it('a grant loads the fiscal switch, the shift of the stored store and the list, and chooses the first sale', async () => {
    const s = setup({ stored: { selectedStoreId: '1' } });
    // Read before settle, so this is the state ahead of the status reply: the switch is on but
    // locked, as in FISCAL_SWITCH_WAITING. The reply then unlocks it and leaves it on.
    expect([s.page.usePrro, s.page.checkboxIntegrationActive]).toEqual([true, false]);
    await settle();
    expect([s.page.accessDenied, s.page.usePrro, s.page.checkboxIntegrationActive]).toEqual([false, true, true]);
    // The stored text '1' goes out as a number, and one request is enough because it brings an
    // open shift. That shift belongs to store 2, which then replaces the stored id.
    expect(s.api.getCurrentShift.mock.calls).toEqual([[1]]);
    expect(s.store.getItem('selectedStoreId')).toBe('2');
    expect(s.page.selectedSale?.doc.id).toBe(12);
    expect(s.page.returnPaymentMethod).toBe('cash');
  });

  it('re-entering keeps the chosen sale by id but starts its choice afresh; the first entry loads once', async () => {
    const s = setup();
    await settle();
    // The load already ran when the page was built, so this first entry must not repeat it. The
    // entry further down does reload, bringing the count to 2.
    s.page.ionViewWillEnter();
    await settle();
    expect(s.api.getSalesHistory).toHaveBeenCalledTimes(1);
    s.page.toggleItemSelection(1);
    s.page.onReasonChange('other');
    s.page.ionViewWillEnter();
    await settle();
    expect([s.page.selectedSale?.doc.id, s.page.selectedItems, s.page.returnReason]).toEqual([12, [], '']);
    expect(s.api.getSalesHistory).toHaveBeenCalledTimes(2);
  });

  it('a long list drawn a task after its reply does not replace a shorter one whose reply came after it', async () => {
    const s = setup();
    await settle();
    const many = Array.from({ length: 60 }, (_, i) => ({ ...SALE, id: 100 + i }));
    // The first call gets 60 sales, the second gets one. The long list is drawn later than its
    // reply, so checking for a newer load just when the reply arrives would let the 60 overwrite
    // the single sale.
    s.api.getSalesHistory.mockResolvedValueOnce(many).mockResolvedValueOnce([SALE]);
    const long = s.page.loadSalesHistory();
    const short = s.page.loadSalesHistory();
    await Promise.all([long, short]);
    expect([s.page.sales.map((x) => x.doc.id), s.page.selectedSale?.doc.id, s.page.loading]).toEqual([[12], 12, false]);

    // The same 60 sales loaded alone must appear, which shows that the first half did not pass
    // merely because long lists are not drawn.
    s.api.getSalesHistory.mockResolvedValueOnce(many);
    await s.page.loadSalesHistory();
    expect(s.page.sales).toHaveLength(60);
  });

  it('a failed list load tells so and keeps the list and the choice', async () => {
    const s = setup();
    await settle();
    s.page.toggleItemSelection(0);
    s.api.getSalesHistory.mockRejectedValueOnce(new Error('x'));
    await s.page.loadSalesHistory();
    expect([s.page.sales.length, s.page.selectedItems, s.page.loading]).toEqual([1, [0], false]);
    expect(s.toastTexts()).toEqual(['Помилка завантаження даних']);
  });
});

describe('ReturnsPage: sending a return', () => {
  it('without a reason warns and asks nothing', async () => {
    const s = setup();
    await settle();
    s.page.toggleItemSelection(0);
    await s.page.submitReturn();
    expect(s.toastTexts()).toEqual(['Вкажіть причину повернення']);
    expect(s.alerts.create).not.toHaveBeenCalled();
  });

  it('one confirmation and one request, however often it is tapped, and a list reply does not unlock it', async () => {
    const s = setup();
    await settle();
    s.page.toggleItemSelection(0);
    s.page.onReasonChange('defect');
    // Two taps in the same turn: the second comes before the first alert has been created, so the
    // lock must be taken ahead of the first await, as ReturnSending.confirm does with confirming.
    void s.page.submitReturn();
    void s.page.submitReturn();
    await settle();
    expect(s.alerts.create).toHaveBeenCalledTimes(1);
    expect(s.alerts.create.mock.calls[0][0]).toMatchObject({ header: 'Підтвердити повернення', message: 'Повернення товарів на суму 120.00 грн.?' });
    s.dismissals.shift()?.('confirm');
    await settle();
    expect(s.page.loading).toBe(true);

    // A list reply must not clear loading while the return is unanswered. The next two calls try
    // both ways in: a tap, and processReturn itself, which skips the confirmation.
    await s.page.loadSalesHistory();
    expect(s.page.loading).toBe(true);
    await s.page.submitReturn();
    await s.page.processReturn(s.api.processReturn.mock.calls[0][0] as never);
    expect([s.alerts.create.mock.calls.length, s.api.processReturn.mock.calls.length]).toEqual([1, 1]);
    expect(s.api.processReturn.mock.calls[0][0]).toMatchObject({ sale_id: 12, store_id: 2, return_amount: 120, cash_amount: 120, payment_method: 'cash', use_prro: true });

    s.sent[0].resolve({ success: true, data: { return_doc_id: 3 } });
    await settle();
    expect(s.toastTexts().at(-1)).toBe('Повернення на 120 грн. оброблено!');
    expect(s.api.getSalesHistory).toHaveBeenCalledTimes(3);
    expect([s.page.loading, s.page.selectedSale?.doc.id, s.page.selectedItems, s.page.returnReason]).toEqual([false, 12, [], '']);
  });

  it('cancelling the confirmation sends nothing', async () => {
    const s = setup();
    await settle();
    s.page.toggleItemSelection(0);
    s.page.onReasonChange('defect');
    void s.page.submitReturn();
    await settle();
    s.dismissals.shift()?.('cancel');
    await settle();
    expect(s.api.processReturn).not.toHaveBeenCalled();
    expect(s.page.confirming).toBe(false);
  });

  it('a lost answer the sale does not show: the choice stays and goes again with the same key, from this screen or a new one', async () => {
    const s = setup();
    await settle();
    await s.sendOne();
    s.sent[0].reject({ status: 524, error: '<html>A timeout occurred</html>' });
    await settle();
    // The sale was read again and shows nothing returned.
    expect(s.api.getSalesHistory).toHaveBeenCalledTimes(2);
    expect(s.toastTexts().at(-1)).toBe("Немає відповіді сервера. Перевірте з'єднання і підтвердьте ще раз");
    expect([s.page.selectedItems, s.page.returnReason, s.page.loading]).toEqual([[0], 'defect', false]);
    void s.page.submitReturn();
    await settle();
    s.dismissals.shift()?.('confirm');
    await settle();

    // The page is reloaded and the same return chosen again.
    const after = setup({ sameDevice: true });
    await settle();
    await after.sendOne();
    // Two requests from the first page and one from the reloaded page must share one key, so that
    // they count as one return.
    const keys = [...s.api.processReturn.mock.calls, ...after.api.processReturn.mock.calls].map(([, key]) => key);
    expect(keys).toEqual([keys[0], keys[0], keys[0]]);
  });

  it('a lost answer the sale shows: the lines show what was returned and the next return gets a new key', async () => {
    const s = setup();
    await settle();
    s.page.toggleItemSelection(0);
    s.page.updateReturnQuantity(0, '1');
    s.page.onReasonChange('defect');
    void s.page.submitReturn();
    await settle();
    s.dismissals.shift()?.('confirm');
    await settle();
    const returned = { ...SALE, items: [{ ...SALE.items[0], returned_quantity: 1 }, SALE.items[1]] };
    // Queued before the rejection, because the lost answer makes the page read the sales at once.
    // It serves one read: another reload would bring back SALE, with 3 returnable units instead of
    // 2.
    s.api.getSalesHistory.mockResolvedValueOnce([returned]);
    // A 409 for a request still being carried out counts as a lost answer, not a refusal. One unit
    // at 40.00 went back, hence 40 in the toast and 3 - 1 = 2 left.
    s.sent[0].reject({ status: 409, error: { success: false, error: 'Запит ще виконується' } });
    await settle();
    expect(s.toastTexts().at(-1)).toBe('Повернення на 40 грн. оформлено\nВідповідь сервера не надійшла: ПРРО-чек перевірте в історії продажів');
    expect([s.page.selectedSale?.lines[0].returnable, s.page.selectedItems]).toEqual([2, []]);

    await s.sendOne();
    const keys = s.api.processReturn.mock.calls.map(([, key]) => key);
    expect(keys[1]).not.toBe(keys[0]);
  });

  /** A return of all 3 of the first line sent, its answer lost and the sale unreadable: kept, shown. */
  async function keptReturn() {
    const s = setup();
    await settle();
    // Stays queued through the confirmation and is used by the read that follows the lost answer.
    // With the sale unreadable nothing settles the attempt, so it appears in waitingReturns.
    s.api.getSalesHistory.mockRejectedValueOnce(new Error('offline'));
    await s.sendOne();
    s.sent[0].reject({ status: 502, error: null });
    await settle();
    expect(s.page.waitingReturns.map((k) => k.label)).toEqual(['Повернення 120.00 грн, продаж #12']);
    return s;
  }
  const RETURNED = { ...SALE, items: [{ ...SALE.items[0], returned_quantity: 3 }, SALE.items[1]] };

  it('a kept return the sales show recorded is let go when the list loads, without a question', async () => {
    const s = await keptReturn();
    const after = setup({ sameDevice: true });
    // Set before settle: the sales are requested after the permission reply, so the page's first
    // list already shows the 3 units returned and lets the attempt go.
    after.api.getSalesHistory.mockResolvedValue([RETURNED]);
    await settle();
    expect(after.page.waitingReturns).toEqual([]);
    expect(after.alerts.create).not.toHaveBeenCalled();
    expect(s.api.processReturn).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, 'same' | 'new' | null]>([
    ['the same operation goes under its key', 'confirm', 'same'],
    ['a new one gets a new key', 'destructive', 'new'],
    ['neither sends nothing', 'cancel', null],
  ])('a kept return met while the sales cannot be read asks the cashier: %s', async (_name, role, answer) => {
    const s = await keptReturn();
    const after = setup({ sameDevice: true });
    await settle();
    expect(after.page.waitingReturns).toHaveLength(1);
    // The first load showed the sale without returns, so the attempt is still kept. The read made
    // at confirmation now fails, and with nothing to tell whether the return was recorded the page
    // has to ask.
    after.api.getSalesHistory.mockRejectedValueOnce(new Error('offline'));
    await after.sendOne();
    expect(after.alerts.create.mock.calls.at(-1)?.[0]).toMatchObject({ header: 'Операція без відповіді' });
    after.dismissals.shift()?.(role);
    await settle();
    const [first] = s.api.processReturn.mock.calls.map(([, key]) => key);
    const again = after.api.processReturn.mock.calls.map(([, key]) => key);
    if (answer === null) expect(again).toEqual([]);
    else expect(again[0] === first).toBe(answer === 'same');
  });

  it('a confirm that meets a kept return another screen got recorded sends nothing and shows the sale as returned', async () => {
    const s = await keptReturn();
    const other = setup({ sameDevice: true });
    await settle();
    // Serves the read made at confirmation: the page had loaded the sale as unreturned, and the
    // recorded return comes to light when the cashier tries again. All 3 units are back, so the
    // line is locked.
    other.api.getSalesHistory.mockResolvedValueOnce([RETURNED]);
    await other.sendOne();
    expect(other.api.processReturn).not.toHaveBeenCalled();
    expect(other.alerts.create).toHaveBeenCalledTimes(1); // the confirmation only
    expect(other.toastTexts().at(-1)).toBe('Повернення на 120 грн. оформлено\nВідповідь сервера не надійшла: ПРРО-чек перевірте в історії продажів');
    expect([other.page.selectedSale?.lines[0].locked, other.page.waitingReturns]).toEqual([true, []]);
    expect(s.api.processReturn).toHaveBeenCalledTimes(1);
  });

  it('the cashier lets a kept return go once checked', async () => {
    const s = await keptReturn();
    await s.page.letGoReturn(s.page.waitingReturns[0]);
    expect(s.page.waitingReturns).toEqual([]);
    const after = setup({ sameDevice: true });
    await settle();
    expect(after.page.waitingReturns).toEqual([]);
  });

  it('a refusal lets the key go', async () => {
    const s = setup();
    await settle();
    await s.sendOne();
    s.sent[0].reject({ status: 400, error: { success: false, message: 'Зміну не відкрито' } });
    await settle();
    expect(s.toastTexts().at(-1)).toBe('Зміну не відкрито');
    void s.page.submitReturn();
    await settle();
    s.dismissals.shift()?.('confirm');
    await settle();
    const keys = s.api.processReturn.mock.calls.map(([, key]) => key);
    expect(keys[1]).not.toBe(keys[0]);
  });

  // An empty warning marks the row that must go through: '1,5' is read as 1.5, and 1.5 × 40 = 60
  // is sent. The other two rows must stop before the confirmation alert.
  it.each<[string, (page: ReturnsPage) => void, string]>([
    ['a quantity typed with a comma', (p) => p.updateReturnQuantity(0, '1,5'), ''],
    ['a quantity that is no number, still in its field', (p) => p.updateReturnQuantity(0, '1,5,'), 'Кава: Кількість — це число, наприклад 2,5'],
    ['a split cash amount with a third decimal', (p) => p.onSplitInput('cash', '20,555'), 'Не більше двох знаків після коми'],
  ])('%s', async (_name, type, warning) => {
    const s = setup();
    await settle();
    s.page.toggleItemSelection(0);
    s.page.onReasonChange('defect');
    s.page.setRefundMethod('split');
    type(s.page);
    void s.page.submitReturn();
    await settle();
    if (warning) {
      expect(s.toastTexts().at(-1)).toBe(warning);
      expect(s.alerts.create).not.toHaveBeenCalled();
      return;
    }
    s.dismissals.shift()?.('confirm');
    await settle();
    expect(s.api.processReturn.mock.calls[0][0]).toMatchObject({ items: [{ id: 1, return_quantity: 1.5, return_subtotal: 60 }], return_amount: 60 });
  });

  it('a split typed with a comma sends the cash as typed and the rest by card', async () => {
    const s = setup();
    await settle();
    await s.page.selectAllItems();
    s.page.onReasonChange('defect');
    s.page.setRefundMethod('split');
    // Both lines make 3 × 40 + 30 = 150; a typed cash of 12.30 leaves 150 - 12.30 = 137.70 for the
    // card field, shown without the trailing zero.
    s.page.onSplitInput('cash', '12,30');
    expect(s.page.returnCardAmount).toBe('137.7');
    void s.page.submitReturn();
    await settle();
    s.dismissals.shift()?.('confirm');
    await settle();
    expect(s.api.processReturn.mock.calls[0][0]).toMatchObject({ return_amount: 150, cash_amount: 12.3, card_amount: 137.7, payment_method: 'split' });
  });

  it('leaving a quantity field with a text that was not taken says why and shows the quantity in force', async () => {
    const s = setup();
    await settle();
    s.page.toggleItemSelection(0);
    // 5 is over the 3 that can be returned, so it stays as text in the field while the quantity in
    // force remains 3. Leaving the field gives the reason and puts 3 back.
    s.page.updateReturnQuantity(0, '5');
    expect(s.page.returnQuantityText(0)).toBe('5');
    s.page.leaveReturnQuantity(0);
    expect([s.toastTexts().at(-1), s.page.returnQuantityText(0), s.page.getReturnQuantity(0)]).toEqual(['Можна повернути не більше 3 шт.', '3', 3]);
  });
});

describe('ReturnsPage: returns left without a fiscal receipt', () => {
  it('each stays held until its own retry succeeds', async () => {
    const s = setup();
    await settle();
    const answer = async (reply: unknown) => {
      await s.sendOne();
      s.sent.at(-1)?.resolve(reply);
      await settle();
    };
    // Return 9 is held. The second return reports the same error but brings no id, so there is
    // nothing to hold; the third has its receipt; return 10 queues behind 9, the oldest.
    await answer({ success: true, return_fiscalization_status: 'error', data: { return_doc_id: 9 } });
    expect(s.page.lastUnfiscalizedReturnId).toBe(9);
    await answer({ success: true, return_fiscalization_status: 'error' });
    await answer({ success: true, checkbox_receipt_id: 'R-1' });
    await answer({ success: true, return_fiscalization_status: 'error', data: { return_doc_id: 10 } });
    expect(s.page.lastUnfiscalizedReturnId).toBe(9);

    // The first press gets no answer and the second a refusal, and both leave 9 in place. The
    // third gets the default success reply, which brings 10 forward; the fourth empties the queue.
    s.api.retryReturnFiscalization.mockRejectedValueOnce({ status: 0, error: null });
    await s.page.retryFiscalization();
    s.api.retryReturnFiscalization.mockResolvedValueOnce({ success: false, message: 'Checkbox недоступний' });
    await s.page.retryFiscalization();
    expect(s.page.lastUnfiscalizedReturnId).toBe(9);
    await s.page.retryFiscalization();
    expect(s.page.lastUnfiscalizedReturnId).toBe(10);
    await s.page.retryFiscalization();
    expect(s.page.lastUnfiscalizedReturnId).toBeNull();
    const calls = s.api.retryReturnFiscalization.mock.calls as unknown as Array<[unknown, string]>;
    expect(calls.map(([id]) => id)).toEqual([9, 9, 9, 10]);
    // Each press asks with a fresh key, a lost answer's included.
    expect(new Set(calls.map(([, key]) => key)).size).toBe(4);
    expect(s.toastTexts().slice(-4)).toEqual(['Помилка фіскалізації', 'Checkbox недоступний', '🧾 ПРРО чек: R-9', '🧾 ПРРО чек: R-9']);
  });

  it('a retry in flight refuses a second one', async () => {
    const s = setup();
    await settle();
    await s.sendOne();
    s.sent[0].resolve({ success: true, return_fiscalization_status: 'error', data: { return_doc_id: 9 } });
    await settle();
    const first = s.page.retryFiscalization();
    // Checked before awaiting, since the flag has to rise in the same turn as the press; the
    // second call must then return without a request of its own.
    expect(s.page.retryingFiscalization).toBe(true);
    await s.page.retryFiscalization();
    await first;
    expect([s.api.retryReturnFiscalization.mock.calls.length, s.page.retryingFiscalization]).toEqual([1, false]);
  });
});
