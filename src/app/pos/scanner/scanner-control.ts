// Keyboard-wedge and camera scanning, and the search bar's focus.
import type { PosHub } from '../frame/pos-hub';

export const SCANNER_IDLE_REFOCUS_MS = 1600;

export class ScannerControl {
  scanOverlayOpen = false;
  wedgeBuffer = '';
  ignoreSearchBlur = false;

  constructor(private readonly pos: PosHub) {}

  scheduleScannerRefocus(_delayMs = SCANNER_IDLE_REFOCUS_MS): void {}
  clearSearchRefocus(): void {}
  /** After a tap elsewhere on the screen: the search bar lets go and is taken back later. */
  suppressScannerFocusForUiTap(): void {}
  closeScanOverlay(): void {}
  /** Locks the search bar and hides the on-screen keyboard. */
  hideSearchKeyboard(): void {}
  /** The two-tone error sound (unknown code, no stock). */
  playScanErrorSound(): void {}
  /** Called when the screen is left: scanner input state is cleared. */
  onLeave(): void {
    this.clearSearchRefocus();
    this.ignoreSearchBlur = true;
    this.wedgeBuffer = '';
  }
  destroy(): void {
    this.clearSearchRefocus();
    this.closeScanOverlay();
  }
}
