/*
 * Checks how scanner control turns keystrokes and codes into products on the check, and when it
 * must stay out of the way. Keydown events are fired at page elements and bubble to the wedge
 * listener, which buffers characters until an Enter hands them to the lookup. Other groups call
 * applyScannedCode, onSearchEnter and the error sound directly. The bench is rebuilt for each test
 * and records added products, tones and toasts. Time is faked, so gaps between keys and the
 * delayed return of focus are exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../../core/records';
import { WEDGE_IDLE_CLEAR_MS } from './scanner-control';
import { flushMicrotasks, scannerBench, tearDownScannerBench, testProduct, type ScannerBench } from './scanner.testing';

const MILK = testProduct(1, 'Молоко 2,5%', '4820000000017', 'MLK-01');
const BAR = testProduct(2, 'Батончик', '027673719022');
/**
 * The twins share one barcode on purpose, so a scan of it has two candidates and catalog order
 * must decide.
 */
const TWIN_A = testProduct(3, 'Хліб білий', '2000000000015');
const TWIN_B = testProduct(4, 'Хліб сірий', '2000000000015');
const CATALOG = [MILK, BAR, TWIN_A, TWIN_B];

let bench: ScannerBench;

function key(target: EventTarget, value: string): KeyboardEvent {
  // Bubbling carries the event from its target up to the page-wide listener; without cancelable,
  // preventDefault would have no effect and defaultPrevented would stay false in every assertion.
  const event = new KeyboardEvent('keydown', { key: value, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

/** Types each character with `gapMs` between keys, as a wedge scanner or a person would. */
function typeKeys(target: EventTarget, text: string, gapMs: number): KeyboardEvent[] {
  const events: KeyboardEvent[] = [];
  for (const ch of text) {
    events.push(key(target, ch));
    // The clock also moves after the last character, so a following Enter arrives gapMs later.
    // With a gap of 140 ms or more the buffer is already empty by then.
    vi.advanceTimersByTime(gapMs);
  }
  return events;
}

/**
 * Collects tones over all audio contexts the bench handed out. One error sound contributes two
 * tones, so a length of 2 means it played once.
 */
const errorTones = () => bench.platform.audio.flatMap((ctx) => ctx.tones);

beforeEach(() => {
  // Fake timers go in before the bench is built, so any timer started from here on runs on the
  // controlled clock.
  vi.useFakeTimers();
  bench = scannerBench({ catalog: CATALOG });
  bench.scanner.listenForWedge();
});

afterEach(() => {
  tearDownScannerBench(bench);
  vi.useRealTimers();
});

describe('keyboard wedge', () => {
  it('a 13-digit code typed 10 ms apart and Enter adds the product and leaves the search empty', () => {
    bench.hub.catalog.searchQuery = '';
    // Each 10 ms gap is far below the 140 ms limit, so every key restarts the wait and all 13
    // digits are still buffered when Enter comes.
    const keys = typeKeys(document.body, MILK.barcode, 10);
    const enter = key(document.body, 'Enter');
    expect(bench.added).toEqual([MILK]);
    expect(enter.defaultPrevented).toBe(true);
    // Characters typed outside the search bar are only copied into the buffer; the page still gets
    // them. Just the Enter that ends a code is cancelled.
    expect(keys.some((e) => e.defaultPrevented)).toBe(false);
    expect(bench.hub.catalog.searchQuery).toBe('');
    expect(bench.scanner.wedgeBuffer).toBe('');
    expect(errorTones()).toEqual([]);
  });

  it('keys 150 ms apart never reach the lookup; the empty Enter keeps its default', () => {
    // At 150 ms per key the 140 ms timer fires after each digit, so the buffer never holds more
    // than one character. Enter then finds no code and returns before preventDefault, leaving a
    // focused button usable by keyboard.
    typeKeys(document.body, MILK.barcode, 150);
    expect(bench.scanner.wedgeBuffer).toBe('');
    const enter = key(document.body, 'Enter');
    expect(enter.defaultPrevented).toBe(false);
    expect(bench.added).toEqual([]);
    expect(errorTones()).toEqual([]);
  });

  it(`empties the buffer ${WEDGE_IDLE_CLEAR_MS} ms after the last character, not before`, () => {
    typeKeys(document.body, '48', 0);
    vi.advanceTimersByTime(WEDGE_IDLE_CLEAR_MS - 1);
    expect(bench.scanner.wedgeBuffer).toBe('48');
    key(document.body, '2'); // restarts the wait
    // 278 ms have now passed since the first character but only 139 since the last, so the code
    // survives; the next millisecond completes the 140.
    vi.advanceTimersByTime(WEDGE_IDLE_CLEAR_MS - 1);
    expect(bench.scanner.wedgeBuffer).toBe('482');
    vi.advanceTimersByTime(1);
    expect(bench.scanner.wedgeBuffer).toBe('');
  });

  it('ignores named keys and shortcuts: they neither join the code nor restart the wait', () => {
    key(document.body, '4');
    vi.advanceTimersByTime(100);
    for (const name of ['Shift', 'Tab', 'ArrowLeft', 'Backspace']) key(document.body, name);
    // Built by hand because the key helper sets no modifiers. Its key is a single character, so
    // only the Ctrl flag can keep it out of the buffer.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'v', ctrlKey: true, bubbles: true }));
    expect(bench.scanner.wedgeBuffer).toBe('4');
    // 100 + 40 ms reaches the limit counted from the '4'. Had a named key or the shortcut
    // restarted the wait, the buffer would still hold it.
    vi.advanceTimersByTime(40);
    expect(bench.scanner.wedgeBuffer).toBe('');
  });

  it('takes capital letters typed with Shift, and finds an SKU in another letter case', () => {
    // The catalog stores this SKU as MLK-01, so the lower-case text is found only if the lookup
    // disregards letter case.
    typeKeys(document.body, 'mlk-01', 5);
    key(document.body, 'Enter');
    expect(bench.added).toEqual([MILK]);
  });

  it('the locked search bar receives no characters; its empty Enter is cancelled too', () => {
    const keys = typeKeys(bench.input, '12', 5);
    expect(keys.every((e) => e.defaultPrevented)).toBe(true);
    vi.advanceTimersByTime(WEDGE_IDLE_CLEAR_MS);
    // The buffer has expired, so there is no code to apply. This Enter is cancelled by the earlier
    // check for keys aimed at the search bar, which runs whether or not anything is buffered.
    expect(key(bench.input, 'Enter').defaultPrevented).toBe(true);
    expect(bench.added).toEqual([]);
  });

  it('two products with the same barcode: the first in catalog order is added', () => {
    typeKeys(document.body, TWIN_A.barcode, 10);
    key(document.body, 'Enter');
    expect(bench.added).toEqual([TWIN_A]);
  });

  // Each row pairs a title fragment with a function that opens one blocking state. They are
  // functions because the table is built before beforeEach has assigned a bench; reading it here
  // directly would fail.
  const silencers: Array<[string, () => void]> = [
    ['the side menu is open', () => document.documentElement.classList.add('pos-menu-open')],
    ['the client selector is open', () => (bench.hub.sale.clientModalOpen = true)],
    ['a toolkit modal is shown', () => document.body.append(document.createElement('ion-modal'))],
    ['an alert is present', () => document.body.append(document.createElement('ion-alert'))],
    ['the payment panel is open', () => (bench.hub.payment.showPaymentModal = true)],
    ['the store list for a new shift is open', () => (bench.hub.shift.showShiftStoreModal = true)],
    ['the opening-cash dialog is open', () => (bench.hub.shift.showOpenShiftCashModal = true)],
    ['the close-shift dialog is open', () => (bench.hub.shift.showCloseShiftModal = true)],
    ['the shift-resume dialog is open', () => (bench.hub.shift.showShiftResumeModal = true)],
    ['the line discount dialog is open', () => (bench.hub.sale.showItemDiscountModal = true)],
    ['the check discount dialog is open', () => (bench.hub.sale.showTotalDiscountModal = true)],
    ['the park-check dialog is open', () => (bench.hub.parked.showParkCheckModal = true)],
    ['the parked-check list is open', () => (bench.hub.parked.showParkedListModal = true)],
    ['the scan overlay is open', () => (bench.scanner.scanOverlayOpen = true)],
    ['the tasks dialog is open', () => (bench.hub.tasks.showMyTasks = true)],
    ['a card app has control', () => (bench.hub.card.showTapxphoneOverlay = true)],
    ['a stock sync runs', () => (bench.hub.fiscal.stockSyncing = true)],
  ];

  it.each(silencers)('stays silent while %s: the keys reach only the focused element', (_case, open) => {
    open();
    // A plain field outside the search bar plays the part of a dialog's input. The silent check
    // comes before both buffering and preventDefault, so the field must receive all keys and the
    // Enter untouched.
    const field = document.createElement('input');
    document.body.append(field);
    const keys = typeKeys(field, MILK.barcode, 10);
    const enter = key(field, 'Enter');
    expect(bench.added).toEqual([]);
    expect(bench.scanner.wedgeBuffer).toBe('');
    expect([...keys, enter].some((e) => e.defaultPrevented)).toBe(false);
  });

  it('a dismissed toolkit overlay still in the page does not silence it', () => {
    const modal = document.createElement('ion-modal');
    // Dismissed overlays may stay in the page with this class. If mere presence counted, the
    // scanner would stay mute after the first modal was closed.
    modal.classList.add('overlay-hidden');
    document.body.append(modal);
    typeKeys(document.body, MILK.barcode, 10);
    key(document.body, 'Enter');
    expect(bench.added).toEqual([MILK]);
  });

  it('leaves the keys of a field inside the payment panel to that field', () => {
    // The payment flag stays false here, so the wedge is not silent as a whole. What spares these
    // keys is the place of the field, inside the payment panel's element.
    document.body.insertAdjacentHTML('beforeend', '<app-payment-sidebar><input id="cash"></app-payment-sidebar>');
    const cash = document.getElementById('cash')!;
    typeKeys(cash, MILK.barcode, 10);
    const enter = key(cash, 'Enter');
    expect(bench.added).toEqual([]);
    expect(enter.defaultPrevented).toBe(false);
  });

  it('after the user taps the search bar a scanner types into it and its Enter applies the text', () => {
    // The control does not bind the search bar's Enter itself, so the test does. A listener on the
    // input runs before the page-wide one, because the event bubbles upwards.
    bench.input.addEventListener('keydown', (e) => e.key === 'Enter' && bench.scanner.onSearchEnter(e));
    bench.scanner.onSearchPointerDown();
    const keys = typeKeys(bench.input, BAR.barcode, 10);
    expect(keys.some((e) => e.defaultPrevented)).toBe(false);
    expect(bench.scanner.wedgeBuffer).toBe('');
    bench.hub.catalog.searchQuery = BAR.barcode; // what the bar's input events put there
    // The bar's handler adds the product and locks the bar again, so the wedge listener is no
    // longer silent when the same event reaches it. Its buffer is empty, which is why the product
    // is added once and not twice.
    key(bench.input, 'Enter');
    expect(bench.added).toEqual([BAR]);
    expect(bench.scanner.searchKeyboardUnlocked).toBe(false);
  });

  it('a bar left unlocked but no longer focused (the cashier tapped a product, paid) does not swallow the next scan', () => {
    bench.scanner.onSearchPointerDown();
    expect(bench.scanner.searchKeyboardUnlocked).toBe(true);
    // Losing the focus does not reset the unlocked flag. The wedge falls silent only if the bar is
    // both unlocked and focused, so the scan below is still collected.
    bench.input.blur();
    typeKeys(document.body, MILK.barcode, 10);
    key(document.body, 'Enter');
    expect(bench.added).toEqual([MILK]);
  });

  it("the bar's own Enter runs first on its old text, then the scanned code is applied", () => {
    bench.input.addEventListener('keydown', (e) => e.key === 'Enter' && bench.scanner.onSearchEnter(e));
    bench.hub.catalog.searchQuery = 'немає такого';
    typeKeys(bench.input, MILK.barcode, 10);
    // One Enter serves two handlers: the bar's own looks up the old text and sounds the tone, then
    // the page-wide one applies the buffered barcode. Exactly two tones prove that the second
    // lookup succeeded.
    key(bench.input, 'Enter');
    expect(errorTones()).toHaveLength(2); // the old text found nothing
    expect(bench.added).toEqual([MILK]);
    expect(bench.hub.catalog.searchQuery).toBe('');
  });

  it('leaving the screen drops the buffer and its timer; destruction removes the listener', () => {
    typeKeys(document.body, '4820', 10);
    bench.scanner.onLeave();
    expect(bench.scanner.wedgeBuffer).toBe('');
    expect(bench.scanner.wedgeIdleTimer).toBeNull();
    // The flag stays raised so that the blur caused by leaving the screen does not schedule a
    // return of the focus.
    expect(bench.scanner.ignoreSearchBlur).toBe(true);
    bench.scanner.destroy();
    typeKeys(document.body, MILK.barcode, 10);
    key(document.body, 'Enter');
    expect(bench.added).toEqual([]);
  });
});

describe('applyScannedCode', () => {
  it('adds the first product found, empties the search and takes the search bar back after 1600 ms', () => {
    bench.hub.catalog.searchQuery = 'молоко';
    const focus = vi.spyOn(bench.scanner, 'armScannerFocus');
    // Spaces are trimmed, and the 13 digits are the 12-digit barcode of BAR with a zero in front,
    // so the match depends on the lookup trying variants of the code.
    bench.scanner.applyScannedCode(' 0027673719022 ');
    expect(bench.added).toEqual([BAR]);
    expect(bench.hub.catalog.searchQuery).toBe('');
    expect(bench.hub.catalog.filteredProducts).toEqual(CATALOG);
    expect(bench.input.readOnly).toBe(true);
    vi.advanceTimersByTime(1599);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  // Only a whole code adds a product. '482000' occurs inside the barcode of MILK alone, so it
  // fails the lookup but still narrows the grid to that one product.
  it.each<[string, string, Product[]]>([
    ['a part of a barcode shows its substring matches', '482000', [MILK]],
    ['a code found nowhere shows the empty grid', '9999999999999', []],
  ])('a code not found: %s', (_case, code, shown) => {
    // An open category would keep its own view in front of the results, so a failed code must
    // close it and leave the folder before filtering.
    bench.hub.catalog.categoryBrowseOpen = true;
    bench.hub.catalog.currentFolderId = 7;
    bench.scanner.applyScannedCode(code);
    expect(bench.added).toEqual([]);
    expect(errorTones().map((t) => t.frequency[0][0])).toEqual([880, 220]);
    expect(bench.hub.catalog.categoryBrowseOpen).toBe(false);
    expect(bench.hub.catalog.currentFolderId).toBeNull();
    expect(bench.hub.catalog.searchQuery).toBe(code);
    expect(bench.hub.catalog.filteredProducts).toEqual(shown);
    expect(bench.hub.toasts).toEqual([]);
  });

  it('closes the goods panel too when a code finds nothing', () => {
    bench.hub.catalog.goodsCategoryBrowseOpen = true;
    bench.hub.catalog.selectedGoodsCategoryId = 3;
    bench.scanner.applyScannedCode('000');
    expect(bench.hub.catalog.goodsCategoryBrowseOpen).toBe(false);
    expect(bench.hub.catalog.selectedGoodsCategoryId).toBeNull();
  });

  it('an empty code does nothing at all', () => {
    // The code is empty after trimming, and the method returns before the lookup, the tone and the
    // refocus timer.
    bench.scanner.applyScannedCode('   ');
    expect(bench.added).toEqual([]);
    expect(errorTones()).toEqual([]);
    expect(bench.scanner.searchRefocusTimer).toBeNull();
  });

  it('the same code scanned twice within 400 ms adds the product once, later twice', async () => {
    vi.mocked(bench.hub.sale.addProductToCheck).mockRestore();
    bench.hub.shift.shiftActive = true;
    const lines = () => bench.hub.checkService.getCurrentCheckValue().items.map((l) => [l.product_id, l.quantity]);
    const scan = () => {
      typeKeys(document.body, MILK.barcode, 10);
      key(document.body, 'Enter');
    };
    scan();
    scan(); // 140 ms after the first
    // The scanner does not wait for the promise of addProductToCheck, so pending microtasks must
    // run before the lines are read.
    await flushMicrotasks();
    expect(lines()).toEqual([[MILK.id, 1]]);
    // With 130 ms of typing on top, the third Enter comes 530 ms after the second, outside the 400
    // ms window, and the quantity rises to 2.
    vi.advanceTimersByTime(400);
    scan();
    await flushMicrotasks();
    expect(lines()).toEqual([[MILK.id, 2]]);
  });
});

describe('onSearchEnter', () => {
  const enter = () => new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });

  it('applies the search text as a code when it is one', () => {
    bench.hub.catalog.searchQuery = ' mlk-01 ';
    const event = enter();
    bench.scanner.onSearchEnter(event);
    expect(event.defaultPrevented).toBe(true);
    expect(bench.added).toEqual([MILK]);
    expect(bench.hub.catalog.searchQuery).toBe('');
    expect(bench.scanner.searchRefocusTimer).not.toBeNull();
  });

  it('a name confirmed with Enter adds nothing: the tone, and the text and its matches stay', () => {
    bench.hub.catalog.searchQuery = 'Хліб';
    bench.hub.catalog.filterProducts();
    // The text matches two names in the grid but is no product's code. Unlike a failed scan, a
    // failed Enter leaves the query and the grid as they are, so the cashier can pick from the
    // matches.
    bench.scanner.onSearchEnter(enter());
    expect(bench.added).toEqual([]);
    expect(errorTones()).toHaveLength(2);
    expect(bench.hub.catalog.searchQuery).toBe('Хліб');
    expect(bench.hub.catalog.filteredProducts).toEqual([TWIN_A, TWIN_B]);
  });

  it('an empty search does nothing but cancel the key', () => {
    bench.hub.catalog.searchQuery = '  ';
    const event = enter();
    bench.scanner.onSearchEnter(event);
    // The key is cancelled before the text is examined, so even blank input cannot trigger the
    // browser's default for Enter.
    expect(event.defaultPrevented).toBe(true);
    expect(errorTones()).toEqual([]);
  });
});

describe('error sound', () => {
  it('keeps one audio context for the screen and closes it on destruction', () => {
    bench.scanner.playScanErrorSound();
    bench.scanner.playScanErrorSound();
    expect(bench.platform.audio).toHaveLength(1);
    // Two sounds of two tones each land in the same context, which the control keeps between calls
    // and closes when destroyed.
    expect(bench.platform.audio[0].tones).toHaveLength(4);
    bench.scanner.destroy();
    expect(bench.platform.audio[0].closed).toBe(1);
  });
});
