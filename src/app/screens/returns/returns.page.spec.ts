import type { AlertController, ToastController } from '@ionic/angular/lazy';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiService } from '../../core/api.service';
import { MemoryStore, setPersistentStore } from '../../core/kv-store';
import { ReturnsPage } from './returns.page';

const SHIFT = { id: 4, is_open: true, store_id: 2 };
const SALE = {
  id: 12, type: 'sale', shift_id: 4, items_count: 2, total: 150, cash_amount: 150, card_amount: 0,
  items: [
    { id: 1, name: 'Кава', quantity: 3, paid_unit_price: '40.00', price: '40.00' },
    { id: 2, name: 'Чай', quantity: 1, paid_unit_price: '30.00', price: '30.00' },
  ],
};
const GRANTED = { success: true, permissions: ['can_make_return'] };

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Deferred {
  resolve(value: unknown): void;
  reject(err: unknown): void;
}

function setup(options: { permissions?: unknown; stored?: Record<string, string> } = {}) {
  const store = new MemoryStore(options.stored ?? {});
  setPersistentStore(store);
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
    retryReturnFiscalization: vi.fn(async (_id: unknown): Promise<unknown> => ({ success: true, checkbox_receipt_id: 'R-9' })),
  };
  const toasts = { create: vi.fn(async (_opts: object) => ({ present: vi.fn(async () => undefined) })) };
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
    expect([s.page.usePrro, s.page.checkboxIntegrationActive]).toEqual([true, false]);
    await settle();
    expect([s.page.accessDenied, s.page.usePrro, s.page.checkboxIntegrationActive]).toEqual([false, true, true]);
    expect(s.api.getCurrentShift.mock.calls).toEqual([[1]]);
    expect(s.store.getItem('selectedStoreId')).toBe('2');
    expect(s.page.selectedSale?.doc.id).toBe(12);
    expect(s.page.returnPaymentMethod).toBe('cash');
  });

  it('re-entering keeps the chosen sale by id but starts its choice afresh; the first entry loads once', async () => {
    const s = setup();
    await settle();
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
    void s.page.submitReturn();
    void s.page.submitReturn();
    await settle();
    expect(s.alerts.create).toHaveBeenCalledTimes(1);
    expect(s.alerts.create.mock.calls[0][0]).toMatchObject({ header: 'Підтвердити повернення', message: 'Повернення товарів на суму 120.00 грн.?' });
    s.dismissals.shift()?.('confirm');
    await settle();
    expect(s.page.loading).toBe(true);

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

  it('a return whose answer was lost goes again with the same key; after a refusal a new key', async () => {
    const s = setup();
    await settle();
    await s.sendOne();
    s.sent[0].reject({ status: 0, error: null, message: 'Http failure response for /api/returns/: 0 Unknown Error' });
    await settle();
    expect(s.page.selectedItems).toEqual([0]);
    void s.page.submitReturn();
    await settle();
    s.dismissals.shift()?.('confirm');
    await settle();
    s.sent[1].reject({ status: 400, error: { success: false, message: 'Зміну не відкрито' } });
    await settle();
    void s.page.submitReturn();
    await settle();
    s.dismissals.shift()?.('confirm');
    await settle();
    const keys = s.api.processReturn.mock.calls.map(([, key]) => key);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(s.toastTexts().slice(-2)).toEqual(["Немає зв'язку з сервером", 'Зміну не відкрито']);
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
    await answer({ success: true, return_fiscalization_status: 'error', data: { return_doc_id: 9 } });
    expect(s.page.lastUnfiscalizedReturnId).toBe(9);
    await answer({ success: true, return_fiscalization_status: 'error' });
    await answer({ success: true, checkbox_receipt_id: 'R-1' });
    await answer({ success: true, return_fiscalization_status: 'error', data: { return_doc_id: 10 } });
    expect(s.page.lastUnfiscalizedReturnId).toBe(9);

    s.api.retryReturnFiscalization.mockRejectedValueOnce({ status: 0, error: null });
    await s.page.retryFiscalization();
    s.api.retryReturnFiscalization.mockResolvedValueOnce({ success: false, message: 'Checkbox недоступний' });
    await s.page.retryFiscalization();
    expect(s.page.lastUnfiscalizedReturnId).toBe(9);
    await s.page.retryFiscalization();
    expect(s.page.lastUnfiscalizedReturnId).toBe(10);
    await s.page.retryFiscalization();
    expect(s.page.lastUnfiscalizedReturnId).toBeNull();
    expect(s.api.retryReturnFiscalization.mock.calls).toEqual([[9], [9], [9], [10]]);
    expect(s.toastTexts().slice(-4)).toEqual(['Помилка фіскалізації', 'Checkbox недоступний', '🧾 ПРРО чек: R-9', '🧾 ПРРО чек: R-9']);
  });

  it('a retry in flight refuses a second one', async () => {
    const s = setup();
    await settle();
    await s.sendOne();
    s.sent[0].resolve({ success: true, return_fiscalization_status: 'error', data: { return_doc_id: 9 } });
    await settle();
    const first = s.page.retryFiscalization();
    expect(s.page.retryingFiscalization).toBe(true);
    await s.page.retryFiscalization();
    await first;
    expect([s.api.retryReturnFiscalization.mock.calls.length, s.page.retryingFiscalization]).toEqual([1, false]);
  });
});
