// Finishing a sale the backend accepted (or the queue kept): the on-screen receipt, the
// local history and stock, a clean check, and the way to the next document.
import { readPaymentReply } from '../../core/records';
import type { PosHub } from '../frame/pos-hub';
import type { SaleRequest } from '../payment/sale-request';
import { SCANNER_IDLE_REFOCUS_MS } from '../scanner/scanner-control';
import { buildReceiptData, lowerStock, soldQuantities, type ReceiptData, type SoldQuantity } from './receipt-data';

export type { ReceiptData, ReceiptLine } from './receipt-data';

/** What completion needs of the sale: its payment figures and the bonuses it spent. */
export type CompletedSale = Pick<SaleRequest, 'cash_amount' | 'card_amount' | 'tips_amount' | 'change' | 'bonus_used'>;

export class ReceiptControl {
  /** Shown while the payment panel is in "done"; null otherwise. */
  receiptData: ReceiptData | null = null;

  constructor(private readonly pos: PosHub) {}

  /**
   * The sale is done: `reply` is the backend's answer (raw or read), or the queue's short
   * one with `check_id` and `checkbox_pending`.
   */
  printCheckAndClear(reply: unknown, sale: CompletedSale): void {
    const check = this.pos.checkService.getCurrentCheckValue();
    this.receiptData = buildReceiptData({
      reply: readPaymentReply(reply),
      sale,
      check,
      storeName: this.pos.shift.selectedStore?.name ?? '',
      client: this.pos.sale.selectedClient,
      // What the sale charged in bonuses is what the screen spent.
      bonusSpent: sale.bonus_used,
      now: new Date(),
    });
    this.pos.checkService.saveCheckToHistory(check);
    this.applySoldQuantities(soldQuantities(check.items));

    this.pos.checkService.clearCheck();
    this.pos.sale.resetClientAndBonuses();
    const payment = this.pos.payment;
    payment.showCashTenderModal = false;
    payment.paymentSidebarMode = 'done';
    payment.showPaymentModal = true;

    if (this.pos.netOnline) this.pos.fiscal.refreshStockSilent();
    else this.pos.offline.persistOfflineSnapshot();
    this.pos.paint();
  }

  /** Lowers the local stock of what was sold; products the catalog lacks are skipped. */
  applySoldQuantities(sold: readonly SoldQuantity[]): void {
    const catalog = this.pos.catalog;
    // The catalog's id index, not a map of the whole catalog made for each sale.
    if (!lowerStock(catalog.products, sold, (id) => catalog.productById(id))) return;
    // Quantities changed in place and neither the indexes nor the filter read them, so both
    // stay (a rebuilt code index would fall on the next scan, a refilter walks the catalog).
    // The grid's tiles show stock and would keep the old one without a new epoch.
    catalog.catalogEpoch++;
    this.pos.paint();
    this.pos.offline.persistOfflineSnapshot();
  }

  /** "Новий документ", and closing the panel in "done". */
  startNewDocument(): void {
    const payment = this.pos.payment;
    payment.showPaymentModal = false;
    payment.showTipsModal = false;
    payment.showCashTenderModal = false;
    payment.pendingPaymentMethod = null;
    payment.paymentSidebarMode = 'pay';
    payment.paymentMethod = null;
    payment.tipsAmount = 0;
    this.receiptData = null;
    this.pos.sale.resetClientAndBonuses();
    this.pos.tables.releaseTableOrder();
    this.pos.tables.syncTablesHome();
    this.pos.scanner.scheduleScannerRefocus(SCANNER_IDLE_REFOCUS_MS);
    this.pos.paint();
  }
}
