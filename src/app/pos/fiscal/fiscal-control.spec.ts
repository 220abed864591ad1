/*
 * Drives FiscalControl through a fake hub whose API replies each test supplies, covering the
 * integration flag, the re-send of waiting receipts and the stock sync. A full sync runs in a
 * fixed order: stock request, rows applied to the catalog, sync time recorded, then a shift check
 * that ends in a dialog, a toast or a lock. The re-send starts beside it and is not awaited. Tests
 * look at the hub's state, toasts and paint count, and at the arguments the API received. The
 * stored user matters too, since the shift check compares it with whoever opened the shift.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, setPersistentStore } from '../../core/kv-store';
import type { ApiService } from '../../core/api.service';
import { createFakeHub, type FakeHub } from '../frame/fake-hub.testing';
import { product } from '../offline/offline.testing';
import { CAFE, USER_ID, deferred, httpFailure, openShiftRecord, settle } from '../shift/shift.testing';
import { SYNC_CATALOG_TEXT, SYNC_DONE_TEXT, SYNC_OFFLINE_TEXT, SYNC_STOCK_TEXT } from './fiscal-control';

/**
 * Status 0 is what Angular's HTTP client reports when no response arrived, in contrast to an
 * answered failure such as 403.
 */
const LOST = Object.assign(new Error('Http failure response for /api/integration/status/: 0 Unknown Error'), { status: 0 });

let store: MemoryStore;

