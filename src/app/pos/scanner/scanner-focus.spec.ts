/*
 * Checks when the search bar takes the keyboard focus, gives it up and gets it back. A single
 * delayed timer leads to arming, which locks and focuses the bar, while a press by the user
 * unlocks it and blocks that return. Flags mark the focus and blur events the code causes itself,
 * so they do not start the cycle again. Faked time lets each test stop just before and just after
 * the 1600 ms return and the 80 ms arming period.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCANNER_IDLE_REFOCUS_MS } from './scanner-focus';
import { scannerBench, tearDownScannerBench, type ScannerBench } from './scanner.testing';

let bench: ScannerBench;

function makeBench(native = false): ScannerBench {
  return scannerBench({ native });
}

const focused = () => document.activeElement === bench.input;
/**
 * Both halves matter: read-only keeps typed text out of the bar, and input mode 'none' keeps a
 * touch screen from showing its keyboard.
 */
const locked = () => bench.input.readOnly && bench.input.inputMode === 'none';

beforeEach(() => {
  vi.useFakeTimers();
  bench = makeBench();
});

afterEach(() => {
  tearDownScannerBench(bench);
  vi.useRealTimers();
});

describe('scheduleScannerRefocus', () => {
  it('focuses the locked search bar when the delay has passed', () => {
    bench.scanner.scheduleScannerRefocus(SCANNER_IDLE_REFOCUS_MS);
    vi.advanceTimersByTime(SCANNER_IDLE_REFOCUS_MS - 1);
    expect(focused()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(focused()).toBe(true);
    expect(locked()).toBe(true);
    expect(bench.scanner.searchKeyboardUnlocked).toBe(false);
  });

  it('keeps a single timer: each scheduling replaces the pending one', () => {
    bench.scanner.scheduleScannerRefocus(1600);
    vi.advanceTimersByTime(1000);
    bench.scanner.scheduleScannerRefocus(300);
    vi.advanceTimersByTime(299);
    expect(focused()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(focused()).toBe(true);
    bench.input.blur(); // during arming: expected, schedules nothing
    // The first timer would have been due 300 ms from now, since 1300 of its 1600 ms have passed.
    // Running well beyond that shows it was cancelled and not merely overtaken.
    vi.advanceTimersByTime(5000);
    // the replaced 1600 ms timer never fires
    expect(focused()).toBe(false);
  });

  it.each<[string, () => void]>([
    ['the side menu is open', () => document.documentElement.classList.add('pos-menu-open')],
    ['the user has taken the search bar', () => (bench.scanner.searchKeyboardUnlocked = true)],
    ['a toolkit alert is present', () => document.body.append(document.createElement('ion-alert'))],
    ['an action sheet is present', () => document.body.append(document.createElement('ion-action-sheet'))],
    ['the payment panel is open', () => (bench.hub.payment.showPaymentModal = true)],
    ['the park-check dialog is open', () => (bench.hub.parked.showParkCheckModal = true)],
    ['the scan overlay is open', () => (bench.scanner.scanOverlayOpen = true)],
  ])('does not take the focus back while %s', (_case, open) => {
    open();
    // Scheduling itself is not refused in these states. The timer runs out as usual, and its
    // callback checks the blockers at that moment and returns without arming.
    bench.scanner.scheduleScannerRefocus(SCANNER_IDLE_REFOCUS_MS);
    vi.advanceTimersByTime(SCANNER_IDLE_REFOCUS_MS);
    expect(focused()).toBe(false);
  });

  it('clearSearchRefocus cancels the pending return', () => {
    bench.scanner.scheduleScannerRefocus(100);
    bench.scanner.clearSearchRefocus();
    vi.advanceTimersByTime(1000);
    expect(focused()).toBe(false);
  });
});

describe('armScannerFocus', () => {
  it('marks its own focus and blur as expected for 80 ms', () => {
    bench.scanner.armScannerFocus();
    expect(bench.scanner.searchArming).toBe(true);
    expect(bench.scanner.ignoreSearchBlur).toBe(true);
    // Both flags are lowered by one 80 ms timer. If they stayed up, later blurs would be ignored
    // and the scanner would lose the bar for good.
    vi.advanceTimersByTime(80);
    expect(bench.scanner.searchArming).toBe(false);
    expect(bench.scanner.ignoreSearchBlur).toBe(false);
  });

  it('only locks a bar that already holds the focus', () => {
    bench.input.focus();
    // The spy is installed after the test's own focus call, so it counts only calls made by
    // arming. A focused, locked bar takes the short branch, which repeats the lock without raising
    // the flags.
    const focus = vi.spyOn(bench.input, 'focus');
    bench.scanner.armScannerFocus();
    expect(focus).not.toHaveBeenCalled();
    expect(locked()).toBe(true);
  });

  it('does nothing without a search bar, while arming, or while a dialog is open', () => {
    bench.scanner.searchBar = null;
    expect(() => bench.scanner.armScannerFocus()).not.toThrow();
    bench.scanner.searchBar = bench.input;
    bench.hub.sale.showItemDiscountModal = true;
    bench.scanner.armScannerFocus();
    expect(focused()).toBe(false);
    // Each blocker is lifted before the next is set, so every call is stopped by one guard alone.
    bench.hub.sale.showItemDiscountModal = false;
    bench.scanner.searchArming = true;
    bench.scanner.armScannerFocus();
    expect(focused()).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('native shell %s: the on-screen keyboard is hidden %s time(s)', (native, hides) => {
    // The default bench from beforeEach is not native, so it is torn down and replaced before
    // anything is armed.
    tearDownScannerBench(bench);
    bench = makeBench(native);
    bench.scanner.armScannerFocus();
    expect(bench.platform.keyboardHides).toBe(hides);
  });

  it('ignores a failing keyboard hide', async () => {
    tearDownScannerBench(bench);
    bench = makeBench(true);
    // The failure arrives as a rejected promise, not a throw, so a try block alone would miss it.
    // It has to be caught on the promise, or it would surface as an unhandled rejection.
    bench.platform.hideKeyboard = () => Promise.reject(new Error('no keyboard'));
    expect(() => bench.scanner.armScannerFocus()).not.toThrow();
    expect(focused()).toBe(true);
  });
});

describe('the search bar and the user', () => {
  it('a press on the bar unlocks it for typing and no return is scheduled while unlocked', () => {
    // A return is already pending when the user presses the bar. Unlocking must cancel it, or the
    // bar would be up for locking again while the user types.
    bench.scanner.scheduleScannerRefocus(1600);
    bench.scanner.onSearchPointerDown();
    expect(bench.scanner.searchKeyboardUnlocked).toBe(true);
    expect(bench.input.readOnly).toBe(false);
    expect(bench.input.inputMode).toBe('search');
    expect(bench.scanner.searchInputMode).toBe('search');
    expect(focused()).toBe(true);
    expect(bench.scanner.searchRefocusTimer).toBeNull();
    bench.input.blur(); // the user taps elsewhere
    // If the blur starts a new wait, its callback finds the bar still unlocked and leaves the
    // focus alone. Leaving the bar does not lock it; the flag stays true.
    vi.advanceTimersByTime(5000);
    expect(focused()).toBe(false);
    expect(bench.scanner.searchKeyboardUnlocked).toBe(true);
  });

  it('hideSearchKeyboard locks the bar and takes the focus from it without scheduling a return', () => {
    bench.scanner.onSearchPointerDown();
    bench.scanner.hideSearchKeyboard();
    expect(bench.scanner.searchKeyboardUnlocked).toBe(false);
    expect(locked()).toBe(true);
    expect(focused()).toBe(false);
    // hideSearchKeyboard raises the ignore flag around its own blur and then restores it, so the
    // blur handler schedules nothing. Callers that want the focus back ask for it separately.
    expect(bench.scanner.searchRefocusTimer).toBeNull();
    expect(bench.scanner.searchInputMode).toBe('none');
  });

  it('an unexpected blur of the search bar brings the focus back after 1600 ms', () => {
    bench.scanner.armScannerFocus();
    // Arming has to end first; until then a blur counts as the code's own and is ignored, as the
    // next test shows.
    vi.advanceTimersByTime(80);
    bench.input.blur();
    vi.advanceTimersByTime(SCANNER_IDLE_REFOCUS_MS);
    expect(focused()).toBe(true);
  });

  it('a blur during arming schedules nothing', () => {
    bench.scanner.armScannerFocus();
    bench.input.blur();
    expect(bench.scanner.searchRefocusTimer).toBeNull();
  });
});

describe('taps elsewhere on the screen', () => {
  function pointerDown(target: Element): void {
    // A plain Event is enough, since the handler reads only the target. It must bubble to reach
    // the listener on the body.
    const event = new Event('pointerdown', { bubbles: true });
    target.dispatchEvent(event);
  }

  beforeEach(() => {
    document.body.addEventListener('pointerdown', (e) => bench.scanner.onPosUiPointerDown(e));
  });

  it('a tap on the page lets the search bar go and takes it back after 1600 ms', () => {
    bench.scanner.armScannerFocus();
    vi.advanceTimersByTime(80);
    const button = document.createElement('button');
    document.body.append(button);
    pointerDown(button);
    expect(focused()).toBe(false);
    // The flag is raised before the bar is blurred and stays up until the timer fires, so the tap
    // leads to one scheduled return and not a second one from the blur.
    expect(bench.scanner.ignoreSearchBlur).toBe(true);
    vi.advanceTimersByTime(SCANNER_IDLE_REFOCUS_MS);
    expect(focused()).toBe(true);
  });

  // Targets are made inside functions because the bench does not exist yet when the table is
  // built. The icon row shows that the whole label around the input counts as the search bar.
  it.each<[string, () => Element]>([
    ['the menu button', () => document.body.appendChild(document.createElement('app-menu-button'))],
    ['the search bar', () => bench.input],
    ["the search bar's icon", () => bench.label.firstElementChild!],
  ])('a tap on %s changes nothing', (_case, target) => {
    pointerDown(target());
    expect(bench.scanner.searchRefocusTimer).toBeNull();
    // A lowered flag together with no timer shows that the handler returned before it began to
    // suppress the focus.
    expect(bench.scanner.ignoreSearchBlur).toBe(false);
  });
});
