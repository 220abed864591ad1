// Opens and closes the side-menu drawer by working on the page's elements directly, so a
// screen can sit under the drawer without knowing of it. Its listeners run outside
// Angular's zone: touch and pointer handling never redraws the screens; only a navigation
// or one of the two document events re-enters the zone.
import { DOCUMENT } from '@angular/common';
import { Injectable, NgZone, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  NAV_LOCK_MS,
  drawerTouchMoved,
  edgeMoveDecision,
  edgeSwipeOpens,
  startsInEdgeZone,
} from './edge-swipe';

/**
 * Both events are dispatched on the document by onItemEvent, without a detail, for a menu item
 * whose data-action is 'server' or 'logout' and whose data-nav is empty or absent.
 */
export const MENU_SERVER_URL_EVENT = 'pos-menu-server-url';
export const MENU_LOGOUT_EVENT = 'pos-menu-logout';

const DRAWER = 'app-menu-drawer';
const BACKDROP = 'app-menu-backdrop';
const MENU_BTN = 'app-menu-btn';
const ROOT_OPEN = 'pos-menu-open';
const ITEM_SELECTOR = 'a.menu-item, button.menu-item, button.menu-logout-btn';

/**
 * removeEventListener matches a listener by type, function and capture flag, so binding and
 * unbinding pass the same constants. The two with passive: false are for handlers that call
 * preventDefault, which the browser ignores in a passive listener.
 */
const PASSIVE: AddEventListenerOptions = { passive: true };
const ACTIVE: AddEventListenerOptions = { passive: false };
const CAPTURE: AddEventListenerOptions = { capture: true };
const EDGE_PASSIVE: AddEventListenerOptions = { capture: true, passive: true };
const EDGE_ACTIVE: AddEventListenerOptions = { capture: true, passive: false };

