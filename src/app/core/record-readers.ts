// Readers of the shift, store, catalog, client, permission and kitchen records.
import type {
  BundleItem,
  Category,
  Client,
  ClientPage,
  KitchenLineOption,
  KitchenMarkReply,
  KitchenSendReply,
  KitchenTicket,
  KitchenTicketLine,
  KitchenTicketList,
  PermissionsReply,
  Product,
  ProductCategory,
  Shift,
  StockRow,
  Store,
  StoreAccount,
} from './record-types';
import { roundMoney } from './money';
import {
  fields,
  firstText,
  idOrNull,
  isRecord,
  numberOrNull,
  optionalNumber,
  positiveId,
  present,
  readListOf,
  texts,
  toFlag,
  toNumber,
  toText,
  toYesNo,
} from './record-values';

export const DEFAULT_ITEM_NAME = 'Товар';
const NO_CARD = '—';

// Shifts, stores, accounts

export function readStoreAccount(raw: unknown): StoreAccount {
  const f = fields(raw);
  return { id: toNumber(f['id']), name: toText(f['name']), account_type: toText(f['account_type']), is_default: toFlag(f['is_default']) };
}

export function cashAccounts(accounts: readonly StoreAccount[]): StoreAccount[] {
  return accounts.filter((a) => a.account_type === 'CASH');
}

export function cardAccounts(accounts: readonly StoreAccount[]): StoreAccount[] {
  return accounts.filter((a) => a.account_type === 'CARD' || a.account_type === 'BANK');
}

/** The preselected account of one kind: the default one, else the first. */
export function defaultAccount(accounts: readonly StoreAccount[]): StoreAccount | null {
  return accounts.find((a) => a.is_default) ?? accounts[0] ?? null;
}

export function readShift(raw: unknown): Shift {
  const f = fields(raw);
  const num = (key: string) => toNumber(f[key]);
  const store = isRecord(f['store']) ? { id: toNumber(f['store']['id']), name: toText(f['store']['name']) } : null;
  const startCash = toNumber(present(f['start_cash']) ? f['start_cash'] : f['initial_cash']);
  const salesTotal = toNumber(present(f['total_sales']) ? f['total_sales'] : f['sales_total']);
  const computedEnd = () =>
    roundMoney(startCash + num('cash_amount') + num('deposit_total') - num('returns_cash') - num('withdrawal_total'));
  // An empty end_cash_balance goes straight to the computed sum, without cash_in_drawer.
  const taken = present(f['end_cash_balance']) ? f['end_cash_balance'] : f['cash_in_drawer'];
  const endCash = present(taken) && taken !== '' ? toNumber(taken) : computedEnd();
  return {
    id: num('id'),
    is_open: Boolean(f['is_open']),
    // Kept when a read record is read again.
    is_open_exact: typeof f['is_open_exact'] === 'boolean' ? f['is_open_exact'] : f['is_open'] === true,
    store_id: num('store_id'),
    store,
    store_name: firstText(store?.name, f['store_name']),
    opened_by_id: num('opened_by_id'),
    opened_by: toText(f['opened_by']),
    cashier_name: toText(f['cashier_name']),
    device_id: toText(f['device_id']),
    opened_at: firstText(f['opened_at'], f['start_time']),
    closed_at: toText(f['closed_at']),
    start_cash: startCash,
    sales_count: num('sales_count'),
    sales_total: salesTotal,
    total_sales: salesTotal,
    cash_amount: num('cash_amount'),
    card_amount: num('card_amount'),
    returns_count: num('returns_count'),
    returns_total: num('returns_total'),
    returns_cash: num('returns_cash'),
    returns_card: num('returns_card'),
    deposit_total: num('deposit_total'),
    withdrawal_total: num('withdrawal_total'),
    end_cash_balance: endCash,
    cash_in_drawer: num('cash_in_drawer'),
    accounts: readListOf(f['accounts'], readStoreAccount),
  };
}

export function readStore(raw: unknown): Store {
  const f = fields(raw);
  return {
    id: toNumber(f['id']),
    name: toText(f['name']),
    address: toText(f['address']),
    default_opening_cash: toNumber(f['default_opening_cash']),
  };
}

// Catalog

function readBundleItem(raw: unknown): BundleItem {
  const f = fields(raw);
  return {
    product_id: toNumber(f['product_id']),
    qty: toNumber(f['qty']),
    name: toText(f['name'], DEFAULT_ITEM_NAME),
    sale_price: toNumber(f['sale_price']),
  };
}

