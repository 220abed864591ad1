/*
 * Drives PosFrame through its life cycle on a fake hub and compares the order in which it calls
 * the units. `start` builds a bench and swaps the start-up methods for recorders, a test then
 * calls init, willEnter or destroy, and `bench.calls`, the toasts and the paint count show the
 * outcome. The bench is shared by the whole suite, and afterEach destroys the latest one. Groups
 * that depend on delays run on fake timers, the others let real zero-delay timers pass through
 * `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../../core/records';
import { CHECKBOX_TIMER_MS, OFFLINE_START_TEXT } from './pos-frame';
import { createFrameBench, recordHooks, type FrameBench } from './pos-frame.testing';

/**
 * These methods become recorders, so their real bodies do not run; the order of this list has no
 * effect. `as const` keeps the literal names that recordHooks' HookName type asks for.
 */
const START_HOOKS = [
  'sale.onCheckChanged',
  'parked.loadParkedCheck',
  'offline.bindNetworkAndOffline',
  'tasks.loadMyTasks',
  'offline.bootstrapPosCache',
  'catalog.loadCategories',
  'catalog.loadProductCategories',
  'catalog.loadStartCatalog',
  'catalog.awaitFirstCatalog',
  'shift.loadStores',
  'fiscal.checkCheckboxStatus',
  'offline.flushQueuedSales',
  'tables.syncTablesHome',
  'offline.persistOfflineSnapshot',
  'kitchen.startHallReadyPoll',
  'shift.resyncActiveShift',
  'fiscal.refreshStockSilent',
] as const;

/**
 * Reports success, so loadPermissions goes on to syncTablesHome and persistOfflineSnapshot; the
 * default reply in `start` has success false and stops before both.
 */
const PERMISSIONS_ALL = { success: true, permissions: ['__all__'], cafe_features: { tables: true } };

