import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { NgModule, isDevMode, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { IonicModule, IonicRouteStrategy, ToastController } from '@ionic/angular/lazy';
import { nextTask } from '../core/idle-work';
import { QUEUED_SALES } from '../core/queued-sales';
import { PosOfflineService } from '../pos/offline/pos-offline.service';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { authInterceptor } from './auth.interceptor';
import { PlacedToastController } from './toast-placement';

/** Texts from the server reach toasts and alerts; they must stay text, never markup. */
export const IONIC_CONFIG = { animated: false, rippleEffect: false, innerHTMLTemplatesEnabled: false } as const;

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonicModule.forRoot(IONIC_CONFIG), AppRoutingModule],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: false, runCoalescing: false }),
    // The shell is built in a task after the module's set-up (Ionic defines its elements):
    // in one go the two held a slow tablet for some 150 ms.
    provideAppInitializer(() => nextTask()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: ToastController, useClass: PlacedToastController },
    // The shifts screen counts the sale terminal's queue without reaching into the terminal.
    { provide: QUEUED_SALES, useExisting: PosOfflineService },
    // Fetch, so a redirect of an API request can be refused (XHR follows it unasked).
    provideHttpClient(withFetch(), withInterceptors([authInterceptor])),
    // The browser build keeps its own files for a start without network; the native
    // shell carries them already. Requests to the backend are never cached.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:5000',
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
