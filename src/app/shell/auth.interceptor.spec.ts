/*
 * Runs real HttpClient requests through the interceptor against a test backend, and checks both
 * what leaves and what a failed reply does to the session. Each test calls start() first, which
 * fills the shared t and resolves the client, session service and guard from one injector, so they
 * see the same stored login. send() covers the plain send-and-answer case; tests that must act or
 * look while a request is pending take it from t.http themselves. After each test the backend is
 * checked for unanswered requests and the injector is dropped.
 */
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { UrlTree } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { setupBackendTest, type BackendTest, type BackendTestOptions } from '../../testing/api-testbed';
import { appUrlPath } from '../core/auth-storage';
import { AuthService } from '../core/auth.service';
import { AuthGuard } from './auth.guard';

/**
 * The interceptor reads auth_token at the moment of sending, so a start with this login puts
 * "Token tok" on backend API requests.
 */
const LOGIN = { auth_token: 'tok', current_user: '{"id":1}', current_username: 'anna' };

let t: BackendTest;

afterEach(() => {
  // Fails a test that left a request unexpected, so a stray extra call cannot pass unnoticed.
  t.http.verify();
  TestBed.resetTestingModule();
});

/**
 * setupBackendTest has to come first: the injects below use the testing module it prepares.
 */
function start(options: BackendTestOptions = {}) {
  t = setupBackendTest(options);
  return { client: TestBed.inject(HttpClient), auth: TestBed.inject(AuthService), guard: TestBed.inject(AuthGuard) };
}

/** Sends a GET and answers it; gives the failure, or null on success. */
async function send(client: HttpClient, url: string, status = 200, headers?: HttpHeaders) {
  // firstValueFrom subscribes at once, which puts the request in the test backend before expectOne
  // looks for it. Turning a rejection into a value here means the later await never throws, and
  // callers can inspect the failure.
  const result = firstValueFrom(client.get(url, { headers })).then(
    () => null,
    (e: unknown) => e,
  );
  const req = t.http.expectOne(url);
  const sentAuth = req.request.headers.get('Authorization');
  req.flush({ error: 'x' }, { status, statusText: status === 200 ? 'OK' : 'Failed' });
  return { sentAuth, failure: await result };
}

describe('authInterceptor: the token header', () => {
  // The token needs both the backend's address and the API path. The look-alike row appends
  // ".evil.example" to the base, so a bare prefix comparison would wrongly match it.
  it.each([
    ['the backend API', (base: string) => `${base}/api/stores/`, 'Token tok'],
    ['a relative API path', () => '/api/stores/', 'Token tok'],
    ['the backend outside /api/', (base: string) => `${base}/media/a.png`, null],
    ['another host under /api/', () => 'https://other.example/api/stores/', null],
    ['a look-alike host', (base: string) => `${base}.evil.example/api/stores/`, null],
  ])('%s', async (_n, url, expected) => {
    const { client } = start({ stored: LOGIN });
    expect((await send(client, url(t.base))).sentAuth).toBe(expected);
  });

  // setHeaders overwrites an existing value, so "Token stale" does not survive next to or instead
  // of "Token tok".
  it('replaces a header the caller set with the stored token', async () => {
    const { client } = start({ stored: LOGIN });
    const { sentAuth } = await send(client, `${t.base}/api/x/`, 200, new HttpHeaders({ Authorization: 'Token stale' }));
    expect(sentAuth).toBe('Token tok');
  });

  it.each([
    ['an API request', (base: string) => `${base}/api/payment/process/`, 'error'],
    ['another address', (base: string) => `${base}/assets/a.svg`, 'follow'],
  ])('%s follows a redirect: %s', async (_n, url, redirect) => {
    const { client } = start({ stored: LOGIN });
    // Only the outgoing request matters here, so the result is dropped and a failure swallowed.
    void firstValueFrom(client.get(url(t.base))).catch(() => undefined);
    const req = t.http.expectOne(url(t.base));
    // A request the interceptor leaves alone may have no redirect mode set; that counts as the
    // fetch default, "follow".
    expect(req.request.redirect ?? 'follow').toBe(redirect);
    req.flush({});
  });

  it('adds nothing when only memory holds the token', async () => {
    const { client, auth } = start();
    // With writes failing, setSession leaves "mem" in memory but not in storage. The interceptor
    // takes the header from storage alone, so none is added, though the guard still admits this
    // session.
    t.store.failWrites = true;
    auth.setSession('mem');
    expect((await send(client, `${t.base}/api/x/`)).sentAuth).toBeNull();
  });
});

