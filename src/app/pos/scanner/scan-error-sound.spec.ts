/*
 * Checks the error sound against a fake audio context that records each tone's type, frequency,
 * gain steps and times instead of playing them. The context passes from call to call as a return
 * value, so the tests also follow when it is kept, replaced or closed.
 */
import { describe, expect, it } from 'vitest';
import { closeToneContext, playErrorTones } from './scan-error-sound';
import { FakeToneContext } from './scanner.testing';

describe('playErrorTones', () => {
  it('plays 880 Hz then 220 Hz square tones with a 15 ms rise and a fall to the end of each tone', () => {
    const ctx = new FakeToneContext();
    const kept = playErrorTones(null, () => ctx);
    expect(kept).toBe(ctx);
    expect(ctx.resumed).toBe(1);
    const t = ctx.currentTime;
    // Sums such as t + 0.13 + 0.015 are not exact in floating point, so times are compared to six
    // decimals.
    const near = (x: number) => expect.closeTo(x, 6);
    // The second tone runs from 0.13 to 0.33: its peak comes at 0.13 + 0.015 = 0.145, and the
    // oscillator stops 0.02 after the fade, at 0.35.
    expect(ctx.tones).toEqual([
      {
        type: 'square',
        frequency: [[880, t]],
        gain: [['set', 0.0001, t], ['exp', 0.16, near(t + 0.015)], ['exp', 0.0001, near(t + 0.11)]],
        start: t,
        stop: near(t + 0.13),
      },
      {
        type: 'square',
        frequency: [[220, near(t + 0.13)]],
        gain: [['set', 0.0001, near(t + 0.13)], ['exp', 0.16, near(t + 0.145)], ['exp', 0.0001, near(t + 0.33)]],
        start: near(t + 0.13),
        stop: near(t + 0.35),
      },
    ]);
  });

  it('reuses the held context, and makes a new one once it is closed', () => {
    const made: FakeToneContext[] = [];
    const create = () => {
      const ctx = new FakeToneContext();
      made.push(ctx);
      return ctx;
    };
    const first = playErrorTones(null, create);
    expect(playErrorTones(first, create)).toBe(first);
    closeToneContext(first);
    // The closed context is passed in again on purpose: its state, not its absence, must trigger
    // the new one.
    const third = playErrorTones(first, create);
    expect(third).not.toBe(first);
    expect(made).toHaveLength(2);
  });

  it('stays silent without audio support, and swallows audio failures', () => {
    expect(playErrorTones(null, null)).toBeNull();
    const broken = new FakeToneContext();
    broken.createOscillator = () => {
      throw new Error('no audio device');
    };
    // Here the context exists and fails while building a tone; in the next check creating it fails
    // already.
    expect(() => playErrorTones(broken, () => broken)).not.toThrow();
    expect(() =>
      playErrorTones(null, () => {
        throw new Error('AudioContext refused');
      }),
    ).not.toThrow();
  });

  it('closes a context once; a closed one is left alone', () => {
    const ctx = new FakeToneContext();
    closeToneContext(ctx);
    closeToneContext(ctx);
    closeToneContext(null);
    expect(ctx.closed).toBe(1);
  });
});
