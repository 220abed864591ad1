// The shapes of backend records as the app works with them, read by the readers that
// `records.ts` gathers.

/** A record as it may arrive: any of its fields, of any type, and more. */
export type Raw<T> = { [K in keyof T]?: unknown } & { [field: string]: unknown };

/** Reply envelope of most requests. */
export interface ReplyEnvelope<T = unknown> {
  success?: boolean;
  error?: string;
  message?: string;
  data?: T;
}

export interface StoreRef {
  id: number;
  name: string;
}

export type AccountType = 'CASH' | 'CARD' | 'BANK' | string;

export interface StoreAccount {
  id: number;
  name: string;
  account_type: AccountType;
  is_default: boolean;
}

export interface Shift {
  id: number;
  /** Any true value. */
  is_open: boolean;
  /** Exactly `true`, for the readers that demand it. */
  is_open_exact: boolean;
  store_id: number;
  store: StoreRef | null;
  /** The embedded store's name, else the flat `store_name`. */
  store_name: string;
  opened_by_id: number;
  opened_by: string;
  cashier_name: string;
  device_id: string;
  /** `opened_at`, else `start_time`. */
  opened_at: string;
  closed_at: string;
  /** `start_cash`, else `initial_cash`. */
  start_cash: number;
  sales_count: number;
  /** `total_sales` and `sales_total` carry the same sum: whichever was sent. */
  sales_total: number;
  total_sales: number;
  cash_amount: number;
  card_amount: number;
  returns_count: number;
  returns_total: number;
  returns_cash: number;
  returns_card: number;
  deposit_total: number;
  withdrawal_total: number;
  /** `end_cash_balance`, else `cash_in_drawer`, else computed from the figures. */
  end_cash_balance: number;
  cash_in_drawer: number;
  accounts: StoreAccount[];
}

export interface Store {
  id: number;
  name: string;
  address: string;
  default_opening_cash: number;
}

export interface BundleItem {
  product_id: number;
  /** Per one unit of the bundle; items of 0 or less are dropped by the reader. */
  qty: number;
  name: string;
  sale_price: number;
}

export interface Product {
  id: number;
  name: string;
  sku: string;
  barcode: string;
  image: string;
  /** The selling price: `sale_price`, else `price` when that is 0 or absent. */
  sale_price: number;
  /** The selling price as the record wrote it when it came as text ("45.50"), for the card. */
  price_text?: string;
  price: number;
  quantity: number;
  /** 0 = top level. */
  category_id: number;
  /** 0 = none. */
  product_category_id: number;
  has_options: boolean;
  bundle_items: BundleItem[];
  workshop_code: string;
  is_ingredient: boolean;
  unit: string;
  /** Preferred to `cost_price`; 0 when absent. */
  purchase_price: number;
  cost_price: number;
}

export interface StockRow {
  id: number;
  quantity: number;
}

export interface Category {
  id: number;
  name: string;
  /** 0 = top level. */
  parent_id: number;
}

export interface ProductCategory {
  id: number;
  name: string;
}

export interface Client {
  id: number;
  name: string;
  phone: string;
  card_number: string;
  card_barcode: string;
  /** Only an explicit `false` makes a client inactive. */
  is_active: boolean;
  bonus_balance: number;
  /** What may be spent now (not below 0); null when absent or "", so the caller works it out. */
  spendable_bonus: number | null;
  /** null when absent: the caller then uses a floor of its own. */
  min_bonus_balance: number | null;
  cashback_percent: number;
}

/** One page of the client search. */
export interface ClientPage {
  clients: Client[];
  has_more: boolean;
}

export interface CafeFeatures {
  product_options: boolean;
  tables: boolean;
  waiters: boolean;
  production: boolean;
}

export interface PermissionsReply {
  success: boolean;
  permissions: string[];
  is_privileged: boolean;
  features: string[];
  cafe_features: CafeFeatures;
}

