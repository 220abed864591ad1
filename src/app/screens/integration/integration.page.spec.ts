/*
 * Runs the page class directly, without Angular's test bed or its template: makePage joins the
 * scripted backend to a toast controller that records its calls, and the tests call the page's
 * handlers and read the requests, toasts or switch value that result. Fresh stores before each
 * test keep a provider saved by one from showing up in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToastController } from '@ionic/angular/lazy';
import type { ApiService } from '../../core/api.service';
import { savePrroConfig } from '../../core/prro-config';
import { IntegrationPage } from './integration.page';
import { DEV, fakeHost, freshStores } from './integration.testing';

function makePage() {
  const host = fakeHost();
  const created: Array<Record<string, unknown>> = [];
  const toasts = { create: vi.fn(async (opts: Record<string, unknown>) => (created.push(opts), { present: async () => undefined })) };
  const api = { ...host.api, getDeviceId: () => DEV } as unknown as ApiService;
  const page = new IntegrationPage(api, toasts as unknown as ToastController);
  return { page, host, created };
}

beforeEach(() => {
  freshStores();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('IntegrationPage', () => {
  it('loads at creation and again at the first entry', () => {
    const { page, host } = makePage();
    page.ionViewWillEnter();
    // The constructor and the entry make one status load each, 1 + 1 = 2. Nothing is awaited, so
    // both requests must leave synchronously.
    expect(host.api.getTapxphoneStatus).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['success', 'Налаштування збережено', 'success'],
    ['danger', '❌ Помилка авторизації', 'danger'],
  ] as const)('shows a %s toast at the top for 2 s', async (tone, message, color) => {
    const { page, created } = makePage();
    page.showToast(message, tone);
    await Promise.resolve();
    expect(created).toEqual([{ message, color, duration: 2000, position: 'top' }]);
  });

  it('puts a switch back where the row says when the move changed nothing', () => {
    vi.useFakeTimers();
    savePrroConfig(DEV, { provider: 'checkbox', login: 'u' });
    const { page } = makePage();
    page.screen.openItem('checkbox');
    page.screen.closeItem();
    // The stub holds the value the finger left, false; Checkbox still counts as enabled, so the
    // handler must write true back.
    const toggle = { checked: false };
    page.onRowToggle('checkbox', { target: toggle, detail: { checked: false } } as unknown as Event);
    expect(toggle.checked).toBe(true);
    page.ngOnDestroy();
  });
});
