/*
 * Shows the home menu as a fixed list of cards and greets the user by the name kept in the
 * persistent store. ngOnInit reads that name once, navigateTo opens a card's route through the
 * router, and logout clears the stored session and then leaves by a full page load.
 */
import { Component, Inject, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { APP_PAGE, type AppPage } from '../../core/app-page';
import { CURRENT_USERNAME_KEY, appUrlPath, clearAuthStorage } from '../../core/auth-storage';
import { AuthService } from '../../core/auth.service';
import { flushPersistentStore, persistentStore } from '../../core/kv-store';

export const DEFAULT_DASHBOARD_USERNAME = 'Користувач';

export interface DashboardCard {
  icon: string;
  title: string;
  text: string;
  route: string;
}

export const DASHBOARD_CARDS: readonly DashboardCard[] = [
  { icon: 'calculator-outline', title: 'Касса', text: 'Реєстрація продажу товарів', route: '/' },
  { icon: 'receipt-outline', title: 'Історія продажу', text: 'Переглянути попередні продажу', route: '/history' },
  { icon: 'timer-outline', title: 'Смени', text: 'Управління змінами касирів', route: '/shifts' },
  { icon: 'arrow-undo-outline', title: 'Повернення', text: 'Управління поверненнями товарів', route: '/returns' },
  { icon: 'wallet-outline', title: 'Касові операції', text: 'Внески та видатки коштів', route: '/cash-operations' },
  { icon: 'settings-outline', title: 'Налаштування', text: 'Налаштування програми', route: '/settings' },
];

@Component({
  selector: 'app-dashboard',
  standalone: false,
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.css',
})
export class DashboardPage implements OnInit {
  readonly cards = DASHBOARD_CARDS;
  /**
   * Holds the default until ngOnInit runs, so there is a name to show from the start.
   */
  currentUsername = DEFAULT_DASHBOARD_USERNAME;

  constructor(
    private readonly router: Router,
    private readonly auth: AuthService,
    private readonly api: ApiService,
    @Inject(APP_PAGE) private readonly page: AppPage,
  ) {}

  ngOnInit(): void {
    let stored: string | null = null;
    try {
      stored = persistentStore().getItem(CURRENT_USERNAME_KEY);
    } catch {
      // An unreadable store greets the default name.
    }
    // An empty stored name counts as none here, because || replaces '' as well as null.
    this.currentUsername = stored || DEFAULT_DASHBOARD_USERNAME;
  }

  /**
   * navigateByUrl reads the route from the root whatever page is open, hence the leading slash in
   * the cards' routes. The promise is dropped, so callers get no result.
   */
  navigateTo(route: string): void {
    void this.router.navigateByUrl(route);
  }

  /** Ends the session like the side menu does: a full page load leaves nothing of it in memory. */
  async logout(): Promise<void> {
    this.auth.logout();
    this.api.logout();
    clearAuthStorage();
    // The removals must reach the device store before the page goes away.
    await flushPersistentStore();
    // Stays last: the awaited flush above has finished by the time the page is replaced.
    this.page.load(this.page.origin + appUrlPath('/login'));
  }
}
