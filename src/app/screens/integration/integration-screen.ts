// The integrations screen's state and behaviour without its view: which card is open, the
// catalog drawn from the cards' values and the device's switches, and what a switch does.
import { isPrroUseEnabled, setPrroUseEnabled } from '../../core/prro-config';
import { isPterminalEnabled, isPterminalConfigComplete, setPterminalEnabled, setSoftposProvider } from '../../core/pterminal-config';
import { hasTapxphoneIds, isTapxphoneEnabled, setTapxphoneEnabled } from '../../core/tapxphone-config';
import { CardApps } from './card-apps';
import { FiscalCards } from './fiscal-cards';
import {
  buildCatalog,
  isFiscalProviderKey,
  itemEnabled,
  openTitleOf,
  providerOn,
  providerStatusText,
  ptConnected,
  ptEnabled,
  ptStatusText,
  remoteConnected,
  tapxConnected,
  tapxStatusText,
  type CatalogFacts,
  type CatalogKey,
  type FiscalProviderKey,
  type IntegrationCatalogSection,
} from './integration-catalog';
import type { IntegrationHost } from './integration-host';

/** After a card opens, switch moves are ignored this long (the tap that opened it may still land on a switch). */
export const SWITCH_GUARD_MS = 400;

const PROVIDER_PROMPTS: Readonly<Record<FiscalProviderKey, string>> = {
  checkbox: 'Заповніть налаштування Checkbox',
  postax: 'Заповніть налаштування Postax',
  cashalot: 'Вкажіть фіскальний номер, KeyGuid і PIN Cashalot',
  dps_prro: 'Вкажіть фіскальний номер ПРРО ДПС',
};

export class IntegrationScreen {
  /** null: the list is shown. */
  openKey: CatalogKey | null = null;
  ignoreToggle = false;

  readonly fiscal: FiscalCards;
  readonly apps: CardApps;

  private readonly guardTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly host: IntegrationHost,
    makeReader?: () => FileReader,
  ) {
    this.fiscal = new FiscalCards({ ...hostParts(host), loadIntegrationStatus: () => this.loadIntegrationStatus() }, makeReader);
    this.apps = new CardApps(host);
  }

  private get device(): string {
    return this.host.deviceId;
  }

  // ---- derived values

  get facts(): CatalogFacts {
    const f = this.fiscal;
    return {
      provider: f.provider,
      prroUseOn: this.prroUseOn,
      creds: { checkbox: f.hasCreds('checkbox'), postax: f.hasCreds('postax'), cashalot: f.hasCreds('cashalot'), dps_prro: f.hasCreds('dps_prro') },
      remote: f.prroStatus,
      tapxHasIds: hasTapxphoneIds(this.apps.tapxConfig),
      tapxSwitchOn: isTapxphoneEnabled(this.device),
      ptComplete: isPterminalConfigComplete(this.apps.ptConfig),
      ptSwitchOn: isPterminalEnabled(this.device),
      ptProbeOk: this.apps.ptProbeOk,
      ptProbeError: this.apps.ptProbeError,
    };
  }

  get prroUseOn(): boolean {
    return isPrroUseEnabled(this.device);
  }

  get catalog(): IntegrationCatalogSection[] {
    return buildCatalog(this.facts);
  }

  get openTitle(): string {
    return openTitleOf(this.openKey);
  }

  providerOn(p: FiscalProviderKey): boolean {
    return providerOn(this.facts, p);
  }

  providerStatusText(p: FiscalProviderKey): string {
    return providerStatusText(this.facts, p);
  }

  /**
   * The provider card's badge is lit for the selected provider with a connected remote
   * status, and only while its text reads connected (never a green "Не налаштовано").
   */
  providerHighlighted(p: FiscalProviderKey): boolean {
    const f = this.facts;
    return providerOn(f, p) && remoteConnected(f);
  }

  get tapxConnected(): boolean {
    return tapxConnected(this.facts);
  }

  get tapxStatusText(): string {
    return tapxStatusText(this.facts);
  }

  get ptEnabled(): boolean {
    return ptEnabled(this.facts);
  }

  get ptConnected(): boolean {
    return ptConnected(this.facts);
  }

  get ptStatusText(): string {
    return ptStatusText(this.facts);
  }

  /** Where a row's switch belongs now; the view puts a switch back here when a move changed nothing. */
  itemEnabled(key: CatalogKey): boolean {
    return itemEnabled(this.facts, key);
  }

  // ---- loading

  /** Run when the screen is created and each time it is entered. */
  loadIntegrationStatus(): void {
    this.fiscal.hydrateFromLocal();
    this.apps.loadTapxphoneSettings();
    this.apps.hydratePtFromLocal();
    this.fiscal.refreshIfConfigured();
  }

  // ---- navigation

  openItem(key: CatalogKey): void {
    this.ignoreToggle = true;
    this.openKey = key;
    this.fiscal.clearBanners();
    if (isFiscalProviderKey(key)) this.selectProvider(key);
    if (key === 'pterminal') this.apps.probePterminal();
    const timer = setTimeout(() => {
      this.guardTimers.delete(timer);
      this.ignoreToggle = false;
    }, SWITCH_GUARD_MS);
    this.guardTimers.add(timer);
  }

  closeItem(): void {
    this.openKey = null;
    this.fiscal.refreshPrroRemote();
  }

  selectProvider(provider: FiscalProviderKey): void {
    this.fiscal.selectProvider(provider);
  }

  // ---- switches

  /** A row's switch was moved; a change without a position counts as off. */
  onToggle(key: CatalogKey, position: boolean | null | undefined): void {
    if (this.ignoreToggle) return;
    const wanted = position === true;
    if (wanted === this.itemEnabled(key)) return;
    if (isFiscalProviderKey(key)) this.toggleProvider(key, wanted);
    else if (key === 'tapxphone') this.toggleTapxphone(wanted);
    else if (key === 'pterminal') this.togglePterminal(wanted);
  }

  private toggleProvider(key: FiscalProviderKey, on: boolean): void {
    if (!on) {
      setPrroUseEnabled(this.device, false);
      return;
    }
    this.selectProvider(key);
    setPrroUseEnabled(this.device, true);
    if (this.fiscal.hasCreds(key)) {
      this.fiscal.persistLocal();
      return;
    }
    this.openItem(key);
    this.host.showToast(PROVIDER_PROMPTS[key]);
  }

  private toggleTapxphone(on: boolean): void {
    setTapxphoneEnabled(this.device, on);
    if (!on) return;
    setSoftposProvider(this.device, 'tapxphone');
    if (hasTapxphoneIds(this.apps.tapxConfig)) return;
    this.openItem('tapxphone');
    this.host.showToast('Заповніть Merchant / Terminal ID');
  }

  private togglePterminal(on: boolean): void {
    setPterminalEnabled(this.device, on);
    if (!on) return;
    setSoftposProvider(this.device, 'pterminal');
    if (isPterminalConfigComplete(this.apps.ptConfig)) {
      this.apps.probePterminal();
      return;
    }
    this.openItem('pterminal');
    this.host.showToast('Вкажіть clid і secret інтегратора');
  }

  /** Stops the switch guard timers when the screen goes away. */
  destroy(): void {
    for (const timer of this.guardTimers) clearTimeout(timer);
    this.guardTimers.clear();
  }
}

// The host's members as a plain record (its getters read at once).
function hostParts(host: IntegrationHost): IntegrationHost {
  return { api: host.api, deviceId: host.deviceId, showToast: (message, tone) => host.showToast(message, tone) };
}
