// The sale a return is taken from, line by line: what each line sold, what is left to
// return and what one unit refunds; and the cashier's choice of lines and quantities.
import { readAmount } from '../../core/amount-text';
import { roundMoney } from '../../core/money';
import { readSaleDocument, readSaleDocumentLine, type SaleDocument, type SaleDocumentLine } from '../../core/records';
import { NO_VALUE } from '../../core/display-format';
import { fields, isRecord, leadingNumberOrNull, numberOrNull, present, type Fields } from '../../core/record-values';

export interface ReturnLine {
  /** The line exactly as the sales list delivered it: a return item sends it back. */
  raw: Fields;
  line: SaleDocumentLine;
  /** Sold less already returned. */
  returnable: number;
  /** Nothing is left to return: flagged so, or nothing left whatever the flag says. */
  locked: boolean;
  /** What one unit refunds. */
  unitPrice: number;
  /** The unit price the card shows: the price paid when the line has one, else `price`. */
  shownPrice: number;
  /**
   * What the line came to at the shown price: the price paid × quantity when the line has
   * one (its `total` may be the amount before the discount, which would disagree with the
   * price beside it), else the line's `total`, else `price` × quantity.
   */
  amount: number;
}

export interface ReturnSale {
  /** The document as delivered. */
  raw: Fields;
  doc: SaleDocument;
  lines: ReturnLine[];
  /** The group key: the document's shift as text, null without one. */
  shiftKey: string | null;
}

/** The price paid when it reads as a number not below 0, else `price`, else 0. */
function refundPrice(raw: Fields): number {
  const paid = leadingNumberOrNull(raw['paid_unit_price']);
  return paid !== null && paid >= 0 ? paid : (leadingNumberOrNull(raw['price']) ?? 0);
}

/** `line` is the line as the document reader read it, when it has. */
export function readReturnLine(raw: Fields, line: SaleDocumentLine = readSaleDocumentLine(raw)): ReturnLine {
  const returnable = line.quantity - line.returned_quantity;
  const shownPrice = present(raw['paid_unit_price']) ? (leadingNumberOrNull(raw['paid_unit_price']) ?? 0) : line.price;
  return {
    raw,
    line,
    returnable,
    locked: line.is_fully_returned || returnable <= 0,
    unitPrice: refundPrice(raw),
    shownPrice,
    amount: present(raw['paid_unit_price'])
      ? roundMoney(shownPrice * line.quantity)
      : present(raw['total'])
        ? line.total
        : shownPrice * line.quantity,
  };
}

export function readReturnSale(raw: unknown): ReturnSale {
  const f = fields(raw);
  const items = Array.isArray(f['items']) ? f['items'].filter(isRecord) : [];
  const shift = f['shift_id'];
  const doc = readSaleDocument(f);
  return {
    raw: f,
    doc,
    // The document reader has read each line already (the same records, in the same order).
    lines: items.map((line, i) => readReturnLine(line, doc.items[i])),
    shiftKey: present(shift) ? String(shift) : null,
  };
}

/** Sales that can be returned from: no return documents, and at least one item. */
export function returnableSales(list: readonly unknown[]): ReturnSale[] {
  return list
    .filter(isRecord)
    .filter((d) => d['type'] !== 'return' && (numberOrNull(d['items_count']) ?? 0) > 0)
    .map(readReturnSale);
}

export interface ReturnsShiftGroup {
  shiftId: string | null;
  sales: ReturnSale[];
}

/** The shift a group heads with: "—" for none, 0 or empty. */
export function shiftGroupLabel(shiftId: string | null): string {
  return shiftId === null || shiftId.trim() === '' || Number(shiftId) === 0 ? NO_VALUE : shiftId;
}

/** Groups in the order of their first documents; documents keep their order. */
export function salesGroupedByShift(sales: readonly ReturnSale[]): ReturnsShiftGroup[] {
  const groups = new Map<string | null, ReturnsShiftGroup>();
  for (const sale of sales) {
    let group = groups.get(sale.shiftKey);
    if (!group) groups.set(sale.shiftKey, (group = { shiftId: sale.shiftKey, sales: [] }));
    group.sales.push(sale);
  }
  return [...groups.values()];
}

/**
 * The chosen lines (indexes into the sale's lines, in the order chosen) and their quantities:
 * the quantity in force, and the text of a quantity field while it is being typed.
 */
export class ReturnSelection {
  readonly items: number[] = [];
  readonly quantities = new Map<number, number>();
  private readonly typed = new Map<number, string>();

  constructor(readonly lines: readonly ReturnLine[]) {}

  isSelected(index: number): boolean {
    return this.items.includes(index);
  }

  toggle(index: number): void {
    const line = this.lines[index];
    if (!line || line.locked) return;
    const at = this.items.indexOf(index);
    if (at >= 0) {
      this.items.splice(at, 1);
      this.quantities.delete(index);
      this.typed.delete(index);
    } else {
      this.items.push(index);
      this.quantities.set(index, line.returnable);
    }
  }

  get unlockedCount(): number {
    return this.lines.filter((l) => !l.locked).length;
  }

  /** Every unlocked line is chosen ("Зняти все" then); never so for a sale with none left. */
  get allSelected(): boolean {
    return this.unlockedCount > 0 && this.items.length === this.unlockedCount;
  }

  /** Empties a full choice; otherwise chooses every unlocked line with all that is left of it. */
  selectAll(): void {
    if (this.lines.length === 0) return;
    if (this.allSelected) {
      this.clear();
      return;
    }
    this.lines.forEach((line, index) => {
      if (line.locked) return;
      if (!this.items.includes(index)) this.items.push(index);
      this.quantities.set(index, line.returnable);
      this.typed.delete(index);
    });
  }

  /** A typed quantity (comma or point) counts only above 0 and within what is left; the text is kept as typed. */
  updateQuantity(index: number, typed: string): void {
    const line = this.lines[index];
    if (!line || !this.isSelected(index)) return;
    this.typed.set(index, typed);
    const read = readAmount(typed, 'quantity');
    if (read.ok && read.value > 0 && read.value <= line.returnable) this.quantities.set(index, read.value);
  }

  /** What the line's field shows: the text being typed, else the quantity in force. */
  quantityText(index: number): string {
    return this.typed.get(index) ?? String(this.quantity(index));
  }

  /** Why the text typed into a chosen line's field is not its quantity, or null when it is. */
  quantityProblem(index: number): string | null {
    const typed = this.typed.get(index);
    const line = this.lines[index];
    if (typed === undefined || !line) return null;
    const read = readAmount(typed, 'quantity', { zero: false });
    if (!read.ok) return read.error;
    return read.value > line.returnable ? `Можна повернути не більше ${line.returnable} шт.` : null;
  }

  /** The first chosen line whose field holds a text that is not its quantity, with why. */
  firstProblem(): { index: number; problem: string } | null {
    for (const index of this.items) {
      const problem = this.quantityProblem(index);
      if (problem) return { index, problem };
    }
    return null;
  }

  /** The field is left: it shows the quantity in force again; answers why a typed text was not taken. */
  leaveQuantity(index: number): string | null {
    const problem = this.quantityProblem(index);
    this.typed.delete(index);
    return problem;
  }

  quantity(index: number): number {
    return this.quantities.get(index) ?? 0;
  }

  total(): number {
    let sum = 0;
    for (const index of this.items) {
      const quantity = this.quantity(index);
      if (quantity > 0) sum += this.lines[index].unitPrice * quantity;
    }
    return roundMoney(sum);
  }

  clear(): void {
    this.items.length = 0;
    this.quantities.clear();
    this.typed.clear();
  }
}
