/*
 * Drives `PosNetwork` with a fake screen, a status source the tests push records into, and real
 * `WriteKeys` over an in-memory store. `bench` binds the unit, which delivers the current record
 * at once; a test then pushes further records or calls the dialog's methods and reads the screen,
 * the call counts and the waiting list. All benches share one `destroy$`, which ends their
 * subscriptions after each test.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NetworkInfo } from '../network';
import { fakeScreen } from './fake-hub.testing';
import { networkInfo } from './pos-frame.testing';
import { PosNetwork } from './pos-network';
import { pageLocks } from '../../core/device-locks';
import { durableStore, MemoryStore } from '../../core/kv-store';
import { WriteKeys } from '../../core/write-keys';

/**
 * Fired but not completed, so the same subject can end the next test's subscription too.
 */
const destroy$ = new Subject<void>();
afterEach(() => destroy$.next());

/** The network unit needs only the screen, the queue's sending, whether a shift is open and the kept writes. */
function bench(options: { startOnline: boolean; shiftActive: boolean }) {
  // Handed to `WriteKeys` as a function, so `actAs` can switch the user after the keys are built.
  let owner = 'cashier-a';
  let n = 0;
  const keys = new WriteKeys({ store: durableStore(new MemoryStore()), locks: pageLocks(), makeId: () => `k${++n}`, owner: () => owner });
  const screen = fakeScreen({ netOnline: options.startOnline });
  const flushQueuedSales = vi.fn(async () => 0);
  // Starts with the same flag as the screen, so the record delivered on binding is no change and
  // sends nothing: `flushes()` is 0 when a test begins.
  const info$ = new BehaviorSubject<NetworkInfo>(networkInfo(options.startOnline));
  const refresh = vi.fn(async () => null);
  const network = new PosNetwork(
    screen,
    { offline: { flushQueuedSales }, shift: { shiftActive: options.shiftActive } },
    { info$: info$.asObservable(), refresh },
    () => keys,
  );
  network.bind(destroy$);
  const actAs = (id: string) => (owner = id);
  return { screen, network, info$, refresh, keys, actAs, flushes: () => flushQueuedSales.mock.calls.length };
}

describe('network status into the screen', () => {
  it('takes every record as netInfo and netOnline, and redraws', () => {
    const b = bench({ startOnline: true, shiftActive: false });
    const offline = networkInfo(false);
    b.info$.next(offline);
    expect(b.network.netInfo).toBe(offline);
    expect(b.screen.netOnline).toBe(false);
    // One redraw for the record delivered on binding, one for the record pushed here.
    expect(b.screen.paints).toBe(2);
  });

  // Only a step from offline to online with a shift open sends. Starting online, false, true,
  // false, true holds two such steps, hence 2; starting offline, true, true holds one, because the
  // second record already finds the flag on.
  it.each([
    // records after the first (the current one, delivered on binding)
    { name: 'back online with a shift open: sent once, not again on the ping', start: false, shift: true, records: [true, true], sent: 1 },
    { name: 'back online without a shift', start: false, shift: false, records: [true, true], sent: 0 },
    { name: 'online all along', start: true, shift: true, records: [true, true], sent: 0 },
    { name: 'lost and back twice', start: true, shift: true, records: [false, true, false, true], sent: 2 },
    { name: 'going offline', start: true, shift: true, records: [false], sent: 0 },
  ])('$name → queue sent $sent time(s)', (c) => {
    const b = bench({ startOnline: c.start, shiftActive: c.shift });
    for (const online of c.records) b.info$.next(networkInfo(online, { pingMs: online ? 40 : null }));
    expect(b.flushes()).toBe(c.sent);
  });
});

describe('network dialog', () => {
  it('opening shows it and refreshes the status once; closing hides it', () => {
    const b = bench({ startOnline: true, shiftActive: false });
    b.network.openNetworkModal();
    expect(b.network.showNetworkModal).toBe(true);
    expect(b.refresh).toHaveBeenCalledTimes(1);
    b.network.refreshNetworkInfo();
    expect(b.refresh).toHaveBeenCalledTimes(2);
    b.network.closeNetworkModal();
    expect(b.network.showNetworkModal).toBe(false);
    expect(b.refresh).toHaveBeenCalledTimes(2);
  });

  // The shift is open in both rows, yet `sendQueue` looks at the online flag alone.
  it.each([
    [true, 1],
    [false, 0],
  ])('"Надіслати чергу" while online %s sends the queue %i time(s)', (online, sent) => {
    const b = bench({ startOnline: online, shiftActive: true });
    b.network.sendQueue();
    expect(b.flushes()).toBe(sent);
  });

  it("lists every user's writes waiting for an answer, and lets a checked one go", async () => {
    const b = bench({ startOnline: true, shiftActive: true });
    const own = await b.keys.begin({ scope: 'cash-operation', what: 1, label: 'Внесення 100.00 грн', shift: 5 });
    b.actAs('cashier-b');
    await b.keys.begin({ scope: 'purchase', what: 2, label: 'Закупівля', shift: 5 });
    b.network.openNetworkModal();
    // Opening the dialog does not wait for the list to be read, so the test polls for it. The
    // first user's write is listed although the second is now acting.
    await vi.waitFor(() => expect(b.network.waitingWrites.map((k) => k.label)).toEqual(['Внесення 100.00 грн', 'Закупівля']));
    // No polling here: `letGoWrite` resolves after the list is read again.
    await b.network.letGoWrite(b.network.waitingWrites[0]);
    expect(b.network.waitingWrites.map((k) => k.label)).toEqual(['Закупівля']);
    // The write is gone from the store too, not just from the list shown.
    expect(await b.keys.find(own.key)).toBeNull();
  });
});
