// The card part of a payment, taken by an outside card app (Tapxphone or the ПриватБанк
// terminal) before the sale is posted. Decides whether an app runs and which, runs it under
// the waiting overlay, writes its result into the sale, and keeps that result while the sale
// is neither in the backend nor in the queue, so the card is never charged twice. Before an
// app is called the device notes the payment handed to it, so a run that ends while the app
// has control leaves a question for the next one instead of a silent second charge.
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
import { newSaleId } from '../../core/sale-id';
import {
  applyHeldPayment,
  CARD_APP_NOT_PAID_BUTTON,
  CARD_APP_PAID_BUTTON,
  CARD_APP_UNANSWERED_HEADER,
  CARD_NOTE_UNKEPT_TEXT,
  cardAppUnansweredText,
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
import { HeldPaymentStore, type KeptCardPayment, type RunHold } from './held-payment-store';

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
  /** A payment an app took on this screen for a sale that is not yet in the backend or the queue. */
  heldCardPayment: HeldCardPayment | null = null;
  /** Where the apps are reached (tests hand in a double). */
  bridge: CardAppBridge;
  /** This screen's run: the records it writes on the device name it. */
  readonly runId = newSaleId();
  private runHold: RunHold | null = null;
  /** Ids of this run's own records on the device. */
  private readonly own = new Set<string>();
  private readonly questions = new Map<string, Promise<'paid' | 'unpaid' | null>>();
  private droppingHeld: Promise<void> | null = null;
  private checkWatch: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly screen: PosScreen,
    private readonly needs: CardNeeds,
    bridge?: CardAppBridge,
    private readonly payments = new HeldPaymentStore(),
  ) {
    this.bridge = bridge ?? defaultCardAppBridge();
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
    if (this.heldCardPayment) return this.postHeld(sale, this.heldCardPayment, check, checkKey, charge);
    // What ended runs left is settled first: no app is called while a payment may be taken.
    const earlier = await this.earlierPayments();
    if (earlier.length) {
      const settled = await this.settleEarlier(earlier, sale, check, checkKey, charge);
      if (settled !== 'none') return settled === 'posted';
    }
    if (charge <= 0) return true;
    const app = chooseCardApp(this);
    if (!app) return true;
    const note: KeptCardPayment = { id: newSaleId(), run: this.runId, state: 'running', app, amount: charge, checkKey, saleKey: '', rrn: '', at: Date.now() };
    let handed = false;
    const handOver = async () => {
      handed = true;
      this.own.add(note.id);
      await this.takeRun();
      if (!(await this.payments.put(note))) this.screen.showToast(CARD_NOTE_UNKEPT_TEXT, 'warning');
    };
    const ok = app === 'pterminal' ? await this.runPterminalPay(sale, charge, handOver) : await this.runTapxphonePay(sale, charge, handOver);
    if (ok) await this.holdPayment(note, sale, check);
    else if (handed) await this.forget(note.id);
    return ok;
  }

  /** The app took a payment for this check on an earlier attempt: its result is posted, the card not charged again. */
  private async postHeld(sale: SaleRequest, held: HeldCardPayment, check: object, checkKey: string, charge: number): Promise<boolean> {
    if (!sameCheck(held, check, checkKey) || held.amount !== charge) {
      await this.dropHeldPayment();
      return false;
    }
    applyHeldPayment(sale, held);
    // Under the key of the post that may have made the sale, so a backend that took it
    // answers that sale; a key the backend refused is spent and the new one is kept.
    if (held.saleKey) sale.idempotency_key = held.saleKey;
    else held.saleKey = sale.idempotency_key;
    await this.payments.update(held.id, { saleKey: held.saleKey });
    this.screen.showToast(heldPaymentReusedText(held), 'warning');
    return true;
  }

  /**
   * Payments that ended runs left: each handed to an app without an answer is asked about
   * first; then one taken for this very check and amount is posted; any other taken one is
   * to be reversed. 'none' when the sale goes on as if there were none.
   */
  private async settleEarlier(
    earlier: KeptCardPayment[],
    sale: SaleRequest,
    check: object,
    checkKey: string,
    charge: number,
  ): Promise<'posted' | 'stopped' | 'none'> {
    const taken: KeptCardPayment[] = [];
    for (const entry of earlier) {
      if (entry.state === 'taken') {
        taken.push(entry);
        continue;
      }
      const answer = await this.askUnanswered(entry);
      if (answer === null) return 'stopped';
      if (answer === 'paid') taken.push({ ...entry, state: 'taken' });
    }
    const same = taken.find((e) => e.checkKey === checkKey && e.amount === charge);
    if (same) {
      this.own.add(same.id);
      await this.takeRun();
      const claimed = await this.payments.claim(same.id, this.runId);
      if (claimed) {
        this.heldCardPayment = { ...claimed, check };
        return (await this.postHeld(sale, this.heldCardPayment, check, checkKey, charge)) ? 'posted' : 'stopped';
      }
      // Another tab took it meanwhile: this press sends nothing, the next one looks again.
      this.own.delete(same.id);
      if (!this.own.size) this.letRunGo();
      return 'stopped';
    }
    if (!taken.length) return 'none';
    for (const entry of taken) {
      if (!(await this.tellReversal(entry))) return 'stopped';
      await this.payments.remove(entry.id);
    }
    return 'stopped';
  }

  /** Payments left by runs that ended; none when the device cannot say. */
  private async earlierPayments(): Promise<KeptCardPayment[]> {
    try {
      return await this.payments.earlier(this.runId);
    } catch {
      return [];
    }
  }

  /**
   * A payment handed to an app whose answer never came: the cashier checks the app. 'paid'
   * keeps it as taken for the same check; 'unpaid' lets it go; null (not answered) keeps
   * the question for the next time. One question per note, however many ask.
   */
  private askUnanswered(note: KeptCardPayment): Promise<'paid' | 'unpaid' | null> {
    let asked = this.questions.get(note.id);
    if (!asked) {
      asked = this.screen
        .showAlert(CARD_APP_UNANSWERED_HEADER, cardAppUnansweredText(note), [
          { text: CARD_APP_NOT_PAID_BUTTON, role: 'destructive' },
          { text: CARD_APP_PAID_BUTTON, role: 'confirm' },
        ])
        .then(
          async (role) => {
            if (role === 'confirm') {
              await this.payments.update(note.id, { state: 'taken' });
              return 'paid' as const;
            }
            if (role === 'destructive') {
              await this.payments.remove(note.id);
              return 'unpaid' as const;
            }
            return null;
          },
          () => null,
        )
        .finally(() => this.questions.delete(note.id));
      this.questions.set(note.id, asked);
    }
    return asked;
  }

  /** `handOver` runs just before the app is called (the device notes the payment then). */
  async runTapxphonePay(sale: SaleRequest, amount: number, handOver: () => Promise<void> = async () => undefined): Promise<boolean> {
    this.showOverlay(TAPXPHONE_HINT);
    try {
      await handOver();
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

  async runPterminalPay(sale: SaleRequest, amount: number, handOver: () => Promise<void> = async () => undefined): Promise<boolean> {
    if (!this.pterminalClid.trim() || !this.pterminalSecret.trim()) {
      this.screen.showToast(PTERMINAL_SETUP_MISSING, 'warning');
      return false;
    }
    this.showOverlay(PTERMINAL_HINT);
    try {
      const jwt = await this.fetchPterminalToken(amount);
      if (jwt === null) return false;
      await handOver();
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

  /** The app took the payment noted before it was called: on the device as taken, before the sale goes out. */
  private async holdPayment(note: KeptCardPayment, sale: SaleRequest, check: object): Promise<void> {
    const rrn = (note.app === 'tapxphone' ? sale.tapxphone_rrn : sale.pterminal_rrn) ?? '';
    const held: HeldCardPayment = { id: note.id, app: note.app, rrn, amount: note.amount, check, checkKey: note.checkKey, saleKey: sale.idempotency_key, at: note.at };
    this.heldCardPayment = held;
    // A store that refuses it still lets the sale go: this screen holds it meanwhile.
    await this.payments.put({ ...note, state: 'taken', rrn, saleKey: held.saleKey });
  }

  /** The sale carrying the held payment is in the backend or in the queue. */
  releaseHeldPayment(): void {
    const held = this.heldCardPayment;
    this.heldCardPayment = null;
    if (held) void this.forget(held.id);
  }

  /** The backend refused the sale outright: no sale was made under its key, the next try takes a new one. */
  saleRefused(): void {
    const held = this.heldCardPayment;
    if (!held) return;
    held.saleKey = '';
    void this.payments.update(held.id, { saleKey: '' });
  }

  /**
   * When the screen starts, the payments that ended runs left: a payment handed to an app
   * that never answered is asked about; a taken one whose sale is already queued under its
   * key is carried by it and let go; of any other the cashier is told, and may ring the same
   * check up again (it then posts this payment) or, once it is reversed in the app, have it
   * forgotten.
   */
  async tellKeptPayment(): Promise<void> {
    const earlier = await this.earlierPayments();
    if (!earlier.length) return;
    let queued: ReadonlySet<string> = new Set();
    try {
      queued = new Set((await this.needs.offline.service.getQueue()).map((entry) => entry.id));
    } catch {
      // the queue unreadable: the cashier is told all the same
    }
    for (const entry of earlier) {
      if (this.screen.destroyed) return;
      if (entry.state === 'running') {
        await this.askUnanswered(entry);
        continue;
      }
      if (entry.saleKey && queued.has(entry.saleKey)) {
        await this.payments.remove(entry.id);
        continue;
      }
      let role: string | undefined;
      try {
        role = await this.screen.showAlert(HELD_PAYMENT_KEPT_HEADER, heldPaymentKeptText(entry), [
          { text: HELD_PAYMENT_KEEP_BUTTON, role: 'cancel' },
          { text: HELD_PAYMENT_REVERSED_BUTTON, role: 'confirm' },
        ]);
      } catch {
        return;
      }
      if (role === 'confirm') await this.payments.remove(entry.id);
    }
  }

  /**
   * After a sale's post: one taken by the backend or the queue has cleared its check (a new
   * check object), so the payment it carries is spent; a refused or unanswered one kept it.
   */
  afterSaleAttempt(): void {
    const held = this.heldCardPayment;
    if (held && this.needs.checkService.getCurrentCheckValue() !== held.check) this.releaseHeldPayment();
  }

  /**
   * The check changed: a payment held for other lines or another check must be reversed.
   * Looked at once the change's own work is done, so a sale that was just accepted or queued
   * (which releases its payment) is not mistaken for a changed check.
   */
  onCheckChanged(): void {
    if (!this.heldCardPayment || this.checkWatch !== null) return;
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
    this.droppingHeld ??= this.tellReversal(held)
      .then((told) => {
        if (told && this.heldCardPayment === held) this.releaseHeldPayment();
      })
      .finally(() => {
        this.droppingHeld = null;
      });
    return this.droppingHeld;
  }

  /** True once the cashier has read that the payment must be reversed; not told, it is kept and told again. */
  private tellReversal(held: Pick<HeldCardPayment, 'app' | 'amount' | 'rrn'>): Promise<boolean> {
    return this.screen.showAlert(HELD_PAYMENT_ALERT_HEADER, heldPaymentDroppedText(held), [{ text: 'Зрозуміло' }]).then(
      () => true,
      () => false,
    );
  }

  /** The screen is gone: what it held is left to the next run (its lock goes with it). */
  destroy(): void {
    if (this.checkWatch !== null) clearTimeout(this.checkWatch);
    this.checkWatch = null;
    this.letRunGo();
  }

  /** This run's record on the device is done with. */
  private async forget(id: string): Promise<void> {
    this.own.delete(id);
    await this.payments.remove(id);
    if (!this.own.size) this.letRunGo();
  }

  /** Taken before this run writes a record of its own, so no other tab takes it for a left one. */
  private takeRun(): Promise<void> {
    return (this.runHold ??= this.payments.holdRun(this.runId)).take();
  }

  private letRunGo(): void {
    this.runHold?.letGo();
    this.runHold = null;
  }
}
