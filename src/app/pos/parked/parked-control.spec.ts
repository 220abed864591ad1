/*
 * Drives ParkedControl through parking, restoring and deleting, with the hall bench's hub serving
 * as both its screen and its needs and a memory store standing in for the device. Most tests park
 * a check first, then look at three places that must agree: the check on screen, the in-memory
 * list and the stored JSON. Tests that work without a table switch `cafeFeatures.tables` off
 * first; the others open table 4, so the order's save and the table's release are covered too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../core/kv-store';
import { client } from '../sale/sale.testing';
import { deferred, flush, hallBench, openTableWith, pick } from '../tables/tables.testing';
import { ParkedControl } from './parked-control';
import { PARKED_CHECKS_KEY } from './parked-store';

afterEach(() => vi.useRealTimers());

function parkedBench(options: Parameters<typeof hallBench>[0] = {}) {
  const bench = hallBench(options);
  const store = new MemoryStore();
  const parked = new ParkedControl(bench.hub, bench.hub, () => store);
  // The hub's own unit is replaced, so that calls going through `hub.parked` reach the same
  // instance and store the test inspects.
  (bench.hub as { parked: ParkedControl }).parked = parked;
  return { bench, hub: bench.hub, parked, store };
}

/**
 * Reads the stored text rather than the control's list, so a change that never reached the store
 * shows up; a missing key counts as an empty list.
 */
const stored = (store: MemoryStore) => JSON.parse(store.getItem(PARKED_CHECKS_KEY) ?? '[]') as Array<{ label: string }>;

