// The detail panel of the selected shift: header, summary cards, breakdowns, the cash flow
// and the tables of its returns and cash operations.
import { Component, EventEmitter, Input, OnChanges, Output } from '@angular/core';
import { formatDateTime } from '../../core/display-format';
import {
  MINUS,
  cashFlowItems,
  cashNow,
  cashOpRows,
  panelAmount,
  returnRows,
  returnsBreakdown,
  shiftDurationLabel,
  summaryRows,
  type CashFlowItem,
  type FigureRow,
  type ShiftActivity,
} from './shift-detail-figures';
import type { ShiftEntry } from './shift-entry';
import { emptyShiftStats, type ShiftStats } from './shift-stats';

/**
 * What a click on a table row hands to the parent through `openDocument`: enough to fetch the
 * document, without the row's figures.
 */
export interface DocumentRequest {
  id: number;
  type: string;
}

@Component({
  selector: 'app-shift-detail',
  standalone: false,
  templateUrl: './shift-detail.component.html',
  styleUrl: './shift-detail.component.css',
})
export class ShiftDetailComponent implements OnChanges {
  @Input({ required: true }) shift!: ShiftEntry;
  /**
   * A new all-zero record, so the panel can be drawn with sums of 0 before any statistics are
   * bound.
   */
  @Input() stats: ShiftStats = emptyShiftStats();
  @Input() activities: ShiftActivity[] = [];
  @Output() readonly openDocument = new EventEmitter<DocumentRequest>();

  /**
   * Held as a member because a template can call only what the component instance exposes, not an
   * imported function.
   */
  readonly amount = panelAmount;
  readonly date = (value: unknown) => formatDateTime(value);

  summary: FigureRow[] = [];
  returnsRows: FigureRow[] = [];
  cashFlow: CashFlowItem[] = [];
  returnList: ShiftActivity[] = [];
  cashOpList: ShiftActivity[] = [];
  cashInDrawer = 0;

  /**
   * Recomputes the lists and the drawer sum when an input gets a new value. Angular compares
   * inputs by reference, so a `stats` object changed in place, or a row pushed onto the same
   * `activities` array, would leave the old figures on screen.
   */
  ngOnChanges(): void {
    this.summary = summaryRows(this.stats);
    this.returnsRows = returnsBreakdown(this.stats);
    this.cashFlow = cashFlowItems(this.shift, this.stats);
    this.cashInDrawer = cashNow(this.shift, this.stats);
    this.returnList = returnRows(this.activities);
    this.cashOpList = cashOpRows(this.activities);
  }

  /** Worked out at each drawing: an open shift's duration runs on. */
  get duration(): string {
    return shiftDurationLabel(this.shift);
  }

  get salesLine(): string {
    const { sales_count, returns_count } = this.stats;
    // One sale and one return give "1 прод. − 1 поверн."; with a return count of 0 the second part
    // is left out.
    return `${sales_count} прод.` + (returns_count !== 0 ? ` ${MINUS} ${returns_count} поверн.` : '');
  }

  get returnsLine(): string {
    // Decided by the count, not the sum: a return of 0.00 still shows as an amount.
    return this.stats.returns_count !== 0 ? `${MINUS} ${panelAmount(this.stats.returns_total)}` : 'без повернень';
  }

  cashOpLabel(row: ShiftActivity): string {
    // Anything other than `deposit` reads as money paid out, so pass only rows of `cashOpList`.
    return row.type === 'deposit' ? 'Внесок' : 'Видача коштів';
  }

  cashOpSum(row: ShiftActivity): string {
    // The sign comes from the type, not from the number: a withdrawal whose total is a positive 50
    // shows as "−50.00".
    return (row.type === 'deposit' ? '+' : MINUS) + panelAmount(row.total);
  }
}
