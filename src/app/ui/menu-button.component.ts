// The header button that toggles the side menu. It acts when the finger or mouse goes
// down, not on release, and its listeners run outside Angular's zone (no redraw).
import { DOCUMENT } from '@angular/common';
import { AfterViewInit, Component, ElementRef, NgZone, OnDestroy, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { PosMenuService } from './pos-menu.service';

/**
 * Removal has to use the same capture flag as adding, so both share this object. Passive means the
 * pointerdown handler cannot call preventDefault.
 */
const CAPTURE_PASSIVE: AddEventListenerOptions = { capture: true, passive: true };

/**
 * This component listens for pointerdown and keydown and has no click handler, so a scripted
 * click() on the button does not reach its toggle code.
 */
@Component({
  selector: 'app-menu-button',
  standalone: true,
  imports: [IonicModule],
  template: `<button type="button" class="app-menu-btn" title="Меню" aria-label="Меню">
    <ion-icon name="menu-outline" aria-hidden="true"></ion-icon>
  </button>`,
  styles: `
    :host {
      display: inline-flex;
      position: relative;
      z-index: 5;
      pointer-events: auto !important;
    }
    .app-menu-btn {
      width: 44px;
      height: 44px;
      padding: 0;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      border: 0;
      border-radius: 8px;
      background: transparent;
      color: inherit;
      font-size: 22px;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .app-menu-btn--open {
      background: rgba(var(--ion-color-primary-rgb, 56, 128, 255), 0.25);
      color: var(--ion-color-primary, #3880ff);
    }
  `,
})
export class MenuButtonComponent implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly menu = inject(PosMenuService);
  private readonly zone = inject(NgZone);
  private readonly doc = inject(DOCUMENT);
  /**
   * Null before the view is ready, after destroy, and when the button is not found; the optional
   * calls in ngOnDestroy rely on that.
   */
  private button: HTMLElement | null = null;

  ngAfterViewInit(): void {
    const button = this.host.nativeElement.querySelector<HTMLElement>('.app-menu-btn');
    if (!button) return;
    this.button = button;
    // The toggle runs outside the zone as well, so a template binding that depends on it gets no
    // change detection from this event.
    this.zone.runOutsideAngular(() => {
      button.addEventListener('pointerdown', this.onPointerDown, CAPTURE_PASSIVE);
      button.addEventListener('keydown', this.onKeyDown);
    });
  }

  ngOnDestroy(): void {
    this.button?.removeEventListener('pointerdown', this.onPointerDown, CAPTURE_PASSIVE);
    this.button?.removeEventListener('keydown', this.onKeyDown);
    this.button = null;
  }

  /**
   * An arrow function in a field keeps one reference with `this` bound, which lets
   * removeEventListener find the handler again. Primary mouse presses and touches carry button 0;
   * others are ignored.
   */
  private readonly onPointerDown = (ev: PointerEvent): void => {
    if (typeof ev.button === 'number' && ev.button !== 0) return;
    // In the capture phase this also keeps the press from travelling on to the icon inside the
    // button, besides the listeners further out.
    ev.stopPropagation();
    this.menu.toggle();
    // A focused search field would keep the on-screen keyboard up behind the drawer.
    const focused = this.doc.activeElement;
    if (focused instanceof HTMLElement && focused !== this.button && typeof focused.blur === 'function') {
      // By the time the timer runs the focus may have moved elsewhere, so the field is blurred
      // only if it still holds it.
      setTimeout(() => {
        try {
          if (this.doc.activeElement === focused) focused.blur();
        } catch {
          // the element may be gone already
        }
      }, 0);
    }
  };

  /**
   * Preventing the default keeps Enter or Space from also producing a click on the button and
   * Space from scrolling the page.
   */
  private readonly onKeyDown = (ev: KeyboardEvent): void => {
    if (ev.key === 'Enter' || ev.key === ' ') {
      ev.preventDefault();
      this.menu.toggle();
    }
  };
}
