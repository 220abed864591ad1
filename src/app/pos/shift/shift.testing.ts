// Test bench for the shift control: a fake hub whose neighbour units are spies, a device
// store with the signed-in user, and the demo stores.
import { expect, vi } from 'vitest';
import type { ApiService } from '../../core/api.service';
import { MemoryStore, setPersistentStore } from '../../core/kv-store';
import type { Store } from '../../core/records';
import { createFakeHub, type FakeHub } from '../frame/fake-hub.testing';

export { deferred, httpFailure, settle } from '../../core/async.testing';

/**
 * The different opening amounts, 500 and 1000, let a test tell which store a recommended sum came
 * from.
 */
export const CAFE: Store = { id: 1, name: "Кав'ярня на Подолі", address: 'Київ', default_opening_cash: 500 };
export const SHOP: Store = { id: 2, name: 'Магазин «Колосок»', address: 'Львів', default_opening_cash: 1000 };

/** The signed-in user of the bench. */
export const USER_ID = 2;

/**
 * The spies are the very functions placed on the hub, and the store is the one the shift code
 * reads and writes, so a test can act through the hub and check the other two.
 */
export interface ShiftBench {
  hub: FakeHub;
  store: MemoryStore;
  spies: {
    loadProducts: ReturnType<typeof vi.fn>;
    checkCheckboxStatus: ReturnType<typeof vi.fn>;
    clearOpenShift: ReturnType<typeof vi.fn>;
    persistOfflineSnapshot: ReturnType<typeof vi.fn>;
    flushQueuedSales: ReturnType<typeof vi.fn>;
    syncTablesHome: ReturnType<typeof vi.fn>;
  };
}

/**
 * Pass only the backend calls a test needs. The device store is set globally and before the hub is
 * built, so a second bench in the same test replaces the store of the first.
 */
export function shiftBench(
  api: Partial<Record<keyof ApiService, unknown>>,
  options: { userId?: unknown; storedStoreId?: string; netOnline?: boolean; stores?: Store[] } = {},
): ShiftBench {
  const initial: Record<string, string> = {};
  // The in check tells a missing option from an explicit undefined: with no userId the user is 2,
  // with userId: undefined no current_user is stored, which leaves the device without a signed-in
  // user.
  const userId = 'userId' in options ? options.userId : USER_ID;
  if (userId !== undefined) initial['current_user'] = JSON.stringify({ id: userId, username: 'cashier' });
  if (options.storedStoreId !== undefined) initial['selectedStoreId'] = options.storedStoreId;
  const store = new MemoryStore(initial);
  setPersistentStore(store);

  // The device id equals the device_id in openShiftRecord, so that record belongs to this device
  // unless a test overrides it.
  const hub = createFakeHub({ api, netOnline: options.netOnline ?? true, deviceId: 'dev-this' });
  const spies = {
    loadProducts: vi.fn(async () => undefined),
    checkCheckboxStatus: vi.fn(async () => undefined),
    clearOpenShift: vi.fn(),
    persistOfflineSnapshot: vi.fn(),
    flushQueuedSales: vi.fn(async () => 0),
    syncTablesHome: vi.fn(),
  };
  // The hub's methods are replaced after it is built. This works because ShiftState looks them up
  // on the unit at each call and keeps no reference of its own.
  hub.catalog.loadProducts = spies.loadProducts;
  hub.fiscal.checkCheckboxStatus = spies.checkCheckboxStatus;
  hub.offline.clearOpenShift = spies.clearOpenShift;
  hub.offline.persistOfflineSnapshot = spies.persistOfflineSnapshot;
  hub.offline.flushQueuedSales = spies.flushQueuedSales;
  hub.tables.syncTablesHome = spies.syncTablesHome;
  // Needed because onShiftUpdated loads the accounts of the store when a record lists none, as
  // openShiftRecord does.
  hub.payment.loadStoreAccounts = vi.fn(async () => undefined);
  hub.shift.stores = options.stores ?? [CAFE, SHOP];
  return { hub, store, spies };
}

/** An open shift of the cafe as the backend sends it. */
export function openShiftRecord(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The extra fields are spread last, so they can add to the record, like end_cash_balance: 1200,
  // or override it, like is_open: false.
  return {
    id: 41,
    is_open: true,
    store_id: CAFE.id,
    opened_by_id: USER_ID,
    opened_by: 'cashier',
    cashier_name: 'Андрій Мельник',
    device_id: 'dev-this',
    opened_at: '2026-01-02T08:00:00',
    start_cash: 500,
    ...extra,
  };
}

export const toastTexts = (hub: FakeHub) => hub.toasts.map((t) => t.message);

/** The shift has ended on the screen: nothing selected, hall map and table order gone. */
export function expectShiftEnded({ hub, store, spies }: ShiftBench): void {
  // These checks follow applyShiftClosedFromServer. It reloads the catalog only if a shift was
  // active or held before, so the bench must start with one for the last check to pass. The spies
  // count from the creation of the bench, so an earlier call satisfies them too.
  expect(hub.shift.shiftActive).toBe(false);
  expect(hub.shift.currentShift).toBeNull();
  expect(hub.shift.selectedStore).toBeNull();
  expect(hub.tables.showHallMap).toBe(false);
  expect(hub.tables.currentTableOrder).toBeNull();
  expect(store.getItem('selectedStoreId')).toBeNull();
  expect(spies.clearOpenShift).toHaveBeenCalled();
  expect(spies.loadProducts).toHaveBeenCalled();
}
