// The two-tone error sound of a code that finds nothing (and of a product refused for
// lack of stock): a high beep, then a low one.

/** The part of an audio context the sound uses. */
export interface ToneContext {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: AudioNode;
  resume(): Promise<void> | void;
  close(): Promise<void> | void;
  createOscillator(): OscillatorNode;
  createGain(): GainNode;
}

export type ToneContextFactory = () => ToneContext;

interface Tone {
  hz: number;
  /** Seconds from the context's current time. */
  from: number;
  to: number;
}

export const ERROR_TONES: readonly Tone[] = [
  { hz: 880, from: 0, to: 0.11 },
  { hz: 220, from: 0.13, to: 0.33 },
];

const QUIET_GAIN = 0.0001;
const PEAK_GAIN = 0.16;
const ATTACK_S = 0.015;
const STOP_AFTER_S = 0.02;

/**
 * Plays the tones on `held` (or a new context when there is none or it is closed) and
 * answers the context to keep. Without audio, or on any audio failure, nothing sounds.
 */
export function playErrorTones(held: ToneContext | null, create: ToneContextFactory | null): ToneContext | null {
  if (!create) return held;
  let ctx = held;
  try {
    if (!ctx || ctx.state === 'closed') ctx = create();
    void Promise.resolve(ctx.resume()).catch(() => undefined);
    const t = ctx.currentTime;
    for (const tone of ERROR_TONES) playTone(ctx, tone.hz, t + tone.from, t + tone.to);
  } catch {
    // no sound is no fault
  }
  return ctx;
}

function playTone(ctx: ToneContext, hz: number, start: number, end: number): void {
  const osc = ctx.createOscillator();
  const gain = ctx.createGain();
  osc.type = 'square';
  osc.frequency.setValueAtTime(hz, start);
  gain.gain.setValueAtTime(QUIET_GAIN, start);
  gain.gain.exponentialRampToValueAtTime(PEAK_GAIN, start + ATTACK_S);
  gain.gain.exponentialRampToValueAtTime(QUIET_GAIN, end);
  osc.connect(gain);
  gain.connect(ctx.destination);
  osc.start(start);
  osc.stop(end + STOP_AFTER_S);
}

/** The screen is destroyed: its context is closed unless it already is. */
export function closeToneContext(ctx: ToneContext | null): void {
  if (!ctx || ctx.state === 'closed') return;
  try {
    void Promise.resolve(ctx.close()).catch(() => undefined);
  } catch {
    // already gone
  }
}
