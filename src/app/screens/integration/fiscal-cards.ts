// The fiscal register provider cards: the selected provider, the four forms, the remote
// status, save, sign-in, clear and the tax service's key file.
import {
  clearPrroConfig,
  isPrroConfigComplete,
  loadPrroConfig,
  savePrroConfig,
  setPrroUseEnabled,
} from '../../core/prro-config';
import { replySucceeded, toText } from '../../core/record-values';
import type { FiscalProviderKey } from './integration-catalog';
import {
  clearRequestBody,
  emptyForms,
  failedStatus,
  formHasCreds,
  hydrateForms,
  notConfiguredStatus,
  persistPatch,
  prroStatusFromReply,
  type CashalotForm,
  type CheckboxForm,
  type DpsForm,
  type FiscalForms,
  type PostaxForm,
  type PrroStatus,
} from './fiscal-forms';
import { failureReason, pageOnlyText, type IntegrationHost } from './integration-host';
import { KEY_FILE_TOO_LARGE, keyFileFits, readKeyFile } from './key-file';

/**
 * What the cards need from the screen around them. The entry load refills the forms from the
 * store, so whatever has to survive it must be stored before it is called.
 */
export interface FiscalHost extends IntegrationHost {
  /** The screen's entry load, run after a save and a successful sign-in. */
  loadIntegrationStatus(): void;
}

const SIGNIN_FAILED = 'Помилка авторизації';
const KEY_FILE_UNREADABLE = 'Не вдалося прочитати файл ключа';

/**
 * The record type demands a text for each provider key, so a new provider does not compile until
 * it has one.
 */
const SIGNIN_TOASTS: Readonly<Record<FiscalProviderKey, string>> = {
  cashalot: 'Cashalot доступний',
  dps_prro: 'Сервер ДПС доступний',
  postax: 'Авторизація в Postax успішна',
  checkbox: 'Авторизація в Checkbox успішна',
};

/**
 * Holds the editable state of the cards and moves it between the forms, the device's store and the
 * backend. One provider is selected at a time, and saving and sign-in write that provider's form.
 * Asynchronous results are checked against the current provider or a sequence number before they
 * touch this state.
 */
export class FiscalCards {
  provider: FiscalProviderKey = 'checkbox';
  /** null until the first load. */
  prroStatus: PrroStatus | null = null;

  /**
   * Each field takes its form from a separate `emptyForms()` call, so no object is shared between
   * instances.
   */
  checkboxConfig: CheckboxForm = emptyForms().checkboxConfig;
  postaxConfig: PostaxForm = emptyForms().postaxConfig;
  cashalotConfig: CashalotForm = emptyForms().cashalotConfig;
  dpsConfig: DpsForm = emptyForms().dpsConfig;

  saving = false;
  signing = false;
  signinError = '';
  signinSuccess = '';
  /** A key file is being read: saving now would store the previous key. */
  keyReading = false;

  showPin = false;
  /** Shared by the Checkbox and Postax password fields. */
  showPassword = false;
  showAccess = false;
  showDpsKey = false;
  showCashalotPin = false;

  // Only the newest status request and key read may land.
  private statusSeq = 0;
  private keySeq = 0;

  constructor(
    private readonly host: FiscalHost,
    private readonly makeReader: () => FileReader = () => new FileReader(),
  ) {}

  private get device(): string {
    return this.host.deviceId;
  }

  /**
   * A new wrapper around the live form objects, not copies, so readers see edits that are not
   * saved yet.
   */
  get forms(): FiscalForms {
    return { checkboxConfig: this.checkboxConfig, postaxConfig: this.postaxConfig, cashalotConfig: this.cashalotConfig, dpsConfig: this.dpsConfig };
  }

  /**
   * Judges what is typed in the card now, whereas `refreshIfConfigured` judges what is stored.
   */
  hasCreds(provider: FiscalProviderKey): boolean {
    return formHasCreds(provider, this.forms);
  }

  selectProvider(provider: FiscalProviderKey): void {
    this.provider = provider;
    this.clearBanners();
  }

  clearBanners(): void {
    this.signinError = '';
    this.signinSuccess = '';
  }

  /**
   * Replaces all four form objects, so unsaved edits are lost. The banners are left alone, which
   * lets a sign-in message outlast the reload that follows it.
   */
  hydrateFromLocal(): void {
    const { provider, forms } = hydrateForms(loadPrroConfig(this.device));
    this.provider = provider;
    this.setForms(forms);
  }

  persistLocal(): void {
    savePrroConfig(this.device, persistPatch(this.provider, this.forms));
  }

  /** The last step of the entry load: ask for the remote status only with complete stored settings. */
  refreshIfConfigured(): void {
    if (isPrroConfigComplete(loadPrroConfig(this.device))) this.refreshPrroRemote();
    else this.replaceStatus(notConfiguredStatus());
  }

  refreshPrroRemote(): void {
    // With request 1 pending, a second call raises `statusSeq` to 2; when reply 1 lands, 1 no
    // longer matches and it is dropped. The previous status stays on show until an accepted answer
    // arrives.
    const seq = ++this.statusSeq;
    const provider = this.provider;
    // A reply for an earlier request or another provider is never shown under this one.
    const current = () => seq === this.statusSeq && provider === this.provider;
    this.host.api.getIntegrationStatus().then(
      (reply) => {
        if (current()) this.prroStatus = prroStatusFromReply(reply, provider);
      },
      () => {
        if (current()) this.prroStatus = failedStatus();
      },
    );
  }

