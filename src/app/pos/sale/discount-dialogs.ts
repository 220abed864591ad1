// The line and check discount dialogs of the sale terminal: their fields, the two-way
// percent/amount link, and applying the result to the check.
import { amountFieldValue } from '../../core/money';
import { toNumber } from '../../core/records';
import type { CheckLine } from '../check/check.types';
import type { PosHub } from '../frame/pos-hub';
import {
  amountToPercent,
  checkDiscountAmount,
  checkDiscountNotice,
  itemDiscountNotice,
  itemDiscountPercent,
  NO_DISCOUNT_RIGHT_TEXT,
  percentToAmount,
} from './discount-rules';

/** A number field as bound: a number, or null/"" while it is empty (counts as 0). */
export type NumberField = number | string | null;

/** Filled by the dialogs: a zero shows as an empty field under its placeholder. */
const field = amountFieldValue;

export abstract class CheckDiscountDialogs {
  discountModalItem: CheckLine | null = null;
  itemDiscountPercent: NumberField = '';
  itemDiscountAmount: NumberField = '';
  showItemDiscountModal = false;

  totalDiscountPercent: NumberField = '';
  totalDiscountAmount: NumberField = '';
  showTotalDiscountModal = false;

  /** Raised on every change the check pane shows, so its OnPush views redraw. */
  revision = 0;

  constructor(protected readonly pos: PosHub) {}

  /** While a sale is being posted the check stays as it is being charged. */
  get editingLocked(): boolean {
    return this.pos.payment.paymentLoading;
  }

  protected changed(): void {
    this.revision++;
    this.pos.paint();
  }

  private mayDiscount(): boolean {
    if (this.pos.permissions.can_apply_discount) return true;
    this.pos.showToast(NO_DISCOUNT_RIGHT_TEXT, 'warning');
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
    this.itemDiscountPercent = field(line.discount);
    this.itemDiscountAmount = field(percentToAmount(this.lineGross(), this.itemDiscountPercent));
    this.showItemDiscountModal = true;
    this.changed();
  }

  onItemDiscountPercentChange(): void {
    this.itemDiscountAmount = field(percentToAmount(this.lineGross(), this.itemDiscountPercent));
    this.changed();
  }

  onItemDiscountAmountChange(): void {
    this.itemDiscountPercent = field(amountToPercent(this.lineGross(), this.itemDiscountAmount));
    this.changed();
  }

  applyItemDiscount(): void {
    const line = this.discountModalItem;
    if (this.editingLocked || !line) return;
    const percent = itemDiscountPercent(this.lineGross(), this.itemDiscountPercent, this.itemDiscountAmount);
    this.pos.checkService.updateItemDiscount(line.id, percent);
    const notice = itemDiscountNotice(percent);
    this.pos.showToast(notice.message, notice.color);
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
    const base = this.pos.checkService.getSubtotalAfterItemDiscounts();
    this.totalDiscountAmount = field(this.pos.checkService.getCurrentCheckValue().discount);
    this.totalDiscountPercent = field(amountToPercent(base, this.totalDiscountAmount));
    this.showTotalDiscountModal = true;
    this.changed();
  }

  onTotalDiscountPercentChange(): void {
    const base = this.pos.checkService.getSubtotalAfterItemDiscounts();
    this.totalDiscountAmount = field(percentToAmount(base, this.totalDiscountPercent));
    this.changed();
  }

  onTotalDiscountAmountChange(): void {
    const base = this.pos.checkService.getSubtotalAfterItemDiscounts();
    this.totalDiscountPercent = field(amountToPercent(base, this.totalDiscountAmount));
    this.changed();
  }

  applyTotalDiscount(): void {
    if (this.editingLocked) return;
    const base = this.pos.checkService.getSubtotalAfterItemDiscounts();
    const amount = checkDiscountAmount(base, this.totalDiscountPercent, this.totalDiscountAmount);
    this.pos.checkService.applyDiscount(amount);
    this.closeTotalDiscountModal();
    const notice = checkDiscountNotice(amount);
    this.pos.showToast(notice.message, notice.color);
  }

  closeTotalDiscountModal(): void {
    this.showTotalDiscountModal = false;
    this.changed();
  }
}
