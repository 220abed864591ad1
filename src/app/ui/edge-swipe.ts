// Thresholds of the side menu's touch handling, kept apart so they can be tested without a page.

/** Width of the left edge zone where a swipe may begin (px). */
export const EDGE_PX = 32;
/** Horizontal travel that opens the drawer (px). */
export const OPEN_DX = 56;
/** Horizontal travel after which a move counts as a swipe (px)... */
export const SWIPE_START_DX_PX = 18;
/** ...provided it is this many times the vertical travel. */
export const SWIPE_START_RATIO = 1.2;
/** Vertical travel that cancels a swipe not yet recognised (px). */
export const SWIPE_CANCEL_DY_PX = 24;
/** A touch on the drawer that moves more than this vertically is a scroll, not a tap (px). */
export const DRAWER_SCROLL_PX = 6;
/** After an item acts, further activations are ignored for this long (ms). */
export const NAV_LOCK_MS = 400;

/** Whether a touch starting at this x may open the drawer. */
export function startsInEdgeZone(x: number): boolean {
  return x <= EDGE_PX;
}

export type EdgeMoveDecision = 'cancel' | 'wait' | 'track';

/** What a move of an armed touch, not yet tracked, means; dx/dy are offsets from its start. */
export function edgeMoveDecision(dx: number, dy: number): EdgeMoveDecision {
  const ady = Math.abs(dy);
  if (ady > SWIPE_CANCEL_DY_PX && ady >= Math.abs(dx)) return 'cancel';
  if (dx > SWIPE_START_DX_PX && dx > SWIPE_START_RATIO * ady) return 'track';
  return 'wait';
}

/** Whether the end of an armed touch opens the drawer. */
export function edgeSwipeOpens(tracking: boolean, dx: number, dy: number): boolean {
  return tracking && dx >= OPEN_DX && dx > Math.abs(dy);
}

/** Whether a touch on the drawer has moved far enough to be a scroll. */
export function drawerTouchMoved(startY: number, y: number): boolean {
  return Math.abs(y - startY) > DRAWER_SCROLL_PX;
}
