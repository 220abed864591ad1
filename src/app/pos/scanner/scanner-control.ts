// Product codes from a keyboard-wedge scanner, the search bar's Enter and the camera,
// each looked up with its variants and added to the check; a code that finds nothing
// sounds the error tone and becomes the search text. The focus policy of the search bar
// lives in the base class.
import type { Product } from '../../core/records';
import type { PosScreen } from '../frame/pos-hub';
import type { ScannerNeeds } from './scanner-needs';
import { startBrowserBarcodeScan } from '../../ui/browser-scan';
import { startNativeBarcodeScan } from './native-scan';
import { closeToneContext, playErrorTones, type ToneContext } from './scan-error-sound';
import { scanFailureToast } from './scan-failure';
import { findProductsByScannedCode } from './scan-lookup';
import { ScannerFocus, SCANNER_IDLE_REFOCUS_MS } from './scanner-focus';
import { defaultScannerPlatform, type ScannerPlatform } from './scanner-platform';
import { keyBelongsToDialogField, wedgeKeyKind, wedgeSilent } from './wedge-keys';

export { SCANNER_IDLE_REFOCUS_MS } from './scanner-focus';

/** Key silence after which the wedge buffer is dropped: slower typing is a person, not a scanner. */
export const WEDGE_IDLE_CLEAR_MS = 140;
export const CAMERA_ELEMENT_MISSING = 'CAMERA_ELEMENT_MISSING';

export class ScannerControl extends ScannerFocus {
  static readonly WEDGE_IDLE_CLEAR_MS = WEDGE_IDLE_CLEAR_MS;

  /** Characters typed since the last pause or Enter. */
  wedgeBuffer = '';
  wedgeIdleTimer: ReturnType<typeof setTimeout> | null = null;
  /** Fixed when the screen is created. */
  readonly nativeCameraScan: boolean;
  stopScanFn: (() => void) | null = null;
  /** Raised at every opening and closing, so a late start or failure of an older scan is recognised. */
  scanSession = 0;
  scanAudioCtx: ToneContext | null = null;
  /** The overlay's video element (browser build); the overlay sets it while it is shown. */
  scanVideo: HTMLVideoElement | null = null;

  private listening = false;
  private readonly wedgeListener = (event: KeyboardEvent) => this.onWedgeKeydown(event);

  constructor(screen: PosScreen, needs: ScannerNeeds, platform: ScannerPlatform = defaultScannerPlatform()) {
    super(screen, needs, platform);
    this.nativeCameraScan = platform.native;
  }

  // ---- life

  /** The wedge listener covers the whole page for the screen's whole life. */
  listenForWedge(): void {
    if (this.listening) return;
    this.listening = true;
    this.platform.doc.addEventListener('keydown', this.wedgeListener);
  }

  /** Called when the screen is left: scanner input state is cleared. */
  onLeave(): void {
    this.clearSearchRefocus();
    this.ignoreSearchBlur = true;
    this.clearWedge();
  }

  destroy(): void {
    this.clearSearchRefocus();
    this.clearWedge();
    this.endCameraScan();
    this.platform.doc.removeEventListener('keydown', this.wedgeListener);
    this.listening = false;
    closeToneContext(this.scanAudioCtx);
  }

  // ---- codes

  findProductsByScannedCode(code: string): Product[] {
    return findProductsByScannedCode(this.needs.catalog.productsByCode, code);
  }

  /** A scanned code: the first product found goes to the check; none found, it becomes the search. */
  applyScannedCode(code: string): void {
    const trimmed = String(code ?? '').trim();
    if (trimmed === '') return;
    const found = this.findProductsByScannedCode(trimmed);
    if (found.length > 0) return this.takeFoundProduct(found[0]);
    this.playScanErrorSound();
    const catalog = this.needs.catalog;
    catalog.closeCategoryBrowse(false);
    catalog.closeGoodsCategoryBrowse(false);
    catalog.searchQuery = trimmed;
    catalog.filterProducts();
    this.scheduleScannerRefocus(SCANNER_IDLE_REFOCUS_MS);
  }

  /** Enter in the search bar: the text as a code. A name typed and confirmed adds nothing. */
  onSearchEnter(event?: Event): void {
    event?.preventDefault();
    const text = String(this.needs.catalog.searchQuery ?? '').trim();
    if (text === '') return;
    const found = this.findProductsByScannedCode(text);
    if (found.length > 0) this.takeFoundProduct(found[0]);
    else this.playScanErrorSound();
  }

