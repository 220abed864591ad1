// The line and check discount dialogs of the sale terminal: their fields, the two-way
// percent/amount link, and applying the result to the check.
import { amountFieldText, readAmount, type AmountKind } from '../../core/amount-text';
import { toNumber } from '../../core/records';
import { roundMoney } from '../check/money';
import type { CheckLine } from '../check/check.types';
import type { PosScreen } from '../frame/pos-hub';
import type { SaleNeeds } from './sale-needs';
import {
  amountToPercent,
  checkDiscountAmount,
  checkDiscountNotice,
  itemDiscountNotice,
  itemDiscountPercent,
  NO_DISCOUNT_RIGHT_TEXT,
  percentToAmount,
  readDiscountFields,
} from './discount-rules';

/** Filled by the dialogs: a zero shows as an empty field under its placeholder. */
const field = amountFieldText;

/**
 * A discount may carry more decimals than a field takes (a stored one, or the percent an
 * amount typed stands for): the field shows it to the hundredth, and applying the field
 * unchanged keeps it exact, so 7 грн off a line of 1,600 is 7.00, not 0.44 % of it.
 */
function shownOrExact(read: number, opened: number): number {
  return read === roundMoney(opened) ? opened : read;
}

/** A field as the cashier typed it, or null while it reads as no amount (the other field then stays). */
function typed(text: string, kind: AmountKind): number | null {
  const read = readAmount(text, kind, { blank: 0 });
  return read.ok ? read.value : null;
}

export abstract class CheckDiscountDialogs {
  discountModalItem: CheckLine | null = null;
  itemDiscountPercent = '';
  itemDiscountAmount = '';
  showItemDiscountModal = false;

  totalDiscountPercent = '';
  totalDiscountAmount = '';
  showTotalDiscountModal = false;

  /** The line's percent as the dialog last set it: opened with, typed, or worked out from a typed amount. */
  private exactItemPercent = 0;
  private openedCheckAmount = 0;

  /** Raised on every change the check pane shows, so its OnPush views redraw. */
  revision = 0;

  constructor(protected readonly screen: PosScreen, protected readonly needs: SaleNeeds) {}

  /** While a sale is being posted the check stays as it is being charged. */
  get editingLocked(): boolean {
    return this.needs.payment.paymentLoading;
  }

  protected changed(): void {
    this.revision++;
    this.screen.paint();
  }

  private mayDiscount(): boolean {
    if (this.screen.permissions.can_apply_discount) return true;
    this.screen.showToast(NO_DISCOUNT_RIGHT_TEXT, 'warning');
    return false;
  }

  // ---- line discount (kept as a percent of the line's gross)

  private lineGross(): number {
    const line = this.discountModalItem;
    return line ? toNumber(line.price) * toNumber(line.quantity) : 0;
  }

  openItemDiscountDialog(line: CheckLine): void {
    if (this.editingLocked || !this.mayDiscount()) return;
    this.discountModalItem = line;
    const percent = toNumber(line.discount);
    this.exactItemPercent = percent;
    this.itemDiscountPercent = field(roundMoney(percent));
    this.itemDiscountAmount = field(percentToAmount(this.lineGross(), percent));
    this.showItemDiscountModal = true;
    this.changed();
  }

  onItemDiscountPercentChange(): void {
    const percent = typed(this.itemDiscountPercent, 'percent');
    if (percent !== null) {
      this.exactItemPercent = percent;
      this.itemDiscountAmount = field(percentToAmount(this.lineGross(), percent));
    }
    this.changed();
  }

  onItemDiscountAmountChange(): void {
    const amount = typed(this.itemDiscountAmount, 'money');
    const gross = this.lineGross();
    if (amount !== null) {
      this.exactItemPercent = gross > 0 ? (amount / gross) * 100 : 0;
      this.itemDiscountPercent = field(amountToPercent(gross, amount));
    }
    this.changed();
  }

  applyItemDiscount(): void {
    const line = this.discountModalItem;
    if (this.editingLocked || !line) return;
    const fields = readDiscountFields(this.itemDiscountPercent, this.itemDiscountAmount);
    // A text that is no amount applies nothing: the dialog stays for the cashier to mend it.
    if (!fields.ok) return this.screen.showToast(fields.error, 'warning');
    const percent = itemDiscountPercent(this.lineGross(), shownOrExact(fields.percent, this.exactItemPercent), fields.amount);
    this.needs.checkService.updateItemDiscount(line.id, percent);
    const notice = itemDiscountNotice(percent);
    this.screen.showToast(notice.message, notice.color);
    this.closeItemDiscountModal();
  }

  closeItemDiscountModal(): void {
    this.showItemDiscountModal = false;
    this.discountModalItem = null;
    this.changed();
  }

  // ---- check discount (kept as an amount of at most B)

  openTotalDiscountDialog(): void {
    if (this.editingLocked || !this.mayDiscount()) return;
    const base = this.needs.checkService.getSubtotalAfterItemDiscounts();
    const amount = toNumber(this.needs.checkService.getCurrentCheckValue().discount);
    this.openedCheckAmount = amount;
    this.totalDiscountAmount = field(roundMoney(amount));
    this.totalDiscountPercent = field(amountToPercent(base, amount));
    this.showTotalDiscountModal = true;
    this.changed();
  }

  onTotalDiscountPercentChange(): void {
    const percent = typed(this.totalDiscountPercent, 'percent');
    const base = this.needs.checkService.getSubtotalAfterItemDiscounts();
    if (percent !== null) this.totalDiscountAmount = field(percentToAmount(base, percent));
    this.changed();
  }

  onTotalDiscountAmountChange(): void {
    const amount = typed(this.totalDiscountAmount, 'money');
    const base = this.needs.checkService.getSubtotalAfterItemDiscounts();
    if (amount !== null) this.totalDiscountPercent = field(amountToPercent(base, amount));
    this.changed();
  }

  applyTotalDiscount(): void {
    if (this.editingLocked) return;
    const fields = readDiscountFields(this.totalDiscountPercent, this.totalDiscountAmount);
    if (!fields.ok) return this.screen.showToast(fields.error, 'warning');
    const base = this.needs.checkService.getSubtotalAfterItemDiscounts();
    const amount = checkDiscountAmount(base, fields.percent, shownOrExact(fields.amount, this.openedCheckAmount));
    this.needs.checkService.applyDiscount(amount);
    this.closeTotalDiscountModal();
    const notice = checkDiscountNotice(amount);
    this.screen.showToast(notice.message, notice.color);
  }

  closeTotalDiscountModal(): void {
    this.showTotalDiscountModal = false;
    this.changed();
  }
}
