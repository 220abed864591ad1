// The card part of a payment, taken by an outside card app (Tapxphone or the ПриватБанк
// terminal) before the sale is posted. Decides whether an app runs and which, runs it under
// the waiting overlay, writes its result into the sale, and keeps that result while the sale
// is neither in the backend nor in the queue, so the card is never charged twice.
import type { ApiService } from '../../core/api.service';
import { isPterminalConfigComplete, isPterminalEnabled, loadPterminalConfig, getSoftposProvider, type SoftposProvider } from '../../core/pterminal-config';
import { failureText, readTapxphoneStatus, replyError, toText } from '../../core/records';
import { fields } from '../../core/record-values';
import { requestFailureText } from '../../core/request-failure';
import { hasTapxphoneIds, isTapxphoneEnabled, loadTapxphoneConfig, saveTapxphoneConfig, type TapxphoneConfig } from '../../core/tapxphone-config';
import { DEFAULT_TAPXPHONE_PACKAGE } from '../../core/reply-readers';
import type { CheckService } from '../check/check.service';
import type { PosScreen } from '../frame/pos-hub';
import type { PosOfflineService } from '../offline/pos-offline.service';
import type { SaleRequest } from '../payment/sale-request';
import { CARD_PAY_CANCELLED, defaultCardAppBridge, payViaPterminal, payViaTapxphone, type CardAppBridge, type CardAppResult } from './card-apps';
import { cardCharge, chooseCardApp, type CardApp } from './card-charge';
import {
  applyHeldPayment,
  checkKeyOf,
  HELD_PAYMENT_ALERT_HEADER,
  HELD_PAYMENT_KEEP_BUTTON,
  HELD_PAYMENT_KEPT_HEADER,
  HELD_PAYMENT_REVERSED_BUTTON,
  heldPaymentDroppedText,
  heldPaymentKeptText,
  heldPaymentReusedText,
  sameCheck,
  type HeldCardPayment,
} from './held-card-payment';
import { HeldPaymentStore } from './held-payment-store';

/** What this unit uses of the others. */
export interface CardNeeds {
  readonly api: Pick<ApiService, 'createPterminalToken' | 'getTapxphoneStatus'>;
  readonly checkService: Pick<CheckService, 'getCurrentCheckValue'>;
  /** The device id, read once when the screen is created. */
  readonly deviceId: string;
  readonly offline: {
    persistOfflineSnapshot(): void;
    readonly service: PosOfflineService;
  };
  readonly payment: {
    readonly paymentLoading: boolean;
  };
  readonly tables: {
    openTableOrderId(): number | null;
  };
}

export const TAPXPHONE_HINT = 'Піднесіть картку до телефону в Tapxphone';
export const PTERMINAL_HINT = 'Піднесіть картку до телефону в Терміналі ПриватБанку';
export const PTERMINAL_SETUP_MISSING = 'Вкажіть clid і secret інтегратора в POS → Інтеграції, інакше сума не потрапить у Термінал';
export const PTERMINAL_NO_TOKEN = 'ПриватБанк не видав токен з сумою';
export const PTERMINAL_TOKEN_FAILED = 'Не вдалося отримати токен ПриватБанку';
const PTERMINAL_APP_ID = 'ua.privatbank.pterminal';

