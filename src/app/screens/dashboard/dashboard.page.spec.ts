/*
 * Exercises the dashboard class with a real AuthService over an in-memory store, while the router,
 * the API and the browser page are fakes. That lets logout be checked by what is left in storage
 * and memory, not just by the calls made.
 */
import type { Router } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiService } from '../../core/api.service';
import type { AppPage } from '../../core/app-page';
import { appUrlPath } from '../../core/auth-storage';
import { AuthService } from '../../core/auth.service';
import { MemoryStore, setPersistentStore } from '../../core/kv-store';
import { DashboardPage } from './dashboard.page';

const LOGGED_IN = {
  auth_token: 'tok',
  current_user: '{"id":2,"username":"cashier"}',
  current_username: 'cashier',
  device_id: 'dev-1-abc',
  pos_view_mode: 'list',
};

/**
 * The store is put in place before AuthService is constructed, so whatever the service reads comes
 * from `stored` and not from an earlier test.
 */
function setup(stored: Record<string, string> = LOGGED_IN) {
  const store = new MemoryStore(stored);
  setPersistentStore(store);
  const auth = new AuthService();
  const api = { logout: vi.fn() };
  const router = { navigateByUrl: vi.fn(async () => true) };
  const page: AppPage = { origin: 'http://localhost:8100', pathname: '/dashboard', load: vi.fn(), reload: vi.fn() };
  const screen = new DashboardPage(router as unknown as Router, auth, api as unknown as ApiService, page);
  screen.ngOnInit();
  return { store, auth, api, router, page, screen };
}

afterEach(() => vi.restoreAllMocks());

describe('DashboardPage', () => {
  it.each([
    ['the stored login name', LOGGED_IN, 'cashier'],
    ['"Користувач" without one', {}, 'Користувач'],
    ['"Користувач" for an empty one', { current_username: '' }, 'Користувач'],
  ])('greets %s', (_name, stored, expected) => {
    expect(setup(stored).screen.currentUsername).toBe(expected);
  });

  // Used twice: the order of the rows is the expected order of the cards, and each row is also a
  // navigation case. A new card has to be added at its place here.
  const CARD_ROUTES: Array<[string, string]> = [
    ['Касса', '/'],
    ['Історія продажу', '/history'],
    ['Смени', '/shifts'],
    ['Повернення', '/returns'],
    ['Касові операції', '/cash-operations'],
    ['Налаштування', '/settings'],
  ];

  it('shows these cards, in this order', () => {
    expect(setup().screen.cards.map((c) => c.title)).toEqual(CARD_ROUTES.map(([title]) => title));
  });

  it.each(CARD_ROUTES)('card "%s" leads to %s', (title, route) => {
    const s = setup();
    const card = s.screen.cards.find((c) => c.title === title)!;
    s.screen.navigateTo(card.route);
    expect(s.router.navigateByUrl).toHaveBeenCalledWith(route);
  });

  // Storage is captured inside the fake load, which shows that the login was already removed when
  // the new page began. The device id and view mode belong to the device and survive. The router
  // stays unused, because a full load also discards the state held in memory.
  it('logout ends the session in memory and on the device, then loads the login page afresh', async () => {
    const s = setup();
    let storedAtLoad: Record<string, string> = {};
    vi.mocked(s.page.load).mockImplementation(() => (storedAtLoad = s.store.snapshot()));

    await s.screen.logout();

    expect(s.auth.getToken()).toBeNull();
    expect(s.auth.isAuthenticated()).toBe(false);
    expect(s.api.logout).toHaveBeenCalledTimes(1);
    expect(s.page.load).toHaveBeenCalledWith(`http://localhost:8100${appUrlPath('/login')}`);
    expect(storedAtLoad).toEqual({ device_id: 'dev-1-abc', pos_view_mode: 'list' });
    expect(s.router.navigateByUrl).not.toHaveBeenCalled();
  });

  // Only the first removal throws; later calls reach the real store. The snapshot still holds no
  // login entry, so one refusal neither stops the remaining cleanup nor leaves its own key behind,
  // and the login page is loaded all the same.
  it('logout clears the stored login even when the store refuses one removal', async () => {
    const s = setup();
    const remove = vi.spyOn(s.store, 'removeItem').mockImplementationOnce(() => {
      throw new Error('refused');
    });
    await s.screen.logout();
    expect(remove).toHaveBeenCalledWith('auth_token');
    expect(s.store.snapshot()).toEqual({ device_id: 'dev-1-abc', pos_view_mode: 'list' });
    expect(s.auth.getToken()).toBeNull();
    expect(s.page.load).toHaveBeenCalled();
  });
});
