// What the development backend knows of each device's fiscal register and card apps:
// provider sign-ins, the switch saved from the integrations screen, Tapxphone terminals,
// and the test settings that pick the reply forms.
import type { DevState, FeatureState } from './state.ts';
import { DEMO_TAPXPHONE_MERCHANT, DEMO_TAPXPHONE_PACKAGE, type FiscalProvider } from './seed/integrations.ts';

/** `services`: one entry per provider; `flat`: only `connected` and `is_active` at the top. */
export type StatusForm = 'services' | 'flat';

export interface TapxphoneIds {
  merchant_id: string;
  terminal_id: string;
  package_name?: string;
}

/** `device`: a terminal numbered per device; `none`: no terminal; or one record for every device. */
export type TapxphoneMode = 'device' | 'none' | TapxphoneIds;

/** `ok`: a token; `refuse`: the bank refuses the keys; `no_jwt`: success without a token. */
export type PterminalMode = 'ok' | 'refuse' | 'no_jwt';

export interface IntegrationSettings {
  status_form: StatusForm;
  tapxphone: TapxphoneMode;
  pterminal: PterminalMode;
}

export interface ProviderSignin {
  provider: FiscalProvider;
  cashier: { name: string; email: string; login: string };
  till_name: string;
  token_updated_at: string;
}

/** A save request as received, credentials left out. */
export interface SavedConfig {
  device_id: string;
  at: string;
  body: Record<string, unknown>;
}

const CREDENTIAL_FIELDS = new Set(['password', 'pin', 'api_key', 'access_code', 'key_b64', 'key_password', 'key_pin', 'secret']);

export function withoutCredentials(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, CREDENTIAL_FIELDS.has(k) && v !== '' ? '***' : v]));
}

export class IntegrationsState implements FeatureState {
  settings: IntegrationSettings = { status_form: 'services', tapxphone: 'device', pterminal: 'ok' };
  /** Device id → its signed-in providers. */
  readonly signins = new Map<string, Map<FiscalProvider, ProviderSignin>>();
  /** Device id → the switch last saved with `enabled`. */
  readonly enabled = new Map<string, boolean>();
  readonly saves: SavedConfig[] = [];
  /** Device id → its Tapxphone terminal number, given on first ask. */
  private readonly terminals = new Map<string, string>();
  tokensIssued = 0;

  signinsOf(deviceId: string): Map<FiscalProvider, ProviderSignin> {
    let map = this.signins.get(deviceId);
    if (!map) {
      map = new Map();
      this.signins.set(deviceId, map);
    }
    return map;
  }

  /** The ids the backend holds for this device, or null when it has none. */
  tapxphoneIdsFor(deviceId: string): Required<TapxphoneIds> | null {
    const mode = this.settings.tapxphone;
    if (mode === 'none') return null;
    if (mode === 'device') {
      if (!deviceId) return null;
      let terminal = this.terminals.get(deviceId);
      if (!terminal) {
        terminal = `QRV-T${String(this.terminals.size + 1).padStart(4, '0')}`;
        this.terminals.set(deviceId, terminal);
      }
      return { merchant_id: DEMO_TAPXPHONE_MERCHANT, terminal_id: terminal, package_name: DEMO_TAPXPHONE_PACKAGE };
    }
    return { package_name: '', ...mode };
  }

  readBack() {
    const signins: Record<string, FiscalProvider[]> = {};
    for (const [device, map] of this.signins) signins[device] = [...map.keys()];
    return {
      settings: this.settings,
      signins,
      enabled: Object.fromEntries(this.enabled),
      saves: this.saves,
      tapxphoneTerminals: Object.fromEntries(this.terminals),
      tokensIssued: this.tokensIssued,
    };
  }
}

export function integrationsOf(state: DevState): IntegrationsState {
  return state.feature('integrations', () => new IntegrationsState());
}
