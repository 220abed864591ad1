// How a control on the page can be seen and reached by a hand.
import type { Locator } from '@playwright/test';

export interface Reach {
  /** The control's box lies inside the viewport and inside every box that clips it. */
  inside: boolean;
  /** The control itself (or something in it) answers a tap at its centre. */
  onTop: boolean;
  /** Its text is not cut by its own box. */
  whole: boolean;
}

/** How a control can be seen and reached. */
export function reach(control: Locator): Promise<Reach> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    let inside = box.width > 0 && box.height > 0 && box.left >= 0 && box.top >= 0 &&
      box.right <= window.innerWidth + 0.5 && box.bottom <= window.innerHeight + 0.5;
    for (let up = el.parentElement; up && inside; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = up.getBoundingClientRect();
      inside = box.left >= clip.left - 0.5 && box.right <= clip.right + 0.5 && box.top >= clip.top - 0.5 && box.bottom <= clip.bottom + 0.5;
    }
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const onTop = !!hit && (el === hit || el.contains(hit) || hit.contains(el));
    const whole = el.scrollWidth <= el.clientWidth + 1 || getComputedStyle(el).overflowX === 'visible';
    return { inside, onTop, whole };
  });
}
