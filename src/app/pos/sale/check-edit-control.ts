// The sale terminal's side of the current check: how a picked product becomes check lines,
// quantity changes, the client and the bonuses spent, and the total the screen charges.
// The check itself and its kitchen locks are CheckService's; the discount dialogs live in
// the base class.
import { replyRefused, toNumber, type Client, type Product } from '../../core/records';
import type { OptionSnapshotEntry, ProductOptionGroup } from '../product-options/product-options.types';
import { readProductOptionGroups } from '../product-options/option-groups';
import { OptionGroupsCache } from '../product-options/option-groups-cache';
import type { CheckLine } from '../check/check.types';
import { roundMoney } from '../check/money';
import {
  addRefusal,
  bundleComponents,
  pickIgnored,
  qtyDecDisabled,
  qtyIncDisabled,
  quantityRefusal,
  wantsOptionsDialog,
  type Refusal,
} from './add-guards';
import { appliedBonuses, clampBonusAmount, clientSpendableBalance, maxSpendableBonuses } from './bonus-rules';
import { CheckDiscountDialogs } from './discount-dialogs';
import { amountFieldText, readAmount } from '../../core/amount-text';
import {
  CLIENT_MODAL_REFOCUS_MS,
  CLIENT_SELECTED_ROLE,
  CLIENT_SELECTOR_MODAL_CLASS,
  clientSelectorLoader,
  optionsDialogLoader,
  type ClientSelectorLoader,
  type ModalHost,
  type OpenOptionsDialog,
} from './sale-modals';

/** Said when a product's options could not be loaded and none were loaded before. */
export const OPTIONS_UNKNOWN_TEXT = 'Не вдалося завантажити модифікатори. Товар додано без них';

export class CheckEditControl extends CheckDiscountDialogs {
  selectedClient: Client | null = null;
  useBonuses = false;
  /** The bonus field's text as the cashier typed it. */
  bonusText = '';
  private bonusAmount = 0;
  /** The last minimum balance seen on a chosen client; kept while the screen lives. */
  minBonusBalance = 0;
  lastProductPickAt = 0;
  lastProductPickId = 0;
  /** The client selector is open: the keyboard-wedge listener stays silent. */
  clientModalOpen = false;
  /** The line a scan or a tap just added to or grew; the check pane scrolls it into view. */
  lineShown: { id: number } | null = null;

  /** Option groups loaded per product, kept with the offline snapshot. */
  readonly optionGroups = new OptionGroupsCache();
  /** Fetches the options dialog's unit on first use (tests put a stub here). */
  loadOptionsDialog: () => Promise<OpenOptionsDialog> = optionsDialogLoader();
  /** The client selector's component (tests put a stub here). */
  loadClientSelector: ClientSelectorLoader = clientSelectorLoader;

  /** Picks before this moment are ignored; the catalog's folder taps set it. */
  get suppressProductUntil(): number {
    return this.needs.catalog.suppressProductUntil;
  }

  set suppressProductUntil(until: number) {
    this.needs.catalog.suppressProductUntil = until;
  }

  /** Bonuses to spend, in hryvnia; taken as typed, clamped when committed and when the check changes. */
  get bonusesToUse(): number {
    return this.bonusAmount;
  }

  /** Set by the screen (not typed): the field shows it. */
  set bonusesToUse(amount: number) {
    this.bonusAmount = amount;
    this.bonusText = amountFieldText(amount);
  }

  /** Why the bonus field's text is no amount; null when it reads. */
  bonusTextError(): string | null {
    const read = readAmount(this.bonusText, 'money', { blank: 0 });
    return read.ok ? null : read.error;
  }

  /** The check total the screen shows and the sale is charged: after discounts and bonuses. */
  get screenTotal(): number {
    return this.needs.checkService.getCurrentCheckValue().total;
  }

  /** The bonuses the sale spends (`bonus_used`): never more than the check can take now. */
  get bonusUsed(): number {
    return roundMoney(appliedBonuses(this.useBonuses, this.bonusesToUse, this.getMaxSpendableBonuses()));
  }

  /** The screen's modal controller, when it has one. */
  private get modals(): ModalHost | null {
    return this.needs.modalCtrl ?? null;
  }

  // ---- adding

  /**
   * A product tapped in the grid, found by a scan or by Enter in the search bar. The guards
   * run at once; with options the line is added when the dialog closes, without new guards.
   */
  async addProductToCheck(product: Product): Promise<void> {
    if (this.editingLocked) return;
    const now = Date.now();
    const id = toNumber(product.id);
    if (pickIgnored(this, id, now)) return;
    // A refused pick still counts as the last one.
    this.lastProductPickAt = now;
    this.lastProductPickId = id;

    const refusal = addRefusal(product, {
      shiftActive: this.needs.shift.shiftActive,
      tablesMode: this.screen.cafeFeatures.tables,
      hasTableOrder: !!this.needs.tables.currentTableOrder,
      canSellNegative: this.screen.permissions.can_sell_negative,
      lines: this.needs.checkService.getCurrentCheckValue().items,
    });
    if (refusal) return this.refuse(refusal);
    if (wantsOptionsDialog(this.screen.cafeFeatures.product_options, product)) return this.addWithOptions(product);
    this.addToCheck(product, 1);
  }

