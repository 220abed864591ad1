/*
 * Exercises how the shift unit decides whose shift is open: at start-up, when stores load, on
 * re-entry and from the lock layer. Each test builds a bench with stubbed backend calls, puts the
 * unit into a starting state, runs one method and reads the unit's fields and the spies. The same
 * reply can lead to different results depending on the entry point, so each block has its own
 * starting state. Work that the unit starts without awaiting needs settle() before its effects can
 * be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readShift } from '../../core/record-readers';
import { CAFE, SHOP, expectShiftEnded, httpFailure, openShiftRecord, settle, shiftBench, toastTexts, USER_ID } from './shift.testing';

/**
 * A plain Error with no HTTP status: the unit takes it as an answer that no shift is open, not as
 * a lost connection.
 */
const NO_SHIFT = new Error('Нет активной смены');
/**
 * Status 0 is what a browser request reports when no response arrived, and the unit treats it as a
 * lost connection.
 */
const OFFLINE = httpFailure(0);

describe('start-up detection', () => {
  // With fails set, reply is the rejection value instead of the result. The last four fields are
  // the expected outcome, where store is the selected store's id and stored is the text kept under
  // selectedStoreId.
  interface Case {
    reply: unknown;
    fails?: boolean;
    userId?: unknown;
    storedStoreId?: string;
    restored?: boolean;
    active: boolean;
    locked: boolean;
    store: number | null;
    stored: string | null;
  }
  // Opener 1 is not the bench's user, which makes the shift foreign.
  const foreign = openShiftRecord({ opened_by_id: 1, opened_by: 'admin' });
  // A foreign shift selects its store without storing it, hence CAFE.id beside a stored null. Ids
  // are compared together with their type, so the user's own number sent as text counts as another
  // user.
  const cases: Array<[string, Case]> = [
    ['own shift', { reply: openShiftRecord(), active: true, locked: false, store: CAFE.id, stored: '1' }],
    ['foreign shift', { reply: foreign, active: false, locked: true, store: CAFE.id, stored: null }],
    ['opener id as text against a numeric user id', { reply: openShiftRecord({ opened_by_id: String(USER_ID), opened_by: 'admin' }), active: false, locked: true, store: CAFE.id, stored: null }],
    ['shift without opened_by_id is own', { reply: openShiftRecord({ opened_by_id: undefined }), active: true, locked: false, store: CAFE.id, stored: '1' }],
    ['device without a signed-in user takes any shift', { reply: foreign, userId: undefined, active: true, locked: false, store: CAFE.id, stored: '1' }],
    ['unknown store falls back to the stored store', { reply: openShiftRecord({ store_id: 99 }), storedStoreId: '2', active: true, locked: false, store: SHOP.id, stored: '2' }],
    ['unknown store without a stored one clears', { reply: openShiftRecord({ store_id: 99 }), active: false, locked: false, store: null, stored: null }],
    ['closed shift clears', { reply: openShiftRecord({ is_open: false }), storedStoreId: '1', active: false, locked: false, store: null, stored: null }],
    ['offline with a restored shift keeps it', { reply: OFFLINE, fails: true, restored: true, storedStoreId: '1', active: true, locked: false, store: CAFE.id, stored: '1' }],
    ['offline without a restored shift clears', { reply: OFFLINE, fails: true, active: false, locked: false, store: null, stored: null }],
    ['backend says none: the restored shift goes', { reply: NO_SHIFT, fails: true, restored: true, storedStoreId: '1', active: false, locked: false, store: null, stored: null }],
  ];

  it.each(cases)('%s', async (_name, c) => {
    const getCurrentShift = c.fails ? vi.fn(async () => Promise.reject(c.reply)) : vi.fn(async () => c.reply);
    // The in check tells an explicit undefined from an absent userId: the case without a signed-in
    // user passes undefined, and the others get USER_ID.
    const { hub, store, spies } = shiftBench(
      { getCurrentShift },
      { userId: 'userId' in c ? c.userId : USER_ID, storedStoreId: c.storedStoreId },
    );
    const shift = hub.shift;
    // shiftActive is deliberately left alone, so an expected active shift must come from the
    // restore itself.
    if (c.restored) {
      shift.currentShift = readShift(openShiftRecord());
      shift.selectedStore = CAFE;
    }
    // An opening left waiting before detection runs; the last assertion checks whether detection
    // settled it.
    const opening = await hub.writeKeys.begin({ scope: 'shift-open', what: {}, label: 'Відкриття зміни' });

    await shift.detectOpenShiftForUser();
    await settle();

    expect(getCurrentShift).toHaveBeenCalledWith();
    expect(shift.shiftActive).toBe(c.active);
    expect(shift.shiftLockedByOtherDevice).toBe(c.locked);
    expect(shift.selectedStore?.id ?? null).toBe(c.store);
    expect(store.getItem('selectedStoreId')).toBe(c.stored);
    expect(shift.shiftDetectInFlight).toBe(false);
    if (c.locked) {
      expect(shift.lockedByUsername).toBe('admin');
      // At start-up the foreign record is not kept, whereas the re-entry check does keep it.
      expect(shift.currentShift).toBeNull();
    }
    // The offline restore is left out, because it returns before the fiscal check and has no
    // backend record to compare.
    if (c.active && !c.fails) {
      expect(shift.currentShift?.id).toBe(41);
      expect(spies.checkCheckboxStatus).toHaveBeenCalled();
      expect(spies.syncTablesHome).toHaveBeenCalled();
    }
    // Neither active nor locked means the selection was cleared, and the offline copy has to be
    // cleared with it.
    if (!c.active && !c.locked) expect(spies.clearOpenShift).toHaveBeenCalled();
    // The user's own shift found open: an opening that waited unanswered is known done.
    expect(await hub.writeKeys.find(opening.key)).toEqual(c.active && !c.fails ? null : expect.objectContaining({ key: opening.key }));
  });

  // The first two calls overlap, and the second finds the flag already up. The third has no
  // stores. Only one request is left to count.
  it('runs once at a time and not without stores', async () => {
    const getCurrentShift = vi.fn(async () => openShiftRecord());
    const { hub } = shiftBench({ getCurrentShift });
    await Promise.all([hub.shift.detectOpenShiftForUser(), hub.shift.detectOpenShiftForUser()]);
    hub.shift.stores = [];
    await hub.shift.detectOpenShiftForUser();
    expect(getCurrentShift).toHaveBeenCalledTimes(1);
  });
});

