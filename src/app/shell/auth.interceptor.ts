import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { catchError, throwError } from 'rxjs';
import { APP_PAGE, type AppPage } from '../core/app-page';
import { appUrlPath, clearAuthStorage, readAuthToken } from '../core/auth-storage';
import { AuthService } from '../core/auth.service';
import { currentServerUrl, isBackendApiUrl } from '../core/server-url';
import { goesThroughWorker, WORKER_BYPASS_HEADER } from '../core/worker-bypass';

const LOGIN_PATH = '/login';
const LOGIN_API = '/api/login/';
const API_PART = '/api/';

/**
 * Puts the stored token on backend API requests and ends the session on a 401. An API
 * request never follows a redirect: its body (a sale) must not be sent again to another
 * host, so a redirect fails like a lost connection, and it never takes an answer of the
 * service worker for one of the backend.
 */
export const authInterceptor: HttpInterceptorFn = (req, next) => {
  const auth = inject(AuthService);
  const router = inject(Router);
  const page = inject(APP_PAGE);

  const token = readAuthToken();
  // Only the backend's own API may see the token, never another host.
  const withToken =
    token && isBackendApiUrl(req.url, currentServerUrl())
      ? req.clone({ setHeaders: { Authorization: `Token ${token}` } })
      : req;
  const api = req.url.includes(API_PART);
  const outgoing = api
    ? withToken.clone({
        redirect: 'error',
        setHeaders: goesThroughWorker(req.url, page) ? { [WORKER_BYPASS_HEADER]: 'true' } : {},
      })
    : withToken;
  const sentAuth = outgoing.headers.get('Authorization');

  return next(outgoing).pipe(
    catchError((err: unknown) => {
      if (
        err instanceof HttpErrorResponse &&
        err.status === 401 &&
        !req.url.includes(LOGIN_API) &&
        sentWithCurrentLogin(sentAuth, auth)
      ) {
        endSession(auth, router, page);
      }
      return throwError(() => err);
    }),
  );
};

/**
 * A 401 ends the session it was sent with: a reply to a request sent before this login
 * (the start-up shift request, a request of an earlier session) leaves the new one alone.
 */
function sentWithCurrentLogin(sentAuth: string | null, auth: AuthService): boolean {
  const current = readAuthToken() || auth.getToken();
  return !current || sentAuth === `Token ${current}`;
}

function endSession(auth: AuthService, router: Router, page: AppPage): void {
  auth.logout();
  router.navigateByUrl(LOGIN_PATH, { replaceUrl: true }).catch(() => {
    // The router could not get there: start the app afresh at the login address.
    clearAuthStorage();
    if (!page.pathname.includes(LOGIN_PATH)) page.load(page.origin + appUrlPath(LOGIN_PATH));
  });
}
