import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { catchError, throwError } from 'rxjs';
import { APP_PAGE, type AppPage } from '../core/app-page';
import { appUrlPath, clearAuthStorage, readAuthToken } from '../core/auth-storage';
import { AuthService } from '../core/auth.service';
import { currentServerUrl, isBackendApiUrl } from '../core/server-url';

const LOGIN_PATH = '/login';
const LOGIN_API = '/api/login/';

/** Puts the stored token on backend API requests and ends the session on a 401. */
export const authInterceptor: HttpInterceptorFn = (req, next) => {
  const auth = inject(AuthService);
  const router = inject(Router);
  const page = inject(APP_PAGE);

  const token = readAuthToken();
  // Only the backend's own API may see the token, never another host.
  const outgoing =
    token && isBackendApiUrl(req.url, currentServerUrl())
      ? req.clone({ setHeaders: { Authorization: `Token ${token}` } })
      : req;

  return next(outgoing).pipe(
    catchError((err: unknown) => {
      if (err instanceof HttpErrorResponse && err.status === 401 && !req.url.includes(LOGIN_API)) {
        endSession(auth, router, page);
      }
      return throwError(() => err);
    }),
  );
};

function endSession(auth: AuthService, router: Router, page: AppPage): void {
  auth.logout();
  router.navigateByUrl(LOGIN_PATH, { replaceUrl: true }).catch(() => {
    // The router could not get there: start the app afresh at the login address.
    clearAuthStorage();
    if (!page.pathname.includes(LOGIN_PATH)) page.load(page.origin + appUrlPath(LOGIN_PATH));
  });
}
