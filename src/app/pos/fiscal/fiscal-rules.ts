// Pure parts of the fiscal status watch and the stock sync: reading the status reply and
// the re-send reply, applying stock rows to the catalog, and the sync time as text.
import { inSlices, nextTask } from '../../core/idle-work';
import { hasActivePrroService } from '../../core/prro-config';
import { fields, isRecord, toNumber } from '../../core/record-values';
import { readStockRow } from '../../core/record-readers';
import type { ToastColor } from '../frame/pos-hub';

/**
 * What a status reply says of the integration: the `services` form is active when a fiscal
 * provider is; the flat form unless `connected` or `is_active` is false; null when the
 * reply says nothing (not an object), so the flag keeps its value.
 */
export function integrationActive(reply: unknown): boolean | null {
  if (!isRecord(reply)) return null;
  if (isRecord(reply['services'])) return hasActivePrroService(reply);
  return reply['connected'] !== false && reply['is_active'] !== false;
}

export interface ResendToast {
  text: string;
  color: ToastColor;
}

/** The toast after a re-send of waiting receipts, or null when there is nothing to say. */
export function resendToast(reply: unknown): ResendToast | null {
  const f = fields(reply);
  const sent = toNumber(f['fiscalized']);
  const waiting = toNumber(f['still_pending']);
  if (sent > 0) {
    const rest = waiting > 0 ? `, ще чекають ${waiting}` : ' чек(ів)';
    return { text: `ПРРО: відправлено ${sent}${rest}`, color: 'success' };
  }
  // `skipped`: the backend did not try, so "still waiting" says nothing new.
  if (waiting > 0 && !f['skipped']) return { text: `ПРРО: ${waiting} чек(ів) ще чекають звʼязку`, color: 'warning' };
  return null;
}

export interface StockHolder {
  id: number;
  quantity: number;
}

export interface StockApplied {
  /** Some product's stock changed. */
  changed: boolean;
  /** The whole catalog must be loaded again (rows of products it lacks, or no catalog). */
  reload: boolean;
}

/** Stock rows read, or products set, between two pauses. */
export const STOCK_SLICE = 5000;

/** Stock by product id from `rows[from…to)`; a later row of the same product wins. */
function readStockInto(stock: Map<number, number>, rows: readonly unknown[], from: number, to: number): void {
  for (let i = from; i < to; i++) {
    const raw = rows[i];
    if (!isRecord(raw)) continue;
    const row = readStockRow(raw);
    if (row.id) stock.set(row.id, row.quantity);
  }
}

/** Sets `products[from…to)` from the stock, taking each used entry out; true when one changed. */
function setStockFrom(stock: Map<number, number>, products: StockHolder[], from: number, to: number): boolean {
  let changed = false;
  for (let i = from; i < to; i++) {
    const product = products[i];
    const quantity = stock.get(product.id);
    if (quantity === undefined) continue;
    stock.delete(product.id);
    if (toNumber(product.quantity) !== quantity) {
      product.quantity = quantity;
      changed = true;
    }
  }
  return changed;
}

/**
 * Sets the products' stock from the rows, in place: one map, one pass. A later row of the
 * same product wins; a quantity that is no number counts 0; rows without an id are skipped.
 */
export function applyStockRowsTo(products: StockHolder[], rows: readonly unknown[] | null | undefined): StockApplied {
  if (!rows || rows.length === 0) return { changed: false, reload: products.length === 0 };
  const stock = new Map<number, number>();
  readStockInto(stock, rows, 0, rows.length);
  const changed = setStockFrom(stock, products, 0, products.length);
  return { changed, reload: stock.size > 0 || products.length === 0 };
}

/**
 * `applyStockRowsTo` a slice at a time with a pause between, so that the stock of 50,000
 * products does not hold the page in one piece.
 */
export async function applyStockRowsInSlices(
  products: StockHolder[],
  rows: readonly unknown[] | null | undefined,
  slice = STOCK_SLICE,
  pause: () => Promise<void> = nextTask,
): Promise<StockApplied> {
  if (!rows || rows.length === 0) return { changed: false, reload: products.length === 0 };
  const stock = new Map<number, number>();
  await inSlices(rows.length, slice, (from, to) => readStockInto(stock, rows, from, to), pause);
  let changed = false;
  if (products.length > 0 && rows.length > slice) await pause();
  await inSlices(products.length, slice, (from, to) => (changed = setStockFrom(stock, products, from, to) || changed), pause);
  return { changed, reload: stock.size > 0 || products.length === 0 };
}

const two = (n: number) => String(n).padStart(2, '0');

/** dd.MM.yyyy HH:mm in local time. */
export function formatSyncDate(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
