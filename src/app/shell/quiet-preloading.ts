// Every screen's module is loaded ahead (a device that loses the network can still open
// them), but not while the first screen comes up: loading begins a few seconds after the
// start, one module per idle moment, so the first tiles wait for none of them.
import { Injectable, NgZone, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { from, switchMap, type Observable } from 'rxjs';

/** Preloading starts this long after the app. */
export const PRELOAD_AFTER_MS = 5000;
/** A page that never idles still loads a module this often. */
const IDLE_TIMEOUT_MS = 1000;

@Injectable({ providedIn: 'root' })
export class QuietPreloading implements PreloadingStrategy {
  private readonly zone = inject(NgZone);
  /** Each module's turn comes after the one before it. */
  private turn: Promise<void> = this.zone.runOutsideAngular(() => new Promise((resolve) => setTimeout(resolve, PRELOAD_AFTER_MS)));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const mine = this.turn.then(() => this.idle());
    this.turn = mine;
    return from(mine).pipe(switchMap(() => load()));
  }

  private idle(): Promise<void> {
    return this.zone.runOutsideAngular(
      () =>
        new Promise<void>((resolve) => {
          if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
          else setTimeout(resolve, 50);
        }),
    );
  }
}
