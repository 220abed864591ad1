/*
 * Drives an open table's order against a bench with a mocked backend: picking a table, saving its
 * lines, leaving it, and showing the hall map when idle. The bench's hall is what a read of the
 * tables returns, while saves and closes record what was written. Changing the hall between two
 * steps plays the part of another tab or device. Adding or removing a product starts a save in the
 * background, so tests flush or advance fake timers before they look at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageLocks } from '../../core/device-locks';
import { durableStore, MemoryStore } from '../../core/kv-store';
import { resetWriteKeys, UNKEPT_ATTEMPT_TEXT, WriteKeys } from '../../core/write-keys';
import type { TableOrderPayload } from './table-order';
import { TABLE_FOLLOW_MS, TABLE_SAVE_RETRY_MS } from './tables-control';
import { deferred, flush, hallBench, hallTable, openTableWith, pick, type HallBench } from './tables.testing';

// Some tests switch to fake timers. Restoring the real ones here also covers a test that failed
// halfway, so the next one does not wait on a frozen clock.
afterEach(() => vi.useRealTimers());

const line = (id: number, product_id: number, qty: number, sent_qty = 0) => ({
  id, product_id, name: `Страва ${product_id}`, qty, price: 80, sent_qty, course: 1, workshop_code: 'kitchen',
});

/** The backend's hall now holds this open order on the bench's table 4. */
const backendHolds = (bench: HallBench, items: Array<{ qty: number; price: number }>, id = 70) => {
  // The total is worked out from the lines so that the two agree: one line of 3 at 80 gives 240.
  const total = items.reduce((sum, l) => sum + l.qty * l.price, 0);
  // Replaces the whole entry for table 4, so lines from an earlier call do not linger.
  bench.hall[0] = hallTable(4, { is_occupied: true, open_order: { id, total, waiter_id: null, items_snapshot: items } });
};
/** Each save lands in the bench's hall, as the backend would hold it. */
const savesLand = (bench: HallBench) => {
  bench.api['saveTableOrder'].mockImplementation(async (payload: TableOrderPayload) => {
    // Copied through JSON to record the payload as it was at the moment of the call, whatever
    // happens to its objects later.
    bench.saves.push(JSON.parse(JSON.stringify(payload)) as TableOrderPayload);
    // A second copy, so that the hall and the recorded save share no objects. A payload with a
    // null id becomes order 70, and later saves keep the id they carry.
    backendHolds(bench, JSON.parse(JSON.stringify(payload.items_snapshot)) as TableOrderPayload['items_snapshot'], payload.id ?? 70);
    return { success: true, order_id: payload.id ?? 70 };
  });
};
/**
 * Pairs the order id with the write key of each call. A save that opens an order has a null id and
 * a key; one for a known order has its id and an undefined key.
 */
const keysSent = (bench: HallBench) => bench.api['saveTableOrder'].mock.calls.map(([p, key]) => [(p as TableOrderPayload).id, key]);

