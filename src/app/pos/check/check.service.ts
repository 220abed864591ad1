// The one check the sale terminal is building, published to the screen.
import { Injectable } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { persistentStore } from '../../core/kv-store';
import { toNumber } from '../../core/records';
import type { OptionSnapshotEntry } from '../product-options/product-options.types';
import {
  clampCheckDiscount,
  clampPercent,
  courseLocked,
  decideQuantity,
  emptyCheck,
  findMergeTarget,
  itemDiscountTotal,
  lineSentToKitchen,
  netBeforeBonus,
  newLine,
  newLineId,
  recalculate,
  sameId,
  subtotalAfterItemDiscounts,
  subtotalBeforeDiscount,
  totalDiscountAmount,
} from './check-math';
import { capHistory, HistoryText, readHistory, STORAGE_KEY, writeHistory } from './check-history';
import { linesFromTableOrder } from './check-snapshot';
import { roundMoney } from './money';
import type { BundleMark, Check, CheckClient, CheckLine, CheckProduct, KitchenMark, TableOrderLine } from './check.types';

/**
 * Counts own keys only, so a name inherited from the object's prototype is not taken for an entry.
 */
const hasEntry = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

/**
 * Holds the current check and the saved history. Methods that change the check edit it in place or
 * replace it, then publish it; those that affect amounts recalculate first, so subscribers, who
 * are called within the same call, see lines and totals that agree. The arithmetic and the lock
 * rules live in `check-math`, and this class decides when they run.
 */
@Injectable({ providedIn: 'root' })
export class CheckService {
  static readonly STORAGE_KEY = STORAGE_KEY;

  // The published value is the current check itself: what a subscriber writes into it
  // is what getCurrentCheckValue returns afterwards.
  private check: Check = emptyCheck();
  private readonly check$ = new BehaviorSubject<Check>(this.check);
  private history: Check[] = [];
  private readonly history$ = new BehaviorSubject<readonly Check[]>(this.history);
  /**
   * Must hold the same entries in the same order as `history`, so a save has to update both.
   */
  private readonly historyText: HistoryText;

  constructor() {
    this.history = readHistory(persistentStore());
    this.historyText = new HistoryText(this.history);
    this.history$.next(this.history);
  }

  // ---- reading ----

  /** The current check at once, then every later publication. */
  getCurrentCheck(): Observable<Check> {
    return this.check$.asObservable();
  }

  /**
   * Returns the live object: writing to it changes the check without publishing or recalculating.
   */
  getCurrentCheckValue(): Check {
    return this.check;
  }

  /** The saved checks, oldest first. */
  getHistory(): Observable<readonly Check[]> {
    return this.history$.asObservable();
  }

  lineSentToKitchen(line: CheckLine): boolean {
    return lineSentToKitchen(line);
  }

  getSubtotalBeforeDiscount(): number {
    return subtotalBeforeDiscount(this.check);
  }

  /**
   * Another check may be passed, such as a saved one; without an argument the current check is
   * used.
   */
  getItemDiscountTotal(check: Check = this.check): number {
    return itemDiscountTotal(check);
  }

  getTotalDiscountAmount(): number {
    return totalDiscountAmount(this.check);
  }

  getSubtotalAfterItemDiscounts(): number {
    return subtotalAfterItemDiscounts(this.check);
  }

  getNetBeforeBonus(): number {
    return netBeforeBonus(this.check);
  }

  roundMoney(value: unknown): number {
    return roundMoney(value);
  }

  // ---- lines ----

  /** Adds units by the merge rule; answers the line that took them. */
  addItem(
    product: CheckProduct,
    quantity = 1,
    priceDelta = 0,
    options: OptionSnapshotEntry[] = [],
    bundle?: BundleMark,
  ): CheckLine {
    const items = this.check.items;
    let line = findMergeTarget(items, product, options, bundle);
    if (line) {
      // A merge uses the line's own price and ignores `priceDelta` and the product's present
      // price. Line discounts are not part of `total`.
      line.quantity += quantity;
      line.total = line.quantity * line.price;
    } else {
      // The current lines are passed along so that the new id avoids theirs.
      line = newLine(newLineId(items, Date.now()), product, quantity, priceDelta, options, bundle);
      items.push(line);
    }
    this.recalculate();
    return line;
  }

  removeItem(lineId: number): void {
    const line = this.findLine(lineId);
    // A line the kitchen has seen is kept without an error or a publication. An unknown id goes
    // on, removes nothing and still publishes.
    if (line && lineSentToKitchen(line)) return;
    // Drops every line with this id, which is why ids must be unique. The result is a new array,
    // so an `items` reference taken earlier goes stale.
    this.check.items = this.check.items.filter((l) => !sameId(l.id, lineId));
    this.recalculate();
  }

