/*
 * Exercises the side menu through a small page: the service is called or touched as a user would,
 * and the classes, inline styles, router calls and document events are read back. Opening attaches
 * the item listeners a moment later, so tests that tap an item go through openFully first. The
 * edge swipe is a separate switch, turned on just for its own group. Router and timers are faked;
 * the DOM is real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MENU_LOGOUT_EVENT, MENU_SERVER_URL_EVENT, PosMenuService } from './pos-menu.service';

/**
 * Items hold inner spans so that taps can land below the element carrying data-nav or data-action,
 * and the section label gives a spot in the drawer that is no item. The outlet starts with an
 * inline pointer-events of none so that the opening test can see it cleared.
 */
const PAGE = `
  <div class="app-menu-backdrop"></div>
  <aside class="app-menu-drawer">
    <button type="button" class="menu-logout-btn" data-action="logout"><span class="inner">x</span></button>
    <a class="menu-item" href="#" data-nav="/returns"><span class="label">Повернення</span></a>
    <a class="menu-item" href="#" data-action="server">Адреса сервера</a>
    <div class="menu-section-label">Звіти</div>
  </aside>
  <ion-header><app-menu-button><button class="app-menu-btn"></button></app-menu-button></ion-header>
  <ion-router-outlet id="main-content" style="pointer-events: none"><ion-content></ion-content></ion-router-outlet>
`;

/**
 * Builds a plain Event with the touch lists attached, so no TouchEvent constructor is needed. As
 * in a browser, touchend has an empty touches list, and the lifted finger is found in
 * changedTouches alone. It is cancelable so that tests can tell whether the page was kept from
 * handling it.
 */
function touchEvent(type: string, x: number, y: number): Event {
  const ev = new Event(type, { bubbles: true, cancelable: true });
  const list = [{ clientX: x, clientY: y }];
  Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : list });
  Object.defineProperty(ev, 'changedTouches', { value: list });
  return ev;
}