describe('opening a table', () => {
  it('takes the order as the backend holds it now, not the older copy the map handed over', async () => {
    const bench = hallBench();
    // The map's copy: one line, nothing sent. The backend meanwhile: two lines, one at the kitchen.
    bench.hall[0] = hallTable(4, {
      is_occupied: true,
      open_order: { id: 31, total: 240, waiter_id: null, items_snapshot: [line(501, 1, 2, 2), line(502, 2, 1)] },
    });
    await bench.hub.tables.onHallTablePicked(pick({ orderId: 31, existingItems: [line(501, 1, 2)] }));

    expect(bench.lines().map((l) => [l.id, l.quantity, l.sent_qty])).toEqual([[501, 2, 2], [502, 1, 0]]);
    expect(bench.hub.tables.currentTableOrder).toEqual({ tableId: 4, tableNumber: '4', orderId: 31 });
    expect(bench.hub.toasts.at(-1)).toEqual({ message: 'Стіл 4 — відкрито замовлення', color: 'success' });
    expect(bench.hub.tables.showHallMap).toBe(false);
  });

  it('when the hall cannot be read, takes what this screen last saved over the map’s older copy', async () => {
    const bench = hallBench();
    await openTableWith(bench, [1, 1, 2]);
    await bench.hub.tables.persistCurrentTableOrder();
    expect(await bench.hub.tables.leaveCurrentTable()).toBe(true);
    // From here on every read of the hall fails, which leaves two sources: the last save, with 2
    // of product 1 and 1 of product 2, and the map's copy, with a single line of 1.
    bench.api['getTablesList'].mockRejectedValue(new Error('offline'));

    await bench.hub.tables.onHallTablePicked(pick({ orderId: 70, existingItems: [line(1, 1, 1)] }));
    expect(bench.lines().map((l) => [l.product_id, l.quantity])).toEqual([[1, 2], [2, 1]]);
  });

  it('an order this screen closed with a sale is not opened again from a stale hall', async () => {
    const bench = hallBench();
    await openTableWith(bench, [1]);
    await bench.hub.tables.persistCurrentTableOrder();
    bench.hub.tables.releaseTableOrder();
    // Both the hall and the pick still offer order 70, although the release has already ended it
    // on this screen.
    bench.hall[0] = hallTable(4, { is_occupied: true, open_order: { id: 70, items_snapshot: [line(1, 1, 1)] } });

    await bench.hub.tables.onHallTablePicked(pick({ orderId: 70, existingItems: [line(1, 1, 1)] }));
    expect(bench.lines()).toEqual([]);
    // With a null id the next save opens a new order instead of adding dishes to the one that was
    // sold.
    expect(bench.hub.tables.openTableOrderId()).toBeNull();
  });

  it.each([
    ['waiters on, a verified waiter: saved at once with no lines', true, 7, [{ items: 0, waiter: 7 }]],
    ['waiters on, no waiter in the pick: nothing until a product', true, null, []],
    ['waiters off: nothing until a product', false, 7, []],
  ] as const)('%s', async (_case, waiters, waiterId, saved) => {
    const bench = hallBench({ waiters });
    await bench.hub.tables.onHallTablePicked(pick({ waiterId, waiterName: waiterId ? 'Ірина' : '' }));
    // Gives a save started by the pick time to land. Without it the rows that expect no saves
    // would pass even if one were on its way.
    await flush();
    expect(bench.saves.map((s) => ({ items: s.items_snapshot.length, waiter: s.waiter_id }))).toEqual(saved);
  });

  it('a pick without a waiter keeps the current one, whose id goes into the saves', async () => {
    const bench = hallBench();
    bench.hub.tables.currentWaiter = { id: 3, name: 'Ірина' };
    await openTableWith(bench, [1]);
    await bench.hub.tables.persistCurrentTableOrder();
    expect(bench.saves.at(-1)).toMatchObject({ table_id: 4, shift_id: 12, waiter_id: 3 });
  });

  it('a second pick while the first is opening is ignored', async () => {
    // Holds the first opening at its read of the hall, so the second pick arrives while it is
    // still under way.
    const hall = deferred<unknown>();
    const bench = hallBench({ api: { getTablesList: vi.fn(() => hall.promise) } });
    const first = bench.hub.tables.onHallTablePicked(pick());
    // Can be awaited before the hall has answered only because the ignored pick returns without
    // waiting for a read.
    await bench.hub.tables.onHallTablePicked(pick({ tableId: 5, tableNumber: '5' }));
    hall.resolve({ success: true, tables: [hallTable(4)] });
    await first;
    expect(bench.hub.tables.currentTableOrder?.tableId).toBe(4);
  });
});