  /** The product's line and its bundle components. */
  addToCheck(product: Product, quantity = 1, priceDelta = 0, options: OptionSnapshotEntry[] = []): void {
    if (this.editingLocked) return;
    const check = this.needs.checkService;
    const line = check.addItem(product, quantity, priceDelta, options);
    // A new object each time: the same line taking a second unit is shown again too.
    this.lineShown = { id: line.id };
    const parent = toNumber(product.id);
    for (const part of bundleComponents(product, this.needs.catalog.products, quantity)) {
      check.addItem(part.product, part.quantity, 0, [], { fromBundle: true, bundleParent: parent });
    }
    this.needs.tables.persistCheckIfTable();
  }

  private refuse(refusal: Refusal): void {
    if (refusal.errorSound) this.needs.scanner.playScanErrorSound();
    this.screen.showToast(refusal.message, refusal.color);
    if (!refusal.toHallMap) return;
    this.needs.tables.showHallMap = true;
    this.needs.catalog.closeCategoryBrowse(false);
    this.needs.catalog.closeGoodsCategoryBrowse(false);
    this.screen.paint();
  }

  /**
   * The product's option groups: the backend's answer, kept for later; when the request
   * fails, the groups it last gave. Null when it fails and none are known.
   */
  private async optionGroupsOf(product: Product): Promise<ProductOptionGroup[] | null> {
    try {
      const reply = await this.needs.api.getProductOptions(product.id);
      if (!replyRefused(reply)) {
        const groups = readProductOptionGroups(reply);
        if (this.optionGroups.remember(product.id, groups)) this.needs.offline.persistOfflineSnapshot();
        return groups;
      }
    } catch {
      // offline or refused: what was loaded before, if anything
    }
    return this.optionGroups.get(product.id);
  }

  private async addWithOptions(product: Product): Promise<void> {
    const groups = await this.optionGroupsOf(product);
    if (this.screen.destroyed) return;
    if (!groups) {
      this.screen.showToast(OPTIONS_UNKNOWN_TEXT, 'warning');
      return this.addToCheck(product, 1);
    }
    if (groups.length === 0) return this.addToCheck(product, 1);
    let chosen;
    try {
      const modals = this.modals;
      if (!modals) throw new Error('no modal controller');
      const open = await this.loadOptionsDialog();
      chosen = await open(modals, product, groups);
    } catch (err) {
      console.error('product options dialog', err);
      return this.addToCheck(product, 1);
    }
    if (chosen) this.addToCheck(product, 1, chosen.priceDelta, chosen.snapshot);
  }

  // ---- lines

  updateItemQuantity(lineId: number, quantity: number): void {
    if (this.editingLocked) return;
    const line = this.findLine(lineId);
    const product = line ? this.needs.catalog.productById(line.product_id) : undefined;
    const refused = quantityRefusal(product, quantity, this.screen.permissions.can_sell_negative);
    if (refused) {
      this.needs.scanner.playScanErrorSound();
      this.screen.showToast(refused, 'danger');
      return;
    }
    this.needs.checkService.updateItemQuantity(lineId, quantity);
    this.needs.tables.persistCheckIfTable();
    this.changed();
  }

  removeCheckItem(lineId: number): void {
    if (this.editingLocked) return;
    this.needs.checkService.removeItem(lineId);
    this.needs.tables.persistCheckIfTable();
    this.changed();
  }

  qtyDecDisabled(line: CheckLine): boolean {
    return qtyDecDisabled(line);
  }

  qtyIncDisabled(line: CheckLine): boolean {
    return qtyIncDisabled(line);
  }

  private findLine(lineId: number): CheckLine | undefined {
    return this.needs.checkService.getCurrentCheckValue().items.find((l) => String(l.id) === String(lineId));
  }

  // ---- client

  async openClientModal(): Promise<void> {
    if (this.editingLocked) return;
    this.clientModalOpen = true;
    this.needs.scanner.clearSearchRefocus();
    this.needs.scanner.hideSearchKeyboard();
    try {
      const component = await this.loadClientSelector();
      const modals = this.modals;
      if (component && modals) {
        const modal = await modals.create({
          component,
          cssClass: CLIENT_SELECTOR_MODAL_CLASS,
          backdropDismiss: true,
          animated: false,
        });
        await modal.present();
        const { role, data } = await modal.onWillDismiss();
        if (role === CLIENT_SELECTED_ROLE && data) this.selectClient(data as Client);
      }
      this.needs.scanner.scheduleScannerRefocus(CLIENT_MODAL_REFOCUS_MS);
    } catch {
      this.screen.showToast('Помилка відкриття модалки клієнтів', 'danger');
    } finally {
      this.clientModalOpen = false;
      this.changed();
    }
  }