describe('authInterceptor: the service worker', () => {
  it.each([
    ['an API request of a page the worker controls', true, (base: string) => `${base}/api/stores/`, 'true'],
    ['a relative API path', true, () => '/api/stores/', 'true'],
    ['no worker (the native shell, a blocked worker)', false, (base: string) => `${base}/api/stores/`, null],
    ['an API on another origin', true, () => 'https://other.example/api/stores/', null],
    ["the app's own files", true, (base: string) => `${base}/assets/a.svg`, null],
  ])('%s: bypass header %s', async (_n, controlledByWorker, url, header) => {
    const { client } = start({ stored: LOGIN });
    // The page must be set before the request goes out, because the interceptor consults it while
    // sending. Giving it the backend's origin makes the API same-origin, so the worker flag
    // decides the first rows and the origin or path the last two.
    Object.assign(t.page, { origin: new URL(t.base).origin, controlledByWorker });
    void firstValueFrom(client.get(url(t.base))).catch(() => undefined);
    const req = t.http.expectOne(url(t.base));
    expect(req.request.headers.get('ngsw-bypass')).toBe(header);
    req.flush({});
  });
});

describe('authInterceptor: a 401 reply', () => {
  it('ends the session, goes to the login screen and still hands over the failure', async () => {
    // device_id is stored beside the login to show that ending the session removes the login keys
    // and keeps the device's own.
    const { client, auth, guard } = start({ stored: { ...LOGIN, device_id: 'dev-1' } });
    const { failure } = await send(client, `${t.base}/api/stores/`, 401);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).status).toBe(401);
    expect(t.store.snapshot()).toEqual({ device_id: 'dev-1' });
    expect(auth.getToken()).toBeNull();
    expect(t.router.navigateByUrl).toHaveBeenCalledWith('/login', { replaceUrl: true });
    // The guard is asked afterwards to show that both token sources are gone: either one left
    // behind would still admit the route.
    const refused = guard.canActivate();
    expect(refused).toBeInstanceOf(UrlTree);
    expect(String(refused)).toBe('/login');
  });

  // Neither request carries "Token new", so the comparison with the current login fails and the
  // session stays. Without it, a late 401 would log out a user who has just logged in.
  it.each([
    ['sent before the login (no token)', undefined],
    ['sent with an earlier session\'s token', 'Token old'],
  ])('a 401 to a request %s leaves the session started meanwhile', async (_n, header) => {
    const { client, auth } = start();
    const result = firstValueFrom(
      client.get(`${t.base}/api/shift-data/`, { headers: header ? new HttpHeaders({ Authorization: header }) : undefined }),
    ).catch((e: unknown) => e);
    const req = t.http.expectOne(`${t.base}/api/shift-data/`);
    // The user logs in while the request is on its way.
    t.store.setItem('auth_token', 'new');
    // Storage and memory both get the new token, since the check reads storage first and memory
    // second.
    auth.setSession('new');
    req.flush({ detail: 'x' }, { status: 401, statusText: 'Unauthorized' });
    expect((await result as HttpErrorResponse).status).toBe(401);
    expect(auth.getToken()).toBe('new');
    expect(t.store.getItem('auth_token')).toBe('new');
    expect(t.router.navigateByUrl).not.toHaveBeenCalled();
  });

  // The stored token matches the one sent, so only the exemption of the login path keeps this
  // session alive.
  it('leaves a 401 from the login request alone', async () => {
    const { client, auth } = start({ stored: LOGIN });
    const { failure } = await send(client, `${t.base}/api/login/`, 401);
    expect((failure as HttpErrorResponse).status).toBe(401);
    expect(auth.getToken()).toBe('tok');
    expect(t.router.navigateByUrl).not.toHaveBeenCalled();
  });

  // A rejected navigation falls back to a full page load. From "/login" that load is skipped, as
  // it would only reload the address already open.
  it.each([
    ['/', 1],
    ['/login', 0],
  ])('on a failed navigation from %s reloads the login address %i times', async (pathname, loads) => {
    const { client } = start({ stored: LOGIN, pathname, navigate: () => Promise.reject(new Error('no route')) });
    await send(client, `${t.base}/api/x/`, 401);
    // The fallback runs in the rejected navigation's catch, after send() may have returned; a
    // timer task lets those pending callbacks finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.page.load).toHaveBeenCalledTimes(loads);
    if (loads) expect(t.page.load).toHaveBeenCalledWith(`http://localhost${appUrlPath('/login')}`);
    expect(t.store.getItem('auth_token')).toBeNull();
  });

  // The token sent is the current one, so the status alone decides: a refusal, a server fault or a
  // lost connection must not log the user out.
  it.each([403, 500, 0])('does nothing on status %i', async (status) => {
    const { client, auth } = start({ stored: LOGIN });
    await send(client, `${t.base}/api/x/`, status);
    expect(auth.getToken()).toBe('tok');
    expect(t.router.navigateByUrl).not.toHaveBeenCalled();
  });
});

describe('AuthGuard', () => {
  it('admits with a stored token, and after logout refuses', () => {
    const { guard, auth } = start({ stored: LOGIN });
    expect(guard.canActivate()).toBe(true);
    auth.logout();
    expect(guard.canActivate()).toBeInstanceOf(UrlTree);
  });

  it('admits with a token held in memory only', () => {
    const { guard, auth } = start();
    t.store.failWrites = true;
    auth.setSession('mem');
    expect(guard.canActivate()).toBe(true);
  });
});
