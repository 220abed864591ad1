// The tap filter of the catalog's panel buttons, crumbs and tiles: which pointer events
// become a folder action, and the quiet times a finished action leaves behind.
import { isTouchLike, MOUSE_ECHO_MS, movedTooFar, squaredDistance, type PressEvent } from './tap-rules';

/** A tap this close to the last one, this soon after it finished, is the same tap again. */
export const SAME_SPOT_PX = 36;
export const SAME_SPOT_MS = 350;
/** Product picks are muted this long after a folder tap: the card now under the finger was not aimed at. */
export const SUPPRESS_PRODUCT_MS = 280;
/** Pressed tiles show no pressed effect this long after a folder tap. */
export const PRESS_QUIET_MS = 450;

export type FolderAction = 'toggleFolders' | 'toggleGoods' | 'goods' | 'nav';

export interface PendingFolderTap {
  pointerId: number;
  x: number;
  y: number;
  run: () => void;
}

export interface FolderTapState {
  pendingFolderTap: PendingFolderTap | null;
  lastFolderX: number;
  lastFolderY: number;
  sameSpotUntil: number;
  ignoreMouseUntil: number;
  folderHandledAt: number;
}

/** Whether a primary pointer-down may arm a tap (the caller has already swallowed it). */
export function mayArmFolderTap(state: FolderTapState, event: PressEvent, now: number): boolean {
  if (!isTouchLike(event) && now < state.ignoreMouseUntil) return false;
  if (
    now < state.sameSpotUntil &&
    squaredDistance(state.lastFolderX, state.lastFolderY, event.clientX, event.clientY) < SAME_SPOT_PX * SAME_SPOT_PX
  ) {
    return false;
  }
  return state.pendingFolderTap === null;
}

/** A pointer-up of the pending pointer: run the tap unless the pointer dragged. */
export function releaseRuns(pending: PendingFolderTap, event: PressEvent): boolean {
  return !movedTooFar(pending.x, pending.y, event.clientX, event.clientY);
}

/** The times a finished tap leaves, taken after its action ran. */
export function quietTimesAfterTap(now: number): Pick<FolderTapState, 'ignoreMouseUntil' | 'sameSpotUntil'> & {
  suppressProductUntil: number;
} {
  return {
    ignoreMouseUntil: now + MOUSE_ECHO_MS,
    sameSpotUntil: now + SAME_SPOT_MS,
    suppressProductUntil: now + SUPPRESS_PRODUCT_MS,
  };
}