export class CardPayControl {
  tapxphoneEnabled = false;
  tapxphonePackage = DEFAULT_TAPXPHONE_PACKAGE;
  tapxphoneMerchant = '';
  tapxphoneTerminal = '';
  pterminalEnabled = false;
  pterminalPackage = PTERMINAL_APP_ID;
  pterminalPhone = '';
  pterminalRetailerId = '';
  pterminalClid = '';
  pterminalSecret = '';
  softposProvider: SoftposProvider = 'tapxphone';
  showTapxphoneOverlay = false;
  cardPayOverlayHint = 'Піднесіть картку до телефону';
  /** A payment an app took for a sale that is not yet in the backend or the queue. */
  heldCardPayment: HeldCardPayment | null;
  /** Where the apps are reached (tests hand in a double). */
  bridge: CardAppBridge;
  private droppingHeld: Promise<void> | null = null;
  private checkWatch: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly screen: PosScreen,
    private readonly needs: CardNeeds,
    bridge?: CardAppBridge,
    private readonly heldStore = new HeldPaymentStore(),
  ) {
    this.bridge = bridge ?? defaultCardAppBridge();
    // A payment taken before a reload or a killed app, whose sale was never taken.
    this.heldCardPayment = heldStore.load();
    // The device's own settings need no network: an offline start has its ids and apps too.
    this.applyTapxphoneConfig(loadTapxphoneConfig(needs.deviceId));
    this.loadPterminalStatus();
  }

  // ---- the apps' settings

  /** When the payment panel opens online: the backend's Tapxphone ids seed a device that has none. */
  async loadTapxphoneStatus(): Promise<void> {
    const deviceId = this.needs.deviceId;
    let reply: unknown;
    try {
      reply = await this.needs.api.getTapxphoneStatus();
    } catch {
      if (!this.screen.destroyed) this.applyTapxphoneConfig(loadTapxphoneConfig(deviceId));
      return;
    }
    if (this.screen.destroyed) return;
    const status = readTapxphoneStatus(reply);
    let config = loadTapxphoneConfig(deviceId);
    // Only a device without ids is seeded: ids entered on the integrations screen stay.
    if (!hasTapxphoneIds(config) && hasTapxphoneIds(status)) {
      saveTapxphoneConfig(deviceId, {
        merchant_id: status.merchant_id,
        terminal_id: status.terminal_id,
        package_name: status.package_name,
      });
      config = loadTapxphoneConfig(deviceId);
    }
    this.applyTapxphoneConfig(config);
    this.needs.offline.persistOfflineSnapshot();
    this.screen.paint();
  }

  /** The terminal app's settings and the preferred app, from the device's stores. */
  loadPterminalStatus(): void {
    const deviceId = this.needs.deviceId;
    this.softposProvider = getSoftposProvider(deviceId);
    const config = loadPterminalConfig(deviceId);
    this.pterminalPhone = config.phone || '';
    this.pterminalRetailerId = config.retailer_id || '';
    this.pterminalClid = config.clid || '';
    this.pterminalSecret = config.secret || '';
    this.pterminalPackage = config.package_name || PTERMINAL_APP_ID;
    this.pterminalEnabled = isPterminalConfigComplete(config) && isPterminalEnabled(deviceId);
  }

  private applyTapxphoneConfig(config: TapxphoneConfig): void {
    this.tapxphoneMerchant = config.merchant_id || '';
    this.tapxphoneTerminal = config.terminal_id || '';
    this.tapxphonePackage = config.package_name || DEFAULT_TAPXPHONE_PACKAGE;
    this.tapxphoneEnabled = hasTapxphoneIds(config) && isTapxphoneEnabled(this.needs.deviceId);
  }

  // ---- the card step of a sale

  /** Resolves true when the sale may be posted; false when it must not (the cashier was told why). */
  async ensureSoftposPayment(sale: SaleRequest): Promise<boolean> {
    const charge = cardCharge(sale);
    const check = this.needs.checkService.getCurrentCheckValue();
    const checkKey = checkKeyOf(check, this.needs.tables.openTableOrderId());
    const held = this.heldCardPayment;
    if (held) {
      if (sameCheck(held, check, checkKey) && held.amount === charge) {
        // The app took this very payment on an earlier attempt: post its result, do not charge again.
        applyHeldPayment(sale, held);
        // Under the key of the post that may have made the sale, so a backend that took it
        // answers that sale; a key the backend refused is spent and the new one is kept.
        if (held.saleKey) sale.idempotency_key = held.saleKey;
        else held.saleKey = sale.idempotency_key;
        held.check = check;
        await this.heldStore.save(held);
        this.screen.showToast(heldPaymentReusedText(held), 'warning');
        return true;
      }
      await this.dropHeldPayment();
      return false;
    }
    if (charge <= 0) return true;
    const app = chooseCardApp(this);
    if (!app) return true;
    const ok = app === 'pterminal' ? await this.runPterminalPay(sale, charge) : await this.runTapxphonePay(sale, charge);
    if (ok) await this.holdPayment(app, sale, charge, check, checkKey);
    return ok;
  }

  async runTapxphonePay(sale: SaleRequest, amount: number): Promise<boolean> {
    this.showOverlay(TAPXPHONE_HINT);
    try {
      const result = await payViaTapxphone(this.bridge, {
        amount,
        packageName: this.tapxphonePackage,
        transactionId: String(Date.now()),
        merchantId: this.tapxphoneMerchant,
        terminalId: this.tapxphoneTerminal,
      });
      if (!this.accepted(result)) return false;
      sale.tapxphone_ok = true;
      if (result.rrn) sale.tapxphone_rrn = result.rrn;
      return true;
    } finally {
      this.hideOverlay();
    }
  }

  async runPterminalPay(sale: SaleRequest, amount: number): Promise<boolean> {
    if (!this.pterminalClid.trim() || !this.pterminalSecret.trim()) {
      this.screen.showToast(PTERMINAL_SETUP_MISSING, 'warning');
      return false;
    }
    this.showOverlay(PTERMINAL_HINT);
    try {
      const jwt = await this.fetchPterminalToken(amount);
      if (jwt === null) return false;
      const result = await payViaPterminal(this.bridge, jwt, this.pterminalPackage);
      if (!this.accepted(result)) return false;
      sale.pterminal_ok = true;
      if (result.rrn) sale.pterminal_rrn = result.rrn;
      return true;
    } finally {
      this.hideOverlay();
    }
  }

  /** The token with the amount for the terminal app, or null (the cashier was told why). */
  private async fetchPterminalToken(amount: number): Promise<string | null> {
    let reply: unknown;
    try {
      reply = await this.needs.api.createPterminalToken({
        amount,
        clid: this.pterminalClid,
        secret: this.pterminalSecret,
        phone: this.pterminalPhone,
        retailer_id: this.pterminalRetailerId,
      });
    } catch (err) {
      this.screen.showToast(failureText(err, requestFailureText(err, PTERMINAL_TOKEN_FAILED)), 'warning');
      return null;
    }
    const jwt = toText(fields(reply)['jwt']);
    if (fields(reply)['success'] !== true || !jwt) {
      this.screen.showToast(replyError(reply, PTERMINAL_NO_TOKEN), 'warning');
      return null;
    }
    return jwt;
  }

  private accepted(result: CardAppResult): boolean {
    if (result.ok) return true;
    this.screen.showToast(result.error || CARD_PAY_CANCELLED, 'warning');
    return false;
  }

  private showOverlay(hint: string): void {
    this.cardPayOverlayHint = hint;
    this.showTapxphoneOverlay = true;
    this.screen.paintNow();
  }

  private hideOverlay(): void {
    this.showTapxphoneOverlay = false;
    this.screen.paint();
  }

  // ---- the payment held for a sale not yet made

  /** On the device before the sale goes out (a store that refuses it still lets the sale go). */
  private async holdPayment(app: CardApp, sale: SaleRequest, amount: number, check: object, checkKey: string): Promise<void> {
    const rrn = (app === 'tapxphone' ? sale.tapxphone_rrn : sale.pterminal_rrn) ?? '';
    this.heldCardPayment = { app, rrn, amount, check, checkKey, saleKey: sale.idempotency_key };
    await this.heldStore.save(this.heldCardPayment);
  }

  /** The sale carrying the held payment is in the backend or in the queue. */
  releaseHeldPayment(): void {
    this.heldCardPayment = null;
    void this.heldStore.clear();
  }

  /** The backend refused the sale outright: no sale was made under its key, the next try takes a new one. */
  saleRefused(): void {
    const held = this.heldCardPayment;
    if (!held) return;
    held.saleKey = '';
    void this.heldStore.save(held);
  }

  /**
   * When the screen starts with a payment kept from an earlier run: a sale already in the
   * queue under its key carries it, so it is let go; otherwise the cashier is told and may
   * ring the same check up again (it then posts this payment) or, once it is reversed in the
   * app, have it forgotten.
   */
  async tellKeptPayment(): Promise<void> {
    const held = this.heldCardPayment;
    if (!held || held.check !== null) return;
    try {
      const queue = await this.needs.offline.service.getQueue();
      if (held.saleKey && queue.some((entry) => entry.id === held.saleKey)) {
        if (this.heldCardPayment === held) this.releaseHeldPayment();
        return;
      }
    } catch {
      // the queue unreadable: the cashier is told all the same
    }
    if (this.heldCardPayment !== held || this.screen.destroyed) return;
    let role: string | undefined;
    try {
      role = await this.screen.showAlert(HELD_PAYMENT_KEPT_HEADER, heldPaymentKeptText(held), [
        { text: HELD_PAYMENT_KEEP_BUTTON, role: 'cancel' },
        { text: HELD_PAYMENT_REVERSED_BUTTON, role: 'confirm' },
      ]);
    } catch {
      return;
    }
    if (role === 'confirm' && this.heldCardPayment === held) this.releaseHeldPayment();
  }

  /**
   * After a sale's post: one taken by the backend or the queue has cleared its check (a new
   * check object), so the payment it carries is spent; a refused or unanswered one kept it.
   */
  afterSaleAttempt(): void {
    const held = this.heldCardPayment;
    if (held && held.check !== null && this.needs.checkService.getCurrentCheckValue() !== held.check) this.releaseHeldPayment();
  }

  /**
   * The check changed: a payment held for other lines or another check must be reversed.
   * Looked at once the change's own work is done, so a sale that was just accepted or queued
   * (which releases its payment) is not mistaken for a changed check.
   */
  onCheckChanged(): void {
    // A payment from an earlier run waits for its check to be rung up again, line by line.
    if (!this.heldCardPayment || this.heldCardPayment.check === null || this.checkWatch !== null) return;
    this.checkWatch = setTimeout(() => {
      this.checkWatch = null;
      const held = this.heldCardPayment;
      if (!held || this.screen.destroyed || this.needs.payment.paymentLoading) return;
      const check = this.needs.checkService.getCurrentCheckValue();
      if (!sameCheck(held, check, checkKeyOf(check, this.needs.tables.openTableOrderId()))) void this.dropHeldPayment();
    }, 0);
  }

  /** Tells the cashier the payment taken must be reversed in the app, then forgets it. */
  dropHeldPayment(): Promise<void> {
    const held = this.heldCardPayment;
    if (!held) return Promise.resolve();
    this.droppingHeld ??= this.screen
      .showAlert(HELD_PAYMENT_ALERT_HEADER, heldPaymentDroppedText(held), [{ text: 'Зрозуміло' }])
      .then(
        () => {
          if (this.heldCardPayment === held) this.releaseHeldPayment();
        },
        // Not told, so not dropped: the next attempt tells again.
        () => undefined,
      )
      .finally(() => {
        this.droppingHeld = null;
      });
    return this.droppingHeld;
  }
}
