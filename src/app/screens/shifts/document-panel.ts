// The side panel that shows one document of a shift as a receipt: a sale or return through
// the sale detail, a cash-in or cash-out through the cash-operation document.
import { fields, readListOf, replyError, replySucceeded, toNumber, toText } from '../../core/record-values';
import type { BackofficeToastColor } from '../backoffice/backoffice-toast';
import { isCashOperation } from './shift-detail-figures';

export interface SaleReceiptLine {
  product_name: string;
  /** As sent. */
  quantity: string;
  price: number;
  total: number;
}

/**
 * The literal false in is_cash_operation is the discriminant against CashOperationReceipt: testing
 * it narrows the panel's data to one of the two shapes.
 */
export interface SaleReceipt {
  is_cash_operation: false;
  id: string;
  /** As sent. */
  created_at: string;
  store_name: string;
  user: string;
  payment_type_display: string;
  cash_amount: number;
  card_amount: number;
  total: number;
  items: SaleReceiptLine[];
}

export interface CashOperationReceipt {
  is_cash_operation: true;
  document_type: string;
  document_number: string;
  created_at: string;
  store_name: string;
  user: string;
  reason: string;
  total: number;
  /** "" when the document names no account ("—" stands for none). */
  account_label: string;
}

/**
 * The document's own fields come from the reply's "sale" record, while the lines come from "items"
 * beside it, not inside it.
 */
export function readSaleReceipt(reply: unknown): SaleReceipt {
  const f = fields(reply);
  const sale = fields(f['sale']);
  return {
    is_cash_operation: false,
    id: toText(sale['id']),
    created_at: toText(sale['created_at']),
    store_name: toText(sale['store_name']),
    user: toText(sale['user']),
    payment_type_display: toText(sale['payment_type_display']),
    cash_amount: toNumber(sale['cash_amount']),
    card_amount: toNumber(sale['card_amount']),
    total: toNumber(sale['total']),
    items: readListOf(f['items'], (raw) => {
      const line = fields(raw);
      return {
        product_name: toText(line['product_name']),
        quantity: toText(line['quantity']),
        price: toNumber(line['price']),
        total: toNumber(line['total']),
      };
    }),
  };
}

export function readCashOperationReceipt(reply: unknown): CashOperationReceipt {
  const f = fields(reply);
  // A cash operation also arrives under "sale", so this reader differs from the sale reader in the
  // fields it picks. The account label sits outside that record, under "account_display".
  const doc = fields(f['sale']);
  const label = toText(fields(f['account_display'])['label']);
  return {
    is_cash_operation: true,
    document_type: toText(doc['document_type']),
    document_number: toText(doc['document_number']),
    created_at: toText(doc['created_at']),
    store_name: toText(doc['store_name']),
    user: toText(doc['user']),
    reason: toText(doc['reason']),
    total: toNumber(doc['total']),
    account_label: label === '—' ? '' : label,
  };
}

/**
 * Both requests resolve to unknown; load checks a reply for success before a reader turns it into
 * a receipt.
 */
export interface DocumentPanelDeps {
  getSaleDetail(id: unknown): Promise<unknown>;
  getCashOperationDetail(id: unknown): Promise<unknown>;
  toast(message: string, color: BackofficeToastColor): void;
}

export class DocumentPanel {
  checkSidebarOpen = false;
  checkSidebarLoading = false;
  /**
   * Null while a document loads, after a failure and once the panel is closed, so a reader of this
   * field must allow for null even with the panel open.
   */
  checkSidebarData: SaleReceipt | CashOperationReceipt | null = null;
  checkSidebarError = '';
  checkSidebarType: 'sale' | 'return' = 'sale';

  /** Counts openings: a reply for an earlier one, or after closing, is set aside. */
  private opening = 0;

  constructor(private readonly deps: DocumentPanelDeps) {}

  /** A tapped row: a return passes its id and "return"; a cash operation its type and id. */
  viewCheck(documentId: unknown, type: string, cashOperationId?: unknown): Promise<void> {
    // For "deposit" and "withdrawal" documentId is ignored and only cashOperationId counts.
    if (isCashOperation(type)) return this.viewCashOperation(cashOperationId);
    // An id that converts to 0 ends here with a toast. The panel's state and the counter stay
    // untouched, so a document already on show remains.
    if (!toNumber(documentId)) {
      this.deps.toast('Чек не знайдено', 'warning');
      return Promise.resolve();
    }
    // This matches "return" anywhere in the type; any other type falls back to "sale".
    this.checkSidebarType = type.includes('return') ? 'return' : 'sale';
    return this.load(
      () => this.deps.getSaleDetail(documentId),
      readSaleReceipt,
      'Не вдалось завантажити чек',
    );
  }

  viewCashOperation(operationId: unknown): Promise<void> {
    if (!toNumber(operationId)) {
      this.deps.toast('Операцію не знайдено', 'warning');
      return Promise.resolve();
    }
    // load leaves this field alone, so without the reset a cash operation opened after a return
    // would keep "return".
    this.checkSidebarType = 'sale';
    return this.load(
      () => this.deps.getCashOperationDetail(operationId),
      readCashOperationReceipt,
      'Не вдалось завантажити деталі операції',
    );
  }

  closeCheckSidebar(): void {
    this.opening++;
    this.checkSidebarOpen = false;
    this.checkSidebarData = null;
    this.checkSidebarError = '';
  }

  /**
   * Shared path of both kinds of document. The request comes as a function so that the loading
   * state is set before it starts; its rejection becomes failedText instead of rejecting the
   * caller's promise.
   */
  private async load<T extends SaleReceipt | CashOperationReceipt>(
    request: () => Promise<unknown>,
    read: (reply: unknown) => T,
    failedText: string,
  ): Promise<void> {
    // The number is kept for this call: if it took 3 and closing or another opening has since made
    // the counter 4, its reply is dropped before it writes anything.
    const opening = ++this.opening;
    this.checkSidebarOpen = true;
    this.checkSidebarLoading = true;
    this.checkSidebarData = null;
    this.checkSidebarError = '';
    let reply: unknown;
    try {
      reply = await request();
    } catch {
      // Failures are checked too; otherwise a late error of a replaced document would appear over
      // the newer one.
      if (opening !== this.opening) return;
      this.checkSidebarLoading = false;
      this.checkSidebarError = failedText;
      return;
    }
    if (opening !== this.opening) return;
    this.checkSidebarLoading = false;
    // A reply can arrive and still report a failure; its own text is then preferred, with a
    // general word as the fallback.
    if (replySucceeded(reply)) this.checkSidebarData = read(reply);
    else this.checkSidebarError = replyError(reply, 'Помилка');
  }
}
