// What the payment panel and the sale's sending use of the rest of the sale terminal.
import type { ApiService } from '../../core/api.service';
import type { Client, Shift, Store } from '../../core/records';
import type { CheckService } from '../check/check.service';
import type { QueuedSale } from '../offline/sale-queue';
import type { SaleSendResult } from '../offline/sale-sender';
import type { ReceiptData } from '../receipt/receipt-data';
import type { CompletedSale, SaleRequest } from './sale-request';

/**
 * The seam between the payment panel and its neighbours, narrowed by Pick and small member groups
 * to what the panel calls, so a stub can replace the real services.
 */
export interface PaymentNeeds {
  readonly api: Pick<ApiService, 'closeTableOrder' | 'getStoreAccounts'>;
  readonly card: {
    afterSaleAttempt(): void;
    /**
     * Answering false ends completePayment before submitPayment runs, so that tap posts and queues
     * nothing.
     */
    ensureSoftposPayment(sale: SaleRequest): Promise<boolean>;
    loadPterminalStatus(): void;
    loadTapxphoneStatus(): Promise<void>;
    saleRefused(): void;
  };
  readonly checkService: Pick<CheckService, 'getCurrentCheckValue'>;
  readonly fiscal: {
    readonly checkboxIntegrationStatus: boolean;
  };
  readonly offline: {
    finishQueuedSale(sale: SaleRequest, entry: QueuedSale, stored: boolean): void;
    flushQueuedSales(): Promise<number>;
    /**
     * True means the queue has taken the sale with its key, and the caller then drops that key. On
     * false the key stays for a retry of the same check.
     */
    keepSaleOffline(sale: SaleRequest): Promise<boolean>;
    readonly queuedSalesCount: number;
    sendSale(sale: SaleRequest): Promise<SaleSendResult>;
  };
  readonly receipt: {
    printCheckAndClear(reply: unknown, sale: CompletedSale): void;
    receiptData: ReceiptData | null;
    startNewDocument(): void;
  };
  readonly sale: {
    bonusTextError(): string | null;
    readonly bonusUsed: number;
    /**
     * True makes completePayment clear the chosen method and stop, because the amounts belonged to
     * another total. openPaymentModal ignores the answer, as it reads the total afresh right
     * afterwards.
     */
    commitBonusAmount(): boolean;
    readonly screenTotal: number;
    readonly selectedClient: Client | null;
  };
  readonly scanner: {
    clearSearchRefocus(): void;
    scheduleScannerRefocus(delayMs?: number): void;
  };
  readonly shift: {
    readonly currentShift: Shift | null;
    readonly selectedStore: Store | null;
    readonly shiftActive: boolean;
  };
  readonly tables: {
    openTableOrderId(): number | null;
    persistCurrentTableOrder(): Promise<number | null>;
    releaseTableOrder(): void;
    syncTablesHome(): void;
  };
}