/** Lets every pending reply and continuation run (the start's requests wait for a task of their own). */
const settle = async () => {
  // Each zero timeout is a task of its own, and pending promise continuations run before the next
  // one. Under fake timers this would hang, so those groups advance the clock instead.
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Holds only the latest bench: a test that calls `start` twice must destroy the first frame
 * itself.
 */
let bench: FrameBench;

function start(
  options: Parameters<typeof createFrameBench>[0] & {
    snapshotShift?: boolean;
    snapshotFails?: boolean;
    snapshotProducts?: boolean;
    permissions?: unknown;
  } = {},
): FrameBench {
  // A test's own api entries are spread last, so its getMyPermissions replaces the recording one,
  // and 'api.getMyPermissions' then never appears in the calls.
  bench = createFrameBench({
    ...options,
    api: {
      getMyPermissions: async () => {
        bench.calls.push('api.getMyPermissions');
        return options.permissions ?? { success: false };
      },
      ...options.api,
    },
  });
  // Must happen before init, or the start sequence would run the real methods. The replaced
  // bootstrapPosCache imitates a snapshot by writing the open shift or the products straight into
  // the hub, or by rejecting.
  recordHooks(bench, [...START_HOOKS], {
    'offline.bootstrapPosCache': () => {
      if (options.snapshotFails) return Promise.reject(new Error('no database'));
      if (options.snapshotShift) bench.hub.shift.shiftActive = true;
      if (options.snapshotProducts) bench.hub.catalog.products = [{ id: 1, name: 'Чай' } as Product];
      return undefined;
    },
  });
  return bench;
}

// The frame is destroyed while the fake clock is still installed, so that timers created on it are
// cleared on it; only then do real timers return.
afterEach(() => {
  bench?.frame.destroy();
  vi.useRealTimers();
});

describe('start sequence', () => {
  // A held catalog is refreshed at once; without one the shift detection loads the shift's.
  it.each([
    { held: false, products: 'catalog.awaitFirstCatalog' },
    { held: true, products: 'catalog.loadStartCatalog' },
  ])('runs the set-up steps in order, and the loads only once the snapshot is in (catalog held: $held)', async (c) => {
    // The shift is set open by hand before init to show that the start closes it again; only a
    // snapshot or the backend may reopen it.
    start({ permissions: PERMISSIONS_ALL, snapshotProducts: c.held });
    bench.hub.shift.shiftActive = true;
    bench.frame.init();

    expect(bench.hub.shift.shiftActive).toBe(false);
    // init is not awaited, so these five calls are the ones made synchronously, before any reply
    // can arrive.
    expect(bench.calls).toEqual([
      'sale.onCheckChanged',
      'parked.loadParkedCheck',
      'offline.bindNetworkAndOffline',
      'tasks.loadMyTasks',
      'offline.bootstrapPosCache',
    ]);
    const paintsAtSetUp = bench.hub.paints;
    expect(paintsAtSetUp).toBeGreaterThan(0);

    await settle();
    // slice(5) skips the five set-up calls compared above. flushQueuedSales is absent because this
    // snapshot opens no shift.
    expect(bench.calls.slice(5)).toEqual([
      'catalog.loadCategories',
      'catalog.loadProductCategories',
      c.products,
      'shift.loadStores',
      'fiscal.checkCheckboxStatus',
      'api.getMyPermissions',
      'tables.syncTablesHome',
      'offline.persistOfflineSnapshot',
      'kitchen.startHallReadyPoll',
    ]);
    expect(bench.hub.paints).toBeGreaterThan(paintsAtSetUp);
  });

  // Both results need an open shift in the snapshot: offline it brings the warning toast, online
  // it sends the queue. Without the shift neither happens, whatever the network.
  it.each([
    { net: 'offline', online: false, snapshotShift: true, toasts: [{ message: OFFLINE_START_TEXT, color: 'warning' }], flush: false },
    { net: 'online', online: true, snapshotShift: true, toasts: [], flush: true },
    { net: 'offline', online: false, snapshotShift: false, toasts: [], flush: false },
    { net: 'online', online: true, snapshotShift: false, toasts: [], flush: false },
  ])('$net start, snapshot shift open: $snapshotShift → toast $toasts.length, queue sent: $flush', async (c) => {
    start({ netOnline: c.online, snapshotShift: c.snapshotShift });
    bench.frame.init();
    await settle();

    expect(bench.hub.toasts).toEqual(c.toasts);
    expect(bench.calls.includes('offline.flushQueuedSales')).toBe(c.flush);
    if (c.flush) {
      // right after asking for the permissions
      expect(bench.calls.indexOf('offline.flushQueuedSales')).toBe(bench.calls.indexOf('api.getMyPermissions') + 1);
    }
  });

  // The rejected bootstrapPosCache must not break the chain: the loads that follow it still run,
  // and no toast appears.
  it('a snapshot that cannot be read is ignored: everything loads from the backend', async () => {
    start({ snapshotFails: true });
    bench.frame.init();
    await settle();
    expect(bench.calls).toContain('catalog.awaitFirstCatalog');
    expect(bench.calls).toContain('shift.loadStores');
    expect(bench.calls).toContain('api.getMyPermissions');
    expect(bench.hub.toasts).toEqual([]);
  });

  it('reads the last sync time; text that is no date leaves it empty', () => {
    start({ stored: { lastSyncDate: '2026-03-04T10:05:00.000Z' } });
    bench.frame.init();
    expect(bench.hub.fiscal.lastSyncDate?.toISOString()).toBe('2026-03-04T10:05:00.000Z');
    // The next `start` overwrites the shared bench, so afterEach would never reach this first
    // frame.
    bench.frame.destroy();

    // Not a parsable date: new Date gives an invalid date whose getTime is NaN, and
    // readLastSyncDate turns that into null.
    start({ stored: { lastSyncDate: 'вчора' } });
    bench.frame.init();
    expect(bench.hub.fiscal.lastSyncDate).toBeNull();
  });

  // One entry comes before the start's requests have run and one after, so a repeat at either
  // moment would make the count 2.
  it('asks for the permissions once per screen, however often it is entered', async () => {
    start();
    bench.frame.init();
    bench.frame.willEnter();
    await settle();
    bench.frame.willEnter();
    await settle();
    expect(bench.calls.filter((c) => c === 'api.getMyPermissions')).toHaveLength(1);
  });
});

describe('camera permission in the native shell', () => {
  beforeEach(() => vi.useFakeTimers());

  // Only 'granted' and 'limited' end after the check; 'denied' is asked again just like 'prompt'.
  // Outside the native shell even the check is skipped.
  it.each([
    { state: 'granted', native: true, requests: 1, asks: 0 },
    { state: 'limited', native: true, requests: 1, asks: 0 },
    { state: 'prompt', native: true, requests: 1, asks: 1 },
    { state: 'denied', native: true, requests: 1, asks: 1 },
    { state: 'prompt', native: false, requests: 0, asks: 0 },
  ])('$state (native $native): checked $requests, requested $asks, 2 s after start', async (c) => {
    // The cast only satisfies the plugin's type; at run time the row's own state is returned.
    const camera = {
      checkPermissions: vi.fn(async () => ({ camera: c.state as 'granted' })),
      requestPermissions: vi.fn(async () => ({ camera: 'granted' as const })),
    };
    start({ native: c.native, camera });
    bench.frame.init();
    // 1999 ms and then 1 ms more land exactly on CAMERA_PERMISSION_DELAY_MS, so both sides of the
    // limit are checked.
    await vi.advanceTimersByTimeAsync(1999);
    expect(camera.checkPermissions).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(camera.checkPermissions).toHaveBeenCalledTimes(c.requests);
    expect(camera.requestPermissions).toHaveBeenCalledTimes(c.asks);
  });

  // The rejected check jumps to the catch in ensureCameraPermission, so requestPermissions is
  // never reached and no rejection escapes.
  it('a failing plugin shows nothing', async () => {
    const camera = {
      checkPermissions: vi.fn(async () => Promise.reject(new Error('not implemented'))),
      requestPermissions: vi.fn(),
    };
    start({ native: true, camera });
    bench.frame.init();
    await vi.advanceTimersByTimeAsync(2000);
    expect(camera.requestPermissions).not.toHaveBeenCalled();
    expect(bench.hub.toasts).toEqual([]);
  });
});

describe('60 s status timer', () => {
  beforeEach(() => vi.useFakeTimers());

  // Only the two calls the timer makes; the start sequence makes them as well, hence the `before`
  // count in the test.
  const ticks = () => bench.calls.filter((c) => c === 'fiscal.checkCheckboxStatus' || c === 'tasks.loadMyTasks');

  it('runs outside Angular; checks the fiscal status and reloads tasks only while online', async () => {
    start();
    bench.frame.init();
    // Advancing by 0 lets the start's own requests finish, so they fall into `before` and not into
    // the first tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(bench.runOutsideAngular).toHaveBeenCalledTimes(1);
    const before = ticks().length;

    await vi.advanceTimersByTimeAsync(CHECKBOX_TIMER_MS - 1);
    expect(ticks()).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks().slice(before)).toEqual(['fiscal.checkCheckboxStatus', 'tasks.loadMyTasks']);

    // The timer keeps running offline but its tick does no work, so the count stays at the two
    // calls of the first tick.
    bench.hub.netOnline = false;
    await vi.advanceTimersByTimeAsync(CHECKBOX_TIMER_MS);
    expect(ticks()).toHaveLength(before + 2);

    // Back online before destroying, so that the silence afterwards can only come from the stopped
    // timer and not from the network check.
    bench.hub.netOnline = true;
    bench.frame.destroy();
    await vi.advanceTimersByTimeAsync(CHECKBOX_TIMER_MS * 2);
    expect(ticks()).toHaveLength(before + 2);
    expect(bench.frame.checkboxTimer).toBeNull();
  });
});