@Injectable({ providedIn: 'root' })
export class PosMenuService {
  private readonly doc = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);

  /**
   * Turns true only in a timer after the opening frame, so it lags behind the drawer's open class.
   * isOpen accepts either sign, and close resets both.
   */
  private open = false;
  private scrollBound = false;
  /**
   * The element that actually received the listeners. Unbinding goes through this reference, not a
   * fresh query, so it still works when the page has put another drawer in its place.
   */
  private boundDrawer: HTMLElement | null = null;
  private startY = 0;
  private moved = false;
  private afterOpenTimer: ReturnType<typeof setTimeout> | null = null;
  private edgeBound = false;
  /**
   * Armed means the touch began in the edge zone and may still become a swipe; tracking means it
   * has been recognised as one. Tracking counts only while armed, since the move and end handlers
   * test armed first.
   */
  private edgeArmed = false;
  private edgeTracking = false;
  private edgeStartX = 0;
  private edgeStartY = 0;
  private navLock = false;

  isOpen(): boolean {
    return !!this.drawer()?.classList.contains(`${DRAWER}--open`) || this.open;
  }

  toggle(): void {
    if (this.isOpen()) this.close();
    else this.openMenu();
  }

  /**
   * The open class is set at once and the listeners follow a frame later. close() cancels the
   * timer but not the pending frame, which is why the frame and the timer each look at the class
   * again before acting.
   */
  openMenu(): void {
    this.applyPageState(true);
    this.clearAfterOpenTimer();
    this.zone.runOutsideAngular(() => {
      requestAnimationFrame(() => {
        // Closed again before the frame: nothing to listen to.
        if (!this.drawerIsOpen()) return;
        this.bindDrawer();
        this.afterOpenTimer = setTimeout(() => {
          this.afterOpenTimer = null;
          if (this.drawerIsOpen()) this.open = true;
        }, 0);
      });
    });
  }

  /**
   * Unbinds before the page state changes and can be called on a closed menu: the class toggles
   * are forced to false and the style changes give the same result when repeated.
   */
  close(): void {
    this.clearAfterOpenTimer();
    this.unbindDrawer();
    this.applyPageState(false);
    this.open = false;
  }

  enableEdgeSwipe(): void {
    if (this.edgeBound) return;
    this.edgeBound = true;
    this.zone.runOutsideAngular(() => {
      this.doc.addEventListener('touchstart', this.onEdgeStart, EDGE_PASSIVE);
      // Browsers may treat a document-level touchmove listener as passive by default, so passive:
      // false must be explicit for onEdgeMove to hold back scrolling. Capture lets it run before
      // the page's own elements get the event.
      this.doc.addEventListener('touchmove', this.onEdgeMove, EDGE_ACTIVE);
      this.doc.addEventListener('touchend', this.onEdgeEnd, EDGE_PASSIVE);
      this.doc.addEventListener('touchcancel', this.onEdgeCancel, EDGE_PASSIVE);
    });
  }

  disableEdgeSwipe(): void {
    if (!this.edgeBound) return;
    this.edgeBound = false;
    this.doc.removeEventListener('touchstart', this.onEdgeStart, EDGE_PASSIVE);
    this.doc.removeEventListener('touchmove', this.onEdgeMove, EDGE_ACTIVE);
    this.doc.removeEventListener('touchend', this.onEdgeEnd, EDGE_PASSIVE);
    this.doc.removeEventListener('touchcancel', this.onEdgeCancel, EDGE_PASSIVE);
    this.edgeArmed = false;
    this.edgeTracking = false;
  }

  /**
   * Asked when the touch starts and again when it ends, because a navigation in between may have
   * brought up the login page or removed the drawer.
   */
  canEdgeOpen(): boolean {
    return !!this.drawer() && !this.router.url.includes('/login') && !this.doc.querySelector('.login-page');
  }

  private drawer(): HTMLElement | null {
    return this.doc.querySelector<HTMLElement>(`.${DRAWER}`);
  }

  private drawerIsOpen(): boolean {
    return !!this.drawer()?.classList.contains(`${DRAWER}--open`);
  }

  private clearAfterOpenTimer(): void {
    if (this.afterOpenTimer !== null) {
      clearTimeout(this.afterOpenTimer);
      this.afterOpenTimer = null;
    }
  }

  /**
   * Puts the whole page into one of two states. Each class is set by force, not flipped, and an
   * element that is absent is skipped, so repeated calls do not drift apart.
   */
  private applyPageState(open: boolean): void {
    const doc = this.doc;
    const drawer = this.drawer();
    const backdrop = doc.querySelector<HTMLElement>(`.${BACKDROP}`);
    drawer?.classList.toggle(`${DRAWER}--open`, open);
    backdrop?.classList.toggle(`${BACKDROP}--open`, open);
    doc.querySelectorAll(`.${MENU_BTN}`).forEach((btn) => btn.classList.toggle(`${MENU_BTN}--open`, open));

    const outlet = doc.querySelector<HTMLElement>('ion-router-outlet');
    outlet?.style.removeProperty('pointer-events');
    // While the drawer is open the screens' content takes no taps, but headers and menu buttons
    // are set to 'auto' below, so the menu button can still close the drawer.
    outlet?.querySelectorAll<HTMLElement>('ion-content').forEach((content) => {
      setImportant(content, 'pointer-events', open ? 'none' : null);
    });
    doc.querySelectorAll<HTMLElement>(`ion-header, app-menu-button, .${MENU_BTN}`).forEach((el) => {
      setImportant(el, 'pointer-events', open ? 'auto' : null);
    });

    if (drawer) {
      drawer.style.removeProperty('transform');
      // Closing writes -300px instead of removing the property, so the drawer is held off screen
      // by its inline style. The inline transform is cleared first so that it cannot shift this
      // position.
      setImportant(drawer, 'left', open ? '0px' : '-300px');
      setImportant(drawer, 'pointer-events', open ? 'auto' : null);
      setImportant(drawer, 'z-index', open ? '30000' : null);
      if (open) drawer.scrollTop = 0;
    }
    // One below the drawer's 30000, so the backdrop covers the page but not the drawer itself.
    if (backdrop) setImportant(backdrop, 'z-index', open ? '29999' : null);

    doc.documentElement.classList.toggle(ROOT_OPEN, open);
  }

  private bindDrawer(): void {
    const drawer = this.drawer();
    if (!drawer || this.scrollBound) return;
    drawer.addEventListener('touchstart', this.onDrawerTouchStart, PASSIVE);
    drawer.addEventListener('touchmove', this.onDrawerTouchMove, PASSIVE);
    // One handler serves both events: a tap is handled at touchend, where preventDefault
    // suppresses the click that would follow, while a mouse produces only the click.
    drawer.addEventListener('touchend', this.onItemEvent, ACTIVE);
    drawer.addEventListener('click', this.onItemEvent, CAPTURE);
    this.boundDrawer = drawer;
    this.scrollBound = true;
  }

  private unbindDrawer(): void {
    const drawer = this.boundDrawer;
    if (drawer) {
      drawer.removeEventListener('touchstart', this.onDrawerTouchStart, PASSIVE);
      drawer.removeEventListener('touchmove', this.onDrawerTouchMove, PASSIVE);
      drawer.removeEventListener('touchend', this.onItemEvent, ACTIVE);
      drawer.removeEventListener('click', this.onItemEvent, CAPTURE);
    }
    this.boundDrawer = null;
    this.scrollBound = false;
  }

  private readonly onDrawerTouchStart = (ev: TouchEvent): void => {
    this.startY = ev.touches[0]?.clientY ?? 0;
    this.moved = false;
  };

  private readonly onDrawerTouchMove = (ev: TouchEvent): void => {
    const touch = ev.touches[0];
    if (touch && drawerTouchMoved(this.startY, touch.clientY)) this.moved = true;
  };

  private readonly onItemEvent = (ev: Event): void => {
    const target = ev.target instanceof Element ? ev.target : null;
    const item = target?.closest(ITEM_SELECTOR);
    // A touch that scrolled the drawer is not a choice, and a touch outside the items is ignored;
    // in both cases the event goes on untouched.
    if (!item || this.moved) return;
    // For NAV_LOCK_MS after a choice, further taps on items are swallowed whole, so a double tap
    // cannot navigate twice or dispatch an event twice.
    if (this.navLock) {
      ev.preventDefault();
      ev.stopPropagation();
      return;
    }
    const nav = item.getAttribute('data-nav') ?? '';
    const action = item.getAttribute('data-action');
    // Keeps the "#" link from being followed and the click after the touch from coming.
    ev.preventDefault();
    ev.stopPropagation();
    this.navLock = true;
    setTimeout(() => (this.navLock = false), NAV_LOCK_MS);
    this.close();
    // data-nav wins over data-action. An item with neither has only closed the menu by this point.
    if (nav) {
      this.zone.run(() => void this.router.navigateByUrl(nav));
    } else if (action === 'server') {
      this.zone.run(() => this.doc.dispatchEvent(new CustomEvent(MENU_SERVER_URL_EVENT)));
    } else if (action === 'logout') {
      this.zone.run(() => this.doc.dispatchEvent(new CustomEvent(MENU_LOGOUT_EVENT)));
    }
  };

  private readonly onEdgeStart = (ev: TouchEvent): void => {
    const touch = ev.touches[0];
    // Disarming is enough here: a tracking flag left from before has no effect until a new touch
    // arms the swipe, and arming resets it.
    if (!touch || this.isOpen() || !this.canEdgeOpen() || !startsInEdgeZone(touch.clientX)) {
      this.edgeArmed = false;
      return;
    }
    this.edgeArmed = true;
    this.edgeTracking = false;
    this.edgeStartX = touch.clientX;
    this.edgeStartY = touch.clientY;
  };

  private readonly onEdgeMove = (ev: TouchEvent): void => {
    if (!this.edgeArmed) return;
    const touch = ev.touches[0];
    if (!touch) return;
    // The decision is asked for only until the swipe is recognised. A touch from (10, 300) to (40,
    // 305) is judged on 30 across and 5 down; 'wait' leaves the event to the page and asks again
    // on the next move.
    if (!this.edgeTracking) {
      const decision = edgeMoveDecision(touch.clientX - this.edgeStartX, touch.clientY - this.edgeStartY);
      if (decision === 'cancel') {
        this.edgeArmed = false;
        return;
      }
      if (decision === 'wait') return;
      this.edgeTracking = true;
    }
    // A recognised swipe belongs to the drawer: the page neither scrolls nor sees it.
    ev.preventDefault();
    ev.stopPropagation();
  };

  private readonly onEdgeEnd = (ev: TouchEvent): void => {
    if (!this.edgeArmed) return;
    // A lifted finger is no longer in touches, so its last position comes from changedTouches.
    // Started at x = 5 and lifted at x = 125, it gives dx = 120.
    const touch = ev.changedTouches[0];
    const dx = touch ? touch.clientX - this.edgeStartX : 0;
    const dy = touch ? touch.clientY - this.edgeStartY : 0;
    // Worked out before the flags are cleared, because the result depends on whether the swipe was
    // being tracked.
    const opens = edgeSwipeOpens(this.edgeTracking, dx, dy);
    this.edgeArmed = false;
    this.edgeTracking = false;
    if (opens && this.canEdgeOpen()) this.openMenu();
  };

  private readonly onEdgeCancel = (): void => {
    this.edgeArmed = false;
    this.edgeTracking = false;
  };
}

/** Sets a style property with priority over the style sheets, or removes it (null). */
function setImportant(el: HTMLElement, prop: string, value: string | null): void {
  if (value === null) el.style.removeProperty(prop);
  else el.style.setProperty(prop, value, 'important');
}