// The last column is the number of detections expected. Only a lost connection together with known
// stores leads to one.
describe('loadStores', () => {
  it.each([
    ['lost connection with stores from the snapshot: detection goes on', OFFLINE, [CAFE], 1],
    ['lost connection without stores: catalog only', OFFLINE, [], 0],
    ['a refusal: catalog only', httpFailure(409, { error: 'x' }), [CAFE], 0],
  ])('%s', async (_name, failure, snapshotStores, detections) => {
    // Detection fails too, which does not matter here: only whether it was reached is counted.
    const getCurrentShift = vi.fn(async () => Promise.reject(OFFLINE));
    const { hub, spies } = shiftBench({ getStores: async () => Promise.reject(failure), getCurrentShift }, { stores: snapshotStores });
    await hub.shift.loadStores();
    expect(getCurrentShift).toHaveBeenCalledTimes(detections);
    if (!detections) expect(spies.loadProducts).toHaveBeenCalled();
    expect(hub.shift.storesLoadInFlight).toBe(false);
  });

  it('reads the stores and detects the shift', async () => {
    const { hub } = shiftBench({
      getStores: async () => [{ id: 1, name: CAFE.name, default_opening_cash: '500' }],
      getCurrentShift: async () => openShiftRecord(),
    });
    await hub.shift.loadStores();
    // The reader turns the text '500' into the number 500 and fills the absent address with empty
    // text.
    expect(hub.shift.stores).toEqual([{ id: 1, name: CAFE.name, address: '', default_opening_cash: 500 }]);
    expect(hub.shift.shiftActive).toBe(true);
  });
});

describe('re-entry re-check', () => {
  // Builds a terminal in the middle of work: active shift, hall map shown and a table order open,
  // so a test can see what an ended shift clears and what a lost connection keeps.
  function activeBench(reply: unknown, fails = false) {
    const getCurrentShift = fails ? vi.fn(async () => Promise.reject(reply)) : vi.fn(async () => reply);
    const bench = shiftBench({ getCurrentShift }, { storedStoreId: '1' });
    const shift = bench.hub.shift;
    shift.selectedStore = CAFE;
    shift.currentShift = readShift(openShiftRecord());
    shift.shiftActive = true;
    bench.hub.tables.showHallMap = true;
    bench.hub.tables.currentTableOrder = { tableId: 3, tableNumber: '3', orderId: 5 };
    return { ...bench, getCurrentShift };
  }

  it('locks on a foreign shift, whatever its device, keeping its record', async () => {
    // With opened_by empty, the holder's name comes from cashier_name. Id 77 differs from the
    // bench's 41, which proves that the new record replaced the old one.
    const { hub, getCurrentShift } = activeBench(openShiftRecord({ id: 77, opened_by_id: 1, opened_by: '', cashier_name: 'Олена Коваль', device_id: 'dev-other' }));
    await hub.shift.resyncActiveShift();
    expect(getCurrentShift).toHaveBeenCalledWith(CAFE.id);
    expect(hub.shift.shiftActive).toBe(false);
    expect(hub.shift.shiftLockedByOtherDevice).toBe(true);
    expect(hub.shift.lockedByUsername).toBe('Олена Коваль');
    expect(hub.shift.currentShift?.id).toBe(77);
  });

  // Two replies reject and one resolves with a closed record; all three must end in the same
  // state.
  it.each([
    ['backend says none', NO_SHIFT, true],
    ['closed shift', openShiftRecord({ is_open: false }), false],
    ['a refusal', httpFailure(409), true],
  ])('ends the shift: %s', async (_name, reply, fails) => {
    const bench = activeBench(reply, fails);
    await bench.hub.shift.resyncActiveShift();
    expectShiftEnded(bench);
  });

  it('a lost connection changes nothing', async () => {
    const { hub } = activeBench(OFFLINE, true);
    await hub.shift.resyncActiveShift();
    expect(hub.shift.shiftActive).toBe(true);
    expect(hub.shift.selectedStore).toBe(CAFE);
    expect(hub.tables.currentTableOrder).toEqual({ tableId: 3, tableNumber: '3', orderId: 5 });
  });

  it('an own shift of an unknown store keeps the selected store', async () => {
    // Store 99 is not in the list, so the selected store stays. The fiscal check belongs to
    // start-up and is not repeated on re-entry.
    const { hub, spies } = activeBench(openShiftRecord({ store_id: 99 }));
    await hub.shift.resyncActiveShift();
    expect(hub.shift.shiftActive).toBe(true);
    expect(hub.shift.selectedStore).toBe(CAFE);
    expect(spies.checkCheckboxStatus).not.toHaveBeenCalled();
  });

  it('skips while the start-up detection runs', async () => {
    const { hub, getCurrentShift } = activeBench(openShiftRecord());
    hub.shift.shiftDetectInFlight = true;
    await hub.shift.resyncActiveShift();
    expect(getCurrentShift).not.toHaveBeenCalled();
  });
});