describe('parking a check', () => {
  it('puts the check aside with its client and bonuses; it comes back as it was', async () => {
    const { bench, hub, parked, store } = parkedBench();
    hub.cafeFeatures.tables = false;
    hub.sale.addToCheck(hub.catalog.products[0], 2);
    hub.sale.selectClient(client({ spendable_bonus: 50 }));
    hub.sale.onUseBonusesChange(true);
    // Taken after the client and bonuses are set. The restored check must reach the same total,
    // which needs the client and bonus fields back in place before `updateTotal` runs.
    const total = hub.checkService.getCurrentCheckValue().total;

    hub.parked.onDotsMenuClick(new Event('click'));
    expect(parked.showParkCheckModal).toBe(true);
    await parked.parkCheck();
    expect([bench.lines(), hub.sale.selectedClient, parked.showParkCheckModal]).toEqual([[], null, false]);
    expect(hub.toasts.at(-1)).toEqual({ message: 'Чек відкладено (всього: 1)', color: 'success' });
    expect(stored(store)).toHaveLength(1);

    await parked.restoreParkedCheck(0);
    expect(bench.lines().map((l) => l.quantity)).toEqual([2]);
    expect([hub.sale.selectedClient?.name, hub.sale.useBonuses, hub.checkService.getCurrentCheckValue().total]).toEqual(['Олена Коваль', true, total]);
    expect([parked.parkedChecks, stored(store), parked.showParkedListModal]).toEqual([[], [], false]);
    expect(hub.toasts.at(-1)).toEqual({ message: 'Чек відновлено', color: 'success' });
  });

  it('the three-dot button with an empty check opens nothing', () => {
    const { parked } = parkedBench();
    // The handler returns on zero lines before it sets the flag, so the dialog stays shut.
    parked.onDotsMenuClick(new Event('click'));
    expect(parked.showParkCheckModal).toBe(false);
  });

  it('a second tap while the park is saving does nothing', async () => {
    const save = deferred<unknown>();
    const { bench, parked, store } = parkedBench();
    await openTableWith(bench, [1]);
    // Lets work begun by opening the table finish, since a save still under way could use up the
    // one-time answer set below.
    await flush();
    // Holds the first park inside its table save. `parking` is already true by then, so the second
    // call returns at its guard instead of adding a second entry.
    bench.api['saveTableOrder'].mockImplementationOnce(() => save.promise);
    const first = parked.parkCheck();
    await parked.parkCheck();
    save.resolve({ success: true, order_id: 70 });
    await first;
    expect(stored(store)).toHaveLength(1);
    expect(parked.parkedChecks[0].tableOrder).toEqual({ tableId: 4, tableNumber: '4', orderId: 70 });
    // The list was empty, so the number is 0 + 1. The time comes from the real clock and is
    // matched only by its shape.
    expect(parked.parkedChecks[0].label).toMatch(/^Чек #1 \| Стіл 4 — \d\d:\d\d$/);
    expect(bench.hub.tables.currentTableOrder).toBeNull();
    expect(bench.hub.tables.showHallMap).toBe(true);
  });

  it('a store that refuses the list keeps the check on screen', async () => {
    const { hub, parked, store } = parkedBench();
    hub.cafeFeatures.tables = false;
    hub.sale.addToCheck(hub.catalog.products[0], 1);
    // The failed write makes `park` return before it replaces the list or clears the check, so the
    // sale is neither lost nor listed twice.
    store.failWrites = true;
    await parked.parkCheck();
    expect(hub.checkService.getCurrentCheckValue().items).toHaveLength(1);
    expect(parked.parkedChecks).toEqual([]);
    expect(hub.toasts.at(-1)?.color).toBe('danger');
  });
});

describe('restoring and deleting', () => {
  it('a check without a table, restored at an open table, first saves that table’s lines and lets it go', async () => {
    const { bench, hub, parked } = parkedBench();
    // Parked with tables off, the entry gets a null `tableOrder`; tables go back on before table 4
    // is opened.
    hub.cafeFeatures.tables = false;
    hub.sale.addToCheck(hub.catalog.products[1], 1);
    await parked.parkCheck();
    hub.cafeFeatures.tables = true;
    await openTableWith(bench, [1]);
    await flush();
    // Marks where the restore's saves begin, so that earlier ones are left out of the check below.
    const savesBefore = bench.saves.length;

    await parked.restoreParkedCheck(0);
    expect(hub.tables.currentTableOrder).toBeNull();
    expect(bench.lines().map((l) => l.product_id)).toEqual([2]);
    // If the restore had left table 4 current, this extra line of product 2 would be saved into an
    // order that should hold product 1 only.
    hub.sale.addToCheck(hub.catalog.products[1], 1);
    await flush();
    // Nothing of the restored check went into the table's order.
    expect(bench.saves.slice(savesBefore).every((s) => s.items_snapshot.every((i) => i.product_id === 1))).toBe(true);
  });

  it('a table check comes back to its table order, without the hall map', async () => {
    const { bench, hub, parked } = parkedBench();
    await openTableWith(bench, [1]);
    await parked.parkCheck();
    await parked.restoreParkedCheck(0);
    expect(hub.tables.currentTableOrder).toEqual({ tableId: 4, tableNumber: '4', orderId: 70 });
    expect(hub.tables.showHallMap).toBe(false);
    expect(hub.toasts.at(-1)?.message).toBe('Чек відновлено (Стіл 4)');
    // Stops the polls by hand, so that no timer outlives the test.
    hub.kitchen.stopKitchenStatusPoll();
    hub.kitchen.stopHallReadyPoll();
  });

  it('at a PIN hall, another waiter’s parked check asks for that waiter’s PIN', async () => {
    // Both answers are successful: 1234 belongs to waiter 3 and any other PIN to waiter 4. A
    // refusal therefore comes from comparing the waiter with the entry's owner, not from a failed
    // lookup.
    const verifyWaiterPin = vi.fn(async (pin: string) =>
      pin === '1234' ? { success: true, waiter_id: 3, waiter_name: 'Ірина' } : { success: true, waiter_id: 4, waiter_name: 'Максим' },
    );
    const { bench, hub, parked } = parkedBench({ waiters: true, api: { verifyWaiterPin } });
    await hub.tables.onHallTablePicked(pick({ waiterId: 3, waiterName: 'Ірина' }));
    hub.sale.addToCheck(hub.catalog.products[0], 1);
    await parked.parkCheck();
    expect(parked.parkedChecks[0].waiter).toEqual({ id: 3, name: 'Ірина' });
    // The entry belongs to waiter 3 and the current waiter is now 4, so the restore opens the PIN
    // pad and leaves the check alone.
    hub.tables.currentWaiter = { id: 4, name: 'Максим' };

    await parked.restoreParkedCheck(0);
    expect(parked.pinPad.pinOpen).toBe(true);
    // No confirm call follows; the fourth digit is enough to have the PIN verified.
    for (const d of '5678') parked.pinPad.pressPin(d);
    await flush();
    expect(parked.pinPad.pinError).toBe('Чек відкладено офіціантом Ірина');
    expect(bench.lines()).toEqual([]);

    for (const d of '1234') parked.pinPad.pressPin(d);
    // An accepted PIN starts the restore without waiting for it, so more rounds are flushed before
    // the lines are looked at.
    await flush(10);
    expect(parked.pinPad.pinOpen).toBe(false);
    expect(bench.lines()).toHaveLength(1);
    // The restore also hands the screen back to the entry's waiter, which it does only with tables
    // on.
    expect(hub.tables.currentWaiter).toEqual({ id: 3, name: 'Ірина' });
    hub.kitchen.stopKitchenStatusPoll();
    hub.kitchen.stopHallReadyPoll();
  });

  it('deleting one of three keeps the others in order; deleting the last closes the list', async () => {
    const { hub, parked, store } = parkedBench();
    hub.cafeFeatures.tables = false;
    // Each id is used as the quantity too, and the labels run #1, #2, #3, so the three entries can
    // be told apart.
    for (const id of [1, 2, 1]) {
      hub.sale.addToCheck(hub.catalog.products[id - 1], id);
      await parked.parkCheck();
    }
    parked.openParkedList();
    const labels = parked.parkedChecks.map((e) => e.label);
    parked.deleteParkedCheck(1);
    // Labels are fixed when a check is parked: removing index 1 leaves #1 and #3, with no
    // renumbering.
    expect(parked.parkedChecks.map((e) => e.label)).toEqual([labels[0], labels[2]]);
    expect(stored(store).map((e) => e.label)).toEqual([labels[0], labels[2]]);
    expect(parked.showParkedListModal).toBe(true);
    parked.deleteParkedCheck(0);
    // Index 0 again, because the entry that was second moved up after the previous delete.
    parked.deleteParkedCheck(0);
    expect([parked.hasParkedCheck, parked.showParkedListModal]).toEqual([false, false]);
  });

  it('numbers follow the list’s length: after one of two is restored, two entries can share a number', async () => {
    const { hub, parked } = parkedBench();
    hub.cafeFeatures.tables = false;
    for (let i = 0; i < 2; i++) {
      hub.sale.addToCheck(hub.catalog.products[0], 1);
      await parked.parkCheck();
    }
    await parked.restoreParkedCheck(0);
    hub.checkService.clearCheck();
    hub.sale.addToCheck(hub.catalog.products[0], 1);
    await parked.parkCheck();
    // Parking gave #1 and #2. Restoring index 0 left only #2, a list of one, so the next label is
    // 1 + 1 = #2 again. Labels are therefore no key; entries are found by index or by reference.
    expect(parked.parkedChecks.map((e) => e.label.slice(0, 6))).toEqual(['Чек #2', 'Чек #2']);
  });
});

describe('while a sale is being posted', () => {
  it('the check stays: no park, restore, table pick or leaving for the map', async () => {
    const { bench, hub, parked } = parkedBench();
    await openTableWith(bench, [1]);
    await parked.parkCheck();
    // The same table is picked again, so there is an open order and a parked entry at once, and
    // each of the blocked actions has something it could change.
    await hub.tables.onHallTablePicked(pick());
    hub.sale.addToCheck(hub.catalog.products[1], 1);
    // Stands for a sale being posted. Park and restore both check `editingLocked` before touching
    // anything, so the line of product 2, the one parked entry and table 4 must all survive the
    // four calls.
    hub.payment.paymentLoading = true;

    await parked.parkCheck();
    await parked.restoreParkedCheck(0);
    await hub.tables.openTablesMap();
    await hub.tables.onHallTablePicked(pick({ tableId: 5, tableNumber: '5' }));
    expect(bench.lines().map((l) => l.product_id)).toEqual([2]);
    expect([parked.parkedChecks.length, hub.tables.currentTableOrder?.tableId]).toEqual([1, 4]);
    hub.kitchen.stopKitchenStatusPoll();
    hub.kitchen.stopHallReadyPoll();
  });
});
