import { Injectable } from '@angular/core';
import { Router, type UrlTree } from '@angular/router';
import { AuthService } from '../core/auth.service';

/** Admits a route only while a login token is held. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  constructor(
    private readonly auth: AuthService,
    private readonly router: Router,
  ) {}

  canActivate(): boolean | UrlTree {
    return this.auth.getToken() ? true : this.router.parseUrl('/login');
  }
}
