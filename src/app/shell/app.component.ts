import { DOCUMENT } from '@angular/common';
import { Component, OnDestroy, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { AlertController, ToastController } from '@ionic/angular/lazy';
import { filter, type Subscription } from 'rxjs';
import { ApiService } from '../core/api.service';
import { APP_PAGE } from '../core/app-page';
import { nextTask } from '../core/idle-work';
import { CURRENT_USERNAME_KEY, CURRENT_USER_KEY, appUrlPath, clearAuthStorage } from '../core/auth-storage';
import { AuthService } from '../core/auth.service';
import { flushPersistentStore, persistentStore } from '../core/kv-store';
import { isServerUrlKept } from '../core/server-url';
import {
  START_MENU_FLAGS,
  menuFlagsFromReply,
  visibleMenuEntries,
  type MenuEntry,
  type MenuFeatures,
  type MenuFlags,
  type MenuPermissions,
} from '../core/menu-visibility';
import { NO_PERMISSION_FLAGS, failedForNoConnection, recalledMenuFlags, rememberMenuFlags } from './menu-flags-memory';
import { MENU_LOGOUT_EVENT, MENU_SERVER_URL_EVENT, PosMenuService } from '../ui/pos-menu.service';
import { dialogAddress, serverDialogOffered } from './server-dialog';
import { DEFAULT_USER_NAME, DEFAULT_USER_ROLE, drawerUser } from './user-header';

const SERVER_DIALOG_HEADER = 'Адреса сервера';
const WEB_SERVER_NOTICE = 'У веб-версії адреса сервера береться з цього сайту. Змінювати її не потрібно.';
const SERVER_NOT_USABLE_TEXT = 'Цю адресу сервера додаток не використає. Адресу не змінено.';
const TOAST_MS = 2000;

@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app.component.html',
  styleUrl: './app.component.css',
})
export class AppComponent implements OnDestroy {
  // Creating ApiService first starts its current-shift and CSRF requests.
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly menu = inject(PosMenuService);
  private readonly toasts = inject(ToastController);
  private readonly page = inject(APP_PAGE);
  private readonly doc = inject(DOCUMENT);

  isAuthenticated = false;
  isLoginPage = false;
  currentUsername = DEFAULT_USER_NAME;
  currentUserRole = DEFAULT_USER_ROLE;
  menuPermissions: MenuPermissions = { ...START_MENU_FLAGS.permissions };
  menuFeatures: MenuFeatures = { ...START_MENU_FLAGS.features };
  menuEntries: MenuEntry[] = visibleMenuEntries(START_MENU_FLAGS);
  /** The drawer stays closed at a start: it is drawn in a task after the first screen's. */
  drawerDrawn = false;

  /** The login whose permissions the menu shows (or awaits). */
  private permissionsFor: string | null = null;
  private readonly navigation: Subscription;

  get showMenu(): boolean {
    return this.isAuthenticated && !this.isLoginPage;
  }

  constructor() {
    this.doc.addEventListener(MENU_SERVER_URL_EVENT, this.onServerUrlEvent);
    this.doc.addEventListener(MENU_LOGOUT_EVENT, this.onLogoutEvent);

    this.navigation = this.router.events.pipe(filter((e) => e instanceof NavigationEnd)).subscribe(() => {
      if (!this.drawerDrawn) setTimeout(() => (this.drawerDrawn = true), 0);
      this.syncAuthUi();
      this.closeMenu();
      this.syncEdgeSwipe();
      this.syncMenuUser();
    });

    this.syncAuthUi();
    if (!this.isAuthenticated) {
      void this.router.navigateByUrl('/login', { replaceUrl: true });
      this.syncEdgeSwipe();
      return;
    }
    this.loadCurrentUser();
    this.permissionsFor = this.loginKey();
    // After the backend client's first requests, a task after the shell is built as they are.
    void nextTask().then(() => this.loadMenuPermissions());
    this.syncEdgeSwipe();
    // Fetch the two most used back-office units early; only their code is loaded.
    import('../screens/shifts/shifts.module').catch(() => undefined);
    import('../screens/history/history.module').catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.navigation.unsubscribe();
    this.doc.removeEventListener(MENU_SERVER_URL_EVENT, this.onServerUrlEvent);
    this.doc.removeEventListener(MENU_LOGOUT_EVENT, this.onLogoutEvent);
    this.menu.disableEdgeSwipe();
  }

  syncAuthUi(): void {
    this.isAuthenticated = this.auth.isAuthenticated();
    this.isLoginPage = this.router.url.includes('/login') || !this.isAuthenticated;
    if (this.isAuthenticated) this.loadCurrentUser();
  }

