// A press released off every control never reaches the control's own pointer-up. Left
// armed, it would block the next presses and could fire on a later click, so a release
// anywhere else drops it. The controls stop their own releases, so only stray ones get here.
import type { NgZone } from '@angular/core';

export function listenForStrayRelease(
  zone: Pick<NgZone, 'runOutsideAngular'>,
  doc: Document,
  drop: (event: PointerEvent) => void,
): () => void {
  const handler = (event: Event) => drop(event as PointerEvent);
  zone.runOutsideAngular(() => {
    doc.addEventListener('pointerup', handler, { passive: true });
    doc.addEventListener('pointercancel', handler, { passive: true });
  });
  return () => {
    doc.removeEventListener('pointerup', handler);
    doc.removeEventListener('pointercancel', handler);
  };
}
