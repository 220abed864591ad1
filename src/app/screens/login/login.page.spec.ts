/*
 * Drives LoginPage without rendering it: the page is built by hand from mocked services and an
 * in-memory store, and the tests read its public fields, the mock calls and the stored entries.
 * Each test starts with setup, most then go through submit, and fake timers control the delayed
 * navigation. The groups follow a login from field checks through replies and failures to leaving
 * and entering the page again.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { Router } from '@angular/router';
import type { ToastController } from '@ionic/angular/lazy';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiService } from '../../core/api.service';
import type { AuthService } from '../../core/auth.service';
import { MemoryStore, setPersistentStore } from '../../core/kv-store';
import { LOGIN_FAILED_TEXT, LOGIN_WRONG_CREDENTIALS_TEXT } from './login-error';
import { LOGIN_EMPTY_FIELDS_TEXT, LoginPage } from './login.page';

/**
 * Builds a page that has just been entered. `stored` has to be in the store before the page is
 * constructed, because the constructor looks for a stored token and may navigate at once.
 */
function setup(stored: Record<string, string> = {}) {
  const store = new MemoryStore(stored);
  // The page is not handed a store; it calls persistentStore() when it saves the user, so the test
  // store is installed globally, anew for each setup.
  setPersistentStore(store);
  const api = { login: vi.fn<(u: string, p: string) => Promise<unknown>>() };
  const auth = { setSession: vi.fn() };
  const router = { navigateByUrl: vi.fn(async () => true) };
  // showToast awaits both create and present, so the fake has to offer both steps.
  const toasts = { create: vi.fn(async (_opts: object) => ({ present: vi.fn(async () => undefined) })) };
  const page = new LoginPage(
    api as unknown as ApiService,
    auth as unknown as AuthService,
    router as unknown as Router,
    toasts as unknown as ToastController,
  );
  // Ionic calls this hook in the running app; here it is called by hand. It empties the fields, so
  // tests fill them in afterwards.
  page.ionViewWillEnter();
  return { store, api, auth, router, toasts, page };
}

type Setup = ReturnType<typeof setup>;

/**
 * `reply` is a function so that a test can throw inside it: being async, it turns the throw into a
 * rejected promise, which is how a failed request arrives.
 */
async function submit(s: Setup, username: string, password: string, reply: () => Promise<unknown>) {
  s.api.login.mockImplementation(reply);
  s.page.username = username;
  s.page.password = password;
  await s.page.login();
}

/**
 * The options of each toast in order of creation, so an empty array means that no toast was asked
 * for.
 */
const toastArgs = (s: Setup) => s.toasts.create.mock.calls.map(([opts]) => opts);

beforeEach(() => {
  // Only the timers are faked; promises still settle by themselves. Awaiting login() therefore
  // works without moving the clock, while the navigation waits for advanceTimersByTime.
  vi.useFakeTimers();
  // Keeps expected failures out of the test output and lets tests check what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LoginPage: fields', () => {
  it('sends both fields trimmed and shows them trimmed', async () => {
    const s = setup();
    await submit(s, '  cashier  ', ' cashier123 ', async () => ({ token: 't', user: { username: 'cashier' } }));
    expect(s.api.login).toHaveBeenCalledWith('cashier', 'cashier123');
    expect([s.page.username, s.page.password]).toEqual(['cashier', 'cashier123']);
  });

  // Blanks count as empty because the check runs on the trimmed values: '   ' becomes '' before it
  // is tested.
  it.each([
    ['a login name of blanks', '   ', 'pw'],
    ['an empty password', 'cashier', ''],
    ['a password of blanks', 'cashier', '   '],
  ])('%s asks for both fields and sends nothing', async (_name, username, password) => {
    const s = setup();
    await submit(s, username, password, async () => ({ token: 't' }));
    expect(s.page.errorMessage).toBe(LOGIN_EMPTY_FIELDS_TEXT);
    expect(s.api.login).not.toHaveBeenCalled();
    expect(s.toasts.create).not.toHaveBeenCalled();
  });

  it('is loading while the request is under way', async () => {
    const s = setup();
    // Assigned inside the promise executor, which runs as soon as api.login is called, so it is
    // set by the time login() returns its promise.
    let answer!: (v: unknown) => void;
    s.api.login.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    s.page.username = 'cashier';
    s.page.password = 'pw';
    s.page.errorMessage = 'old';
    const done = s.page.login();
    // login() runs up to its first await before returning, so the loading state and the cleared
    // error are visible while the request is open.
    expect(s.page.loading).toBe(true);
    expect(s.page.errorMessage).toBe('');
    answer({ token: 't' });
    await done;
    expect(s.page.loading).toBe(false);
  });
});

