// Products as columns: one list per field instead of one record per product. The snapshot
// is stored so, and the catalog reader hands its products to the page so: 50,000 products
// then cross as some twenty blocks instead of nearly a million fields.
import { nextTask } from './idle-work';
import { isRecord } from './record-values';
import type { Product } from './records';

/** Fields kept in one list each; `bundle_items` and `price_text` are kept by position. */
export const FIELDS = [
  'id',
  'name',
  'sku',
  'barcode',
  'image',
  'sale_price',
  'price',
  'quantity',
  'category_id',
  'product_category_id',
  'has_options',
  'workshop_code',
  'is_ingredient',
  'unit',
  'purchase_price',
  'cost_price',
] as const satisfies ReadonlyArray<keyof Product>;

export type ListedField = (typeof FIELDS)[number];
type RequiredField = { [K in keyof Product]-?: undefined extends Product[K] ? never : K }[keyof Product];
// A product field added later must be listed here, or this line stops the build.
const everyFieldListed: Exclude<RequiredField, ListedField | 'bundle_items'> extends never ? true : never = true;
void everyFieldListed;

/**
 * One field's values. Numbers and flags are kept in typed arrays and texts in one text
 * joined by a separator, which the database copies in one piece; a field whose values are
 * not all of one such kind is kept as a plain list.
 */
export type Column =
  | { numbers: Float64Array }
  | { flags: Uint8Array }
  | { texts: string }
  | { values: unknown[] };

export interface ProductColumns {
  count: number;
  fields: Record<ListedField, Column>;
  /** Bundle items by position, for the products that have any. */
  bundles: Record<number, unknown>;
  /** Prices as written, by position, for the products that carry one. */
  priceTexts: Record<number, unknown>;
}

/** Between the texts of a column: a control character no product text carries. */
const SEPARATOR = '\u0001';

function toColumn(values: unknown[]): Column {
  // One look at each value for its kind: this runs over every field of 50,000 products.
  let numbers = true;
  let flags = true;
  let texts = true;
  for (let i = 0; i < values.length && (numbers || flags || texts); i++) {
    const kind = typeof values[i];
    numbers &&= kind === 'number';
    flags &&= kind === 'boolean';
    texts &&= kind === 'string';
  }
  if (numbers) return { numbers: Float64Array.from(values as number[]) };
  if (flags) return { flags: Uint8Array.from(values as boolean[], Number) };
  if (texts) {
    const joined = (values as string[]).join(SEPARATOR);
    // A text that holds the separator itself would split in two.
    if (separatorsIn(joined) === Math.max(0, values.length - 1)) return { texts: joined };
  }
  return { values };
}

function separatorsIn(text: string): number {
  let count = 0;
  for (let at = text.indexOf(SEPARATOR); at !== -1; at = text.indexOf(SEPARATOR, at + 1)) count++;
  return count;
}

/** By its tag, not `instanceof`: a value copied from another realm has other constructors. */
function isTyped<K extends 'Float64Array' | 'Uint8Array'>(value: unknown, kind: K): value is K extends 'Float64Array' ? Float64Array : Uint8Array {
  return ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === `[object ${kind}]`;
}

/** The column's values as a list of `count`, or null when it is not a column of that many. */
function fromColumn(column: unknown, count: number): ArrayLike<unknown> | null {
  if (!isRecord(column)) return null;
  let values: ArrayLike<unknown> | null = null;
  if (isTyped(column['numbers'], 'Float64Array')) values = column['numbers'];
  else if (isTyped(column['flags'], 'Uint8Array')) values = Array.from(column['flags'], (flag) => flag === 1);
  // No products at all join to '', which splits to one empty text.
  else if (typeof column['texts'] === 'string') values = count === 0 ? [] : column['texts'].split(SEPARATOR);
  else if (Array.isArray(column['values'])) values = column['values'];
  return values && values.length === count ? values : null;
}

type Listed = Partial<Record<ListedField, unknown>>;

/**
 * Each listed field's values, read in one pass with each field named in the code: a read
 * of a field named by a variable, or a call per field and product, took several times as
 * long over 50,000 records.
 */
function fieldValues(products: ReadonlyArray<Listed>): Record<ListedField, unknown[]> {
  const values = {} as Record<ListedField, unknown[]>;
  for (const field of FIELDS) values[field] = [];
  const v = values;
  for (let i = 0; i < products.length; i++) {
    const p = products[i];
    v.id[i] = p.id;
    v.name[i] = p.name;
    v.sku[i] = p.sku;
    v.barcode[i] = p.barcode;
    v.image[i] = p.image;
    v.sale_price[i] = p.sale_price;
    v.price[i] = p.price;
    v.quantity[i] = p.quantity;
    v.category_id[i] = p.category_id;
    v.product_category_id[i] = p.product_category_id;
    v.has_options[i] = p.has_options;
    v.workshop_code[i] = p.workshop_code;
    v.is_ingredient[i] = p.is_ingredient;
    v.unit[i] = p.unit;
    v.purchase_price[i] = p.purchase_price;
    v.cost_price[i] = p.cost_price;
  }
  // A field listed later but not read above is read the slow way.
  for (const field of FIELDS) if (values[field].length !== products.length) values[field] = products.map((p) => p[field]);
  return values;
}

/** The products (records as the app reads them) as columns. */
export function toProductColumns(products: ReadonlyArray<Record<string, unknown>>): ProductColumns {
  const fields = {} as Record<ListedField, Column>;
  const values = fieldValues(products);
  for (const field of FIELDS) fields[field] = toColumn(values[field]);
  const bundles: Record<number, unknown> = {};
  const priceTexts: Record<number, unknown> = {};
  products.forEach((p, i) => {
    const items = p['bundle_items'];
    if (!Array.isArray(items) || items.length > 0) bundles[i] = items;
    if (p['price_text'] !== undefined) priceTexts[i] = p['price_text'];
  });
  return { count: products.length, fields, bundles, priceTexts };
}

