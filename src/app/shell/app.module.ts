import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular/lazy';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { authInterceptor } from './auth.interceptor';

/** Texts from the server reach toasts and alerts; they must stay text, never markup. */
export const IONIC_CONFIG = { animated: false, rippleEffect: false, innerHTMLTemplatesEnabled: false } as const;

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonicModule.forRoot(IONIC_CONFIG), AppRoutingModule],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: false, runCoalescing: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Fetch, so a redirect of an API request can be refused (XHR follows it unasked).
    provideHttpClient(withFetch(), withInterceptors([authInterceptor])),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
