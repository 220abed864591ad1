import { platformBrowser } from '@angular/platform-browser';
import { readAuthToken } from './app/core/auth-storage';
import { loadPersistentStore } from './app/core/kv-store';
import { resolveServerUrl } from './app/core/server-url';
import { loadSecureStore } from './app/core/secure-store';
import { readEntryEarly } from './app/pos/offline/offline-db';
import { SNAPSHOT_KEY } from './app/pos/offline/pos-offline.service';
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
  // Signed in, the sale terminal opens first and starts from its offline snapshot: the disk
  // read of a large catalog runs while the app starts instead of after. (Not before the
  // protected storage above, whose small read would wait behind it.)
  if (readAuthToken()) readEntryEarly(SNAPSHOT_KEY);
  await platformBrowser().bootstrapModule(AppModule);
}

start().catch((err) => console.error(err));
