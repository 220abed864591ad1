import type { LoadingController } from '@ionic/angular/lazy';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiService } from '../../core/api.service';
import { deferred, httpFailure, settle } from '../../core/async.testing';
import { fakeToasts, freshWriteKeys } from '../backoffice/backoffice.testing';
import { CashOperationsPage } from './cash-operations.page';

const ACTIVE = { services: { checkbox: { is_active: true } } };
const INACTIVE = { services: {} };
const COMPLETE = { provider: 'checkbox', login: 'cb-user', password: 'p', api_key: '', pin: '', url: '' };

function setup(permissions: unknown = { success: true, permissions: ['can_manage_cash'] }) {
  const api = {
    getMyPermissions: vi.fn(async () => permissions),
    getPrroConfig: vi.fn((): unknown => null),
    getIntegrationStatus: vi.fn(async (): Promise<unknown> => INACTIVE),
    createCashOperation: vi.fn(async (..._args: unknown[]): Promise<unknown> => ({ success: true, data: {} })),
  };
  const toasts = fakeToasts();
  const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const loadings = { create: vi.fn(async (_options: unknown) => overlay) };
  const page = new CashOperationsPage(api as unknown as ApiService, toasts.ctrl, loadings as unknown as LoadingController);
  return { api, toasts, overlay, loadings, page };
}

async function started(...args: Parameters<typeof setup>) {
  const s = setup(...args);
  s.page.ngOnInit();
  s.page.ionViewWillEnter();
  await settle();
  return s;
}

/** A cash-in of 100 with a reason, ready to confirm. */
async function filled(...args: Parameters<typeof setup>) {
  const s = await started(...args);
  s.page.selectOperation('income');
  s.page.amount = '100';
  s.page.reason = 'Розмін';
  return s;
}