describe('saving the table order', () => {
  it('two quick changes on a fresh table make one order: the second save waits and carries its id', async () => {
    const first = deferred<unknown>();
    const saves: TableOrderPayload[] = [];
    // The first call hangs until the test resolves it; later calls answer at once with the id they
    // were given. A save sent too early would therefore show up as another call with a null id.
    const saveTableOrder = vi.fn((p: TableOrderPayload) => {
      saves.push(JSON.parse(JSON.stringify(p)) as TableOrderPayload);
      return saves.length === 1 ? first.promise : Promise.resolve({ success: true, order_id: p.id });
    });
    const bench = hallBench({ api: { saveTableOrder } });
    await openTableWith(bench, [1, 2, 2]);
    await flush();
    expect(saves).toHaveLength(1);

    first.resolve({ success: true, order_id: 88 });
    await flush();
    // The first save is built once the table's order has been read again, so it already
    // holds both lines; the next change goes with the id it got.
    bench.hub.sale.addToCheck(bench.hub.catalog.products[0], 1);
    await flush();
    // The added product 1 joins its existing line, so the second save again has two lines, now
    // with 2 of each product. A second null here would mean two orders for one table.
    expect(saves.map((s) => [s.id, s.items_snapshot.length])).toEqual([[null, 2], [88, 2]]);
    expect(saves[0].items_snapshot[1]).toMatchObject({ product_id: 2, qty: 2 });
    expect(bench.hub.tables.openTableOrderId()).toBe(88);
  });

  it('a save refused mid-way keeps the lines and is tried again', async () => {
    // Switched on before the failing save, so that the retry is timed by the fake clock.
    vi.useFakeTimers();
    const saveTableOrder = vi
      .fn()
      .mockResolvedValueOnce({ success: true, order_id: 70 })
      .mockRejectedValueOnce({ status: 500, error: { error: 'boom' } })
      .mockResolvedValue({ success: true, order_id: 70 });
    const bench = hallBench({ api: { saveTableOrder } });
    await openTableWith(bench, [1]);
    await flush();
    bench.hub.sale.addToCheck(bench.hub.catalog.products[1], 1);
    await flush();
    expect(bench.lines()).toHaveLength(2);
    // The failed save leaves the second line in the check and marks the order as unsaved; the
    // retry depends on both.
    expect(bench.hub.tables.hasUnsavedChanges()).toBe(true);

    await vi.advanceTimersByTimeAsync(TABLE_SAVE_RETRY_MS);
    expect(saveTableOrder).toHaveBeenCalledTimes(3);
    // The retry sends the whole check under the known id, not just the line that failed to go
    // through.
    expect(saveTableOrder.mock.calls[2][0]).toMatchObject({ id: 70, items_snapshot: [{ product_id: 1 }, { product_id: 2 }] });
    expect(bench.hub.tables.hasUnsavedChanges()).toBe(false);
  });

  it.each([
    ['a table never saved', null],
    ['a table with an order', 31],
  ])('offline, %s: nothing is sent and the known id comes back', async (_case, orderId) => {
    const bench = hallBench({ netOnline: false });
    bench.hub.tables.currentTableOrder = { tableId: 4, tableNumber: '4', orderId };
    // The caller gets back the id the table already had, null or 31, so a result of null means
    // there is no order yet.
    expect(await bench.hub.tables.persistCurrentTableOrder()).toBe(orderId);
    expect(bench.saves).toEqual([]);
  });

  it('the order carries every line as the kitchen and the hall need it, and no discount or client', async () => {
    const bench = hallBench();
    await openTableWith(bench);
    const check = bench.hub.checkService;
    check.addItem(bench.hub.catalog.products[1], 2, 5, [{ group: 'Молоко', choice: 'Вівсяне', price_delta: 5 }]);
    check.addItem({ id: 40, name: 'Сироп', sale_price: 10 }, 1, 0, [], { fromBundle: true, bundleParent: 2 });
    const [latte] = bench.lines();
    check.setItemCourse(latte.id, 2);
    // The discount shows in the total but not in the line: 2 × 65 is 130, halved to 65, and the
    // syrup's 10 makes 75, while the line's price stays 65.
    check.updateItemDiscount(latte.id, 50);
    expect(bench.hub.tables.tableOrderPayload()).toEqual({
      id: null,
      table_id: 4,
      shift_id: 12,
      total: 75,
      waiter_id: null,
      items_snapshot: [
        {
          id: latte.id, product_id: 2, name: 'Лате (Вівсяне)', image: '', qty: 2, price: 65,
          options_snapshot: [{ group: 'Молоко', choice: 'Вівсяне', price_delta: 5 }],
          from_bundle: false, bundle_parent: null, workshop_code: 'bar', sent_qty: 0, course: 2,
        },
        expect.objectContaining({ product_id: 40, from_bundle: true, bundle_parent: 2, workshop_code: '', course: 1 }),
      ],
    });
    // The table is still open at this point; switching the feature off is enough to leave nothing
    // to save.
    bench.hub.cafeFeatures.tables = false;
    expect(bench.hub.tables.tableOrderPayload()).toBeNull();
  });

  it('starts from the order as the backend holds it: a dish another tab added meanwhile stays', async () => {
    const bench = hallBench();
    await openTableWith(bench, [1]);
    await flush();
    // The line is taken from the recorded save because its id was made on this screen, and the
    // other tab's version of the order has to hold the same id to count as the same dish.
    const [own] = bench.saves.at(-1)!.items_snapshot;
    // Another tab of this device added a latte to the same order.
    bench.hall[0] = hallTable(4, { is_occupied: true, open_order: { id: 70, waiter_id: null, items_snapshot: [own, line(900, 2, 1)] } });
    bench.hub.sale.addToCheck(bench.hub.catalog.products[0], 1);
    await flush();

    expect(bench.saves.at(-1)?.items_snapshot.map((i) => [i.id, i.product_id, i.qty])).toEqual([[own.id, 1, 2], [900, 2, 1]]);
    expect(bench.lines().map((l) => [l.product_id, l.quantity])).toEqual([[1, 2], [2, 1]]);
    expect(bench.hub.tables.hasUnsavedChanges()).toBe(false);
  });

  it('a first save whose answer was lost goes again with its key; lines added meanwhile follow with the order id', async () => {
    const saveTableOrder = vi
      .fn()
      .mockRejectedValueOnce({ status: 502, error: null })
      .mockImplementation(async (p: TableOrderPayload) => ({ success: true, order_id: p.id ?? 70 }));
    const bench = hallBench({ api: { saveTableOrder } });
    await openTableWith(bench, [1]);
    await flush();
    bench.hub.sale.addToCheck(bench.hub.catalog.products[1], 1);
    await bench.hub.tables.persistCurrentTableOrder();

    const sent = saveTableOrder.mock.calls.map(([p, key]) => [(p as TableOrderPayload).id, (p as TableOrderPayload).items_snapshot.length, key]);
    // The repeat goes under key-1 because the first attempt may have opened the order despite the
    // 502. Its answer may then stand for that first attempt, which held one line, so both lines
    // are sent once more under id 70.
    expect(sent.slice(0, 3)).toEqual([
      [null, 1, 'key-1'],
      [null, 2, 'key-1'],
      [70, 2, undefined],
    ]);
    // Whatever follows carries the order's id: no second order.
    expect(sent.slice(3).every(([id]) => id === 70)).toBe(true);
    expect(bench.hub.tables.openTableOrderId()).toBe(70);
    // Once the order id is known the key has done its work and must not stay behind for a later
    // order.
    expect(await bench.hub.writeKeys.waiting({ scope: 'table-order-create' })).toEqual([]);
  });

  it('the re-read finds the order a lost first save opened: its key goes, and the next save carries the id', async () => {
    const bench = hallBench();
    savesLand(bench);
    // Applies to the first call only and comes before the handler set by savesLand. The order is
    // stored and then the answer fails, as when a connection drops after the write.
    bench.api['saveTableOrder'].mockImplementationOnce(async (payload: TableOrderPayload) => {
      backendHolds(bench, payload.items_snapshot);
      throw { status: 502, error: null };
    });
    await openTableWith(bench, [1]);
    await flush();
    // The failed call leaves its key waiting, since this screen cannot yet tell whether the order
    // was made.
    expect(await bench.hub.writeKeys.waiting({ scope: 'table-order-create' })).toHaveLength(1);

    bench.hub.sale.addToCheck(bench.hub.catalog.products[1], 1);
    await bench.hub.tables.persistCurrentTableOrder();
    expect(keysSent(bench)).toEqual([[null, 'key-1'], [70, undefined]]);
    expect(await bench.hub.writeKeys.waiting({ scope: 'table-order-create' })).toEqual([]);
  });

  it('each pick of a table is its own attempt: the next party never goes under the last pick’s key', async () => {
    const bench = hallBench({ api: { saveTableOrder: vi.fn().mockRejectedValueOnce({ status: 502 }).mockResolvedValue({ success: true, order_id: 71 }) } });
    // Only the first read succeeds, so the order that the lost save may have opened cannot be
    // found by reading the hall again.
    bench.api['getTablesList'].mockResolvedValueOnce({ success: true, tables: bench.hall }).mockRejectedValue(new Error('offline'));
    await openTableWith(bench, [1]);
    await flush();
    // The first party paid (the order was never found again); the table is picked again.
    bench.hub.tables.releaseTableOrder();
    await openTableWith(bench, [2]);
    await flush();

    // Under key-1 the second party's dishes could be answered with the first party's order, so the
    // new pick gets a key of its own even though the table is the same.
    expect(keysSent(bench)).toEqual([[null, 'key-1'], [null, 'key-2']]);
    const [kept] = await bench.hub.writeKeys.waiting({ scope: 'table-order-create' });
    // The first attempt was never answered, so it stays on record with a label a person can read.
    // The shift is kept as text here, while the payload carries it as a number.
    expect(kept).toMatchObject({ key: 'key-1', shift: '12', label: 'Відкриття замовлення: стіл 4' });
    expect(kept.bound).not.toBe('');
  });

  it('when no store of the device can keep the first save’s attempt, the waiter is told before it goes', async () => {
    const told: string[][] = [];
    const bench = hallBench();
    bench.api['saveTableOrder'].mockImplementation(async () => {
      // The messages are collected inside the save call itself, so the first entry proves that the
      // warning came before the request. It also shows that the save still goes out without a kept
      // attempt.
      told.push(bench.hub.toasts.map((t) => t.message));
      return { success: true, order_id: 70 };
    });
    const full = new MemoryStore();
    full.failWrites = true;
    resetWriteKeys(new WriteKeys({ store: durableStore(full), locks: pageLocks(), makeId: () => 'k', owner: () => 'u' }));
    await openTableWith(bench, [1]);
    await flush();
    expect(told[0]).toContain(UNKEPT_ATTEMPT_TEXT);
  });

  it('a dish this device wrote that another device’s save wrote over goes back, is saved again, and the waiter is told', async () => {
    const bench = hallBench();
    savesLand(bench);
    await openTableWith(bench, [1]);
    await flush();
    const [mine] = bench.saves.at(-1)!.items_snapshot;
    // Another device read the order before this save and saved its own dish over it.
    backendHolds(bench, [line(900, 2, 1)]);

    bench.hub.sale.addToCheck(bench.hub.catalog.products[1], 1);
    await flush();
    expect(bench.saves.at(-1)?.items_snapshot.map((i) => i.id)).toEqual([900, mine.id, expect.any(Number)]);
    expect(bench.lines()).toHaveLength(3);
    expect(bench.hub.toasts.at(-1)).toEqual({ message: 'Позицію «Борщ» стерло збереження з іншого пристрою — її повернуто в замовлення', color: 'warning' });
  });

  it('a dish another tab of this device removed stays removed', async () => {
    // The two benches stand for two tabs of one device. Each has its own hall, so a change made
    // through one must be copied to the other by hand.
    const first = hallBench();
    const second = hallBench();
    savesLand(first);
    savesLand(second);
    await openTableWith(first, [1]);
    await flush();
    const saved = first.saves.at(-1)!.items_snapshot;
    // The other tab opens the same order and removes the dish.
    backendHolds(second, saved);
    await second.hub.tables.onHallTablePicked(pick({ orderId: 70, existingItems: saved }));
    second.hub.sale.removeCheckItem(saved[0].id);
    await flush();
    expect(second.saves.at(-1)?.items_snapshot).toEqual([]);

    backendHolds(first, []);
    first.hub.sale.addToCheck(first.hub.catalog.products[1], 1);
    await flush();
    // To the first tab this looks like the overwritten dish in the test above: its line is gone
    // from the backend. The difference is that the removal was made on this device, so the line is
    // not put back and nobody is warned.
    expect(first.lines().map((l) => l.product_id)).toEqual([2]);
    expect(first.hub.toasts.filter((t) => t.color === 'warning')).toEqual([]);
  });

  it('a save that would empty the order waits until the order can be read', async () => {
    vi.useFakeTimers();
    const bench = hallBench();
    backendHolds(bench, [line(501, 1, 1)]);
    await bench.hub.tables.onHallTablePicked(pick({ orderId: 70, existingItems: [line(501, 1, 1)] }));
    bench.api['getTablesList'].mockRejectedValue(new Error('offline'));
    bench.hub.sale.removeCheckItem(501);
    await vi.advanceTimersByTimeAsync(TABLE_SAVE_RETRY_MS);
    // An empty list written blindly could wipe dishes added elsewhere, so it is held back for as
    // long as the read fails. A save that has lines does go out without a read.
    expect(bench.saves).toEqual([]);

    bench.api['getTablesList'].mockResolvedValue({ success: true, tables: bench.hall });
    // The held save is tried again by the same retry timer, so one more interval is enough once
    // the hall can be read.
    await vi.advanceTimersByTimeAsync(TABLE_SAVE_RETRY_MS);
    expect(bench.saves.map((s) => s.items_snapshot)).toEqual([[]]);
  });

  it('while the table stays open the check follows the order as saved elsewhere, except under a payment', async () => {
    vi.useFakeTimers();
    const bench = hallBench();
    backendHolds(bench, [line(501, 1, 1)]);
    await bench.hub.tables.onHallTablePicked(pick({ orderId: 70, existingItems: [line(501, 1, 1)] }));
    backendHolds(bench, [line(501, 1, 3)]);

    // With the payment window open a full follow interval passes and the check keeps its quantity
    // of 1, so the sum does not change while it is being paid.
    bench.hub.payment.showPaymentModal = true;
    await vi.advanceTimersByTimeAsync(TABLE_FOLLOW_MS);
    expect(bench.lines().map((l) => l.quantity)).toEqual([1]);

    bench.hub.payment.showPaymentModal = false;
    await vi.advanceTimersByTimeAsync(TABLE_FOLLOW_MS);
    expect(bench.lines().map((l) => l.quantity)).toEqual([3]);
    // The backend already holds it: nothing is written.
    expect(bench.saves).toEqual([]);
  });

  it('an answer with success false saved nothing', async () => {
    const bench = hallBench({ api: { saveTableOrder: vi.fn(async () => ({ success: false, error: 'Стіл зайнятий' })) } });
    await openTableWith(bench, [1]);
    await flush();
    // The call resolves without an error, so the success flag has to be looked at before the lines
    // are counted as saved.
    expect(bench.hub.tables.hasUnsavedChanges()).toBe(true);
  });
});

