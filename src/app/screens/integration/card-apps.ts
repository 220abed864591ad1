// The card-payment app cards: Tapxphone (its ids seeded from the backend when the device
// has none) and the ПриватБанк terminal (its keys checked with the bank through the backend).
import { readTapxphoneStatus } from '../../core/reply-readers';
import { replySucceeded, toText } from '../../core/record-values';
import {
  clearPterminalConfig,
  emptyPterminalConfig,
  isPterminalConfigComplete,
  loadPterminalConfig,
  savePterminalConfig,
  setPterminalEnabled,
  setSoftposProvider,
  type PterminalConfig,
} from '../../core/pterminal-config';
import {
  clearTapxphoneConfig,
  emptyTapxphoneConfig,
  hasTapxphoneIds,
  loadTapxphoneConfig,
  saveTapxphoneConfig,
  setTapxphoneEnabled,
  type TapxphoneConfig,
} from '../../core/tapxphone-config';
import { failureReason, pageOnlyText, type IntegrationHost } from './integration-host';

const PROBE_AMOUNT = 1;

export class CardApps {
  tapxConfig: TapxphoneConfig = emptyTapxphoneConfig();
  tapxSaving = false;

  ptConfig: PterminalConfig = emptyPterminalConfig();
  ptSaving = false;
  ptShowSecret = false;
  ptProbing = false;
  ptProbeOk = false;
  ptProbeError = '';

  // A reply lands only for the newest request, and never after the user saved or cleared.
  private tapxSeq = 0;
  private probeSeq = 0;

  constructor(private readonly host: IntegrationHost) {}

  private get device(): string {
    return this.host.deviceId;
  }

  // ---- Tapxphone

  hydrateTapxFromLocal(): void {
    this.tapxConfig = loadTapxphoneConfig(this.device);
  }

  loadTapxphoneSettings(): void {
    this.hydrateTapxFromLocal();
    const seq = ++this.tapxSeq;
    void this.host.api.getTapxphoneStatus().then((reply) => {
      if (seq !== this.tapxSeq || hasTapxphoneIds(this.tapxConfig)) return;
      const ids = readTapxphoneStatus(reply);
      if (ids.merchant_id === '' && ids.terminal_id === '') return;
      // The switch and the card app choice stay as they are.
      saveTapxphoneConfig(this.device, { merchant_id: ids.merchant_id, terminal_id: ids.terminal_id, package_name: ids.package_name });
      this.hydrateTapxFromLocal();
    });
  }

  saveTapxConfig(): void {
    if (this.tapxSaving) return;
    this.tapxSaving = true;
    this.tapxSeq++;
    saveTapxphoneConfig(this.device, this.tapxConfig);
    setTapxphoneEnabled(this.device, true);
    setSoftposProvider(this.device, 'tapxphone');
    this.hydrateTapxFromLocal();
    this.tapxSaving = false;
    this.host.showToast('Налаштування Tapxphone збережено на цій касі');
  }

  clearTapxConfig(): void {
    // An ids reply still on its way must not bring back what was just removed.
    this.tapxSeq++;
    clearTapxphoneConfig(this.device);
    this.tapxConfig = emptyTapxphoneConfig();
    this.host.showToast('Налаштування Tapxphone видалено з цієї каси');
  }

  // ---- ПриватБанк terminal

  hydratePtFromLocal(): void {
    this.ptConfig = loadPterminalConfig(this.device);
  }

  savePtConfig(): void {
    if (this.ptSaving) return;
    this.ptSaving = true;
    savePterminalConfig(this.device, this.ptConfig);
    setPterminalEnabled(this.device, true);
    setSoftposProvider(this.device, 'pterminal');
    this.hydratePtFromLocal();
    this.ptSaving = false;
    const pageOnly = pageOnlyText();
    this.host.showToast(pageOnly ? `${pageOnly}. Перевіряємо ПриватБанк…` : 'Налаштування збережено на цій касі. Перевіряємо ПриватБанк…');
    this.probePterminal();
  }

  clearPtConfig(): void {
    clearPterminalConfig(this.device);
    this.ptConfig = emptyPterminalConfig();
    this.resetProbe();
    this.host.showToast('Налаштування Термінала ПриватБанку видалено з цієї каси');
  }

  /** Asks the backend for a token of 1 hryvnia with the keys on screen; only its presence counts. */
  probePterminal(): void {
    this.resetProbe();
    if (!isPterminalConfigComplete(this.ptConfig)) return;
    const seq = this.probeSeq;
    const { clid, secret, phone, retailer_id } = this.ptConfig;
    this.ptProbing = true;
    this.host.api.createPterminalToken({ amount: PROBE_AMOUNT, clid, secret, phone, retailer_id }).then(
      (reply) => {
        if (seq !== this.probeSeq) return;
        this.ptProbing = false;
        const jwt = toText((reply as { jwt?: unknown } | null)?.jwt);
        if (replySucceeded(reply) && jwt !== '') {
          this.ptProbeOk = true;
          return;
        }
        this.ptProbeError = toText((reply as { error?: unknown } | null)?.error) || 'ПриватБанк не підтвердив ключі';
      },
      (err: unknown) => {
        if (seq !== this.probeSeq) return;
        this.ptProbing = false;
        this.ptProbeError = failureReason(err, 'Помилка перевірки ПриватБанку');
      },
    );
  }

  togglePtSecret(): void {
    this.ptShowSecret = !this.ptShowSecret;
  }

  // Back to no result; a probe still in flight is dropped.
  private resetProbe(): void {
    this.probeSeq++;
    this.ptProbing = false;
    this.ptProbeOk = false;
    this.ptProbeError = '';
  }
}
