// The product grid draws only the first cards of its list and adds more as the products
// area is scrolled towards its end.

/** Cards drawn at first. */
export const INITIAL = 48;
/** Cards added per growth step. */
export const BATCH = 48;
/** Growth starts this far before the end of the content, so scrolling rarely reaches it. */
export const GROW_MARGIN_PX = 480;

export function initialWindow<T>(list: T[]): T[] {
  return list.length <= INITIAL ? list : list.slice(0, INITIAL);
}

/** The next window, or null when every item is drawn already. */
export function grownWindow<T>(list: T[], drawn: number): T[] | null {
  if (drawn >= list.length) return null;
  const next = Math.min(list.length, drawn + BATCH);
  return next === list.length ? list : list.slice(0, next);
}

export function nearContentEnd(area: { scrollHeight: number; scrollTop: number; clientHeight: number }): boolean {
  return area.scrollHeight - area.scrollTop - area.clientHeight < GROW_MARGIN_PX;
}