beforeEach(() => {
  freshWriteKeys();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('CashOperationsPage: access', () => {
  it.each<[string, unknown, boolean]>([
    ['can_manage_cash', { success: true, permissions: ['can_manage_cash'] }, true],
    ['"__all__"', { success: true, permissions: ['__all__'] }, true],
    ['privileged', { success: true, permissions: [], is_privileged: true }, true],
    ['other codes', { success: true, permissions: ['can_make_sale'] }, false],
    ['no success', { permissions: ['can_manage_cash'] }, false],
  ])('%s', async (_name, reply, granted) => {
    const { api, page } = await started(reply);
    expect(page.accessDenied).toBe(!granted);
    expect(page.canCreateCashOp).toBe(granted);
    // The first entry comes before the permissions reply: one status check on a grant.
    expect(api.getIntegrationStatus).toHaveBeenCalledTimes(granted ? 1 : 0);
  });

  it('a failed permissions request keeps the no-access view and asks nothing else', async () => {
    const { api, page } = setup();
    api.getMyPermissions.mockRejectedValueOnce(httpFailure(0));
    page.ngOnInit();
    await settle();
    expect(page.accessDenied).toBe(true);
    expect(api.getIntegrationStatus).not.toHaveBeenCalled();
  });
});

describe('CashOperationsPage: fiscal switch', () => {
  it('is checked again on every entry; the half-filled form stays', async () => {
    const { api, page } = await filled();
    api.getIntegrationStatus.mockResolvedValueOnce(ACTIVE);
    page.ionViewWillEnter();
    await settle();
    expect(page).toMatchObject({ checkboxIntegrationActive: true, useRro: true, selectedOperation: 'income', amount: '100', reason: 'Розмін' });

    page.useRro = false;
    api.getIntegrationStatus.mockResolvedValueOnce(ACTIVE);
    page.ionViewWillEnter();
    await settle();
    expect(page.useRro).toBe(true);
  });

  it('an active service with incomplete device settings sends use_prro true', async () => {
    const { api, page } = await filled();
    api.getIntegrationStatus.mockResolvedValueOnce(ACTIVE);
    await page.checkIntegrationStatus();
    await page.processOperation();
    expect(api.createCashOperation).toHaveBeenCalledWith('cash_in', 100, 'Розмін', true, expect.any(String));
  });

  it('a status request that fails with complete settings: enabled but off', async () => {
    const { api, page } = await started();
    api.getPrroConfig.mockReturnValue(COMPLETE);
    api.getIntegrationStatus.mockRejectedValueOnce(httpFailure(502));
    await page.checkIntegrationStatus();
    expect(page).toMatchObject({ checkboxIntegrationActive: true, useRro: false });
  });

  it('only the newest status reply moves the switch', async () => {
    const { api, page } = await started();
    const older = deferred<unknown>();
    api.getIntegrationStatus.mockReturnValueOnce(older.promise).mockResolvedValueOnce(ACTIVE);
    const first = page.checkIntegrationStatus();
    await page.checkIntegrationStatus();
    older.resolve(INACTIVE);
    await first;
    expect(page).toMatchObject({ checkboxIntegrationActive: true, useRro: true });
  });
});

describe('CashOperationsPage: the form', () => {
  it('opens cleared, keeps a tapped type chosen, and closes cleared', async () => {
    const { page } = await started();
    page.selectOperation('outcome');
    expect(page.docTypeOptions[0]).toEqual({ value: 'salary', label: 'Видача інкасації' });
    page.selectDocType('expense');
    page.selectDocType('expense');
    expect(page.selectedDocType).toBe('expense');
    page.amount = '5';
    page.selectOperation('income');
    expect(page).toMatchObject({ selectedOperation: 'income', amount: '', reason: '', selectedDocType: '' });
    page.cancelOperation();
    expect(page.selectedOperation).toBeNull();
  });

  it.each<[string, boolean, string]>([
    ['', false, 'Введіть суму операції'],
    ['0', false, 'Введіть суму операції'],
    ['0,00', false, 'Введіть суму операції'],
    // Slips can be confirmed, to be told what is wrong.
    ['0,004', true, 'Не більше двох знаків після коми'],
    ['-1', true, 'Сума — це число, наприклад 12,50'],
  ])('%j: confirmable %s, and confirming sends nothing', async (amount, confirmable, text) => {
    const { api, page, toasts } = await filled();
    page.amount = amount;
    expect(page.amountValid).toBe(confirmable);
    await page.processOperation();
    expect(api.createCashOperation).not.toHaveBeenCalled();
    expect(toasts.last()).toEqual({ message: text, color: 'warning', duration: 3000, position: 'bottom' });
  });
});

describe('CashOperationsPage: confirming', () => {
  it('sends the cash-out with its comment and the amount as typed with a comma, then returns to the choice', async () => {
    const { api, page, toasts, loadings, overlay } = await started();
    page.selectOperation('outcome');
    page.amount = '12,30';
    page.selectDocType('salary');
    await page.processOperation();
    expect(api.createCashOperation).toHaveBeenCalledWith('cash_out', 12.3, '[Видача інкасації]', false, expect.any(String));
    expect(loadings.create).toHaveBeenCalledWith({ message: 'Обробка операції...' });
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    expect(toasts.last()).toMatchObject({ message: 'Винос 12.3 грн успішно', color: 'success' });
    expect(page).toMatchObject({ selectedOperation: null, amount: '', reason: '', selectedDocType: '', isLoading: false });
  });

  it('sends one operation while one is under way', async () => {
    const { api, page } = await filled();
    const answer = deferred<unknown>();
    api.createCashOperation.mockReturnValueOnce(answer.promise);
    const first = page.processOperation();
    expect(page.isLoading).toBe(true);
    await page.processOperation();
    page.cancelOperation();
    expect(page.selectedOperation).toBe('income');
    answer.resolve({ success: true, data: {} });
    await first;
    expect(api.createCashOperation).toHaveBeenCalledTimes(1);
  });

  it('reports with the fiscal choice that was sent, whatever a later status check says', async () => {
    const { api, page, toasts } = await filled();
    api.getIntegrationStatus.mockResolvedValueOnce(ACTIVE);
    await page.checkIntegrationStatus();
    const answer = deferred<unknown>();
    api.createCashOperation.mockReturnValueOnce(answer.promise);
    const sending = page.processOperation();
    await settle();
    await page.checkIntegrationStatus(); // the backend now reports no provider
    answer.resolve({ success: true, data: { checkbox_success: true } });
    await sending;
    expect(api.createCashOperation.mock.calls[0][3]).toBe(true);
    expect(toasts.last()?.message).toBe('Внесення 100 грн успішно ✅ Checkbox');
    expect(page.useRro).toBe(false);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['refused', async () => ({ success: false, error: 'Зміну не відкрито' }), 'Зміну не відкрито'],
    ['failed with a body', () => Promise.reject(httpFailure(400, { error: 'Недостатньо готівки в касі' })), 'Недостатньо готівки в касі'],
    ['lost', () => Promise.reject(httpFailure(0)), "Немає відповіді сервера. Перевірте з'єднання і підтвердьте ще раз"],
    // A conflict's text may be about a repeat still running: the work may be done.
    ['conflict', () => Promise.reject(httpFailure(409, { error: 'Запит ще виконується' })), "Немає відповіді сервера. Перевірте з'єднання і підтвердьте ще раз"],
  ])('%s: a danger toast and the form stays filled', async (_name, answer, text) => {
    const { api, page, toasts, overlay } = await filled();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api.createCashOperation.mockImplementationOnce(answer);
    await page.processOperation();
    expect(toasts.last()).toMatchObject({ message: text, color: 'danger' });
    expect(page).toMatchObject({ selectedOperation: 'income', amount: '100', reason: 'Розмін', isLoading: false });
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a lost answer keeps the key on the device: the same operation from a new screen goes with it', async () => {
    const first = await filled();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    first.api.createCashOperation.mockRejectedValueOnce(httpFailure(524, '<html>timeout</html>'));
    await first.page.processOperation();

    // The cashier leaves (or reloads) and enters the same cash-in again.
    const again = await filled();
    await again.page.processOperation();
    const lostKey = first.api.createCashOperation.mock.calls[0][4];
    expect(again.api.createCashOperation.mock.calls[0][4]).toBe(lostKey);

    // Answered: the key is done with, the next such cash-in is a new one.
    again.page.selectOperation('income');
    again.page.amount = '100';
    again.page.reason = 'Розмін';
    await again.page.processOperation();
    expect(again.api.createCashOperation.mock.calls[1][4]).not.toBe(lostKey);
  });

  it('a changed operation, or one refused, gets a new key', async () => {
    const { api, page } = await filled();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const keys = () => api.createCashOperation.mock.calls.map((call) => call[4]);
    api.createCashOperation.mockRejectedValueOnce(httpFailure(0)).mockRejectedValueOnce(httpFailure(400, { error: 'x' }));
    await page.processOperation();
    page.amount = '100,5';
    await page.processOperation(); // refused
    await page.processOperation();
    expect(keys()[1]).not.toBe(keys()[0]);
    expect(keys()[2]).not.toBe(keys()[1]);
  });

  it('the operation is still sent when the loading indicator cannot be shown', async () => {
    const { api, page, loadings } = await filled();
    loadings.create.mockRejectedValueOnce(new Error('no overlay'));
    await page.processOperation();
    expect(api.createCashOperation).toHaveBeenCalledTimes(1);
    expect(page.isLoading).toBe(false);
  });
});