describe('loadPermissions', () => {
  // The reply replaces the flags instead of merging: can_create_sales is true by default and turns
  // false because the reply does not list it. Features the reply leaves out become false too.
  it('a successful reply replaces the flags and shows the hall map for them', async () => {
    start({ permissions: { success: true, permissions: ['can_view_stock'], cafe_features: { product_options: true } } });
    await bench.frame.loadPermissions();
    expect(bench.hub.permissions).toMatchObject({ can_view_stock: true, can_create_sales: false, can_sell_negative: false });
    expect(bench.hub.cafeFeatures).toEqual({ product_options: true, tables: false, production: false, waiters: false });
    expect(bench.calls).toEqual(['api.getMyPermissions', 'tables.syncTablesHome', 'offline.persistOfflineSnapshot']);
    expect(bench.hub.paints).toBe(1);
  });

  // The first row carries '__all__' along with success false, so permissions applied without
  // looking at success would show up here.
  it.each([
    ['success false', async () => ({ success: false, permissions: ['__all__'] })],
    ['a failed request', async () => Promise.reject(new Error('Http failure response: 0 Unknown Error'))],
  ])('%s keeps the defaults and shows nothing', async (_case, getMyPermissions) => {
    start({ api: { getMyPermissions } });
    // A copy, because comparing the object with itself would hide a change made in place.
    const before = { ...bench.hub.permissions };
    await bench.frame.loadPermissions();
    expect(bench.hub.permissions).toEqual(before);
    expect(bench.hub.permissions).toMatchObject({ can_create_sales: true, can_sell_negative: false });
    // getMyPermissions is the test's own and records nothing, so an empty list means neither the
    // hall map sync nor the snapshot write ran.
    expect(bench.calls).toEqual([]);
    expect(bench.hub.toasts).toEqual([]);
  });

  it('a reply after destruction changes nothing', async () => {
    start({ permissions: PERMISSIONS_ALL });
    // Not awaited, so destroy comes between the request and the handling of its reply.
    const pending = bench.frame.loadPermissions();
    bench.frame.destroy();
    await pending;
    expect(bench.hub.permissions.is_privileged).toBe(false);
    expect(bench.calls).not.toContain('tables.syncTablesHome');
  });
});

