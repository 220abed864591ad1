// Readers of the integration, Tapxphone, sales-document, payment and cash-operation replies.
import { DEFAULT_ITEM_NAME } from './record-readers';
import type {
  CashOperationReply,
  IntegrationProvider,
  IntegrationService,
  IntegrationStatus,
  MyTask,
  MyTasksReply,
  PaymentReceipt,
  PaymentReply,
  SaleDocument,
  SaleDocumentLine,
  TapxphoneStatusReply,
} from './record-types';
import {
  fields,
  firstText,
  idOrNull,
  isRecord,
  numberOrNull,
  present,
  readListOf,
  toFlag,
  toNumber,
  toText,
  type Fields,
} from './record-values';

export const DEFAULT_TAPXPHONE_PACKAGE = 'by.iba.tapxphone';
const DEFAULT_ORDER_LABEL = 'Замовлення';

// Integrations

const PROVIDERS: readonly IntegrationProvider[] = ['checkbox', 'postax', 'cashalot', 'dps_prro'];

export function readIntegrationService(raw: unknown): IntegrationService {
  const f = fields(raw);
  const cashier = fields(f['cashier']);
  const shift = isRecord(f['shift']) ? f['shift'] : null;
  return {
    is_active: toFlag(f['is_active']),
    error: toText(f['error']),
    cashier: firstText(cashier['name'], cashier['email'], cashier['login']),
    shift: shift && {
      id: shiftIdOf(shift['id']),
      is_open: typeof shift['is_open'] === 'boolean' ? shift['is_open'] : shift['status'] === 'open',
    },
    token_updated_at: toText(f['token_updated_at']),
    till_name: toText(f['till_name']),
  };
}

// Numeric ids as numbers; a provider that names its shifts by uuid keeps the text.
function shiftIdOf(raw: unknown): number | string {
  const n = numberOrNull(raw);
  if (n !== null) return n;
  return typeof raw === 'string' ? raw.trim() || 0 : 0;
}

/** null for a reply that is no object (the caller keeps what it knew). */
export function readIntegrationStatus(reply: unknown): IntegrationStatus | null {
  if (!isRecord(reply)) return null;
  const services = isRecord(reply['services']) ? reply['services'] : null;
  const read = Object.fromEntries(PROVIDERS.map((p) => [p, readIntegrationService(services?.[p])])) as Record<
    IntegrationProvider,
    IntegrationService
  >;
  const connected = services
    ? PROVIDERS.some((p) => read[p].is_active)
    : reply['connected'] !== false && reply['is_active'] !== false;
  return { services: read, has_services: services !== null, connected };
}

/** The entry of the device's provider ("checkbox" for any other value); empty when absent. */
export function integrationServiceFor(reply: unknown, provider: string): IntegrationService {
  const key = PROVIDERS.find((p) => p === provider) ?? 'checkbox';
  return readIntegrationService(fields(fields(reply)['services'])[key]);
}

export function readTapxphoneStatus(reply: unknown): TapxphoneStatusReply {
  const f = fields(reply);
  return {
    success: toFlag(f['success']),
    merchant_id: toText(f['merchant_id']),
    terminal_id: toText(f['terminal_id']),
    package_name: toText(f['package_name'], DEFAULT_TAPXPHONE_PACKAGE),
  };
}

// Tasks

export function readMyTask(raw: unknown): MyTask {
  const f = fields(raw);
  const id = idOrNull(f['id']);
  return {
    id: id === 0 || id === '0' ? null : id,
    title: toText(f['title']),
    details: toText(f['details']),
    due_label: toText(f['due_label']),
    author_name: toText(f['author_name']),
    completed_by_name: toText(f['completed_by_name']),
    assignee_name: toText(f['assignee_name']),
    done: toFlag(f['done']),
  };
}

/** Only a `tasks` list counts; the count is `count` when present, else the list's length. */
export function readMyTasksReply(reply: unknown): MyTasksReply {
  const f = fields(reply);
  const tasks = Array.isArray(f['tasks']) ? readListOf(f['tasks'], readMyTask) : [];
  return { tasks, count: present(f['count']) ? toNumber(f['count']) : tasks.length };
}

// Sales, payments, cash operations

