// Finishing a sale the backend accepted (or the queue kept): the on-screen receipt, the
// local history and stock, a clean check, and the way to the next document.
import { readPaymentReply, type Client, type Product, type Store } from '../../core/records';
import type { CheckService } from '../check/check.service';
import type { PosScreen } from '../frame/pos-hub';
import type { CompletedSale, PaymentMethod, PaymentSidebarMode, SaleRequest } from '../payment/sale-request';
import { SCANNER_IDLE_REFOCUS_MS } from '../scanner/scanner-control';
import { buildReceiptData, lowerStock, soldQuantities, type ReceiptData, type SoldQuantity } from './receipt-data';

/** What this unit uses of the others. */
export interface ReceiptNeeds {
  readonly catalog: {
    catalogEpoch: number;
    productById(id: unknown): Product | undefined;
    readonly products: Product[];
  };
  readonly checkService: Pick<CheckService, 'clearCheck' | 'getCurrentCheckValue' | 'saveCheckToHistory'>;
  readonly fiscal: {
    refreshStockSilent(): Promise<void>;
  };
  readonly offline: {
    persistOfflineSnapshot(): void;
  };
  readonly payment: {
    paymentMethod: PaymentMethod | null;
    paymentSidebarMode: PaymentSidebarMode;
    pendingPaymentMethod: PaymentMethod | null;
    showCashTenderModal: boolean;
    showPaymentModal: boolean;
    showTipsModal: boolean;
    tipsAmount: number;
  };
  readonly sale: {
    resetClientAndBonuses(): void;
    readonly selectedClient: Client | null;
  };
  readonly scanner: {
    scheduleScannerRefocus(delayMs?: number): void;
  };
  readonly shift: {
    readonly selectedStore: Store | null;
  };
  readonly tables: {
    releaseTableOrder(): void;
    syncTablesHome(): void;
  };
}

export type { ReceiptData, ReceiptLine } from './receipt-data';

export class ReceiptControl {
  /** Shown while the payment panel is in "done"; null otherwise. */
  receiptData: ReceiptData | null = null;

  constructor(private readonly screen: PosScreen, private readonly needs: ReceiptNeeds) {}

  /**
   * The sale is done: `reply` is the backend's answer (raw or read), or the queue's short
   * one with `check_id` and `checkbox_pending`.
   */
  printCheckAndClear(reply: unknown, sale: CompletedSale): void {
    const check = this.needs.checkService.getCurrentCheckValue();
    this.receiptData = buildReceiptData({
      reply: readPaymentReply(reply),
      sale,
      check,
      storeName: this.needs.shift.selectedStore?.name ?? '',
      client: this.needs.sale.selectedClient,
      // What the sale charged in bonuses is what the screen spent.
      bonusSpent: sale.bonus_used,
      now: new Date(),
    });
    this.needs.checkService.saveCheckToHistory(check);
    this.applySoldQuantities(soldQuantities(check.items));

    this.needs.checkService.clearCheck();
    this.needs.sale.resetClientAndBonuses();
    const payment = this.needs.payment;
    payment.showCashTenderModal = false;
    payment.paymentSidebarMode = 'done';
    payment.showPaymentModal = true;

    if (this.screen.netOnline) this.needs.fiscal.refreshStockSilent();
    else this.needs.offline.persistOfflineSnapshot();
    this.screen.paint();
  }

  /** Lowers the local stock of what was sold; products the catalog lacks are skipped. */
  applySoldQuantities(sold: readonly SoldQuantity[]): void {
    const catalog = this.needs.catalog;
    // The catalog's id index, not a map of the whole catalog made for each sale.
    if (!lowerStock(catalog.products, sold, (id) => catalog.productById(id))) return;
    // Quantities changed in place and neither the indexes nor the filter read them, so both
    // stay (a rebuilt code index would fall on the next scan, a refilter walks the catalog).
    // The grid's tiles show stock and would keep the old one without a new epoch.
    catalog.catalogEpoch++;
    this.screen.paint();
    this.needs.offline.persistOfflineSnapshot();
  }

  /** "Новий документ", and closing the panel in "done". */
  startNewDocument(): void {
    const payment = this.needs.payment;
    payment.showPaymentModal = false;
    payment.showTipsModal = false;
    payment.showCashTenderModal = false;
    payment.pendingPaymentMethod = null;
    payment.paymentSidebarMode = 'pay';
    payment.paymentMethod = null;
    payment.tipsAmount = 0;
    this.receiptData = null;
    this.needs.sale.resetClientAndBonuses();
    this.needs.tables.releaseTableOrder();
    this.needs.tables.syncTablesHome();
    this.needs.scanner.scheduleScannerRefocus(SCANNER_IDLE_REFOCUS_MS);
    this.screen.paint();
  }
}
