// Where toasts stand. Every screen keeps its main actions at the foot (the pay bar, the
// receipt's and dialogs' footers), so a toast stands at the top, over the header, and
// takes no tap but on its own buttons: what lies under it is still pressed.
import { Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/lazy';

type ToastOptions = NonNullable<Parameters<ToastController['create']>[0]>;

/** The toast's inner box lets taps through; only its own buttons take them. */
const PASS_THROUGH = `.toast-wrapper{pointer-events:none}.toast-button{pointer-events:auto}`;

let sheet: CSSStyleSheet | null = null;

function passThroughSheet(): CSSStyleSheet | null {
  if (sheet || typeof CSSStyleSheet === 'undefined' || !('replaceSync' in CSSStyleSheet.prototype)) return sheet;
  sheet = new CSSStyleSheet();
  sheet.replaceSync(PASS_THROUGH);
  return sheet;
}

/** Lets taps through the toast element's own box (its shadow root holds the box). */
export function letTapsThrough(toast: HTMLElement): void {
  const root = toast.shadowRoot;
  const extra = passThroughSheet();
  if (!root || !extra || root.adoptedStyleSheets.includes(extra)) return;
  root.adoptedStyleSheets = [...root.adoptedStyleSheets, extra];
}

/** The toast options every screen's toast is shown with, whatever the screen asked for. */
export function placedToastOptions(options: ToastOptions = {}): ToastOptions {
  const cssClass = ['app-toast', ...[options.cssClass ?? []].flat()];
  return { ...options, position: 'top', positionAnchor: undefined, cssClass };
}

@Injectable()
export class PlacedToastController extends ToastController {
  override async create(options?: ToastOptions): Promise<HTMLIonToastElement> {
    const toast = await super.create(placedToastOptions(options));
    letTapsThrough(toast);
    return toast;
  }
}
