/*
 * Signs a user in: login() checks the fields, sends the request and hands the reply to signIn,
 * which sets the session, stores the user, greets and moves on to "/". Rejected requests and
 * replies without a token end in fail, which shows one message in the error box and in a toast.
 * Every way out of a started request sets `loading` back to false.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonicModule, ToastController, type ViewWillEnter } from '@ionic/angular/lazy';
import { ApiService } from '../../core/api.service';
import { readAuthToken } from '../../core/auth-storage';
import { AuthService } from '../../core/auth.service';
import { persistentStore } from '../../core/kv-store';
import { LOGIN_FAILED_TEXT, mapLoginError } from './login-error';
import { greetingName, readLoginReply, storeCurrentUser } from './login-session';

export const LOGIN_EMPTY_FIELDS_TEXT = 'Заповніть логін і пароль';
export const LOGIN_TOAST_MS = 2500;
/** Lets the greeting start before the sale terminal takes over the screen. */
export const LOGIN_NAVIGATION_DELAY_MS = 100;

type LoginToastColor = 'primary' | 'success' | 'danger';

@Component({
  selector: 'app-login',
  standalone: true,
  imports: [FormsModule, IonicModule],
  templateUrl: './login.page.html',
  styleUrl: './login.page.css',
})
export class LoginPage implements ViewWillEnter {
  username = '';
  password = '';
  loading = false;
  errorMessage = '';

  constructor(
    private readonly api: ApiService,
    private readonly auth: AuthService,
    private readonly router: Router,
    private readonly toasts: ToastController,
  ) {
    // Only the stored token counts: a token held in memory alone does not survive a restart.
    if (readAuthToken()) void this.router.navigateByUrl('/', { replaceUrl: true });
  }

  /**
   * Ionic can show the same page object again without constructing it, so the state of the
   * previous visit is cleared here.
   */
  ionViewWillEnter(): void {
    this.loading = false;
    this.errorMessage = '';
    this.username = '';
    this.password = '';
  }

  async login(): Promise<void> {
    // The trimmed values are written back, so the form shows exactly what is sent: '  cashier  '
    // becomes 'cashier'.
    const username = (this.username ?? '').trim();
    const password = (this.password ?? '').trim();
    this.username = username;
    this.password = password;
    if (!username || !password) {
      this.errorMessage = LOGIN_EMPTY_FIELDS_TEXT;
      return;
    }

    this.loading = true;
    this.errorMessage = '';
    // Starting the request and awaiting it are separate steps, because a throw from the call
    // itself gets the general text without a toast, while a rejection is mapped by its status and
    // body.
    let pending: Promise<unknown>;
    try {
      pending = this.api.login(username, password);
    } catch (err) {
      console.error('Exception:', err);
      this.loading = false;
      this.errorMessage = LOGIN_FAILED_TEXT;
      return;
    }

    let reply: unknown;
    try {
      reply = await pending;
    } catch (err) {
      this.fail(err, mapLoginError(err));
      return;
    }
    this.signIn(reply, username);
  }

  private signIn(rawReply: unknown, typedUsername: string): void {
    const reply = readLoginReply(rawReply);
    if (!reply.token) {
      // Without a token every later request would be refused: this is no login.
      this.fail(rawReply, LOGIN_FAILED_TEXT);
      return;
    }
    // Set before the user record is stored: the record is optional, and a store that refuses it
    // must not undo the login.
    this.auth.setSession(reply.token);
    if (reply.user) {
      try {
        storeCurrentUser(persistentStore(), reply.user);
      } catch (err) {
        console.error('Помилка збереження даних користувача:', err);
      }
    }
    this.loading = false;
    void this.showToast(`Вітаємо, ${greetingName(reply.user, typedUsername)}!`, 'success');
    // The form is already released at this point; only the change of screen waits. replaceUrl puts
    // "/" in place of the login page in the browser history.
    setTimeout(() => void this.router.navigateByUrl('/', { replaceUrl: true }), LOGIN_NAVIGATION_DELAY_MS);
  }

  private fail(err: unknown, message: string): void {
    this.loading = false;
    console.error('Помилка входу:', err);
    this.errorMessage = message;
    void this.showToast(message, 'danger');
  }

  /** Server texts end up here: a plain string is shown as text while Ionic keeps HTML templates off. */
  async showToast(message: string, color: LoginToastColor = 'primary'): Promise<void> {
    const toast = await this.toasts.create({ message, color, duration: LOGIN_TOAST_MS, position: 'bottom' });
    await toast.present();
  }
}