describe('entry, leaving and destruction', () => {
  it('entering with an empty catalog refreshes tasks but starts no second catalog load', async () => {
    start();
    bench.frame.init();
    await settle();
    // Drops the start's calls, so that only those caused by the entry are compared.
    bench.calls.length = 0;

    bench.frame.willEnter();
    await settle();
    expect(bench.calls).toEqual(['tasks.loadMyTasks']);
  });

  // The first willEnter uses up the first-entry case covered by the next test; only the second one
  // re-checks. Right after it just the tasks call is there, and the shift and stock calls need the
  // following tick.
  it('entering again with a loaded catalog re-checks the shift, then the stock, on the next tick', async () => {
    start();
    bench.hub.catalog.products = [{ id: 1, name: 'Кава' } as Product];
    bench.frame.willEnter();
    await settle();
    bench.calls.length = 0;
    bench.frame.willEnter();
    expect(bench.calls).toEqual(['tasks.loadMyTasks']);
    await settle();
    expect(bench.calls).toEqual(['tasks.loadMyTasks', 'shift.resyncActiveShift', 'fiscal.refreshStockSilent']);
  });

  it('the first entry with the snapshot\'s catalog leaves the shift and the stock to the start sequence', async () => {
    start();
    bench.hub.catalog.products = [{ id: 1, name: 'Кава' } as Product];
    bench.frame.willEnter();
    await settle();
    expect(bench.calls).toEqual(['tasks.loadMyTasks']);
  });

  // Matching is exact, with no trimming or case folding: 'LIST' and 'tiles' keep the current
  // 'grid', and 'Left' or ' left' leaves the check on the right.
  it.each([
    [{}, 'grid', false],
    [{ pos_view_mode: 'list', pos_check_side: 'left' }, 'list', true],
    [{ pos_view_mode: 'grid', pos_check_side: 'right' }, 'grid', false],
    [{ pos_view_mode: 'tiles', pos_check_side: 'Left' }, 'grid', false],
    [{ pos_view_mode: 'LIST', pos_check_side: ' left' }, 'grid', false],
  ])('stored %o gives view %s, check on the left %s', (stored, mode, left) => {
    start({ stored });
    bench.frame.applySavedViewMode();
    expect([bench.frame.viewMode, bench.frame.checkOnLeft]).toEqual([mode, left]);
  });

  // The two settings fall back differently: 'junk' keeps the 'list' read at init rather than
  // returning to 'grid', while the check's side is decided afresh from the stored text at each
  // read.
  it('an unknown stored mode keeps the current one; returning from settings applies a change at once', () => {
    start({ stored: { pos_view_mode: 'list' } });
    bench.frame.init();
    bench.store.setItem('pos_view_mode', 'junk');
    bench.store.setItem('pos_check_side', 'left');
    bench.frame.willEnter();
    expect([bench.frame.viewMode, bench.frame.checkOnLeft]).toEqual(['list', true]);
  });

  // A refused read counts as nothing stored, so no error reaches the caller.
  it('a store that refuses reads leaves the defaults', () => {
    start();
    bench.store.failReads = true;
    bench.frame.applySavedViewMode();
    expect([bench.frame.viewMode, bench.frame.checkOnLeft]).toEqual(['grid', false]);
  });

  it('setViewMode stores the mode; openSettings goes forward to the settings screen', () => {
    start();
    bench.frame.setViewMode('list');
    expect(bench.store.getItem('pos_view_mode')).toBe('list');
    expect(bench.frame.viewMode).toBe('list');
    bench.frame.openSettings();
    expect(bench.navigateForward).toHaveBeenCalledWith('/settings');
  });

  it('fully entered schedules the scanner refocus; leaving clears the scanner input state', () => {
    start();
    const refocus = vi.spyOn(bench.hub.scanner, 'scheduleScannerRefocus');
    bench.frame.didEnter();
    expect(refocus).toHaveBeenCalledWith(1600);

    bench.hub.scanner.wedgeBuffer = '48201';
    bench.frame.willLeave();
    expect(bench.hub.scanner.wedgeBuffer).toBe('');
    expect(bench.hub.scanner.ignoreSearchBlur).toBe(true);
  });

  // toBe compares identity, so a copied check would fail. The two recorded changes are one from
  // init and one from setClient; clearCheck after destroy adds none, and the frame keeps the last
  // check it had.
  it('the check as shown is the published check itself, until destruction', () => {
    start();
    bench.frame.init();
    bench.hub.checkService.setClient({ id: 7, name: 'Олена' });
    const published = bench.hub.checkService.getCurrentCheckValue();
    expect(bench.frame.currentCheck).toBe(published);
    const changes = bench.calls.filter((c) => c === 'sale.onCheckChanged').length;
    expect(changes).toBe(2);

    bench.frame.destroy();
    bench.hub.checkService.clearCheck();
    expect(bench.frame.currentCheck).toBe(published);
    expect(bench.calls.filter((c) => c === 'sale.onCheckChanged')).toHaveLength(2);
  });

  it('destruction stops the polls and the scanner and ends the network subscription', () => {
    start();
    // spyOn still calls the real methods, so the units really shut down while the calls are noted.
    const stops = [
      vi.spyOn(bench.hub.scanner, 'clearSearchRefocus'),
      vi.spyOn(bench.hub.catalog, 'cancelCatalogPress'),
      vi.spyOn(bench.hub.scanner, 'destroy'),
      vi.spyOn(bench.hub.kitchen, 'stopKitchenStatusPoll'),
      vi.spyOn(bench.hub.kitchen, 'stopHallReadyPoll'),
      vi.spyOn(bench.hub.offline, 'destroy'),
    ];
    bench.frame.init();
    bench.frame.destroy();
    for (const stop of stops) expect(stop).toHaveBeenCalled();
    expect(bench.hub.destroyed).toBe(true);

    // The subject still emits after destroy; netOnline staying true shows that the frame no longer
    // listens.
    bench.info$.next({ ...bench.info$.value, online: false });
    expect(bench.hub.netOnline).toBe(true);
  });
});
