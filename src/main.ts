import { platformBrowser } from '@angular/platform-browser';
import { readAuthToken } from './app/core/auth-storage';
import { loadPersistentStore } from './app/core/kv-store';
import { resolveServerUrl } from './app/core/server-url';
import { loadSecureStore } from './app/core/secure-store';
import { openDbEarly, readEntryEarly } from './app/pos/offline/offline-db';
import { SNAPSHOT_KEY } from './app/pos/offline/pos-offline.service';
import { AppModule } from './app/shell/app.module';
import { registerAppIcons } from './app/ui/icons';
// Registers the native plugin proxies by name as the main unit loads.
import './app/ui/native-plugins';

registerAppIcons();

async function start(): Promise<void> {
  // Settings readers are synchronous: both stores are in memory before anything reads them.
  await loadPersistentStore();
  // Signed in, the sale terminal opens first and starts from its offline snapshot: the disk
  // read of a large catalog runs while the app starts instead of after. The database opens
  // now; the read waits for protected storage, whose small read would wait behind it.
  const signedIn = readAuthToken() !== null;
  if (signedIn) openDbEarly();
  await loadSecureStore();
  if (signedIn) readEntryEarly(SNAPSHOT_KEY);
  // Drops a stored backend address that may no longer be used, before any service reads it.
  resolveServerUrl();
  await platformBrowser().bootstrapModule(AppModule);
}

start().catch((err) => console.error(err));