  private takeFoundProduct(product: Product): void {
    void this.needs.sale.addProductToCheck(product);
    const catalog = this.needs.catalog;
    catalog.searchQuery = '';
    catalog.filterProducts();
    this.hideSearchKeyboard();
    this.scheduleScannerRefocus(SCANNER_IDLE_REFOCUS_MS);
  }

  // ---- keyboard wedge

  onWedgeKeydown(event: KeyboardEvent): void {
    const silent = wedgeSilent({
      menuOpen: this.menuOpen(),
      clientModalOpen: this.needs.sale.clientModalOpen,
      toolkitOverlayShown: this.toolkitOverlayShown(),
      keepScannerFocus: this.shouldKeepScannerFocus(),
      // An unlocked search bar takes a scanner's keys only while it holds the focus; once
      // the cashier has tapped elsewhere (a product, the payment) the scan must not be lost.
      searchUnlocked: this.searchKeyboardUnlocked && this.searchBar !== null && document.activeElement === this.searchBar,
    });
    if (silent) return;
    // The locked search bar takes no characters: they belong to the scan.
    if (this.isInSearchBar(event.target)) event.preventDefault();
    if (keyBelongsToDialogField(event.target)) return;

    const kind = wedgeKeyKind(event);
    if (kind === 'enter') {
      const code = this.wedgeBuffer.trim();
      this.clearWedge();
      if (code === '') return;
      // A focused button is not pressed by the scanner's Enter.
      event.preventDefault();
      this.applyScannedCode(code);
      this.screen.paint();
      return;
    }
    if (kind !== 'char') return;
    this.wedgeBuffer += event.key;
    this.stopWedgeTimer();
    this.wedgeIdleTimer = setTimeout(() => {
      this.wedgeIdleTimer = null;
      this.wedgeBuffer = '';
    }, WEDGE_IDLE_CLEAR_MS);
  }

  private clearWedge(): void {
    this.wedgeBuffer = '';
    this.stopWedgeTimer();
  }

  private stopWedgeTimer(): void {
    if (this.wedgeIdleTimer !== null) clearTimeout(this.wedgeIdleTimer);
    this.wedgeIdleTimer = null;
  }

  // ---- camera

  isNativeApp(): boolean {
    return this.nativeCameraScan;
  }

  /** The scan button. */
  async openBarcodeScanner(): Promise<void> {
    if (this.scanOverlayOpen) return;
    this.clearSearchRefocus();
    const session = ++this.scanSession;
    this.scanOverlayOpen = true;
    this.screen.paint();
    const onCode = (code: string) => {
      // A code read after the overlay was closed (while the camera was still starting) is dropped.
      if (this.scanSession !== session) return;
      this.closeScanOverlay();
      this.applyScannedCode(code);
      this.screen.paint();
    };
    const native = this.nativeCameraScan;
    try {
      const stop = native ? await this.startNativeBarcodeScan(onCode) : await this.startWebScan(onCode);
      // Closed while the camera was starting: stop it as soon as it runs.
      if (this.scanSession !== session) return stop();
      this.stopScanFn = stop;
    } catch (err) {
      if (this.scanSession !== session) return;
      this.closeScanOverlay();
      const toast = scanFailureToast(err, native);
      if (toast) this.screen.showToast(toast.message, toast.color);
    }
  }

  /** A code, the "Закрити" button or a failure: the scan stops and the search bar is taken back later. */
  closeScanOverlay(): void {
    this.endCameraScan();
    this.scheduleScannerRefocus(SCANNER_IDLE_REFOCUS_MS);
  }

  /** Waits one turn so the overlay's video element exists, then scans on it. */
  async startWebScan(onCode: (code: string) => void): Promise<() => void> {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const video = this.scanVideo;
    if (!video) throw new Error(CAMERA_ELEMENT_MISSING);
    return this.startBrowserBarcodeScan(video, onCode);
  }

  startBrowserBarcodeScan(video: HTMLVideoElement, onCode: (code: string) => void): Promise<() => void> {
    return startBrowserBarcodeScan(video, onCode, this.platform.browser);
  }

  startNativeBarcodeScan(onCode: (code: string) => void): Promise<() => void> {
    return startNativeBarcodeScan(this.platform.camera, this.platform.doc.body, onCode);
  }

  private endCameraScan(): void {
    this.scanSession++;
    const stop = this.stopScanFn;
    this.stopScanFn = null;
    try {
      stop?.();
    } catch {
      // the camera is gone already
    }
    this.scanOverlayOpen = false;
    this.screen.paint();
  }

  // ---- sound

  /** Also played when a product is refused for lack of stock. */
  playScanErrorSound(): void {
    this.scanAudioCtx = playErrorTones(this.scanAudioCtx, this.platform.createAudioContext);
  }
}
