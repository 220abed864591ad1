import { Injectable } from '@angular/core';
import { clearAuthStorage, readAuthToken, writeAuthToken } from './auth-storage';

/** The login token of the running app, mirrored from the stored login. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private token: string | null = null;

  constructor() {
    this.checkLoginStatus();
  }

  checkLoginStatus(): void {
    this.token = readAuthToken();
  }

  setSession(token: string): void {
    this.token = token;
    writeAuthToken(token);
  }

  /** Ends the session both on the device and in memory. */
  logout(): void {
    clearAuthStorage();
    this.token = null;
  }

  /** The in-memory token, else the stored one (held in memory when the store refused it). */
  getToken(): string | null {
    return this.token || readAuthToken() || null;
  }

  isAuthenticated(): boolean {
    return !!this.getToken();
  }
}
