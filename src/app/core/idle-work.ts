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
