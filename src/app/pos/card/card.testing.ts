// Test bench of the card step: the device's stores with the card apps set up as a test
// asks, a fake hub whose card unit reaches the apps through a double, and card sales.
import { MemoryStore, setPersistentStore } from '../../core/kv-store';
import { savePterminalConfig, setPterminalEnabled, setSoftposProvider, type SoftposProvider } from '../../core/pterminal-config';
import { setSecureStore } from '../../core/secure-store';
import { saveTapxphoneConfig, setTapxphoneEnabled } from '../../core/tapxphone-config';
import type { ApiService } from '../../core/api.service';
import { createFakeHub, type FakeHub } from '../frame/fake-hub.testing';
import { sale } from '../offline/offline.testing';
import type { SaleRequest } from '../payment/sale-request';
import { cardAppDoubleBridge, type CardAppsDouble } from './card-app-double';

export const DEVICE = 'dev-1700000000000-card';

export interface CardSetup {
  tapxphone?: { merchant_id?: string; terminal_id?: string; package_name?: string; on?: boolean };
  pterminal?: { clid?: string; secret?: string; phone?: string; retailer_id?: string; on?: boolean };
  provider?: SoftposProvider;
  apps?: CardAppsDouble;
  api?: Partial<Record<keyof ApiService, unknown>>;
  netOnline?: boolean;
}

export interface CardBench {
  hub: FakeHub;
  apps: CardAppsDouble;
  plain: MemoryStore;
}

/** The device set up first, then the screen created (it reads the settings when it starts). */
export function cardBench(setup: CardSetup = {}): CardBench {
  const plain = new MemoryStore();
  setPersistentStore(plain);
  setSecureStore(new MemoryStore());
  if (setup.tapxphone) {
    const { on, ...ids } = setup.tapxphone;
    saveTapxphoneConfig(DEVICE, ids);
    if (on !== undefined) setTapxphoneEnabled(DEVICE, on);
  }
  if (setup.pterminal) {
    const { on, ...config } = setup.pterminal;
    savePterminalConfig(DEVICE, config);
    setPterminalEnabled(DEVICE, on ?? true);
  }
  if (setup.provider) setSoftposProvider(DEVICE, setup.provider);
  const hub = createFakeHub({ api: setup.api, netOnline: setup.netOnline ?? true, deviceId: DEVICE });
  const apps = setup.apps ?? {};
  hub.card.bridge = cardAppDoubleBridge(apps);
  hub.offline.persistOfflineSnapshot = () => undefined;
  return { hub, apps, plain };
}

/** A card sale of 100 with tips of 10. */
export function cardSale(over: Partial<SaleRequest> = {}): SaleRequest {
  return sale({ method: 'card', total: 100, amount: 100, cash_amount: 0, card_amount: 100, tips_amount: 10, idempotency_key: 'key-1', ...over });
}

/** The apps that were asked to pay, in order. */
export const payments = (apps: CardAppsDouble) => (apps.calls ?? []).filter((c) => c.op === 'pay').map((c) => c.app);