export type PermissionCode =
  | 'can_view_sales'
  | 'can_make_return'
  | 'can_manage_cash'
  | 'can_edit_docs_warehouse'
  | 'can_view_docs_warehouse'
  | 'can_add_products'
  | 'can_make_sale'
  | 'can_open_close_shift'
  | 'can_view_stock'
  | 'can_apply_discount'
  | 'can_sell_negative'
  | 'can_create_sales'
  | 'can_sell_with_discount';

/** A chosen product option as a kitchen line carries it. */
export interface KitchenLineOption {
  group: string;
  choice: string;
  price_delta: number;
}

export type KitchenStatus = 'sent' | 'cooking' | 'done' | 'cancelled' | string;

export interface KitchenTicketLine {
  /** The check line it came from; the line's `id` when absent. */
  line_uid: string;
  /** As sent (number or text); null when absent. */
  id: number | string | null;
  qty: number;
  name: string;
  options_snapshot: KitchenLineOption[];
  /** 1 or 2. */
  course: number;
  /** The line's own status, else its ticket's ("" when neither has one). */
  status: KitchenStatus;
}

export interface KitchenTicket {
  id: number;
  status: KitchenStatus;
  table_number: string;
  created_at: string;
  recall_until: string;
  workshop_name: string;
  store_name: string;
  waiter_name: string;
  is_addon: boolean;
  items: KitchenTicketLine[];
}

export interface KitchenWorkshop {
  code: string;
  name: string;
}

export interface KitchenTicketList {
  success: boolean;
  error: string;
  tickets: KitchenTicket[];
  workshops: KitchenWorkshop[];
}

export interface KitchenSendReply {
  success: boolean;
  error: string;
  /** Check-line id (as text) → quantity now with the kitchen. */
  sent_line_qty: Record<string, number>;
  tickets: KitchenTicket[];
  skipped: unknown[];
}

export interface KitchenMarkReply {
  /** The updated ticket; null when the reply has none (the caller reloads). */
  ticket: KitchenTicket | null;
}

// The hall of tables and its orders.

/** The order open at a table, as the hall list carries it. */
export interface HallOpenOrder {
  /** The table order's id; null when the backend gave none. */
  id: number | null;
  total: number;
  waiter_id: number | null;
  waiter_name: string;
  /** "sent", "cooking", "ready", or "" before any send. */
  kitchen_phase: string;
  /** The order's lines as the terminal saved them; read again when loaded into the check. */
  items_snapshot: Array<Record<string, unknown>>;
}

export type HallTableShape = 'round' | 'square' | 'rect';

export interface HallTable {
  id: number;
  /** The table's label, shown as "Стіл " and the label. */
  number: string;
  /** "" = no zone. */
  zone: string;
  /** Percent of the hall area; a table counts as placed above 0.1. */
  pos_x: number;
  pos_y: number;
  /** Percent of the hall area; 0 = not given. */
  width: number;
  height: number;
  /** "" when absent (drawn round). */
  shape: HallTableShape | '';
  is_occupied: boolean;
  capacity: number;
  open_order: HallOpenOrder | null;
}

export interface HallTablesReply {
  success: boolean;
  tables: HallTable[];
  zones: string[];
}

export interface WaiterPinReply {
  success: boolean;
  waiter_id: number | null;
  waiter_name: string;
  error: string;
}

// Integration status. `IntegrationStatusReply` is the reply as sent (it is read by
// `hasActivePrroService` as is); `IntegrationStatus` is what its reader makes of it.

export interface IntegrationServiceStatus {
  is_active?: boolean;
  error?: string;
  cashier?: { name?: string; email?: string; login?: string } | null;
  shift?: { id?: number; is_open?: boolean; status?: string } | null;
  token_updated_at?: string;
  till_name?: string;
}

export type IntegrationProvider = 'checkbox' | 'postax' | 'cashalot' | 'dps_prro';

