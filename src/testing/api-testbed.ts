// A TestBed with the real HTTP client, the auth interceptor and a testing backend,
// fresh device stores, and stubs for the router and the page.
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DefaultUrlSerializer, Router } from '@angular/router';
import { vi } from 'vitest';
import { ApiService } from '../app/core/api.service';
import { APP_PAGE } from '../app/core/app-page';
import { MemoryStore, setPersistentStore } from '../app/core/kv-store';
import { setSecureStore } from '../app/core/secure-store';
import { resolveServerUrl } from '../app/core/server-url';
import { SESSION_STORE, type SessionStore } from '../app/core/storage.service';
import { authInterceptor } from '../app/shell/auth.interceptor';

export const DEVICE_ID = 'dev-1700000000000-abc/def';

export interface BackendTestOptions {
  stored?: Record<string, string>;
  secure?: Record<string, string>;
  /** Null plays a platform without session storage. */
  session?: SessionStore | null;
  pathname?: string;
  /** What the router's navigation does. */
  navigate?: () => Promise<boolean>;
}

/** A working session store in memory. */
export function memorySession(): SessionStore {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

export function setupBackendTest(options: BackendTestOptions = {}) {
  // StorageService says which store it uses; not of interest here.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const store = new MemoryStore({ device_id: DEVICE_ID, ...options.stored });
  const secure = new MemoryStore(options.secure);
  setPersistentStore(store);
  setSecureStore(secure);
  const page = { origin: 'http://localhost', pathname: options.pathname ?? '/', load: vi.fn(), reload: vi.fn() };
  const serializer = new DefaultUrlSerializer();
  const router = {
    navigateByUrl: vi.fn(options.navigate ?? (async () => true)),
    parseUrl: (url: string) => serializer.parse(url),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([authInterceptor])),
      provideHttpClientTesting(),
      { provide: APP_PAGE, useValue: page },
      { provide: Router, useValue: router },
      { provide: SESSION_STORE, useValue: options.session === undefined ? memorySession() : options.session },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  return { store, secure, page, router, http, base: resolveServerUrl() };
}

export type BackendTest = ReturnType<typeof setupBackendTest>;

/** Creates ApiService and answers its start-up requests (shift: none; CSRF: the token given). */
export function startApi(t: BackendTest, csrfToken: string | null = null) {
  const api = TestBed.inject(ApiService);
  const [shift, csrf] = t.http.match(() => true);
  shift.flush({ success: false, error: 'Нет активной смены' });
  csrf.flush(csrfToken === null ? {} : { csrf_token: csrfToken });
  return { api, shift, csrf };
}

/** The one pending request, which must be the only one. */
export function onlyRequest(t: BackendTest): TestRequest {
  const pending = t.http.match(() => true);
  if (pending.length !== 1) throw new Error(`expected one request, got ${pending.map((r) => r.request.urlWithParams).join(', ')}`);
  return pending[0];
}
