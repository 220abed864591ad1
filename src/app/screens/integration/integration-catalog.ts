// The integrations list: its rows, each row's state, status text and colour, derived
// from the screen's current values and the device's switches. Never stored.

export type FiscalProviderKey = 'checkbox' | 'postax' | 'cashalot' | 'dps_prro';
/**
 * Вчасно is kept out of FiscalProviderKey although its row sits in the ПРРО section: it has no
 * credentials entry in the facts and cannot be the selected provider.
 */
export type CatalogKey = FiscalProviderKey | 'vchasno' | 'tapxphone' | 'pterminal';

/**
 * The type rejects a foreign string here but does not notice a missing one. A provider left out
 * would fail isFiscalProviderKey, and itemEnabled would then report its switch as off.
 */
export const FISCAL_PROVIDER_KEYS: readonly FiscalProviderKey[] = ['checkbox', 'postax', 'cashalot', 'dps_prro'];

/**
 * The list is widened to strings because includes on the narrow type would not accept an arbitrary
 * string. A true result narrows the key for the caller, which lets it index creds.
 */
export function isFiscalProviderKey(key: string): key is FiscalProviderKey {
  return (FISCAL_PROVIDER_KEYS as readonly string[]).includes(key);
}

export interface IntegrationCatalogItem {
  key: CatalogKey;
  name: string;
  logo: string;
  status: string;
  /** The status is shown in green. */
  connected: boolean;
  /** The row's switch position. */
  enabled: boolean;
  /**
   * True only for the Вчасно row, whose switch cannot be moved.
   */
  toggleDisabled: boolean;
}

export interface IntegrationCatalogSection {
  title: string;
  items: IntegrationCatalogItem[];
}

/**
 * Serves both the rows and the open card's title, so the two cannot differ. The Record type makes
 * a new catalog key without a name a compile error.
 */
export const ITEM_NAMES: Readonly<Record<CatalogKey, string>> = {
  dps_prro: 'ПРРО ДПС',
  checkbox: 'Checkbox',
  postax: 'Postax',
  cashalot: 'Cashalot',
  vchasno: 'Вчасно ПРРО',
  tapxphone: 'Tapxphone',
  pterminal: 'Термінал ПриватБанку',
};

const LOGOS: Readonly<Record<CatalogKey, string>> = {
  dps_prro: 'assets/brands/dps.svg',
  checkbox: 'assets/brands/checkbox.svg',
  postax: 'assets/brands/postax.svg',
  cashalot: 'assets/brands/cashalot.svg',
  vchasno: 'assets/brands/vchasno.png',
  tapxphone: 'assets/brands/tapxphone.svg',
  pterminal: 'assets/brands/privatbank.png',
};

export const LIST_TITLE = 'Інтеграції';

/**
 * The as const keeps the texts as literal types and makes the properties read-only to the
 * compiler.
 */
export const STATUS = {
  notConfigured: 'Не налаштовано',
  off: 'Вимкнено',
  connected: 'Підключено',
  notAuthorised: 'Не авторизовано',
  checkFailed: 'Помилка перевірки',
  error: 'Помилка',
  configured: 'Налаштовано',
  notYet: 'Ще не підключено',
} as const;

/** What the list is drawn from at one moment. */
export interface CatalogFacts {
  /** The selected provider (in memory, not necessarily stored). */
  provider: FiscalProviderKey;
  /** The device's fiscal use switch. */
  prroUseOn: boolean;
  /** Each provider's form holds what it needs. */
  creds: Readonly<Record<FiscalProviderKey, boolean>>;
  /** The last remote status, whichever provider it was fetched for; null before any. */
  remote: { connected: boolean; status: string } | null;
  tapxHasIds: boolean;
  tapxSwitchOn: boolean;
  /**
   * Both integrator keys are filled in; this is judged before the switch and the check result.
   */
  ptComplete: boolean;
  ptSwitchOn: boolean;
  ptProbeOk: boolean;
  /**
   * An empty string means no error is known. Together with ptProbeOk false it reads as "not
   * checked yet", which shows "Налаштовано".
   */
  ptProbeError: string;
}

/**
 * A null remote gives undefined through the optional chain, and the double negation makes that
 * false.
 */
export const remoteConnected = (f: CatalogFacts): boolean => !!f.remote?.connected;

/**
 * Selection, the device switch and complete credentials are all required, so at most one provider
 * is on at a time. An incomplete provider shows its switch off even while fiscal use is on.
 */