describe('PosMenuService', () => {
  let menu: PosMenuService;
  let router: { url: string; navigateByUrl: ReturnType<typeof vi.fn> };
  const el = <T extends Element = HTMLElement>(selector: string) => document.querySelector(selector) as T;

  beforeEach(() => {
    // Date is not faked, so advancing the clock moves timers and animation frames but not the time
    // of day; delays tested here have to rest on timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    document.body.innerHTML = PAGE;
    router = { url: '/', navigateByUrl: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: router }] });
    menu = TestBed.inject(PosMenuService);
  });

  // Closing comes before the page is emptied: the open state also puts a class on the html
  // element, which clearing the body would leave for the next test.
  afterEach(() => {
    menu.close();
    menu.disableEdgeSwipe();
    vi.useRealTimers();
    document.body.innerHTML = '';
    TestBed.resetTestingModule();
  });

  /** Opens the drawer and lets its listeners attach. */
  function openFully(): void {
    menu.openMenu();
    // 20 ms is enough for one faked animation frame, which comes within 16 ms, and for timers up
    // to that delay.
    vi.advanceTimersByTime(20);
  }

  it('puts the open state on the page and takes it off again', () => {
    menu.openMenu();
    expect(el('.app-menu-drawer').classList).toContain('app-menu-drawer--open');
    expect(el('.app-menu-backdrop').classList).toContain('app-menu-backdrop--open');
    expect(el('.app-menu-btn').classList).toContain('app-menu-btn--open');
    expect(document.documentElement.classList).toContain('pos-menu-open');
    // While open, the content takes no touches but the header still does, so the menu button can
    // close the drawer again.
    expect(el('ion-content').style.getPropertyValue('pointer-events')).toBe('none');
    expect(el('ion-header').style.getPropertyValue('pointer-events')).toBe('auto');
    expect(el('ion-router-outlet').style.getPropertyValue('pointer-events')).toBe('');
    expect(el('.app-menu-drawer').style.getPropertyValue('z-index')).toBe('30000');
    expect(el('.app-menu-drawer').style.getPropertyPriority('left')).toBe('important');
    expect(menu.isOpen()).toBe(true);

    menu.toggle();
    expect(menu.isOpen()).toBe(false);
    expect(el('.app-menu-drawer').classList).not.toContain('app-menu-drawer--open');
    expect(el('.app-menu-btn').classList).not.toContain('app-menu-btn--open');
    expect(document.documentElement.classList).not.toContain('pos-menu-open');
    expect(el('ion-content').style.getPropertyValue('pointer-events')).toBe('');
    expect(el('.app-menu-drawer').style.getPropertyValue('left')).toBe('-300px');
  });

  // The first tap starts the lock. The second comes 20 ms later and is ignored; 400 ms after that
  // the third one navigates. The drawer is not reopened before the third tap, so an ignored tap
  // must leave the items listening.
  it('navigates on an item tap, once within the lock time', () => {
    openFully();
    // Built by hand, not with click(), so that the test can read defaultPrevented: the items are
    // links to "#", and following one would change the address.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    el('.menu-item .label').dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/returns');
    expect(menu.isOpen()).toBe(false);

    openFully();
    el('.menu-item .label').click();
    expect(router.navigateByUrl).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(400);
    el('.menu-item .label').click();
    expect(router.navigateByUrl).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['.menu-logout-btn .inner', MENU_LOGOUT_EVENT],
    ['[data-action="server"]', MENU_SERVER_URL_EVENT],
  ])('a tap on %s dispatches %s', (selector, eventName) => {
    const heard = vi.fn();
    document.addEventListener(eventName, heard);
    openFully();
    el(selector).click();
    // Removed before the expectations, so a failing one cannot leave the listener on the shared
    // document.
    document.removeEventListener(eventName, heard);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('leaves taps outside the items alone', () => {
    openFully();
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    el('.menu-section-label').dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
    expect(menu.isOpen()).toBe(true);
  });

  // The limit itself still counts as a tap: moving from y 200 to 206 is 6 px and acts, to 207 is 7
  // px and is a scroll. No click event is sent, so the action has to come from the touch.
  it.each([
    [6, true],
    [7, false],
  ])('a drawer touch that moved %d px acts on the item: %s', (dy, acts) => {
    openFully();
    const item = el('.menu-item .label');
    item.dispatchEvent(touchEvent('touchstart', 100, 200));
    item.dispatchEvent(touchEvent('touchmove', 100, 200 + dy));
    item.dispatchEvent(touchEvent('touchend', 100, 200 + dy));
    expect(router.navigateByUrl).toHaveBeenCalledTimes(acts ? 1 : 0);
  });

  // The page is complete and the service exists, yet openMenu was not called, so the tap must go
  // nowhere.
  it('has no item listeners before it opens', () => {
    el('.menu-item .label').click();
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  describe('edge swipe', () => {
    // Moves are offsets from the starting point, not from the previous move, and the finger lifts
    // at the last one. From 32 with [20, 0] and [60, 5] the touches are at x 32, 52, 92 and the
    // end at 92, 305. The events come back in the order sent, the touchstart first.
    function swipe(startX: number, moves: Array<[number, number]>): Event[] {
      const events = [touchEvent('touchstart', startX, 300)];
      for (const [dx, dy] of moves) events.push(touchEvent('touchmove', startX + dx, 300 + dy));
      const [lastDx, lastDy] = moves[moves.length - 1] ?? [0, 0];
      events.push(touchEvent('touchend', startX + lastDx, 300 + lastDy));
      for (const ev of events) el('ion-content').dispatchEvent(ev);
      return events;
    }

    beforeEach(() => menu.enableEdgeSwipe());

    // Each row but the two that open fails at one check. Starting at 33 is outside the zone, and
    // 55 is one short of the opening distance. A first move of 10 by 25 cancels for good, so the
    // later 80 does not revive it. The last row is tracked at 20 but ends at 60 across against 70
    // down.
    it.each<[string, number, Array<[number, number]>, boolean]>([
      ['from 32 px', 32, [[20, 0], [60, 5]], true],
      ['from 33 px', 33, [[20, 0], [60, 5]], false],
      ['dx 55', 0, [[20, 0], [55, 0]], false],
      ['dx 56, dy 10', 0, [[20, 0], [56, 10]], true],
      ['a vertical start cancels', 0, [[10, 25], [80, 25]], false],
      ['ending more vertical than across', 0, [[20, 0], [60, 70]], false],
    ])('%s opens: %s', (_case, startX, moves, opens) => {
      swipe(startX, moves);
      expect(menu.isOpen()).toBe(opens);
    });

    it('stops the page from seeing a recognised swipe, but not a move before it', () => {
      // A 10 px move is below the 18 px start and stays with the page; the next, at 30 px, is
      // recognised and has its default prevented.
      const [, early, tracked] = swipe(0, [[10, 0], [30, 0], [70, 0]]);
      expect(early.defaultPrevented).toBe(false);
      expect(tracked.defaultPrevented).toBe(true);
    });

    it.each([
      ['on the login route', () => (router.url = '/login?x=1')],
      ['while the login screen is in the page', () => document.body.insertAdjacentHTML('beforeend', '<div class="login-page"></div>')],
    ])('does not open %s', (_case, arrange) => {
      // Runs after the swipe was enabled, so the login check has to happen at touch time. The
      // query string on the route must not hide that it is the login page.
      arrange();
      swipe(0, [[20, 0], [80, 0]]);
      expect(menu.isOpen()).toBe(false);
    });

    it('does nothing once switched off', () => {
      // The group's beforeEach has just enabled the swipe, so this checks that the listeners are
      // really taken off again.
      menu.disableEdgeSwipe();
      swipe(0, [[20, 0], [80, 0]]);
      expect(menu.isOpen()).toBe(false);
    });
  });
});