  updateItemQuantity(lineId: number, quantity: number): void {
    const line = this.findLine(lineId);
    if (!line) return;
    const decision = decideQuantity(line, quantity);
    if (decision.kind === 'keep') return;
    if (decision.kind === 'remove') {
      // Goes through `removeItem` for its kitchen check: a line with a status but no units sent
      // reaches this point and is still kept.
      this.removeItem(lineId);
      return;
    }
    // May be higher than requested: asking for 1 when 2 units are sent sets 2.
    line.quantity = decision.quantity;
    line.total = decision.quantity * line.price;
    this.recalculate();
  }

  updateItemDiscount(lineId: number, percent: number): void {
    const line = this.findLine(lineId);
    if (!line) return;
    line.discount = clampPercent(percent);
    this.recalculate();
  }

  setItemCourse(lineId: number, course: number): void {
    const line = this.findLine(lineId);
    // Depends on units sent alone, so a line with just a kitchen status can still change course.
    if (!line || courseLocked(line)) return;
    line.course = course === 2 ? 2 : 1;
    // The course affects no amount, so there is nothing to recalculate.
    this.publish();
  }

  // ---- discounts, bonuses, client ----

  applyDiscount(amount: number): void {
    // Limited by the lines as they are now; later line changes leave the stored amount alone.
    this.check.discount = clampCheckDiscount(this.check, amount);
    this.recalculate();
  }

  /**
   * The bonuses being spent, so that the check's `total` is the amount charged.
   * The same amount again changes nothing and publishes nothing, so the screen may
   * call this from its subscription.
   */
  setBonusDiscount(amount: number): void {
    const bonus = roundMoney(Math.max(0, toNumber(amount)));
    // Both sides are rounded amounts, so 2.501 given twice compares 2.5 with 2.5 and stops here.
    // Without this return, a call from a subscriber would publish again and call itself endlessly.
    if (bonus === toNumber(this.check.bonus_discount)) return;
    this.check.bonus_discount = bonus;
    this.recalculate();
  }

  setClient(client: CheckClient | null | undefined): void {
    this.check.client_id = client ? client.id : null;
    this.check.client_name = client ? client.name : null;
    this.publish();
  }

  // ---- whole check ----

  clearCheck(): void {
    // A new object replaces the old one, so client, discounts and bonuses go with the lines, and
    // whoever holds the old check keeps it unchanged.
    this.check = emptyCheck();
    this.publish();
  }

  /** Puts back a deep copy of a parked check exactly as it was. */
  restoreCheck(check: Check): void {
    // The amounts are taken as stored, without recalculating.
    this.check = JSON.parse(JSON.stringify(check)) as Check;
    this.publish();
  }

  /** Replaces the lines with a table order's; the rest of the check stays. */
  loadFromSnapshot(lines: TableOrderLine[]): void {
    this.check.items = linesFromTableOrder(lines, Date.now());
    this.recalculate();
  }

  // ---- kitchen ----

  /** Units now at the kitchen, keyed by line id text. */
  applySentQty(sent: Record<string, unknown> | null | undefined): void {
    if (sent && typeof sent === 'object') {
      for (const line of this.check.items) {
        const key = String(line.id);
        // A missing, null or undefined entry leaves the line's value alone, while 0 is applied and
        // can lift the lock.
        if (hasEntry(sent, key) && sent[key] !== null && sent[key] !== undefined) {
          line.sent_qty = toNumber(sent[key]);
        }
      }
    }
    this.publish();
  }

  applyKitchenMap(marks: Record<string, KitchenMark> | null | undefined): void {
    if (marks && typeof marks === 'object') {
      for (const line of this.check.items) {
        const key = String(line.id);
        if (!hasEntry(marks, key)) continue;
        // A null mark counts as an empty one and clears both status and ticket; a line without an
        // entry keeps them.
        const mark = marks[key] ?? {};
        line.kitchen_status = mark.kitchen_status || '';
        if (mark.kitchen_ticket_id === undefined || mark.kitchen_ticket_id === null) delete line.kitchen_ticket_id;
        else line.kitchen_ticket_id = mark.kitchen_ticket_id;
      }
    }
    this.publish();
  }

  // ---- history ----

  saveCheckToHistory(check: Check): void {
    const saved = { ...check, id: Date.now() };
    // Builds a new array, so lists published earlier do not change.
    this.history = capHistory([...this.history, saved]);
    this.historyText.append(saved);
    // Published before the write, so the entry stays in memory even if the store refuses it.
    this.history$.next(this.history);
    writeHistory(persistentStore(), this.historyText);
  }

  private findLine(lineId: number): CheckLine | undefined {
    return this.check.items.find((l) => sameId(l.id, lineId));
  }

  private recalculate(): void {
    // Calls the imported function, not this method; it updates the amounts that the publication
    // then carries.
    recalculate(this.check);
    this.publish();
  }

  private publish(): void {
    // The same object is sent again after edits in place, so a subscriber comparing references
    // would see no change.
    this.check$.next(this.check);
  }
}