export function readSaleDocumentLine(raw: unknown): SaleDocumentLine {
  const f = fields(raw);
  // A copy, then the read fields over it: the same record as one spread of both. The build
  // turns a spread into helpers, and the one for a second part (through property
  // descriptors) was most of the time a list of 1,500 sales took to read.
  return Object.assign({ ...f }, {
    name: toText(f['name']),
    product_name: toText(f['product_name']),
    quantity: toNumber(f['quantity']),
    price: toNumber(f['price']),
    list_price: numberOrNull(f['list_price']),
    paid_unit_price: numberOrNull(f['paid_unit_price']),
    discount_percent: toNumber(f['discount_percent']),
    discount_amount: toNumber(f['discount_amount']),
    total: toNumber(f['total']),
    returned_quantity: toNumber(f['returned_quantity']),
    is_fully_returned: toFlag(f['is_fully_returned']),
  });
}

export function lineDisplayName(line: Pick<SaleDocumentLine, 'name' | 'product_name'>): string {
  return firstText(line.name, line.product_name) || DEFAULT_ITEM_NAME;
}

/** Unit price before discount, for display and gross sums. */
export function lineListPrice(line: Pick<SaleDocumentLine, 'list_price' | 'price'>): number {
  return line.list_price ?? line.price;
}

/** What a return refunds per unit: the price paid when known and not negative, else `price`. */
export function refundUnitPrice(line: Pick<SaleDocumentLine, 'paid_unit_price' | 'price'>): number {
  return line.paid_unit_price !== null && line.paid_unit_price >= 0 ? line.paid_unit_price : line.price;
}

export function readSaleDocument(raw: unknown): SaleDocument {
  const f = fields(raw);
  const text = (key: string) => toText(f[key]);
  const num = (key: string) => toNumber(f[key]);
  return {
    id: num('id'),
    type: text('type'),
    created_at: text('created_at'),
    items_count: num('items_count'),
    total: num('total'),
    cash_amount: num('cash_amount'),
    card_amount: num('card_amount'),
    payment_type: text('payment_type'),
    payment_type_display: text('payment_type_display'),
    shift_id: num('shift_id'),
    store_name: text('store_name'),
    client_name: text('client_name'),
    customer_phone: text('customer_phone'),
    cashier: text('cashier'),
    user: text('user'),
    cashier_name: text('cashier_name'),
    order_number: text('order_number'),
    order_label: toText(f['order_label'], DEFAULT_ORDER_LABEL),
    fiscalization_status: text('fiscalization_status'),
    fiscalization_error: text('fiscalization_error'),
    checkbox_receipt_id: text('checkbox_receipt_id'),
    original_sale_id: num('original_sale_id'),
    reason: text('reason'),
    comment: text('comment'),
    discount_amount: num('discount_amount'),
    bonus_used: num('bonus_used'),
    bonus_earned: num('bonus_earned'),
    items: readListOf(f['items'], readSaleDocumentLine),
  };
}

/** The document's author: the first of `cashier`, `user`, `cashier_name` that is not empty. */
export function documentAuthor(doc: Pick<SaleDocument, 'cashier' | 'user' | 'cashier_name'>): string {
  return firstText(doc.cashier, doc.user, doc.cashier_name);
}

const RECEIPT_NUMBERS = [
  'subtotal',
  'item_discount',
  'check_discount',
  'discount_total',
  'total',
  'cash_amount',
  'card_amount',
  'tips_amount',
  'bonus_used',
  'bonus_earned',
  'bonus_balance',
] as const;

function readReceipt(raw: Fields): PaymentReceipt {
  const receipt = Object.fromEntries(RECEIPT_NUMBERS.map((k) => [k, numberOrNull(raw[k])])) as Omit<
    PaymentReceipt,
    'payment_type' | 'store'
  >;
  const textOrNull = (v: unknown) => (toText(v) === '' ? null : toText(v));
  return { ...receipt, payment_type: textOrNull(raw['payment_type']), store: textOrNull(raw['store']) };
}

export function readPaymentReply(reply: unknown): PaymentReply {
  const f = fields(reply);
  const receipt = f['receipt'];
  return {
    check_id: idOrNull(f['check_id']) ?? idOrNull(fields(f['data'])['sale_id']),
    checkbox_receipt_id: toText(f['checkbox_receipt_id']),
    checkbox_pending: toFlag(f['checkbox_pending']),
    bonus_earned: toNumber(f['bonus_earned']),
    receipt: isRecord(receipt) ? readReceipt(receipt) : null,
  };
}

export function readCashOperationReply(reply: unknown): CashOperationReply {
  const f = fields(reply);
  const data = fields(f['data']);
  return {
    success: toFlag(f['success']),
    error: toText(f['error']),
    checkbox_success: toFlag(data['checkbox_success']),
    checkbox_error: toText(data['checkbox_error']),
  };
}

export const readSaleDocuments = (reply: unknown): SaleDocument[] => readListOf(reply, readSaleDocument, 'sales');
