import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  ViewChild,
  inject,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { IonicModule, IonModalToken, ToastController } from '@ionic/angular/lazy';
import { ApiService } from '../../core/api.service';
import { clientCardLabel, type Client } from '../../core/records';
import { Keyboard } from '../../ui/native-plugins';
import { CLIENT_SELECTED_ROLE } from './client-selected-role';
import { ClientRowPages } from './client-row-pages';
import { ClientSearch } from './client-search';
import { SelectorKeyboard } from './selector-keyboard';

export const CLIENT_CANCEL_ROLE = 'cancel';
/** The field is held for a scanner this long after the view is ready. */
export const ARM_SCANNER_DELAY_MS = 40;
const SCROLL_FIELD_DELAY_MS = 300;
const BLUR_SETTLE_MS = 200;
const NO_CARD = '—';

interface HostModal {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** "Активний", or "Неактивний" for a client marked inactive. */
export function clientStatusText(client: Pick<Client, 'is_active'>): string {
  return client.is_active === false ? 'Неактивний' : 'Активний';
}

/**
 * The modal in which the cashier finds the check's customer: by name, phone or card typed
 * in, or by the card a keyboard-wedge scanner reads. The field stays ready for a scanner,
 * without the on-screen keyboard, until the cashier presses it.
 */
@Component({
  selector: 'app-client-selector-modal',
  standalone: true,
  imports: [IonicModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './client-selector-modal.component.html',
  styleUrl: './client-selector-modal.component.css',
})
export class ClientSelectorModalComponent implements AfterViewInit, OnDestroy {
  @ViewChild('field') private field?: ElementRef<HTMLInputElement>;
  @ViewChild('body') private body?: ElementRef<HTMLElement>;

  readonly search: ClientSearch;
  /** The list's rows, drawn only near the view. */
  readonly rows = new ClientRowPages();
  readonly keyboard: SelectorKeyboard;
  /** The field is held for a scanner (no on-screen keyboard). */
  scannerMode = true;

  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject(IonModalToken, { optional: true }) as HostModal | null;
  private readonly toasts = inject(ToastController);
  private readonly element: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly zone = inject(NgZone);
  private readonly onScroll = () => this.onBodyScroll();
  private frame = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  constructor() {
    const api = inject(ApiService);
    this.search = new ClientSearch((text, page, size) => api.searchClient(text, page, size), {
      changed: () => this.redraw(),
      failed: (text) => this.warn(text),
    });
    this.keyboard = new SelectorKeyboard(
      window,
      () => this.element.nativeElement.closest('ion-modal'),
      () => this.redraw(),
      Capacitor.isNativePlatform() ? Keyboard : null,
    );
    void this.search.resetAndLoad();
    this.keyboard.bind();
  }

  ngAfterViewInit(): void {
    this.later(ARM_SCANNER_DELAY_MS, () => this.armScannerFocus());
    // Scrolling redraws nothing by itself: only a page coming near or the next load does.
    this.zone.runOutsideAngular(() => this.body?.nativeElement.addEventListener('scroll', this.onScroll, { passive: true }));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.body?.nativeElement.removeEventListener('scroll', this.onScroll);
    cancelAnimationFrame(this.frame);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.search.destroy();
    this.keyboard.unbind();
  }

  // ---- the field

  onInput(event: Event): void {
    this.search.searchQuery = (event.target as HTMLInputElement).value;
    this.search.searchClients();
  }

  async onScanEnter(event: Event): Promise<void> {
    event.preventDefault();
    const client = await this.search.findScannedClient();
    if (client === undefined || this.destroyed) return;
    // None or several with that card: the next scan replaces the text.
    if (client) this.selectClient(client);
    else this.armScannerFocus(true);
  }

  /** Holds the field for a scanner: focused, with the on-screen keyboard suppressed. */
  armScannerFocus(selectText = false): void {
    const input = this.field?.nativeElement;
    this.scannerMode = true;
    if (!input || this.destroyed) return;
    try {
      input.inputMode = 'none';
      input.readOnly = true;
      input.focus({ preventScroll: true });
      input.readOnly = false;
      if (selectText && input.value) input.select();
    } catch {
      // the field is going away
    }
    this.redraw();
  }

  /** A press on the field: the cashier types now, so the keyboard may open. */
  unlockKeyboard(): void {
    this.scannerMode = false;
    const input = this.field?.nativeElement;
    if (!input) return;
    input.readOnly = false;
    input.inputMode = 'search';
  }

  onSearchFocus(): void {
    if (this.scannerMode) return;
    this.keyboard.setOpen(true);
    this.later(SCROLL_FIELD_DELAY_MS, () => this.field?.nativeElement.scrollIntoView({ block: 'nearest' }));
  }

  onSearchBlur(): void {
    this.later(BLUR_SETTLE_MS, () => {
      const input = this.field?.nativeElement;
      if (input && document.activeElement === input) return;
      if (!this.keyboard.viewportShowsKeyboard()) this.keyboard.setOpen(false);
    });
  }

  /** Scrolling the list: the next page near its end, and the rows near the view drawn. */
  onBodyScroll(): void {
    const body = this.body?.nativeElement;
    if (!body || this.destroyed) return;
    if (this.search.wantsMore(body)) this.zone.run(() => this.search.onBodyScroll(body));
    this.keepRowsAround();
  }

  private keepRowsAround(): void {
    const body = this.body?.nativeElement;
    if (!body || this.destroyed) return;
    const view = body.getBoundingClientRect();
    const boxes = Array.from(body.querySelectorAll('.cs-page'), (page) => {
      const box = page.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom };
    });
    if (this.rows.keepAround({ top: view.top, bottom: view.bottom }, boxes)) this.cdr.detectChanges();
  }

  // ---- choosing

  selectClient(client: Client): void {
    console.log('✅ Вибрано клієнта:', { id: client.id, name: client.name });
    void this.host?.dismiss(client, CLIENT_SELECTED_ROLE);
  }

  close(): void {
    void this.host?.dismiss(undefined, CLIENT_CANCEL_ROLE);
  }

  cardOf(client: Client): string {
    return clientCardLabel(client);
  }

  statusOf(client: Client): string {
    return clientStatusText(client);
  }

  protected readonly noCard = NO_CARD;

  private warn(message: string): void {
    void this.toasts
      .create({ message, duration: 2000, position: 'bottom', color: 'warning' })
      .then((toast) => toast.present());
  }

  private redraw(): void {
    if (this.destroyed) return;
    this.cdr.markForCheck();
    // Once drawn, the pages far from the view let their rows go.
    cancelAnimationFrame(this.frame);
    this.zone.runOutsideAngular(() => (this.frame = requestAnimationFrame(() => this.keepRowsAround())));
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) run();
    }, ms);
    this.timers.add(timer);
  }
}
