// The current check and its lines, as plain JSON records (they are parked, saved
// with table orders and written to the local history as they stand).
import type { Client, Product } from '../../core/records';
import type { OptionSnapshotEntry } from '../product-options/product-options.types';

export type Course = 1 | 2;
export type TicketId = number | string;

export interface CheckLine {
  /** Unique within the check; its decimal text is the kitchen's key for the line. */
  id: number;
  product_id: number;
  product_name: string;
  quantity: number;
  price: number;
  /** price × quantity, before the line discount. */
  total: number;
  barcode: string;
  image: string;
  options_snapshot: OptionSnapshotEntry[];
  workshop_code: string;
  sent_qty: number;
  /** "" (not sent), "sent", "cooking" or "done". */
  kitchen_status: string;
  kitchen_ticket_id?: TicketId;
  course: Course;
  from_bundle: boolean;
  bundle_parent?: number;
  /** Percent, 0..100; absent counts as 0. */
  discount?: number;
}

export interface Check {
  items: CheckLine[];
  /** Sum of price × quantity before any discount, rounded to cents. */
  subtotal: number;
  /** Check discount in hryvnia. */
  discount: number;
  /** Bonuses being spent on this check, in hryvnia. */
  bonus_discount: number;
  tax: number;
  /** The amount due: the one figure shown on the pay button and charged. */
  total: number;
  notes: string;
  client_id?: number | null;
  client_name?: string | null;
  /** Set on checks saved to the local history: the time of saving in ms. */
  id?: number;
}

/** What adding needs of a product: a catalog `Product`, or a bundle component standing in for one. */
export type CheckProduct = Pick<Product, 'id' | 'name' | 'sale_price'> &
  Partial<Pick<Product, 'price' | 'barcode' | 'image' | 'workshop_code'>>;

export type CheckClient = Pick<Client, 'id' | 'name'>;

export interface BundleMark {
  fromBundle?: boolean;
  bundleParent?: number;
}

/** A line of a saved table order as the backend hands it back; nothing in it is trusted. */
export interface TableOrderLine {
  id?: unknown;
  line_id?: unknown;
  product_id?: unknown;
  name?: unknown;
  product_name?: unknown;
  qty?: unknown;
  quantity?: unknown;
  price?: unknown;
  barcode?: unknown;
  image?: unknown;
  options_snapshot?: unknown;
  workshop_code?: unknown;
  sent_qty?: unknown;
  kitchen_status?: unknown;
  kitchen_ticket_id?: unknown;
  course?: unknown;
  from_bundle?: unknown;
  bundle_parent?: unknown;
}

/** Kitchen status of one line, keyed by the line id's text. */
export interface KitchenMark {
  kitchen_status?: string | null;
  kitchen_ticket_id?: TicketId | null;
}
