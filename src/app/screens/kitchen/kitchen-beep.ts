// The kitchen display's new-ticket tone: a short square wave through the platform's audio.
export const BEEP_HZ = 880;
export const BEEP_GAIN = 0.09;
export const BEEP_SECONDS = 0.16;
/** The audio context is closed this long after the tone starts. */
export const BEEP_CLOSE_MS = 400;

type AudioContextCtor = new () => AudioContext;

function platformAudio(): AudioContextCtor | undefined {
  const w = globalThis as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
  return w.AudioContext ?? w.webkitAudioContext;
}

/** Plays the tone once; without audio, or when playing fails, nothing happens. */
export function beepNewTicket(Audio: AudioContextCtor | undefined = platformAudio()): void {
  if (!Audio) return;
  try {
    const ctx = new Audio();
    const oscillator = ctx.createOscillator();
    const gain = ctx.createGain();
    oscillator.type = 'square';
    oscillator.frequency.value = BEEP_HZ;
    gain.gain.value = BEEP_GAIN;
    oscillator.connect(gain);
    gain.connect(ctx.destination);
    oscillator.start();
    oscillator.stop(ctx.currentTime + BEEP_SECONDS);
    setTimeout(() => void ctx.close().catch(() => undefined), BEEP_CLOSE_MS);
  } catch {
    // No sound is no reason to stop the display.
  }
}
