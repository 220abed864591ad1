/*
 * Checks the new-ticket tone without making a sound: a fake audio context records the nodes, their
 * connections and the stop time, and fake timers measure when the context closes. Further cases
 * check that missing or refusing audio does not throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { beepNewTicket } from './kitchen-beep';

/** An audio context that records the tone it was asked to play. */
function fakeAudio() {
  const played: Record<string, unknown> = {};
  class FakeContext {
    /**
     * A clock that is not at zero shows that the stop time counts from now: 2 + 0.16 = 2.16.
     */
    currentTime = 2;
    destination = { name: 'out' };
    close = vi.fn(async () => undefined);
    constructor() {
      // The context is built inside the code under test, so the fake hands its instance out here.
      played['context'] = this;
    }
    createOscillator() {
      const osc = {
        type: '',
        frequency: { value: 0 },
        connect: (to: unknown) => (played['oscTo'] = to),
        start: () => (played['started'] = true),
        stop: (at: number) => (played['stopAt'] = at),
      };
      played['osc'] = osc;
      return osc;
    }
    createGain() {
      const gain = { gain: { value: 0 }, connect: (to: unknown) => (played['gainTo'] = to) };
      played['gain'] = gain;
      return gain;
    }
  }
  return { Ctor: FakeContext as unknown as new () => AudioContext, played };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('beepNewTicket', () => {
  it('plays 880 Hz square through a gain of 0.09 for 0.16 s and closes the context after 400 ms', () => {
    vi.useFakeTimers();
    const { Ctor, played } = fakeAudio();
    beepNewTicket(Ctor);
    const ctx = played['context'] as { close: ReturnType<typeof vi.fn>; destination: unknown };
    expect(played['osc']).toMatchObject({ type: 'square', frequency: { value: 880 } });
    expect(played['started']).toBe(true);
    expect(played['stopAt']).toBeCloseTo(2.16);
    expect((played['gain'] as { gain: { value: number } }).gain.value).toBe(0.09);
    expect(played['oscTo']).toBe(played['gain']);
    expect(played['gainTo']).toBe(ctx.destination);
    // Stepping to 399 and then 400 ms pins the close to the exact delay.
    vi.advanceTimersByTime(399);
    expect(ctx.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ctx.close).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (new () => AudioContext) | undefined]>([
    ['no audio on the platform', undefined],
    [
      'an audio context that refuses',
      class {
        constructor() {
          throw new Error('not allowed');
        }
      } as unknown as new () => AudioContext,
    ],
  ])('%s: nothing happens', (_name, Ctor) => {
    // Passing undefined triggers the default parameter, so that case goes through the lookup of
    // the platform's own audio.
    expect(() => beepNewTicket(Ctor)).not.toThrow();
  });
});
