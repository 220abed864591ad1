// The document pane: the selected sale or return as a paper check, under a toolbar of
// fiscal banners from which a queued or failed sale is sent to the fiscal register again.
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { lineDisplayName, lineListPrice } from '../../core/records';
import { NO_VALUE, formatCurrency } from '../../core/display-format';
import { clientLine, getPaymentLabel, isReturn, type HistoryLine, type HistorySale } from './history-records';
import { cashierName, fiscalBanners, formatDocDate, itemNet, itemsDiscount, itemsGross } from './sale-check';

@Component({
  selector: 'app-sale-document',
  standalone: true,
  imports: [IonicModule],
  templateUrl: './sale-document.component.html',
  styleUrl: './sale-document.component.css',
})
export class SaleDocumentComponent {
  @Input({ required: true }) sale!: HistorySale;
  /** One retry at a time for the whole screen: every document's buttons wait for it. */
  @Input() retrying = false;
  @Output() readonly retry = new EventEmitter<HistorySale>();
  @Output() readonly openShift = new EventEmitter<HistorySale>();

  readonly formatDocDate = formatDocDate;
  readonly cashierName = cashierName;
  readonly clientLine = clientLine;
  readonly fiscalBanners = fiscalBanners;
  readonly itemNet = itemNet;
  readonly itemsGross = itemsGross;
  readonly itemsDiscount = itemsDiscount;
  readonly isReturn = isReturn;
  readonly lineDisplayName = lineDisplayName;

  /** "1,234.50 грн." */
  money(value: unknown): string {
    return formatCurrency(value, ' грн.');
  }

  storeText(doc: HistorySale): string {
    return doc.store_name || NO_VALUE;
  }

  paymentText(doc: HistorySale): string {
    return doc.payment_type_display || getPaymentLabel(doc.payment_type) || NO_VALUE;
  }

  /** "2 × 100.00 грн. (−10%)" */
  lineRow(line: HistoryLine): string {
    const row = `${line.quantity} × ${this.money(lineListPrice(line))}`;
    return line.discount_percent > 0 ? `${row} (\u2212${line.discount_percent}%)` : row;
  }

  commentText(doc: HistorySale): string {
    return doc.reason || doc.comment;
  }
}