export interface IntegrationStatusReply {
  success?: boolean;
  error?: string;
  message?: string;
  services?: Partial<Record<IntegrationProvider, IntegrationServiceStatus | null>> | null;
  /** Read only when `services` is absent. */
  connected?: boolean;
  is_active?: boolean;
}

export interface IntegrationService {
  is_active: boolean;
  error: string;
  /** The cashier's name, else e-mail, else login. */
  cashier: string;
  /** null when the entry has no shift; `id` 0 when it has no id. */
  shift: { id: number | string; is_open: boolean } | null;
  token_updated_at: string;
  till_name: string;
}

export interface IntegrationStatus {
  services: Record<IntegrationProvider, IntegrationService>;
  /** Whether the reply carried `services` at all. */
  has_services: boolean;
  /** Some provider active; without `services`, unless `connected` or `is_active` is false. */
  connected: boolean;
}

/** Sent by `createCashOperation`. `prro_config` is the device's payload or null. */
export interface CashOperationRequest {
  operation_type: 'cash_in' | 'cash_out';
  amount: number;
  comment: string;
  use_prro: boolean;
  prro_config: object | null;
  device_id: string;
}

export interface CashOperationReply {
  success: boolean;
  error: string;
  /** The fiscal register's part. */
  checkbox_success: boolean;
  checkbox_error: string;
}

export interface SaleDocumentLine {
  /** As sent; `lineDisplayName` gives the shown name. */
  name: string;
  product_name: string;
  quantity: number;
  price: number;
  /** null when absent; preferred to `price` for display and gross sums. */
  list_price: number | null;
  /** null when absent or no number; a return refunds it when it is 0 or more. */
  paid_unit_price: number | null;
  discount_percent: number;
  discount_amount: number;
  total: number;
  returned_quantity: number;
  is_fully_returned: boolean;
  /** Every other field the backend sent, kept so a return can send it back. */
  [field: string]: unknown;
}

export interface SaleDocument {
  id: number;
  type: 'sale' | 'return' | string;
  created_at: string;
  items_count: number;
  total: number;
  cash_amount: number;
  card_amount: number;
  payment_type: string;
  payment_type_display: string;
  shift_id: number;
  store_name: string;
  client_name: string;
  customer_phone: string;
  cashier: string;
  user: string;
  cashier_name: string;
  order_number: string;
  /** Default "Замовлення". */
  order_label: string;
  fiscalization_status: string;
  fiscalization_error: string;
  checkbox_receipt_id: string;
  original_sale_id: number;
  reason: string;
  comment: string;
  discount_amount: number;
  bonus_used: number;
  bonus_earned: number;
  items: SaleDocumentLine[];
}

/** The backend's receipt figures; null fields were not sent and yield to the terminal's own. */
export interface PaymentReceipt {
  subtotal: number | null;
  item_discount: number | null;
  check_discount: number | null;
  discount_total: number | null;
  total: number | null;
  payment_type: string | null;
  cash_amount: number | null;
  card_amount: number | null;
  tips_amount: number | null;
  store: string | null;
  bonus_used: number | null;
  bonus_earned: number | null;
  bonus_balance: number | null;
}

export interface PaymentReply {
  /** The sale id as sent (`check_id`, else `data.sale_id`); null when neither. */
  check_id: number | string | null;
  checkbox_receipt_id: string;
  checkbox_pending: boolean;
  bonus_earned: number;
  receipt: PaymentReceipt | null;
}

/** A task staff set for the signed-in user. */
export interface MyTask {
  /** Placed in the path of the done request; null: the task cannot be marked done. */
  id: number | string | null;
  title: string;
  details: string;
  due_label: string;
  author_name: string;
  completed_by_name: string;
  assignee_name: string;
  done: boolean;
}

export interface MyTasksReply {
  tasks: MyTask[];
  /** `count` when sent (0 when it is no number), else the number of tasks. */
  count: number;
}

export interface TapxphoneStatusReply {
  success: boolean;
  merchant_id: string;
  terminal_id: string;
  /** Default "by.iba.tapxphone". */
  package_name: string;
}
