// When a press on a product card is a pick: not a drag, not the mouse echo of a touch,
// not a finger lifted from a folder tile that has just been replaced by the grid.
import type { Product } from '../../core/records';
import { isTouchLike, MOUSE_ECHO_MS, movedTooFar, type PressEvent } from '../catalog/tap-rules';

export interface CardArm {
  pointerId: number;
  x: number;
  y: number;
  product: Product;
  el: unknown;
}

export interface PressGuards {
  /** The catalog's mouse-echo time after a folder tap. */
  ignoreMouseUntil: number;
  /** The grid's own mouse-echo time after a touch pick. */
  suppressMouseUntil: number;
  /** Picks are muted until then after a folder tap. */
  suppressPickUntil: number;
}

/** A press or release that falls in one of the quiet times. */
export function pressMuted(event: Pick<PressEvent, 'pointerType'>, guards: PressGuards, now: number): boolean {
  if (!isTouchLike(event) && now < Math.max(guards.ignoreMouseUntil, guards.suppressMouseUntil)) return true;
  return now < guards.suppressPickUntil;
}

export type ReleaseVerdict = 'pick' | 'drop';

/** A pointer-up of the armed pointer, on `el`. */
export function releaseVerdict(arm: CardArm, event: PressEvent, el: unknown, guards: PressGuards, now: number): ReleaseVerdict {
  if (el !== arm.el) return 'drop';
  if (pressMuted(event, guards, now)) return 'drop';
  return movedTooFar(arm.x, arm.y, event.clientX, event.clientY) ? 'drop' : 'pick';
}

/** The mouse-echo time a pick leaves: only a touch or pen pick has echoes to come. */
export function echoAfterPick(event: Pick<PressEvent, 'pointerType'>, current: number, now: number): number {
  return isTouchLike(event) ? now + MOUSE_ECHO_MS : current;
}
