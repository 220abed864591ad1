// Test bench for restaurant mode: a fake hub with the tables feature on, an open shift in
// the café, the check's publications wired as the screen wires them, and a small scripted
// backend for the hall, table orders and the kitchen that records what it was sent.
import { vi } from 'vitest';
import type { ApiService } from '../../core/api.service';
import { MemoryStore, setPersistentStore } from '../../core/kv-store';
import type { Product, Shift } from '../../core/records';
import type { CheckLine } from '../check/check.types';
import { createFakeHub, type FakeHub } from '../frame/fake-hub.testing';
export { deferred } from '../shift/shift.testing';
import type { TableOrderPayload } from './table-order';
import type { TablePick } from './table-pick';

export function dish(over: Partial<Product> = {}): Product {
  return {
    id: 1, name: 'Борщ', sku: '', barcode: '', image: '', sale_price: 80, price: 80, quantity: 100,
    category_id: 0, product_category_id: 0, has_options: false, bundle_items: [], workshop_code: 'kitchen',
    is_ingredient: false, unit: '', purchase_price: 0, cost_price: 0, ...over,
  };
}

/** A table as the hall list sends it. */
export function hallTable(id: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, number: id, zone: 'Зала', pos_x: 10, pos_y: 10, width: 14, height: 18, is_occupied: false, capacity: 2, open_order: null, ...over };
}

export function pick(over: Partial<TablePick> = {}): TablePick {
  return { tableId: 4, tableNumber: '4', orderId: null, existingItems: [], waiterId: null, waiterName: '', ...over };
}

/** Lets every pending promise callback run (a first save passes the kept keys' lock and store). */
export const flush = async (rounds = 100): Promise<void> => {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
};

export interface HallBench {
  hub: FakeHub;
  /** Every table-order save, as sent. */
  saves: TableOrderPayload[];
  closes: Array<[unknown, unknown]>;
  api: Record<string, ReturnType<typeof vi.fn>>;
  /** The hall list the fake backend answers with. */
  hall: Array<Record<string, unknown>>;
  lines(): CheckLine[];
}

export function hallBench(options: { api?: Partial<Record<keyof ApiService, unknown>>; netOnline?: boolean; waiters?: boolean } = {}): HallBench {
  setPersistentStore(new MemoryStore());
  const saves: TableOrderPayload[] = [];
  const closes: Array<[unknown, unknown]> = [];
  const hall: Array<Record<string, unknown>> = [hallTable(4)];
  let nextOrderId = 70;
  const api = {
    getTablesList: vi.fn(async () => ({ success: true, tables: hall, zones: ['Зала'] })),
    saveTableOrder: vi.fn(async (payload: TableOrderPayload) => {
      saves.push(JSON.parse(JSON.stringify(payload)) as TableOrderPayload);
      return { success: true, order_id: payload.id ?? nextOrderId++ };
    }),
    closeTableOrder: vi.fn(async (orderId: unknown, saleId: unknown) => {
      closes.push([orderId, saleId ?? null]);
      return { success: true };
    }),
    getKitchenTickets: vi.fn(async () => ({ success: true, tickets: [] })),
    ...(options.api ?? {}),
  } as Record<string, ReturnType<typeof vi.fn>>;
  const hub = createFakeHub({ api: api as Partial<Record<keyof ApiService, unknown>>, netOnline: options.netOnline ?? true });
  hub.cafeFeatures.tables = true;
  hub.cafeFeatures.waiters = options.waiters ?? false;
  hub.shift.shiftActive = true;
  hub.shift.selectedStore = { id: 1, name: "Кав'ярня", address: '', default_opening_cash: 0 };
  hub.shift.currentShift = { id: 12, is_open: true, store_id: 1 } as Shift;
  hub.catalog.products = [dish(), dish({ id: 2, name: 'Лате', sale_price: 60, workshop_code: 'bar' })];
  hub.catalog.closeCategoryBrowse = vi.fn();
  hub.catalog.closeGoodsCategoryBrowse = vi.fn();
  hub.checkService.getCurrentCheck().subscribe(() => hub.sale.onCheckChanged());
  return { hub, saves, closes, api, hall, lines: () => hub.checkService.getCurrentCheckValue().items };
}

/** The bench's waiter opens table 4 (free) and adds the given dishes. */
export async function openTableWith(bench: HallBench, ids: number[] = []): Promise<void> {
  await bench.hub.tables.onHallTablePicked(pick());
  for (const id of ids) bench.hub.sale.addToCheck(bench.hub.catalog.products.find((p) => p.id === id)!, 1);
}