  saveConfig(): void {
    if (this.saving || this.keyReading) return;
    this.saving = true;
    this.clearBanners();
    // Must come before the reload below, which refills the forms from the store and would bring
    // back the old values.
    this.persistLocal();
    setPrroUseEnabled(this.device, true);
    this.saving = false;
    // `pageOnlyText` gives a notice when credentials will not outlive the page, and null
    // otherwise, which selects the usual text.
    this.host.showToast(pageOnlyText() ?? 'Налаштування збережено');
    this.host.loadIntegrationStatus();
  }

  async signin(): Promise<void> {
    if (this.signing || this.keyReading) return;
    this.signing = true;
    this.clearBanners();
    this.persistLocal();
    // Taken before the wait, because the user may open another card meanwhile. The outcome is then
    // matched to the provider that was stored and signed in.
    const provider = this.provider;
    let reply: unknown;
    try {
      reply = await this.host.api.checkboxSignin();
    } catch (err) {
      this.signing = false;
      this.refuse(provider, failureReason(err, SIGNIN_FAILED));
      return;
    }
    this.signing = false;
    if (!replySucceeded(reply)) {
      // A refusal without text, or a reply such as the string 'ok', falls back to the general
      // message.
      this.refuse(provider, toText((reply as { error?: unknown }).error) || SIGNIN_FAILED);
      return;
    }
    const cashierId = toText((reply as { cashier_id?: unknown }).cashier_id);
    // An empty id leaves the stored one as it was. Form and store are both updated before the
    // reload, which would otherwise restore the older id.
    if (provider === 'postax' && cashierId !== '') {
      this.postaxConfig.cashier_id = cashierId;
      savePrroConfig(this.device, { cashier_id: cashierId });
    }
    if (provider === this.provider) this.signinSuccess = toText((reply as { summary?: unknown }).summary) || 'Авторизація успішна!';
    this.host.showToast(SIGNIN_TOASTS[provider]);
    this.host.loadIntegrationStatus();
  }

  /**
   * The device is cleared before the request goes out, so a failed request changes only the toast
   * and not the local result.
   */
  clearConfig(): void {
    clearPrroConfig(this.device);
    this.provider = 'checkbox';
    this.setForms(emptyForms());
    this.clearBanners();
    this.replaceStatus(notConfiguredStatus());
    // Makes a key file still being read stale, so it cannot land in the emptied form. Its
    // callbacks then return before lowering `keyReading`, so the flag is lowered here; left
    // raised, it would block save and sign-in.
    this.keySeq++;
    this.keyReading = false;
    this.host.api.saveIntegrationConfig(clearRequestBody()).then(
      () => this.host.showToast('Налаштування видалено'),
      () => this.host.showToast('Налаштування видалено локально', 'danger'),
    );
  }

  onDpsKeyFile(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    if (!file) return;
    if (!keyFileFits(file)) {
      this.host.showToast(KEY_FILE_TOO_LARGE, 'danger');
      // Browsers fire no change event when the same file is picked again, so the choice is
      // emptied.
      if (input) input.value = '';
      return;
    }
    const seq = ++this.keySeq;
    this.keyReading = true;
    readKeyFile(file, this.makeReader).then(
      (content) => {
        // With two files picked in a row only the second lands. The first leaves `keyReading`
        // raised, since the flag now belongs to the newer read.
        if (seq !== this.keySeq) return;
        // Writes into the form that is current on arrival, even if a reload has replaced the
        // object since the file was picked.
        Object.assign(this.dpsConfig, content);
        this.keyReading = false;
      },
      () => {
        if (seq !== this.keySeq) return;
        this.keyReading = false;
        this.host.showToast(KEY_FILE_UNREADABLE, 'danger');
      },
    );
  }

  togglePinVisibility(): void {
    this.showPin = !this.showPin;
  }

  togglePasswordVisibility(): void {
    this.showPassword = !this.showPassword;
  }

  toggleAccessVisibility(): void {
    this.showAccess = !this.showAccess;
  }

  toggleDpsKeyVisibility(): void {
    this.showDpsKey = !this.showDpsKey;
  }

  toggleCashalotPin(): void {
    this.showCashalotPin = !this.showCashalotPin;
  }

  /**
   * The banner appears only under the card that started the sign-in; the toast is shown whichever
   * card is open.
   */
  private refuse(provider: FiscalProviderKey, text: string): void {
    if (provider === this.provider) this.signinError = text;
    this.host.showToast(`❌ ${text}`, 'danger');
  }

  /**
   * Raising the number makes a pending status request stale, so its reply cannot overwrite the
   * status set here.
   */
  private replaceStatus(status: PrroStatus): void {
    this.statusSeq++;
    this.prroStatus = status;
  }

  /**
   * Keeps the given objects without copying. Both callers pass newly built forms, so nothing else
   * edits them.
   */
  private setForms(forms: FiscalForms): void {
    this.checkboxConfig = forms.checkboxConfig;
    this.postaxConfig = forms.postaxConfig;
    this.cashalotConfig = forms.cashalotConfig;
    this.dpsConfig = forms.dpsConfig;
  }
}