describe('LoginPage: replies', () => {
  it('keeps the token, stores the user as received, greets and moves on after 100 ms', async () => {
    const s = setup();
    const user = { id: 2, username: 'cashier', full_name: 'Андрій Мельник', extra: { shop: 7 } };
    await submit(s, 'cashier', 'pw', async () => ({ token: 'tok-1', user }));

    expect(s.auth.setSession).toHaveBeenCalledWith('tok-1');
    // The unknown `extra` field has to survive, as the record is stored whole. The login name is
    // also kept under a key of its own.
    expect(s.store.snapshot()).toMatchObject({ current_user: JSON.stringify(user), current_username: 'cashier' });
    expect(toastArgs(s)).toEqual([
      { message: 'Вітаємо, Андрій Мельник!', color: 'success', duration: 2500, position: 'bottom' },
    ]);
    expect(s.router.navigateByUrl).not.toHaveBeenCalled();
    // 99 ms is one short of the delay and the next millisecond completes it, so both a shorter and
    // a longer delay fail here.
    vi.advanceTimersByTime(99);
    expect(s.router.navigateByUrl).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(s.router.navigateByUrl).toHaveBeenCalledWith('/', { replaceUrl: true });
  });

  // An empty string is skipped like a missing name: full_name '' falls through to the username,
  // and with neither the typed name is used.
  it.each([
    ['an empty full_name greets with the username', { token: 't', user: { username: 'cashier', full_name: '' } }, 'Вітаємо, cashier!'],
    ['no user greets with the typed name', { token: 't' }, 'Вітаємо, typed!'],
    ['a user without names greets with the typed name', { token: 't', user: {} }, 'Вітаємо, typed!'],
  ])('%s', async (_name, reply, greeting) => {
    const s = setup();
    await submit(s, 'typed', 'pw', async () => reply);
    expect(toastArgs(s)[0]).toMatchObject({ message: greeting, color: 'success' });
  });

  it('writes no user record for a reply without user', async () => {
    const s = setup();
    await submit(s, 'typed', 'pw', async () => ({ token: 't' }));
    // setSession is a mock and writes nothing, so an empty store shows that the page itself stored
    // no user entry.
    expect(s.store.snapshot()).toEqual({});
  });

  it.each([
    ['no token', { user: { username: 'cashier' } }],
    ['an empty token', { token: '', user: { username: 'cashier' } }],
    ['no reply body', null],
  ])('a reply with %s is a failed login', async (_name, reply) => {
    const s = setup();
    await submit(s, 'cashier', 'pw', async () => reply);
    // Ten times the navigation delay, so a navigation scheduled by mistake would have run before
    // the checks below.
    vi.advanceTimersByTime(1000);

    expect(s.auth.setSession).not.toHaveBeenCalled();
    expect(s.store.snapshot()).toEqual({});
    expect(s.router.navigateByUrl).not.toHaveBeenCalled();
    expect(s.page.errorMessage).toBe(LOGIN_FAILED_TEXT);
    expect(s.page.loading).toBe(false);
    expect(toastArgs(s)).toEqual([{ message: LOGIN_FAILED_TEXT, color: 'danger', duration: 2500, position: 'bottom' }]);
  });

  // The session is set before the record is written, so a refused write is logged and the login
  // still ends in navigation.
  it('goes on when the store refuses the user record', async () => {
    const s = setup();
    s.store.failWrites = true;
    await submit(s, 'cashier', 'pw', async () => ({ token: 't', user: { username: 'cashier' } }));
    vi.advanceTimersByTime(100);
    expect(console.error).toHaveBeenCalledWith('Помилка збереження даних користувача:', expect.any(Error));
    expect(s.auth.setSession).toHaveBeenCalledWith('t');
    expect(s.router.navigateByUrl).toHaveBeenCalledWith('/', { replaceUrl: true });
  });
});