describe('lock refresh', () => {
  // Shared by the block because lockedBench returns only the bench, while the tests also check the
  // call's argument.
  let getCurrentShift: ReturnType<typeof vi.fn>;
  function lockedBench(reply: unknown, fails = false) {
    getCurrentShift = fails ? vi.fn(async () => Promise.reject(reply)) : vi.fn(async () => reply);
    const bench = shiftBench({ getCurrentShift });
    const shift = bench.hub.shift;
    shift.selectedStore = CAFE;
    shift.shiftLockedByOtherDevice = true;
    shift.lockedByUsername = 'admin';
    bench.hub.tables.showHallMap = true;
    return bench;
  }
  beforeEach(() => vi.restoreAllMocks());

  // Another user's shift stays locked on any device: this screen never sells in it.
  it.each([
    ['another device', 'dev-other'],
    ['this device', 'dev-this'],
    ['no device', ''],
  ])('a foreign open shift on %s keeps the lock', async (_name, deviceId) => {
    // Only device_id varies and the result does not, so the opener alone decides the lock.
    const { hub } = lockedBench(openShiftRecord({ opened_by_id: 1, opened_by: 'Олена', device_id: deviceId }));
    await hub.shift.checkShiftPublic();
    expect(getCurrentShift).toHaveBeenCalledWith(CAFE.id);
    expect(hub.shift.shiftActive).toBe(false);
    expect(hub.shift.shiftLockedByOtherDevice).toBe(true);
    expect(hub.shift.lockedByUsername).toBe('Олена');
  });

  it('an own open shift lifts the lock and becomes active', async () => {
    const { hub, spies } = lockedBench(openShiftRecord());
    await hub.shift.checkShiftPublic();
    expect(hub.shift.shiftActive).toBe(true);
    expect(hub.shift.shiftLockedByOtherDevice).toBe(false);
    expect(hub.shift.currentShift?.id).toBe(41);
    expect(spies.syncTablesHome).toHaveBeenCalled();
  });

  it('a closed shift lifts the lock with no shift and no hall map', async () => {
    // The opener is another user, yet the lock goes: ownership matters only while the shift is
    // open.
    const { hub } = lockedBench(openShiftRecord({ is_open: false, opened_by_id: 1 }));
    await hub.shift.checkShiftPublic();
    expect(hub.shift.shiftActive).toBe(false);
    expect(hub.shift.shiftLockedByOtherDevice).toBe(false);
    expect(hub.tables.showHallMap).toBe(false);
  });

  it('a failure lifts the lock and says so', async () => {
    const { hub } = lockedBench(NO_SHIFT, true);
    await hub.shift.checkShiftPublic();
    expect(hub.shift.shiftActive).toBe(false);
    expect(hub.shift.shiftLockedByOtherDevice).toBe(false);
    expect(toastTexts(hub)).toEqual(['Зміна не відкрита. Відкрийте зміну перед роботою']);
  });

  it('"Обрати інший магазин" lowers the lock and opens the store list', async () => {
    const { hub } = lockedBench(null);
    hub.api.getOpenShifts = async () => [];
    hub.shift.chooseAnotherStore();
    await settle();
    expect(hub.shift.shiftLockedByOtherDevice).toBe(false);
    expect(hub.shift.showShiftStoreModal).toBe(true);
  });
});