export function readProduct(raw: unknown): Product {
  const f = fields(raw);
  const price = toNumber(f['price']);
  const salePrice = toNumber(f['sale_price']);
  // A record read before carries its text along, so reading it again gives it back.
  const written = typeof f['price_text'] === 'string' ? f['price_text'] : salePrice !== 0 ? f['sale_price'] : f['price'];
  const product: Product = {
    id: toNumber(f['id']),
    name: toText(f['name']),
    sku: toText(f['sku']),
    barcode: toText(f['barcode']),
    image: toText(f['image']),
    sale_price: salePrice !== 0 ? salePrice : price,
    price,
    quantity: toNumber(f['quantity']),
    category_id: positiveId(f['category_id']),
    product_category_id: positiveId(f['product_category_id']),
    has_options: toFlag(f['has_options']),
    bundle_items: readListOf(f['bundle_items'], readBundleItem).filter((item) => item.qty > 0),
    workshop_code: toText(f['workshop_code']),
    // Any value but an empty one marks an ingredient (backends send true, 1 or "1").
    is_ingredient: Boolean(f['is_ingredient']),
    unit: toText(f['unit']),
    purchase_price: toNumber(f['purchase_price']),
    cost_price: toNumber(f['cost_price']),
  };
  // The card shows the price as written ("45.50", not 45.5); text only for the price it is.
  if (typeof written === 'string' && written.trim() !== String(product.sale_price) && numberOrNull(written) === product.sale_price) {
    product.price_text = written.trim();
  }
  return product;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const text = (value: unknown): value is string => typeof value === 'string';

function isReadBundleItem(raw: unknown): boolean {
  const f = raw as Partial<BundleItem> | null;
  return (
    isRecord(f) && finite(f.product_id) && finite(f.qty) && f.qty > 0 && text(f.name) && f.name !== '' && finite(f.sale_price)
  );
}

/**
 * A record that `readProduct` would give back as it is: one this app read before and
 * stored (the offline snapshot). Checking is much cheaper than reading it again. (Fields
 * are named one by one: a loop over their names is several times slower on 50,000.)
 */
export function isReadProduct(raw: unknown): raw is Product {
  const f = raw as Partial<Product> | null;
  return (
    isRecord(f) &&
    finite(f.id) &&
    text(f.name) &&
    text(f.sku) &&
    text(f.barcode) &&
    text(f.image) &&
    finite(f.sale_price) &&
    finite(f.price) &&
    (f.sale_price !== 0 || f.price === 0) &&
    finite(f.quantity) &&
    finite(f.category_id) &&
    f.category_id >= 0 &&
    finite(f.product_category_id) &&
    f.product_category_id >= 0 &&
    typeof f.has_options === 'boolean' &&
    Array.isArray(f.bundle_items) &&
    (f.bundle_items.length === 0 || f.bundle_items.every(isReadBundleItem)) &&
    text(f.workshop_code) &&
    typeof f.is_ingredient === 'boolean' &&
    text(f.unit) &&
    finite(f.purchase_price) &&
    finite(f.cost_price) &&
    (f.price_text === undefined || text(f.price_text))
  );
}

/** Lists made whole of records `readProduct` gave (the catalog worker's): checked once is enough. */
const readLists = new WeakSet<object>();

/** Marks a list of records `readProduct` gave, so `readStoredProducts` takes it without a check. */
export function markReadProducts(list: Product[]): Product[] {
  readLists.add(list);
  return list;
}

/** Like `readProducts`, but a record that already is what `readProduct` makes is kept. */
export function readStoredProducts(list: unknown): Product[] {
  // 50,000 checks held a slow tablet for some 20 ms.
  if (Array.isArray(list) && readLists.has(list)) return list.slice() as Product[];
  return readListOf(list, (raw) => (isReadProduct(raw) ? raw : readProduct(raw)));
}

export function readStockRow(raw: unknown): StockRow {
  const f = fields(raw);
  return { id: toNumber(f['id']), quantity: toNumber(f['quantity']) };
}

export function readCategory(raw: unknown): Category {
  const f = fields(raw);
  return { id: toNumber(f['id']), name: toText(f['name']), parent_id: positiveId(f['parent_id']) };
}

export function readProductCategory(raw: unknown): ProductCategory {
  const f = fields(raw);
  return { id: toNumber(f['id']), name: toText(f['name']) };
}

// Clients

export function readClient(raw: unknown): Client {
  const f = fields(raw);
  const spendable = optionalNumber(f['spendable_bonus']);
  return {
    id: toNumber(f['id']),
    name: toText(f['name']),
    phone: toText(f['phone']),
    card_number: toText(f['card_number']),
    card_barcode: toText(f['card_barcode']),
    is_active: f['is_active'] !== false,
    bonus_balance: toNumber(f['bonus_balance']),
    spendable_bonus: spendable === null ? null : Math.max(0, spendable),
    min_bonus_balance: optionalNumber(f['min_bonus_balance']),
    cashback_percent: toNumber(f['cashback_percent']),
  };
}

export function readClientPage(reply: unknown): ClientPage {
  return { clients: readListOf(reply, readClient, 'clients'), has_more: toYesNo(fields(reply)['has_more']) };
}

/** The card shown for a client: its number, else its barcode, else "—". */
export function clientCardLabel(client: Pick<Client, 'card_number' | 'card_barcode'>): string {
  return firstText(client.card_number, client.card_barcode) || NO_CARD;
}

// Permissions

export function readPermissions(reply: unknown): PermissionsReply {
  const f = fields(reply);
  const cafe = fields(f['cafe_features']);
  return {
    success: toFlag(f['success']),
    permissions: texts(f['permissions']),
    is_privileged: toFlag(f['is_privileged']),
    features: texts(f['features']),
    cafe_features: {
      product_options: toFlag(cafe['product_options']),
      tables: toFlag(cafe['tables']),
      waiters: toFlag(cafe['waiters']),
      production: toFlag(cafe['production']),
    },
  };
}

/** Whether the reply counts at all: screens that test it keep their defaults otherwise. */
export function permissionsReplyCounts(reply: unknown): boolean {
  return readPermissions(reply).success;
}

/** The code is listed, or "__all__" is, or the user is privileged. Does not test `success`. */
export function hasPermission(reply: unknown, code: string): boolean {
  const { permissions, is_privileged } = readPermissions(reply);
  return is_privileged || permissions.includes('__all__') || permissions.includes(code);
}

/** A side-menu feature; an empty or missing list grants "checkbox" only. */
export function hasMenuFeature(reply: unknown, feature: string): boolean {
  const { features } = readPermissions(reply);
  return features.length === 0 ? feature === 'checkbox' : features.includes(feature);
}

// Kitchen

function readLineOption(raw: unknown): KitchenLineOption {
  const f = fields(raw);
  return { group: toText(f['group']), choice: toText(f['choice']), price_delta: toNumber(f['price_delta']) };
}

/** Options as shown: each choice (its group when the choice is empty), joined by ", ". */
export function optionSnapshotText(options: readonly KitchenLineOption[]): string {
  return options
    .map((o) => firstText(o.choice, o.group))
    .filter((t) => t !== '')
    .join(', ');
}

/** A line of a ticket; `ticketStatus` stands in for a line without its own. */
export function readKitchenTicketLine(raw: unknown, ticketStatus = ''): KitchenTicketLine {
  const f = fields(raw);
  return {
    line_uid: firstText(f['line_uid'], f['id']),
    id: idOrNull(f['id']),
    qty: toNumber(f['qty']),
    name: toText(f['name']),
    options_snapshot: readListOf(f['options_snapshot'], readLineOption),
    course: toNumber(f['course']) === 2 ? 2 : 1,
    status: firstText(f['status'], ticketStatus),
  };
}

export function readKitchenTicket(raw: unknown): KitchenTicket {
  const f = fields(raw);
  const status = toText(f['status']);
  return {
    id: toNumber(f['id']),
    status,
    table_number: toText(f['table_number']),
    created_at: toText(f['created_at']),
    recall_until: toText(f['recall_until']),
    workshop_name: toText(f['workshop_name']),
    store_name: toText(f['store_name']),
    waiter_name: toText(f['waiter_name']),
    is_addon: toFlag(f['is_addon']),
    items: readListOf(f['items'], (line) => readKitchenTicketLine(line, status)),
  };
}

export function readKitchenTicketList(reply: unknown): KitchenTicketList {
  const f = fields(reply);
  return {
    success: toFlag(f['success']),
    error: toText(f['error']),
    tickets: readListOf(f['tickets'], readKitchenTicket),
    workshops: readListOf(f['workshops'], (w) => ({ code: toText(fields(w)['code']), name: toText(fields(w)['name']) })),
  };
}

export function readKitchenSendReply(reply: unknown): KitchenSendReply {
  const f = fields(reply);
  const sent = fields(f['sent_line_qty']);
  return {
    success: toFlag(f['success']),
    error: toText(f['error']),
    sent_line_qty: Object.fromEntries(Object.entries(sent).map(([uid, qty]) => [uid, toNumber(qty)])),
    tickets: readListOf(f['tickets'], readKitchenTicket),
    skipped: Array.isArray(f['skipped']) ? f['skipped'] : [],
  };
}

export function readKitchenMarkReply(reply: unknown): KitchenMarkReply {
  const ticket = fields(reply)['ticket'];
  return { ticket: isRecord(ticket) ? readKitchenTicket(ticket) : null };
}

// List forms of the readers

export const readShifts = (reply: unknown): Shift[] => readListOf(reply, readShift);
export const readStores = (reply: unknown): Store[] => readListOf(reply, readStore, 'data', 'stores');
export const readStoreAccounts = (reply: unknown): StoreAccount[] => readListOf(reply, readStoreAccount, 'accounts');
export const readProducts = (reply: unknown): Product[] => readListOf(reply, readProduct);
export const readStockRows = (reply: unknown): StockRow[] => readListOf(reply, readStockRow);
/** Folders with a positive id only. */
export const readCategories = (reply: unknown): Category[] => readListOf(reply, readCategory).filter((c) => c.id > 0);
export const readProductCategories = (reply: unknown): ProductCategory[] => readListOf(reply, readProductCategory);