describe('leaving a table', () => {
  it('with lines saves them and keeps the order open', async () => {
    const bench = hallBench();
    savesLand(bench);
    await openTableWith(bench, [1]);
    expect(await bench.hub.tables.leaveCurrentTable()).toBe(true);
    // There is no flush before leaving, so the save for the added product and the one for leaving
    // may meet; the order is still written just once.
    expect(bench.saves.map((s) => s.items_snapshot.length)).toEqual([1]);
    expect(bench.closes).toEqual([]);
    expect(bench.lines()).toEqual([]);
    expect(bench.hub.tables.currentTableOrder).toBeNull();
  });

  it.each([
    ['holds nothing: it is closed', [], true, [[70, null]], '', 0],
    ['holds a dish this tab had not seen: not closed, and the check shows it', [line(900, 2, 1)], false, [], 'Замовлення столу 4 не закрито: у ньому є позиції з іншої вкладки чи пристрою', 1],
    ['cannot be read: not closed, and the waiter is told', null, true, [], 'Замовлення столу 4 не закрито: не вдалося його перевірити', 0],
    ['is gone (closed elsewhere): nothing to close', 'free', true, [], '', 0],
  ] as const)('an emptied table whose order %s', async (_case, backend, left, closes, told, lines) => {
    const bench = hallBench();
    backendHolds(bench, []);
    await bench.hub.tables.onHallTablePicked(pick({ orderId: 70 }));
    // The backend changes only after the table was opened empty, so leaving must read the order
    // again to learn which case it is in.
    if (backend === null) bench.api['getTablesList'].mockRejectedValue(new Error('offline'));
    else if (backend === 'free') bench.hall[0] = hallTable(4);
    else backendHolds(bench, [...backend]);

    expect(await bench.hub.tables.leaveCurrentTable()).toBe(left);
    // The order is closed only when the read finds it still open and empty. A failed read is not
    // taken for an empty order: the waiter may leave, but the order stays open.
    expect(bench.closes).toEqual(closes);
    expect(bench.lines()).toHaveLength(lines);
    expect(bench.hub.toasts.filter((t) => t.color === 'warning').map((t) => t.message)).toEqual(told ? [told] : []);
    expect(bench.saves).toEqual([]);
  });

  it('with nothing changed here reads the order again and leaves without a save', async () => {
    const bench = hallBench();
    backendHolds(bench, [line(501, 1, 1)]);
    await bench.hub.tables.onHallTablePicked(pick({ orderId: 70, existingItems: [line(501, 1, 1)] }));
    const reads = bench.api['getTablesList'].mock.calls.length;
    expect(await bench.hub.tables.leaveCurrentTable()).toBe(true);
    expect(bench.api['getTablesList'].mock.calls.length).toBe(reads + 1);
    expect(bench.saves).toEqual([]);
  });

  it.each([
    ['offline', { netOnline: false }, 'Немає мережі: стіл 4 не збережено, замовлення залишається відкритим'],
    ['after a failed save', { api: { saveTableOrder: vi.fn(async () => Promise.reject({ status: 502 })) } }, 'Не вдалося зберегти стіл 4: замовлення залишається відкритим'],
  ])('%s: the table stays open with its lines and the waiter is told', async (_case, options, text) => {
    const bench = hallBench(options);
    await openTableWith(bench, [1, 2]);
    // Leaving would clear the check, and these lines exist nowhere else yet, so it is refused.
    expect(await bench.hub.tables.leaveCurrentTable()).toBe(false);
    expect(bench.lines()).toHaveLength(2);
    expect(bench.hub.tables.currentTableOrder?.tableId).toBe(4);
    expect(bench.hub.toasts.at(-1)).toEqual({ message: text, color: 'warning' });

    // Going to the map means leaving the table first, so the same refusal keeps the map hidden.
    await bench.hub.tables.openTablesMap();
    expect(bench.hub.tables.showHallMap).toBe(false);
  });

  it('offline with nothing changed since the last save leaves at once', async () => {
    const bench = hallBench();
    await openTableWith(bench, [1]);
    await bench.hub.tables.persistCurrentTableOrder();
    // The network goes only after the save has landed. The check equals what was last saved, so
    // leaving needs nothing from the backend, unlike the offline case above with unsaved lines.
    bench.hub.netOnline = false;
    expect(await bench.hub.tables.leaveCurrentTable()).toBe(true);
  });
});