describe('LoginPage: failures', () => {
  it('shows the mapped text in the box and as a danger toast, keeping the fields', async () => {
    const s = setup();
    await submit(s, ' cashier ', 'wrong', async () => {
      throw new HttpErrorResponse({ status: 401, error: { error: 'Невірний логін або пароль' } });
    });
    vi.advanceTimersByTime(1000);
    expect(s.page.errorMessage).toBe(LOGIN_WRONG_CREDENTIALS_TEXT);
    expect(toastArgs(s)).toEqual([{ message: LOGIN_WRONG_CREDENTIALS_TEXT, color: 'danger', duration: 2500, position: 'bottom' }]);
    // The fields stay filled for another try, with the login name in its trimmed form.
    expect([s.page.username, s.page.password, s.page.loading]).toEqual(['cashier', 'wrong', false]);
    expect(s.router.navigateByUrl).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('Помилка входу:', expect.any(HttpErrorResponse));
  });

  it('passes a server text on to the toast as it is, markup included', async () => {
    const s = setup();
    await submit(s, 'cashier', 'pw', async () => {
      throw new HttpErrorResponse({ status: 400, error: { error: '<img src=x onerror=alert(1)>' } });
    });
    expect(s.page.errorMessage).toBe('<img src=x onerror=alert(1)>');
    expect(toastArgs(s)[0]).toMatchObject({ message: '<img src=x onerror=alert(1)>' });
  });

  // This mock throws at the call itself instead of returning a rejected promise, which leads
  // login() into its first catch: another log label, and the error box alone.
  it('handles a failure to start the request without a toast', async () => {
    const s = setup();
    s.api.login.mockImplementation(() => {
      throw new Error('boom');
    });
    s.page.username = 'cashier';
    s.page.password = 'pw';
    await s.page.login();
    expect(console.error).toHaveBeenCalledWith('Exception:', expect.any(Error));
    expect([s.page.errorMessage, s.page.loading]).toEqual([LOGIN_FAILED_TEXT, false]);
    expect(s.toasts.create).not.toHaveBeenCalled();
  });
});

describe('LoginPage: lifecycle', () => {
  it.each([
    ['a stored token goes straight to "/"', { auth_token: 'abc' }, 1],
    ['no stored token stays', {}, 0],
  ])('%s', (_name, stored, calls) => {
    const s = setup(stored);
    // The constructor navigates without a timer, so the count is final here and the clock need not
    // move.
    expect(s.router.navigateByUrl).toHaveBeenCalledTimes(calls);
    if (calls) expect(s.router.navigateByUrl).toHaveBeenCalledWith('/', { replaceUrl: true });
  });

  // The second entry uses the same page object, so the values left by the failed login are really
  // there to be cleared.
  it('shows empty fields and no error box when entered again after a failure', async () => {
    const s = setup();
    await submit(s, 'cashier', 'wrong', async () => {
      throw new HttpErrorResponse({ status: 401 });
    });
    s.page.ionViewWillEnter();
    expect([s.page.username, s.page.password, s.page.errorMessage, s.page.loading]).toEqual(['', '', '', false]);
  });
});