// A new store for each test keeps a recorded sync time from leaking into the next one. The user id
// in it is what makes a shift this user's own or someone else's.
beforeEach(() => {
  store = new MemoryStore({ current_user: JSON.stringify({ id: USER_ID, username: 'cashier' }) });
  setPersistentStore(store);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The neighbours a sync touches are replaced by stubs, so a test sees just the requests it set up
 * itself. Zero from flushQueuedSales stands for no sales sent.
 */
function hubWith(api: Partial<Record<keyof ApiService, unknown>>, netOnline = true): FakeHub {
  const hub = createFakeHub({ api, netOnline });
  hub.offline.flushQueuedSales = vi.fn(async () => 0);
  hub.tables.syncTablesHome = vi.fn();
  hub.payment.loadStoreAccounts = vi.fn(async () => undefined);
  hub.offline.persistOfflineSnapshot = vi.fn();
  return hub;
}

/** A hub with a shift open in the café and three products in the catalog. */
function syncHub(api: Partial<Record<keyof ApiService, unknown>>): FakeHub {
  // A sync with an open shift also asks for the re-send, so a default reply is needed. The empty
  // object yields no toast, and spreading api last lets a test put its own reply in its place.
  const hub = hubWith({ retryPendingFiscalization: async () => ({}), ...api });
  hub.shift.shiftActive = true;
  hub.shift.selectedStore = CAFE;
  hub.catalog.products = [product(1), product(2), product(3)];
  return hub;
}

const toastTexts = (hub: FakeHub) => hub.toasts.map((t) => t.message);

describe('checkCheckboxStatus', () => {
  // The columns after the name are the reply, the flag before and the flag after. A null reply and
  // a lost connection both leave the flag alone, but by different paths: the first is read as null
  // by integrationActive, the second returns from the catch block. The 503 row counts as a lost
  // connection, the 403 row as an answer.
  it.each<[string, () => Promise<unknown>, boolean, boolean]>([
    ['an active reply keeps it on', async () => ({ services: { checkbox: { is_active: true } } }), true, true],
    ['an inactive reply turns it off', async () => ({ connected: false }), true, false],
    ['an active reply turns it on again', async () => ({}), false, true],
    ['an empty reply keeps it', async () => null, false, false],
    ['an answered failure turns it off', async () => Promise.reject(httpFailure(403, { error: 'no' })), true, false],
    ['a connection lost on the way keeps it', async () => Promise.reject(LOST), true, true],
    ['a gateway that lost the backend keeps it', async () => Promise.reject(httpFailure(503)), true, true],
  ])('%s', async (_name, reply, before, after) => {
    const hub = hubWith({ getIntegrationStatus: reply });
    hub.fiscal.checkboxIntegrationStatus = before;
    await hub.fiscal.checkCheckboxStatus();
    expect(hub.fiscal.checkboxIntegrationStatus).toBe(after);
    // The 60 s timer redraws nothing by itself: a change asks for it, no change does not.
    expect(hub.paints).toBe(before === after ? 0 : 1);
  });

  it("asks for the selected store's status, and nothing offline", async () => {
    const getIntegrationStatus = vi.fn(async () => ({}));
    const hub = hubWith({ getIntegrationStatus });
    hub.shift.selectedStore = CAFE;
    await hub.fiscal.checkCheckboxStatus();
    hub.netOnline = false;
    // The flag is set to false first because the {} reply would turn it on; it staying false shows
    // that the offline call returned before reading a reply.
    hub.fiscal.checkboxIntegrationStatus = false;
    await hub.fiscal.checkCheckboxStatus();
    expect(getIntegrationStatus.mock.calls).toEqual([[CAFE.id]]);
    expect(hub.fiscal.checkboxIntegrationStatus).toBe(false);
  });
});

describe('retryQueuedFiscalization', () => {
  it('asks only with a store and an active integration, and says what the backend sent', async () => {
    const retryPendingFiscalization = vi.fn(async () => ({ fiscalized: 2, still_pending: 1 }));
    const hub = hubWith({ retryPendingFiscalization });
    await hub.fiscal.retryQueuedFiscalization(null);
    hub.fiscal.checkboxIntegrationStatus = false;
    await hub.fiscal.retryQueuedFiscalization(CAFE.id);
    expect(retryPendingFiscalization).not.toHaveBeenCalled();

    hub.fiscal.checkboxIntegrationStatus = true;
    await hub.fiscal.retryQueuedFiscalization(CAFE.id);
    // The key is still the first one, because the two refused calls returned before writeFresh was
    // reached.
    expect(retryPendingFiscalization.mock.calls).toEqual([[CAFE.id, 'key-1']]);
    expect(hub.toasts).toEqual([{ message: 'ПРРО: відправлено 2, ще чекають 1', color: 'success' }]);
  });

  // The three replies are two failures and one answer with nothing sent and nothing waiting, for
  // which resendToast gives null; so no toast is due in any of the rounds.
  it('is silent when the request fails; each ask has a fresh key, and none is kept after a lost answer', async () => {
    const retryPendingFiscalization = vi
      .fn()
      .mockRejectedValueOnce(httpFailure(502))
      .mockRejectedValueOnce(httpFailure(400))
      .mockResolvedValue({ fiscalized: 0, still_pending: 0 });
    const hub = hubWith({ retryPendingFiscalization });
    for (let i = 0; i < 3; i++) await hub.fiscal.retryQueuedFiscalization(CAFE.id);
    expect(hub.toasts).toEqual([]);
    expect(retryPendingFiscalization.mock.calls).toEqual([[CAFE.id, 'key-1'], [CAFE.id, 'key-2'], [CAFE.id, 'key-3']]);
    expect(await hub.writeKeys.waiting({ anyOwner: true })).toEqual([]);
  });
});

describe('syncProductStock', () => {
  it('applies the stock, records the time, checks the open shift and ends on the resume dialog', async () => {
    const getProductStock = vi.fn(async () => [{ id: 2, quantity: '9' }]);
    const getCurrentShift = vi.fn(async () => openShiftRecord());
    const hub = syncHub({ getProductStock, getCurrentShift });
    const epoch = hub.catalog.catalogEpoch;
    const flush = hub.offline.flushQueuedSales;

    const sync = hub.fiscal.syncProductStock();
    // These values can be read without awaiting, since syncProductStock sets the flag and the text
    // before its first await. A second tap relies on that.
    expect([hub.fiscal.stockSyncing, hub.fiscal.syncStatusText]).toEqual([true, SYNC_STOCK_TEXT]);
    await sync;

    expect(flush).toHaveBeenCalledTimes(1);
    expect(getProductStock.mock.calls).toEqual([[CAFE.id]]);
    // The one row names product 2 and its text quantity becomes the number 9; products 1 and 3
    // have no row and keep their 5.
    expect(hub.catalog.products.map((p) => p.quantity)).toEqual([5, 9, 5]);
    // The epoch goes up once per applied stock reply, however many products changed, and not at
    // all when none did.
    expect(hub.catalog.catalogEpoch).toBe(epoch + 1);
    expect(getCurrentShift.mock.calls).toEqual([[CAFE.id]]);
    expect(hub.fiscal.stockSyncing).toBe(false);
    expect(hub.shift.showShiftResumeModal).toBe(true);
    // finishSync either opens the resume dialog or shows the done toast, so a sync that ends on
    // the dialog leaves no toast.
    expect(toastTexts(hub)).toEqual([]);
    expect(new Date(store.getItem('lastSyncDate')!).getTime()).toBe(hub.fiscal.lastSyncDate!.getTime());
  });

  // Two paths lead to the reload: id 99 stays behind in the stock map after the products are set,
  // which asks for the catalog, and a failed request goes there straight from the catch block.
  // loadProducts is mocked, so the status text stays at the catalog step.
  it.each<[string, () => Promise<unknown>]>([
    ['the stock names a product the catalog lacks', async () => [{ id: 99, quantity: 1 }]],
    ['the stock request failed', async () => Promise.reject(httpFailure(500))],
  ])('reloads the whole catalog when %s', async (_name, getProductStock) => {
    const hub = syncHub({ getProductStock });
    const loadProducts = vi.spyOn(hub.catalog, 'loadProducts').mockResolvedValue();
    await hub.fiscal.syncProductStock();
    expect(loadProducts).toHaveBeenCalledWith({ confirmShift: true });
    expect(hub.fiscal.syncStatusText).toBe(SYNC_CATALOG_TEXT);
  });

  // Empty stock rows with a filled catalog ask for no reload, so each case gets as far as the
  // shift check. A failed check still offers to resume, as the shift was active before it; a
  // closed shift ends with the toast. With the lock up the sync finishes before getCurrentShift is
  // called.
  it.each<[string, (hub: FakeHub) => void, () => Promise<unknown>, boolean, string[]]>([
    ['the shift check finds the shift closed', () => undefined, async () => openShiftRecord({ is_open: false }), false, [SYNC_DONE_TEXT]],
    ['the shift check fails', () => undefined, async () => Promise.reject(new Error('Нет активной смены')), true, []],
    ['the lock is up', (hub) => (hub.shift.shiftLockedByOtherDevice = true), async () => openShiftRecord(), false, [SYNC_DONE_TEXT]],
  ])('ends when %s', async (_name, arrange, getCurrentShift, resume, toasts) => {
    const hub = syncHub({ getProductStock: async () => [], getCurrentShift });
    arrange(hub);
    await hub.fiscal.syncProductStock();
    expect(hub.fiscal.stockSyncing).toBe(false);
    expect(hub.shift.showShiftResumeModal).toBe(resume);
    expect(toastTexts(hub)).toEqual(toasts);
  });

  it("raises the lock for another user's open shift instead of resuming it", async () => {
    // The opener's id 77 differs from the stored user's, so the shift is foreign although it is
    // open. This branch clears stockSyncing itself, because it does not go through finishSync.
    const hub = syncHub({ getProductStock: async () => [], getCurrentShift: async () => openShiftRecord({ opened_by_id: 77, opened_by: 'Оксана' }) });
    await hub.fiscal.syncProductStock();
    expect(hub.shift.shiftActive).toBe(false);
    expect(hub.shift.shiftLockedByOtherDevice).toBe(true);
    expect(hub.shift.showShiftResumeModal).toBe(false);
    expect(hub.fiscal.stockSyncing).toBe(false);
  });

  it('starts one sync for two quick taps, and none offline', async () => {
    // The unresolved stock promise holds the first sync in flight while the second tap arrives,
    // which then returns at the stockSyncing check.
    const stock = deferred<unknown[]>();
    const getProductStock = vi.fn(() => stock.promise);
    const hub = syncHub({ getProductStock, getCurrentShift: async () => openShiftRecord() });
    const first = hub.fiscal.syncProductStock();
    void hub.fiscal.syncProductStock();
    stock.resolve([]);
    await first;
    expect(getProductStock).toHaveBeenCalledTimes(1);

    hub.netOnline = false;
    await hub.fiscal.syncProductStock();
    expect(getProductStock).toHaveBeenCalledTimes(1);
    expect(hub.toasts.at(-1)).toEqual({ message: SYNC_OFFLINE_TEXT, color: 'warning' });
  });

  it('re-sends waiting receipts of the shift store alongside, without waiting for them', async () => {
    // This promise stays pending until after the sync has ended; were the re-send awaited,
    // syncProductStock would never resolve here.
    const resend = deferred<unknown>();
    const retryPendingFiscalization = vi.fn(() => resend.promise);
    const hub = syncHub({ retryPendingFiscalization, getProductStock: async () => [], getCurrentShift: async () => openShiftRecord() });
    await hub.fiscal.syncProductStock();
    expect(hub.fiscal.stockSyncing).toBe(false);
    await settle();
    expect(retryPendingFiscalization.mock.calls).toEqual([[CAFE.id, expect.any(String)]]);
    // Nothing sent and 3 waiting gives the warning text. It appears after the sync is over, since
    // the toast follows the reply and not the sync.
    resend.resolve({ fiscalized: 0, still_pending: 3 });
    await settle();
    expect(toastTexts(hub)).toContain('ПРРО: 3 чек(ів) ще чекають звʼязку');
  });
});

describe('refreshStockSilent', () => {
  // The row for product 99 makes applyStockRows answer that a reload is needed, and the quiet
  // refresh ignores that answer. A quantity of 0 must still be set, as it is a real stock level
  // and not a missing value.
  it('sets quantities only: no reload, no toast, no sync time; failures are silent', async () => {
    const getProductStock = vi.fn(async () => [{ id: 1, quantity: 0 }, { id: 99, quantity: 3 }]);
    const hub = syncHub({ getProductStock });
    const loadProducts = vi.spyOn(hub.catalog, 'loadProducts');
    await hub.fiscal.refreshStockSilent();
    expect(hub.catalog.products[0].quantity).toBe(0);
    expect(loadProducts).not.toHaveBeenCalled();
    expect(hub.fiscal.lastSyncDate).toBeNull();

    // Without an active shift the store id is left out even though a store is selected, hence the
    // undefined in the second call.
    hub.shift.shiftActive = false;
    getProductStock.mockRejectedValueOnce(httpFailure(500));
    await hub.fiscal.refreshStockSilent();
    expect(getProductStock.mock.calls).toEqual([[CAFE.id], [undefined]]);
    expect(hub.toasts).toEqual([]);
  });
});
