// Work that can wait: done a short slice at a time while the page is idle, so it never holds
// up a tap or a keystroke, and outside Angular's zone, so no slice redraws anything.

/** The longest slice of idle work, in ms. */
export const IDLE_SLICE_MS = 8;
/** Without idle callbacks (older web views), slices come this far apart. */
const FALLBACK_GAP_MS = 50;
/** A page that never idles still gets a slice this often. */
const IDLE_TIMEOUT_MS = 1000;

interface Deadline {
  timeRemaining(): number;
  readonly didTimeout: boolean;
}

type ZoneRoot = { root: { run<T>(fn: () => T): T } };

function outsideZone<T>(fn: () => T): T {
  const zone = (globalThis as { Zone?: ZoneRoot }).Zone;
  return zone ? zone.root.run(fn) : fn();
}

/**
 * Runs `work` a slice at a time until it answers true. Each slice gets `more()`, which says
 * whether it may go on. Answers a function that stops what is left.
 */
export function runWhenIdle(work: (more: () => boolean) => boolean): () => void {
  const idle = globalThis.requestIdleCallback?.bind(globalThis);
  let stopped = false;
  let cancel: () => void = () => undefined;

  const slice = (deadline?: Deadline) => {
    if (stopped) return;
    const until = performance.now() + IDLE_SLICE_MS;
    const more = () =>
      performance.now() < until && (!deadline || deadline.didTimeout || deadline.timeRemaining() > 0);
    if (!work(more)) schedule();
  };
  const schedule = () =>
    outsideZone(() => {
      if (idle) {
        const handle = idle(slice, { timeout: IDLE_TIMEOUT_MS });
        cancel = () => cancelIdleCallback(handle);
      } else {
        const handle = setTimeout(slice, FALLBACK_GAP_MS);
        cancel = () => clearTimeout(handle);
      }
    });

  schedule();
  return () => {
    stopped = true;
    cancel();
  };
}

type Yielding = { scheduler?: { yield?: () => Promise<void> } };

/**
 * Resolves in a later task, so that input and drawing waiting on the page run first. Not a
 * timer: nested timers wait 4 ms each, which ten slices turned into a later first tile.
 * Where the browser has a yield, the rest goes on ahead of other waiting tasks.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as Yielding).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** `step(from, to)` over `0…count` a slice at a time, with a pause between two slices. */
export async function inSlices(
  count: number,
  slice: number,
  step: (from: number, to: number) => void,
  pause: () => Promise<void> = nextTask,
): Promise<void> {
  for (let from = 0; from < count; from += slice) {
    if (from > 0) await pause();
    step(from, Math.min(count, from + slice));
  }
}