  /** Makes the client the check's; an inactive client is taken like any other. */
  selectClient(client: Client): void {
    if (this.editingLocked) return;
    this.selectedClient = client;
    const min = client.min_bonus_balance as unknown;
    if (min !== null && min !== undefined) this.minBonusBalance = toNumber(min);
    this.useBonuses = false;
    this.bonusesToUse = 0;
    this.needs.checkService.setClient(client);
    this.updateTotal();
    this.screen.showToast(`Клієнт: ${client.name}`, 'success');
    this.changed();
  }

  /** The chip's close button. */
  clearClient(): void {
    if (this.editingLocked) return;
    this.forgetClient();
    this.needs.checkService.setClient(null);
    this.updateTotal();
    this.changed();
  }

  /**
   * No client and no bonuses, also while a sale is being posted: after a completed sale, when
   * a check is parked and when a table is picked or left (those clear the check themselves).
   */
  resetClientAndBonuses(): void {
    this.forgetClient();
    this.updateTotal();
    this.changed();
  }

  private forgetClient(): void {
    this.selectedClient = null;
    this.useBonuses = false;
    this.bonusesToUse = 0;
  }

  // ---- bonuses

  getClientSpendableBalance(): number {
    return clientSpendableBalance(this.selectedClient, this.minBonusBalance);
  }

  getMaxSpendableBonuses(): number {
    return maxSpendableBonuses(this.getClientSpendableBalance(), this.getNetBeforeBonus());
  }

  /** The checkbox; the view passes the new state. */
  onUseBonusesChange(on: boolean = this.useBonuses): void {
    if (this.editingLocked) return this.changed();
    this.useBonuses = on;
    this.bonusesToUse = on ? this.getMaxSpendableBonuses() : 0;
    this.updateTotal();
    this.changed();
  }

  /** Each keystroke in the amount field: taken as typed while it reads as an amount. */
  onBonusAmountInput(text: string | null | undefined): void {
    if (this.editingLocked) return;
    this.bonusText = text ?? '';
    const read = readAmount(this.bonusText, 'money', { blank: 0 });
    if (read.ok) this.bonusAmount = read.value;
  }

  /** The amount field's committed change: clamped to 0..max, then the total follows. */
  onBonusAmountChange(): void {
    if (this.editingLocked) return;
    // A text that is no amount stays for the cashier to mend; the last amount taken stands.
    const error = this.bonusTextError();
    if (error) {
      this.screen.showToast(error, 'warning');
      return this.changed();
    }
    if (!this.selectedClient || !this.useBonuses) {
      this.bonusesToUse = 0;
      return this.changed();
    }
    this.bonusesToUse = clampBonusAmount(this.bonusesToUse, this.getMaxSpendableBonuses());
    this.updateTotal();
    this.changed();
  }

  /**
   * An amount typed but not yet committed (the field still has the focus) is committed
   * now, also while a sale is being completed, so `bonus_used` and the total agree.
   * True when the total changed.
   */
  commitBonusAmount(): boolean {
    const before = this.screenTotal;
    if (!this.selectedClient || !this.useBonuses) this.bonusesToUse = 0;
    else this.bonusesToUse = clampBonusAmount(this.bonusesToUse, this.getMaxSpendableBonuses());
    this.updateTotal();
    const changed = this.screenTotal !== before;
    if (changed) this.changed();
    return changed;
  }

  // ---- totals

  /**
   * Brings the check's `total` to the amount charged. Bonuses that the check can no longer
   * take (lines removed, discounts raised) come down with it; the check discount is capped
   * where it is applied, so the sale never sends more than the check is worth.
   */
  updateTotal(): void {
    const check = this.needs.checkService;
    const max = this.getMaxSpendableBonuses();
    if (this.useBonuses && toNumber(this.bonusesToUse) > max) this.bonusesToUse = max;
    check.setBonusDiscount(appliedBonuses(this.useBonuses, this.bonusesToUse, max));
  }

  /** Every publication of the check. */
  onCheckChanged(): void {
    this.updateTotal();
    this.revision++;
  }

  getSubtotalBeforeDiscount(): number {
    return this.needs.checkService.getSubtotalBeforeDiscount();
  }

  getTotalDiscountAmount(): number {
    return this.needs.checkService.getTotalDiscountAmount();
  }

  getSubtotalAfterItemDiscounts(): number {
    return this.needs.checkService.getSubtotalAfterItemDiscounts();
  }

  getNetBeforeBonus(): number {
    return this.needs.checkService.getNetBeforeBonus();
  }
}
