// Scrolling an area to its end at a flick's pace: a step a frame, until the end stays the
// end for half a second (and nothing marked as loading is in the page); its frames, and
// the frames over 33 ms on the way.
import type { Page } from 'playwright-core';
import type { Window } from './task-trace.ts';

export interface Flick {
  window: Window;
  frames: number;
  slowFrames: number;
  /** Elements matching each of `count`, once the end is reached. */
  counted: number[];
}

/** Longest a flick goes on before it gives up on reaching the end. */
const FLICK_LIMIT_MS = 120_000;

export async function flickToEnd(page: Page, area: string, count: string[], loading = ''): Promise<Flick> {
  // As text: the bench's compiler names inner functions with a helper the page lacks.
  return (await page.evaluate(`new Promise((resolve) => {
    const area = document.querySelector(${JSON.stringify(area)});
    const loading = ${JSON.stringify(loading)};
    const from = performance.now();
    let last = from, frames = 0, slow = 0, stillAtEnd = 0;
    requestAnimationFrame(function step(now) {
      frames++;
      if (now - last > 33.4) slow++;
      last = now;
      const end = area.scrollHeight - area.clientHeight;
      const busy = loading !== '' && document.querySelector(loading) !== null;
      stillAtEnd = area.scrollTop >= end - 1 && !busy ? stillAtEnd + 1 : 0;
      if (stillAtEnd >= 30 || now - from > ${FLICK_LIMIT_MS}) {
        const counted = ${JSON.stringify(count)}.map((sel) => document.querySelectorAll(sel).length);
        resolve({ window: { from, to: now }, frames, slowFrames: slow, counted });
        return;
      }
      area.scrollTop = Math.min(end, area.scrollTop + 120);
      requestAnimationFrame(step);
    });
  })`)) as Flick;
}
