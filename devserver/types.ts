// Records the development backend keeps and answers with (snake_case, as on the wire).

export interface Store {
  id: number;
  name: string;
  address: string;
  default_opening_cash: number;
}

export type AccountType = 'CASH' | 'CARD' | 'BANK';

export interface StoreAccount {
  id: number;
  store_id: number;
  name: string;
  account_type: AccountType;
  is_default: boolean;
}

/** Catalog folder; folders form a tree by `parent_id` (0 = top level). */
export interface Category {
  id: number;
  name: string;
  parent_id: number;
}

/** Goods category: a flat second classification. */
export interface ProductCategory {
  id: number;
  name: string;
}

export interface BundleItem {
  product_id: number;
  qty: number;
  /** Only for components that are not in the catalog. */
  name?: string;
  sale_price?: number;
}

/** A product as kept; `quantity` is added per store when it is sent. */
export interface DevProduct {
  id: number;
  name: string;
  sku: string;
  barcode: string;
  image: string;
  sale_price: number;
  price: number;
  category_id: number;
  product_category_id: number;
  has_options: boolean;
  bundle_items: BundleItem[];
  workshop_code: string;
  is_ingredient: boolean;
  unit: string;
  purchase_price: number;
  cost_price: number;
}

export interface OptionChoice {
  id: number;
  name: string;
  /** A number; one demo choice carries numeric text, as some backends send. */
  price_delta: number | string;
  is_default: boolean;
}

export interface OptionGroup {
  id: number;
  name: string;
  required: boolean;
  max_choices: number;
  choices: OptionChoice[];
}

export interface DevClient {
  id: number;
  name: string;
  phone: string;
  card_number: string;
  card_barcode: string;
  is_active: boolean;
  bonus_balance: number;
  min_bonus_balance: number;
  /** Absent = the terminal works it out from the balance and the minimum. */
  spendable_bonus?: number | string;
  cashback_percent: number;
}

/**
 * A cash-register shift as kept. Its figures (sales, returns, cash movements, expected
 * cash) are not kept here: shift-figures.ts works them out from the documents, and the
 * replies add them with the store's accounts.
 */
export interface DevShift {
  id: number;
  is_open: boolean;
  store_id: number;
  store: { id: number; name: string };
  store_name: string;
  opened_by_id: number;
  /** The opener's username; `cashier_name` is the display name. */
  opened_by: string;
  cashier_name: string;
  device_id: string;
  opened_at: string;
  closed_at: string | null;
  start_cash: number;
  /** Cash counted at closing. */
  final_cash: number | null;
}

export interface DevUser {
  id: number;
  /** The name typed at the login screen (the username is accepted too). */
  login: string;
  username: string;
  password: string;
  full_name: string;
  first_name: string;
  last_name: string;
  role: string;
  is_superuser: boolean;
  permissions: string[];
  features: string[];
  cafe_features: Record<string, boolean>;
}
