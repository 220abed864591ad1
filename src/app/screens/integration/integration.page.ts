/*
 * Binds the integrations screen to Angular and Ionic by acting as its host: the page hands itself
 * to an IntegrationScreen, which gets the API, the device id and toasts through it. Status loads
 * run at construction and at each entry, so a first visit makes two. Destroying the page destroys
 * the screen with it.
 */
import { Component, OnDestroy, Type } from '@angular/core';
import { ToastController } from '@ionic/angular/lazy';
import { ApiService } from '../../core/api.service';
import { presentToast } from '../backoffice/backoffice-toast';
import type { CatalogKey } from './integration-catalog';
import type { IntegrationHost, ToastTone } from './integration-host';
import { IntegrationScreen } from './integration-screen';
import { loadIntegrationCards } from './integration-cards-loader';

export const INTEGRATION_TOAST_MS = 2000;

@Component({
  selector: 'app-integration',
  standalone: false,
  templateUrl: './integration.page.html',
  styleUrl: './integration.page.css',
})
export class IntegrationPage implements IntegrationHost, OnDestroy {
  readonly deviceId: string;
  readonly screen: IntegrationScreen;
  /**
   * Null until the promise for the cards component settles.
   */
  cards: Type<unknown> | null = null;

  constructor(
    readonly api: ApiService,
    private readonly toasts: ToastController,
  ) {
    // Set before the screen is built, because the screen receives this page as its host, device id
    // included.
    this.deviceId = api.getDeviceId();
    this.screen = new IntegrationScreen(this);
    this.screen.loadIntegrationStatus();
    // Already fetched with the page module, so this settles at once.
    void loadIntegrationCards().then((m) => (this.cards = m.IntegrationCardsComponent));
  }

  ionViewWillEnter(): void {
    this.screen.loadIntegrationStatus();
  }

  ngOnDestroy(): void {
    this.screen.destroy();
  }

  showToast(message: string, tone: ToastTone = 'success'): void {
    void presentToast(this.toasts, message, { color: tone, durationMs: INTEGRATION_TOAST_MS, position: 'top' });
  }

  onRowToggle(key: CatalogKey, event: Event): void {
    const toggle = event.target as HTMLInputElement | null;
    // The screen decides first; its answer is read afterwards, so the switch shows the state after
    // the move.
    this.screen.onToggle(key, (event as CustomEvent<{ checked?: boolean }>).detail?.checked);
    // A move that changed nothing must not leave the switch where the finger put it.
    if (toggle) toggle.checked = this.screen.itemEnabled(key);
  }
}
