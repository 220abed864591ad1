// Touch screens send a pointer sequence and then compatibility mouse events and a click
// for the same tap; the catalog controls and the product cards tell a tap from a drag and
// from those echoes with these rules.

/** A pointer that moved further than this between down and up was a drag or a scroll. */
export const TAP_SLOP_PX = 28;
/** Mouse-type presses this soon after a handled touch are its echoes. */
export const MOUSE_ECHO_MS = 450;
/** A click this soon after a handled pointer-up belongs to it. */
export const CLICK_ECHO_MS = 400;

/** The part of a pointer or click event the press rules read. */
export interface PressEvent {
  pointerId?: number;
  pointerType?: string;
  button?: number;
  clientX: number;
  clientY: number;
  preventDefault(): void;
  stopPropagation(): void;
}

export function swallow(event: Pick<PressEvent, 'preventDefault' | 'stopPropagation'>): void {
  event.preventDefault();
  event.stopPropagation();
}

/** Only the primary button (or a touch / pen contact) presses; no button given counts as primary. */
export function isPrimaryPress(event: Pick<PressEvent, 'button'>): boolean {
  return event.button === undefined || event.button === 0;
}

/** A pointer type that is absent counts as mouse. */
export function isTouchLike(event: Pick<PressEvent, 'pointerType'>): boolean {
  return event.pointerType === 'touch' || event.pointerType === 'pen';
}

export function squaredDistance(x1: number, y1: number, x2: number, y2: number): number {
  const dx = x2 - x1;
  const dy = y2 - y1;
  return dx * dx + dy * dy;
}

export function movedTooFar(x1: number, y1: number, x2: number, y2: number): boolean {
  return squaredDistance(x1, y1, x2, y2) > TAP_SLOP_PX * TAP_SLOP_PX;
}
