import { platformBrowser } from '@angular/platform-browser';
import { loadPersistentStore } from './app/core/kv-store';
import { resolveServerUrl } from './app/core/server-url';
import { loadSecureStore } from './app/core/secure-store';
import { AppModule } from './app/shell/app.module';
import { registerAppIcons } from './app/shell/icons';
// Registers the native plugin proxies by name as the main unit loads.
import './app/shell/native-plugins';

registerAppIcons();

async function start(): Promise<void> {
  // Settings readers are synchronous: both stores are in memory before anything reads them.
  await loadPersistentStore();
  await loadSecureStore();
  // Drops a stored backend address that may no longer be used, before any service reads it.
  resolveServerUrl();
  await platformBrowser().bootstrapModule(AppModule);
}

start().catch((err) => console.error(err));
