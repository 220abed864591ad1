import { describe, expect, it } from 'vitest';
import { CAFE, httpFailure, openShiftRecord, shiftBench, type ShiftBench } from './shift.testing';

// The snapshot is saved 400 ms after the last request, with the state of that request: the
// last one made must already see the shift active, or an offline restart loses the shift.
describe('the snapshot after a shift becomes active', () => {
  const own = openShiftRecord();
  it.each<[string, Parameters<typeof shiftBench>[0], (b: ShiftBench) => Promise<unknown>]>([
    ['an opening', { openShift: async () => ({ success: true, data: own }) }, (b) => b.hub.shift.openShift(500)],
    [
      'an opening that meets the own open shift (409)',
      { openShift: async () => Promise.reject(httpFailure(409, { code: 'user_has_open_shift', existing_shift: own })) },
      (b) => b.hub.shift.openShift(500),
    ],
    ['the lock refresh', { getCurrentShift: async () => own }, (b) => b.hub.shift.checkShiftPublic()],
    ['the start-up detection', { getCurrentShift: async () => own }, (b) => b.hub.shift.detectOpenShiftForUser()],
  ])('%s records shiftActive true', async (_case, api, act) => {
    const bench = shiftBench(api);
    bench.hub.shift.selectedStore = CAFE;
    const recorded: boolean[] = [];
    bench.spies.persistOfflineSnapshot.mockImplementation(() => recorded.push(bench.hub.shift.shiftActive));
    await act(bench);
    expect(bench.hub.shift.shiftActive).toBe(true);
    expect(recorded.at(-1)).toBe(true);
  });
});
