import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_SLICE_MS, inSlices, nextTask, runWhenIdle } from './idle-work';

declare const Zone: { root: { fork(spec: { name: string }): { run<T>(fn: () => T): T } }; current: { name: string } };

describe('runWhenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('works a slice at a time, later and outside the zone it was started in, until the work is done', () => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const zones: string[] = [];
    let units = 0;
    const perSlice: number[] = [];
    Zone.root.fork({ name: 'app' }).run(() =>
      runWhenIdle((more) => {
        zones.push(Zone.current.name);
        let n = 0;
        while (units < 10 && more()) {
          units++;
          n++;
          clock += 3; // each unit takes 3 ms
        }
        perSlice.push(n);
        return units === 10;
      }),
    );
    expect(units).toBe(0);
    vi.runAllTimers();
    expect(units).toBe(10);
    // a slice takes units while less than IDLE_SLICE_MS has gone by
    const fit = Math.ceil(IDLE_SLICE_MS / 3);
    expect(perSlice.slice(0, -1).every((n) => n === fit)).toBe(true);
    expect(perSlice.reduce((a, b) => a + b)).toBe(10);
    expect(perSlice.length).toBe(Math.ceil(10 / fit));
    expect(new Set(zones)).toEqual(new Set(['<root>']));
  });

  it('does nothing more once stopped', () => {
    const work = vi.fn(() => false);
    const stop = runWhenIdle(work);
    vi.advanceTimersByTime(100);
    const calls = work.mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    stop();
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(calls);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('nextTask and inSlices', () => {
  it('a pause is no timer, so nested ones are not held back', async () => {
    vi.useFakeTimers();
    try {
      await expect(nextTask()).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[number, number, Array<[number, number] | 'pause'>]>([
    [5, 2, [[0, 2], 'pause', [2, 4], 'pause', [4, 5]]],
    [4, 2, [[0, 2], 'pause', [2, 4]]],
    [3, 5, [[0, 3]]],
    [0, 5, []],
  ])('%i items in slices of %i', async (count, slice, expected) => {
    const seen: Array<[number, number] | 'pause'> = [];
    await inSlices(count, slice, (from, to) => seen.push([from, to]), async () => void seen.push('pause'));
    expect(seen).toEqual(expected);
  });
});