/** Columns read back one record at a time: `record(i)` makes the i-th product's record. */
export interface ColumnRecords {
  count: number;
  record(i: number): Record<string, unknown>;
}

/** The stored columns' reader, or null when they are not columns of one length. */
export function columnRecords(value: unknown): ColumnRecords | null {
  const steps = splitColumns(value);
  let step = steps.next();
  while (!step.done) step = steps.next();
  return step.value;
}

/**
 * `columnRecords` with a pause before each column: 50,000 products' columns took a slow
 * tablet some 40 ms to split in one go.
 */
export async function columnRecordsInSteps(value: unknown, pause: () => Promise<void> = nextTask): Promise<ColumnRecords | null> {
  const steps = splitColumns(value);
  let step = steps.next();
  while (!step.done) {
    await pause();
    step = steps.next();
  }
  return step.value;
}

/** The columns split one by one, stopping before each: the reader, or null as `columnRecords` says. */
function* splitColumns(value: unknown): Generator<void, ColumnRecords | null> {
  const count = columnCount(value);
  if (count === null) return null;
  const f = {} as Record<ListedField, ArrayLike<unknown>>;
  for (const field of FIELDS) {
    yield;
    const values = fromColumn((value as StoredColumns).fields[field], count);
    if (!values) return null;
    f[field] = values;
  }
  return recordsOf(value as StoredColumns, count, f);
}

type StoredColumns = Record<string, unknown> & { fields: Record<string, unknown>; count: number };

function columnCount(value: unknown): number | null {
  if (!isRecord(value) || !isRecord(value['fields'])) return null;
  const count = value['count'];
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : null;
}

function recordsOf(value: StoredColumns, count: number, f: Record<ListedField, ArrayLike<unknown>>): ColumnRecords {
  const bundles = isRecord(value['bundles']) ? value['bundles'] : {};
  const priceTexts = isRecord(value['priceTexts']) ? value['priceTexts'] : {};
  const record = (i: number): Record<string, unknown> => {
    // One literal, so every record gets the same shape at once.
    const p: Record<string, unknown> = {
      id: f.id[i],
      name: f.name[i],
      sku: f.sku[i],
      barcode: f.barcode[i],
      image: f.image[i],
      sale_price: f.sale_price[i],
      price: f.price[i],
      quantity: f.quantity[i],
      category_id: f.category_id[i],
      product_category_id: f.product_category_id[i],
      has_options: f.has_options[i],
      bundle_items: bundles[i] ?? [],
      workshop_code: f.workshop_code[i],
      is_ingredient: f.is_ingredient[i],
      unit: f.unit[i],
      purchase_price: f.purchase_price[i],
      cost_price: f.cost_price[i],
    };
    if (priceTexts[i] !== undefined) p['price_text'] = priceTexts[i];
    return p;
  };
  return { count, record };
}

/** Records made between two pauses. */
export const RECORD_SLICE = 5000;

/** The columns' records, `slice` at a time, with a pause before each slice after the first. */
export async function* recordSlices(
  columns: ColumnRecords,
  slice = RECORD_SLICE,
  pause: () => Promise<void> = nextTask,
): AsyncGenerator<Array<Record<string, unknown>>> {
  for (let from = 0; from < columns.count; from += slice) {
    if (from > 0) await pause();
    const to = Math.min(columns.count, from + slice);
    const part = new Array<Record<string, unknown>>(to - from);
    for (let i = from; i < to; i++) part[i - from] = columns.record(i);
    yield part;
  }
}

/**
 * The stored columns as records again, or null when they are not columns of one length.
 * The records still go through the product reader, which checks each of them.
 */
export function fromProductColumns(value: unknown): Array<Record<string, unknown>> | null {
  const columns = columnRecords(value);
  if (!columns) return null;
  const out = new Array<Record<string, unknown>>(columns.count);
  for (let i = 0; i < columns.count; i++) out[i] = columns.record(i);
  return out;
}

/**
 * Sets the field of the product at `index` in stored columns: in place where the value is
 * of the column's kind, else the column becomes a plain list.
 */
export function setColumnValue(columns: ProductColumns, field: ListedField, index: number, value: unknown): void {
  if (!Number.isInteger(index) || index < 0 || index >= columns.count) return;
  const column = columns.fields[field];
  if ('numbers' in column && typeof value === 'number') column.numbers[index] = value;
  else if ('flags' in column && typeof value === 'boolean') column.flags[index] = Number(value);
  else if ('values' in column) column.values[index] = value;
  else {
    const values = Array.from(fromColumn(column, columns.count) ?? []);
    values[index] = value;
    columns.fields[field] = toColumn(values);
  }
}

/** The buffers of the columns' typed arrays, which a message can hand over instead of copying. */
export function columnBuffers(columns: ProductColumns): ArrayBuffer[] {
  const out: ArrayBuffer[] = [];
  for (const column of Object.values(columns.fields) as Column[]) {
    if ('numbers' in column) out.push(column.numbers.buffer as ArrayBuffer);
    else if ('flags' in column) out.push(column.flags.buffer as ArrayBuffer);
  }
  return out;
}

/** A value to store: a record with a list of products keeps them as columns instead. */
export function withProductColumns(value: unknown): unknown {
  if (!isRecord(value) || !Array.isArray(value['products'])) return value;
  const { products, ...rest } = value;
  return { ...rest, productColumns: toProductColumns((products as unknown[]).filter(isRecord)) };
}
