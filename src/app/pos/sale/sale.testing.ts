// Test bench for the check side: a fake hub with an open shift, a small catalog, the
// check's publications wired to the control as the screen wires them, and spies on the
// neighbour hooks the control calls.
import { afterEach, beforeEach, vi } from 'vitest';
import type { ApiService } from '../../core/api.service';
import { MemoryStore, setPersistentStore } from '../../core/kv-store';
import type { Client, Product } from '../../core/records';
import type { CheckLine } from '../check/check.types';
import { createFakeHub, type FakeHub } from '../frame/fake-hub.testing';

export function product(over: Partial<Product> = {}): Product {
  return {
    id: 1, name: 'Капучино', sku: '', barcode: '', image: '', sale_price: 45, price: 45, quantity: 10,
    category_id: 0, product_category_id: 0, has_options: false, bundle_items: [], workshop_code: '',
    is_ingredient: false, unit: '', purchase_price: 0, cost_price: 0, ...over,
  };
}

export function client(over: Partial<Client> = {}): Client {
  return {
    id: 5, name: 'Олена Коваль', phone: '', card_number: '', card_barcode: '', is_active: true,
    bonus_balance: 0, spendable_bonus: null, min_bonus_balance: null, cashback_percent: 0, ...over,
  };
}

export interface SaleBench {
  hub: FakeHub;
  sale: FakeHub['sale'];
  spies: {
    persist: ReturnType<typeof vi.fn>;
    errorSound: ReturnType<typeof vi.fn>;
    refocus: ReturnType<typeof vi.fn>;
    hideKeyboard: ReturnType<typeof vi.fn>;
    closeFolders: ReturnType<typeof vi.fn>;
    closeGoods: ReturnType<typeof vi.fn>;
  };
  lines(): CheckLine[];
}

export function saleBench(
  options: { api?: Partial<Record<keyof ApiService, unknown>>; products?: Product[] } = {},
): SaleBench {
  setPersistentStore(new MemoryStore());
  const hub = createFakeHub({ api: options.api });
  hub.shift.shiftActive = true;
  hub.catalog.products = options.products ?? [];
  const spies = {
    persist: vi.fn(),
    errorSound: vi.fn(),
    refocus: vi.fn(),
    hideKeyboard: vi.fn(),
    closeFolders: vi.fn(),
    closeGoods: vi.fn(),
  };
  hub.tables.persistCheckIfTable = spies.persist;
  hub.scanner.playScanErrorSound = spies.errorSound;
  hub.scanner.scheduleScannerRefocus = spies.refocus;
  hub.scanner.hideSearchKeyboard = spies.hideKeyboard;
  hub.catalog.closeCategoryBrowse = spies.closeFolders;
  hub.catalog.closeGoodsCategoryBrowse = spies.closeGoods;
  // As the screen does on every publication.
  hub.checkService.getCurrentCheck().subscribe(() => hub.sale.onCheckChanged());
  return { hub, sale: hub.sale, spies, lines: () => hub.checkService.getCurrentCheckValue().items };
}

/** A modal controller whose dialogs close with the given result once presented. */
export function fakeModals(result: { role?: string; data?: unknown } | Error) {
  const created: Array<Record<string, unknown>> = [];
  const modals = {
    created,
    async create(opts: Record<string, unknown>) {
      created.push(opts);
      if (result instanceof Error) throw result;
      return {
        present: async () => undefined,
        onWillDismiss: async () => result,
        onDidDismiss: async () => result,
      };
    },
  };
  return modals;
}

export const T0 = 1_700_000_000_000;

/** A device clock that stands at T0 for each test; the returned function moves it to T0 + ms. */
export function useFakeClock(): (ms: number) => void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
  });
  afterEach(() => vi.useRealTimers());
  return (ms) => vi.setSystemTime(T0 + ms);
}
