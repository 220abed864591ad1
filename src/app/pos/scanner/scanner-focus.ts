// The scanner focus: the search bar keeps the keyboard focus, read-only and with no input
// mode, so a wedge scanner can type at any moment and a touch screen shows no keyboard.
// A tap on the bar hands it to the user for typing until the next code is found.
import type { PosScreen } from '../frame/pos-hub';
import type { ScannerNeeds } from './scanner-needs';
import type { ScannerPlatform } from './scanner-platform';
import { MENU_BUTTON_SELECTOR, TOOLKIT_OVERLAY_SELECTOR } from './wedge-keys';

export const SCANNER_IDLE_REFOCUS_MS = 1600;
/** How long an arming attempt counts as running, so its own focus and blur are expected. */
export const SCANNER_ARMING_MS = 80;
export const MENU_OPEN_CLASS = 'pos-menu-open';

export class ScannerFocus {
  static readonly SCANNER_IDLE_REFOCUS_MS = SCANNER_IDLE_REFOCUS_MS;

  /** The user has taken the search bar for typing (on-screen keyboard allowed). */
  searchKeyboardUnlocked = false;
  searchRefocusTimer: ReturnType<typeof setTimeout> | null = null;
  searchArming = false;
  /** The next blur of the search bar is expected and schedules nothing. */
  ignoreSearchBlur = false;
  scanOverlayOpen = false;
  /** The product search bar's input; the view sets it while the bar exists. */
  searchBar: HTMLInputElement | null = null;

  constructor(
    protected readonly screen: PosScreen,
    protected readonly needs: ScannerNeeds,
    protected readonly platform: ScannerPlatform,
  ) {}

  /** No blocking overlay of the screen is open. */
  shouldKeepScannerFocus(): boolean {
    const { shift, payment, sale, parked, tasks, card, fiscal } = this.needs;
    return !(
      this.scanOverlayOpen ||
      card.showTapxphoneOverlay ||
      fiscal.stockSyncing ||
      tasks.showMyTasks ||
      payment.showPaymentModal ||
      shift.showShiftStoreModal ||
      shift.showOpenShiftCashModal ||
      shift.showCloseShiftModal ||
      shift.showShiftResumeModal ||
      sale.showItemDiscountModal ||
      sale.showTotalDiscountModal ||
      parked.showParkCheckModal ||
      parked.showParkedListModal
    );
  }

  scheduleScannerRefocus(delayMs: number = SCANNER_IDLE_REFOCUS_MS): void {
    this.clearSearchRefocus();
    this.searchRefocusTimer = setTimeout(() => {
      this.searchRefocusTimer = null;
      this.ignoreSearchBlur = false;
      if (this.menuOpen() || !this.shouldKeepScannerFocus() || this.searchKeyboardUnlocked || this.toolkitOverlayShown()) {
        return;
      }
      this.armScannerFocus();
    }, delayMs);
  }

  clearSearchRefocus(): void {
    if (this.searchRefocusTimer !== null) clearTimeout(this.searchRefocusTimer);
    this.searchRefocusTimer = null;
  }

  armScannerFocus(): void {
    const input = this.searchBar;
    if (!this.shouldKeepScannerFocus() || this.searchArming || !input) return;
    try {
      if (this.platform.doc.activeElement === input && !this.searchKeyboardUnlocked) {
        lockInput(input);
        this.hideNativeKeyboard();
      } else {
        this.searchArming = true;
        this.ignoreSearchBlur = true;
        this.clearSearchRefocus();
        this.searchKeyboardUnlocked = false;
        lockInput(input);
        input.focus({ preventScroll: true });
        // Focusing may have reset them on some web views.
        lockInput(input);
        this.hideNativeKeyboard();
      }
    } catch {
      // focus calls may fail on a bar that is going away
    }
    setTimeout(() => {
      this.searchArming = false;
      this.ignoreSearchBlur = false;
    }, SCANNER_ARMING_MS);
  }

  /** Locks the search bar and takes the focus (and the on-screen keyboard) away. */
  hideSearchKeyboard(): void {
    this.searchKeyboardUnlocked = false;
    // This blur is ours: it must not schedule a return of the focus by itself.
    const wasIgnoring = this.ignoreSearchBlur;
    this.ignoreSearchBlur = true;
    try {
      const input = this.searchBar;
      if (input) {
        lockInput(input);
        input.blur();
      }
      const active = this.platform.doc.activeElement as HTMLElement | null;
      if (active && active !== this.platform.doc.body && typeof active.blur === 'function') active.blur();
    } catch {
      // nothing to take the focus from
    }
    this.ignoreSearchBlur = wasIgnoring;
    this.hideNativeKeyboard();
    this.screen.paint();
  }

  /** A press on the search bar: the user types now, with the on-screen keyboard. */
  unlockSearchKeyboard(): void {
    this.searchKeyboardUnlocked = true;
    this.clearSearchRefocus();
    this.ignoreSearchBlur = false;
    const input = this.searchBar;
    if (input) {
      try {
        input.readOnly = false;
        input.inputMode = 'search';
        input.focus();
      } catch {
        // the bar is going away
      }
    }
    this.screen.paint();
  }

  /** After a tap elsewhere: the search bar lets go and is taken back later. */
  suppressScannerFocusForUiTap(): void {
    this.ignoreSearchBlur = true;
    this.clearSearchRefocus();
    const input = this.searchBar;
    try {
      if (input && this.platform.doc.activeElement === input) input.blur();
    } catch {
      // nothing to blur
    }
    this.scheduleScannerRefocus(SCANNER_IDLE_REFOCUS_MS);
  }

  /** Pointer-down on the header or the page body. */
  onPosUiPointerDown(event: Event): void {
    const target = event.target as Element | null;
    if (target && typeof target.closest === 'function' && target.closest(MENU_BUTTON_SELECTOR)) return;
    if (this.isInSearchBar(target)) return;
    this.suppressScannerFocusForUiTap();
  }

  /** Touch-start or mouse-down on the search bar. */
  onSearchPointerDown(_event?: Event): void {
    this.unlockSearchKeyboard();
  }

  onSearchBlur(_event?: Event): void {
    if (this.ignoreSearchBlur || this.searchArming) return;
    this.scheduleScannerRefocus(SCANNER_IDLE_REFOCUS_MS);
  }

  /** The input mode the search bar shows for the current state. */
  get searchInputMode(): 'none' | 'search' {
    return this.searchKeyboardUnlocked ? 'search' : 'none';
  }

  protected menuOpen(): boolean {
    return this.platform.doc.documentElement.classList.contains(MENU_OPEN_CLASS);
  }

  protected toolkitOverlayShown(): boolean {
    return this.platform.doc.querySelector(TOOLKIT_OVERLAY_SELECTOR) !== null;
  }

  /** The search bar's input or the label around it (its icon). */
  protected isInSearchBar(target: EventTarget | null): boolean {
    const input = this.searchBar;
    if (!input || !target) return false;
    const bar = input.closest('label') ?? input;
    return bar.contains(target as Node);
  }

  private hideNativeKeyboard(): void {
    if (!this.platform.native) return;
    try {
      void this.platform.hideKeyboard().catch(() => undefined);
    } catch {
      // no keyboard plugin
    }
  }
}

function lockInput(input: HTMLInputElement): void {
  input.inputMode = 'none';
  input.readOnly = true;
}