describe('the idle state', () => {
  it.each([
    ['tables on, shift, no table', true, true, false, true],
    ['a table is open', true, true, true, false],
    ['no shift', true, false, false, false],
    ['tables off', false, true, false, false],
  ])('%s: hall map %s', (_case, tables, shift, open, shown) => {
    const bench = hallBench();
    bench.hub.cafeFeatures.tables = tables;
    bench.hub.shift.shiftActive = shift;
    // Starts the map from the opposite of the tables setting, so the first and last rows pass only
    // if the sync really changes it: false to true with tables on, true to false with them off.
    bench.hub.tables.showHallMap = !tables;
    if (open) bench.hub.tables.currentTableOrder = { tableId: 4, tableNumber: '4', orderId: 1 };
    bench.hub.tables.syncTablesHome();
    expect(bench.hub.tables.showHallMap).toBe(shown);
  });

  it('zones: the chosen zone stays while offered, else the first one', () => {
    const { hub } = hallBench();
    hub.tables.onHallZones(['Зала', 'Тераса']);
    expect(hub.tables.hallZone).toBe('Зала');
    hub.tables.setHallZone('Тераса');
    // Offers the same list again, as a reload of the hall would; falling back to the first zone
    // here would undo the waiter's choice.
    hub.tables.onHallZones(['Зала', 'Тераса']);
    expect(hub.tables.hallZone).toBe('Тераса');
    // With no zones left the choice is cleared, so no zone that has gone stays selected.
    hub.tables.onHallZones([]);
    expect(hub.tables.hallZone).toBe('');
  });
});