  syncEdgeSwipe(): void {
    if (this.showMenu) this.menu.enableEdgeSwipe();
    else this.menu.disableEdgeSwipe();
  }

  closeMenu(): void {
    this.menu.close();
  }

  loadCurrentUser(): void {
    const user = drawerUser(readStored(CURRENT_USER_KEY), readStored(CURRENT_USERNAME_KEY));
    this.currentUsername = user.name;
    this.currentUserRole = user.role;
  }

  async loadMenuPermissions(): Promise<void> {
    const askedFor = this.permissionsFor;
    let reply: unknown;
    const user = readStored(CURRENT_USERNAME_KEY);
    try {
      reply = await this.api.getMyPermissions();
    } catch (failure) {
      // Without network the menu shows what this user was last allowed here, or nothing
      // that needs a permission: the start values would offer an administrator's items.
      const online = this.doc.defaultView?.navigator.onLine ?? true;
      if (askedFor === this.permissionsFor && failedForNoConnection(failure, online)) {
        this.setMenuFlags(recalledMenuFlags(persistentStore(), user) ?? NO_PERMISSION_FLAGS);
      }
      return;
    }
    // A reply for a login that has since ended must not decide another user's menu.
    if (askedFor !== this.permissionsFor) return;
    const flags = menuFlagsFromReply(reply);
    if (flags) {
      this.setMenuFlags(flags);
      rememberMenuFlags(persistentStore(), user, flags);
    }
  }

  async changeServerUrl(): Promise<void> {
    const offered = serverDialogOffered({
      native: Capacitor.isNativePlatform(),
      userAgent: this.doc.defaultView?.navigator.userAgent ?? '',
      hostname: this.doc.location?.hostname ?? '',
    });
    if (!offered) {
      const notice = await this.alerts.create({ header: SERVER_DIALOG_HEADER, message: WEB_SERVER_NOTICE, buttons: ['OK'] });
      await notice.present();
      return;
    }
    const dialog = await this.alerts.create({
      header: SERVER_DIALOG_HEADER,
      subHeader: 'Вкажіть IP або адресу Django-сервера',
      inputs: [{ name: 'url', type: 'url', value: await this.api.getServerUrl(), placeholder: 'http://192.168.1.50:8080' }],
      buttons: [
        { text: 'Скасувати', role: 'cancel' },
        { text: 'Зберегти', handler: (data: { url?: unknown } | undefined) => void this.saveServerUrl(data?.url) },
      ],
    });
    this.closeMenu();
    await dialog.present();
  }

  async logout(): Promise<void> {
    try {
      this.auth.logout();
      await this.api.logout();
    } catch {
      // The full reload below starts from whatever is left.
    }
    clearAuthStorage();
    this.isAuthenticated = false;
    this.isLoginPage = true;
    this.closeMenu();
    this.syncEdgeSwipe();
    // The removals must reach the device store before the page goes away.
    await flushPersistentStore();
    this.page.load(this.page.origin + appUrlPath('/login'));
  }

  private async saveServerUrl(value: unknown): Promise<void> {
    const address = dialogAddress(value);
    if (address === null) return;
    if (!isServerUrlKept(address)) {
      // Start-up would drop it and fall back to another server: say so instead of restarting.
      const toast = await this.toasts.create({
        message: SERVER_NOT_USABLE_TEXT,
        duration: TOAST_MS,
        color: 'warning',
        position: 'bottom',
      });
      await toast.present();
      return;
    }
    await this.api.setServerUrl(address);
  }

  /**
   * After a login made without reloading the page, the menu asks again for the new
   * user's permissions and shows the start items (as at a fresh start) until a reply
   * says otherwise; nothing of the previous user's reply is kept.
   */
  private syncMenuUser(): void {
    if (!this.showMenu) return;
    const key = this.loginKey();
    if (key === this.permissionsFor) return;
    this.permissionsFor = key;
    this.setMenuFlags(START_MENU_FLAGS);
    void this.loadMenuPermissions();
  }

  private loginKey(): string {
    return `${this.auth.getToken() ?? ''}\n${readStored(CURRENT_USERNAME_KEY) ?? ''}`;
  }

  private setMenuFlags(flags: MenuFlags): void {
    this.menuPermissions = { ...flags.permissions };
    this.menuFeatures = { ...flags.features };
    this.menuEntries = visibleMenuEntries(flags);
  }

  private readonly onServerUrlEvent = (): void => void this.changeServerUrl();
  private readonly onLogoutEvent = (): void => void this.logout();
}

function readStored(key: string): string | null {
  try {
    return persistentStore().getItem(key);
  } catch {
    return null;
  }
}