export function providerOn(f: CatalogFacts, p: FiscalProviderKey): boolean {
  return f.provider === p && f.prroUseOn && f.creds[p];
}

/**
 * The order decides the text. Missing credentials win over everything, so an unselected empty
 * provider reads "Не налаштовано" and not "Вимкнено". The remote status is consulted only for the
 * selected, switched-on provider.
 */
export function providerStatusText(f: CatalogFacts, p: FiscalProviderKey): string {
  if (!f.creds[p]) return STATUS.notConfigured;
  if (f.provider !== p || !f.prroUseOn) return STATUS.off;
  if (remoteConnected(f)) return STATUS.connected;
  // Uses || and not ??, so an empty remote status falls back to "Не авторизовано" just as a null
  // remote does.
  return f.remote?.status || STATUS.notAuthorised;
}

/**
 * Here connected and enabled are the same thing: an id plus the switch is enough, and no check
 * result is involved.
 */
export const tapxConnected = (f: CatalogFacts): boolean => f.tapxHasIds && f.tapxSwitchOn;

export function tapxStatusText(f: CatalogFacts): string {
  if (!f.tapxHasIds) return STATUS.notConfigured;
  return f.tapxSwitchOn ? STATUS.connected : STATUS.off;
}

export const ptEnabled = (f: CatalogFacts): boolean => f.ptComplete && f.ptSwitchOn;

/**
 * Requires the empty error as well as the success flag, so a row that reads "Помилка" is not green
 * even if ptProbeOk is true.
 */
export const ptConnected = (f: CatalogFacts): boolean => ptEnabled(f) && f.ptProbeOk && f.ptProbeError === '';

/**
 * Tested from setup to switch to check result. With ptComplete true, ptSwitchOn false and
 * ptProbeOk true the answer is "Вимкнено": an earlier confirmation does not show through a switch
 * that is off.
 */
export function ptStatusText(f: CatalogFacts): string {
  if (!f.ptComplete) return STATUS.notConfigured;
  if (!f.ptSwitchOn) return STATUS.off;
  if (f.ptProbeError !== '') return STATUS.error;
  return f.ptProbeOk ? STATUS.connected : STATUS.configured;
}

/** The row's switch position, as `onToggle` compares it. */
export function itemEnabled(f: CatalogFacts, key: CatalogKey): boolean {
  if (isFiscalProviderKey(key)) return providerOn(f, key);
  if (key === 'tapxphone') return tapxConnected(f);
  if (key === 'pterminal') return ptEnabled(f);
  // Only Вчасно gets here, and its switch is off whatever the facts say.
  return false;
}

/**
 * The remote status is one value shared by the four providers. Without the on condition a
 * connected status would turn all their rows green, including those that read "Вимкнено".
 */
function fiscalItem(f: CatalogFacts, key: FiscalProviderKey): IntegrationCatalogItem {
  const on = providerOn(f, key);
  return { ...base(key), status: providerStatusText(f, key), connected: on && remoteConnected(f), enabled: on, toggleDisabled: false };
}

/**
 * The parts of a row that do not depend on the facts; callers spread it first and add the derived
 * fields.
 */
const base = (key: CatalogKey) => ({ key, name: ITEM_NAMES[key], logo: LOGOS[key] });

/**
 * Builds new sections and rows on each call and keeps nothing between calls. The enabled values
 * come from the same functions itemEnabled uses, so a drawn switch and the comparison made when it
 * is moved agree for the same facts.
 */
export function buildCatalog(f: CatalogFacts): IntegrationCatalogSection[] {
  const tapxOn = tapxConnected(f);
  return [
    {
      title: 'ПРРО',
      items: [
        fiscalItem(f, 'dps_prro'),
        fiscalItem(f, 'checkbox'),
        fiscalItem(f, 'postax'),
        fiscalItem(f, 'cashalot'),
        { ...base('vchasno'), status: STATUS.notYet, connected: false, enabled: false, toggleDisabled: true },
      ],
    },
    {
      title: 'Оплата карткою',
      items: [
        { ...base('tapxphone'), status: tapxStatusText(f), connected: tapxOn, enabled: tapxOn, toggleDisabled: false },
        { ...base('pterminal'), status: ptStatusText(f), connected: ptConnected(f), enabled: ptEnabled(f), toggleDisabled: false },
      ],
    },
  ];
}

/**
 * null means no card is open, so the list's own title is used.
 */
export function openTitleOf(openKey: CatalogKey | null): string {
  return openKey ? ITEM_NAMES[openKey] : LIST_TITLE;
}
