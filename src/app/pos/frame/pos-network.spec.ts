import { afterEach, describe, expect, it } from 'vitest';
import { createFrameBench, networkInfo, recordHooks, type FrameBench } from './pos-frame.testing';

let bench: FrameBench;

function bound(options: { startOnline: boolean; shiftActive: boolean }): FrameBench {
  bench = createFrameBench({ netOnline: options.startOnline });
  recordHooks(bench, ['offline.flushQueuedSales']);
  bench.hub.shift.shiftActive = options.shiftActive;
  bench.frame.network.bind(bench.frame.destroy$);
  return bench;
}

const flushes = () => bench.calls.filter((c) => c === 'offline.flushQueuedSales').length;

afterEach(() => bench?.frame.destroy());

describe('network status into the screen', () => {
  it('takes every record as netInfo and netOnline, and redraws', () => {
    bound({ startOnline: true, shiftActive: false });
    const offline = networkInfo(false);
    bench.info$.next(offline);
    expect(bench.frame.network.netInfo).toBe(offline);
    expect(bench.hub.netOnline).toBe(false);
    expect(bench.hub.paints).toBe(2);
  });

  it.each([
    // records after the first (the current one, delivered on binding)
    { name: 'back online with a shift open: sent once, not again on the ping', start: false, shift: true, records: [true, true], sent: 1 },
    { name: 'back online without a shift', start: false, shift: false, records: [true, true], sent: 0 },
    { name: 'online all along', start: true, shift: true, records: [true, true], sent: 0 },
    { name: 'lost and back twice', start: true, shift: true, records: [false, true, false, true], sent: 2 },
    { name: 'going offline', start: true, shift: true, records: [false], sent: 0 },
  ])('$name → queue sent $sent time(s)', (c) => {
    bound({ startOnline: c.start, shiftActive: c.shift });
    for (const online of c.records) bench.info$.next(networkInfo(online, { pingMs: online ? 40 : null }));
    expect(flushes()).toBe(c.sent);
  });
});

describe('network dialog', () => {
  it('opening shows it and refreshes the status once; closing hides it', () => {
    bound({ startOnline: true, shiftActive: false });
    bench.frame.network.openNetworkModal();
    expect(bench.frame.network.showNetworkModal).toBe(true);
    expect(bench.refresh).toHaveBeenCalledTimes(1);
    bench.frame.network.refreshNetworkInfo();
    expect(bench.refresh).toHaveBeenCalledTimes(2);
    bench.frame.network.closeNetworkModal();
    expect(bench.frame.network.showNetworkModal).toBe(false);
    expect(bench.refresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('"Надіслати чергу" while online %s sends the queue %i time(s)', (online, sent) => {
    bound({ startOnline: online, shiftActive: true });
    bench.frame.network.sendQueue();
    expect(flushes()).toBe(sent);
  });
});
